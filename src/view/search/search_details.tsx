/*
 * Runs a search page in which one request fills three sections of hits. Submitting the box stores
 * its text as the highlight keyword and starts a request, whose reply is parsed into three lists.
 * Whether those lists are null, empty or filled decides between the hint, the nothing-found view
 * and the sections. Emptying the field through typing drops the lists, while the clear icon leaves
 * them. A picture-change event edits the community hits in place and asks for a redraw, and each
 * section leads to the full list of its kind.
 */
import type { SearchArticleBeanSearchArticle } from "../../bean/search_article_bean_entity";
import type { SearchCommunityBeanSearchcommunity } from "../../bean/search_community_bean_entity";
import type { SearchTopicBeanEntity } from "../../bean/search_topic_bean_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { SearchMore } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { eventBus, RefreshCommunityImage, type Subscription } from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { EmptyView } from "../../widget/empty_view";
import { MainBgView } from "../../widget/main_bg_view";
import { limitedFieldHandlers, TextEditingController } from "../../widget/text_editing_controller";
import { applyCommunityImage, type Hit, type HitKind, HitRows, readHits } from "./search_rows";
import "./search.css";

/** The search field takes at most this many characters. */
export const SEARCH_MAX_CHARS = 30;
export const SEARCH_HINT = "你可以搜索帖子、文章和群的相关内容";

/** The hint shown before any search. */
export function SearchEmptyPage() {
  return (
    <div className="search-empty-hint" style={{ fontSize: ScreenUtil.sp(26) }}>
      {SEARCH_HINT}
    </div>
  );
}

/** The search box of both search pages: a field with its clear icon; Enter submits. */
export function SearchBand({
  controller,
  onSubmit,
  onClear,
  inputRef,
}: {
  controller: TextEditingController;
  onSubmit: () => void;
  onClear: () => void;
  inputRef?: (el: HTMLInputElement | null) => void;
}) {
  // The input has no maxLength; the limit goes to these handlers instead. They also get the end of
  // a composition, because an input method such as pinyin changes the field's value while the text
  // is still being composed.
  const handlers = limitedFieldHandlers(controller, SEARCH_MAX_CHARS);
  return (
    <div className="search-band">
      <form
        className="search-pill"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new document, losing
          // the hits held in memory.
          e.preventDefault();
          onSubmit();
        }}
      >
        <img src="images/icon_search.png" alt="" className="search-pill-icon" />
        <input
          ref={inputRef}
          className="search-field"
          data-testid="search-field"
          type="search"
          enterKeyHint="search"
          aria-label="搜索"
          placeholder="搜索帖子/文章/群"
          value={controller.text}
          onChange={handlers.onChange}
          onCompositionEnd={handlers.onCompositionEnd}
        />
        {controller.text !== "" ? (
          <button type="button" className="search-clear tap-44" aria-label="清除" onClick={onClear}>
            <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
              <circle cx="12" cy="12" r="10" fill="#c4c7d0" />
              <path d="m8 8 8 8M16 8l-8 8" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </form>
    </div>
  );
}

/**
 * The order here is the order on screen. `type` is the number handed to the full-list page, which
 * maps 1, 2 and 3 back to the same kinds, so the two tables must change together.
 */
const SECTIONS: { kind: HitKind; title: string; type: number }[] = [
  { kind: "topic", title: "相关帖子", type: 1 },
  { kind: "article", title: "相关文章", type: 2 },
  { kind: "community", title: "相关群", type: 3 },
];

/** The search page: one query over topics, articles and communities, at most three hits of each. */
export class _SearchDetailsPageState extends State<Record<string, never>> {
  readonly controller = new TextEditingController();
  currentText = "";
  /**
   * In all three lists null means no answer is held, while an empty array means the search
   * answered without hits. seleteView draws a different view for each, so the two must not be
   * merged.
   */
  communityResults: SearchCommunityBeanSearchcommunity[] | null = null;
  articleResults: SearchArticleBeanSearchArticle[] | null = null;
  topicResults: SearchTopicBeanEntity[] | null = null;
  /** The text of the last submitted query: every row highlights it. */
  keyword = "";
  /**
   * Set by the input's ref callback, and null while no input is on the page.
   */
  private field: HTMLInputElement | null = null;
  private subscription: Subscription | null = null;
  private focusTimer: ReturnType<typeof setTimeout> | undefined;
  /** Only the reply to the newest query is applied. */
  private querySeq = 0;

  /**
   * Listener of the controller. Empty text sets the lists back to null, which brings the hint
   * back; any other edit leaves the hits alone until a new search answers. It is an arrow property
   * so that adding and removing it refer to the same function object.
   */
  private onText = () => {
    const text = this.controller.text;
    this.setState(() => {
      if (text === "") {
        this.communityResults = null;
        this.articleResults = null;
        this.topicResults = null;
      }
      this.currentText = text;
    });
  };

  override initState(): void {
    this.controller.addListener(this.onText);
    // Focus comes half a second after the start. The page may be gone by then, hence the `mounted`
    // test here and the clearTimeout in dispose.
    this.focusTimer = setTimeout(() => {
      if (this.mounted) this.field?.focus();
    }, 500);
    this.subscription = eventBus.on(RefreshCommunityImage, (e) => {
      // The hits are changed in place, so setState needs no callback. When no held hit belongs to
      // that community the page is not redrawn.
      if (applyCommunityImage(this.communityResults, e.image, e.communityId)) this.setState();
    });
  }

  /**
   * Takes back what initState started: the timer, the event subscription and the text listener.
   */
  override dispose(): void {
    clearTimeout(this.focusTimer);
    this.subscription?.cancel();
    this.controller.removeListener(this.onText);
  }

  /**
   * Blank text sends nothing and leaves the previous keyword and hits as they are. The trim serves
   * the test only: the text is searched and highlighted with its outer spaces.
   */
  onSubmit(): void {
    const text = this.controller.text;
    if (text.trim() === "") return;
    this.setState(() => {
      this.keyword = text;
    });
    void this.search(text);
  }

  /**
   * Empties the field but keeps the hits. The listener is detached during the clear, since onText
   * would see the empty text and drop the three lists. As it does not run, `currentText` is set by
   * hand afterwards.
   */
  onClear(): void {
    this.controller.removeListener(this.onText);
    this.controller.clear();
    this.controller.addListener(this.onText);
    this.setState(() => {
      this.currentText = "";
    });
  }

  async search(keyWords: string): Promise<void> {
    // The number is taken before the request goes out. With searches 1 and 2 under way `querySeq`
    // is 2, so the reply to 1 is discarded even if it arrives last.
    const seq = ++this.querySeq;
    const res = await new BasicNetService(this.context).get("search", {
      params: { type: "all", currentPage: 1, size: 3, keyWords },
    });
    if (!res || seq !== this.querySeq) return;
    const entity = readReply(res, "SearchBeanEntity", "search");
    if (!entity) return;
    // An empty array from readHits is a valid answer and null a failure. `nullIsEmpty` is not
    // passed, so JSON null counts as a failure here, unlike on the full-list page.
    const topics = readHits<SearchTopicBeanEntity>(entity.topicBean?.result, "topic");
    const articles = readHits<SearchArticleBeanSearchArticle>(entity.articleBean?.result, "article");
    const communities = readHits<SearchCommunityBeanSearchcommunity>(entity.communityBean?.result, "community");
    // A reply without all three hit lists is a failed search, not an answer:
    // the page says so and keeps what it shows.
    if (!topics || !articles || !communities) {
      log.warn("search reply without its three hit lists");
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    // The three lists are replaced in one step, so the sections never mix hits of two queries.
    this.setState(() => {
      this.topicResults = topics;
      this.articleResults = articles;
      this.communityResults = communities;
    });
  }

  listOf(kind: HitKind): Hit[] | null {
    return kind === "topic" ? this.topicResults : kind === "article" ? this.articleResults : this.communityResults;
  }

  private more(type: number): void {
    void Navigator.push(this.context, routeOf(SearchMore, { type, keyword: this.controller.text }));
  }

  /**
   * Chooses the body from the three lists. Three empty arrays give the nothing-found view and
   * three nulls give the hint. With topics and articles empty and one community hit, only the
   * community section is drawn.
   */
  seleteView() {
    const lists = SECTIONS.map((s) => this.listOf(s.kind));
    if (lists.every((l) => !l || l.length === 0)) {
      if (lists.every((l) => l !== null)) {
        return (
          <div className="search-nothing">
            <EmptyView title="没有找到相关内容" hint="换个关键词试试" />
          </div>
        );
      }
      return <SearchEmptyPage />;
    }
    return (
      <div className="search-results">
        {SECTIONS.map((s, i) => {
          // `lists` was mapped from SECTIONS, so the same index points to the same kind in both.
          const list = lists[i];
          if (!list || list.length === 0) return null;
          return (
            <section key={s.kind} className="search-section" data-testid={`search-section-${s.kind}`}>
              <div className="search-section-title" style={{ fontSize: ScreenUtil.sp(26) }}>
                {s.title}
              </div>
              <HitRows
                kind={s.kind}
                hits={list}
                keyword={this.keyword}
                context={this.context}
                redraw={() => this.setState()}
              />
              <button type="button" className="search-more" onClick={() => this.more(s.type)}>
                查看更多
                <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
                  <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
                </svg>
              </button>
            </section>
          );
        })}
      </div>
    );
  }

  build() {
    return (
      <div className="page" data-page="SearchDetailsPage">
        <MainBgView
          title="搜索"
          bodyColor={0xfff5f6f8}
          body={
            <div className="search-body">
              <SearchBand
                controller={this.controller}
                onSubmit={() => this.onSubmit()}
                onClear={() => this.onClear()}
                inputRef={(el) => {
                  this.field = el;
                }}
              />
              {this.seleteView()}
            </div>
          }
        />
      </div>
    );
  }
}

export const SearchDetailsPage = stateful(_SearchDetailsPageState, "SearchDetailsPage");
