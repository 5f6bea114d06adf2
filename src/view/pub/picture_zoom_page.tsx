/**
 * The full-screen media viewer: a black, swipeable pager over media texts
 * ("address" or "address,width,height"). Network pictures zoom by pinch and
 * double tap; local pictures are shown as they are; videos show a thumbnail with
 * a play badge that opens the video page. A tap elsewhere closes the viewer.
 */

import type { ReactNode, PointerEvent as ReactPointerEvent } from "react";
import { type ReactZoomPanPinchContentRef, TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import { MyVideoPage } from "../../pages";
import { Platform } from "../../platform";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { isHttpAddress } from "../../utils/address";
import { log } from "../../utils/log";
import { Carousel } from "../../widget/carousel";
import { MainBgView } from "../../widget/main_bg_view";
import { NetPicture } from "../../widget/net_picture";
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
const ZOOM_ANIMATION_MS = 200;

export class _PictureZoomPageState extends State<PictureZoomPageProps> {
  /** The last thumbnail made for a video entry. */
  videoThumbPath: string | null = null;
  /** The entry shown first, then the entry shown now. */
  startIndex = 0;
  index = 0;
  /** The zoom of the picture shown now: 1 when it is not zoomed. */
  scale = 1;
  private zooms = new Map<number, ReactZoomPanPinchContentRef>();
  private pointers = new Set<number>();
  /** The finger (or button) that may become a tap: where it went down, and whether it has since moved. */
  private tap: { x: number; y: number; moved: boolean; several: boolean; target: EventTarget | null } | null = null;
  private lastTap = 0;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape" && !e.defaultPrevented) {
      e.preventDefault();
      this.close();
    }
  };

  override initState(): void {
    const n = this.props.mediaList.length;
    this.startIndex = Math.max(0, Math.min(n - 1, this.props.startIndex | 0));
    this.index = this.startIndex;
    if (typeof window !== "undefined") window.addEventListener("keydown", this.onKey);
  }

  override dispose(): void {
    if (this.closeTimer) clearTimeout(this.closeTimer);
    if (typeof window !== "undefined") window.removeEventListener("keydown", this.onKey);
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

  private currentZoomable(): boolean {
    const entry = this.props.mediaList[this.index];
    return entry !== undefined && mediaKind(entry) === "network";
  }

  /** The pager turned to entry `i`: the picture left behind is shown unzoomed again. */
  onIndex(i: number): void {
    if (i === this.index) return;
    this.zooms.get(this.index)?.resetTransform(0);
    this.setState(() => {
      this.index = i;
      this.scale = 1;
    });
  }

  /** A zoomed picture keeps the finger: it moves the picture instead of turning the page. */
  canDrag = (evt: MouseEvent | TouchEvent): boolean => this.scale <= 1 && !("touches" in evt && evt.touches.length > 1);

  onTransformed(i: number, scale: number): void {
    if (i !== this.index || scale === this.scale) return;
    this.setState(() => (this.scale = scale));
  }

  onPointerDown(e: ReactPointerEvent<HTMLElement>): void {
    this.pointers.add(e.pointerId);
    if (this.pointers.size === 1)
      this.tap = { x: e.clientX, y: e.clientY, moved: false, several: false, target: e.target };
    else if (this.tap) this.tap.several = true;
  }

  onPointerMove(e: ReactPointerEvent<HTMLElement>): void {
    const t = this.tap;
    if (t && this.pointers.has(e.pointerId) && Math.hypot(e.clientX - t.x, e.clientY - t.y) > TAP_SLOP) t.moved = true;
  }

  onPointerUp(e: ReactPointerEvent<HTMLElement>): void {
    if (!this.pointers.delete(e.pointerId)) return;
    const t = this.tap;
    if (this.pointers.size > 0 || !t) return;
    this.tap = null;
    // A swipe, a pan or a pinch is no tap.
    if (!t.moved && !t.several) this.onTap(e.clientX, e.clientY, t.target);
  }

  onPointerCancel(e: ReactPointerEvent<HTMLElement>): void {
    this.pointers.delete(e.pointerId);
    this.tap = null;
  }

  private onTap(x: number, y: number, target: EventTarget | null): void {
    const entry = this.props.mediaList[this.index];
    if (entry === undefined) {
      this.close();
      return;
    }
    if (target instanceof Element && target.closest("[data-play-badge]")) return; // the badge's own click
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

  /** Zooms in twice, keeping the tapped point where it is; or back to the whole picture. */
  private doubleTap(x: number, y: number): void {
    const zoom = this.zooms.get(this.index);
    if (!zoom) return;
    if (this.scale > 1) {
      void zoom.resetTransform(ZOOM_ANIMATION_MS);
      return;
    }
    const box = zoom.instance.wrapperComponent?.getBoundingClientRect();
    const px = x - (box?.left ?? 0);
    const py = y - (box?.top ?? 0);
    void zoom.setTransform(-px, -py, 2, ZOOM_ANIMATION_MS);
  }

  private zoomRef(i: number) {
    return (ref: ReactZoomPanPinchContentRef | null) => {
      if (ref) this.zooms.set(i, ref);
      else this.zooms.delete(i);
    };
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
            <button
              type="button"
              className="media-play-badge"
              data-play-badge=""
              aria-label="播放"
              onClick={() => this.openVideo(entry)}
            >
              <img
                src="images/ic_char_list_video_type.png"
                alt=""
                draggable={false}
                style={{ width: rpx(64), height: rpx(64) }}
              />
            </button>
          </div>
        </div>
      );
    }
    const src = safeMediaSrc(address);
    if (kind === "network") {
      const current = i === this.index;
      const scale = current ? this.scale : 1;
      return (
        <div className="media-item" data-kind="network">
          <TransformWrapper
            ref={this.zoomRef(i)}
            minScale={1}
            maxScale={MAX_ZOOM}
            // Our own double tap: a single tap must wait to tell it from one.
            doubleClick={{ disabled: true }}
            // Not zoomed, a drag turns the page.
            panning={{ disabled: scale <= 1, velocityDisabled: true }}
            onTransform={(_ref, state) => this.onTransformed(i, state.scale)}
          >
            <TransformComponent
              wrapperClass="media-zoom"
              contentClass="media-zoom-content"
              wrapperStyle={{ width: "100%", height: "100%" }}
              contentStyle={{ width: "100%", height: "100%" }}
            >
              <NetPicture className="media-picture zoomable" data-scale={scale} src={src} whileLoading="hidden" />
            </TransformComponent>
          </TransformWrapper>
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
    return (
      <MainBgView bgColor={0xff000000}>
        <div
          className="media-page picture-zoom-page"
          data-page="PictureZoomPage"
          onPointerDown={(e) => this.onPointerDown(e)}
          onPointerMove={(e) => this.onPointerMove(e)}
          onPointerUp={(e) => this.onPointerUp(e)}
          onPointerCancel={(e) => this.onPointerCancel(e)}
        >
          <Carousel
            className="media-pager"
            slideClassName="media-slot-frame"
            label="图片"
            slides={list.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: entries are positions of the list; the same text may come twice.
              <div key={i} className="media-slot" data-slot={i}>
                {this._item(entry, i)}
              </div>
            ))}
            startIndex={this.startIndex}
            canDrag={this.canDrag}
            onIndex={(i) => this.onIndex(i)}
            keyboard="window"
          />
        </div>
      </MainBgView>
    );
  }
}

export const PictureZoomPage = stateful(_PictureZoomPageState, "PictureZoomPage");
