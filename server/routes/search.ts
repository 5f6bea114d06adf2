/*
 * Answers a search by scanning the in-memory world on each request. The route handler reads the
 * word, the kind and the paging from the query, then runs the hits function of each kind asked
 * for. Those functions pick rows with `has`, shape them with `mark` and return plain rows in
 * stored order. `part` then cuts out the page and turns it into text, so paging happens after
 * matching and `total` still counts all hits.
 */
import type { StandInServer } from "../app";
import { chinaMillis } from "../china_time";
import { ok, type Router, type ServerContext } from "../router";
import { communitiesOf, personOf, repliesOf, topicsOf } from "../shared_world";

/**
 * Search over the boards' topics, the articles and the communities, as the
 * search index answers: per kind the hits as JSON text in "result", with the
 * matched words wrapped in "<span>" and "<\/span>". Words are matched as
 * plain text, ignoring case.
 */

type Row = Record<string, any>;

/** `text` with every case-insensitive occurrence of `word` wrapped in marks. */
function mark(text: unknown, word: string): string {
  const s = String(text ?? "");
  if (word === "") return s;
  // Positions found in the lowered copy are used to cut the original text, so the hit keeps its
  // own capitals. This relies on both having the same length.
  const lower = s.toLowerCase();
  const w = word.toLowerCase();
  let out = "";
  let at = 0;
  // For "abcABC" and "bc", i is 1 and then 4, which gives "a<span>bc</span>A<span>BC</span>". Hits
  // never overlap, because the search resumes behind the last one.
  for (let i = lower.indexOf(w); i >= 0 && w.length > 0; i = lower.indexOf(w, at)) {
    out += `${s.slice(at, i)}<span>${s.slice(i, i + w.length)}</span>`;
    at = i + w.length;
  }
  return out + s.slice(at);
}

/**
 * An empty word matches nothing. Without that test `includes("")` would be true and every row
 * would be a hit.
 */
const has = (text: unknown, word: string) =>
  word !== "" &&
  String(text ?? "")
    .toLowerCase()
    .includes(word.toLowerCase());

function userOf(ctx: ServerContext, id: unknown): Row | undefined {
  return personOf(ctx.world, id);
}

const withOrigin = (s: unknown, ctx: ServerContext) =>
  String(s ?? "")
    .split("{origin}")
    .join(ctx.origin);

/**
 * Only the topic's own text is searched, not its replies or its author's name. The reply list is
 * copied before `reverse`, which works in place and would otherwise turn the stored order around.
 */
function topicHits(ctx: ServerContext, word: string): Row[] {
  const replies = repliesOf(ctx.world);
  return topicsOf(ctx.world)
    .filter((t) => has(t.content, word))
    .map((t) => {
      const author = userOf(ctx, t.userId);
      // The newest written reply is shown under the hit.
      const reply = [...(replies[t.id] ?? [])]
        .reverse()
        .find((r) => Number(r.type ?? 0) === 0 && String(r.content ?? "").trim() !== "");
      // `message_count` covers replies of all kinds, while the `m_` fields need a written one. A
      // topic with only picture replies has a count but empty `m_` fields.
      return {
        id: `idx-${t.id}`,
        topic_id: t.id,
        content: mark(t.content, word),
        user_id: String(t.userId ?? ""),
        user_name: author?.nickName ?? "",
        user_avatar: withOrigin(author?.avatar, ctx),
        message_count: String(replies[t.id]?.length ?? 0),
        m_user_id: reply ? String(reply.userId) : "",
        m_user_name: reply ? (userOf(ctx, reply.userId)?.nickName ?? "") : "",
        m_content: reply?.content ?? "",
        create_time: t.createTime ?? "",
        identity_type: author?.identityType ?? "",
      };
    });
}

/**
 * A hit in either the title or the intro is enough, and the field without the word passes through
 * unmarked. `create_date` is in whole seconds, as text.
 */
function articleHits(ctx: ServerContext, word: string): Row[] {
  const articles = (ctx.world.knowledge?.articles as Row[] | undefined) ?? [];
  return articles
    .filter((a) => has(a.title, word) || has(a.intro, word))
    .map((a) => ({
      id: a.id,
      title: mark(a.title, word),
      intro: mark(a.intro, word),
      author_name: "Tavimo编辑部",
      author_id: "1",
      view_num: String(a.viewNum ?? 0),
      create_date: String(Math.floor(chinaMillis(a.createTime) / 1000)),
    }));
}

/**
 * The member list is counted only when `userNum` is missing, so a stored 0 stays 0.
 */
function communityHits(ctx: ServerContext, word: string): Row[] {
  return communitiesOf(ctx.world)
    .filter((c) => has(c.communityName, word))
    .map((c) => ({
      id: c.id,
      community_name: mark(c.communityName, word),
      avatar: withOrigin(c.avatar, ctx),
      user_num: String(c.userNum ?? (c.members ?? []).length),
      topic_num: String(c.topicNum ?? 0),
      community_type: String(c.communityType ?? 0),
    }));
}

/** A part of the reply: the hits as JSON text, with the closing mark as the index writes it. */
function part(hits: Row[], word: string, page: number, size: number | null): Row {
  // Pages start at 1: page 2 of size 3 is `slice(3, 6)`. A page past the end is empty, and without
  // a size the page number has no effect.
  const shown = size === null ? hits : hits.slice((page - 1) * size, page * size);
  return {
    searchText: word,
    currentPage: page,
    size: size ?? hits.length,
    total: hits.length,
    result: JSON.stringify(shown).split("</span>").join("<\\/span>"),
  };
}

export function searchRoutes(router: Router, _server: StandInServer): void {
  router.get("search", (req, ctx) => {
    const word = String(req.query.keyWords ?? "");
    const type = String(req.query.type ?? "all");
    // Text that is not a number, 0 and negative values all become page 1.
    const page = Math.max(1, Number(req.query.currentPage ?? 1) || 1);
    // A missing or empty size means no paging. "0" or "abc" falls back to 3, and "-2" is raised to
    // 1.
    const size = req.query.size ? Math.max(1, Number(req.query.size) || 3) : null;
    const data: Row = {};
    // A kind that was not asked for has no key at all, unlike a kind without hits, which has a
    // bean with total 0. An unknown type gives an empty object.
    if (type === "all" || type === "topic") data.topicBean = part(topicHits(ctx, word), word, page, size);
    if (type === "all" || type === "article") data.articleBean = part(articleHits(ctx, word), word, page, size);
    if (type === "all" || type === "community") data.communityBean = part(communityHits(ctx, word), word, page, size);
    return ok(data);
  });
}
