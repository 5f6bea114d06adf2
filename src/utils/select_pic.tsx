/**
 * Getting a picture or a video from the user, and shrinking a picture before it
 * is uploaded. Callers ask for the camera, album and storage permissions first.
 */
import { Platform } from "../platform";
import { type ImageSource, PickedFile, VideoTooLongError } from "../platform/media_picker";
import { fileNameOf } from "../platform/temp_files";
import { type BuildContext, Navigator } from "../toolkit/context";
import { showActionSheet } from "../toolkit/dialogs";
import { actionSheetRoute } from "../toolkit/navigator";
import { log } from "./log";
import { MyToast } from "./toast";

export type { ImageSource };
export { PickedFile };

/** A picked file, null when the user cancelled, or 1 when the caller runs its own camera. */
export type SelectPicResult = PickedFile | null | 1;
export type SelectPicCallback = (result: SelectPicResult) => void;

/** Where `selectImage` picks from. */
export const ImageSourceType = { camera: "camera", gallery: "gallery" } as const;

export const VIDEO_MAX_SECONDS = 15;
const COMPRESS_QUALITY = 85;
const COMPRESS_STEP = 6;

type SourceChoice = "camera" | "gallery";

export class SelectPicUtils {
  /**
   * The picture-source sheet "选择". With `isMyCamear` given (any value), "相机"
   * hands back 1 so that the caller opens its own camera view.
   */
  static showSelectPicDialog(
    context: BuildContext,
    callback: SelectPicCallback | null,
    { isMyCamear }: { isMyCamear?: unknown } = {},
  ): void {
    void SelectPicUtils.sourceSheet(context).then((choice) => {
      if (choice === "camera") {
        if (isMyCamear !== undefined) {
          callback?.(1);
          return;
        }
        SelectPicUtils.runPick(context, "camera", callback);
      } else if (choice === "gallery") {
        SelectPicUtils.runPick(context, "gallery", callback);
      }
    });
  }

  /** The video-source sheet "选择": both actions pick a video of at most 15 seconds. */
  static showSelectVideoDialog(context: BuildContext, callback: SelectPicCallback | null): void {
    void SelectPicUtils.sourceSheet(context).then((choice) => {
      if (choice) SelectPicUtils.runPick(context, choice, callback, 1);
    });
  }

  /**
   * Picks one picture (no `type`) or one video (`type` given) from `sourceType`
   * and hands it to `callback` (null on cancel). Fails with the platform's error.
   */
  static async selectImage(
    _context: BuildContext | null,
    sourceType: ImageSource,
    callback: SelectPicCallback | null,
    { type }: { type?: number } = {},
  ): Promise<void> {
    const file =
      type === undefined
        ? await Platform.mediaPicker.pickImage({ source: sourceType })
        : await Platform.mediaPicker.pickVideo({ source: sourceType, maxDurationSec: VIDEO_MAX_SECONDS });
    callback?.(file);
  }

  /**
   * Writes a compressed copy of the picture `file` into the temporary directory
   * as "img_<ms>.jpg" (".png" for a PNG) and resolves with its path. Fails for a
   * missing file or one whose name does not end in jpg, jpeg or png.
   */
  static async compressImage(
    _context: BuildContext | null,
    file: PickedFile | string | null | undefined,
  ): Promise<string> {
    if (file == null) throw new Error("no picture to compress");
    const path = typeof file === "string" ? file : file.path;
    const name = (typeof file === "string" ? fileNameOf(file) : file.name || fileNameOf(file.path)).toLowerCase();
    const ext = /(jpg|jpeg|png)$/.exec(name)?.[1];
    if (!ext) throw new Error(`not a JPEG or PNG picture: ${name}`);
    const dir = await Platform.tempFiles.getTemporaryDirectory();
    if (!dir) throw new Error("no temporary directory");
    const source = typeof file === "string" ? await Platform.tempFiles.read(path) : file.blob;
    if (!source) throw new Error("picture not found");
    const png = ext === "png";
    const blob = await Platform.imageCompressor.compress({
      source,
      format: png ? "image/png" : "image/jpeg",
      quality: COMPRESS_QUALITY,
      step: COMPRESS_STEP,
      auto: true,
    });
    return Platform.tempFiles.write(`img_${Date.now()}${png ? ".png" : ".jpg"}`, blob);
  }

  /** The member-management sheet "管理": "移除" hands back 2, "取消" 1, a tap outside nothing. */
  static showBottomDialog(context: BuildContext, callback: (n: number) => void): void {
    // Unlike the source sheets, "取消" here answers with a value of its own.
    const route = actionSheetRoute<number>(
      (ctx) => (
        <div className="action-sheet" role="menu">
          <div className="action-sheet-group">
            <div className="action-sheet-header">
              <div className="action-sheet-title">管理</div>
            </div>
            <button type="button" role="menuitem" className="action-sheet-action" onClick={() => Navigator.pop(ctx, 2)}>
              移除
            </button>
          </div>
          <button type="button" className="action-sheet-cancel" onClick={() => Navigator.pop(ctx, 1)}>
            取消
          </button>
        </div>
      ),
      { name: "ActionSheet", barrierDismissible: true },
    );
    void Navigator.push(context, route).then((v) => {
      if (v !== undefined) callback(v);
    });
  }

  private static sourceSheet(context: BuildContext): Promise<SourceChoice | undefined> {
    return showActionSheet<SourceChoice>(context, {
      title: "选择",
      actions: [
        { label: "相机", value: "camera" },
        { label: "相册", value: "gallery" },
      ],
      cancel: "取消",
    });
  }

  /** A sheet action's pick: its failure reaches nobody but the log (and the user, for a long video). */
  private static runPick(
    context: BuildContext,
    source: ImageSource,
    callback: SelectPicCallback | null,
    type?: number,
  ) {
    SelectPicUtils.selectImage(context, source, callback, type === undefined ? {} : { type }).catch((e) => {
      if (e instanceof VideoTooLongError) MyToast.showToast(`视频时长不能超过${VIDEO_MAX_SECONDS}秒`);
      log.warn("picking failed", e);
    });
  }
}
