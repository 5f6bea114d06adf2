/*
 * Runs the page that completes registration: it loads recommended groups and a suggested profile,
 * lets the user change them, and posts the result. The fetched list passes through
 * `arrangeGroups`, taps flip a group's `isSelect`, and `onSubmit` checks the input before handing
 * the joined ids to `apply`. Throughout, `isSelect` is inverted: false means the group is chosen.
 * On success the status is stored and the whole route stack gives way to `HomePage`; a sign-out
 * event leads to `LoginPage` instead.
 */
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { HomePage, LoginPage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { closeLoadingDialog, showBlockingLoadingDialog } from "../../toolkit/loading";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { eventBus, OutLogin, type Subscription } from "../../utils/eventbus_utils";
import { pickPicture, uploadPicture } from "../../utils/picture_upload";
import { SPUtils } from "../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { isWebPicture, NetPicture } from "../../widget/net_picture";
import {
  isBlankText,
  limitChars,
  limitedFieldHandlers,
  TextEditingController,
} from "../../widget/text_editing_controller";
import { CheckMark, clickStat, darkStatusBar, ForwardArrow, pageStat } from "./login_common";
import { type GroupItem, recommendFromJson } from "./onboarding_entities";

/**
 * Doubles as the mark for "no picture yet": `onSubmit` refuses it, and `build` falls back to it
 * for an address it cannot show.
 */
export const PLACEHOLDER_AVATAR = "images/user_avatar.png";
/**
 * Applies to typed text through the field handlers and to a nickname from the server through
 * `limitChars`.
 */
export const NICKNAME_MAX = 18;

export interface MessageEditPageProps {
  /** The chosen treatment directions joined by ",". */
  treatTags: string;
  cancerType: string;
}

/** Cancer-type groups first (sort 0, chosen), then by `sort`, groups without one last (1000). */
export function arrangeGroups(list: GroupItem[]): GroupItem[] {
  for (const g of list) {
    // Type 1 overrides whatever sort the server sent, so these groups lead the list, and `isSelect
    // = false` marks them as chosen.
    if (g.communityType === 1) {
      g.sort = 0;
      g.isSelect = false;
    }
    // A type 1 group without a sort already holds 0 here, so 1000 goes to the other groups that
    // lack one.
    if (g.sort === null) g.sort = 1000;
  }
  // Sorts the caller's array in place and returns that same array. Equal sorts keep their incoming
  // order because the sort is stable; nulls are gone by now, so `?? 0` just satisfies the type.
  return list.sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
}

/** The last onboarding step: avatar, nickname and the recommended groups. */
export class _MessageEditPageState extends State<MessageEditPageProps> {
  /** The nickname field's text; cut to the limit only once an input method has finished composing. */
  readonly nickNameController = new TextEditingController();
  /**
   * Must stay below the controller, because class fields are initialised in the order they are
   * written.
   */
  private readonly nickNameHandlers = limitedFieldHandlers(this.nickNameController, NICKNAME_MAX);
  /**
   * Kept in a field so that `dispose` removes the very function that `initState` added; a new
   * arrow there would not match.
   */
  private readonly onNickNameChanged = () => this.setState();
  avatar: string | null = PLACEHOLDER_AVATAR;
  /**
   * The position of the first entry matters: `applyParams` sends its id as `cancerCommunityId`.
   */
  list: GroupItem[] = [];
  outLoginSub: Subscription | null = null;
  /**
   * Set on the first sign-out event and not reset, so repeated events cannot open a second
   * `LoginPage`.
   */
  outLoginDone = false;

  get nickName(): string {
    return this.nickNameController.text;
  }

  /**
   * Does not cut the text, so a caller with text from elsewhere has to limit it first.
   */
  set nickName(text: string) {
    this.nickNameController.text = text;
  }

  override initState(): void {
    this.nickNameController.addListener(this.onNickNameChanged);
    // The onboarding pages handle a refused renewal themselves: the tab shell is not open yet.
    this.outLoginSub = eventBus.on(OutLogin).listen(() => this.onOutLogin());
    // Nothing waits for the request or the statistics entry. Until the reply arrives, the page
    // shows the placeholder avatar and an empty list.
    this.onFirstFrame(() => {
      void this.getRecommendCommunity(true);
      DataCollectionUtils.record(this.context, "enter_page", pageStat(true, "推荐群"));
    });
  }

  override dispose(): void {
    this.nickNameController.removeListener(this.onNickNameChanged);
    this.outLoginSub?.cancel();
    this.outLoginSub = null;
    DataCollectionUtils.record(this.context, "exit", pageStat(true, "推荐群"));
  }

  private net(): BasicNetService {
    const n = new BasicNetService();
    n.context = this.context;
    return n;
  }

  onOutLogin(): void {
    if (this.outLoginDone) return;
    // Set before the navigation starts, so an event arriving meanwhile already finds it. The token
    // is erased even if the page is gone; only the navigation needs it mounted.
    this.outLoginDone = true;
    void SPUtils.setAccessToken(null);
    if (this.mounted) void Navigator.pushAndRemoveUntil(this.context, routeOf(LoginPage, {}));
  }

  async getRecommendCommunity(isShow: boolean): Promise<void> {
    const r = await this.net().get("userInfo/improve", { isShow, params: { cancerType: this.props.cancerType } });
    // Without a usable reply the avatar, nickname and list stay as they are.
    if (r === null) return;
    const reply = readReply(r, recommendFromJson, "recommendations");
    if (!reply) return;
    this.setState(() => {
      // A missing list becomes an empty one, and `onSubmit` then stops at its group check.
      this.list = arrangeGroups(reply.recommendList ?? []);
      // Null means the server has nothing to offer, so the current avatar and nickname survive. A
      // nickname that is present replaces what the field holds, cut here because the setter does
      // not limit it.
      if (reply.avatar !== null) this.avatar = reply.avatar;
      if (reply.nickName !== null) this.nickName = limitChars(reply.nickName, NICKNAME_MAX);
    });
  }

  editImage(): Promise<void> {
    return pickPicture(this.context, (path) => {
      // Picking takes time, and the page may have been closed before the path arrives.
      if (this.mounted) void this.upload(path);
    });
  }

  /** Uploads the avatar at `path`; after a renewed access token the upload is repeated once. */
  async upload(path: string): Promise<void> {
    // A repeat refused again leaves the avatar as it was, with no message of the page's own.
    const url = await uploadPicture(this.context, path, ".jpg", "signOut", { quietRepeat: true });
    // Null means the upload gave no address; the previous avatar then stays.
    if (url !== null) this.setState(() => (this.avatar = url));
  }

  onGroupMarkTap(group: GroupItem): void {
    if (group.communityType === 1) {
      MyToast.showToast("至少选择一个癌种群，返回可重新选择癌种标签");
      return;
    }
    this.setState(() => (group.isSelect = !group.isSelect));
  }

  /**
   * The first failed check shows its toast and ends the submission, so the user sees one message
   * at a time: nickname, then avatar, then groups.
   */
  onSubmit(): void {
    if (isBlankText(this.nickName)) {
      MyToast.showToast("请填写昵称");
      return;
    }
    if (this.avatar === null || this.avatar === "" || this.avatar === PLACEHOLDER_AVATAR) {
      MyToast.showToast("请上传头像");
      return;
    }
    const groupIds: string[] = [];
    const serviceIds: string[] = [];
    for (const g of this.list) {
      // True means unchosen, so such groups are skipped. With group 10 unchosen, 11 without a
      // service id and 12 with "7", the results are "11,12" and "7"; the two lists need not be
      // equally long.
      if (g.isSelect) continue;
      groupIds.push(g.id ?? "");
      if (g.serviceId !== null && g.serviceId !== "") serviceIds.push(g.serviceId);
    }
    // Counts chosen groups of either kind. Type 1 groups arrive already chosen, so a list
    // containing one passes without a tap.
    if (groupIds.length === 0) {
      MyToast.showToast("请最少选择一个推荐群加入");
      return;
    }
    DataCollectionUtils.record(this.context, "click_button", clickStat(true, "推荐群"));
    void this.apply(groupIds.join(","), serviceIds.join(","));
  }

  /** The exact parameters of the completing request, in their order. */
  applyParams(groupIds: string, serviceIds: string): Record<string, string> {
    // String keys like these keep their insertion order, so rearranging the lines changes the
    // request. With directions "X,Y" and cancer type "Z", `tags` is "X,Y,Z". `cancerCommunityId`
    // relies on `arrangeGroups` having put a type 1 group first; it ignores `isSelect` and is
    // empty for an empty list.
    return {
      avatar: this.avatar ?? "",
      nickName: this.nickName,
      communityId: groupIds,
      tags: `${this.props.treatTags},${this.props.cancerType}`,
      serviceId: serviceIds,
      cancerCommunityId: this.list[0]?.id ?? "",
    };
  }

  async apply(groupIds: string, serviceIds: string): Promise<void> {
    const indicator = showBlockingLoadingDialog(this.context);
    const r = await this.net().post("userInfo/improve", {
      isShow: false,
      params: this.applyParams(groupIds, serviceIds),
    });
    // Closed before the reply is examined, so that a missing reply, a refusal and a success all
    // leave no indicator behind.
    closeLoadingDialog(indicator);
    if (r === null) return;
    if (r.result) {
      // The tab shell must find the finished registration when it starts reading the store.
      await SPUtils.setStatus(1);
      void Navigator.pushAndRemoveUntil(this.context, routeOf(HomePage, { fromRegister: 1 }));
      return;
    }
    // The server's data "used" means the nickname is taken; every other refusal gets the general
    // retry message. The page stays open with its input intact.
    MyToast.showToast(r.data === "used" ? "昵称重复了，请重新修改" : RETRY_TOAST);
  }

  _communityMemberItem(group: GroupItem, index: number) {
    // The index is part of the key because an id may be null, which alone would give several rows
    // the same key. The check mark negates `isSelect` to show chosen groups as checked.
    return (
      <div className="group-row" key={`${group.id ?? ""}-${index}`} data-group-id={group.id ?? ""}>
        <NetPicture className="group-avatar" src={group.avatar ?? ""} fallback="images/user_default_avatar.png" />
        <div className="group-text">
          <div className="group-name">{group.communityName ?? ""}</div>
          <div className="group-members">{`${group.userNum ?? 0}位群成员`}</div>
          <div className="group-divider" />
        </div>
        <CheckMark checked={!group.isSelect} onTap={() => this.onGroupMarkTap(group)} />
      </div>
    );
  }

  _communityMember() {
    return <div className="group-list">{this.list.map((g, i) => this._communityMemberItem(g, i))}</div>;
  }

  build() {
    darkStatusBar();
    const avatar = this.avatar ?? "";
    // Web addresses and bundled "images/" paths are shown as they are; anything else, including
    // the empty text used for null, shows the placeholder.
    const avatarSrc = isWebPicture(avatar) || avatar.startsWith("images/") ? avatar : PLACEHOLDER_AVATAR;
    return (
      <div className="page message-edit-page" data-page="MessageEditPage">
        <MainBgView
          title="Tavimo社区"
          body={
            <div className="message-edit-body">
              <div className="message-edit-heading">完善用户信息</div>
              <div className="form-row avatar-row">
                <span className="form-label">头像</span>
                <button
                  type="button"
                  className="avatar-button"
                  aria-label="选择头像"
                  onClick={() => void this.editImage()}
                >
                  <img
                    className="avatar-picture"
                    src={avatarSrc}
                    alt=""
                    referrerPolicy="no-referrer"
                    data-avatar={this.avatar ?? ""}
                  />
                  <span className="avatar-badge">
                    <img src="images/ic_comer.png" alt="" />
                  </span>
                </button>
                <ForwardArrow />
              </div>
              <div className="thin-divider" />
              <label className="form-row">
                <span className="form-label">昵称</span>
                <input
                  className="nickname-input"
                  name="nickName"
                  placeholder="请输入昵称"
                  value={this.nickName}
                  onChange={this.nickNameHandlers.onChange}
                  onCompositionEnd={this.nickNameHandlers.onCompositionEnd}
                />
              </label>
              <div className="grey-band" />
              <div className="message-edit-groups-heading">推荐您感兴趣的群聊</div>
              <div className="message-edit-groups-note">请加入至少1个癌种交流群，方便您获取有价值的信息。</div>
              {this._communityMember()}
              <button type="button" className="wide-button" onClick={() => this.onSubmit()}>
                进入社区
              </button>
            </div>
          }
        />
      </div>
    );
  }
}

/**
 * Wraps the state class as the component other pages open; the class is exported as well, so its
 * methods can be driven without rendering.
 */
export const MessageEditPage = stateful(_MessageEditPageState, "MessageEditPage");
