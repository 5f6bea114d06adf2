/**
 * Thumbnails of videos, made in the browser: the first frame is drawn on a
 * canvas and written into the temporary directory. A video from another origin
 * that does not allow reading its pixels gives no thumbnail.
 */
import type { TempFiles } from "./temp_files";

export interface ThumbnailRequest {
  video: string;
  /** Directory to write into (the temporary directory). */
  thumbnailPath: string;
  imageFormat: "webp" | "jpeg" | "png";
  /** 0–100. */
  quality: number;
}

export interface VideoThumbnail {
  /** The path of the written thumbnail; fails when none can be made. */
  thumbnailFile(req: ThumbnailRequest): Promise<string>;
}

let nextThumb = 1;

export class BrowserVideoThumbnail implements VideoThumbnail {
  constructor(private readonly files: () => TempFiles) {}

  async thumbnailFile(req: ThumbnailRequest): Promise<string> {
    const blob = await new Promise<Blob>((resolve, reject) => {
      const v = document.createElement("video");
      v.muted = true;
      v.preload = "auto";
      v.playsInline = true;
      v.crossOrigin = "anonymous";
      const fail = () => reject(new Error("no thumbnail for this video"));
      const timer = setTimeout(fail, 15000);
      v.onerror = () => {
        clearTimeout(timer);
        fail();
      };
      v.onloadeddata = () => {
        clearTimeout(timer);
        try {
          const c = document.createElement("canvas");
          c.width = v.videoWidth || 1;
          c.height = v.videoHeight || 1;
          c.getContext("2d")!.drawImage(v, 0, 0, c.width, c.height);
          c.toBlob((b) => (b ? resolve(b) : fail()), `image/${req.imageFormat}`, req.quality / 100);
        } catch {
          fail();
        } finally {
          v.removeAttribute("src");
          v.load();
        }
      };
      v.src = req.video;
    });
    return this.files().write(`thumb_${Date.now()}_${nextThumb++}.${req.imageFormat}`, blob);
  }
}
