/// <reference lib="webworker" />
/**
 * The picture compressor's worker. Automatic sizing: the longer side is brought
 * down to at most 1920 pixels, and the target size grows with the pixel count
 * (an eighth of a byte per pixel, at least 100 KB, never more than the source).
 * A JPEG starts at the requested quality and steps down until it meets the
 * target or reaches the floor; a PNG is only scaled.
 */
import type { CompressReply, CompressRequest } from "./image_compressor";

const MAX_SIDE = 1920;
const MIN_TARGET = 100 * 1024;
const MIN_QUALITY = 10;

export function autoSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= MAX_SIDE) return { width, height };
  const k = MAX_SIDE / longer;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

export function targetBytes(width: number, height: number, sourceBytes: number): number {
  return Math.min(Math.max(MIN_TARGET, Math.round((width * height) / 8)), Math.max(sourceBytes, MIN_TARGET));
}

async function compress(req: CompressRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(req.source);
  const size = req.auto ? autoSize(bitmap.width, bitmap.height) : { width: bitmap.width, height: bitmap.height };
  const canvas = new OffscreenCanvas(size.width, size.height);
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no 2d context");
  if (req.format === "image/jpeg") {
    // JPEG has no transparency: draw on white as a photo viewer would show it.
    g.fillStyle = "#fff";
    g.fillRect(0, 0, size.width, size.height);
  }
  g.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  if (req.format === "image/png") return canvas.convertToBlob({ type: "image/png" });
  const target = targetBytes(size.width, size.height, req.source.size);
  let quality = req.quality;
  let out = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  while (req.auto && out.size > target && quality - req.step >= MIN_QUALITY) {
    quality -= req.step;
    out = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  }
  return out;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (e: MessageEvent<CompressRequest & { id: number }>) => {
  const { id, ...req } = e.data;
  try {
    const blob = await compress(req);
    scope.postMessage({ id, blob } satisfies CompressReply);
  } catch (err) {
    scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) } satisfies CompressReply);
  }
};
