import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

/** The search page (its search comes with a later release). */
class _SearchDetailsPageState extends State<Record<string, never>> {
  build() {
    return <PlaceholderPage page="SearchDetailsPage" title="搜索" fields={{}} />;
  }
}

export const SearchDetailsPage = stateful(_SearchDetailsPageState, "SearchDetailsPage");
