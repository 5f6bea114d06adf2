/**
 * The chat page of one channel. Its engine (`ChannelConversation`) shows the
 * history kept on the device, loads the channel and sends; the page draws the
 * engine's snapshot and keeps the list's place. It opens on the newest
 * messages and reads older ones as the user scrolls back. The input bar shows
 * only when the channel lets members post.
 */
import type { ReactNode } from "react";
import { rpx } from "../../../toolkit/screen";
import { stateful } from "../../../toolkit/state";
import { eventBus, OnMessageBlankClick } from "../../../utils/eventbus_utils";
import { MainBgView } from "../../../widget/main_bg_view";
import { ChatBottomPage } from "../chat/chat_bottom_page";
import { ChatScrollController } from "../chat/chat_scroll";
import { ChannelConversation, type ChannelSnapshot } from "../conversation/channel_conversation";
import { ConversationPage, type Load } from "../conversation/conversation_page";
import type { ConversationView } from "../conversation/core";
import { ChannelChatListPage } from "./channel_chat_list_page";
import "./channel.css";

export interface ChannelImChatPageProps {
  channelId: string;
  userId: string | null;
}

export class _ChannelImChatPage extends ConversationPage<ChannelImChatPageProps, ChannelSnapshot, ChannelConversation> {
  get channelId(): string {
    return this.props.channelId;
  }

  protected makeEngine(view: ConversationView): ChannelConversation {
    return new ChannelConversation(this.context, this.props.channelId, this.props.userId, view);
  }

  protected openId(): string {
    return this.props.channelId;
  }

  /** The history was read at opening: a long one starts a little way in, then goes to its end. */
  protected override onLoaded(load: Load): void {
    if (!this.controller) this.controller = new ChatScrollController(load.rows >= 9 ? rpx(750) : 0);
    this.scrollToEnd();
  }

  private onStartReached = (): void => this.engine.loadOlder();

  private wholeHistory = () => this.engine.wholeHistory();

  private onPlayed = (key: string): void => this.engine.markPlayed(key);

  protected render(snap: ChannelSnapshot): ReactNode {
    return (
      <div className="page channel-page" data-page="ChannelImChatPage">
        <MainBgView
          // A blank title still draws the bar, so the back arrow stays while the channel has no name
          // (before its details arrive, or when they were refused).
          title={snap.name === "" ? " " : snap.name}
          messageNum={snap.redNum}
          bgColor={0xfff4f4f4}
          bodyColor={0xfff4f4f4}
          onTap={() => eventBus.fire(new OnMessageBlankClick())}
          body={
            <div className="channel-page-body">
              <ChannelChatListPage
                rows={snap.rows}
                version={snap.rowsVersion}
                userId={this.props.userId}
                channelName={snap.name}
                channelAvatar={snap.avatar}
                controller={this.controller}
                onPlayed={this.onPlayed}
                prepended={snap.prepended}
                onStartReached={this.onStartReached}
                wholeHistory={this.wholeHistory}
              />
              <div hidden={snap.chatStatus === 0} data-testid="channel-input">
                <ChatBottomPage onSend={this.engine.send} quote={snap.quote} onQuote={this.engine.setQuote} />
              </div>
            </div>
          }
        />
      </div>
    );
  }
}

export const ChannelImChatPage = stateful(_ChannelImChatPage, "ChannelImChatPage");
