/**
 * A community's details: header, counts, introduction, supporters, owner and a
 * member preview; the owner's edit entry and approval row; the join bar, the
 * join dialog and the leave entry.
 */
import { useMemo } from "react";
import type { CommunityDatailsCommunityInfo, CommunityDatailsEntity } from "../../bean/community_datails_entity";
import type { CommunityUserListUserList } from "../../bean/community_user_list_entity";
import { communityPageFromJson } from "../../bean/reply_readers";
import type { SupporterListSupporterList } from "../../bean/supporter_list_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import { readReply } from "../../NetService/read_reply";
import {
  AddCommunityExaminePage,
  CommunityAllUser,
  CommunityCreatePage,
  SupperMessagePage,
  TopicDetailsPage,
} from "../../pages";
import { Navigator } from "../../toolkit/context";
import { AlertBox, showDialog } from "../../toolkit/dialogs";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { AddCommunityEvent, eventBus, OnCommunityOutRefresh } from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { NetPicture } from "../../widget/net_picture";
import { limitedFieldHandlers, TextEditingController, useControllerText } from "../../widget/text_editing_controller";
import { orderSupporters } from "../topic/topic_board_logic";
import {
  ApprovalRow,
  Counts,
  DetailsHeader,
  JoinBar,
  MemberPreview,
  OwnerRow,
  SupporterSection,
} from "./community_details_view";
import { JOIN_REMARK_MAX, joinTapOutcome, pageStatData, showsJoinBar, showsLeave } from "./community_logic";
import { openProfileFrom } from "./community_page_support";
import { holdSupporterPictures } from "./supper_message";
import "./community.css";
import "./community_dialogs.css";
import { resizedPicture } from "../../utils/address";

/** The supporter page's screen, which ships with this page (see `SupperMessagePage`). */
export { SupperMessagePage as SupperMessageScreen } from "./supper_message";

export interface CommunityDetailsPageProps {
  communityId: string;
}

/** How long after a direct join the board opens. */
export const BOARD_DELAY_MS = 1000;

/**
 * State of the details page. After the first frame it loads the community, members, supporters
 * and, for the owner, applicants, one request after another. Each step stores its result with
 * setState, and build draws whatever is there so far. Joining, editing and returning from the
 * member list start the chain again, so the page follows the server instead of patching its own
 * fields.
 */
export class _CommunityDetailsPageState extends State<CommunityDetailsPageProps> {
  /**
   * Set together with community and relationship from one reply, and null until a load has
   * succeeded. A failed reload leaves all three as they were.
   */
  communityPage: CommunityDatailsEntity | null = null;
  community: CommunityDatailsCommunityInfo | null = null;
  /**
   * 1 marks the owner and turns on the edit entry, the approval row and the load of applicants.
   * The start value 0 keeps these hidden until the first reply.
   */
  relationship: number | null = 0;
  /**
   * Users asked for with followStatus 1, while members holds those with followStatus 2.
   */
  applicants: CommunityUserListUserList[] = [];
  members: CommunityUserListUserList[] = [];
  /**
   * Null until a list has been read; build then treats it as empty.
   */
  supporters: SupporterListSupporterList[] | null = null;
  /** The board opens this long after a direct join, unless the page closed first. */
  boardTimer: ReturnType<typeof setTimeout> | null = null;

  get communityId(): string {
    return this.props.communityId;
  }

  override initState(): void {
    // The supporter page comes with this page's code; made ready now, it opens at once and offline.
    void SupperMessagePage.preload?.().catch((e) => log.warn("supporter page not made ready", e));
    holdSupporterPictures();
    // The first request waits for the first frame, so the page is on screen before loading begins.
    this.onFirstFrame(() => void this.getCommunityDetails(this.communityId));
  }

  override dispose(): void {
    // Stops a pending move to the board, which would otherwise fire after the page is gone.
    if (this.boardTimer !== null) clearTimeout(this.boardTimer);
    this.boardTimer = null;
    DataCollectionUtils.record(this.context, "exit", pageStatData(this.community?.communityName));
  }

  private net(): BasicNetService {
    return new BasicNetService(this.context);
  }

  // ---- the load chain: each step starts when the one before has ended, whatever it held ----

  async getCommunityDetails(id: string): Promise<void> {
    const r = await this.net().get(`communitys/${pathSegment(id)}`);
    // Without the community the reply is a failed load: what was shown stays.
    const page = r && this.mounted ? readReply(r, communityPageFromJson, "community") : null;
    if (page) {
      // The read above gave a page, so its community is present here; a reply without one ends as
      // null and skips this block.
      const info = page.communityInfo;
      this.setState(() => {
        this.communityPage = page;
        this.community = info;
        // Copied to its own field because the last steps of the chain decide by it whether
        // applicants are loaded.
        this.relationship = info.relationship;
      });
      // Recorded here rather than at opening because the name comes with the reply. A reload that
      // succeeds records again.
      DataCollectionUtils.record(this.context, "enter_page", pageStatData(info.communityName));
    }
    // Stands outside the block above so that a failed read does not end the chain; only a closed
    // page does. Because it is awaited, the promise of this method settles after the whole chain.
    if (this.mounted) await this.getCommunityUserList(id);
  }

  /**
   * Second step of the chain, and also an entry of its own: openApprovals calls it to refresh from
   * the members onward.
   */
  async getCommunityUserList(id: string): Promise<void> {
    const r = await this.net().get(`communitys/${pathSegment(id)}/users`, {
      params: { followStatus: 2, offset: 0, limit: 10 },
    });
    const users = r && this.mounted ? readReply(r, "CommunityUserListEntity", "members") : null;
    // A readable reply without a userList empties the preview, while an unreadable one keeps the
    // members shown.
    if (users) this.setState(() => (this.members = users.userList ?? []));
    if (this.mounted) await this.getZhiChiZhe(id);
  }

  async getZhiChiZhe(id: string): Promise<void> {
    const r = await this.net().get("supporter", { params: { communityId: id } });
    const list = r && this.mounted ? readReply(r, "SupporterListEntity", "supporters")?.supporterList : null;
    // An empty list is stored and removes the section. A reply with no list at all changes
    // nothing, unlike in the member step.
    if (list) this.setState(() => (this.supporters = orderSupporters(list)));
    if (this.mounted) await this.getZCZMessage(id);
  }

  /**
   * Nothing of this reply's data is stored; it only matters whether the request was refused. As
   * the last common step it also passes the owner on to the applicants.
   */
  async getZCZMessage(id: string): Promise<void> {
    const r = await this.net().get("supporter", { params: { name: "支持者" } });
    if (!this.mounted) return;
    // Only a reply with a false result gets this toast; a missing reply adds none here.
    if (r && !r.result) MyToast.showToast(RETRY_TOAST);
    if (this.relationship === 1) await this.getCommunityUserListExamine(id);
  }

  /**
   * Sends no limit, unlike the member preview, because the length of this list becomes the number
   * in the approval row.
   */
  async getCommunityUserListExamine(id: string): Promise<void> {
    const r = await this.net().get(`communitys/${pathSegment(id)}/users`, { params: { followStatus: 1 } });
    const users = r && this.mounted ? readReply(r, "CommunityUserListEntity", "applicants") : null;
    if (users) this.setState(() => (this.applicants = users.userList ?? []));
  }

  // ---- joining and leaving ----

  async onJoinTap(): Promise<void> {
    // May still be null when the tap comes before a load has succeeded, hence the fallbacks below.
    const c = this.community;
    DataCollectionUtils.record(
      this.context,
      "click_button",
      JSON.stringify({ is_first: false, item: `${c?.communityName ?? ""}-申请按钮` }),
    );
    // A failed read of the stored value counts as null, so it cannot stop the tap from being
    // handled.
    const feng = await SPUtils.getFeng().catch(() => null);
    if (!this.mounted) return;
    // The choice is made from the stored value and what the page already holds, without asking the
    // server first.
    const outcome = joinTapOutcome({
      feng,
      communityType: c?.communityType ?? null,
      relationship: this.relationship,
      checkSwitch: c?.checkSwitch ?? null,
    });
    switch (outcome) {
      case "banned":
        MyToast.showToast("你的账户已被封禁，不能进行此操作");
        return;
      case "closed":
        MyToast.showToast("群主未开放此功能");
        return;
      case "joinNow":
        // A direct join carries an empty remark; only the dialog insists on a reason.
        await this.apply(c?.id ?? this.communityId, "");
        return;
      case "dialog":
        this.openJoinDialog();
        return;
      case "pending":
        MyToast.showToast("申请已提交");
        return;
      case "nothing":
        return;
    }
  }

  openJoinDialog(): void {
    const c = this.community;
    // The dialog shows the community's picture and name, so it cannot open without one.
    if (!c) return;
    void showDialog(
      this.context,
      (ctx) => (
        <CenterDialog
          communityList={c}
          onTap1={() => Navigator.pop(ctx)}
          onTap2={(remark) => {
            // The remark arrives trimmed, so one of three spaces counts as empty. The check comes
            // before the pop, which keeps the dialog open for another try.
            if (remark === "") {
              MyToast.showToast("请填写申请原因");
              return;
            }
            // Closed before the request starts, so the button cannot send the same remark twice.
            Navigator.pop(ctx);
            void this.apply(c.id ?? this.communityId, remark);
          }}
        />
      ),
      { name: "CenterDialog" },
    );
  }

  /**
   * Sends the application for both ways of joining. What follows a success depends on checkSwitch:
   * 0 means the user is in and the board opens after a delay, anything else means the application
   * waits for approval.
   */
  async apply(communityId: string, remark: string): Promise<void> {
    // Whether the community asked for approval, as the page knew it when the request went out.
    const checkSwitch = this.community?.checkSwitch ?? null;
    const r = await this.net().post("communitys/my", {
      params: { communityIds: communityId, userRemarksInCommunity: remark },
    });
    if (!this.mounted || r === null) return;
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    // Reloads in the background to bring the new relationship; the toasts below do not wait for
    // it.
    void this.getCommunityDetails(this.communityId);
    // Null, for a value that is missing, is handled like approval required, so the page does not
    // announce a membership it cannot be sure of.
    if (checkSwitch !== 0) {
      MyToast.showToast("申请已提交");
      return;
    }
    eventBus.fire(new AddCommunityEvent());
    MyToast.showToast("加入成功");
    // A second join within the delay restarts it, so the board is pushed once and not twice.
    if (this.boardTimer !== null) clearTimeout(this.boardTimer);
    this.boardTimer = setTimeout(() => {
      // Cleared first, so the field is non-null only while a timer is really pending.
      this.boardTimer = null;
      if (this.mounted) void Navigator.push(this.context, routeOf(TopicDetailsPage, { communityId: this.communityId }));
    }, BOARD_DELAY_MS);
  }

  /**
   * Asks before leaving. "取消" closes the dialog without a value, so only "确认" with its 1 leads to
   * the request.
   */
  async update(): Promise<void> {
    const answer = await showDialog<number>(
      this.context,
      (ctx) => (
        <AlertBox
          title="退出群聊"
          content="退出后，你将不在接收群内的通知"
          actions={[
            { label: "确认", onPress: () => Navigator.pop(ctx, 1), primary: true },
            { label: "取消", onPress: () => Navigator.pop(ctx) },
          ]}
        />
      ),
      { name: "LeaveDialog" },
    );
    if (answer === 1 && this.mounted) await this.signOutCommunity();
  }

  async signOutCommunity(): Promise<void> {
    const userId = (await SPUtils.getUserId().catch(() => null)) ?? "";
    // Leaving deletes the user's own entry under the community: the path holds the community id,
    // then the user id.
    const r = await this.net().delete(`communitys/${pathSegment(this.communityId)}/${pathSegment(userId)}`, {
      params: { _method: "delete" },
    });
    // Without a reply the page stays open and no success is announced.
    if (!this.mounted || r === null) return;
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    MyToast.showToast("退出成功");
    const route = this.context.route;
    // Removes this very route, and only while it is active, before the event below reaches the
    // other pages.
    if (route?.navigator && route.isActive) route.navigator.removeRoute(route);
    // Only this community's pages (its board beneath) close.
    eventBus.fire(new OnCommunityOutRefresh(this.community?.id ?? this.communityId));
  }

  // ---- other pages ----

  /** Opens a supporter's profile; the details are not reloaded when it closes. */
  async openSupporter(s: SupporterListSupporterList): Promise<void> {
    // The community id goes along only when the owner opens the profile; for anyone else it is
    // null.
    await openProfileFrom(this, s.id, this.relationship === 1 ? (this.community?.id ?? null) : null);
  }

  openWhatIsSupporter(): void {
    DataCollectionUtils.record(
      this.context,
      "click_button",
      JSON.stringify({ is_first: false, item: "什么是支持者按钮" }),
    );
    void Navigator.push(this.context, routeOf(SupperMessagePage, {}));
  }

  async openEdit(): Promise<void> {
    const result = await Navigator.push(
      this.context,
      routeOf(CommunityCreatePage, { userId: null, community: this.community }),
    );
    // The edit page gives back 1 only after a successful save. Going back without saving brings
    // another value, and the reload is spared.
    if (result === 1 && this.mounted) void this.getCommunityDetails(this.communityId);
  }

  /**
   * Reloads after every return, since no result tells whether something was decided. Both lists
   * are fetched because an approval can turn an applicant into a member.
   */
  async openApprovals(): Promise<void> {
    await Navigator.push(this.context, routeOf(AddCommunityExaminePage, { communityId: this.communityId }));
    if (!this.mounted) return;
    void this.getCommunityUserList(this.communityId);
    void this.getCommunityUserListExamine(this.communityId);
  }

  /**
   * Needs the loaded community, as the whole object is handed to the member page. On return the
   * full chain runs, which also renews the counts.
   */
  async openMembers(): Promise<void> {
    if (!this.community) return;
    await Navigator.push(this.context, routeOf(CommunityAllUser, { community: this.community }));
    if (this.mounted) void this.getCommunityDetails(this.communityId);
  }

  // ---- the page ----

  build() {
    const c = this.community;
    // Also the title before the first load and after one that failed.
    const name = c?.communityName ?? "无名群";
    const owner = this.relationship === 1;
    return (
      <div className="page community-details" data-page="CommunityDetailsPage">
        <MainBgView title={name}>
          <div className="cd-scroll">
            <DetailsHeader community={c} name={name} owner={owner} onEdit={() => void this.openEdit()} />
            <Counts community={c} />
            <div className="grey-band" />
            <div className="cd-heading">群简介</div>
            <div className="cd-describe">{c?.communityDescribe ?? "暂无"}</div>
            <SupporterSection
              supporters={this.supporters ?? []}
              onWhat={() => this.openWhatIsSupporter()}
              onSupporter={(s) => void this.openSupporter(s)}
            />
            <div className="grey-band" />
            <div className="cd-heading">群成员</div>
            <OwnerRow community={c} />
            {owner ? this._communityBottom() : null}
            {this.members.length > 0 ? this.communityToUser() : null}
            {showsLeave(c, this.relationship) ? (
              <button type="button" className="cd-leave" onClick={() => void this.update()}>
                退出群聊
              </button>
            ) : null}
            <div className="grey-band cd-end" />
          </div>
        </MainBgView>
        {showsJoinBar(c, this.relationship) ? this.gradientButton() : null}
      </div>
    );
  }

  /**
   * The count is the number of applicants loaded, so it stays 0, and the badge hidden, until the
   * last step of the chain has answered.
   */
  _communityBottom() {
    return <ApprovalRow count={this.applicants.length} onTap={() => void this.openApprovals()} />;
  }

  /**
   * userNum is the total from the community, not the length of members, which the request limits
   * to 10: with 25 members the entry still says 25.
   */
  communityToUser() {
    return (
      <MemberPreview members={this.members} userNum={this.community?.userNum} onTap={() => void this.openMembers()} />
    );
  }

  gradientButton() {
    return <JoinBar relationship={this.relationship} onTap={() => void this.onJoinTap()} />;
  }
}

export const CommunityDetailsPage = stateful(_CommunityDetailsPageState, "CommunityDetailsPage");

/** The join dialog: the community, a remark field and "取消" / "提交申请". */
export function CenterDialog({
  communityList,
  onTap1,
  onTap2,
}: {
  communityList: CommunityDatailsCommunityInfo;
  onTap1: () => void;
  /**
   * Gets the trimmed text. The dialog does not close itself on either button; the caller pops it,
   * and may refuse to.
   */
  onTap2: (remark: string) => void;
}) {
  // One controller for the life of the dialog; a new one at each render would drop the typed text.
  const controller = useMemo(() => new TextEditingController(), []);
  // Depends on the controller alone, so the handlers stay the same while the user types.
  const handlers = useMemo(() => limitedFieldHandlers(controller, JOIN_REMARK_MAX), [controller]);
  // Follows the controller, so each accepted change renders the field again with the text it then
  // holds.
  const text = useControllerText(controller);
  return (
    <div className="center-dialog" role="dialog" aria-label="申请加群">
      <div className="center-dialog-head">
        <NetPicture
          className="center-dialog-avatar"
          src={resizedPicture(communityList.avatar, 136, 136)}
          fallback="images/user_default_avatar.png"
        />
        <div className="center-dialog-titles">
          <div className="center-dialog-title">申请加群</div>
          <div className="center-dialog-name">{communityList.communityName ?? ""}</div>
        </div>
      </div>
      <textarea
        className="center-dialog-field"
        aria-label="申请原因"
        rows={3}
        placeholder={`请填写申请入群的原因，${JOIN_REMARK_MAX}字以内`}
        value={text}
        onChange={handlers.onChange}
        onCompositionEnd={handlers.onCompositionEnd}
      />
      <div className="center-dialog-actions">
        <button type="button" className="center-dialog-cancel" onClick={onTap1}>
          取消
        </button>
        <button type="button" className="center-dialog-confirm" onClick={() => onTap2(controller.text.trim())}>
          提交申请
        </button>
      </div>
    </div>
  );
}
