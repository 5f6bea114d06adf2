import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface OtherUserMessagePageProps {
  userId: string | null;
  /** With a community id the page also shows the user's remarks in that community. */
  communityId: string | null;
  isOwn: boolean;
}

/** A user's profile page (its content comes with a later release). */
class _OtherUserMessagePageState extends State<OtherUserMessagePageProps> {
  build() {
    const { userId, communityId, isOwn } = this.props;
    return <PlaceholderPage page="OtherUserMessagePage" title="个人主页" fields={{ userId, communityId, isOwn }} />;
  }
}

export const OtherUserMessagePage = stateful(_OtherUserMessagePageState, "OtherUserMessagePage");
