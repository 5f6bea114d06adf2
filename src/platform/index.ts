/**
 * The one registry of device capabilities. Screens and services reach the
 * device only through `Platform`; tests swap implementations with `overridePlatform`.
 */
import { type AppControl, BrowserAppControl } from "./app_control";
import { type AudioPlayers, browserAudioPlayers } from "./audio_player";
import { type AudioRecorderFactory, BrowserAudioRecorder } from "./audio_recorder";
import { BrowserCamera, type Camera } from "./camera";
import { BrowserClipboard, type Clipboard } from "./clipboard";
import { BrowserConnectivity, type Connectivity } from "./connectivity";
import { BrowserDominantColor, type DominantColor } from "./dominant_color";
import { type FileStore, MemoryFileStore } from "./file_store";
import { browserChannelHistories, type HistoryStore } from "./history_store";
import { type ImageCompressor, WorkerImageCompressor } from "./image_compressor";
import { BrowserInstaller, type PackageInstaller } from "./installer";
import { browserCredentials, browserPreferences, type KeyValueStore } from "./key_value_store";
import { type AppLifecycle, BrowserLifecycle } from "./lifecycle";
import { BrowserMediaInfo, type MediaInfo } from "./media_info";
import { BrowserMediaPicker, type MediaPicker } from "./media_picker";
import { BrowserMicrophone, type Microphone } from "./microphone";
import { BuildPackageInfo, type PackageInfo } from "./package_info";
import { BrowserPermissions, type Permissions } from "./permissions";
import { LocalPushService, type PushService } from "./push";
import { BrowserViewScreenshot, type ViewScreenshot } from "./screenshot";
import { RecordingStatusBar, type StatusBar } from "./status_bar";
import { BrowserTempFiles, type TempFiles } from "./temp_files";
import { BrowserVideoThumbnail, type VideoThumbnail } from "./video_thumbnail";
import { RecordingWeChat, type WeChat } from "./wechat";

export interface Platforms {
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

function defaults(): Platforms {
  return {
    preferences: browserPreferences(),
    credentials: browserCredentials(),
    channelHistories: browserChannelHistories(),
    lifecycle: new BrowserLifecycle(),
    statusBar: new RecordingStatusBar(),
    wechat: new RecordingWeChat(),
    push: new LocalPushService(),
    app: new BrowserAppControl(),
    installer: new BrowserInstaller(),
    tempFiles: new BrowserTempFiles(),
    mediaPicker: new BrowserMediaPicker(() => Platform.tempFiles),
    imageCompressor: new WorkerImageCompressor(),
    audioRecorder: () => new BrowserAudioRecorder(() => Platform.tempFiles),
    videoThumbnail: new BrowserVideoThumbnail(() => Platform.tempFiles),
    files: new MemoryFileStore(),
    permissions: new BrowserPermissions(),
    packageInfo: new BuildPackageInfo(),
    connectivity: new BrowserConnectivity(),
    camera: new BrowserCamera(),
    audioPlayers: browserAudioPlayers,
    clipboard: new BrowserClipboard(),
    microphone: new BrowserMicrophone(),
    mediaInfo: new BrowserMediaInfo(),
    dominantColor: new BrowserDominantColor(),
    screenshot: new BrowserViewScreenshot(),
  };
}

export const Platform: Platforms = defaults();

export function overridePlatform(parts: Partial<Platforms>): void {
  Object.assign(Platform, parts);
}

export function resetPlatform(): void {
  Object.assign(Platform, defaults());
}
