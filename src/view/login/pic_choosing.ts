import { Platform } from "../../platform";
import type { BuildContext } from "../../toolkit/context";
import { type PickedFile, SelectPicUtils } from "../../utils/select_pic_utils";

/** Opens the "选择" sheet; resolves with the picked picture, or null when the picker was cancelled. */
export function choosePicture(context: BuildContext): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    SelectPicUtils.showSelectPicDialog(context, (file) => resolve(file === 1 ? null : file));
  });
}

/** Compresses the picture (quality 85); resolves with the compressed file's path. */
export function compressPicture(context: BuildContext, file: PickedFile): Promise<string> {
  return SelectPicUtils.compressImage(context, file);
}

/** The file at a path of the app's temporary directory. */
export async function readPicture(path: string): Promise<Blob | null> {
  return Platform.tempFiles.read(path);
}

/** Camera, photos and storage in one request; a browser asks when the picker opens. */
export function requestPicturePermissions(): Promise<boolean> {
  return Promise.resolve(true);
}
