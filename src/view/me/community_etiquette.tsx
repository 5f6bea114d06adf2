/*
 * Fetches one article by the id in its props and shows the article's HTML. The first frame starts
 * the request; a usable reply is stored in articleInfo, and the rebuild swaps the empty view for
 * the article. The HTML passes through sanitizeAgreement on every build, right before it is put
 * into the page.
 */
import type { ArticleDetailsBeanEntity } from "../../bean/article_details_bean_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import { readReply } from "../../NetService/read_reply";
import { rpx } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { EmptyView } from "../../widget/empty_view";
import { MainBgView } from "../../widget/main_bg_view";
import { sanitizeAgreement } from "./privacy_policy";

export interface CommunityEtiquetteProps {
  articleId: string;
}

/** The page "社区礼仪": one article of the server, its HTML through the agreement viewer's allow-list. */
export class _CommunityEtiquetteState extends State<CommunityEtiquetteProps> {
  /**
   * Null until an article has been read, so the "not found" view stands both while the request
   * runs and after it has failed.
   */
  articleInfo: ArticleDetailsBeanEntity | null = null;

  override initState(): void {
    this.onFirstFrame(() => void this.getFindDetails());
  }

  async getFindDetails(): Promise<void> {
    const res = await new BasicNetService(this.context).get(`articles/${pathSegment(this.props.articleId)}`);
    // The page can be closed while the request runs, so mounted is checked after the await and
    // before any state changes.
    if (!res || !this.mounted) return;
    const article = readReply(res, "ArticleDetailsBeanEntity", "etiquette article", { field: "articleInfo" });
    if (!article) return;
    this.setState(() => {
      this.articleInfo = article;
    });
  }

  build() {
    // A loaded article without content gives an empty body, not the empty view, which depends on
    // articleInfo alone.
    const content = this.articleInfo?.content ?? "";
    return (
      <div className="page" data-page="CommunityEtiquette">
        <MainBgView
          title="社区礼仪"
          body={
            this.articleInfo ? (
              <div className="me-article" style={{ padding: `0 ${rpx(32)}px ${rpx(32)}px` }}>
                <div
                  className="me-article-html"
                  data-testid="etiquette-html"
                  // biome-ignore lint/security/noDangerouslySetInnerHtml: the text went through DOMPurify with an allow-list
                  dangerouslySetInnerHTML={{ __html: sanitizeAgreement(content) }}
                />
              </div>
            ) : (
              <EmptyView title="文章找不到了...." hint="" />
            )
          }
        />
      </div>
    );
  }
}

export const CommunityEtiquette = stateful(_CommunityEtiquetteState, "CommunityEtiquette");
