import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface OwnProfileEditPageProps {
  userId: string;
  identityType: number | null;
}

/** The own-profile editor (its fields come with a later release). */
class _OwnProfileEditPageState extends State<OwnProfileEditPageProps> {
  build() {
    return <PlaceholderPage page="OwnProfileEditPage" title="编辑资料" fields={{ ...this.props }} />;
  }
}

export const OwnProfileEditPage = stateful(_OwnProfileEditPageState, "OwnProfileEditPage");
