import { BasicNetService } from "../NetService/BasicNetService";
import { isPathId, pathSegment } from "../NetService/query";
import { type BuildContext, Navigator } from "../toolkit/context";
import { openPage, routeToPage } from "../toolkit/page_registry";
import { log } from "./log";
import { openArticleIfSignedIn } from "./open_article";
import { SPUtils } from "./sharePre";

/**
 * Ids that come from outside the app (links, notifications) before they reach
 * a page and its request paths: letters, digits, "-" and "_", at most 64.
 */
const LINK_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidLinkId(id: unknown): id is string {
  return typeof id === "string" && LINK_ID.test(id);
}

/** The action and id of an in-app link "scheme://action[/id]"; the action is "" when the link is malformed. */
export function parseLink(link: string): { action: string; id: string } {
  const pieces = String(link ?? "").split("//");
  if (pieces.length !== 2) return { action: "", id: "" };
  const parts = pieces[1].split("/");
  if (parts.length === 1) return { action: parts[0], id: "" };
  if (parts.length === 2) return { action: parts[0], id: parts[1] };
  return { action: "", id: "" };
}

/** Actions that open a screen for an id; a link without a well-formed id opens nothing. */
const NEEDS_ID = new Set(["group", "group-detail", "topic", "group-apply", "article", "article-detail", "about"]);

export interface OpenTopicOptions {
  /** Asked once the stored values are read: true puts the topic page in place of the page on top. */
  replaceIf?: () => boolean;
  /** Runs once the topic page has closed and its visit has been closed (a list that reloads). */
  onLeft?: () => void;
}

export class BannerNextUtil {
  /** Opens the screen that an in-app link names; a link that names nothing opens nothing. */
  static bannerNext(link: string, context: BuildContext): void {
    const { action, id } = parseLink(link);
    log.debug("link action", action);
    if (NEEDS_ID.has(action) && !isValidLinkId(id)) {
      log.warn("link without a usable id", action);
      return;
    }
    const fail = (e: unknown) => log.warn("link routing failed", action, e);
    switch (action) {
      case "group-add":
        void SPUtils.getUserId()
          .then((userId) => openPage(context, "CommunityCreatePage", { userId, community: null }))
          .catch(fail);
        break;
      case "group":
        void BannerNextUtil.getCommunityDetails(id, context).catch(fail);
        break;
      case "group-detail":
        void openPage(context, "CommunityDetailsPage", { communityId: id });
        break;
      case "topic":
        void BannerNextUtil.goChatList(id, context).catch(fail);
        break;
      case "group-apply":
        void openPage(context, "AddCommunityExaminePage", { communityId: id });
        break;
      case "article":
        void openPage(context, "ArticleTypePage", { id, name: null });
        break;
      case "article-detail":
      case "about":
        void BannerNextUtil.openArticle(id, context).catch(fail);
        break;
      default:
        break;
    }
  }

  /** Opens the topic board of a community. */
  static async getCommunityDetails(communityId: string, context: BuildContext): Promise<void> {
    void openPage(context, "TopicDetailsPage", { communityId });
  }

  /** Opens the article page, but only for a signed-in user. */
  static async openArticle(articleId: string, context: BuildContext): Promise<void> {
    await openArticleIfSignedIn(context, articleId);
  }

  /**
   * The one way a topic page is opened: it gets the time the user last left
   * the topic; when its route ends, the visit is closed on the server and the
   * new leave time is stored. Completes once the page has been opened.
   */
  static async goChatList(topicId: string, context: BuildContext, options: OpenTopicOptions = {}): Promise<void> {
    // A topic without a usable id opens nothing: every request of its page would miss.
    if (!isPathId(topicId)) {
      log.warn("topic without a usable id not opened");
      return;
    }
    const openTime = await SPUtils.getOpenTopicTime(topicId);
    const userId = await SPUtils.getUserId();
    const route = await routeToPage("ChatPage", { topicId, userId, openTime });
    if (!route) return;
    const replace = options.replaceIf?.() === true;
    // The page replaced is this topic's page, together with what it shows above
    // itself (its loading indicator), not merely whatever route is on top.
    const routes = [...context.navigator.routes];
    let at = -1;
    if (replace) {
      for (let i = routes.length - 1; i >= 0 && at < 0; i--) {
        if (routes[i].name === "ChatPage" && (routes[i].args as { topicId?: unknown })?.topicId === topicId) at = i;
      }
    }
    const ended =
      at >= 0
        ? Navigator.pushAndRemoveUntil(context, route, (r) => routes.indexOf(r) < at)
        : replace
          ? Navigator.pushReplacement(context, route)
          : Navigator.push(context, route);
    // A list that reloads asks after the visit is closed, so it sees the topic as left.
    void ended.then(() => BannerNextUtil.leaveTopic(topicId, context)).then(() => options.onLeft?.());
  }

  /**
   * Closes the visit of a topic page (once, never repeated) and stores the
   * leave time. A page that closed because the user was signed out sends no
   * leave request: without a token the server would refuse it, and that
   * refusal would sign the user out a second time, away from the sign-in page.
   * `isShow` false sends the leave request without the loading indicator;
   * `storeTime` false leaves the stored leave time as it was. Completes once
   * the leave request has been answered (or was not sent); it never fails.
   */
  static leaveTopic(
    topicId: string,
    context: BuildContext,
    opts: { isShow?: boolean; storeTime?: boolean } = {},
  ): Promise<void> {
    const leftAt = Date.now();
    const left = SPUtils.getAccessToken()
      .catch(() => null)
      .then(async (token) => {
        if (token === null || token === "") return;
        const net = new BasicNetService();
        net.context = context;
        await net
          .delete(`topics/shortTime/${pathSegment(topicId)}`, {
            params: { _method: "delete" },
            isShow: opts.isShow !== false,
          })
          .catch((e) => log.warn("leave request failed", e));
      });
    if (opts.storeTime !== false) {
      void SPUtils.setOpenTopicTime(topicId, leftAt).catch((e) => log.warn("open time not stored", e));
    }
    return left;
  }
}
