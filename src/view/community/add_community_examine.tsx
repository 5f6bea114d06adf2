import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface AddCommunityExaminePageProps {
  communityId: string;
}

/** The owner's approval of join requests (its list comes with a later release). */
class _AddCommunityExaminePageState extends State<AddCommunityExaminePageProps> {
  build() {
    return (
      <PlaceholderPage
        page="AddCommunityExaminePage"
        title="审批入群申请"
        fields={{ communityId: this.props.communityId }}
      />
    );
  }
}

export const AddCommunityExaminePage = stateful(_AddCommunityExaminePageState, "AddCommunityExaminePage");
