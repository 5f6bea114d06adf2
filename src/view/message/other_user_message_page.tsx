/*
 * Shows one user's profile page and keeps it in step with the server. Loading is a chain: the
 * profile request starts the request for the user's communities, which starts the one for the
 * viewer's own, and each reply that can be read replaces its own field through `setState`. A
 * failed step leaves its field as it was and does not stop the chain. The render methods read
 * those fields with fallbacks, so the page can draw before anything has arrived. Taps lead to
 * other pages, and an edited remark is posted first and shown after the server accepts it.
 */
import { badgeUrls } from "../../bean/badges";
import { MyCommunity } from "../../bean/my_community";
import type { UserCommunityCommunityList } from "../../bean/user_community_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import {
  CommunityDetailsPage,
  OwnProfileEditPage,
  PrivateChatPage,
  TopicDetailsPage,
  UserTopicPage,
} from "../../pages";
import { Platform } from "../../platform";
import { isAndroid } from "../../platform/device";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { bottomSheetRoute } from "../../toolkit/navigator";
import { State, stateful } from "../../toolkit/state";
import { resizedPicture } from "../../utils/address";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { SPUtils } from "../../utils/sharePre";
import { MyToast } from "../../utils/toast";
import { NetPicture } from "../../widget/net_picture";
import { TextEditingController } from "../../widget/text_editing_controller";
import { OtherUserMessage } from "./other_user_message";
import { RemarkSheet } from "./remark_sheet";
import "./profile.css";
import { pathSegment } from "../../NetService/query";

export interface OtherUserMessagePageProps {
  userId: string | null;
  /** Given where the viewer owns the community the user was met in: the remark is read and written there. */
  communityId: string | null;
  /**
   * Chooses the header button (edit the profile or send a private message) and the wording above
   * the community list. It is taken from the caller and not compared with the stored user id.
   */
  isOwn: boolean;
}

/** "yyyy年MM月dd日 加入Tavimo社区" of a "yyyy-MM-dd HH:mm:ss" time; empty without one. */
export function joinLine(regTime: string | null | undefined): string {
  // A missing time and an unreadable one differ: the first hides the text, the second still shows
  // the phrase without a date.
  if (regTime === null || regTime === undefined) return "";
  // Accepts a space or a "T" before the time, and the seconds may be absent. "2024-01-15 20:00:00"
  // captures 2024, 01 and 15, giving "2024年01月15日 加入Tavimo社区"; the digits are copied as text, so
  // no time zone can shift the day.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T]\d{2}:\d{2}(:\d{2})?/.exec(regTime);
  return m ? `${m[1]}年${m[2]}月${m[3]}日 加入Tavimo社区` : " 加入Tavimo社区";
}

/**
 * Keyed by the profile's `identityType`. A value without an entry here gets no mark beside the
 * name.
 */
export const IDENTITY_MARKS: Record<number, { text: string; colour: string }> = {
  0: { text: "患者", colour: "#fdd060" },
  1: { text: "家属", colour: "#00a0ff" },
};

/** "个人主页": a user's profile, their communities and, in a community the viewer owns, the remark. */
export class _OtherUserMessagePageState extends State<OtherUserMessagePageProps> {
  /**
   * Null until a profile has been read. Later failures keep the last good one, so a reload does
   * not blank the page.
   */
  userMessage: OtherUserMessage | null = null;
  communityList: UserCommunityCommunityList[] | null = null;
  /**
   * Used for membership tests, not drawn. While it is null the viewer counts as a member of
   * nothing.
   */
  myCommunityList: { id: string | null }[] | null = null;

  /**
   * Gives the paths and the topics route a plain string; a null id becomes empty text.
   */
  get uid(): string {
    return this.props.userId ?? "";
  }

  override initState(): void {
    if (isAndroid()) Platform.statusBar.setStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: "light" });
    // Loading and the enter record are handed to the first-frame callback instead of running
    // inside `initState`.
    this.onFirstFrame(() => {
      void this.getUserMessage();
      this.record("enter_page", { is_first: false, type: "个人主页", source: "其他" });
    });
  }

  /**
   * Counterpart of the "enter_page" record, with the same type and source so the two can be
   * paired.
   */
  override dispose(): void {
    this.record("exit", { is_first: false, type: "个人主页", source: "其他" });
  }

  private record(actionType: string, data: Record<string, unknown>): void {
    DataCollectionUtils.record(this.context, actionType, JSON.stringify(data));
  }

  private net(): BasicNetService {
    return new BasicNetService(this.context);
  }

  /** The profile, then the user's communities, then the viewer's: each request after the one before. */
  async getUserMessage(): Promise<void> {
    const cid = this.props.communityId;
    // An empty community id counts as none. With "g3" and "1004" the path is
    // `communitys/userInfo/g3/1004`; without a community it is `userinfo/1004`. Ids go through
    // `pathSegment` because they become parts of a path.
    const path = cid
      ? `communitys/userInfo/${pathSegment(cid)}/${pathSegment(this.uid)}`
      : `userinfo/${pathSegment(this.uid)}`;
    const res = await this.net().get(path);
    // Started before the profile is examined and awaited at the end. The lists therefore load even
    // when the profile fails, and the profile appears without waiting for them.
    const communities = this.getCommunity();
    // A refusal, or a reply without a readable profile: a failed load, the shown profile stays.
    const profile = res ? readReply(res, OtherUserMessage.fromJson, "profile", { field: "userInfo" }) : null;
    if (profile) {
      this.setState(() => {
        this.userMessage = profile;
      });
    }
    // Lets a caller of this method wait for the whole chain, since the community step in turn
    // awaits the viewer's list.
    await communities;
  }

  async getCommunity(): Promise<void> {
    const res = await this.net().get(`userInfo/${pathSegment(this.uid)}/community`);
    // Same pattern as for the profile: the next request goes out as soon as this reply is in,
    // whatever it holds.
    const mine = this.getMyCommunity();
    // A refusal, or data that is not the community object: a failed load, the shown list stays.
    const entity = res ? readReply(res, "UserCommunityEntity", "user communities") : null;
    if (entity) {
      this.setState(() => {
        // A readable reply without a list means no communities and replaces the old list with an
        // empty one, unlike a failed load.
        this.communityList = entity.communityList ?? [];
      });
    }
    await mine;
  }

  async getMyCommunity(): Promise<void> {
    const res = await this.net().get("communitys/my");
    if (!res) return;
    // Data that is not the community object is a failed load, as a refusal is.
    const mine = readReply(res, MyCommunity.fromJson, "own communities");
    if (!mine) return;
    const list = mine.communityList ?? [];
    this.setState(() => {
      // Null entries are removed because `openCommunity` reads `id` on each one and would throw on
      // a null.
      this.myCommunityList = list.filter((c) => c !== null);
    });
  }

  async onPrivateMessage(): Promise<void> {
    const p = this.userMessage;
    // Recorded before any check, so taps that end in the refusal toast are counted as well.
    this.record("click_button", { is_first: false, item: `${p?.userNickName ?? ""}-私信按钮` });
    const me = await SPUtils.getUserId();
    // The page may have closed while the stored id was being read; without this check a chat or a
    // toast would appear over another page.
    if (!this.mounted) return;
    // A profile that has not loaded counts as switch 0 and is refused. A profile without its own
    // `userId` gets the same toast, since there would be nobody to address.
    if ((p?.switchReceiveChat ?? 0) !== 0 && p?.userId) {
      void Navigator.push(this.context, routeOf(PrivateChatPage, { chatId: null, userId: me, toUserId: p.userId }));
    } else {
      MyToast.showToast("对方未开启私信");
    }
  }

  async onEditProfile(): Promise<void> {
    const me = await SPUtils.getUserId();
    if (!this.mounted) return;
    // Awaited so that the reload below starts after the edit page has closed; started earlier, it
    // could fetch the profile from before the edit.
    await Navigator.push(
      this.context,
      routeOf(OwnProfileEditPage, { userId: me ?? "", identityType: this.userMessage?.identityType ?? null }),
    );
    if (this.mounted) void this.getUserMessage();
  }

  /**
   * Can be tapped before the profile loads: the name is then null, while the id comes from the
   * props and is already known.
   */
  openTopics(): void {
    void Navigator.push(
      this.context,
      routeOf(UserTopicPage, { userName: this.userMessage?.userNickName ?? null, userId: this.uid }),
    );
  }

  /** A community row: its board when the viewer is a member, its details page otherwise. */
  openCommunity(c: UserCommunityCommunityList): void {
    // Neither target page can be opened without an id, so such a row does nothing when tapped.
    if (!c.id) return;
    // With g1 in the viewer's list, tapping g1 opens the board and g2 the details page. Until that
    // list has loaded, each row opens the details page.
    const joined = (this.myCommunityList ?? []).some((m) => m.id === c.id);
    const route = joined
      ? routeOf(TopicDetailsPage, { communityId: c.id })
      : routeOf(CommunityDetailsPage, { communityId: c.id });
    void Navigator.push(this.context, route);
  }

  /** The remark editor; a text it closes with is written to the server. */
  async _showBottom(): Promise<void> {
    const controller = new TextEditingController(this.userMessage?.userRemarksInCommunity ?? "");
    // The builder mentions `route` inside its own initialiser. That works because `close` runs
    // later, once the constant is set. Removing the route with the text hands that text to the
    // `push` awaited below.
    const route = bottomSheetRoute<string>(
      () => (
        <RemarkSheet controller={controller} close={(text) => route.navigator?.removeRoute(route as never, text)} />
      ),
      { name: "RemarkSheet", barrierDismissible: false },
    );
    const text = await Navigator.push(this.context, route);
    // A sheet closed without text, or with an empty one, posts nothing and leaves the remark as it
    // is.
    if (text && this.mounted) void this.upDateName(text);
  }

  /**
   * Posts to the same path the profile is read from inside a community, so the next load should
   * bring the remark back. Outside a community there is no such path and the call does nothing.
   */
  async upDateName(text: string): Promise<void> {
    const cid = this.props.communityId;
    if (!cid) return;
    const res = await this.net().post(`communitys/userInfo/${pathSegment(cid)}/${pathSegment(this.uid)}`, {
      params: { userRemarksInCommunity: text },
    });
    // The old remark stays on screen when the post fails or is refused; the new text is not shown
    // ahead of the server's answer.
    if (!res?.result) return;
    this.setState(() => {
      // Changes the profile held at this moment, so a reload that finished during the post also
      // receives the new text.
      if (this.userMessage) this.userMessage.userRemarksInCommunity = text;
    });
  }

  private header() {
    const p = this.userMessage;
    const avatar = resizedPicture(p?.userAvatar, 320, 320);
    // Without a gender the male icon is drawn, also before the profile loads; any other text than
    // "男" gives the female one.
    const male = (p?.ugender ?? "男") === "男";
    return (
      <div className="profile-header">
        <div className="profile-band">
          <button type="button" className="profile-back" aria-label="返回" onClick={() => Navigator.pop(this.context)}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M15.5 4 7.5 12l8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
          <span className="profile-title">个人主页</span>
        </div>
        <div className="profile-avatar-row">
          <span className="profile-avatar">
            <NetPicture className="profile-avatar-picture" src={avatar} fallback="images/user_avatar.png" />
            <img
              className="profile-gender"
              src={male ? "images/ic_user_sax_n.png" : "images/ic_user_sax_w.png"}
              alt={male ? "男" : "女"}
            />
          </span>
          {this.props.isOwn ? (
            <button type="button" className="profile-pill" onClick={() => void this.onEditProfile()}>
              修改资料
            </button>
          ) : (
            <button type="button" className="profile-pill" onClick={() => void this.onPrivateMessage()}>
              私信
            </button>
          )}
        </div>
      </div>
    );
  }

  private profileBlock() {
    const p = this.userMessage;
    // -1 has no entry in the table, so a missing identity shows no mark. `??` is needed here: with
    // `||` the valid identity 0 would turn into -1 and lose its "患者" mark.
    const mark = IDENTITY_MARKS[p?.identityType ?? -1];
    const badges = badgeUrls(p?.signIcon);
    return (
      <div className="profile-block">
        <div className="profile-name-row">
          <span className="profile-name" data-testid="profile-name">
            {p?.userNickName ?? ""}
          </span>
          {mark ? (
            <span className="profile-identity" style={{ background: mark.colour }}>
              {mark.text}
            </span>
          ) : null}
        </div>
        {badges.length > 0 ? (
          <div className="profile-badges">
            {badges.map((url, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: badges keep their order.
              <img key={i} src={url} alt="" />
            ))}
          </div>
        ) : null}
        {p?.signature ? <div className="profile-grey">{p.signature}</div> : null}
        <div className="profile-grey">{joinLine(p?.regTime)}</div>
        <div className="profile-counters">
          <span>
            <b>{p?.followTopicNum ?? 0}</b> 关注
          </span>
          <button
            type="button"
            className="profile-topics tap-44"
            data-testid="profile-topics"
            onClick={() => this.openTopics()}
          >
            <b>{p?.myTopicNum ?? 0}</b> 帖子
          </button>
          <span>
            <b>{p?.replyNum ?? 0}</b> 参与次数
          </span>
        </div>
      </div>
    );
  }

  /** The remark the user carries in the page's community: shown only when there is one to show. */
  private remarkSection() {
    const remark = this.userMessage?.userRemarksInCommunity ?? "";
    // Needs both a community and a remark. The empty default covers a profile that has not loaded,
    // so the section does not flash up empty.
    if (!this.props.communityId || remark === "") return null;
    return (
      <section className="profile-section" data-testid="profile-remark">
        <div className="profile-section-row">
          <span className="profile-section-title">加群备注</span>
          <button type="button" className="profile-link" onClick={() => void this._showBottom()}>
            编辑备注
          </button>
        </div>
        <div className="profile-grey" data-testid="profile-remark-text">
          {remark}
        </div>
      </section>
    );
  }

  messageList() {
    const list = this.communityList ?? [];
    // A list still loading and an empty one look the same: no title and no hint.
    if (list.length === 0) return null;
    return (
      <section className="profile-section" data-testid="profile-communities">
        <div className="profile-section-title">{this.props.isOwn ? "我加入的群组" : "Ta加入的群组"}</div>
        {this.props.isOwn ? <div className="profile-hint">查看你的个人主页时，不会显示加入的私有群</div> : null}
        {list.map((c, i) => this.messageItem(c, i))}
      </section>
    );
  }

  messageItem(c: UserCommunityCommunityList, index: number) {
    const avatar = resizedPicture(c.avatar, 180, 180);
    return (
      <button
        type="button"
        key={`${c.id ?? ""}-${index}`}
        className="profile-community"
        data-testid="profile-community"
        onClick={() => this.openCommunity(c)}
      >
        <NetPicture src={avatar} fallback="images/user_default_avatar.png" />
        <span>{c.communityName ?? ""}</span>
      </button>
    );
  }

  /**
   * Runs on the fields as they are. Before the first reply it draws the header, an empty name and
   * zero counters, while the introduction, remark and community sections stay out until they have
   * content.
   */
  build() {
    const p = this.userMessage;
    return (
      <div className="page profile-page" data-page="OtherUserMessagePage">
        <div className="profile-scroll">
          {this.header()}
          {this.profileBlock()}
          <div className="profile-gap" />
          {p?.personalProfile ? (
            <section className="profile-section">
              <div className="profile-section-title">个人简介</div>
              <div className="profile-grey">{p.personalProfile}</div>
            </section>
          ) : null}
          {this.remarkSection()}
          {this.messageList()}
        </div>
      </div>
    );
  }
}

/**
 * Wraps the state class as the page other code can open; the string is the same name that `build`
 * puts in `data-page`.
 */
export const OtherUserMessagePage = stateful(_OtherUserMessagePageState, "OtherUserMessagePage");
