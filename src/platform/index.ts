/**
 * The one registry of device capabilities. Screens and services reach the
 * device only through `Platform`; tests swap implementations with `overridePlatform`.
 */
import { type AppControl, BrowserAppControl } from "./app_control";
import { type AudioPlayers, browserAudioPlayers } from "./audio_player";
import type { AudioRecorderFactory } from "./audio_recorder";
import type { Camera } from "./camera";
import { BrowserClipboard, type Clipboard } from "./clipboard";
import { BrowserConnectivity, type Connectivity } from "./connectivity";
import type { DominantColor } from "./dominant_color";
import type { FileStore } from "./file_store";
import type { HistoryStore } from "./history_store";
import type { ImageCompressor } from "./image_compressor";
import { BrowserInstaller, type PackageInstaller } from "./installer";
import { browserCredentials, browserPreferences, type KeyValueStore } from "./key_value_store";
import { onFirstUse } from "./lazy";
import { LazyAudioRecorder } from "./lazy_recorder";
import { type AppLifecycle, BrowserLifecycle } from "./lifecycle";
import type { MediaInfo } from "./media_info";
import type { MediaPicker } from "./media_picker";
import type { Microphone } from "./microphone";
import { BuildPackageInfo, type PackageInfo } from "./package_info";
import { BrowserPermissions, type Permissions } from "./permissions";
import { LocalPushService, type PushService } from "./push";
import type { ViewScreenshot } from "./screenshot";
import { RecordingStatusBar, type StatusBar } from "./status_bar";
import type { TempFiles } from "./temp_files";
import type { VideoThumbnail } from "./video_thumbnail";
import { RecordingWeChat, type WeChat } from "./wechat";

export interface Platforms {
  /**
   * Preferences and credentials share one interface but are separate stores: the browser defaults
   * open two databases, so clearing preferences leaves the credentials in place.
   */
  preferences: KeyValueStore;
  credentials: KeyValueStore;
  /** The channels' message histories, which exist only on the device. */
  channelHistories: HistoryStore;
  lifecycle: AppLifecycle;
  statusBar: StatusBar;
  wechat: WeChat;
  push: PushService;
  app: AppControl;
  installer: PackageInstaller;
  tempFiles: TempFiles;
  mediaPicker: MediaPicker;
  imageCompressor: ImageCompressor;
  /**
   * A factory rather than one shared recorder: with the default, each call returns a new recorder
   * with its own listeners and its own numbering from 1.
   */
  audioRecorder: AudioRecorderFactory;
  videoThumbnail: VideoThumbnail;
  files: FileStore;
  permissions: Permissions;
  packageInfo: PackageInfo;
  connectivity: Connectivity;
  camera: Camera;
  audioPlayers: AudioPlayers;
  clipboard: Clipboard;
  microphone: Microphone;
  mediaInfo: MediaInfo;
  dominantColor: DominantColor;
  screenshot: ViewScreenshot;
}

/** The camera's code arrives on first open; closing needs none of it, only the stream's tracks stopped. */
function lazyCamera(): Camera {
  // Only the names listed here exist on the object that `onFirstUse` returns; a method left out of
  // the list would be undefined when called, although the type claims it is there. `close` is kept
  // out because it returns nothing, while `onFirstUse` handles only methods that return promises.
  const media = onFirstUse<Pick<Camera, "open" | "takePicture">>(
    () => import("./camera").then((m) => new m.BrowserCamera()),
    ["open", "takePicture"],
  );
  return {
    open: () => media.open(),
    takePicture: (video) => media.takePicture(video),
    close(stream) {
      // A null or undefined stream falls back to an empty list, so closing a camera that never
      // opened does nothing.
      for (const t of stream?.getTracks() ?? []) t.stop();
    },
  };
}

/**
 * Builds a fresh set of browser implementations on each call, except `audioPlayers`, which is the
 * same shared value every time. Entries made with `onFirstUse` import their module at the first
 * method call. Those that need temporary files receive a function reading `Platform.tempFiles`,
 * not the value, so the media picker follows an override made even after it was created.
 */
function defaults(): Platforms {
  return {
    preferences: browserPreferences(),
    credentials: browserCredentials(),
    channelHistories: onFirstUse(
      () => import("./history_store").then((m) => m.browserChannelHistories()),
      ["rows", "row", "seqOf", "lastSeq", "firstSeq", "newest", "write", "clear"],
    ),
    lifecycle: new BrowserLifecycle(),
    statusBar: new RecordingStatusBar(),
    wechat: new RecordingWeChat(),
    push: new LocalPushService(),
    app: new BrowserAppControl(),
    installer: new BrowserInstaller(),
    tempFiles: onFirstUse(
      () => import("./temp_files").then((m) => new m.BrowserTempFiles()),
      ["getTemporaryDirectory", "write", "read"],
    ),
    mediaPicker: onFirstUse(
      () => import("./media_picker").then((m) => new m.BrowserMediaPicker(() => Platform.tempFiles)),
      ["pickImage", "pickVideo"],
    ),
    imageCompressor: onFirstUse(
      () => import("./image_compressor").then((m) => new m.WorkerImageCompressor()),
      ["compress"],
    ),
    // `onFirstUse` would not fit here, since `start` must return its number at once and not a
    // promise. The import begins with `init`, or with a `start` or `stop` called before it.
    audioRecorder: () =>
      new LazyAudioRecorder(() =>
        import("./audio_recorder").then((m) => new m.BrowserAudioRecorder(() => Platform.tempFiles)),
      ),
    videoThumbnail: onFirstUse(
      () => import("./video_thumbnail").then((m) => new m.BrowserVideoThumbnail(() => Platform.tempFiles)),
      ["thumbnailFile"],
    ),
    files: onFirstUse(() => import("./file_store").then((m) => new m.MemoryFileStore()), ["write", "read"]),
    permissions: new BrowserPermissions(),
    packageInfo: new BuildPackageInfo(),
    connectivity: new BrowserConnectivity(),
    camera: lazyCamera(),
    audioPlayers: browserAudioPlayers,
    // Eager: a copy must run inside the user's tap, which a fetch of its code could outlast.
    clipboard: new BrowserClipboard(),
    microphone: onFirstUse(() => import("./microphone").then((m) => new m.BrowserMicrophone()), ["request"]),
    mediaInfo: onFirstUse(
      () => import("./media_info").then((m) => new m.BrowserMediaInfo()),
      ["pictureSize", "videoSize", "compressVideo"],
    ),
    dominantColor: onFirstUse(() => import("./dominant_color").then((m) => new m.BrowserDominantColor()), ["of"]),
    screenshot: onFirstUse(() => import("./screenshot").then((m) => new m.BrowserViewScreenshot()), ["topSquarePng"]),
  };
}

/**
 * Created once when the module loads and then changed in place, so every importer sees an
 * override. Code that keeps a member in a variable of its own goes on using the old implementation
 * after a swap.
 */
export const Platform: Platforms = defaults();

/**
 * Replaces whole capabilities and leaves the unnamed ones alone; methods are not merged, so a
 * replacement must supply everything its callers use. Successive calls add up until
 * `resetPlatform`. A key present with the value undefined also overwrites its entry.
 */
export function overridePlatform(parts: Partial<Platforms>): void {
  Object.assign(Platform, parts);
}

/**
 * Undoes every override, because `defaults` supplies each key of `Platforms`. The new instances
 * start with empty memory: recorded permission requests, installer hand-overs and push listeners
 * stay behind on the old objects. Entries stored in IndexedDB remain, as the new stores open the
 * same databases.
 */
export function resetPlatform(): void {
  Object.assign(Platform, defaults());
}
