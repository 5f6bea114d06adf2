import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

/** The disease-course record "病程" (its pages come with a later release). */
class _RecordIndexPageState extends State<Record<string, never>> {
  build() {
    return <PlaceholderPage page="RecordIndexPage" title="病程" fields={{}} />;
  }
}

export const RecordIndexPage = stateful(_RecordIndexPageState, "RecordIndexPage");
