/*
 * Shows the recommended rows as tickable lines in a dialog and closes with or without a
 * confirmation. The rows handed to the route are the objects the page draws and changes, so the
 * choice travels back through their `selected` fields, while the route's result tells just whether
 * the user confirmed. Code that opens the dialog therefore has to keep its own reference to the
 * list to read the ticks afterwards.
 */
import { Navigator } from "../../toolkit/context";
import { dialogRoute, type Route } from "../../toolkit/navigator";
import { State, stateful } from "../../toolkit/state";
import { NetPicture } from "../../widget/net_picture";
import { CheckMark } from "./login_common";

/** One row of the dialog: the community (type 1) or the service person (type 2). */
export interface CommunityAddRow {
  id: string | null;
  name: string | null;
  avatar: string | null;
  /** 1 ticked, any other value unticked. */
  selected: number | null;
  type: number | null;
}

export interface CommunityAddProps {
  itemList: CommunityAddRow[];
}

/** Offers the recommended community and service person after a new case; it only records the choice. */
export class _CommunityAddPageState extends State<CommunityAddProps> {
  toggle(row: CommunityAddRow): void {
    // Writes into the caller's row object instead of a copy; null or any other value than 1
    // becomes 1 first, so null goes to 1 and then to 0.
    this.setState(() => (row.selected = row.selected === 1 ? 0 : 1));
  }

  /**
   * The index keeps the keys distinct when rows share a type and id: two rows with neither get
   * "0--0" and "0--1".
   */
  _communityMemberItem(row: CommunityAddRow, index: number) {
    return (
      <div
        className="group-row dialog-row"
        key={`${row.type ?? 0}-${row.id ?? ""}-${index}`}
        data-row-type={row.type ?? ""}
      >
        <NetPicture className="group-avatar" src={row.avatar ?? ""} fallback="images/user_default_avatar.png" />
        <div className="group-text dialog-row-name">{row.name ?? ""}</div>
        <CheckMark small checked={row.selected === 1} onTap={() => this.toggle(row)} />
      </div>
    );
  }

  /**
   * Both exits leave the rows as last toggled. The wide button pops with 1, the close button with
   * no value, so ticks changed before closing are not rolled back.
   */
  build() {
    return (
      <div className="community-add-page" data-page="CommunityAddPageState">
        <div className="community-add-card">
          <div className="community-add-header">
            <img src="images/case_community_add.png" alt="" />
            <div className="community-add-header-text">
              <div className="community-add-title">专属你的社区内容准备好了!</div>
              <div className="community-add-line">我们根据你的选择，为你推荐了以下优质内容和社区交流群</div>
            </div>
          </div>
          <div className="community-add-rows">{this.props.itemList.map((r, i) => this._communityMemberItem(r, i))}</div>
          <button
            type="button"
            className="wide-button community-add-done"
            onClick={() => Navigator.pop(this.context, 1)}
          >
            选好了
          </button>
        </div>
        <button
          type="button"
          className="community-add-close"
          aria-label="关闭"
          onClick={() => Navigator.pop(this.context)}
        >
          <img src="images/case_community_add_clos.png" alt="" />
        </button>
      </div>
    );
  }
}

export const CommunityAddPageState = stateful(_CommunityAddPageState, "CommunityAddPageState");

/** The dialog's route: shown at once, over a half-black backdrop; the back action closes it without a result. */
export function communityAddRoute(itemList: CommunityAddRow[]): Route<number> {
  return dialogRoute<number>(() => <CommunityAddPageState itemList={itemList} />, {
    name: "aaa",
    args: { itemList },
    transitionMs: 0,
    barrierDismissible: false,
  });
}
