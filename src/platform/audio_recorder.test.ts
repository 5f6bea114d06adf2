/*
 * Checks the recorder's pure helpers with small hand-computed inputs, so no microphone or sound
 * context is needed: WAV bytes, rate reduction and level scale.
 */
import { describe, expect, it } from "vitest";
import { encodeWav, inputLevel, resample } from "./audio_recorder";

describe("WAV encoding", () => {
  it("writes a mono 16-bit PCM header and clips samples", async () => {
    const blob = encodeWav(new Float32Array([0, 1, -1, 2, -2, 0.5]), 16000);
    const v = new DataView(await blob.arrayBuffer());
    const tag = (at: number) =>
      String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    // The RIFF size leaves out its own first 8 bytes: 44 − 8 + 6 samples × 2 bytes.
    expect(v.getUint32(4, true)).toBe(36 + 12);
    expect([v.getUint16(20, true), v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true)]).toEqual([
      1, 1, 16000, 32000,
    ]);
    expect([v.getUint16(32, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([2, 16, 12]);
    const samples = [0, 1, 2, 3, 4, 5].map((i) => v.getInt16(44 + i * 2, true));
    // Negative samples scale by 32768, others by 32767; 0.5 gives 16383.5, which the integer write
    // truncates.
    expect(samples).toEqual([0, 32767, -32768, 32767, -32768, 16383]);
    expect(blob.type).toBe("audio/wav");
  });

  it("averages down to the file's rate across chunk borders", () => {
    const out = resample([new Float32Array([1, 1, 0]), new Float32Array([0, 0.5, 0.5])], 48000, 16000);
    // Ratio 3 averages (1+1+0)/3 and (0+0.5+0.5)/3; Float32 rounding rules out exact equality.
    expect(Array.from(out)).toEqual([expect.closeTo(2 / 3), expect.closeTo(1 / 3)]);
    expect(resample([new Float32Array(48000)], 48000, 16000)).toHaveLength(16000);
    expect(Array.from(resample([new Float32Array([0.25])], 16000, 16000))).toEqual([0.25]);
  });
});

describe("input level", () => {
  // 0.01 is −40 dB, so (−40+60)/60 = 1/3; 0.0005 falls below −60 dB and clamps to 0.
  it.each([
    [0, 0],
    [0.0005, 0],
    [0.001, 0],
    [0.01, 1 / 3],
    [0.1, 2 / 3],
    [1, 0.999],
    [2, 0.999],
  ])("an RMS of %d reads as %d", (rms, level) => {
    // Three digits tolerate under 0.0005, enough to tell the 0.999 cap from 1.
    expect(inputLevel(rms)).toBeCloseTo(level, 3);
  });
});
