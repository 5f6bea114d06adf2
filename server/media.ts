/**
 * Media the stand-in server makes for its fixtures: plain pictures (PNG of a
 * given size and colour), short voices (WAV) and one short video clip shipped
 * as a small file. Addresses look like the real service's:
 *   <origin>/api/media/pic-<w>x<h>-<rrggbb>.png
 *   <origin>/api/media/voice-<milliseconds>.wav
 *   <origin>/api/media/clip.mp4
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

/** 16-bit mono samples of `seconds` at `rate`, each from `at(t)` in −1…1 (clipped). */
export function pcm16(seconds: number, at: (t: number) => number, rate: number): Int16Array {
  const out = new Int16Array(Math.max(1, Math.round(seconds * rate)));
  for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, at(i / rate))) * 32767);
  return out;
}

/** 16-bit mono PCM WAV of `seconds`, each sample from `at(t)` in −1…1. */
export function wavBytes(seconds: number, at: (t: number) => number, rate = 16000): Buffer {
  const pcm = pcm16(seconds, at, rate);
  const n = pcm.length;
  const out = Buffer.alloc(44 + n * 2);
  out.write("RIFF", 0, "latin1");
  out.writeUInt32LE(36 + n * 2, 4);
  out.write("WAVEfmt ", 8, "latin1");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "latin1");
  out.writeUInt32LE(n * 2, 40);
  for (let i = 0; i < n; i++) out.writeInt16LE(pcm[i], 44 + i * 2);
  return out;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Whether a pixel of a square picture belongs to a light head-and-shoulders
 * figure: square pictures are the fixtures' avatars, and a figure reads as a
 * portrait where a band across a round crop would look like a "no entry" sign.
 */
function inFigure(u: number, v: number): boolean {
  const head = (u - 0.5) ** 2 + (v - 0.4) ** 2 < 0.17 ** 2;
  const shoulders = v > 0.66 && ((u - 0.5) / 0.34) ** 2 + ((v - 0.98) / 0.3) ** 2 < 1;
  return head || shoulders;
}

/**
 * A PNG of one colour with a lighter mark, so that pictures can be told apart
 * by eye: a figure on a square one, a diagonal band on any other.
 */
export function pngBytes(width: number, height: number, rgb: [number, number, number]): Buffer {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  const square = width === height;
  // The mark is the colour mixed halfway with white: light, and still of its picture.
  const light = rgb.map((c) => Math.round((c + 255) / 2));
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const u = (x + 0.5) / width;
      const v = (y + 0.5) / height;
      const mark = square ? inFigure(u, v) : Math.abs(x / width - y / height) < 0.08;
      const o = y * row + 1 + x * 3;
      const c = mark ? (square ? light : [255, 255, 255]) : rgb;
      raw[o] = c[0];
      raw[o + 1] = c[1];
      raw[o + 2] = c[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, { type: string; body: Buffer }>();
const MAX_SIDE = 1200;

/** The bytes and content type of a media name, or null for a name the server does not make. */
export function mediaFile(name: string): { type: string; body: Buffer } | null {
  const hit = cache.get(name);
  if (hit) return hit;
  let made: { type: string; body: Buffer } | null = null;
  const pic = /^pic-(\d{1,4})x(\d{1,4})-([0-9a-f]{6})\.png$/.exec(name);
  const voice = /^voice-(\d{1,6})\.wav$/.exec(name);
  if (pic) {
    // Drawn at most 1200 on the long side; the name keeps the size the message says.
    const w = Number(pic[1]);
    const h = Number(pic[2]);
    const k = Math.min(1, MAX_SIDE / Math.max(w, h, 1)) / 4;
    const hex = pic[3];
    const rgb: [number, number, number] = [0, 2, 4].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
    ];
    made = { type: "image/png", body: pngBytes(Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k)), rgb) };
  } else if (voice) {
    const seconds = Math.min(60, Number(voice[1]) / 1000);
    made = {
      type: "audio/wav",
      body: wavBytes(seconds, (t) => Math.sin(2 * Math.PI * 440 * t) * 0.2 * Math.min(1, (seconds - t) * 20)),
    };
  } else if (name === "clip.mp4") {
    // A one-second clip recorded by Chromium (WebM inside); the address ends in "mp4" as the service's do.
    made = { type: "video/webm", body: readFileSync(join(import.meta.dirname, "media", "clip.webm")) };
  }
  if (made) cache.set(name, made);
  return made;
}
