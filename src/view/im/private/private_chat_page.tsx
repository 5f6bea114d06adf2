import { State, stateful } from "../../../toolkit/state";
import { PlaceholderPage } from "../../pub/placeholder";

export interface PrivateChatPageProps {
  chatId: string | null;
  userId: string | null;
  /** The partner; none when opened from a notification. */
  toUserId?: string | null;
}

/** A one-to-one chat (its message list comes with a later release). */
class _PrivateChatPageState extends State<PrivateChatPageProps> {
  build() {
    const { chatId, userId, toUserId } = this.props;
    return <PlaceholderPage page="PrivateChatPage" title="私聊" fields={{ chatId, userId, toUserId }} />;
  }
}

export const PrivateChatPage = stateful(_PrivateChatPageState, "PrivateChatPage");
