import type { ArticleCommentBeanEntity } from "../../bean/article_comment_bean_entity";
import { AppConfig } from "../../config";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { Platform } from "../../platform";
import { Navigator } from "../../toolkit/context";
import { showDialog } from "../../toolkit/dialogs";
import { closeLoadingDialog, showLoadingDialog } from "../../toolkit/loading";
import { bottomSheetRoute, type Route } from "../../toolkit/navigator";
import { State, stateful } from "../../toolkit/state";
import { isHttpAddress } from "../../utils/address";
import { isValidLinkId } from "../../utils/banner_next_util";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { eventBus, OnRefreshBottomView } from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { LoginUtils } from "../../utils/login_utils";
import { type ArticleFields, pushArticlePage } from "../../utils/open_article";
import { enterOpenPage } from "../../utils/open_page_id";
import { SPUtils } from "../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { TextEditingController } from "../../widget/text_editing_controller";
import {
  type ArticleFrameTerms,
  acceptBridgeMessage,
  articleFrameTerms,
  articlePageAddress,
  commentRefreshMessage,
  type IncomingMessage,
  type JsBridge,
  readTexts,
} from "./article_bridge";
import { ArticleCommentSheet } from "./article_comment_sheet";
import "./article.css";
import { pathSegment } from "../../NetService/query";

export type ArticleDetailsProps = ArticleFields;

export const BANNED_TOAST = "你的账户已被封禁，不能进行此操作";
export const EMPTY_COMMENT_TOAST = "请填写评论内容";
export const NOT_FOUND_MESSAGE = "文章找不到了";

/** The error dialog of the article page: the whole card closes it. */
export function CasePicMessage({ message, onClose }: { message: string; onClose: () => void }) {
  return (
    <button type="button" className="article-error-card" data-testid="article-error" onClick={onClose}>
      <span className="article-error-title">错误</span>
      <span className="article-error-message">{message}</span>
      <span className="article-error-confirm">确认</span>
    </button>
  );
}

export class _ArticleDetailsState extends State<ArticleDetailsProps> {
  /** The user's own comments; none until the first load has succeeded. */
  articleCommentBeanEntity: ArticleCommentBeanEntity | null = null;
  /** The unsent comment text: kept while the sheet is closed, lost with the page. */
  readonly controller = new TextEditingController();
  title = "文章标题";
  description = "文章描述";
  coverUrl = "";
  /** The article shown; the web page may report another id. */
  articleId = "";
  /** The web view: the article's frame. */
  frame: HTMLIFrameElement | null = null;
  /** The article web page's address (with the reader's token); built once, never logged. */
  address = "";
  /** A post is on its way: "发布" sends nothing more until it has an answer. */
  posting = false;
  /** The web page has reported the article at least once. */
  infoSeen = false;
  private firstFrameDone = false;
  /** The frame's sandbox and the origins the bridge hears and posts to, fixed by the address. */
  frameTerms: ArticleFrameTerms = articleFrameTerms("", null);
  private loadingRoute: Route<unknown> | null = null;
  private sheetRoute: Route<unknown> | null = null;
  private leaveOpenPage: (() => void) | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  override initState(): void {
    this.articleId = this.props.id;
    this.address = articlePageAddress(AppConfig.apiBaseUrl, this.props);
    this.frameTerms = articleFrameTerms(this.address, typeof window !== "undefined" ? window.location.origin : null);
    if (typeof window !== "undefined") window.addEventListener("message", this.onWindowMessage);
    this.onFirstFrame(() => this.afterFirstFrame());
    // The frame's dependencies are set: one rebuild a second later, skipped once the page is gone.
    this.timers.push(setTimeout(() => this.setState(), 1000));
  }

  override dispose(): void {
    if (typeof window !== "undefined") window.removeEventListener("message", this.onWindowMessage);
    for (const t of this.timers) clearTimeout(t);
    this.leaveOpenPage?.();
    this.leaveOpenPage = null;
    closeLoadingDialog(this.loadingRoute);
    this.closeSheet();
    this.record("exit", { is_first: false, type: this.title, source: "其他" });
  }

  /** False once the page has left the navigator (it may still be on screen while it slides away). */
  get onStack(): boolean {
    return this.mounted && this.context.route?.isActive !== false;
  }

  afterFirstFrame(): void {
    if (!this.onStack || this.firstFrameDone) return;
    this.firstFrameDone = true;
    this.leaveOpenPage = enterOpenPage(this.context.defaults, this.props.id);
    if (!this.infoSeen) this.loadingRoute = showLoadingDialog(this.context);
  }

  /** True while this page's own loading indicator is up. */
  get loadingShown(): boolean {
    return this.loadingRoute?.isActive === true;
  }

  private record(actionType: string, data: Record<string, unknown>): void {
    DataCollectionUtils.record(this.context, actionType, JSON.stringify(data));
  }

  private onWindowMessage = (event: MessageEvent): void => {
    this.onMessage({ source: event.source, origin: event.origin, data: event.data });
  };

  /** A window message: acted on only when it is a bridge message of this page's own frame. */
  onMessage(event: IncomingMessage): void {
    if (!this.onStack) return;
    const message = acceptBridgeMessage(event, this.frame?.contentWindow ?? null, this.frameTerms.peerOrigin);
    if (!message) return;
    log.debug("article bridge", message.method);
    this.executeMethod(message);
  }

  executeMethod(message: JsBridge): void {
    switch (message.method) {
      case "weChatShare":
        this.shareTo();
        break;
      case "articleInfo":
        this.articleInfo(message.data);
        break;
      case "toLogin":
        LoginUtils.loginOut(this.context);
        break;
      case "scrollBottom":
        this.record("finished_read", { is_first: false, type: "文章", item_id: this.articleId });
        break;
      case "nextArticle":
        this.nextArticle(message.data);
        break;
      case "openBottom":
        void this.openBottom();
        break;
      case "error":
        void this.showError();
        break;
      default:
        break;
    }
  }

  articleInfo(data: Record<string, unknown> | null): void {
    this.infoSeen = true;
    closeLoadingDialog(this.loadingRoute);
    const [title, intro, cover, id] = readTexts(data, ["title", "intro", "cover", "id"]);
    if (title !== undefined) this.title = title;
    if (intro !== undefined) this.description = intro;
    if (cover !== undefined) this.coverUrl = cover;
    if (id === undefined || !isValidLinkId(id)) {
      this.setState();
      return;
    }
    this.articleId = id;
    this.record("enter_page", { is_first: false, type: this.title, source: "其他" });
    this.setState();
    void this.pull();
  }

  nextArticle(data: Record<string, unknown> | null): void {
    const [id] = readTexts(data, ["id"]);
    if (id === undefined || !isValidLinkId(id)) return;
    const { token, userId, devId, status } = this.props;
    pushArticlePage(this.context, { id, token, userId, devId, status });
  }

  async openBottom(): Promise<void> {
    const feng = await SPUtils.getFeng();
    if (!this.mounted) return;
    if (feng === 1) {
      MyToast.showToast(BANNED_TOAST);
      return;
    }
    this.record("click_button", { is_first: false, item: `${this.title}-点击评论按钮` });
    this._showBottom();
    this.setState();
  }

  /** The error dialog; once it is closed, this page's indicator goes if it is up, otherwise this page. */
  async showError(): Promise<void> {
    await showDialog(this.context, (ctx) => (
      <CasePicMessage message={NOT_FOUND_MESSAGE} onClose={() => Navigator.pop(ctx)} />
    ));
    if (this.loadingShown) {
      closeLoadingDialog(this.loadingRoute);
      return;
    }
    const own = this.context.route;
    if (own?.isActive) own.navigator?.removeRoute(own);
  }

  /** Shares the article to a WeChat chat as a mini-program card. */
  shareTo(): void {
    this.record("click_button", { is_first: false, item: `${this.title}-分享` });
    const cover = isHttpAddress(this.coverUrl) ? this.coverUrl : "";
    const fallback = this.context.defaults.getSharebeanEntity()?.index?.image ?? null;
    const thumbnail = cover !== "" ? cover : fallback;
    if (!thumbnail) return;
    void Platform.wechat
      .shareMiniProgram({
        webPageUrl: AppConfig.miniProgramWebPage,
        userName: AppConfig.miniProgramId,
        path: `/pages/article-detail/article-detail?id=${this.articleId}`,
        title: this.title,
        description: this.description,
        thumbnail,
      })
      .catch((e) => log.warn("share failed", e));
  }

  /** Asks the web page to reload its comment list; posted to the frame's window, under the frame's terms. */
  refreshPageComments(): void {
    const target = this.frame?.contentWindow;
    if (!target) return;
    try {
      target.postMessage(commentRefreshMessage(AppConfig.articleCommentRefresh), this.frameTerms.targetOrigin);
    } catch (e) {
      log.warn("comment refresh not delivered", e);
    }
  }

  private net(): BasicNetService {
    return new BasicNetService(this.context);
  }

  private commentsPath(): string {
    return `articles/${pathSegment(this.articleId)}/comments`;
  }

  /** Loads the user's own comments on the article. */
  async pull(): Promise<void> {
    const res = await this.net().get(`${this.commentsPath()}/my`);
    if (!res) return;
    // Data that is not the comment object is a failed load: the sheet keeps what it shows.
    const entity = readReply(res, "ArticleCommentBeanEntity", "own comments");
    if (!entity) return;
    this.setState(() => {
      this.articleCommentBeanEntity = entity;
    });
    eventBus.fire(new OnRefreshBottomView());
  }

  /** Posts a comment; the field keeps the text until the post has succeeded. */
  async push(text: string): Promise<boolean> {
    const res = await this.net().post(this.commentsPath(), { params: { content: text } });
    if (!res) return false;
    if (!res.result) {
      MyToast.showToast(RETRY_TOAST);
      return false;
    }
    if (this.controller.text === text) this.controller.clear();
    void this.pull();
    this.refreshPageComments();
    this.setState();
    this.record("review_article", { article_id: this.articleId, is_first: false });
    return true;
  }

  async delete(commentId: string): Promise<void> {
    const res = await this.net().delete(`comments/${pathSegment(commentId)}`, {
      params: { _method: "delete" },
    });
    if (!res) return;
    if (!res.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    void this.pull();
    this.refreshPageComments();
  }

  /** "发布": an empty text (after trimming) is refused; a second tap during a post sends nothing. */
  async onPublish(): Promise<void> {
    const text = this.controller.text;
    if (text.trim() === "") {
      MyToast.showToast(EMPTY_COMMENT_TOAST);
      return;
    }
    if (this.posting) return;
    if (typeof document !== "undefined" && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    this.posting = true;
    try {
      await this.push(text);
    } finally {
      this.posting = false;
    }
  }

  /** Opens the comment sheet over the page. */
  _showBottom(): void {
    if (this.sheetRoute?.isActive) return;
    const route: Route<unknown> = bottomSheetRoute(
      () => <ArticleCommentSheet page={this} close={() => route.navigator?.removeRoute(route)} />,
      { name: "ArticleCommentSheet", barrierDismissible: true },
    );
    this.sheetRoute = route;
    void Navigator.push(this.context, route).then(() => {
      if (this.sheetRoute === route) this.sheetRoute = null;
    });
  }

  closeSheet(): void {
    const route = this.sheetRoute;
    this.sheetRoute = null;
    if (route?.isActive) route.navigator?.removeRoute(route);
  }

  private setFrame = (el: HTMLIFrameElement | null): void => {
    this.frame = el;
  };

  build() {
    return (
      <div className="page" data-page="ArticleDetails">
        <MainBgView
          title={this.title}
          body={
            <iframe
              ref={this.setFrame}
              className="article-frame"
              data-testid="article-frame"
              title={this.title}
              src={this.address}
              referrerPolicy="no-referrer"
              sandbox={this.frameTerms.sandbox}
              allow="autoplay 'none'"
            />
          }
        />
      </div>
    );
  }
}

export const ArticleDetails = stateful(_ArticleDetailsState, "ArticleDetails");
