/**
 * The app's temporary directory. In a browser a "file" is a Blob held in memory;
 * its path is an object URL with the file's name behind "#", so the same text
 * can be shown by an <img>/<video>, fetched, and still ends in the file's name.
 */
export interface TempFiles {
  /** The temporary directory's path. */
  getTemporaryDirectory(): Promise<string>;
  /** Writes `blob` as `name` in the temporary directory, replacing a file of that name; returns its path. */
  write(name: string, blob: Blob): Promise<string>;
  /** The file at `path` (a path this store made, or any fetchable address), or null. */
  read(path: string): Promise<Blob | null>;
}

export const TEMP_DIR = "tmp";

/** The file name that a path ends in ("img_1.jpg" for "blob:…#img_1.jpg", "a.mp4" for "https://x/a.mp4?x=1"). */
export function fileNameOf(path: string): string {
  const hash = path.lastIndexOf("#");
  if (path.startsWith("blob:") && hash >= 0) return path.slice(hash + 1);
  const clean = path.split(/[?#]/)[0];
  return clean.slice(clean.lastIndexOf("/") + 1);
}

export class BrowserTempFiles implements TempFiles {
  private byName = new Map<string, { path: string; blob: Blob }>();
  private byPath = new Map<string, Blob>();

  async getTemporaryDirectory(): Promise<string> {
    return TEMP_DIR;
  }

  async write(name: string, blob: Blob): Promise<string> {
    const old = this.byName.get(name);
    if (old) {
      this.byPath.delete(old.path);
      URL.revokeObjectURL(old.path.split("#")[0]);
    }
    const path = `${URL.createObjectURL(blob)}#${name}`;
    this.byName.set(name, { path, blob });
    this.byPath.set(path, blob);
    return path;
  }

  async read(path: string): Promise<Blob | null> {
    const held = this.byPath.get(path);
    if (held) return held;
    try {
      const res = await fetch(path);
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    }
  }
}
