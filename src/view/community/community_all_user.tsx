/*
 * Lists the members of a community and lets its owner remove them. The rows load after the first
 * frame into list, and isLoad separates "not loaded yet" from "loaded but empty". A removal passes
 * through the bottom menu, a confirmation dialog and a check against the user's own id before pull
 * sends it. The row leaves the list only after a usable reply.
 */
import type { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import type { CommunityUserListUserList } from "../../bean/community_user_list_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { Navigator } from "../../toolkit/context";
import { AlertBox, showDialog } from "../../toolkit/dialogs";
import { State, stateful } from "../../toolkit/state";
import { SelectPicUtils } from "../../utils/select_pic";
import { SPUtils } from "../../utils/sharePre";
import { MyToast } from "../../utils/toast";
import { EmptyView } from "../../widget/empty_view";
import { MainBgView } from "../../widget/main_bg_view";
import { withoutRow } from "./community_logic";
import { openProfileFrom, usableReply } from "./community_page_support";
import { MemberRow } from "./member_row";
import "./community.css";
import { pathSegment } from "../../NetService/query";

export interface CommunityAllUserProps {
  /** The community as the details page holds it: its `id` and the viewer's `relationship`. */
  community: CommunityDatailsCommunityInfo;
}

/** "全部群友": every member of a community; the owner can remove members. */
export class _CommunityAllUserState extends State<CommunityAllUserProps> {
  list: CommunityUserListUserList[] | null = [];
  /** 0 until the first successful load, then 1. */
  isLoad = 0;

  get communityId(): string {
    return this.props.community.id ?? "";
  }

  /**
   * Decides whether rows get the manage button and whether openProfile passes the community id on.
   */
  get isOwner(): boolean {
    return this.props.community.relationship === 1;
  }

  override initState(): void {
    this.onFirstFrame(() => void this.getCommunityUserList(this.communityId));
  }

  async getCommunityUserList(id: string): Promise<void> {
    const r = await new BasicNetService(this.context).get(`communitys/${pathSegment(id)}/users`, {
      params: { followStatus: 2 },
    });
    // A missing reply leaves isLoad and the list untouched: a first load stays blank, and a later
    // reload keeps the old rows.
    if (!r || !this.mounted) return;
    const users = readReply(r, "CommunityUserListEntity", "members");
    if (!users) return;
    // Both fields change in one update, so the page does not claim to be loaded while it still
    // holds the initial empty list.
    this.setState(() => {
      this.isLoad = 1;
      this.list = users.userList;
    });
  }

  async openProfile(row: CommunityUserListUserList): Promise<void> {
    // The community id is handed over only for the owner; other viewers pass null. A truthy result
    // loads the members again.
    if (await openProfileFrom(this, row.userId, this.isOwner ? this.communityId : null)) {
      void this.getCommunityUserList(this.communityId);
    }
  }

  manage(row: CommunityUserListUserList): void {
    SelectPicUtils.showBottomDialog(this.context, (answer) => {
      // Only answer 2 goes on to the removal; other answers change nothing.
      if (answer === 2) void this.confirmRemoval(row);
    });
  }

  async confirmRemoval(row: CommunityUserListUserList): Promise<void> {
    // 确认 closes the dialog with 1, while 取消 closes it without a value, so anything other than 1
    // counts as no.
    const answer = await showDialog<number>(
      this.context,
      (ctx) => (
        <AlertBox
          title="移除群成员"
          content="是否移除该成员"
          actions={[
            { label: "确认", onPress: () => Navigator.pop(ctx, 1), primary: true },
            { label: "取消", onPress: () => Navigator.pop(ctx) },
          ]}
        />
      ),
      { name: "RemoveDialog" },
    );
    if (answer !== 1 || !this.mounted) return;
    // A failed read of the stored id becomes null. Without a known id the check below could not
    // tell whether the row is the user's own, so the removal stops before any request.
    const me = await SPUtils.getUserId().catch(() => null);
    if (me === null || me === "") return;
    // Stops owners from removing themselves; the toast explains why nothing happens.
    if (me === row.userId) {
      MyToast.showToast("群主不可移除");
      return;
    }
    await this.pull(row);
  }

  /** Removes one member; the row goes by the member's id, wherever it stands by then. */
  async pull(row: CommunityUserListUserList): Promise<void> {
    const r = await new BasicNetService(this.context).delete(
      `communitys/${pathSegment(this.communityId)}/${pathSegment(row.userId)}`,
      { params: { _method: "delete" } },
    );
    // Without a usable reply the member stays in the list.
    if (!usableReply(this, r)) return;
    // Filters the list as it stands after the reply, so rows loaded during the request are kept.
    this.setState(() => (this.list = withoutRow(this.list ?? [], row.userId, (x) => x.userId)));
  }

  /**
   * Uses the member's id as the key and falls back to the position when there is none. The menu
   * button exists only for the owner.
   */
  communityMemberItem(row: CommunityUserListUserList, index: number) {
    return (
      <MemberRow
        key={row.userId ?? `row-${index}`}
        user={row}
        size={128}
        remarkLine="whenGiven"
        onOpen={() => void this.openProfile(row)}
        controls={
          this.isOwner ? (
            <button type="button" className="member-manage" aria-label="管理" onClick={() => this.manage(row)}>
              · · ·
            </button>
          ) : null
        }
      />
    );
  }

  communityMember() {
    // Until a load succeeds a blank block is drawn, so the "no members" text does not flash up
    // before the reply.
    if (this.isLoad === 0) return <div className="member-blank" />;
    const list = this.list ?? [];
    if (list.length === 0) return <EmptyView title="还没有人加入你的群" hint="分享能吸引更多的朋友" />;
    return <div className="member-list">{list.map((row, i) => this.communityMemberItem(row, i))}</div>;
  }

  build() {
    return (
      <div className="page all-user-page" data-page="CommunityAllUser">
        <MainBgView title="全部群友">{this.communityMember()}</MainBgView>
      </div>
    );
  }
}

export const CommunityAllUser = stateful(_CommunityAllUserState, "CommunityAllUser");
