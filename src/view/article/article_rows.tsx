/** The article row of the knowledge tab and of a column page, and the closing line under both. */
import type { FindMessageListEntity } from "../../bean/find_message_list_entity";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { resizedPicture } from "../../utils/address";
import { NetPicture } from "../../widget/net_picture";
import "./article.css";

export const CLOSING_LINE = "一个有温度的肿瘤患者互助社区";

/** The read count as shown: a number; none when the reply has none. */
export function viewCountText(viewNum: number | null | undefined): string {
  return typeof viewNum === "number" && Number.isFinite(viewNum) ? String(viewNum) : "0";
}

/** A column of article rows with the page's side margins. */
export function ArticleList({
  className,
  articles,
  onTap,
}: {
  className: string;
  articles: FindMessageListEntity[];
  onTap: (article: FindMessageListEntity) => void;
}) {
  return (
    <div className={className} style={{ paddingLeft: rpx(32), paddingRight: rpx(32) }}>
      {articles.map((a, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an id can repeat in a reply; the rows keep their order.
        <ArticleRow key={`${a.id ?? ""}-${i}`} article={a} onTap={() => onTap(a)} />
      ))}
    </div>
  );
}

/** One article: title, introduction and read count, with the cover on the right when there is one. */
export function ArticleRow({ article, onTap }: { article: FindMessageListEntity; onTap: () => void }) {
  const cover = article.cover ? resizedPicture(article.cover, 240, 424) : null;
  const hasCover = article.cover !== null && article.cover !== "";
  return (
    <button
      type="button"
      className="article-row"
      data-testid="article-row"
      data-article-id={article.id ?? ""}
      onClick={onTap}
      style={{ paddingTop: rpx(28), paddingBottom: rpx(28) }}
    >
      <span className="article-row-text">
        <span className="article-row-title" style={{ fontSize: ScreenUtil.sp(30) }}>
          {article.title ?? ""}
        </span>
        <span className="article-row-intro" style={{ fontSize: ScreenUtil.sp(24), marginTop: rpx(10) }}>
          {article.intro ?? ""}
        </span>
        <span className="article-row-views" style={{ fontSize: ScreenUtil.sp(22), marginTop: rpx(12) }}>
          <img src="images/ic_eye.png" alt="阅读" style={{ width: rpx(22), height: rpx(16) }} />
          <span data-testid="article-views" style={{ marginLeft: rpx(8) }}>
            {viewCountText(article.viewNum)}
          </span>
        </span>
      </span>
      {hasCover ? (
        <NetPicture
          className="article-row-cover"
          src={cover}
          whileLoading="spinner"
          style={{ width: rpx(212), height: rpx(120) }}
        />
      ) : null}
    </button>
  );
}

/** The white strip that closes the knowledge tab and a column page. */
export function ClosingLine() {
  return (
    <div className="article-closing" style={{ height: rpx(96), fontSize: ScreenUtil.sp(24) }}>
      {CLOSING_LINE}
    </div>
  );
}
