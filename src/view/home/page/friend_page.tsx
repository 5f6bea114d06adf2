/*
 * Draws the tab that shows the user's communities, private chats and channels in two sections, and
 * keeps them current. Loading is one chain of calls: the user id, app defaults when they are not
 * there yet, the profile, then communities, chats and channels in turn, and last a rebuild that
 * sorts them into rows. First display and pull-to-refresh enter at the top of that chain; bus
 * events, pinning and hiding enter at the community step. Chains can overlap, so each carries a
 * number, and a rebuild is applied only if no newer one has been. Page state changes after an
 * await depend on the tab still being mounted.
 */
import type { ChannelDetails } from "../../../bean/channel_details";
import type { MessageListBean } from "../../../bean/message_list_bean";
import { type ChannelList, MyChannels } from "../../../bean/my_channels";
import { type ChatList, MyChatList } from "../../../bean/my_chat_list";
import { type CommunityList, type CommunityTopEntity, MyCommunity } from "../../../bean/my_community";
import type { JsonMap } from "../../../generated/json/base/json_field";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { pathSegment } from "../../../NetService/query";
import { readReply } from "../../../NetService/read_reply";
import { ChannelImChatPage, MePage, PrivateChatPage, RecordIndexPage, TopicDetailsPage } from "../../../pages";
import type { DefaultsModel } from "../../../provider/defaults_model";
import { Navigator } from "../../../toolkit/context";
import { routeOf } from "../../../toolkit/lazy_page";
import { State, stateful } from "../../../toolkit/state";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import { getDefaultsDate } from "../../../utils/defaults_loader";
import {
  AddCommunityEvent,
  eventBus,
  OnCommunityOutRefresh,
  OnPullRefresh,
  OnPushPrivateMessage,
  OnRefreshTopicList,
  OnSendTopicList,
  RefreshCommunityImage,
  RefreshNewMessageNum,
  type Subscription,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { MyToast } from "../../../utils/toast";
import { MainBgView } from "../../../widget/main_bg_view";
import { PullRefresh } from "../../../widget/pull_refresh";
import { SEARCH_GREY, SearchPage } from "../../../widget/search_page";
import { OtherUserMessage } from "../../message/other_user_message";
import { openCommunityApplication } from "./community_application";
import { type Chain, readChannelHistory } from "./friend_chain";
import { FriendList, type FriendRowActions } from "./friend_list";
import { buildSections, ILLNESS_COMMUNITY, ROW_CHANNEL, ROW_CHAT, ROW_COMMUNITY, USER_PIN } from "./friend_sections";
import { askPermissionsOnce } from "./friend_startup";
import { FriendHeader, SectionTitle, SwipeGroup } from "./friend_views";
import "./friend_page.css";

export interface FriendPageProps {
  /** 1 right after the onboarding profile step; none otherwise. */
  isFirst?: number | null;
}

export const BANNED_TOAST = "你的账户已被封禁，不能进行此操作";
/** Seconds after the start of a tab opened at the end of sign-up before the first pull goes out. */
export const FIRST_PULL_SECONDS = 120;
/** After a topic board closes, the tab redraws once this much later. */
export const BOARD_CLOSED_DELAY_MS = 1000;

export class _FriendPageState extends State<FriendPageProps> {
  /** The tab's swipeable rows, of both sections: one stands open at a time, and none once a page comes over the tab. */
  readonly swipeGroup = new SwipeGroup();
  /**
   * Empty until getData has read it, and empty again if that read fails; the profile request and
   * the rebuild both take the id from here.
   */
  userId = "";
  /**
   * Holds 1 or null: initState turns every other value of the prop into null, so later code can
   * compare with 1.
   */
  isFirst: number | null = null;
  /**
   * Null until the first rebuild is applied. The four raw lists and the two row lists change
   * together in sort, so they come from the same chain.
   */
  chatListData: (ChatList | null)[] | null = null;
  /** "综合交流", in display order. */
  messageListData: MessageListBean[] = [];
  /** "病情交流", in display order. */
  aiMessageListData: MessageListBean[] = [];
  userMessage: OtherUserMessage | null = null;
  /**
   * Null until the first pull has been sent, then 1. Both the countdown and the opening of an
   * illness board test it, so whichever comes first sends the pull and the other does not repeat
   * it.
   */
  firstPulled: number | null = null;
  communityListData: (CommunityList | null)[] | null = null;
  topListData: (CommunityTopEntity | null)[] | null = null;
  channelListData: (ChannelList | null)[] | null = null;
  refreshTopicListSubscription: Subscription | null = null;
  addCommunitySubscription: Subscription | null = null;
  pullRefreshSubscription: Subscription | null = null;
  communityOutSubscription: Subscription | null = null;
  sendTopicListSubscription: Subscription | null = null;
  pushPrivateMessageSubscription: Subscription | null = null;
  refreshCommunityImageSubscription: Subscription | null = null;
  firstPullTimer: ReturnType<typeof setInterval> | null = null;
  private stopShuttingRows: (() => void) | null = null;
  firstPullCountdown = FIRST_PULL_SECONDS;

  /** The newest chain started, and the newest whose rebuild was applied (an older one never replaces it). */
  private chainSeq = 0;
  private appliedSeq = 0;
  /**
   * Redraws still waiting after a topic board closed. Several can be pending when boards are
   * opened in quick succession, hence a set; dispose clears what is left.
   */
  private boardTimers = new Set<ReturnType<typeof setTimeout>>();

  get defaultsModel(): DefaultsModel {
    return this.context.defaults;
  }

  /**
   * The first-visit flag as statistics report it, a boolean instead of 1 or null.
   */
  private get statFirst(): boolean {
    return this.isFirst === 1;
  }

  /**
   * Subscribes first and loads later: the bus handlers are in place when this returns, while the
   * loading chain waits for the first frame. Whatever is started or subscribed here needs its
   * counterpart in dispose.
   */
  override initState(): void {
    this.isFirst = this.props.isFirst === 1 ? 1 : null;
    if (this.isFirst === 1) {
      // One tick a second. Without the sign-up flag no timer is created, so the countdown stays at
      // its start value and the pull is not sent from here.
      this.firstPullTimer = setInterval(() => this.firstPullTick(), 1000);
    }
    this.onFirstFrame(() => {
      void this.getData();
      DataCollectionUtils.record(this.context, "enter_page", this.pageData());
      // Not awaited, and a failed upload ends in the log, so statistics cannot hold up or break
      // the loading started just above.
      void DataCollectionUtils.dataCollectionUtilsPush(this.context, false).catch((e) =>
        log.warn("statistics upload failed", e),
      );
    });
    // Event reloads enter at the community step, without reading the user id or profile again, and
    // pass false for isShow, unlike the load that follows the profile request.
    const reload = () => void this.getMyCommunity(false);
    this.stopShuttingRows = this.swipeGroup.shutUnderPages(this.context.navigator, this.context.route);
    this.refreshTopicListSubscription = eventBus.on(OnRefreshTopicList, reload);
    this.addCommunitySubscription = eventBus.on(AddCommunityEvent, reload);
    // The pull that fired this has just run: the reload it starts ends without another one.
    this.pullRefreshSubscription = eventBus.on(OnPullRefresh, () => void this.getMyCommunity(false, false));
    this.communityOutSubscription = eventBus.on(OnCommunityOutRefresh, reload);
    this.sendTopicListSubscription = eventBus.on(OnSendTopicList, reload);
    this.pushPrivateMessageSubscription = eventBus.on(OnPushPrivateMessage, reload);
    this.refreshCommunityImageSubscription = eventBus.on(RefreshCommunityImage, (e) =>
      this.onCommunityImage(e.image, e.communityId),
    );
  }

  /**
   * Stops what could call back into a closed tab: subscriptions, the row-shutting hook, the
   * countdown and the board timers. Requests under way are not cancelled; their replies are
   * dropped by the mounted checks that follow each await in the chain.
   */
  override dispose(): void {
    for (const s of [
      this.refreshTopicListSubscription,
      this.addCommunitySubscription,
      this.pullRefreshSubscription,
      this.communityOutSubscription,
      this.sendTopicListSubscription,
      this.pushPrivateMessageSubscription,
      this.refreshCommunityImageSubscription,
    ]) {
      s?.cancel();
    }
    this.stopShuttingRows?.();
    this.stopShuttingRows = null;
    if (this.firstPullTimer) clearInterval(this.firstPullTimer);
    this.firstPullTimer = null;
    for (const t of this.boardTimers) clearTimeout(t);
    this.boardTimers.clear();
    DataCollectionUtils.record(this.context, "exit", this.pageData());
  }

  private pageData(): string {
    return JSON.stringify({ is_first: this.statFirst, type: "病友", source: "其他" });
  }

  private click(item: string, isFirst = false): void {
    DataCollectionUtils.record(this.context, "click_button", JSON.stringify({ is_first: isFirst, item }));
  }

  private net(): BasicNetService {
    return new BasicNetService(this.context);
  }

  /**
   * The countdown goes from 120 to 119 on the first tick and reaches 0 on the 120th, about two
   * minutes after the start. Ticks before that return early; the last one sends the pull if it has
   * not gone out and stops the timer either way.
   */
  firstPullTick(): void {
    this.firstPullCountdown -= 1;
    if (this.firstPullCountdown > 0) return;
    if (this.firstPulled === null) this.getFrist();
    this.cancelFirstPullTimer();
  }

  private cancelFirstPullTimer(): void {
    if (this.firstPullTimer) clearInterval(this.firstPullTimer);
    this.firstPullTimer = null;
  }

  /** The first pull after sign-up; its reply is not read. */
  getFrist(): void {
    // Set before the request goes out, so a second caller sees it at once. A failed request does
    // not reset it, so the pull is not tried again by this tab.
    this.firstPulled = 1;
    void this.net().get("pull/first", { isShow: false });
  }

  // ---- the loading chain ----

  /** The start of the chain, and the pull-to-refresh handler: completes once the user id is read. */
  async getData(): Promise<void> {
    this.setState();
    // A failed read and a missing id both become an empty string, so the chain goes on instead of
    // throwing inside the refresh handler.
    this.userId = (await SPUtils.getUserId().catch(() => null)) ?? "";
    if (!this.mounted) return;
    // Neither branch is awaited: the refresh indicator is tied to the id read alone, and the lists
    // arrive later. Defaults are fetched on the way only while the about-us entry is absent.
    if (this.defaultsModel.getAppAboutUs() == null) void this.getDefaultsDate();
    else void this.getUserInfo();
  }

  /**
   * The callback continues the chain with the profile step, so that step runs after the defaults
   * loader calls back and is skipped if the tab has closed by then.
   */
  getDefaultsDate(): Promise<void> {
    return getDefaultsDate(this.context, this.defaultsModel, () => {
      if (this.mounted) return this.getUserInfo();
    });
  }

  async getUserInfo(): Promise<void> {
    const res = await this.net().get(`userinfo/${pathSegment(this.userId)}`);
    if (!this.mounted) return;
    // Comes before the reply is checked, so the lists load even when the profile request failed.
    // Moving it below the next line would leave the tab without lists whenever the profile is
    // missing.
    void this.getMyCommunity(true);
    if (!res) return;
    const profile = readReply(res, OtherUserMessage.fromJson, "profile", { field: "userInfo" });
    if (!profile) return;
    this.setState(() => {
      this.userMessage = profile;
    });
  }

  /** One list of the chain, read; null when the page has gone or the reply is refused, failed or unreadable (with the retry toast). */
  private async loadList<T>(path: string, isShow: boolean, read: (json: JsonMap) => T): Promise<T | null> {
    const res = await this.net().get(path, { isShow });
    if (!this.mounted || !res) return null;
    return readReply(res, read, path);
  }

  /** Reloads communities, chats and channels; `pull` says whether the chain ends with a news pull. */
  async getMyCommunity(isShow: boolean, pull = true): Promise<void> {
    // The number is taken at the start, not on arrival, so it ranks chains by when they were asked
    // for. The null lists are filled one by one by the following steps.
    const chain: Chain = { seq: ++this.chainSeq, pull, communities: null, tops: null, chats: null, channels: null };
    const my = await this.loadList("communitys/my", isShow, MyCommunity.fromJson);
    // A list that could not be loaded ends the chain here, and likewise in the next two steps. The
    // rebuild is not reached, so the rows on show stay as they were instead of losing a kind.
    if (!my) return;
    chain.communities = my.communityList;
    chain.tops = my.topList;
    await this.getMyChats(isShow, chain);
  }

  async getMyChats(isShow: boolean, chain: Chain): Promise<void> {
    const my = await this.loadList("chats/my", isShow, MyChatList.fromJson);
    if (!my) return;
    chain.chats = my.chatList;
    await this.getChannels(isShow, chain);
  }

  async getChannels(isShow: boolean, chain: Chain): Promise<void> {
    const my = await this.loadList("channels/my", isShow, MyChannels.fromJson);
    if (!my) return;
    chain.channels = my.list;
    // The pull runs beside the rebuild, which therefore uses the record as stored at that moment;
    // news causes a reload through OnPullRefresh. That reload passes pull as false, otherwise a
    // pull would start a reload, which would start a pull, without end.
    if (chain.pull) {
      void PullUtils.pull(this.context).catch((e: unknown) => log.debug("pull ended without news", e));
    }
    await this.sort(chain);
  }

  /** The rebuild: both sections from one chain's lists, the stored unread record and the channel histories. */
  async sort(chain: Chain): Promise<void> {
    eventBus.fire(new RefreshNewMessageNum());
    const red = await PullUtils.getPullData();
    const histories = new Map<string, ChannelDetails[]>();
    // Histories are read in parallel, and the rebuild waits for the slowest. A null channel or one
    // without an id is skipped, and a history that fails to read counts as empty, so one bad
    // channel does not reject the whole batch.
    await Promise.all(
      (chain.channels ?? []).map(async (c) => {
        if (!c?.id) return;
        histories.set(c.id, await readChannelHistory(c.id).catch(() => []));
      }),
    );
    // A newer chain's rebuild has been shown already: this older one is dropped.
    if (!this.mounted || chain.seq < this.appliedSeq) return;
    // Say chains 3 and 4 overlap. If 4 gets here first, this becomes 4 and chain 3 returns above,
    // since 3 < 4. If 3 gets here first it is shown, and 4 replaces it afterwards. The check must
    // stay after the awaits, because the order can change during them.
    this.appliedSeq = chain.seq;
    const sections = buildSections({
      communities: chain.communities,
      tops: chain.tops,
      chats: chain.chats,
      channels: chain.channels,
      red,
      histories,
      userId: this.userId,
    });
    this.setState(() => {
      this.communityListData = chain.communities;
      this.topListData = chain.tops;
      this.chatListData = chain.chats;
      this.channelListData = chain.channels;
      this.aiMessageListData = sections.illness;
      this.messageListData = sections.general;
    });
    // Runs after the rows have been set, and is tried again at later rebuilds for as long as the
    // flag is not set.
    if (!this.defaultsModel.getIsShowPermissions()) void askPermissionsOnce(this.context, () => this.mounted);
  }

  /**
   * Writes the new picture into rows already on show and redraws, with no request to the server.
   */
  onCommunityImage(image: string, communityId: string): void {
    this.setState(() => {
      for (const row of this.messageListData) {
        if (row.community && row.community.id === communityId) row.community.avatar = image;
      }
    });
  }

  // ---- row actions ----

  getCommunityDetails(community: CommunityList): void {
    this.click(`病友-${community.communityName ?? ""}`);
    // After sign-up, opening an illness board brings the first pull forward: it is sent now unless
    // it has gone out, and the countdown is stopped so it cannot send a second one.
    if (community.communityType === ILLNESS_COMMUNITY && this.isFirst === 1) {
      if (this.firstPulled === null) this.getFrist();
      this.cancelFirstPullTimer();
      this.setState();
    }
    // The callback runs when the pushed page is left, not when it opens. The timer removes itself
    // from the set as it fires, so the set holds pending timers alone.
    void Navigator.push(this.context, routeOf(TopicDetailsPage, { communityId: community.id ?? "" })).then(() => {
      const t = setTimeout(() => {
        this.boardTimers.delete(t);
        if (this.mounted) this.setState();
      }, BOARD_CLOSED_DELAY_MS);
      this.boardTimers.add(t);
    });
  }

  onPinTap(community: CommunityList): void {
    this.click(`病友-${community.communityName ?? ""}`);
    void this.onTopList(community.isTop, community.id ?? "");
  }

  /** Pins a community, or unpins it when the user pinned it (only `isTop` 2 counts as pinned). */
  async onTopList(isTop: number | null | undefined, id: string): Promise<void> {
    const path = `/communitys/${pathSegment(id)}/top`;
    // Only isTop 2 leads to the delete call. A row the server pinned (isTop 1) takes the post
    // branch, so tapping it adds the user's own pin.
    const res =
      isTop === USER_PIN
        ? await this.net().delete(path, { params: { _method: "delete" }, isShow: false })
        : await this.net().post(path, { isShow: true });
    // The row is not changed locally: the new order shows once the reload has rebuilt the
    // sections. A refused or failed request leaves the list untouched.
    if (res?.result === true && this.mounted) void this.getMyCommunity(false);
  }

  /** Hides a private chat and takes its unread entry out of the stored record. */
  async remoPrivateChat(chatId: string): Promise<void> {
    const res = await this.net().post("hideChat", { params: { chatId } });
    if (res?.result !== true) return;
    try {
      // Searches from the end and removes the last entry for this chat, the one whose count the
      // row shows. The callback returns true if it removed an entry and false if there was none.
      await PullUtils.changeRedObj((record) => {
        const list = record.chatRed ?? [];
        for (let i = list.length - 1; i >= 0; i--) {
          if (list[i]?.chatId === chatId) {
            list.splice(i, 1);
            return true;
          }
        }
        return false;
      });
    } catch (e) {
      // The server has already hidden the chat, so a failed local update is logged and the reload
      // below still goes ahead.
      log.warn("unread record not updated after hiding a chat", e);
    }
    if (this.mounted) void this.getMyCommunity(false);
  }

  async onChatTap(chat: ChatList): Promise<void> {
    // The id is read from storage again at each tap, not taken from the field, and a failed read
    // passes null to the chat page. The tab may close during the read, hence the mounted check
    // before the push.
    const userId = await SPUtils.getUserId().catch(() => null);
    this.click(`病友-${chat.userNickName ?? ""}`);
    if (!this.mounted) return;
    void Navigator.push(
      this.context,
      routeOf(PrivateChatPage, { chatId: chat.topicId, userId, toUserId: chat.userId }),
    );
  }

  async onChannelTap(channel: ChannelList): Promise<void> {
    this.click(`病友-${channel.name ?? ""}`);
    const userId = await SPUtils.getUserId().catch(() => null);
    if (!this.mounted) return;
    void Navigator.push(this.context, routeOf(ChannelImChatPage, { channelId: channel.id ?? "", userId }));
  }

  async onCreateTap(): Promise<void> {
    const feng = await SPUtils.getFeng().catch(() => null);
    // A stored value of 1 ends the tap with the toast, before the click is recorded or the form is
    // opened.
    if (feng === 1) {
      MyToast.showToast(BANNED_TOAST);
      return;
    }
    this.click("病友-创建群");
    await this.communityCheck();
  }

  /** Opens the community application form, or the application under review; a new application reloads the tab. */
  async communityCheck(): Promise<void> {
    // True from the opener means a new application was made. Mounted is checked again because the
    // user may have spent a long time in the form.
    if ((await openCommunityApplication(this.context, () => this.mounted)) && this.mounted)
      void this.getMyCommunity(true);
  }

  onAvatarTap(): void {
    this.click("病友-用户中心", this.statFirst);
    void Navigator.push(this.context, routeOf(MePage, {}));
  }

  onRecordTap(): void {
    this.click("病友-病程");
    void Navigator.push(this.context, routeOf(RecordIndexPage, {}));
  }

  // ---- views ----

  readonly rowActions: FriendRowActions = {
    // One object serves both lists and every build, so the rows receive the same actions each
    // time. The arrows look up the handlers when called, and the row checks skip a row that lacks
    // the matching entity.
    onOpen: (row) => this.onRowTap(row),
    onPin: (row) => row.community && this.onPinTap(row.community),
    onHide: (row) => row.chat && void this.remoPrivateChat(row.chat.topicId ?? ""),
  };

  /**
   * Dispatches on the row type. A row of a known type without its entity does nothing; the last
   * branch repeats the type checks so that such a row does not open the create flow, which is
   * meant for the create card.
   */
  onRowTap(row: MessageListBean): void {
    if (row.type === ROW_COMMUNITY && row.community) this.getCommunityDetails(row.community);
    else if (row.type === ROW_CHAT && row.chat) void this.onChatTap(row.chat);
    else if (row.type === ROW_CHANNEL && row.channel) void this.onChannelTap(row.channel);
    else if (row.type !== ROW_COMMUNITY && row.type !== ROW_CHAT && row.type !== ROW_CHANNEL) void this.onCreateTap();
  }

  /**
   * Both lists get the same swipe group, so opening a row in one section shuts an open row in the
   * other.
   */
  build() {
    return (
      <div className="page friend-page" data-page="FriendPage">
        <MainBgView
          body={
            <div className="friend-body">
              <div className="friend-search">
                <SearchPage textColor={SEARCH_GREY} />
              </div>
              <PullRefresh onRefresh={() => this.getData()} className="friend-scroll" testId="friend-scroll">
                <FriendHeader
                  profile={this.userMessage}
                  onAvatar={() => this.onAvatarTap()}
                  onRecord={() => this.onRecordTap()}
                />
                <SectionTitle text="病情交流" />
                <FriendList
                  rows={this.aiMessageListData}
                  testId="friend-illness"
                  group={this.swipeGroup}
                  actions={this.rowActions}
                />
                <SectionTitle text="综合交流" />
                <FriendList
                  rows={this.messageListData}
                  testId="friend-general"
                  group={this.swipeGroup}
                  actions={this.rowActions}
                />
              </PullRefresh>
            </div>
          }
        />
      </div>
    );
  }
}

export const FriendPage = stateful(_FriendPageState, "FriendPage");
