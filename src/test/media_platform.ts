import { overridePlatform } from "../platform";

/**
 * A device whose temporary files are kept in memory and whose pictures and
 * videos all measure 1080 by 1920; nothing here can make a video smaller.
 */
export function fakeMediaPlatform(): void {
  overridePlatform({
    tempFiles: {
      getTemporaryDirectory: async () => "tmp",
      write: async (name: string) => `blob:local#${name}`,
      read: async () => new Blob(["bytes"]),
    },
    mediaInfo: {
      pictureSize: async () => ({ width: 1080, height: 1920 }),
      videoSize: async () => ({ width: 1080, height: 1920 }),
      compressVideo: async () => null,
    },
  });
}
