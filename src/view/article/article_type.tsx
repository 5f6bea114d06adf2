import type { FindListEntity } from "../../bean/find_list_entity";
import type { FindMessageListEntity } from "../../bean/find_message_list_entity";
import { findsFromJson } from "../../bean/reply_readers";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { openArticleRow } from "../../utils/open_article";
import { MainBgView } from "../../widget/main_bg_view";
import { ArticleList, ClosingLine } from "./article_rows";
import "./article.css";
import { pathSegment } from "../../NetService/query";

export interface ArticleTypePageProps {
  id: string;
  /** The column's name when the opener knows it. */
  name?: string | null;
}

export const UNNAMED_COLUMN = "文章分类";

/** One article column: its articles, each opening the article page. */
export class _ArticleTypePageState extends State<ArticleTypePageProps> {
  findMessageList: FindMessageListEntity[] | null = null;
  findList: FindListEntity[] = [];
  name = "";

  override initState(): void {
    this.onFirstFrame(() => this.afterFirstFrame());
  }

  override dispose(): void {
    this.record("exit", { is_first: false, type: this.name, source: "其他" });
  }

  afterFirstFrame(): void {
    if (!this.mounted) return;
    void this.getFindData();
    this.setState(() => {
      this.name = this.props.name ? this.props.name : UNNAMED_COLUMN;
    });
    this.record("enter_page", { is_first: false, type: this.name, source: "其他" });
  }

  private record(actionType: string, data: Record<string, unknown>): void {
    DataCollectionUtils.record(this.context, actionType, JSON.stringify(data));
  }

  /**
   * The column list, for the column's name; then the column's articles, also
   * when this list fails or is refused (the name is all it could have given).
   */
  async getFindData(): Promise<void> {
    const res = await new BasicNetService(this.context).get("finds", { params: { offset: 0, limit: 2 } });
    if (!this.mounted) return;
    const articles = this.getFindList();
    // A refusal the request layer handled (no record) has had its message already.
    const finds = res ? readReply(res, findsFromJson, "finds") : null;
    if (finds) {
      this.findList = finds.columns;
      for (const c of finds.columns) {
        if (c.id === this.props.id && c.name) this.name = c.name;
      }
      this.setState();
    }
    await articles;
  }

  async getFindList(): Promise<void> {
    const res = await new BasicNetService(this.context).get(`columns/${pathSegment(this.props.id)}`);
    if (!res) return;
    // A reply without the article list is a failed load: the column keeps what it shows.
    const list = readReply(res, "List<FindMessageListEntity>", "column articles", { field: "list" });
    if (!list) return;
    this.setState(() => {
      this.findMessageList = list;
    });
  }

  /** A row tap: the read count rises on screen; the page opens, and the tap is recorded, for a signed-in user. */
  async onArticleTap(article: FindMessageListEntity): Promise<void> {
    await openArticleRow(this.context, article, {
      shown: () => this.setState(),
      opened: () => this.record("click_button", { is_first: false, item: `${this.name}-${article.title ?? ""}` }),
    });
  }

  build() {
    return (
      <div className="page" data-page="ArticleTypePage">
        <MainBgView
          title={this.name === "" ? " " : this.name}
          body={
            <div className="article-type-body" data-testid="article-type-body">
              <ArticleList
                className="article-type-list"
                articles={this.findMessageList ?? []}
                onTap={(a) => this.onArticleTap(a)}
              />
              <ClosingLine />
            </div>
          }
        />
      </div>
    );
  }
}

export const ArticleTypePage = stateful(_ArticleTypePageState, "ArticleTypePage");
