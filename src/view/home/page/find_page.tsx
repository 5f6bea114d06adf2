/*
 * Draws the scrolling "知识" tab from three server replies. The first frame or a pull starts
 * getBanner, which starts getFindData, which in turn starts getColumn. Replies that can be read
 * are stored in the state's fields through setState, and the drawing methods work from those
 * fields alone, so a request without a reply leaves its part of the screen as it was. Sorting
 * happens when a reply is stored, while the limits on cells and articles are applied when drawing.
 * Taps leave through onBannerTap, openColumn and onArticleTap.
 */
import type { BannerEntity } from "../../../bean/banner_entity";
import type { ColumsListColumnsList } from "../../../bean/colums_list_entity";
import type { FindListEntity } from "../../../bean/find_list_entity";
import type { FindMessageListEntity } from "../../../bean/find_message_list_entity";
import { readBanners } from "../../../bean/json_text";
import { bannerTextFromJson, findsFromJson } from "../../../bean/reply_readers";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { readReply } from "../../../NetService/read_reply";
import { ArticleTypePage } from "../../../pages";
import { Platform } from "../../../platform";
import { platformName } from "../../../platform/device";
import { Navigator } from "../../../toolkit/context";
import { routeOf } from "../../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../../toolkit/screen";
import { State, stateful } from "../../../toolkit/state";
import { resizedPicture } from "../../../utils/address";
import { BannerNextUtil } from "../../../utils/banner_next_util";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import { log } from "../../../utils/log";
import { openArticleRow } from "../../../utils/open_article";
import { MainBgView } from "../../../widget/main_bg_view";
import { NetPicture } from "../../../widget/net_picture";
import { PullRefresh } from "../../../widget/pull_refresh";
import { SearchPage } from "../../../widget/search_page";
import { ArticleList, ClosingLine } from "../../article/article_rows";
import { BannerCarousel } from "./banner_carousel";
import "./find_page.css";

/** The grid shows at most this many columns. */
export const GRID_MAX = 8;
/** A column block shows at most this many articles. */
export const BLOCK_MAX = 2;

/** Banners by their sort text, greatest first ("9" before "10"); banners without one go last. */
export function sortBanners(list: BannerEntity[]): BannerEntity[] {
  // Sorts a copy, because sort works in place and would otherwise reorder the caller's array.
  return [...list].sort((a, b) => {
    // With a sort missing, the two flags decide: null against "3" gives 1 - 0 = 1, which puts the
    // null one behind. Two nulls give 0 and keep their order, since sort is stable.
    if (a.sort === null || b.sort === null) return (a.sort === null ? 1 : 0) - (b.sort === null ? 1 : 0);
    // Both are text here and compare character by character, so "2" comes ahead of "19".
    return a.sort < b.sort ? 1 : a.sort > b.sort ? -1 : 0;
  });
}

/** Columns by their sort number, smallest first; columns without one go last. */
export function sortColumns(list: FindListEntity[]): FindListEntity[] {
  // A column without a number counts as infinity, so 3, none, 1 becomes 1, 3, none. Two such
  // columns subtract to NaN, which sort treats as 0, so they keep the order they came in.
  const key = (c: FindListEntity) => (typeof c.sort === "number" ? c.sort : Number.POSITIVE_INFINITY);
  return [...list].sort((a, b) => key(a) - key(b));
}

/**
 * Called from build, so the style is set again on every rebuild. On the web it returns before the
 * status bar is touched.
 */
function statusBarDark(): void {
  if (platformName() === "web") return;
  Platform.statusBar.setStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" });
}

/** The "知识" tab: banners, the column grid and the first articles of each column. */
export class _FindPageState extends State<Record<string, never>> {
  /**
   * Already sorted when stored; its order is the order of the blocks on screen.
   */
  findColumns: FindListEntity[] = [];
  banners: BannerEntity[] = [];
  findData: Record<string, unknown> = {};
  gridColumns: ColumsListColumnsList[] = [];
  /** The articles of each column of `findData`, read once per reply so that a raised read count stays. */
  articlesByColumn = new Map<string, FindMessageListEntity[]>();

  /**
   * The visit is recorded at once, but the loading waits for the first frame, so the page is drawn
   * with empty lists before a reply can change it.
   */
  override initState(): void {
    this.record("enter_page", { is_first: false, type: "知识", source: "其他" });
    this.onFirstFrame(() => void this.getBanner());
  }

  /**
   * Closes the visit that initState opened, with the same data, so the two records can be matched.
   */
  override dispose(): void {
    this.record("exit", { is_first: false, type: "知识", source: "其他" });
  }

  /**
   * Turns the data into JSON text in one place, so callers pass plain objects.
   */
  private record(actionType: string, data: Record<string, unknown>): void {
    DataCollectionUtils.record(this.context, actionType, JSON.stringify(data));
  }

  /**
   * The load chain: banners, then "finds", then "columns", each started when
   * the reply before it is in, whatever it held. Completes once the banner
   * reply has been handled (the pull-to-refresh indicator waits for that only).
   */
  async getBanner(): Promise<void> {
    // isShow false asks for no loading indicator; the two later requests leave that setting out.
    const res = await new BasicNetService(this.context).get("banner", { isShow: false, params: { name: "发现" } });
    // Has to stay above the returns below: under them, a missing or unreadable banner reply would
    // leave the article blocks and the grid unloaded. It is not awaited, so a pull does not wait
    // for it.
    void this.getFindData();
    if (!res) return;
    const text = readReply(res, bannerTextFromJson, "banners");
    // Null means the reply gave no usable text and ends the method here. An empty string is a
    // different case and goes on.
    if (text === null) return;
    // No banner text keeps the banners shown; text that cannot be read gives none.
    if (text !== "") this.banners = readBanners(text);
    // Runs for empty text too; the banners shown are then sorted again, which leaves their order
    // unchanged.
    this.setState(() => {
      this.banners = sortBanners(this.banners);
    });
  }

  async getFindData(): Promise<void> {
    const res = await new BasicNetService(this.context).get("finds", { params: { offset: 0, limit: 2 } });
    // Started before the reply is checked, so the grid loads even when the articles do not.
    void this.getColumn();
    if (!res) return;
    const finds = readReply(res, findsFromJson, "finds");
    if (!finds) return;
    // The three fields change together because _titleListView takes the columns from one and looks
    // up their articles by name in another. Mixing two replies could leave a column without its
    // articles.
    this.setState(() => {
      this.findData = finds.data;
      this.findColumns = sortColumns(finds.columns);
      this.articlesByColumn = finds.articles;
    });
  }

  /**
   * The last link of the chain: nothing is started from here, so returning early costs only the
   * grid.
   */
  async getColumn(): Promise<void> {
    const res = await new BasicNetService(this.context).get("columns");
    if (!res) return;
    // Data that is not the column object is a failed load: the grid keeps what it shows.
    const entity = readReply(res, "ColumsListEntity", "columns");
    if (!entity) return;
    this.setState(() => {
      // A reply without a list is stored as an empty one, which hides the grid. This differs from
      // a failed load, which leaves the old cells.
      this.gridColumns = entity.columnsList ?? [];
    });
  }

  /** The first articles of a column (none hides its block). */
  articlesOf(column: FindListEntity): FindMessageListEntity[] {
    // A column without a name has no key to look up and gets an empty list, as does a name the map
    // lacks. Of five articles the first two are returned; slice copies the array but not the
    // articles, so the rows share their objects with the map.
    return column.name === null ? [] : (this.articlesByColumn.get(column.name) ?? []).slice(0, BLOCK_MAX);
  }

  /**
   * Opens the target first and reports the tap afterwards without waiting, so a slow or failed
   * report does not hold up the user; a failure is only logged.
   */
  onBannerTap(banner: BannerEntity): void {
    BannerNextUtil.bannerNext(banner.url ?? "", this.context);
    void new BasicNetService(this.context)
      .post("banner", { isShow: false, params: { dataId: banner.id } })
      .catch((e) => log.warn("banner tap not recorded", e));
  }

  openColumn(id: string | null, name: string | null): void {
    // Stops on null and on an empty id alike, before anything is recorded, so a tap that opens
    // nothing leaves no statistic.
    if (!id) return;
    this.record("click_button", { is_first: false, item: `知识-点击${name ?? ""}` });
    void Navigator.push(this.context, routeOf(ArticleTypePage, { id, name }));
  }

  /** An article row: its read count rises on screen; the page opens, and the tap is recorded, for a signed-in user. */
  async onArticleTap(article: FindMessageListEntity): Promise<void> {
    // The row's article object is handed over itself, not a copy. The shown callback therefore has
    // no field to set and only asks for a redraw; the opened callback records the tap.
    await openArticleRow(this.context, article, {
      shown: () => this.setState(),
      opened: () => this.record("click_button", { is_first: false, item: `知识-点击${article.title ?? ""}` }),
    });
  }

  /**
   * With ten columns the first eight become cells. Without columns it returns null, so the grid's
   * padding takes up no room either.
   */
  _gridViewList() {
    const cells = this.gridColumns.slice(0, GRID_MAX);
    if (cells.length === 0) return null;
    return (
      <div className="find-grid" data-testid="column-grid" style={{ padding: `${rpx(24)}px ${rpx(16)}px` }}>
        {cells.map((c, i) => this._gridViewItem(c, i))}
      </div>
    );
  }

  /**
   * The key joins id and place, because ids may be missing or repeated: a column without an id at
   * place 3 gets "-3".
   */
  _gridViewItem(column: ColumsListColumnsList, index: number) {
    // Asks for 176 by 176, twice the 88 units at which the icon is drawn below.
    const icon = resizedPicture(column.iconUrl, 176, 176);
    return (
      <button
        type="button"
        key={`${column.id ?? ""}-${index}`}
        className="find-grid-cell"
        data-testid="column-cell"
        onClick={() => this.openColumn(column.id, column.name)}
        style={{ paddingTop: rpx(12), paddingBottom: rpx(12) }}
      >
        <NetPicture
          className="find-grid-icon"
          src={icon}
          whileLoading="spinner"
          style={{ width: rpx(88), height: rpx(88) }}
        />
        <span className="find-grid-name" style={{ fontSize: ScreenUtil.sp(24), marginTop: rpx(12) }}>
          {column.name ?? ""}
        </span>
      </button>
    );
  }

  /**
   * Passes each column with its shortened article list; the place in the list goes along for the
   * key.
   */
  _titleListView() {
    return this.findColumns.map((c, i) => this._titleView(c, this.articlesOf(c), i));
  }

  _titleView(column: FindListEntity, articles: FindMessageListEntity[], index: number) {
    // Without articles the whole block goes, header and top border included, so the column is then
    // reachable only through the grid, if it is there.
    if (articles.length === 0) return null;
    return (
      <section
        key={`${column.id ?? ""}-${index}`}
        className="find-block"
        data-testid="column-block"
        aria-label={column.name ?? ""}
        style={{ borderTop: `${rpx(16)}px solid #f5f6f8` }}
      >
        <button
          type="button"
          className="find-block-header"
          data-testid="column-block-header"
          onClick={() => this.openColumn(column.id, column.name)}
          style={{ padding: `${rpx(28)}px ${rpx(32)}px ${rpx(8)}px` }}
        >
          <span className="find-block-name" style={{ fontSize: ScreenUtil.sp(34) }}>
            {column.name ?? ""}
          </span>
          <span className="find-block-more" style={{ fontSize: ScreenUtil.sp(24) }}>
            查看更多
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
              <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </span>
        </button>
        <ArticleList className="find-block-list" articles={articles} onTap={(a) => this.onArticleTap(a)} />
      </section>
    );
  }

  /**
   * Banners, grid and blocks add nothing while their lists are empty, so the first frame places
   * only the search field and the closing line.
   */
  build() {
    statusBarDark();
    return (
      <div className="page" data-page="FindPage">
        <MainBgView
          body={
            <PullRefresh onRefresh={() => this.getBanner()} className="find-scroll" testId="find-scroll">
              <div className="find-search">
                <SearchPage />
              </div>
              {this.banners.length > 0 ? (
                <BannerCarousel banners={this.banners} onTap={(b) => this.onBannerTap(b)} />
              ) : null}
              {this._gridViewList()}
              {this._titleListView()}
              <ClosingLine />
            </PullRefresh>
          }
        />
      </div>
    );
  }
}

export const FindPage = stateful(_FindPageState, "FindPage");
