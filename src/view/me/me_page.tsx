import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

/** The personal page "我的" (its lists come with a later release). */
class _MePageState extends State<Record<string, never>> {
  build() {
    return <PlaceholderPage page="MePage" title="我的" fields={{}} />;
  }
}

export const MePage = stateful(_MePageState, "MePage");
