/**
 * Picking a picture or a video from the camera or the album. The browser offers
 * a file input; `capture` asks a phone for its camera (desktop browsers show
 * their file chooser instead).
 */
import type { TempFiles } from "./temp_files";

export type ImageSource = "camera" | "gallery";

/** A picked file: its path (showable and readable, ends in the file's name), name, type and bytes. */
export class PickedFile {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly blob: Blob,
  ) {}

  get size(): number {
    return this.blob.size;
  }

  get type(): string {
    return this.blob.type;
  }
}

export interface MediaPicker {
  /** One picture; null when the user cancelled. */
  pickImage(opts: { source: ImageSource }): Promise<PickedFile | null>;
  /** One video of at most `maxDurationSec` seconds; null when the user cancelled. */
  pickVideo(opts: { source: ImageSource; maxDurationSec: number }): Promise<PickedFile | null>;
}

/** A video longer than the limit that the picker was given. */
export class VideoTooLongError extends Error {
  constructor(
    readonly durationSec: number,
    readonly maxDurationSec: number,
  ) {
    super(`video of ${durationSec.toFixed(1)} s is longer than ${maxDurationSec} s`);
    this.name = "VideoTooLongError";
  }
}

/** Reads a video's length from its metadata; NaN when the browser cannot tell. */
export function videoDuration(url: string): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement("video");
    v.preload = "metadata";
    v.muted = true;
    const done = (d: number) => {
      v.removeAttribute("src");
      v.load();
      resolve(d);
    };
    v.onloadedmetadata = () => done(v.duration);
    v.onerror = () => done(Number.NaN);
    v.src = url;
  });
}

export class BrowserMediaPicker implements MediaPicker {
  constructor(private readonly files: () => TempFiles) {}

  /** Opens the browser's file chooser; resolves with the chosen file or null on cancel. */
  protected chooseFile(accept: string, source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = accept;
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      input.dataset.picker = source;
      let settled = false;
      const finish = (f: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(f);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  async pickImage({ source }: { source: ImageSource }): Promise<PickedFile | null> {
    const f = await this.chooseFile("image/*", source);
    if (!f) return null;
    return new PickedFile(await this.files().write(f.name, f), f.name, f);
  }

  async pickVideo({
    source,
    maxDurationSec,
  }: {
    source: ImageSource;
    maxDurationSec: number;
  }): Promise<PickedFile | null> {
    const f = await this.chooseFile("video/*", source);
    if (!f) return null;
    const path = await this.files().write(f.name, f);
    // The browser cannot stop a recording at the limit, so a longer video is refused here.
    const d = await videoDuration(path);
    if (Number.isFinite(d) && d > maxDurationSec + 0.5) throw new VideoTooLongError(d, maxDurationSec);
    return new PickedFile(path, f.name, f);
  }
}
