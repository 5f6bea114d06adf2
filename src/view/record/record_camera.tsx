import { Platform } from "../../platform";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { showDialog } from "../../toolkit/dialogs";
import { State, stateful } from "../../toolkit/state";
import { log } from "../../utils/log";
import { unitVars } from "./record_common";

export const CAMERA_HINT = "为了能准确识别您图片中的内容，请将报告置于框内。保证光线明亮，图片清晰完整。";

/**
 * Opens the record's own camera view over the page. Resolves with the path of
 * the kept photo (in the app's temporary files), or null when the user left.
 */
export function openRecordCamera(context: BuildContext): Promise<string | null> {
  return showDialog<string>(context, () => <RecordCameraView />, {
    name: "RecordCameraView",
    barrierDismissible: false,
  }).then((p) => p ?? null);
}

/**
 * The back camera's preview with the report frame and its hint over it. Where
 * the camera cannot be opened (none, or refused), the system's own camera
 * chooser takes its place.
 */
export class _RecordCameraViewState extends State<Record<string, never>> {
  stream: MediaStream | null = null;
  /** "opening" until the stream is known; "live" with a preview; "none" without a camera. */
  phase: "opening" | "live" | "none" = "opening";
  /** A photo taken and waiting to be kept or taken again. */
  shot: { blob: Blob; url: string } | null = null;
  video: HTMLVideoElement | null = null;
  private busy = false;
  /** A photo is being taken: encoding a full-size frame can take a moment on a slow phone. */
  taking = false;

  override initState(): void {
    void Platform.camera.open().then((s) => {
      if (!this.mounted) {
        Platform.camera.close(s);
        return;
      }
      this.setState(() => {
        this.stream = s;
        this.phase = s ? "live" : "none";
      });
    });
  }

  override dispose(): void {
    Platform.camera.close(this.stream);
    this.stream = null;
    if (this.shot) URL.revokeObjectURL(this.shot.url);
  }

  private attach = (v: HTMLVideoElement | null) => {
    this.video = v;
    if (v && this.stream && v.srcObject !== this.stream) {
      v.srcObject = this.stream;
      void v.play().catch(() => undefined);
    }
  };

  private leave = () => {
    Navigator.pop(this.context);
  };

  take = async (): Promise<void> => {
    if (!this.video || this.busy) return;
    this.busy = true;
    this.setState(() => {
      this.taking = true;
    });
    try {
      const blob = await Platform.camera.takePicture(this.video);
      if (!blob || !this.mounted) return;
      this.setState(() => {
        this.shot = { blob, url: URL.createObjectURL(blob) };
      });
    } finally {
      this.busy = false;
      if (this.mounted)
        this.setState(() => {
          this.taking = false;
        });
    }
  };

  retake = (): void => {
    if (this.shot) URL.revokeObjectURL(this.shot.url);
    this.setState(() => {
      this.shot = null;
    });
  };

  keep = async (): Promise<void> => {
    if (!this.shot || this.busy) return;
    this.busy = true;
    try {
      const path = await Platform.tempFiles.write(`report_${Date.now()}.jpg`, this.shot.blob);
      Navigator.pop(this.context, path);
    } catch (e) {
      log.warn("photo could not be kept", e);
      this.busy = false;
    }
  };

  /** Without a preview: the system camera (or the file chooser of a desktop browser). */
  systemCamera = async (): Promise<void> => {
    const file = await Platform.mediaPicker.pickImage({ source: "camera" }).catch(() => null);
    if (!this.mounted) return;
    if (file) Navigator.pop(this.context, file.path);
  };

  private overlay() {
    return (
      <div className="record-camera-frame" aria-hidden="true">
        <span className="record-camera-hint">{CAMERA_HINT}</span>
      </div>
    );
  }

  private controls() {
    if (this.shot) {
      return (
        <div className="record-camera-bar">
          <button type="button" className="record-camera-text" onClick={this.retake}>
            重拍
          </button>
          <button type="button" className="record-camera-text record-camera-keep" onClick={this.keep}>
            使用照片
          </button>
        </div>
      );
    }
    return (
      <div className="record-camera-bar">
        <button type="button" className="record-camera-text" onClick={this.leave}>
          取消
        </button>
        {this.phase === "live" ? (
          <button
            type="button"
            className="record-camera-shutter"
            aria-label="拍照"
            aria-busy={this.taking}
            disabled={this.taking}
            onClick={this.take}
          />
        ) : (
          <span className="record-camera-shutter-space" />
        )}
        <span className="record-camera-text-space" />
      </div>
    );
  }

  build() {
    return (
      <div className="record-camera" data-testid="record-camera" data-phase={this.phase} style={unitVars()}>
        {this.shot ? (
          <img className="record-camera-preview" src={this.shot.url} alt="拍摄的报告照片" />
        ) : this.phase === "live" ? (
          <video className="record-camera-preview" ref={this.attach} autoPlay muted playsInline />
        ) : this.phase === "none" ? (
          <div className="record-camera-none">
            <p>无法打开相机预览</p>
            <button type="button" className="record-camera-system" onClick={this.systemCamera}>
              使用系统相机拍照
            </button>
          </div>
        ) : null}
        {this.shot ? null : this.overlay()}
        {this.controls()}
      </div>
    );
  }
}

export const RecordCameraView = stateful(_RecordCameraViewState, "RecordCameraView");
