/**
 * Message bubbles: `BubbleLeftPage` draws another user's message,
 * `BubbleRightPage` one's own. A bubble draws the message by kind, offers the
 * long-press menu (copy, quote, recall) and shows the send state; it keeps no
 * list, plays nothing and asks nothing of the server: taps go to the host
 * through `onTap` (voices) and `onImageTap` (pictures and videos), a quote and
 * a recall to the chat's engine through `actions`.
 */
import type { ReactNode } from "react";
import { YinyongEntity } from "../../../bean/yinyong_entity";
import { Platform } from "../../../platform";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { State, stateful } from "../../../toolkit/state";
import { mediaSrc } from "../../../utils/address";
import { log } from "../../../utils/log";
import { MyToast } from "../../../utils/toast";
import { ImExpandable } from "../../../widget/im_expandable";
import { VoiceAnimationImage } from "../voice/animation/voice_animation_image";
import {
  leftPictureBox,
  type MessageActions,
  mediaParts,
  menuEntries,
  menuWidth,
  PICTURE,
  rightPictureBox,
  showTranscript,
  TEXT,
  VIDEO,
  VOICE,
  videoBox,
  voiceLabel,
} from "./bubble_logic";
import { BubbleMenu } from "./bubble_menu";
import { BubblePicture, boxStyle } from "./bubble_picture";
import { LongPress } from "./long_press";
import { SendMark } from "./send_mark";
import "./im_item.css";

interface BubbleCommon {
  type: number | null;
  content: string | null;
  /** Given in a channel (any value); absent elsewhere. */
  isChannel?: string | null;
  resourcesUrl: string | null;
  userNmae?: string | null;
  userAvatar?: string | null;
  messageId?: string | null;
  userId?: unknown;
  voiceTime: number | null;
  isPlay: boolean;
  onTap: () => void;
  onImageTap: () => void;
  /** The chat's quote and recall (its engine's); without them the menu's 引用 and 撤回 do nothing. */
  actions?: MessageActions;
}

export interface BubbleLeftPageProps extends BubbleCommon {
  unreadType?: number | null;
}

export interface BubbleRightPageProps extends BubbleCommon {
  createTime?: string | null;
  /** 0 being sent, 1 sent, -1 failed */
  isSend: number | null;
}

type Side = "left" | "right";

const LEFT_FRAMES = ["images/ic_left_voice_1.png", "images/ic_left_voice_2.png", "images/ic_left_voice_3.png"];
const RIGHT_FRAMES = ["images/ic_right_voice_1.png", "images/ic_right_voice_2.png", "images/ic_right_voice_3.png"];

class BubbleState<P extends BubbleLeftPageProps & Partial<BubbleRightPageProps>> extends State<P> {
  side: Side = "left";
  voiceImageList: string[] = LEFT_FRAMES;
  videoImage = "";
  menu: { entries: string[]; anchor: DOMRect } | null = null;
  private readonly press = new LongPress((target) => this.openMenu(target));

  override initState(): void {
    this.voiceImageList = this.side === "left" ? LEFT_FRAMES : RIGHT_FRAMES;
    if (this.props.type === VIDEO && this.props.resourcesUrl) void this.makeThumbnail(this.props.resourcesUrl);
  }

  override dispose(): void {
    this.press.cancel();
  }

  get isChannel(): boolean {
    return this.props.isChannel !== undefined && this.props.isChannel !== null;
  }

  /** Own rows still being sent or failed carry only their local id. */
  get hasServerId(): boolean {
    if (this.side === "left") return this.props.messageId != null && this.props.messageId !== "";
    const s = this.props.isSend;
    return s !== 0 && s !== -1 && this.props.messageId != null && this.props.messageId !== "";
  }

  private async makeThumbnail(resourcesUrl: string): Promise<void> {
    const src = mediaSrc(mediaParts(resourcesUrl).address, { allowBlob: this.side === "right" });
    if (!src) return;
    try {
      const dir = await Platform.tempFiles.getTemporaryDirectory();
      const path = await Platform.videoThumbnail.thumbnailFile({
        video: src,
        thumbnailPath: dir,
        imageFormat: "webp",
        quality: 10,
      });
      // A bubble that is gone drops the result.
      if (this.mounted) this.setState(() => (this.videoImage = path));
    } catch (e) {
      log.debug("no thumbnail for a video message", e);
    }
  }

  // ---- menu ----

  openMenu(target: Element): void {
    const entries = menuEntries({
      side: this.side,
      type: this.props.type,
      isChannel: this.isChannel,
      hasServerId: this.hasServerId,
      createTime: this.side === "right" ? this.props.createTime : null,
    });
    if (entries.length === 0) return;
    this.setState(() => (this.menu = { entries, anchor: target.getBoundingClientRect() }));
  }

  closeMenu = (): void => {
    this.setState(() => (this.menu = null));
  };

  /** A tap on the area, except on the transcript's own "展开回复" / "收起回复" switch. */
  private tapOutsideSwitch(fn: () => void): (e: React.MouseEvent) => void {
    const tap = this.press.tap(fn);
    return (e) => {
      if (e.target instanceof Element && e.target.closest(".im-expandable-switch")) return;
      tap(e);
    };
  }

  async choose(entry: string): Promise<void> {
    this.setState(() => (this.menu = null));
    const p = this.props;
    switch (entry) {
      case "复制":
        try {
          await Platform.clipboard.setText(p.content ?? "");
          MyToast.showToast("复制成功");
        } catch (e) {
          log.warn("copy failed", e);
        }
        return;
      case "引用": {
        const q = new YinyongEntity();
        q.id = p.messageId ?? null;
        q.type = String(p.type ?? "");
        q.userId = p.userId == null ? null : String(p.userId);
        q.content = p.content ?? null;
        q.userAvatar = p.userAvatar ?? null;
        q.resourcesUrl = p.resourcesUrl ?? null;
        q.userNickName = p.userNmae ?? null;
        p.actions?.quoteMessage(q);
        return;
      }
      case "撤回":
        // Only a message under its server id is recalled; the engine judges the two minutes again.
        await p.actions?.recall(this.hasServerId ? (p.messageId ?? null) : null, p.createTime);
        return;
    }
  }

  // ---- kinds ----

  private textBubble(): ReactNode {
    // One's own text takes the long press together with its send mark (see `build`).
    return (
      <button
        type="button"
        className={`bubble bubble-text ${this.side}`}
        {...(this.side === "left" ? this.press.handlers() : {})}
        style={this.shape()}
      >
        <span style={{ fontSize: ScreenUtil.sp(28) }}>{this.props.content ?? ""}</span>
      </button>
    );
  }

  /** The speech-bubble shape: rounded, with the pointer corner at the top of the sender's side. */
  private shape(): React.CSSProperties {
    const r = rpx(ScreenUtil.sp(16));
    return {
      maxWidth: rpx(450),
      padding: `${rpx(18)}px ${rpx(22)}px`,
      borderRadius: this.side === "left" ? `2px ${r}px ${r}px ${r}px` : `${r}px 2px ${r}px ${r}px`,
    };
  }

  private voiceBubble(): ReactNode {
    const p = this.props;
    const icon = p.isPlay ? (
      <VoiceAnimationImage assetList={this.voiceImageList} width={rpx(30)} height={rpx(30)} isStop={p.isPlay} />
    ) : (
      <img src={this.voiceImageList[2]} alt="" style={{ width: rpx(30), height: rpx(30) }} draggable={false} />
    );
    const seconds = voiceLabel(p.voiceTime);
    // The icon, then the length, on both sides.
    const topLine = (
      <span className="bubble-voice-line" style={{ fontSize: ScreenUtil.sp(26) }}>
        {icon}
        <span className="bubble-voice-len">{seconds}</span>
      </span>
    );
    const transcript = showTranscript(p.content) ? (
      <div className="bubble-transcript" style={{ maxWidth: rpx(450), marginTop: rpx(12), paddingTop: rpx(12) }}>
        <ImExpandable text={p.content} maxLines={4} style={{ fontSize: ScreenUtil.sp(28) }} />
      </div>
    ) : null;
    const label = `语音 ${Math.floor((p.voiceTime ?? 0) / 1000)} 秒${p.isPlay ? "，播放中" : ""}`;
    if (this.side === "left") {
      return (
        <div
          className="bubble bubble-voice left"
          {...this.press.handlers()}
          style={this.shape()}
          data-playing={p.isPlay}
        >
          <button type="button" className="bubble-voice-button" aria-label={label} onClick={this.press.tap(p.onTap)}>
            {topLine}
          </button>
          {transcript}
          {p.unreadType !== 1 ? (
            <span
              className="bubble-unread-dot"
              data-testid="unread-dot"
              style={{ width: rpx(16), height: rpx(16), top: rpx(30), right: -rpx(20) }}
            />
          ) : null}
        </div>
      );
    }
    // One's own voice plays from anywhere on it, transcript and send mark included (the button's
    // click, from a finger or a key, comes up to the row); the long press takes the bubble without the mark.
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the button inside is the keyboard's way in.
      // biome-ignore lint/a11y/useKeyWithClickEvents: the button inside is the keyboard's way in.
      <div className="bubble-with-mark right" onClick={this.tapOutsideSwitch(p.onTap)}>
        <SendMark isSend={p.isSend ?? null} />
        <div
          className="bubble bubble-voice right"
          style={this.shape()}
          data-playing={p.isPlay}
          {...this.press.handlers()}
        >
          <button type="button" className="bubble-voice-button" aria-label={label}>
            {topLine}
          </button>
          {transcript}
        </div>
      </div>
    );
  }

  private pictureBubble(): ReactNode {
    const p = this.props;
    const box = boxStyle(this.side === "left" ? leftPictureBox(p.resourcesUrl) : rightPictureBox(p.resourcesUrl));
    const src = mediaSrc(mediaParts(p.resourcesUrl).address, { allowBlob: this.side === "right" });
    return (
      <button
        type="button"
        className={`bubble-media bubble-picture-button ${this.side}`}
        aria-label="查看图片"
        // One's own picture opens from its send mark too (see `build`).
        onClick={this.side === "left" ? this.press.tap(p.onImageTap) : undefined}
        {...this.press.handlers()}
      >
        <BubblePicture src={src} box={box} />
      </button>
    );
  }

  private videoBubble(): ReactNode {
    const p = this.props;
    const box = boxStyle(videoBox(p.resourcesUrl));
    return (
      <button
        type="button"
        className={`bubble-media bubble-video ${this.side}`}
        aria-label="播放视频"
        style={{ ...box, borderRadius: rpx(8) }}
        onClick={this.press.tap(p.onImageTap)}
        {...this.press.handlers()}
      >
        {this.videoImage ? <img className="bubble-video-thumb" src={this.videoImage} alt="" style={box} /> : null}
        <img
          className="bubble-video-play"
          src="images/ic_char_list_video_type.png"
          alt=""
          style={{ width: rpx(64), height: rpx(64) }}
        />
      </button>
    );
  }

  private body(): ReactNode {
    switch (this.props.type) {
      case TEXT:
        return this.textBubble();
      case PICTURE:
        return this.pictureBubble();
      case VOICE:
        return this.voiceBubble();
      case VIDEO:
        return this.videoBubble();
      default:
        return null;
    }
  }

  build(): ReactNode {
    const body = this.body();
    if (body === null) return null;
    const menu = this.menu ? (
      <BubbleMenu
        entries={this.menu.entries}
        designWidth={menuWidth(this.side, this.props.type, this.menu.entries.length)}
        anchor={this.menu.anchor}
        onChoose={(e) => void this.choose(e)}
        onClose={this.closeMenu}
      />
    ) : null;
    // The send mark of a voice sits inside its own layout; the others stand before the bubble, and
    // belong to its long press (text) or its tap (picture).
    if (this.side === "right" && this.props.type !== VOICE) {
      const type = this.props.type;
      return (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: the bubble's button is the keyboard's way in. */}
          {/* biome-ignore lint/a11y/useKeyWithClickEvents: the bubble's button is the keyboard's way in. */}
          <div
            className="bubble-with-mark right"
            data-kind={type}
            onClick={type === PICTURE ? this.press.tap(this.props.onImageTap) : undefined}
            {...(type === TEXT ? this.press.handlers() : {})}
          >
            <SendMark isSend={this.props.isSend ?? null} />
            {body}
          </div>
          {/* Outside the pressed area: a touch on the menu's layer is no press on the bubble. */}
          {menu}
        </>
      );
    }
    return (
      <div className={`bubble-wrap ${this.side}`} data-kind={this.props.type}>
        {body}
        {menu}
      </div>
    );
  }
}

class _BubbleLeftPageState extends BubbleState<BubbleLeftPageProps> {
  override side: Side = "left";
}

class _BubbleRightPage extends BubbleState<BubbleRightPageProps & BubbleLeftPageProps> {
  override side: Side = "right";
}

export const BubbleLeftPage = stateful(_BubbleLeftPageState, "BubbleLeftPage");
export const BubbleRightPage = stateful<BubbleRightPageProps>(
  _BubbleRightPage as unknown as new () => State<BubbleRightPageProps>,
  "BubbleRightPage",
);
export { _BubbleLeftPageState, _BubbleRightPage };
