import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface CommunityDetailsPageProps {
  communityId: string;
}

/** A community's page (its content comes with a later release). */
class _CommunityDetailsPageState extends State<CommunityDetailsPageProps> {
  build() {
    return (
      <PlaceholderPage page="CommunityDetailsPage" title="无名群" fields={{ communityId: this.props.communityId }} />
    );
  }
}

export const CommunityDetailsPage = stateful(_CommunityDetailsPageState, "CommunityDetailsPage");
