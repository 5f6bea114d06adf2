/**
 * A one-to-one chat with another user. Its engine (`PrivateConversation`)
 * learns the chat, loads the profiles and the history and sends; the page
 * draws the engine's snapshot and keeps the list's place.
 */
import type { ReactNode } from "react";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { stateful } from "../../../toolkit/state";
import { eventBus, OnMessageBlankClick } from "../../../utils/eventbus_utils";
import { MainBgView } from "../../../widget/main_bg_view";
import { ChatBottomPage } from "../chat/chat_bottom_page";
import { ChatListPage } from "../chat/chat_list_page";
import { ChatScrollController } from "../chat/chat_scroll";
import { ConversationPage, type Load } from "../conversation/conversation_page";
import type { ConversationView } from "../conversation/core";
import { PrivateConversation, type PrivateSnapshot } from "../conversation/private_conversation";
import "../chat/chat.css";

export interface PrivateChatPageProps {
  chatId: string | null;
  userId: string | null;
  /** The partner; none when opened from a notification. */
  toUserId?: string | null;
}

/** System lines of a private chat. */
const SYSTEM_LABEL_MS = 300_000;

export class _PrivateChatPageState extends ConversationPage<
  PrivateChatPageProps,
  PrivateSnapshot,
  PrivateConversation
> {
  protected makeEngine(view: ConversationView): PrivateConversation {
    const { chatId, toUserId, userId } = this.props;
    return new PrivateConversation(this.context, { chatId, toUserId: toUserId ?? null }, userId, {
      ...view,
      // A chat without history yet has no list controller: the first message brings one.
      toEnd: () => {
        if (!this.controller) this.attachController(new ChatScrollController(0));
        this.scrollToEnd();
      },
    });
  }

  protected openId(): string {
    return this.props.chatId ?? "";
  }

  /** After a load: the pill, and the list's place unless news came while away from the end. */
  protected override onLoaded(load: Load): void {
    this.raisePill(load);
    if (!(load.isNew && this.isNotBottom !== 0)) this.placeScroll(load.rows);
  }

  /** The list's scroll position: a long history starts a little way in; every load that scrolls ends at the end. */
  private placeScroll(rows: number): void {
    if (!this.controller) {
      this.attachController(new ChatScrollController(rows > 8 ? rpx(750) : 0));
    }
    this.scrollToEnd();
  }

  private attachController(controller: ChatScrollController): void {
    this.offScroll?.();
    this.controller = controller;
    this.offScroll = controller.addListener(() => this.onScroll());
  }

  /** Reaching the end clears the pill; leaving it lets newer messages raise it again. */
  onScroll(): void {
    const c = this.controller;
    if (!c || this.closed) return;
    if (this.followEnd(c)) this.redraw();
  }

  protected render(snap: PrivateSnapshot): ReactNode {
    return (
      <div className="page chat-page" data-page="PrivateChatPage">
        <MainBgView
          title={snap.title}
          signIcon={snap.signIcon}
          isShowIcon={snap.signIcon !== ""}
          fromName={snap.fromName}
          messageNum={snap.redNum}
          bgColor={0xfff4f4f4}
          bodyColor={0xfff4f4f4}
          onTap={() => eventBus.fire(new OnMessageBlankClick())}
          body={
            <div className="chat-page-body">
              {snap.disclaimer !== "" ? (
                <div
                  data-testid="private-disclaimer"
                  style={{
                    fontSize: ScreenUtil.sp(24),
                    color: "#808593",
                    background: "rgba(255,255,255,0.6)",
                    borderTop: "1px solid #dddfe5",
                    borderBottom: "1px solid #dddfe5",
                    padding: `${rpx(12)}px ${rpx(32)}px`,
                  }}
                >
                  {snap.disclaimer}
                </div>
              ) : null}
              <ChatListPage
                head={null}
                rows={snap.rows}
                version={snap.rowsVersion}
                controller={this.controller}
                userId={this.props.userId}
                isNewMessage={this.isNewMessage}
                isNotBottom={this.isNotBottom}
                noticeLabelMs={SYSTEM_LABEL_MS}
                actions={this.engine}
              />
              <ChatBottomPage onSend={this.engine.send} quote={snap.quote} onQuote={this.engine.setQuote} />
            </div>
          }
        />
      </div>
    );
  }
}

export const PrivateChatPage = stateful(_PrivateChatPageState, "PrivateChatPage");
