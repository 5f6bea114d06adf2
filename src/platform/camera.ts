/**
 * The device camera for a page's own camera view: a live preview stream of the
 * back camera and a still photo taken from it.
 */
export interface Camera {
  /** The back camera's stream (the front one when there is no other); null when there is no camera or it was refused. */
  open(): Promise<MediaStream | null>;
  /** A JPEG of the preview's present frame. */
  takePicture(video: HTMLVideoElement): Promise<Blob | null>;
  close(stream: MediaStream | null): void;
}

export class BrowserCamera implements Camera {
  async open(): Promise<MediaStream | null> {
    if (typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia) return null;
    try {
      return await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" }, width: { ideal: 1920 }, height: { ideal: 1080 } },
        audio: false,
      });
    } catch {
      return null;
    }
  }

  takePicture(video: HTMLVideoElement): Promise<Blob | null> {
    const w = video.videoWidth;
    const h = video.videoHeight;
    if (!w || !h) return Promise.resolve(null);
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const g = canvas.getContext("2d");
    if (!g) return Promise.resolve(null);
    g.drawImage(video, 0, 0, w, h);
    return new Promise((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", 0.92));
  }

  close(stream: MediaStream | null): void {
    for (const t of stream?.getTracks() ?? []) t.stop();
  }
}
