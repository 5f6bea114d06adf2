/**
 * Picture compression on a background worker. The worker's code is part of the
 * app's own bundle (Vite emits it as a chunk of its own); nothing is fetched
 * from elsewhere at run time.
 */

export interface CompressRequest {
  source: Blob;
  /** "image/jpeg" or "image/png": the output keeps the source's kind. */
  format: "image/jpeg" | "image/png";
  /** Starting JPEG quality, 0–100. */
  quality: number;
  /** How much the quality drops between attempts while the result misses its target size. */
  step: number;
  /** Let the compressor choose the target size and scale from the picture itself. */
  auto: boolean;
}

export interface ImageCompressor {
  compress(req: CompressRequest): Promise<Blob>;
}

export interface CompressReply {
  id: number;
  blob?: Blob;
  error?: string;
}

/** Runs the compression in one Web Worker, started on first use. */
export class WorkerImageCompressor implements ImageCompressor {
  private worker: Worker | null = null;
  private nextId = 1;
  private pending = new Map<number, { resolve: (b: Blob) => void; reject: (e: Error) => void }>();

  private getWorker(): Worker {
    if (this.worker) return this.worker;
    const w = new Worker(new URL("./compress_worker.ts", import.meta.url), { type: "module" });
    w.onmessage = (e: MessageEvent<CompressReply>) => {
      const p = this.pending.get(e.data.id);
      if (!p) return;
      this.pending.delete(e.data.id);
      if (e.data.blob) p.resolve(e.data.blob);
      else p.reject(new Error(e.data.error ?? "compression failed"));
    };
    w.onerror = (e) => {
      for (const p of this.pending.values()) p.reject(new Error(e.message || "compression worker failed"));
      this.pending.clear();
      this.worker?.terminate();
      this.worker = null;
    };
    this.worker = w;
    return w;
  }

  compress(req: CompressRequest): Promise<Blob> {
    const id = this.nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.getWorker().postMessage({ id, ...req });
    });
  }
}
