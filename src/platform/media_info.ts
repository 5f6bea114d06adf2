/**
 * What the chat pages need to know of a picked picture or video before it is
 * sent: its size in pixels, and a smaller copy of a video. A browser cannot
 * re-encode a video by itself, so its compressor gives none, and a video too
 * big to send is refused.
 */
export interface MediaInfo {
  /** Width and height of the decoded picture; fails when it cannot be decoded. */
  pictureSize(blob: Blob): Promise<{ width: number; height: number }>;
  /** Width and height that a video player reports for the file at `src`; fails when it cannot open it. */
  videoSize(src: string): Promise<{ width: number; height: number }>;
  /** A smaller copy of the video at medium quality, or null when none can be made. */
  compressVideo(blob: Blob): Promise<Blob | null>;
}

export class BrowserMediaInfo implements MediaInfo {
  async pictureSize(blob: Blob): Promise<{ width: number; height: number }> {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }

  videoSize(src: string): Promise<{ width: number; height: number }> {
    return new Promise((resolve, reject) => {
      const v = document.createElement("video");
      v.preload = "metadata";
      v.muted = true;
      const done = () => {
        clearTimeout(timer);
        v.removeAttribute("src");
        v.load();
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error("the video did not open"));
      }, 15000);
      v.onloadedmetadata = () => {
        const size = { width: v.videoWidth, height: v.videoHeight };
        done();
        if (size.width > 0 && size.height > 0) resolve(size);
        else reject(new Error("the video has no picture"));
      };
      v.onerror = () => {
        done();
        reject(new Error("the video cannot be opened"));
      };
      v.src = src;
    });
  }

  async compressVideo(_blob: Blob): Promise<Blob | null> {
    return null;
  }
}
