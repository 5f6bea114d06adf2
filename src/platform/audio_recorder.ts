/**
 * The microphone recorder: records mono sound and writes it as a WAV file of
 * 16-bit samples. Reports come on a stream, as a native recorder's would:
 * "onStart" once sound is being captured, "onStop" with the file's path and its
 * length in seconds (decimal text). The input level comes on a second stream,
 * as decimal text on a scale from 0 to 1.
 */
import { RecorderListeners } from "./recorder_listeners";
import type { TempFiles } from "./temp_files";

export interface RecorderReport {
  msg: "onStart" | "onStop";
  /** The recording this report is about: the number that `start` returned. */
  id: number;
  path?: string;
  audioTimeLength?: string;
}

export interface AudioRecorder {
  init(): Promise<void>;
  /** Starts a recording; returns its number. Calls run one after another, in order. */
  start(): number;
  /** Stops the running recording, or the one still starting. Nothing happens when none runs. */
  stop(): void;
  /** Stops what runs without a report and closes both streams. */
  dispose(): void;
  onReport(listener: (r: RecorderReport) => void): () => void;
  onLevel(listener: (level: string) => void): () => void;
}

export type AudioRecorderFactory = () => AudioRecorder;

export const WAV_SAMPLE_RATE = 16000;

/** A WAV file (RIFF, PCM, 16-bit, mono) of `samples` in −1…1 at `sampleRate`. */
export function encodeWav(samples: Float32Array, sampleRate: number): Blob {
  const buffer = new ArrayBuffer(44 + samples.length * 2);
  const v = new DataView(buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, "RIFF");
  v.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true); // PCM
  v.setUint16(22, 1, true); // mono
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, "data");
  v.setUint32(40, samples.length * 2, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    v.setInt16(44 + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true);
  }
  return new Blob([buffer], { type: "audio/wav" });
}

/** Brings captured chunks down to `to` samples a second by averaging. */
export function resample(chunks: Float32Array[], from: number, to: number): Float32Array {
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const all = new Float32Array(total);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  if (from === to) return all;
  const ratio = from / to;
  const out = new Float32Array(Math.floor(total / ratio));
  for (let i = 0; i < out.length; i++) {
    const a = Math.floor(i * ratio);
    const b = Math.min(total, Math.floor((i + 1) * ratio));
    let sum = 0;
    for (let j = a; j < b; j++) sum += all[j];
    out[i] = b > a ? sum / (b - a) : 0;
  }
  return out;
}

/** The input level on a 0–1 scale: −60 dB and below is 0, full scale stays just under 1. */
export function inputLevel(rms: number): number {
  if (!(rms > 0)) return 0;
  const db = 20 * Math.log10(rms);
  return Math.max(0, Math.min(0.999, (db + 60) / 60));
}

interface Capture {
  id: number;
  stream: MediaStream;
  audio: AudioContext;
  processor: ScriptProcessorNode;
  chunks: Float32Array[];
}

export class BrowserAudioRecorder extends RecorderListeners implements AudioRecorder {
  private nextId = 1;
  /** Recorder calls run one after another. */
  private chain: Promise<void> = Promise.resolve();
  private capture: Capture | null = null;
  private disposed = false;

  constructor(private readonly files: () => TempFiles) {
    super();
  }

  async init(): Promise<void> {}

  start(): number {
    const id = this.nextId++;
    // The sound context is made now, inside the user's gesture, so that the browser lets it run.
    const audio = typeof AudioContext === "function" ? new AudioContext() : null;
    this.enqueue(() => this.begin(id, audio));
    return id;
  }

  /** A failed call produces no report and does not hold up the calls after it. */
  private enqueue(job: () => Promise<void>): void {
    this.chain = this.chain.then(job).catch(() => {});
  }

  private async begin(id: number, audio: AudioContext | null): Promise<void> {
    if (this.disposed || !audio) {
      void audio?.close();
      return;
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      await audio.resume();
    } catch {
      void audio.close();
      return;
    }
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      void audio.close();
      return;
    }
    const source = audio.createMediaStreamSource(stream);
    const processor = audio.createScriptProcessor(4096, 1, 1);
    const mute = audio.createGain();
    mute.gain.value = 0;
    const capture: Capture = { id, stream, audio, processor, chunks: [] };
    let begun = false;
    processor.onaudioprocess = (e) => {
      const data = e.inputBuffer.getChannelData(0);
      capture.chunks.push(new Float32Array(data));
      // Recording has begun once the first sound arrives, not when the microphone opened.
      if (!begun) {
        begun = true;
        if (this.capture === capture) this.emit({ msg: "onStart", id });
      }
      let sum = 0;
      for (let i = 0; i < data.length; i++) sum += data[i] * data[i];
      this.emitLevel(inputLevel(Math.sqrt(sum / data.length)).toFixed(3));
    };
    source.connect(processor);
    processor.connect(mute);
    mute.connect(audio.destination);
    this.capture = capture;
  }

  /** Queued behind the start, so a stop that comes while the microphone is still opening ends that recording. */
  stop(): void {
    this.enqueue(() => this.finish());
  }

  private async finish(): Promise<void> {
    const c = this.capture;
    if (!c) return;
    this.capture = null;
    c.processor.onaudioprocess = null;
    c.processor.disconnect();
    for (const t of c.stream.getTracks()) t.stop();
    const rate = c.audio.sampleRate;
    void c.audio.close();
    const samples = resample(c.chunks, rate, WAV_SAMPLE_RATE);
    const seconds = samples.length / WAV_SAMPLE_RATE;
    const path = await this.files().write(`voice_${Date.now()}_${c.id}.wav`, encodeWav(samples, WAV_SAMPLE_RATE));
    if (this.disposed) return;
    this.emit({ msg: "onStop", id: c.id, path, audioTimeLength: seconds.toFixed(3) });
  }

  dispose(): void {
    this.disposed = true;
    const c = this.capture;
    this.capture = null;
    if (c) {
      c.processor.onaudioprocess = null;
      for (const t of c.stream.getTracks()) t.stop();
      void c.audio.close();
    }
    this.clearListeners();
  }
}
