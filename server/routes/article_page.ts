/**
 * The stand-in's article web page, shown by the app in its article frame: the
 * article, everybody's comments, a "下一篇" link and a bottom bar with the
 * "写评论" entry and a share button. It speaks the app's bridge (JSON text
 * {"method", "data"} posted to the parent window), reports itself on load
 * unless told not to, defines the comment-refresh function the app asks for,
 * and drops the token from its own address as soon as it has read it. A server
 * started for tests adds a control for each bridge method the page sends no
 * other way, so that tests can drive it.
 */

export interface ArticlePageInput {
  article: Record<string, unknown> | null;
  nextId: string | null;
  /** The next article's title, shown on its link. */
  nextTitle?: string;
  /** Send "articleInfo" (or "error" for an unknown article) on load, as the real page does. */
  autoInfo: boolean;
  /** Adds the test controls. */
  testMode: boolean;
}

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

const METHODS = ["weChatShare", "articleInfo", "toLogin", "scrollBottom", "nextArticle", "openBottom", "error"];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The page's own entries, each sending one bridge method. */
const ENTRIES: Record<string, string> = { openBottom: "写评论", weChatShare: "分享", nextArticle: "下一篇" };

const STYLE = `
body { margin: 0; padding-bottom: 64px; font: 16px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #222; background: #fff; }
article { padding: 18px 18px 8px; }
h1 { font-size: 21px; line-height: 1.4; margin: 0 0 10px; }
.meta { color: #9499a8; font-size: 13px; margin-bottom: 14px; }
#cover { width: 100%; border-radius: 6px; display: block; margin-bottom: 14px; }
#content p { margin: 0 0 14px; text-align: justify; }
.next { display: block; width: 100%; margin: 4px 0 8px; padding: 12px 0; border: 0; border-top: 1px solid #eee; background: none; font: inherit; font-size: 14px; color: #ff7126; text-align: left; }
section { padding: 8px 18px 16px; border-top: 8px solid #f5f6f8; }
h2 { font-size: 16px; margin: 8px 0; }
#comments { list-style: none; padding: 0; margin: 0; }
#comments li { padding: 10px 0; border-bottom: 1px solid #f0f0f0; }
#comments .who { color: #9499a8; font-size: 13px; }
.empty { color: #9499a8; font-size: 14px; }
.bar { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 12px; align-items: center; padding: 10px 18px; background: #fff; border-top: 1px solid #eee; }
.bar .write { flex: 1; text-align: left; font: inherit; font-size: 14px; color: #9499a8; padding: 8px 14px; border: 0; border-radius: 18px; background: #f2f3f5; }
.bar .share { font: inherit; font-size: 14px; color: #ff7126; padding: 8px 4px; border: 0; background: none; }
.bridge { display: flex; flex-wrap: wrap; gap: 8px; }
.bridge button { font: inherit; font-size: 13px; padding: 6px 10px; border: 1px dashed #bbb; border-radius: 14px; background: #fff; color: #666; }
`;

const SCRIPT = `
(function () {
  var q = new URLSearchParams(location.search);
  var token = q.get("token");
  var id = q.get("id") || "";
  // The token stays in memory only: the address and the history keep just the id.
  history.replaceState(null, "", location.pathname + "?id=" + encodeURIComponent(id));
  // The stand-in serves the app and this page from one origin.
  var appOrigin = location.origin;
  var refreshed = 0;

  function send(method, data) {
    var msg = data === undefined ? { method: method } : { method: method, data: data };
    parent.postMessage(JSON.stringify(msg), appOrigin);
  }

  function render() {
    var a = ARTICLE;
    document.getElementById("title").textContent = a ? a.title : "文章找不到了";
    document.getElementById("meta").textContent = a ? a.createTime + " · 阅读 " + a.viewNum : "";
    var cover = document.getElementById("cover");
    if (a && /^https?:/.test(a.cover || "")) cover.src = a.cover; else cover.remove();
    var content = document.getElementById("content");
    String(a ? a.content : "").split("\\n").forEach(function (line) {
      var p = document.createElement("p");
      p.textContent = line;
      content.appendChild(p);
    });
  }

  function loadComments() {
    return fetch("../articles/" + encodeURIComponent(id) + "/comments", { headers: { "MV-USER-TOKEN": token || "" } })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        var ul = document.getElementById("comments");
        ul.textContent = "";
        var list = (reply && reply.result && reply.data && reply.data.list) || [];
        list.forEach(function (c) {
          var li = document.createElement("li");
          var who = document.createElement("div");
          who.className = "who";
          who.textContent = c.nickName + " · " + c.createTime;
          var text = document.createElement("div");
          text.textContent = c.content;
          li.appendChild(who);
          li.appendChild(text);
          ul.appendChild(li);
        });
        document.getElementById("comment-count").textContent = String(list.length);
        document.getElementById("no-comments").hidden = list.length > 0;
      })
      .catch(function () {});
  }

  // The function the app calls (by message) after the user's comments changed.
  window.refreshComments = function () {
    refreshed += 1;
    var count = document.getElementById("refresh-count");
    if (count) count.textContent = String(refreshed);
    return loadComments();
  };

  window.addEventListener("message", function (e) {
    if (e.source !== parent || e.origin !== appOrigin || typeof e.data !== "string") return;
    var m;
    try { m = JSON.parse(e.data); } catch (err) { return; }
    if (m && m.method === "refreshComments") window.refreshComments();
  });

  function info() {
    var a = ARTICLE || {};
    return { title: a.title, intro: a.intro, cover: a.cover, id: a.id };
  }

  document.querySelectorAll("[data-method]").forEach(function (b) {
    b.addEventListener("click", function () {
      var m = b.getAttribute("data-method");
      if (m === "articleInfo") send(m, info());
      else if (m === "nextArticle") send(m, { id: NEXT_ID });
      else send(m);
    });
  });

  render();
  loadComments();
  if (AUTO) {
    if (ARTICLE) send("articleInfo", info()); else send("error");
  }
})();
`;

export function articlePage(input: ArticlePageInput): string {
  const entry = (m: string, className: string, label = ENTRIES[m]) =>
    `<button type="button" data-method="${m}" class="${className}">${label}</button>`;
  const hasNext = input.nextId !== null;
  // The bridge methods that no entry of the page sends (the next article's too, when there is none).
  const untouched = METHODS.filter((m) => !(m in ENTRIES) || (m === "nextArticle" && !hasNext));
  const controls = input.testMode
    ? `<section class="bridge" aria-label="测试控件">${untouched
        .map((m) => `<button type="button" data-method="${m}">${m}</button>`)
        .join("")}<p>评论已刷新 <span id="refresh-count" data-testid="refresh-count">0</span> 次</p></section>`
    : "";
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>文章</title>
<style>${STYLE}</style>
</head>
<body>
<article>
<h1 id="title"></h1>
<div class="meta" id="meta"></div>
<img id="cover" alt="">
<div id="content"></div>
${hasNext ? entry("nextArticle", "next", `下一篇：${escapeHtml(input.nextTitle ?? "")}`) : ""}
</article>
<section aria-label="评论">
<h2>全部评论 <span id="comment-count">0</span></h2>
<ul id="comments"></ul>
<p class="empty" id="no-comments">还没有评论，来说说你的想法吧</p>
</section>
${controls}
<nav class="bar" aria-label="评论与分享">${entry("openBottom", "write")}${entry("weChatShare", "share")}</nav>
<script>
var ARTICLE = ${scriptJson(input.article)};
var NEXT_ID = ${scriptJson(input.nextId)};
var AUTO = ${input.autoInfo ? "true" : "false"};
${SCRIPT}
</script>
</body>
</html>`;
}
