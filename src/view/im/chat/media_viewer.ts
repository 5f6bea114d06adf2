/** The media viewer over a chat list: every picture and video of the list, opened at the tapped one. */
import { PictureZoomPage } from "../../../pages";
import { type BuildContext, Navigator } from "../../../toolkit/context";
import { routeOf } from "../../../toolkit/lazy_page";
import { PICTURE, VIDEO } from "../item/bubble_logic";

/** What the viewer reads of a message (topic, private chat and channel rows alike). */
interface MediaItem {
  type?: number | null;
  resourcesUrl?: string | null;
}

/** The media viewer's entries for a tapped row: every picture and video of the list, and where the tapped one stands. */
export function mediaListFor(
  list: readonly MediaItem[],
  tapped: MediaItem,
): { mediaList: string[]; startIndex: number } {
  const mediaList: string[] = [];
  let startIndex = 0;
  for (const m of list) {
    if (m.type !== PICTURE && m.type !== VIDEO) continue;
    const entry = m.resourcesUrl ?? "";
    if (entry === (tapped.resourcesUrl ?? "")) startIndex = mediaList.length;
    mediaList.push(entry);
  }
  return { mediaList, startIndex };
}

/** Opens the viewer over `list` at `tapped`. */
export function openMediaViewer(context: BuildContext, list: readonly MediaItem[], tapped: MediaItem): void {
  const { mediaList, startIndex } = mediaListFor(list, tapped);
  void Navigator.push(context, routeOf(PictureZoomPage, { mediaList, startIndex }));
}
