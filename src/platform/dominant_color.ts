import type { FastAverageColor } from "fast-average-color";

/** A colour as three channels, each 0 to 255. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The dominant colour of a picture. */
export interface DominantColor {
  /** The dominant colour of the picture at `url`; rejects when the picture cannot be read. */
  of(url: string): Promise<Rgb>;
}

/**
 * fast-average-color on a downscaled copy of the picture. The picture is
 * fetched anonymously with CORS, since a canvas refuses to hand out the pixels
 * of a picture from another origin otherwise.
 */
export class BrowserDominantColor implements DominantColor {
  private fac: FastAverageColor | null = null;

  async of(url: string): Promise<Rgb> {
    if (!this.fac) {
      const { FastAverageColor: Fac } = await import("fast-average-color");
      this.fac ??= new Fac();
    }
    const result = await this.fac.getColorAsync(url, { algorithm: "dominant", crossOrigin: "anonymous", silent: true });
    if (result.error) throw result.error;
    const [r, g, b] = result.value;
    return { r, g, b };
  }
}
