/** The topic editor's bottom sheets: the community to post into, and the tags. */
import type { ReactNode } from "react";
import type { SendTopicCommunityListUserCommunityInfoList } from "../../bean/send_topic_community_list_entity";
import type { TabBean } from "../../bean/tab_bean";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { resizedPicture } from "../../utils/address";
import { NetPicture } from "../../widget/net_picture";
import type { _TopicCreatePageState } from "./topic_create";

/** The community sheet: one row per community the user may post into; a tap closes it with that community's id. */
export function MessageList({
  ctx,
  communities,
}: {
  /**
   * The context the sheet's builder receives; popping on it closes the sheet and settles the
   * promise the page awaits.
   */
  ctx: BuildContext;
  /**
   * Empty while the user's communities have not loaded, which leaves the sheet with only its close
   * button.
   */
  communities: SendTopicCommunityListUserCommunityInfoList[];
}) {
  // The close button pops without a value, and a row whose id is null pops `undefined` as well.
  // The page treats both as no choice and keeps its current community and chips.
  return (
    <div className="tc-sheet" data-testid="community-sheet">
      <button type="button" className="tc-sheet-close" aria-label="关闭" onClick={() => Navigator.pop(ctx)}>
        ×
      </button>
      <div className="tc-sheet-list" style={{ height: rpx(640) }}>
        {communities.map((c, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of the reply in its order.
            key={`${i}-${c.communityId}`}
            type="button"
            className="tc-sheet-row"
            onClick={() => Navigator.pop(ctx, c.communityId ?? undefined)}
            style={{ marginBottom: rpx(32) }}
          >
            <span className="tc-sheet-avatar" style={{ width: rpx(90), height: rpx(90) }}>
              <NetPicture src={resizedPicture(c.communityAvatar, 180, 180)} fallback="images/user_default_avatar.png" />
            </span>
            <span style={{ fontSize: ScreenUtil.sp(30), marginLeft: rpx(20) }}>{c.communityName ?? ""}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The tag sheet: the working selection above every tag the community offers. */
export class _TagSheetState extends State<{ page: _TopicCreatePageState }> {
  /**
   * Hands the page a way to redraw this sheet. A chip tap replaces the page's `sheetSelection`
   * without a `setState` there, then fires an event whose listener calls this function. Without
   * the registration the selection would change but the open sheet would not show it. The page
   * drops the reference once the sheet has closed.
   */
  override initState(): void {
    this.props.page.setSheetRedraw(() => this.setState());
  }

  /**
   * Draws both chip areas. `inSelection` decides what a tap does: in the selection it removes that
   * very chip object, in the full list it adds the chip unless one of the same name is already
   * chosen.
   */
  private bottomTabList(list: TabBean[], inSelection: boolean): ReactNode {
    const page = this.props.page;
    return (
      <div className="tc-sheet-chips">
        {list.map((chip, i) => {
          // Compared by name because the objects can differ: when a topic is edited, its own tags
          // are built as separate chips from the offered ones, so an identity check would leave an
          // already chosen tag unmarked.
          const on = !inSelection && page.sheetSelection.some((c) => c.name === chip.name);
          // `aria-pressed` is left off in the selection area, where a chip is a remove button and
          // has no on or off state.
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: chips are positions of their area.
              key={`${i}-${chip.name}`}
              type="button"
              className={`tc-chip ${on ? "tc-chip-on" : "tc-chip-tag"}`}
              aria-pressed={inSelection ? undefined : on}
              onClick={() => page.onSheetChip(chip, inSelection)}
              style={{
                fontSize: ScreenUtil.sp(24),
                padding: `${rpx(8)}px ${rpx(20)}px`,
                margin: `0 ${rpx(16)}px ${rpx(16)}px 0`,
              }}
            >
              {chip.name ?? ""}
              {inSelection ? (
                <img className="tc-chip-close" src="images/ic_edit_topic_close.png" alt="" style={{ width: rpx(24) }} />
              ) : null}
            </button>
          );
        })}
      </div>
    );
  }

  /**
   * Cancel pops without a value, so the page's chip row stays as it was. Add pops the working
   * selection; an empty array still counts as a result and clears the tags from the row.
   */
  build() {
    const page = this.props.page;
    return (
      <div className="tc-sheet" data-testid="tag-sheet">
        <div className="tc-sheet-head">
          <button type="button" className="tc-sheet-cancel" onClick={() => Navigator.pop(this.context)}>
            取消
          </button>
          <button
            type="button"
            className="tc-sheet-add"
            onClick={() => Navigator.pop(this.context, page.sheetSelection)}
          >
            添加
          </button>
        </div>
        <div className="tc-sheet-divider" />
        <div className="tc-sheet-heading">已选标签</div>
        <div className="tc-sheet-hint">添加标签，可以让他人更好的了解你的发布内容，为你提供帮助</div>
        <div data-testid="tag-selection">{this.bottomTabList(page.sheetSelection, true)}</div>
        <div className="tc-sheet-heading">全部标签</div>
        <div data-testid="tag-all">{this.bottomTabList(page.tagList, false)}</div>
      </div>
    );
  }
}

/**
 * The sheet keeps no selection of its own; everything it shows is read from the `page` prop at
 * each build.
 */
export const TagSheet = stateful(_TagSheetState, "TagSheet");
