import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface TopicDetailsPageProps {
  communityId: string;
}

/** A community's topic board (its feed comes with a later release). */
class _TopicDetailsPageState extends State<TopicDetailsPageProps> {
  build() {
    return (
      <PlaceholderPage page="TopicDetailsPage" title="帖子列表" fields={{ communityId: this.props.communityId }} />
    );
  }
}

export const TopicDetailsPage = stateful(_TopicDetailsPageState, "TopicDetailsPage");
