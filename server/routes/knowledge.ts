/*
 * Serves articles grouped in columns, users' comments on them, and a rendered article page. The
 * handlers work on one live object, `world.knowledge`, so a view, a new comment or a deletion
 * shows in the next request. Articles leave through `articleRow`, which copies the stored row and
 * completes its cover address. Banner taps, the comment counter and the page options sit in
 * `server.extras` instead, where two control hooks set the options and read the taps.
 */
import type { StandInServer } from "../app";
import { chinaTime } from "../china_time";
import { fail, ok, type RequestInfo, type Router, type ServerContext } from "../router";
import { isBanned } from "../shared_world";
import { articlePage } from "./article_page";

/**
 * The knowledge tab and the articles: banners, the columns of "finds" and of
 * "columns", a column's articles, the user's own comments on an article, and
 * the article web page ("h5/article") that the app shows in its frame.
 */

interface Article {
  id: string;
  /**
   * Matched against the `id` of a column in `findColumns` or `gridColumns`; articles are grouped
   * by nothing else.
   */
  specialColumnId: string;
  title: string;
  intro: string;
  cover: string;
  content: string;
  viewNum: number;
  createTime: string;
}

interface Comment {
  id: string;
  articleId: string;
  userId: string;
  content: string;
  createTime: string;
}

interface Knowledge {
  banners: Record<string, unknown>[];
  findColumns: { id: string; name: string; sort: number }[];
  gridColumns: { id: string; name: string; iconUrl?: string }[];
  articles: Article[];
  comments: Comment[];
}

const MAX_COMMENT = 500;

/**
 * Returns the stored object itself, not a copy, so pushing to or replacing its lists changes the
 * world. The empty lists are filled in only when the whole object is absent; one that is already
 * there must bring all five.
 */
function knowledge(ctx: ServerContext): Knowledge {
  ctx.world.knowledge ??= { banners: [], findColumns: [], gridColumns: [], articles: [], comments: [] };
  return ctx.world.knowledge as Knowledge;
}

/** A picture path of the fixtures ("/api/media/...", drawn like every picture of the world) as an address on this server. */
function absolute(url: string | undefined, ctx: ServerContext): string | undefined {
  // Only a path starting with "/" gets the origin; a full address or undefined passes through
  // unchanged.
  return url?.startsWith("/") ? `${ctx.origin}${url}` : url;
}

function articleRow(a: Article, ctx: ServerContext): Record<string, unknown> {
  return { ...a, cover: absolute(a.cover, ctx), authorId: "1", type: 1, onlineStatus: 1, tags: "" };
}

/** The request's parameters: a form body (if any) under the query. */
function params(req: RequestInfo): Record<string, string | null> {
  const body = req.body && typeof req.body === "object" && !Array.isArray(req.body) ? req.body : {};
  return { ...(body as Record<string, string | null>), ...req.query };
}

export function knowledgeRoutes(router: Router, server: StandInServer): void {
  // Read on each call, so options set through the hook apply from the next page load.
  const options = () => (server.extras.articlePageOptions ?? {}) as { autoInfo?: boolean };

  router.get("banner", (req, ctx) => {
    if (req.query.name !== "发现") return ok({ banner: null });
    const banners = knowledge(ctx).banners.map((b) => ({ ...b, imgUrl: absolute(b.imgUrl as string, ctx) }));
    // The banner list travels as a JSON string inside `url`, so the client has to parse it a
    // second time.
    return ok({ banner: { url: JSON.stringify(banners) } });
  });

  router.post("banner", (req) => {
    server.extras.bannerTaps ??= [];
    (server.extras.bannerTaps as string[]).push(String(params(req).dataId ?? ""));
    return ok(null);
  });

  router.get("finds", (req, ctx) => {
    const k = knowledge(ctx);
    // Text that is no number becomes 0 and negatives are raised to 0. A missing `limit` means 2,
    // but an unreadable one means 0 and gives empty lists. The same window applies to each column:
    // offset 2 and limit 2 return its third and fourth articles.
    const offset = Math.max(0, Number(req.query.offset ?? 0) || 0);
    const limit = Math.max(0, Number(req.query.limit ?? 2) || 0);
    const data: Record<string, unknown> = { columnList: k.findColumns };
    for (const c of k.findColumns) {
      data[c.name] = k.articles
        .filter((a) => a.specialColumnId === c.id)
        .slice(offset, offset + limit)
        .map((a) => articleRow(a, ctx));
    }
    return ok(data);
  });

  router.get("columns", (_req, ctx) =>
    ok({ columnsList: knowledge(ctx).gridColumns.map((c) => ({ ...c, iconUrl: absolute(c.iconUrl, ctx) })) }),
  );

  router.get("columns/:id", (req, ctx) => {
    const list = knowledge(ctx)
      .articles.filter((a) => a.specialColumnId === req.params.id)
      .map((a) => articleRow(a, ctx));
    return ok({ list });
  });

  const articleOf = (ctx: ServerContext, id: string) => knowledge(ctx).articles.find((a) => a.id === id);
  const visible = (ctx: ServerContext, articleId: string) =>
    knowledge(ctx).comments.filter((c) => c.articleId === articleId);

  router.get("articles/:id/comments/my", (req, ctx) => {
    if (!articleOf(ctx, req.params.id)) return fail("notFound");
    const userId = req.session?.userId;
    return ok({ list: visible(ctx, req.params.id).filter((c) => c.userId === userId) });
  });

  // Everybody's comments, for the article web page's own list.
  router.get("articles/:id/comments", (req, ctx) => {
    if (!articleOf(ctx, req.params.id)) return fail("notFound");
    const users = ctx.world.users;
    // An author who is unknown or whose nickname is still empty is shown under the fallback name.
    return ok({
      list: visible(ctx, req.params.id).map((c) => ({
        ...c,
        nickName: users.find((u) => u.id === c.userId)?.nickName || "病友",
      })),
    });
  });

  router.post("articles/:id/comments", (req, ctx) => {
    if (!articleOf(ctx, req.params.id)) return fail("notFound");
    if (isBanned(ctx.world, req.session?.userId)) return fail("forbidden");
    const content = String(params(req).content ?? "");
    // `Array.from` counts code points, so an emoji that takes two UTF-16 units counts once; 500
    // pass and 501 fail. Trimming serves only the blank check, and the text is stored as typed.
    if (content.trim() === "" || Array.from(content).length > MAX_COMMENT) return fail("paramError");
    // The counter starts from 100, making the first id "m101". Deleting a comment doesn't lower
    // it, so an id isn't handed out again.
    server.extras.commentSeq = Number(server.extras.commentSeq ?? 100) + 1;
    knowledge(ctx).comments.push({
      id: `m${server.extras.commentSeq}`,
      articleId: req.params.id,
      userId: req.session?.userId ?? "",
      content,
      createTime: chinaTime(),
    });
    return ok(null);
  });

  router.delete("comments/:id", (req, ctx) => {
    const k = knowledge(ctx);
    const c = k.comments.find((x) => x.id === req.params.id);
    if (!c) return fail("notFound");
    if (c.userId !== req.session?.userId) return fail("unOwner");
    // `k` is the world's own object, so assigning the filtered list is what removes the comment.
    k.comments = k.comments.filter((x) => x !== c);
    return ok(null);
  });

  router.get(
    "h5/article",
    (req, ctx) => {
      const a = articleOf(ctx, String(req.query.id ?? ""));
      // Raised before the row is copied for the page, so the count shown includes this view.
      if (a) a.viewNum += 1;
      const k = knowledge(ctx);
      const siblings = a ? k.articles.filter((x) => x.specialColumnId === a.specialColumnId) : [];
      // The last article leads back to the first: with three siblings, index 2 gives (2 + 1) % 3 =
      // 0. A lone article gives itself, which is why `nextId` is null when `next` equals `a`.
      const next = a ? siblings[(siblings.indexOf(a) + 1) % siblings.length] : undefined;
      const html = articlePage({
        article: a ? articleRow(a, ctx) : null,
        nextId: next && next !== a ? next.id : null,
        nextTitle: next?.title,
        autoInfo: options().autoInfo !== false,
        testMode: server.testMode,
      });
      // An unknown id still gets an HTML page, built with a null article, rather than a failure
      // reply.
      return { body: Buffer.from(html), headers: { "content-type": "text/html; charset=utf-8" } };
    },
    { auth: "none" },
  );

  // {autoInfo: false}: the article web page waits for its controls instead of reporting itself on load.
  server.controlHooks["article-page-options"] = (body) => {
    // Replaces the options as a whole; an absent body brings back the default, where `autoInfo`
    // counts as on.
    server.extras.articlePageOptions = body ?? {};
    return { ok: true };
  };
  server.controlHooks["banner-taps"] = () => server.extras.bannerTaps ?? [];
}
