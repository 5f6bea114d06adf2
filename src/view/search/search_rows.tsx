/** The search hits: reading the server's hit lists, the three rows, and what a tap on each opens. */

import { readSearchResults } from "../../bean/json_text";
import type { SearchArticleBeanSearchArticle } from "../../bean/search_article_bean_entity";
import type { SearchCommunityBeanSearchcommunity } from "../../bean/search_community_bean_entity";
import type { SearchTopicBeanEntity } from "../../bean/search_topic_bean_entity";
import type { EntityName } from "../../generated/json/json_convert";
import { CommunityDetailsPage } from "../../pages";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { resizedPicture } from "../../utils/address";
import { BannerNextUtil } from "../../utils/banner_next_util";
import { log } from "../../utils/log";
import { openArticleIfSignedIn } from "../../utils/open_article";
import { NetPicture } from "../../widget/net_picture";
import { KeywordText } from "./keyword_spans";
import "./search.css";

/**
 * These words are more than labels: the full-list page sends them as the request's `type`, and
 * they become part of CSS class names and test ids.
 */
export type HitKind = "topic" | "article" | "community";
export type Hit = SearchTopicBeanEntity | SearchArticleBeanSearchArticle | SearchCommunityBeanSearchcommunity;

/**
 * `satisfies` turns a kind without an entity name into a compile error, while `as const` keeps the
 * exact strings as types.
 */
const ENTITY = {
  topic: "SearchTopicBeanEntity",
  article: "SearchArticleBeanSearchArticle",
  community: "SearchCommunityBeanSearchcommunity",
} as const satisfies Record<HitKind, EntityName>;

/**
 * The hits of one kind from the server's "result" text (highlight marks
 * removed, then read as a JSON array). Null when the text is missing or holds
 * no array; `nullIsEmpty` makes JSON null a list without hits.
 */
export function readHits<T extends Hit>(
  result: unknown,
  kind: HitKind,
  opts: { nullIsEmpty?: boolean } = {},
): T[] | null {
  // The cast is not checked at run time. `T` is chosen by the caller and has to be the entity that
  // belongs to `kind`.
  return readSearchResults(result, ENTITY[kind], opts) as T[] | null;
}

/** "yyyy年MM月dd日" of seconds since the epoch, in local time; empty when it is not a whole number. */
export function articleDate(seconds: string | null | undefined): string {
  const n = Number(seconds);
  // Null and "" need their own tests because Number turns both into 0, which would print a date in
  // 1970. Text such as "abc" becomes NaN and "1.5" a fraction, and both fail the integer test.
  if (seconds === null || seconds === undefined || seconds === "" || !Number.isInteger(n)) return "";
  // Date counts milliseconds, hence the factor 1000. "1600000000" gives 2020年09月13日 in UTC;
  // getMonth returns 8 for September, so 1 is added and the result padded to "09".
  const d = new Date(n * 1000);
  const p = (x: number) => String(x).padStart(2, "0");
  return `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日`;
}

/** The tap of a topic hit: the open-topic steps with the hit's "topic_id". */
export function openTopicHit(context: BuildContext, hit: SearchTopicBeanEntity): void {
  if (!hit.topic_id) return;
  // The tap does not wait for the topic to open, so a failure is caught here and logged; otherwise
  // it would be an unhandled rejection.
  void BannerNextUtil.goChatList(hit.topic_id, context).catch((e) => log.warn("topic not opened", e));
}

/** The tap of an article hit: the count rises on screen once the article page opens (by the opening rule). */
export function openArticleHit(context: BuildContext, hit: SearchArticleBeanSearchArticle, redraw: () => void): void {
  if (!hit.id) return;
  void openArticleIfSignedIn(context, hit.id, {
    beforeOpen: () => {
      // The count is kept as text: "41" becomes "42", and a missing or unreadable count is taken
      // as 0 and becomes "1". The hit object itself is changed, so the row shows the new count
      // only after `redraw`.
      const n = Number.parseInt(hit.view_num ?? "0", 10);
      hit.view_num = String((Number.isFinite(n) ? n : 0) + 1);
      redraw();
    },
  });
}

/**
 * A hit without an id opens nothing, as with the other two kinds.
 */
export function openCommunityHit(context: BuildContext, hit: SearchCommunityBeanSearchcommunity): void {
  if (!hit.id) return;
  void Navigator.push(context, routeOf(CommunityDetailsPage, { communityId: hit.id }));
}

export function TopicHitRow({
  hit,
  keyword,
  onTap,
}: {
  hit: SearchTopicBeanEntity;
  keyword: string;
  onTap: () => void;
}) {
  // A null or empty reply draws no reply line. Otherwise the line is built from name and text:
  // "Li" and "ok" give "Li:ok" with "Li:" passed as the keyword, so it is the name and not the
  // searched word that is marked there.
  const reply = hit.m_content ?? "";
  return (
    <button type="button" className="search-row search-topic" data-testid="search-topic" onClick={onTap}>
      <KeywordText className="search-line" text={hit.content} keyword={keyword} type={1} />
      {reply !== "" ? (
        <span className="search-reply">
          <KeywordText text={`${hit.m_user_name ?? ""}:${reply}`} keyword={`${hit.m_user_name ?? ""}:`} type={2} />
        </span>
      ) : null}
      <span className="search-author">
        <NetPicture className="search-author-avatar" src={hit.user_avatar} fallback="images/user_avatar.png" />
        <span className="search-author-name" style={{ fontSize: ScreenUtil.sp(24) }}>
          {hit.user_name ?? ""}
        </span>
        <img className="search-count-icon" src="images/ic_search_message.png" alt="回复" />
        <span style={{ fontSize: ScreenUtil.sp(24) }}>{hit.message_count ?? ""}</span>
      </span>
    </button>
  );
}

/**
 * Title and intro get the same search keyword but different `type` values. The view count is read
 * from the hit at each draw, which is how the rise made by openArticleHit reaches the screen.
 */
export function ArticleHitRow({
  hit,
  keyword,
  onTap,
}: {
  hit: SearchArticleBeanSearchArticle;
  keyword: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="search-row search-article" data-testid="search-article" onClick={onTap}>
      <KeywordText className="search-line" text={hit.title} keyword={keyword} type={1} />
      <KeywordText className="search-line search-intro" text={hit.intro} keyword={keyword} type={3} />
      <span className="search-author" style={{ fontSize: ScreenUtil.sp(24) }}>
        <span className="search-author-name">
          {hit.author_name ?? ""}
          {"  "}
          {articleDate(hit.create_date)}
        </span>
        <img src="images/ic_eye.png" alt="阅读" style={{ width: rpx(22), height: rpx(16) }} />
        <span data-testid="search-article-views">{hit.view_num ?? ""}</span>
      </span>
    </button>
  );
}

export function CommunityHitRow({
  hit,
  keyword,
  onTap,
}: {
  hit: SearchCommunityBeanSearchcommunity;
  keyword: string;
  onTap: () => void;
}) {
  // Worked out from `hit.avatar` at each draw, so a picture set by applyCommunityImage appears
  // with the next redraw.
  const avatar = resizedPicture(hit.avatar, 180, 180);
  return (
    <button type="button" className="search-row search-community" data-testid="search-community" onClick={onTap}>
      <NetPicture className="search-community-avatar" src={avatar} fallback="images/user_default_avatar.png" />
      <span className="search-community-text">
        <KeywordText text={hit.community_name} keyword={keyword} type={4} />
        <span className="search-community-counts" style={{ fontSize: ScreenUtil.sp(24) }}>
          共{hit.user_num ?? ""}群成员 · {hit.topic_num ?? ""}篇帖子
        </span>
      </span>
    </button>
  );
}

/** The rows of one kind of hits, drawn for `keyword`. */
export function HitRows({
  kind,
  hits,
  keyword,
  context,
  redraw,
}: {
  /**
   * `kind` and `hits` arrive separately and the compiler cannot tie them together. The caller must
   * pass a list of that kind, since the casts below rely on it.
   */
  kind: HitKind;
  hits: Hit[];
  keyword: string;
  context: BuildContext;
  /**
   * Called after a hit was changed in place; the owner of the list has to rebuild then, because
   * the array itself stays the same object.
   */
  redraw: () => void;
}) {
  return (
    <div className={`search-rows search-rows-${kind}`}>
      {hits.map((h, i) => {
        // An id may be missing or occur twice, so the index is added to keep keys unique: two hits
        // with id 7 get "7-0" and "7-1", and a third without an id gets "-2".
        const key = `${(h as { id?: string | null }).id ?? ""}-${i}`;
        if (kind === "topic") {
          const t = h as SearchTopicBeanEntity;
          return <TopicHitRow key={key} hit={t} keyword={keyword} onTap={() => openTopicHit(context, t)} />;
        }
        if (kind === "article") {
          const a = h as SearchArticleBeanSearchArticle;
          return <ArticleHitRow key={key} hit={a} keyword={keyword} onTap={() => openArticleHit(context, a, redraw)} />;
        }
        const c = h as SearchCommunityBeanSearchcommunity;
        return <CommunityHitRow key={key} hit={c} keyword={keyword} onTap={() => openCommunityHit(context, c)} />;
      })}
    </div>
  );
}

/** A community picture change: only the hits of that community take the new picture. */
export function applyCommunityImage(
  hits: SearchCommunityBeanSearchcommunity[] | null,
  url: string,
  communityId: string,
): boolean {
  // The loop does not stop at the first match, so repeated hits of one community all change. A
  // null list or no match returns false, which tells the caller that no redraw is needed.
  let changed = false;
  for (const h of hits ?? []) {
    if (h.id === communityId) {
      h.avatar = url;
      changed = true;
    }
  }
  return changed;
}
