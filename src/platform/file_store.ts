/**
 * Files that the app writes itself (downloads). A native shell maps the paths
 * onto its storage directories; the browser keeps them in memory for the run.
 */
export interface FileStore {
  write(path: string, data: Blob): Promise<void>;
  read(path: string): Promise<Blob | null>;
}

export class MemoryFileStore implements FileStore {
  private files = new Map<string, Blob>();

  async write(path: string, data: Blob): Promise<void> {
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
}
