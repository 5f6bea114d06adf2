/** The topic editor's rules that need no screen: chips, tags, the picture grid and the request's keys. */
import { TabBean } from "../../bean/tab_bean";
import type { TopicInfo } from "../../bean/topic_details";
import { log } from "../../utils/log";

export const COMMUNITY_CHIP = 1;
export const TAG_CHIP = 2;
export const TAG_ADD = 3;
/** The grid's add tile, by the asset it shows. */
export const ADD_TILE = "images/ic_add_img.png";
export const MAX_PICTURES = 4;
/** Tags that every community carries and that are never offered or shown. */
const HIDDEN_TAGS = new Set(["全国", "癌症", "不分期", "不分阶段"]);

/** Tag names from JSON text of a list of names, the hidden ones left out; absent or unreadable text gives none. */
export function readTagNames(text: unknown): string[] {
  if (typeof text !== "string" || text === "") return [];
  try {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter((n): n is string => typeof n === "string" && !HIDDEN_TAGS.has(n));
  } catch {
    log.warn("tag list unreadable");
    return [];
  }
}

/** The chip row after the tag sheet closed with "添加": the community, the chosen tags, the add chip. */
export function chipsAfterSheet(communityName: string | null, chosen: readonly TabBean[]): TabBean[] {
  return [new TabBean(communityName, COMMUNITY_CHIP), ...chosen, new TabBean("添加标签", TAG_ADD)];
}

/** The present, non-empty entries joined with ",". */
export function joinPresent(list: readonly (string | null | undefined)[]): string {
  return list.filter((u): u is string => typeof u === "string" && u !== "").join(",");
}

export interface PictureState {
  gridItems: string[];
  imageUrls: string[];
  picturePermission: number;
  showPictureSetting: boolean;
}

const withAddTile = (grid: string[]) =>
  grid.length < MAX_PICTURES && !grid.includes(ADD_TILE) ? [...grid, ADD_TILE] : grid;

/** The picture state of an edit: the topic's pictures and visibility. */
export function editPictures(topic: TopicInfo): Partial<PictureState> {
  const out: Partial<PictureState> = {};
  if (topic.picturePermission !== null && topic.picturePermission !== undefined) {
    out.picturePermission = topic.picturePermission;
  }
  if (topic.imageUrl) {
    const pictures = topic.imageUrl.split(",").filter((p) => p !== "");
    out.showPictureSetting = true;
    out.imageUrls = pictures;
    out.gridItems = withAddTile(pictures);
  }
  return out;
}

/** Slot `k` holds the uploaded picture `url` (shown from `path`). */
export function addPictureTile(s: PictureState, k: number, url: string, path: string): PictureState {
  const imageUrls = [...s.imageUrls];
  if (k >= imageUrls.length || !imageUrls[k]) imageUrls.push(url);
  else imageUrls[k] = url;
  let gridItems = [...s.gridItems];
  gridItems[k] = path;
  if (k < MAX_PICTURES - 1) gridItems = withAddTile(gridItems);
  return { ...s, imageUrls, gridItems, showPictureSetting: true };
}

/** The picture at `i` goes; with none left the visibility row goes too and the pictures are for everyone again. */
export function deletePicture(s: PictureState, i: number): PictureState {
  const gridItems = s.gridItems.filter((_, j) => j !== i);
  const imageUrls = s.imageUrls.filter((_, j) => j !== i);
  const none = gridItems.length === 1 && gridItems[0] === ADD_TILE;
  return {
    gridItems: withAddTile(gridItems),
    imageUrls,
    picturePermission: none ? 0 : s.picturePermission,
    showPictureSetting: none ? false : s.showPictureSetting,
  };
}

/** The parameters of a post or an edit, in the order the service expects them. */
export function topicParams(p: {
  content: string;
  imageUrl: string;
  tags: string;
  picturePermission: number;
  edit: boolean;
}): Record<string, string | number> {
  if (p.edit) {
    return {
      content: p.content,
      imageUrl: p.imageUrl === "" ? "delImg" : p.imageUrl,
      tags: p.tags === "" ? "delTag" : p.tags,
      picturePermission: p.picturePermission,
      type: 0,
    };
  }
  if (p.tags === "")
    return { content: p.content, imageUrl: p.imageUrl, type: 0, picturePermission: p.picturePermission };
  return { content: p.content, imageUrl: p.imageUrl, tags: p.tags, picturePermission: p.picturePermission, type: 0 };
}
