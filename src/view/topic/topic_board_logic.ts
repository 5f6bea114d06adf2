/** The board's rules that need no screen: supporter order, header colour, share texts. */
import type { SupporterListSupporterList } from "../../bean/supporter_list_entity";
import type { Rgb } from "../../platform/dominant_color";

/** The header's colour before (and unless) the community's picture gives one. */
export const DEFAULT_HEADER_COLOR = 0xffffcd99;
/** Pictures at least this bright (BT.601 luma) keep the default colour: white text would not read on them. */
export const LUMA_BOUND = 211;
const HEADER_ALPHA = 0xe1;

/** BT.601 luma of a colour, 0 to 255. */
export function luma({ r, g, b }: Rgb): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** The header colour (ARGB) for a picture's dominant colour. */
export function headerColorFor(rgb: Rgb): number {
  if (luma(rgb) >= LUMA_BOUND) return DEFAULT_HEADER_COLOR;
  return HEADER_ALPHA * 0x1000000 + (rgb.r & 0xff) * 0x10000 + (rgb.g & 0xff) * 0x100 + (rgb.b & 0xff);
}

/**
 * Supporters in the board's order: an entry without `sort` gets its position
 * (from 0) plus 1000, so that unsorted supporters follow the sorted ones in the
 * order received; then ascending by `sort`. The entries are changed in place.
 */
export function orderSupporters(list: readonly SupporterListSupporterList[]): SupporterListSupporterList[] {
  list.forEach((s, i) => {
    if (s.sort === null || s.sort === undefined) s.sort = i + 1000;
  });
  return [...list].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
}

/** The share card's title and description. */
export function boardCardTexts(
  nickName: string | null | undefined,
  communityName: string | null | undefined,
  userNum: number | null | undefined,
): { title: string; description: string } {
  return {
    title: `${nickName ?? ""}向你分享了群#${communityName ?? ""}#`,
    description: `这是拥有${userNum ?? 0}位成员的大家庭，希望你能加入`,
  };
}

/** The mini program's page of a community's board. */
export function boardCardPath(communityId: string): string {
  return `/pages/group/group?id=${encodeURIComponent(communityId)}`;
}
