import { State, stateful } from "../../../toolkit/state";
import { PlaceholderPage } from "../../pub/placeholder";

export interface ChannelImChatPageProps {
  channelId: string;
  userId: string | null;
}

/** A channel's chat page (its message list comes with a later release). */
class _ChannelImChatPage extends State<ChannelImChatPageProps> {
  build() {
    const { channelId, userId } = this.props;
    return <PlaceholderPage page="ChannelImChatPage" title="频道" fields={{ channelId, userId }} />;
  }
}

export const ChannelImChatPage = stateful(_ChannelImChatPage, "ChannelImChatPage");
