import { State, stateful } from "../../toolkit/state";
import { PlaceholderPage } from "../pub/placeholder";

export interface OtherUserMessagePageProps {
  userId: string | null;
  /** With a community, the page also shows the user within it. */
  communityId: string | null;
  /** The page shows the signed-in user's own profile. */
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
