/**
 * The full-screen media viewer: a black, swipeable pager over media texts
 * ("address" or "address,width,height"). Network pictures zoom by pinch and
 * double tap; local pictures are shown as they are; videos show a thumbnail with
 * a play badge that opens the video page. A tap elsewhere closes the viewer.
 */

import type { CSSProperties, ReactNode, PointerEvent as ReactPointerEvent } from "react";
import { MyVideoPage } from "../../pages";
import { Platform } from "../../platform";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { isHttpAddress } from "../../utils/address";
import { log } from "../../utils/log";
import { MainBgView } from "../../widget/main_bg_view";
import "./media_pages.css";

export interface PictureZoomPageProps {
  mediaList: string[];
  startIndex: number;
}

export type MediaKind = "video" | "network" | "local";

/** The address part of a media text: before the first comma. */
export function mediaAddress(entry: string): string {
  const i = entry.indexOf(",");
  return i < 0 ? entry : entry.slice(0, i);
}

export function mediaKind(entry: string): MediaKind {
  const address = mediaAddress(entry);
  if (address.endsWith("mp4")) return "video";
  // A local file in the browser is an object address ("blob:http://…"): still local.
  if (address.startsWith("blob:")) return "local";
  if (entry.includes("http")) return "network";
  return "local";
}

/** An address is shown only when it is a web address or a local object. */
export function safeMediaSrc(address: string): string | null {
  const a = address.trim();
  return a.startsWith("blob:") || isHttpAddress(a) ? a : null;
}

/** Width and height of a video entry with three parts; nothing otherwise. */
export function videoSize(entry: string): { width: number | null; height: number | null } {
  const parts = entry.split(",");
  if (parts.length !== 3) return { width: null, height: null };
  const w = Number.parseFloat(parts[1]);
  const h = Number.parseFloat(parts[2]);
  return { width: Number.isFinite(w) ? w : null, height: Number.isFinite(h) ? h : null };
}

/** Made thumbnails, by video address, for the life of the app; and the ones being made. */
const thumbCache = new Map<string, string>();
const thumbPending = new Map<string, Promise<string | null>>();

export function _resetThumbnails(): void {
  thumbCache.clear();
  thumbPending.clear();
}

const DOUBLE_TAP_MS = 280;
const TAP_SLOP = 10;
const MAX_ZOOM = 4;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export class _PictureZoomPageState extends State<PictureZoomPageProps> {
  /** The last thumbnail made for a video entry. */
  videoThumbPath: string | null = null;
  index = 0;
  /** The pager's drag offset in px while a finger moves it. */
  dragX = 0;
  settling = false;
  zoom: Zoom = { scale: 1, x: 0, y: 0 };
  private pointers = new Map<number, { x: number; y: number }>();
  private gesture: {
    kind: "none" | "pager" | "pan" | "pinch";
    startX: number;
    startY: number;
    startTime: number;
    moved: boolean;
    zoom0: Zoom;
    dist0: number;
    mid0: { x: number; y: number };
  } | null = null;
  /** What the finger went down on (pointer capture retargets the later events). */
  private downTarget: EventTarget | null = null;
  private lastTap = 0;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  override initState(): void {
    const n = this.props.mediaList.length;
    this.index = Math.max(0, Math.min(n - 1, this.props.startIndex | 0));
  }

  override dispose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    Navigator.pop(this.context);
  }

  /** Makes the thumbnail of the video at `address` (once per address) and rebuilds the viewer. */
  async getVideoImage(address: string): Promise<void> {
    if (thumbCache.has(address) || thumbPending.has(address)) return;
    const job = (async () => {
      const src = safeMediaSrc(address);
      if (!src) return null;
      try {
        const dir = await Platform.tempFiles.getTemporaryDirectory();
        return await Platform.videoThumbnail.thumbnailFile({
          video: src,
          thumbnailPath: dir,
          imageFormat: "webp",
          quality: 10,
        });
      } catch (e) {
        log.warn("no video thumbnail", e);
        return null;
      }
    })();
    thumbPending.set(address, job);
    const path = await job;
    if (!path) return;
    thumbCache.set(address, path);
    this.setState(() => (this.videoThumbPath = path));
  }

  openVideo(entry: string): void {
    const { width, height } = videoSize(entry);
    void Navigator.push(this.context, routeOf(MyVideoPage, { resource: mediaAddress(entry), width, height }));
  }

  private get width(): number {
    return typeof window === "undefined" ? 375 : window.innerWidth;
  }

  private currentZoomable(): boolean {
    const entry = this.props.mediaList[this.index];
    return entry !== undefined && mediaKind(entry) === "network";
  }

  private goTo(i: number): void {
    const n = this.props.mediaList.length;
    this.setState(() => {
      if (i !== this.index) this.zoom = { scale: 1, x: 0, y: 0 };
      this.index = Math.max(0, Math.min(n - 1, i));
      this.dragX = 0;
      this.settling = true;
    });
  }

  onPointerDown(e: ReactPointerEvent<HTMLDivElement>): void {
    if (this.pointers.size === 0) this.downTarget = e.target;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const pts = [...this.pointers.values()];
    if (pts.length === 2 && this.currentZoomable()) {
      this.gesture = {
        kind: "pinch",
        startX: 0,
        startY: 0,
        startTime: Date.now(),
        moved: true,
        zoom0: { ...this.zoom },
        dist0: Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y) || 1,
        mid0: { x: (pts[0].x + pts[1].x) / 2, y: (pts[0].y + pts[1].y) / 2 },
      };
      this.setState(() => (this.dragX = 0));
      return;
    }
    if (pts.length === 1) {
      this.gesture = {
        kind: this.zoom.scale > 1 ? "pan" : "pager",
        startX: e.clientX,
        startY: e.clientY,
        startTime: Date.now(),
        moved: false,
        zoom0: { ...this.zoom },
        dist0: 1,
        mid0: { x: e.clientX, y: e.clientY },
      };
    }
  }

  onPointerMove(e: ReactPointerEvent<HTMLDivElement>): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = this.gesture;
    if (!g) return;
    if (g.kind === "pinch") {
      const pts = [...this.pointers.values()];
      if (pts.length < 2) return;
      const dist = Math.hypot(pts[0].x - pts[1].x, pts[0].y - pts[1].y);
      const scale = Math.max(1, Math.min(MAX_ZOOM, g.zoom0.scale * (dist / g.dist0)));
      const mid = { x: (pts[0].x + pts[1].x) / 2, y: (pts[0].y + pts[1].y) / 2 };
      this.setState(() => {
        this.zoom =
          scale === 1
            ? { scale: 1, x: 0, y: 0 }
            : { scale, x: g.zoom0.x + mid.x - g.mid0.x, y: g.zoom0.y + mid.y - g.mid0.y };
      });
      return;
    }
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (Math.hypot(dx, dy) > TAP_SLOP) g.moved = true;
    if (!g.moved) return;
    if (g.kind === "pan") {
      this.setState(() => (this.zoom = { ...this.zoom, x: g.zoom0.x + dx, y: g.zoom0.y + dy }));
    } else if (g.kind === "pager") {
      const n = this.props.mediaList.length;
      // Past the first or the last entry the pager only gives a little.
      const atEdge = (this.index === 0 && dx > 0) || (this.index === n - 1 && dx < 0);
      this.setState(() => {
        this.settling = false;
        this.dragX = atEdge ? dx / 4 : dx;
      });
    }
  }

  onPointerUp(e: ReactPointerEvent<HTMLDivElement>): void {
    const target = this.downTarget;
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.delete(e.pointerId);
    const g = this.gesture;
    if (!g) return;
    if (g.kind === "pinch") {
      if (this.pointers.size === 0) this.gesture = null;
      else {
        // One finger stays: it goes on moving the zoomed picture.
        const [p] = [...this.pointers.values()];
        this.gesture = { ...g, kind: "pan", startX: p.x, startY: p.y, moved: true, zoom0: { ...this.zoom } };
      }
      return;
    }
    this.gesture = null;
    if (g.kind === "pager" && g.moved) {
      const dx = e.clientX - g.startX;
      const fast = Math.abs(dx) / Math.max(1, Date.now() - g.startTime) > 0.5;
      if (dx < -this.width / 4 || (fast && dx < -30)) this.goTo(this.index + 1);
      else if (dx > this.width / 4 || (fast && dx > 30)) this.goTo(this.index - 1);
      else this.goTo(this.index);
      return;
    }
    if (!g.moved) this.onTap(e.clientX, e.clientY, target);
  }

  onPointerCancel(e: ReactPointerEvent<HTMLDivElement>): void {
    this.pointers.delete(e.pointerId);
    if (this.pointers.size === 0) {
      this.gesture = null;
      this.goTo(this.index);
    }
  }

  private onTap(x: number, y: number, target: EventTarget | null): void {
    const entry = this.props.mediaList[this.index];
    if (entry === undefined) {
      this.close();
      return;
    }
    if (target instanceof Element && target.closest("[data-play-badge]")) {
      this.openVideo(entry);
      return;
    }
    if (!this.currentZoomable()) {
      this.close();
      return;
    }
    const now = Date.now();
    if (now - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      if (this.closeTimer) clearTimeout(this.closeTimer);
      this.closeTimer = null;
      this.doubleTap(x, y);
      return;
    }
    this.lastTap = now;
    // A single tap closes once no second tap has come.
    this.closeTimer = setTimeout(() => {
      this.closeTimer = null;
      this.close();
    }, DOUBLE_TAP_MS);
  }

  private doubleTap(x: number, y: number): void {
    this.setState(() => {
      if (this.zoom.scale > 1) this.zoom = { scale: 1, x: 0, y: 0 };
      else {
        // Zoom in twice, keeping the tapped point where it is.
        const cx = this.width / 2;
        const cy = (typeof window === "undefined" ? 812 : window.innerHeight) / 2;
        this.zoom = { scale: 2, x: -(x - cx), y: -(y - cy) };
      }
    });
  }

  _item(entry: string, i: number): ReactNode {
    const address = mediaAddress(entry);
    const kind = mediaKind(entry);
    if (kind === "video") {
      void this.getVideoImage(address);
      const thumb = thumbCache.get(address) ?? null;
      return (
        <div className="media-item" data-kind="video">
          <div className="media-video-box" style={{ marginLeft: rpx(20), borderRadius: rpx(8) }}>
            {thumb ? (
              <img className="media-video-thumb" src={thumb} alt="" draggable={false} />
            ) : (
              <div className="media-video-empty" />
            )}
            <img
              className="media-play-badge"
              data-play-badge=""
              src="images/ic_char_list_video_type.png"
              alt="播放"
              draggable={false}
              style={{ width: rpx(64), height: rpx(64) }}
            />
          </div>
        </div>
      );
    }
    const src = safeMediaSrc(address);
    if (kind === "network") {
      const z = i === this.index ? this.zoom : { scale: 1, x: 0, y: 0 };
      return (
        <div className="media-item" data-kind="network">
          <NetworkPicture
            src={src}
            style={{ transform: `translate(${z.x}px, ${z.y}px) scale(${z.scale})` }}
            scale={z.scale}
          />
        </div>
      );
    }
    return (
      <div className="media-item" data-kind="local">
        <img className="media-picture" src={src ?? "images/img_default.png"} alt="" draggable={false} />
      </div>
    );
  }

  build(): ReactNode {
    const list = this.props.mediaList;
    const w = this.width;
    return (
      <MainBgView bgColor={0xff000000}>
        <div className="media-page picture-zoom-page" data-page="PictureZoomPage">
          <div
            className="media-pager"
            data-index={this.index}
            onPointerDown={(e) => this.onPointerDown(e)}
            onPointerMove={(e) => this.onPointerMove(e)}
            onPointerUp={(e) => this.onPointerUp(e)}
            onPointerCancel={(e) => this.onPointerCancel(e)}
          >
            <div
              className={`media-track${this.settling ? " settling" : ""}`}
              style={{ transform: `translateX(${-this.index * w + this.dragX}px)` }}
            >
              {list.map((entry, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions of the list; the same text may come twice.
                <div key={i} className="media-slot" style={{ width: w }} data-slot={i}>
                  {this._item(entry, i)}
                </div>
              ))}
            </div>
          </div>
        </div>
      </MainBgView>
    );
  }
}

/** A picture from the network: nothing while it loads, the default picture when it fails. */
type NetworkPictureProps = { src: string | null; style: CSSProperties; scale: number };

class _NetworkPictureState extends State<NetworkPictureProps> {
  loaded = false;
  failed = false;

  override didUpdateWidget(old: NetworkPictureProps): void {
    if (old.src !== this.props.src) {
      this.loaded = false;
      this.failed = false;
    }
  }

  build(): ReactNode {
    if (!this.props.src || this.failed) {
      return <img className="media-picture" src="images/img_default.png" alt="" draggable={false} />;
    }
    return (
      <img
        className="media-picture zoomable"
        data-scale={this.props.scale}
        src={this.props.src}
        alt=""
        draggable={false}
        style={{ ...this.props.style, visibility: this.loaded ? "visible" : "hidden" }}
        onLoad={() => this.setState(() => (this.loaded = true))}
        onError={() => this.setState(() => (this.failed = true))}
      />
    );
  }
}
const NetworkPicture = stateful(_NetworkPictureState, "NetworkPicture");

export const PictureZoomPage = stateful(_PictureZoomPageState, "PictureZoomPage");
