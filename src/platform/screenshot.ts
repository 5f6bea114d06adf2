/** A picture of a part of the screen. */
export interface ViewScreenshot {
  /** Renders `element` at `pixelRatio` device pixels per CSS pixel; rejects when it cannot. */
  capture(element: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement>;
}

/**
 * modern-screenshot: the element is cloned into an SVG foreign object and drawn
 * onto a canvas. The library is fetched on first use.
 */
export class BrowserViewScreenshot implements ViewScreenshot {
  async capture(element: HTMLElement, pixelRatio: number): Promise<HTMLCanvasElement> {
    const { domToCanvas } = await import("modern-screenshot");
    return domToCanvas(element, { scale: pixelRatio });
  }
}
