/*
 * Checks the encoder by reading its output back at the byte level. `frames` follows the chain of
 * frame headers and gathers what they declare, and `length` turns the frame count into seconds.
 * The same walk is applied to a freshly encoded tone and to the sound files on disk.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pcm16 } from "../server/media";
import { mp3Bytes } from "./mp3";

/**
 * Indexed by the header's four bit-rate bits. Index 0 yields 0 and 15 yields undefined, and
 * `frames` rejects both; the same goes for rate index 3.
 */
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES = [44100, 48000, 32000];

/** Walks the MPEG-1 Layer III frames of `b`; throws where the chain breaks. */
function frames(b: Buffer): { count: number; kbps: Set<number>; rate: Set<number>; mono: boolean } {
  const kbps = new Set<number>();
  const rate = new Set<number>();
  let mono = true;
  let count = 0;
  let at = 0;
  while (at < b.length) {
    if (b[at] !== 0xff || (b[at + 1] & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame at ${at}`);
    const k = BITRATES[b[at + 2] >> 4];
    const r = RATES[(b[at + 2] >> 2) & 3];
    if (!k || !r) throw new Error(`bad frame header at ${at}`);
    kbps.add(k);
    rate.add(r);
    mono &&= b[at + 3] >> 6 === 3;
    // At 64 kbit/s and 44.1 kHz this is floor(208.98) = 208 bytes, or 209 with the padding bit
    // set.
    at += Math.floor((144000 * k) / r) + ((b[at + 2] >> 1) & 1);
    count++;
  }
  // A truncated last frame makes `at` jump past the end.
  if (at !== b.length) throw new Error("last frame cut short");
  return { count, kbps, rate, mono };
}

/** Seconds of sound in `count` frames at 44.1 kHz, and the most the encoder may add to `seconds`. */
const length = (count: number) => (count * 1152) / 44100;
/**
 * About 0.104 s. A sound of 0.5 s needs 22050 samples, so at least 20 frames.
 */
const SLACK = length(4);

describe("MP3 encoding of the app's sounds", () => {
  it("writes whole mono frames at the asked rate, long enough for every sample", () => {
    const mp3 = mp3Bytes(0.5, (t) => Math.sin(2 * Math.PI * 440 * t), 44100, 64);
    const f = frames(mp3);
    expect(f).toMatchObject({ kbps: new Set([64]), rate: new Set([44100]), mono: true });
    // The encoder's own delay and last flush add at most a few frames.
    expect(length(f.count)).toBeGreaterThanOrEqual(0.5);
    expect(length(f.count)).toBeLessThan(0.5 + SLACK);
  });

  it("clips samples beyond full scale instead of wrapping them round", () => {
    expect([...pcm16(2 / 8000, (t) => (t === 0 ? 3 : -3), 8000)]).toEqual([32767, -32767]);
  });

  it.each([
    ["finish.mp3", 0.35],
    ["message_sent.mp3", 0.18],
  ])("ships %s as drawn: an MP3 of about %s s", (name, seconds) => {
    const f = frames(readFileSync(join(import.meta.dirname, "..", "public", "samples", name)));
    expect(f.mono).toBe(true);
    expect(length(f.count)).toBeGreaterThanOrEqual(seconds);
    expect(length(f.count)).toBeLessThan(seconds + SLACK);
  });
});
