import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface CommunityCreatePageProps {
  userId: string | null;
  /** The community being edited; none for a new community. */
  community?: unknown;
}

/** The community form (its fields come with a later release). */
class _CommunityCreatePageState extends State<CommunityCreatePageProps> {
  build() {
    const { userId, community } = this.props;
    return (
      <PlaceholderPage
        page="CommunityCreatePage"
        title="填写群资料"
        fields={{ userId, community: community == null ? "" : JSON.stringify(community) }}
      />
    );
  }
}

export const CommunityCreatePage = stateful(_CommunityCreatePageState, "CommunityCreatePage");
