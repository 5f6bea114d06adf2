import type { RecorderReport } from "./audio_recorder";

/**
 * The report and level listeners of a recorder. Kept apart from the browser
 * recorder so that the lazy one, which also uses it, does not pull that code in.
 */
export abstract class RecorderListeners {
  private readonly reportListeners = new Set<(r: RecorderReport) => void>();
  private readonly levelListeners = new Set<(level: string) => void>();

  onReport(listener: (r: RecorderReport) => void): () => void {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  onLevel(listener: (level: string) => void): () => void {
    this.levelListeners.add(listener);
    return () => this.levelListeners.delete(listener);
  }

  protected emit(r: RecorderReport): void {
    for (const l of [...this.reportListeners]) l(r);
  }

  protected emitLevel(level: string): void {
    for (const l of [...this.levelListeners]) l(level);
  }

  protected clearListeners(): void {
    this.reportListeners.clear();
    this.levelListeners.clear();
  }
}
