/** A picture of a part of the screen. */
export interface ViewScreenshot {
  /**
   * The top square of `element` as PNG bytes, drawn at `pixelRatio` device
   * pixels per CSS pixel: as wide as the element and as high as it is wide,
   * what lies lower cut off. Rejects when the picture cannot be made.
   */
  topSquarePng(element: HTMLElement, pixelRatio: number): Promise<Blob>;
}

/**
 * modern-screenshot: the element is cloned into an SVG foreign object and drawn
 * onto a canvas, whose top square is copied onto a square canvas. The library
 * is fetched on first use.
 */
export class BrowserViewScreenshot implements ViewScreenshot {
  async topSquarePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
    const { domToCanvas } = await import("modern-screenshot");
    const full = await domToCanvas(element, { scale: pixelRatio });
    const w = full.width;
    if (!(w > 0)) throw new Error("nothing to capture");
    const square = document.createElement("canvas");
    square.width = w;
    square.height = w;
    const g = square.getContext("2d");
    if (!g) throw new Error("no 2d canvas");
    g.drawImage(full, 0, 0, w, w, 0, 0, w, w);
    const png = await new Promise<Blob | null>((resolve) => square.toBlob(resolve, "image/png"));
    if (!png) throw new Error("the picture could not be encoded");
    return png;
  }
}
