/**
 * The input bar of the chat pages: text with emoji, hold-to-talk voice, the
 * "more" panel (相册, 相机, 视频) and the pending quote. It never talks to the
 * server: every send action hands one `SendMessageBean` to the host's `onSend`.
 * The pending quote is the chat's (its engine takes the quotes of its own
 * bubbles): the bar shows it, puts it into the next text and drops it
 * through `onQuote`.
 */
import type { ReactNode } from "react";
import { MessageType, SendMessageBean } from "../../../bean/send_message_bean";
import type { YinyongEntity } from "../../../bean/yinyong_entity";
import { Platform } from "../../../platform";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { State, stateful } from "../../../toolkit/state";
import { eventBus, OnMessageBlankClick, type Subscription } from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { SPUtils } from "../../../utils/sharePre";
import { MyToast } from "../../../utils/toast";
import { VoiceWidget } from "../voice/VoiceWidget";
import { EMOJI_LIST } from "./emoji_list";
import "./chat_bottom.css";

/**
 * Shown by send, tile and onRecorded alike when the ban check stops them.
 */
export const BANNED_TOAST = "你的账户已被封禁，不能进行此操作";

/** Two taps this close together are one double tap. */
export const DOUBLE_TAP_MS = 400;

export interface ChatBottomPageProps {
  /**
   * Gets content and quote for a text, path and seconds for a recording, and only the type for a
   * media tile.
   */
  onSend: (bean: SendMessageBean) => void;
  /** The chat's pending quote, if any. */
  quote: YinyongEntity | null;
  /** Replaces the chat's pending quote (null drops it). */
  onQuote: (quote: YinyongEntity | null) => void;
}

/** The quote strip's line: the quoted author, then "：" and what was quoted. */
export function quoteStripText(q: YinyongEntity): string {
  // The type is compared as a string: "1" and "8" become placeholders, and other types show their
  // content. A picture by 王阿姨 reads "王阿姨：[图片]"; a missing nickname leaves nothing before the
  // colon.
  const what = q.type === "1" ? "[图片]" : q.type === "8" ? "[视频]" : (q.content ?? "");
  return `${q.userNickName ?? ""}：${what}`;
}

/** Columns of the emoji grid: the inner width over one cell and its gap (70 + 32), rounded up. */
export function emojiColumns(innerWidth: number): number {
  // An inner width of 686 gives 686 / 102 = 6.73, so 7 columns. The lower bound of 1 keeps the
  // grid template valid when the width is zero.
  return Math.max(1, Math.ceil(innerWidth / 102));
}

/**
 * Three flags decide what is drawn: isVoice picks the middle of the bar, isHideMore and
 * isHideEmoji the panels below it. The send paths share one order: ban check, mounted check, then
 * onSend. The checks after an await matter because the bar may be gone by the time the settings
 * read returns.
 */
export class _ChatBottomState extends State<ChatBottomPageProps> {
  isHideMore = true;
  isHideEmoji = true;
  isVoice = false;
  /**
   * Stays false until the first request is answered, so voice mode shows the permission button
   * until then.
   */
  hasMicPermission = false;
  /**
   * Held here and not in the textarea, so a half-written text survives a switch to voice mode,
   * which unmounts the field.
   */
  inputText = "";
  emojiList = EMOJI_LIST;
  field: HTMLTextAreaElement | null = null;
  private subs: Subscription[] = [];
  /**
   * Holds the pending timers only: each one removes itself when it fires, and dispose clears the
   * rest.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** A send is being handed over (one settings read): a second tap sends nothing more. */
  private sending = false;
  /** When 发送 was last tapped (the event's time), or null. */
  private sendTappedAt: number | null = null;

  override initState(): void {
    // Not awaited: the bar draws at once and setState brings the answer in later.
    void this.getPermission();
    this.subs.push(
      eventBus.on(OnMessageBlankClick, () => {
        this.blurField();
        this.setState(() => {
          this.isHideMore = true;
          this.isHideEmoji = true;
        });
      }),
    );
  }

  /** A new quote leaves voice mode (the bar is drawing it already); the panels stay as they are. */
  override didUpdateWidget(old: ChatBottomPageProps): void {
    // Quotes are compared by identity, so a redraw with the same object does not force the bar out
    // of voice mode. A quote dropped to null is ignored too, which lets toggleMode drop it and
    // still enter voice mode.
    if (this.props.quote && this.props.quote !== old.quote) this.isVoice = false;
  }

  get yinyong(): YinyongEntity | null {
    return this.props.quote ?? null;
  }

  private dropQuote(): void {
    if (this.yinyong) this.props.onQuote(null);
  }

  /**
   * Cancels subscriptions and timers, but a settings read or permission request already under way
   * still completes. That is why the async methods test mounted after awaiting.
   */
  override dispose(): void {
    for (const s of this.subs) s.cancel();
    for (const t of this.timers) clearTimeout(t);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.mounted) fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Blurs only when this bar's own field has the focus, so focus elsewhere on the page is left
   * alone. In voice mode the field is null and nothing happens.
   */
  private blurField(): void {
    if (this.field && document.activeElement === this.field) this.field.blur();
  }

  /** Asks for the microphone, at start-up and from "获取录音权限"; a refusal says where to allow it. */
  async getPermission(): Promise<void> {
    let granted = false;
    try {
      granted = await Platform.microphone.request();
    } catch (e) {
      // A thrown request leaves granted false, so it ends in the same toast and state as a
      // refusal.
      log.warn("microphone request failed", e);
    }
    if (!this.mounted) return;
    if (!granted) MyToast.showToast("请到设置中打开麦克风权限");
    this.setState(() => (this.hasMicPermission = granted));
  }

  /**
   * Reads the stored flag anew for each send, so a ban stored while the page is open takes effect
   * on the next one. Only the value 1 counts as banned; a failed read counts as not banned.
   */
  private async banned(): Promise<boolean> {
    try {
      return (await SPUtils.getFeng()) === 1;
    } catch {
      return false;
    }
  }

  toggleMode = (): void => {
    this.dropQuote();
    this.setState(() => {
      this.isHideMore = true;
      this.isHideEmoji = true;
      this.isVoice = !this.isVoice;
    });
  };

  /**
   * Also leaves voice mode, so that the field receiving the emoji is visible. The pending quote is
   * kept, unlike in toggleMode and toggleMore, because an emoji is part of a text that can still
   * carry it.
   */
  toggleEmoji = (): void => {
    this.setState(() => {
      this.isVoice = false;
      this.isHideEmoji = !this.isHideEmoji;
      this.isHideMore = true;
    });
    this.later(100, () => this.blurField());
  };

  /**
   * The "more" button stands where 发送 stood once a text is sent: the second
   * tap of a double tap on 发送 lands on it and is not a tap of its own.
   */
  onTapMore = (e: { timeStamp: number }): void => {
    const sent = this.sendTappedAt;
    // Cleared before the comparison, so one tap on 发送 can swallow at most one tap here. With 发送 at
    // 1000, a tap at 1300 is ignored (300 < 400), but another at 1350 opens the panel. A gap of
    // exactly 400 counts as a separate tap.
    this.sendTappedAt = null;
    if (sent !== null && e.timeStamp - sent < DOUBLE_TAP_MS) return;
    this.toggleMore();
  };

  private onTapSend = (e: { timeStamp: number }): void => {
    this.sendTappedAt = e.timeStamp;
    void this.send();
  };

  /**
   * Switches to voice mode at once and flips the panel 100 ms later. The quote goes because
   * neither media nor recordings carry one. The flip reads isHideMore when the timer fires, so two
   * calls in quick succession cancel out.
   */
  toggleMore = (): void => {
    this.blurField();
    this.dropQuote();
    this.setState(() => {
      this.isVoice = true;
      this.isHideEmoji = true;
    });
    this.later(100, () => this.setState(() => (this.isHideMore = !this.isHideMore)));
  };

  onChanged = (text: string): void => {
    this.setState(() => (this.inputText = text));
  };

  /**
   * Appends at the end of the text, wherever the caret was.
   */
  addEmoji(e: string): void {
    this.setState(() => (this.inputText = this.inputText + e));
  }

  async send(): Promise<void> {
    if (this.sending) return;
    // Set before the first await; otherwise a second tap during the ban check would pass the guard
    // and send the same text again.
    this.sending = true;
    try {
      if (await this.banned()) {
        MyToast.showToast(BANNED_TOAST);
        return;
      }
      // Read after the ban check, so characters typed during the wait are included. The text is
      // not trimmed: a single space is sent.
      const text = this.inputText;
      if (text === "" || !this.mounted) return;
      // The bean must be built before dropQuote, which asks the host to clear the quote it reads.
      // Should onSend throw, the text and the quote both stay in the bar.
      this.props.onSend(new SendMessageBean({ type: MessageType.text, content: text, quoteEntity: this.yinyong }));
      this.dropQuote();
      this.setState(() => {
        this.inputText = "";
        this.isHideEmoji = true;
      });
    } finally {
      // Runs on every exit, including the banned and empty ones; without it the bar could not send
      // again.
      this.sending = false;
    }
  }

  /**
   * Closes the panel, then hands over a bean with no file in it, only the kind of media wanted. A
   * banned user gets the toast and the panel stays open.
   */
  async tile(type: MessageType): Promise<void> {
    if (await this.banned()) {
      MyToast.showToast(BANNED_TOAST);
      return;
    }
    if (!this.mounted) return;
    this.setState(() => (this.isHideMore = true));
    this.props.onSend(new SendMessageBean({ type }));
  }

  async onRecorded(path: string, seconds: number): Promise<void> {
    // Written as a negated comparison so that NaN is refused along with exactly 1 second; 1.2
    // passes. The length is tested first, so a short recording costs no settings read.
    if (!(seconds > 1)) {
      MyToast.showToast("时间太短");
      return;
    }
    if (await this.banned()) {
      MyToast.showToast(BANNED_TOAST);
      return;
    }
    if (!this.mounted) return;
    this.props.onSend(new SendMessageBean({ type: MessageType.audio, voicePath: path, voiceSeconds: seconds }));
  }

  private quoteStrip(): ReactNode {
    const q = this.yinyong;
    if (!q) return null;
    return (
      <div
        className="chat-bottom-quote"
        data-testid="quote-strip"
        style={{ padding: `${rpx(12)}px ${rpx(24)}px`, fontSize: ScreenUtil.sp(24) }}
      >
        <span className="chat-bottom-quote-text">{quoteStripText(q)}</span>
        <button type="button" className="chat-bottom-icon" aria-label="取消引用" onClick={() => this.dropQuote()}>
          <img src="images/yinyong_clean.png" alt="" style={{ width: rpx(32), height: rpx(32) }} />
        </button>
      </div>
    );
  }

  /**
   * Gives one of three things: the recorder, the permission button when voice mode lacks the
   * microphone, or the text field.
   */
  bottomCentenView(): ReactNode {
    if (this.isVoice) {
      if (this.hasMicPermission) {
        return (
          <VoiceWidget
            onRecordStarted={() => undefined}
            onRecordFinished={(path, len) => void this.onRecorded(path, len)}
          />
        );
      }
      return (
        <button
          type="button"
          className="chat-bottom-permission"
          style={{ height: rpx(87), fontSize: ScreenUtil.sp(30) }}
          onClick={() => void this.getPermission()}
        >
          获取录音权限
        </button>
      );
    }
    return (
      <textarea
        ref={(el) => {
          // React passes null when the field unmounts, which keeps blurField from touching a
          // removed element.
          this.field = el;
        }}
        className="chat-bottom-field"
        aria-label="回复内容"
        rows={1}
        value={this.inputText}
        readOnly={!this.isHideEmoji}
        onChange={(e) => this.onChanged(e.target.value)}
        onClick={() =>
          this.setState(() => {
            this.isHideMore = true;
            this.isHideEmoji = true;
          })
        }
        style={{
          minHeight: rpx(75),
          maxHeight: rpx(130),
          fontSize: ScreenUtil.sp(30),
          padding: `${rpx(18)}px ${rpx(16)}px`,
        }}
      />
    );
  }

  emojiGrid(): ReactNode {
    const inner = rpx(750) - 2 * rpx(32);
    // Dividing by scaleWidth brings the pixel width back to the design units that emojiColumns
    // counts in.
    const cols = emojiColumns(inner / ScreenUtil.scaleWidth);
    return (
      <div className="chat-bottom-emoji" data-testid="emoji-panel" style={{ height: rpx(400), padding: rpx(32) }}>
        <div
          className="chat-bottom-emoji-grid"
          style={{ gridTemplateColumns: `repeat(${cols}, 1fr)`, columnGap: rpx(32) }}
        >
          {this.emojiList.map((e, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the panel's entries are fixed positions.
              key={i}
              type="button"
              className="chat-bottom-emoji-cell"
              aria-label={e}
              onClick={() => this.addEmoji(e)}
              style={{ fontSize: ScreenUtil.sp(40) }}
            >
              {e}
            </button>
          ))}
        </div>
      </div>
    );
  }

  private morePanel(): ReactNode {
    // Drawn in this order. The label is also the React key, so labels must stay distinct.
    const tiles: [string, string, MessageType][] = [
      ["相册", "images/ic_chat_picture.png", MessageType.gallery],
      ["相机", "images/ic_chat_camera.png", MessageType.camera],
      ["视频", "images/ic_chit_vidio.png", MessageType.video],
    ];
    return (
      <div
        className="chat-bottom-more"
        data-testid="more-panel"
        style={{ padding: `${rpx(32)}px ${rpx(40)}px`, gap: rpx(48) }}
      >
        {tiles.map(([label, icon, type]) => (
          <button key={label} type="button" className="chat-bottom-tile" onClick={() => void this.tile(type)}>
            <span
              className="chat-bottom-tile-icon"
              style={{ width: rpx(110), height: rpx(110), borderRadius: rpx(20) }}
            >
              <img src={icon} alt="" style={{ width: rpx(56), height: rpx(56) }} />
            </span>
            <span style={{ fontSize: ScreenUtil.sp(24), marginTop: rpx(12) }}>{label}</span>
          </button>
        ))}
      </div>
    );
  }

  bottomWidget(): ReactNode {
    // Voice mode hides 发送 even when text is waiting; the "more" button takes its place.
    const showSend = this.inputText !== "" && !this.isVoice;
    // Passes the click event on, since onTapMore needs its timeStamp; the toggles ignore it.
    const icon = (src: string, label: string, onClick: (e: React.MouseEvent) => void) => (
      <button type="button" className="chat-bottom-icon" aria-label={label} onClick={onClick}>
        <img src={src} alt="" style={{ width: rpx(56), height: rpx(56) }} />
      </button>
    );
    return (
      <div className="chat-bottom-row" style={{ padding: `${rpx(16)}px ${rpx(20)}px`, gap: rpx(16) }}>
        {this.isVoice
          ? icon("images/ic_chat_edit.png", "文字输入", this.toggleMode)
          : icon("images/ic_chat_sound.png", "语音输入", this.toggleMode)}
        <div className="chat-bottom-input" style={{ minHeight: rpx(75), borderRadius: rpx(12) }}>
          {this.bottomCentenView()}
        </div>
        {icon("images/ic_chat_emoticon.png", "表情", this.toggleEmoji)}
        {showSend ? (
          <button
            type="button"
            className="chat-bottom-send"
            onClick={this.onTapSend}
            style={{ fontSize: ScreenUtil.sp(28), padding: `${rpx(14)}px ${rpx(22)}px`, borderRadius: rpx(10) }}
          >
            发送
          </button>
        ) : (
          icon("images/ic_chat_more.png", "更多", this.onTapMore)
        )}
      </div>
    );
  }

  /**
   * A hidden panel is not mounted at all, rather than hidden by style.
   */
  build(): ReactNode {
    return (
      <div className="chat-bottom" data-testid="chat-bottom">
        {this.quoteStrip()}
        {this.bottomWidget()}
        {this.isHideMore ? null : this.morePanel()}
        {this.isHideEmoji ? null : this.emojiGrid()}
      </div>
    );
  }
}

export const ChatBottomPage = stateful(_ChatBottomState, "ChatBottomPage");
