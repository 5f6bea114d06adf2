/**
 * MP3 encoding of the app's own short sounds, made when the assets are drawn.
 * LAME (the pure JavaScript port) writes constant-bit-rate MPEG-1 Layer III,
 * which every browser and phone player decodes.
 */
import { Mp3Encoder } from "@breezystack/lamejs";
import { pcm16 } from "../server/media";

/** The encoder takes one frame's worth of samples at a time. */
const FRAME = 1152;

/** Mono MP3 of `seconds`, each sample from `at(t)` in −1…1. */
export function mp3Bytes(seconds: number, at: (t: number) => number, rate = 44100, kbps = 64): Buffer {
  const pcm = pcm16(seconds, at, rate);
  const encoder = new Mp3Encoder(1, rate, kbps);
  const parts: Buffer[] = [];
  // The encoder hands back signed bytes (its typings say unsigned); copy them
  // out as they are, since it may reuse its output buffer.
  const take = (b: ArrayBufferView) => parts.push(Buffer.from(new Uint8Array(b.buffer, b.byteOffset, b.byteLength)));
  for (let i = 0; i < pcm.length; i += FRAME) take(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
  take(encoder.flush());
  return Buffer.concat(parts);
}
