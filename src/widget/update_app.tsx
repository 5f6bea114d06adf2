import { Platform } from "../platform";
import { type BuildContext, Navigator } from "../toolkit/context";
import { dialogRoute, type Route } from "../toolkit/navigator";
import { rpx, ScreenUtil } from "../toolkit/screen";
import { State, stateful } from "../toolkit/state";
import { isHttpAddress } from "../utils/address";
import { eventBus, type Subscription, UpdateAndroidProgressEvent } from "../utils/eventbus_utils";
import { log } from "../utils/log";
import { MyToast } from "../utils/toast";
import { MyStatefulBuilder } from "./my_stateful_builder";
import "./update_dialog.css";

/** The offered version, as the version reply's `data` carries it. */
export interface UpdateOffer {
  versionControl?: {
    versionName?: string | null;
    message?: string | null;
    image?: string | null;
    downloadUrl?: string | null;
    updateType?: number | null;
  } | null;
}

export const APP_ID = "com.morvik.community";
export const PACKAGE_FILE = "update.apk";

/** A fraction written with two decimals and read back: 0.004 is 0, 0.996 is 1. */
export function twoDecimals(received: number, total: number): number {
  return Number((received / total).toFixed(2));
}

export interface UpdateAppDialogProps {
  entity: UpdateOffer;
}

export class _UpdateAppDialog extends State<UpdateAppDialogProps> {
  /** Download progress, 0 to 1 with two decimals. */
  progress = 0;
  /** 0 offered ("立即更新"), 1 downloading ("正在更新"), 2 downloaded ("去安装"). */
  downloadState = 0;
  subscription: Subscription | null = null;
  filePath = "";

  get version() {
    return this.props.entity.versionControl ?? {};
  }

  get forced(): boolean {
    return this.version.updateType === 1;
  }

  override initState(): void {
    this.initEvent();
  }

  initEvent(): void {
    this.subscription = eventBus.on(UpdateAndroidProgressEvent, (e) => {
      this.setState(() => {
        this.progress = e.progress;
      });
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  close(): void {
    const route = this.context.route;
    if (route) this.context.navigator.removeRoute(route);
    else Navigator.pop(this.context);
  }

  onMainTap(): void {
    if (this.downloadState !== 0) {
      if (this.progress !== 1) return;
      if (this.filePath !== "") {
        void this.handOver(this.filePath);
        return;
      }
    }
    this.setState(() => {
      this.downloadState = 1;
    });
    void this._launchURL(this.version.downloadUrl ?? "");
    MyToast.showToast("正在下载...");
  }

  onLaterTap(): void {
    if (this.progress === 0 || this.progress === 1) this.close();
    else MyToast.showToast("正在更新，请稍后...");
  }

  async _launchURL(url: string): Promise<void> {
    let granted = false;
    try {
      granted = await Platform.installer.requestStoragePermission();
    } catch (e) {
      log.warn("storage permission request failed", e);
    }
    if (granted) await this.installApk(url);
    else MyToast.showToast("请同意访问文件权限，再更新APP");
  }

  async installApk(url: string): Promise<void> {
    const path = await this.downloadAndroid(url);
    if (!path) {
      log.warn("make sure the apk file is set");
      return;
    }
    // A dialog closed during the download has nothing to move to "去安装": the
    // package stays on disk and no installer opens over whatever page is shown now.
    if (!this.mounted) {
      log.info("update dialog closed before the download ended; installer not opened");
      return;
    }
    this.setState(() => {
      this.filePath = path;
      this.downloadState = 2;
    });
    await this.handOver(path);
  }

  private async handOver(path: string): Promise<void> {
    try {
      const answer = await Platform.installer.install(path, APP_ID);
      log.info("installer answered", answer);
    } catch (e) {
      log.warn("installer failed", e);
    }
  }

  /** Fetches the package with a request of its own (no app headers), following no redirect. */
  async downloadAndroid(url: string): Promise<string | null> {
    try {
      const dir = await Platform.installer.externalStorageDirectory();
      if (!dir) throw new Error("no external storage directory");
      const target = `${dir.replace(/\/+$/, "")}/${PACKAGE_FILE}`;
      if (!isHttpAddress(new URL(url, location.href).href)) throw new Error("not an http(s) address");
      const res = await fetch(url, { redirect: "manual", credentials: "omit" });
      if (res.type === "opaqueredirect" || !res.ok) throw new Error(`download answered ${res.status}`);
      const length = res.headers.get("content-length");
      const total = length !== null && /^\d+$/.test(length) ? Number(length) : -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      if (res.body) {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          this.showDownloadProgress(received, total);
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer());
        chunks.push(buf);
        this.showDownloadProgress(buf.length, total);
      }
      await Platform.installer.writePackage(target, new Blob(chunks as BlobPart[]));
      return target;
    } catch (e) {
      log.warn("package download failed", e);
      return null;
    }
  }

  showDownloadProgress(received: number, total: number): void {
    if (total === -1) return;
    const p = twoDecimals(received, total);
    this.progress = p;
    eventBus.fire(new UpdateAndroidProgressEvent(p));
  }

  _getBtnText(): string {
    return this.downloadState === 0 ? "立即更新" : this.downloadState === 1 ? "正在更新" : "去安装";
  }

  _getTitle() {
    const image = this.version.image ?? "";
    return isHttpAddress(image) ? (
      <img className="update-title-image" src={image} alt="" />
    ) : (
      <div className="update-title-image update-title-blank" />
    );
  }

  _getText() {
    return (
      <div className="update-text" style={{ fontSize: ScreenUtil.sp(28), padding: `${rpx(30)}px ${rpx(40)}px` }}>
        <div data-testid="update-version">版本:{this.version.versionName ?? ""}</div>
        <div className="update-heading">更新说明</div>
        <div className="update-message" data-testid="update-message">
          {this.version.message ?? ""}
        </div>
      </div>
    );
  }

  _getContent() {
    return (
      <>
        {this._getText()}
        <div className="update-progress" style={{ height: Math.max(1, rpx(2)) }}>
          <div
            className="update-progress-bar"
            data-testid="update-progress"
            data-progress={this.progress}
            style={{ width: `${this.progress * 100}%` }}
          />
        </div>
      </>
    );
  }

  _getBtn(label: string, main: boolean) {
    const bg = main ? (this.downloadState === 1 ? "rgba(255, 113, 38, 0.5)" : "#ff7126") : "#eeeeee";
    return (
      <button
        type="button"
        className="update-btn"
        style={{ background: bg, color: main ? "#fff" : "#999", fontSize: ScreenUtil.sp(28), height: rpx(80) }}
        onClick={() => (main ? this.onMainTap() : this.onLaterTap())}
      >
        {label}
      </button>
    );
  }

  _getBottom() {
    return (
      <div className="update-buttons" style={{ padding: rpx(30), gap: rpx(30) }}>
        {this.forced ? null : this._getBtn("下次再说", false)}
        {this._getBtn(this._getBtnText(), true)}
      </div>
    );
  }

  build() {
    return (
      <div
        className="update-dialog"
        data-testid="update-dialog"
        style={{ width: `calc(100vw - ${2 * rpx(114)}px)`, borderRadius: rpx(20) }}
      >
        {this._getTitle()}
        {this._getContent()}
        {this._getBottom()}
      </div>
    );
  }
}

export const UpdateAppDialog = stateful(_UpdateAppDialog, "UpdateAppDialog");

export class UpdateAppUtils {
  /**
   * Opens the update dialog over the current page and returns at once. A tap
   * on the barrier never closes it; the back key closes an optional one only.
   */
  static show(context: BuildContext, entity: UpdateOffer): Route<unknown> {
    const forced = entity.versionControl?.updateType === 1;
    const route: Route<unknown> = dialogRoute(
      () => <MyStatefulBuilder builder={() => <UpdateAppDialog entity={entity} />} />,
      {
        name: "UpdateAppDialog",
        barrierDismissible: false,
        transitionMs: 200,
        onWillPop: () => {
          if (!forced) route.navigator?.removeRoute(route);
          return false;
        },
      },
    );
    void Navigator.push(context, route);
    return route;
  }
}
