/*
 * Loads the hits of one kind for a keyword given by the opener and draws them as rows. After the
 * first frame the page sends its request and starts listening for community picture changes. The
 * number in the props selects the kind, and the kind selects the part of the reply that is read,
 * the list that is filled and the rows that are drawn. A failed search leaves the list as it was.
 */
import type { SearchArticleBeanSearchArticle } from "../../bean/search_article_bean_entity";
import type { SearchCommunityBeanSearchcommunity } from "../../bean/search_community_bean_entity";
import type { SearchTopicBeanEntity } from "../../bean/search_topic_bean_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { State, stateful } from "../../toolkit/state";
import { eventBus, RefreshCommunityImage, type Subscription } from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { applyCommunityImage, type Hit, type HitKind, HitRows, readHits } from "./search_rows";
import "./search.css";

export interface SearchMoreProps {
  /** 1 topics, 2 articles, 3 communities. */
  type: number;
  keyword: string;
}

/**
 * Any other number gives undefined at run time, although the type promises a HitKind. That is why
 * search and _selectList both test the result before using it.
 */
const KINDS: Record<number, HitKind> = { 1: "topic", 2: "article", 3: "community" };

/** Every hit of one kind for one keyword. */
export class _SearchMoreState extends State<SearchMoreProps> {
  /**
   * These start as empty arrays, not null: the page draws no rows until a reply fills the list,
   * and it has no separate view for a search without hits.
   */
  communityResults: SearchCommunityBeanSearchcommunity[] = [];
  articleResults: SearchArticleBeanSearchArticle[] = [];
  topicResults: SearchTopicBeanEntity[] = [];
  private subscription: Subscription | null = null;

  override initState(): void {
    this.onFirstFrame(() => {
      void this.search(this.props.keyword, this.props.type);
      this.subscription = eventBus.on(RefreshCommunityImage, (e) => {
        if (applyCommunityImage(this.communityResults, e.image, e.communityId)) this.setState();
      });
    });
  }

  override dispose(): void {
    // The subscription is made only after the first frame, so it can still be null here.
    this.subscription?.cancel();
  }

  async search(keyword: string, type: number): Promise<void> {
    const kind = KINDS[type];
    if (!kind) return;
    // The kind itself is sent as `type`, without the page number and size that the three-section
    // page sends.
    const res = await new BasicNetService(this.context).get("search", { params: { type: kind, keyWords: keyword } });
    if (!res) return;
    const entity = readReply(res, "SearchBeanEntity", "search");
    if (!entity) return;
    const part = kind === "topic" ? entity.topicBean : kind === "article" ? entity.articleBean : entity.communityBean;
    // A reply without this kind's hit text leaves the list as it was, without a word.
    if (!part || typeof part.result !== "string") {
      log.warn(`search reply without its ${kind} hit text`);
      return;
    }
    // Hit text that holds no list is a failed search: the page says so and keeps its list;
    // JSON null is a list without hits.
    const hits = readHits(part.result, kind, { nullIsEmpty: true });
    if (!hits) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    // The casts hold because readHits was given the same `kind`. Only the list of that kind is
    // replaced; the other two stay empty for the life of the page.
    this.setState(() => {
      if (kind === "topic") this.topicResults = hits as SearchTopicBeanEntity[];
      else if (kind === "article") this.articleResults = hits as SearchArticleBeanSearchArticle[];
      else this.communityResults = hits as SearchCommunityBeanSearchcommunity[];
    });
  }

  _selectList() {
    const kind = KINDS[this.props.type];
    if (!kind) return null;
    const hits: Hit[] =
      kind === "topic" ? this.topicResults : kind === "article" ? this.articleResults : this.communityResults;
    return (
      <HitRows
        kind={kind}
        hits={hits}
        keyword={this.props.keyword}
        context={this.context}
        redraw={() => this.setState()}
      />
    );
  }

  build() {
    return (
      <div className="page" data-page="SearchMore">
        <MainBgView title="搜索" body={<div className="search-more-body">{this._selectList()}</div>} />
      </div>
    );
  }
}

export const SearchMore = stateful(_SearchMoreState, "SearchMore");
