import type { CommunityList } from "../../bean/my_community";
import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface CommunityCheckPageProps {
  userId: string | null;
  /** The application under review. */
  community: CommunityList;
}

/** The read-only form of a community application under review (its fields come with a later release). */
class _CommunityCheckPageState extends State<CommunityCheckPageProps> {
  build() {
    const { userId, community } = this.props;
    return (
      <PlaceholderPage
        page="CommunityCheckPage"
        title="填写群资料"
        fields={{ userId, communityId: community.id, communityName: community.communityName }}
      />
    );
  }
}

export const CommunityCheckPage = stateful(_CommunityCheckPageState, "CommunityCheckPage");
