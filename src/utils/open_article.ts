/**
 * The one way the app opens an article. Every opener (the knowledge tab, a
 * column page, search results, channel cards, links, notifications, the
 * article page's "next article") goes through `openArticleIfSignedIn`.
 */
import type { FindMessageListEntity } from "../bean/find_message_list_entity";
import { type BuildContext, Navigator } from "../toolkit/context";
import { openPage, routeToPage } from "../toolkit/page_registry";
import { SPUtils } from "./sharePre";

export interface OpenArticleOptions {
  /**
   * Runs once it is certain that the page opens, just before it is pushed:
   * the opener's own statistics entry, a read count that rises on screen.
   */
  beforeOpen?: () => void;
}

/**
 * Reads the registration status, the access token, the device id and the
 * user id, in this order, and opens the article page only when a user id is
 * stored: without one nothing opens and nothing is shown. Resolves true when
 * the page was opened.
 */
export async function openArticleIfSignedIn(
  context: BuildContext,
  articleId: string,
  options: OpenArticleOptions = {},
): Promise<boolean> {
  const status = await SPUtils.getStatus();
  const token = await SPUtils.getAccessToken();
  const devId = await SPUtils.getDevId();
  const userId = await SPUtils.getUserId();
  if (userId === null || userId === "" || articleId === "") return false;
  const route = await routeToPage("ArticleDetails", { id: articleId, token, userId, devId, status });
  if (!route) return false;
  options.beforeOpen?.();
  void Navigator.push(context, route);
  return true;
}

/**
 * The tap on an article row of a list: the row's read count rises by one on
 * the screen at once and `shown` redraws it, also when no user id is stored
 * and nothing opens; then the opening rule runs, and `opened` (the list's
 * statistics entry) runs only when the page really opens.
 */
export async function openArticleRow(
  context: BuildContext,
  article: FindMessageListEntity,
  { shown, opened }: { shown: () => void; opened: () => void },
): Promise<void> {
  if (!article.id) return;
  article.viewNum = (article.viewNum ?? 0) + 1;
  shown();
  await openArticleIfSignedIn(context, article.id, { beforeOpen: opened });
}

/** What the article page is opened with. */
export interface ArticleFields {
  id: string;
  token: string | null;
  userId: string;
  devId: string | null;
  status: number | null;
}

/**
 * Pushes the article page with values already read (the article page's own
 * "next article"); like the rule above it opens nothing without a user id.
 */
export function pushArticlePage(context: BuildContext, fields: ArticleFields): boolean {
  if (fields.userId === "" || fields.id === "") return false;
  void openPage(context, "ArticleDetails", { ...fields });
  return true;
}
