/** The comment sheet of the article page: a field for a new comment and the user's own comments. */
import type { ArticleCommantBeanList } from "../../bean/article_comment_bean_entity";
import { State, stateful } from "../../toolkit/state";
import { eventBus, OnRefreshBottomView, type Subscription } from "../../utils/eventbus_utils";
import { limitedFieldHandlers } from "../../widget/text_editing_controller";
import type { _ArticleDetailsState } from "./article_details";

export const COMMENT_HINT = "发表一下你的看法，记得友爱发言哦~";
/** A comment is at most this many characters. */
export const COMMENT_MAX_CHARS = 500;
/**
 * The two colours of the publish button, with text and with an empty field. Only the colour
 * changes: the button stays clickable, and spaces count as text here, so refusing a blank comment
 * is left to the page's onPublish.
 */
const PUBLISH_ON = "#FF7126";
const PUBLISH_OFF = "#FFB792";

export interface ArticleCommentSheetProps {
  /**
   * The live state of the article page, not a copy: the sheet reads its text and comments from it
   * and calls its publish and delete.
   */
  page: _ArticleDetailsState;
  close: () => void;
}

/** The panel's look: white and 500 px high with no comment, grey with one, as tall as its content with more. */
export function sheetLook(comments: readonly unknown[] | null | undefined): { grey: boolean; fixedHeight: boolean } {
  // A list that has not been loaded counts as empty, so the sheet then opens white at the fixed
  // height. One comment turns it grey at the same height; from two on the height is left to the
  // content.
  const n = comments?.length ?? 0;
  return { grey: n >= 1, fixedHeight: n < 2 };
}

/**
 * Keeps no comment data of its own. Text and list live in the page's state, and the sheet redraws
 * on two signals: the refresh event when the list has changed, and the controller's listener when
 * the text has.
 */
class _ArticleCommentSheetState extends State<ArticleCommentSheetProps> {
  private subscription: Subscription | null = null;
  /**
   * Kept in a field because removeListener must be given the same function that addListener
   * received; a new arrow function in dispose would not match.
   */
  private onText = () => this.setState();

  override initState(): void {
    // The event bus is shared, so an event can still arrive when the page has gone; its mounted
    // flag stops a redraw from its state.
    this.subscription = eventBus.on(OnRefreshBottomView, () => {
      if (this.props.page.mounted) this.setState();
    });
    this.props.page.controller.addListener(this.onText);
  }

  /**
   * Undoes both registrations of initState. The controller belongs to the page and can outlive the
   * sheet, so a listener left on it would go on calling setState on a closed sheet.
   */
  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.props.page.controller.removeListener(this.onText);
  }

  /** A tap on the sheet outside the field puts the keyboard away. */
  private onPanelPointerDown = (e: React.PointerEvent): void => {
    // A tap inside the field must keep the focus, or placing the caret would close the keyboard.
    const target = e.target as Element;
    if (target.closest("textarea")) return;
    if (document.activeElement instanceof HTMLTextAreaElement) document.activeElement.blur();
  };

  private bottomListItem(comment: ArticleCommantBeanList, index: number) {
    const page = this.props.page;
    // The index is part of the key so that comments without an id, or with the same id, still get
    // distinct keys.
    return (
      <div className="comment-row" data-testid="my-comment" key={`${comment.id ?? ""}-${index}`}>
        <div className="comment-row-time">{comment.createTime ?? ""}</div>
        <div className="comment-row-content">{comment.content ?? ""}</div>
        <button
          type="button"
          className="comment-row-delete"
          onClick={() => {
            // A comment with a missing or empty id cannot be named to the server, so its button
            // does nothing.
            if (comment.id) void page.delete(comment.id);
          }}
        >
          <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
            <path
              d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12"
              fill="none"
              stroke="currentColor"
              strokeWidth="1.8"
              strokeLinejoin="round"
            />
          </svg>
          删除
        </button>
      </div>
    );
  }

  private bottomListView() {
    // No list and an empty list both draw nothing, so the heading does not stand alone.
    const list = this.props.page.articleCommentBeanEntity?.list ?? [];
    if (list.length === 0) return null;
    return (
      <div data-testid="my-comments">
        <div className="comment-sheet-heading">我的评论</div>
        {list.map((c, i) => this.bottomListItem(c, i))}
      </div>
    );
  }

  build() {
    const { page, close } = this.props;
    // The textarea shows this value, so an edit becomes visible by way of the controller: the
    // handler changes its text, the listener calls setState, and build reads it again.
    const text = page.controller.text;
    const look = sheetLook(page.articleCommentBeanEntity?.list);
    const handlers = limitedFieldHandlers(page.controller, COMMENT_MAX_CHARS);
    return (
      <div
        className={`comment-sheet${look.grey ? " comment-sheet-grey" : ""}`}
        data-testid="comment-sheet"
        style={{ background: look.grey ? "#F7F7F7" : "#fff", height: look.fixedHeight ? 500 : undefined }}
        onPointerDown={this.onPanelPointerDown}
      >
        <div className="comment-sheet-header">
          <button type="button" className="comment-sheet-close" onClick={close}>
            关闭
          </button>
          <button
            type="button"
            className="comment-sheet-publish"
            style={{ color: text === "" ? PUBLISH_OFF : PUBLISH_ON }}
            onClick={() => void page.onPublish()}
          >
            发布
          </button>
        </div>
        <div className="comment-sheet-divider" />
        <div className="comment-sheet-scroll">
          <textarea
            className="comment-sheet-field"
            data-testid="comment-field"
            aria-label="评论"
            placeholder={COMMENT_HINT}
            rows={5}
            value={text}
            onChange={handlers.onChange}
            onCompositionEnd={handlers.onCompositionEnd}
            onFocus={(e) => {
              // Puts the caret behind a draft already in the field, so that typing continues it.
              const end = e.currentTarget.value.length;
              e.currentTarget.setSelectionRange(end, end);
            }}
          />
          {this.bottomListView()}
        </div>
      </div>
    );
  }
}

export const ArticleCommentSheet = stateful(_ArticleCommentSheetState, "ArticleCommentSheet");
