/** The search box look-alike at the top of the home tabs and the community board: a tap opens the search page. */
import { useContext } from "react";
import { type BuildContext, BuildContextReact } from "../toolkit/context";
import { openPage } from "../toolkit/page_registry";
import { rpx, ScreenUtil } from "../toolkit/screen";
import { DataCollectionUtils } from "../utils/data_collection_utils";
import { cssColor } from "./colors";
import "./search_page.css";

export const SEARCH_GREY = 0xff9499a8;

export interface SearchPageProps {
  textColor?: number;
}

/** Records the tap and opens the search page on the tapped view's navigator. */
export function openSearch(context: BuildContext): void {
  DataCollectionUtils.record(context, "click_button", JSON.stringify({ is_first: false, item: "病友-搜索" }));
  void openPage(context, "SearchDetailsPage", {});
}

export function SearchPage({ textColor = SEARCH_GREY }: SearchPageProps) {
  const context = useContext(BuildContextReact);
  const picture = textColor === SEARCH_GREY ? "images/icon_search.png" : "images/ic_search_1.png";
  return (
    <div className="search-page-box" style={{ paddingTop: rpx(20), paddingBottom: rpx(20) }}>
      <button
        type="button"
        className="search-page-bar"
        data-testid="search-bar"
        style={{
          height: rpx(70),
          paddingLeft: rpx(32),
          paddingRight: rpx(32),
          borderRadius: ScreenUtil.sp(32),
        }}
        onClick={() => context && openSearch(context)}
      >
        <img src={picture} alt="" style={{ width: rpx(32), height: rpx(32) }} />
        <span style={{ marginLeft: rpx(10), color: cssColor(textColor), fontSize: ScreenUtil.sp(26) }}>
          请输入搜索内容
        </span>
      </button>
    </div>
  );
}
