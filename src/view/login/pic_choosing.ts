// Stand-in for the shared picture chooser until it is on main.
import type { BuildContext } from "../../toolkit/context";

export type PickedPicture = Blob;

/** Opens the "选择" sheet; resolves with the picked picture, null when the picker was cancelled, undefined on "取消". */
export function choosePicture(_context: BuildContext): Promise<PickedPicture | null | undefined> {
  return Promise.resolve(undefined);
}

/** Compresses the picture (quality 85) and resolves with the compressed file. */
export function compressPicture(_context: BuildContext, file: PickedPicture): Promise<PickedPicture> {
  return Promise.resolve(file);
}

/** Camera, photos and storage in one request; the browser asks when the picker opens. */
export function requestPicturePermissions(): Promise<boolean> {
  return Promise.resolve(true);
}
