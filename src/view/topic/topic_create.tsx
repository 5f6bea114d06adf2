import type { TopicInfo } from "../../bean/topic_details";
import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface TopicCreatePageProps {
  /** The topic being edited; none for a new topic. */
  topic: TopicInfo | null;
  /** The community the new topic goes to. */
  communityId: string | null;
}

/** The topic editor (its form comes with a later release). */
class _TopicCreatePageState extends State<TopicCreatePageProps> {
  build() {
    return (
      <PlaceholderPage
        page="TopicCreatePage"
        title="发帖"
        fields={{ topicId: this.props.topic?.id ?? null, communityId: this.props.communityId }}
      />
    );
  }
}

export const TopicCreatePage = stateful(_TopicCreatePageState, "TopicCreatePage");
