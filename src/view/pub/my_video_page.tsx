/**
 * Plays one video with the player's own controls, under a strip that closes the
 * page. The screen stays awake while the page is shown.
 */
import type { ReactNode } from "react";
import { Navigator } from "../../toolkit/context";
import { ActivityIndicator } from "../../toolkit/loading";
import { rpx } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { log } from "../../utils/log";
import { MainBgView } from "../../widget/main_bg_view";
import { safeMediaSrc } from "./picture_zoom_page";
import "./media_pages.css";

export interface MyVideoPageProps {
  /** A media text or a bare address; the address part is played. */
  resource: string;
  width?: number | null;
  height?: number | null;
}

type WakeLockSentinelLike = { release(): Promise<void> };

/** The playback of one video: loads it and plays as soon as it can. */
export class VideoPlayerManager {
  element: HTMLVideoElement | null = null;
  private wake: WakeLockSentinelLike | null = null;
  private released = false;

  constructor(readonly src: string | null) {}

  /** Takes over the player element; `onState` hears when it can play and when it cannot. */
  attach(el: HTMLVideoElement | null, onState: (s: "ready" | "failed") => void): void {
    if (el === this.element) return;
    this.element = el;
    if (!el || this.released) return;
    const ready = () => onState("ready");
    el.addEventListener("loadeddata", ready);
    el.addEventListener("canplay", ready);
    el.addEventListener("error", () => onState("failed"));
    // An error that came before the listeners were added.
    if (el.error) onState("failed");
    void this.keepAwake();
  }

  private async keepAwake(): Promise<void> {
    const wl = (navigator as Navigator & { wakeLock?: { request(t: "screen"): Promise<WakeLockSentinelLike> } })
      .wakeLock;
    if (!wl || this.wake) return;
    try {
      const w = await wl.request("screen");
      if (this.released) void w.release();
      else this.wake = w;
    } catch (e) {
      log.debug("screen cannot be kept awake", e);
    }
  }

  /** Stops the video and lets the screen sleep again. */
  dispose(): void {
    this.released = true;
    const el = this.element;
    if (el) {
      el.pause();
      el.removeAttribute("src");
      el.load();
    }
    void this.wake?.release();
    this.wake = null;
  }
}

export class _MyVideoPageState extends State<MyVideoPageProps> {
  resourceParts: string[] = [];
  playerManager!: VideoPlayerManager;
  loading = true;
  failed = false;

  override initState(): void {
    this.resourceParts = this.props.resource.split(",");
    const src = safeMediaSrc(this.resourceParts[0] ?? "");
    this.playerManager = new VideoPlayerManager(src);
    if (!src) this.failed = true;
  }

  override dispose(): void {
    this.playerManager.dispose();
  }

  private attachPlayer = (el: HTMLVideoElement | null) =>
    this.playerManager.attach(el, (s) =>
      this.setState(() => {
        if (s === "ready") this.loading = false;
        else this.failed = true;
      }),
    );

  /** Width over height when both are given and usable. */
  get ratio(): number | null {
    const { width, height } = this.props;
    if (width == null || height == null || !(width > 0) || !(height > 0)) return null;
    return width / height;
  }

  build(): ReactNode {
    const ratio = this.ratio;
    const src = this.playerManager.src;
    return (
      <MainBgView bgColor={0xff000000}>
        <div className="media-page my-video-page" data-page="MyVideoPage">
          <div className="video-area">
            <div
              className="video-box"
              data-ratio={ratio ?? ""}
              style={
                ratio
                  ? { aspectRatio: String(ratio), width: "100%", maxHeight: "100%" }
                  : { width: "100%", height: "100%" }
              }
            >
              {src && !this.failed ? (
                // biome-ignore lint/a11y/useMediaCaption: members' videos come without caption tracks.
                <video ref={this.attachPlayer} className="video-player" src={src} controls autoPlay playsInline />
              ) : null}
              {this.loading && !this.failed ? (
                <div className="video-overlay">
                  <ActivityIndicator size={36} />
                </div>
              ) : null}
              {this.failed ? (
                <div className="video-overlay video-error" role="img" aria-label="无法播放">
                  <svg viewBox="0 0 24 24" width="48" height="48" fill="#fff" aria-hidden="true">
                    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
                  </svg>
                </div>
              ) : null}
            </div>
          </div>
          <button
            type="button"
            className="video-close-strip"
            data-testid="video-close"
            aria-label="关闭"
            style={{ height: rpx(80) }}
            onClick={() => Navigator.pop(this.context)}
          >
            <svg
              viewBox="0 0 24 24"
              width={rpx(40)}
              height={rpx(40)}
              fill="none"
              stroke="#fff"
              strokeWidth="2.4"
              aria-hidden="true"
            >
              <path d="M5 5l14 14M19 5L5 19" />
            </svg>
          </button>
        </div>
      </MainBgView>
    );
  }
}

export const MyVideoPage = stateful(_MyVideoPageState, "MyVideoPage");
