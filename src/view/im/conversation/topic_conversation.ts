/**
 * The engine of a topic page: one topic of a community drawn as a chat, its
 * own row (`head`) before its replies. It announces the visit, loads the
 * topic, its community, the signed-in user's profile and the replies one
 * after the other, keeps the replies up to date when news arrives, reacts to
 * the events that change a topic, joins the community and follows the topic
 * on the user's word, and posts replies.
 */
import { MessageList } from "../../../bean/cart_message_bean";
import { CommunityList } from "../../../bean/my_community";
import type { SendMessageBean } from "../../../bean/send_message_bean";
import { TopicDetails } from "../../../bean/topic_details";
import { lId } from "../../../generated/json/base/json_field";
import type { BasicNetService } from "../../../NetService/BasicNetService";
import { pathSegment } from "../../../NetService/query";
import type { PickedFile } from "../../../platform/media_picker";
import type { BuildContext } from "../../../toolkit/context";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  AddCommunityEvent,
  eventBus,
  OnCloseTopic,
  OnMessageListRefresh,
  OnMeTopicList,
  OnPullRefresh,
  OnRefreshTopicList,
  OnSingTopicList,
  OnTopicMessageStatus,
  RecallRefresh,
  RefreshChatItemIsSendEvent,
  type Subscription,
  UpdateTopic,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { RETRY_TOAST } from "../../../utils/toast";
import { OtherUserMessage } from "../../message/other_user_message";
import { checkVideo, uploadRowFile } from "../chat/media_send";
import type { ConversationOptions, LoadTicket, SendResult } from "../conversation_model";
import { ConversationCore, type ConversationView, type PendingFields, sendResultOf } from "./core";
import { historyRows, MessageRows, type MessageSnapshot, messageParams, messageRow } from "./message_rows";

/** The topic's own row: its text fields hold their own names, so a load "after" it is a full load. */
export function topicOwnRow(): MessageList {
  return new MessageList({
    id: "id",
    topicId: "topicId",
    content: "content",
    resourcesUrl: "resourcesUrl",
    voiceTime: 0,
    type: -1,
    createTime: "createTime",
    millisecond: "millisecond",
    userId: "userId",
    userNickName: "userNickName",
    userAvatar: "userAvatar",
    identityType: 0,
    signIcon: "",
    statement: "",
    quote: "",
    isSend: 0,
    unreadType: 1,
    isPlay: false,
  });
}

export interface TopicSnapshot extends MessageSnapshot {
  /** The topic's own row, once the replies were asked for; none before. */
  readonly head: MessageList | null;
  readonly topicDetails: TopicDetails | null;
  readonly communityInfo: CommunityList | null;
  /** The community's name; empty until it loaded. */
  readonly title: string;
  readonly userMessage: OtherUserMessage | null;
}

export class TopicConversation extends ConversationCore<MessageList, TopicSnapshot> {
  /** The replies shown. */
  readonly messages = new MessageRows(
    () => this.conversationOptions(),
    this.view,
    () => this.changed(),
  );
  head: MessageList | null = null;
  topicDetails: TopicDetails | null = null;
  communityInfo: CommunityList | null = null;
  title = "";
  /** Only the newest reply of the topic and community loads is applied. */
  private topicSeq = 0;
  private communitySeq = 0;

  constructor(
    context: BuildContext,
    readonly topicId: string,
    userId: string | null,
    view: ConversationView = {},
  ) {
    super(context, userId, view);
  }

  protected makeSnapshot(version: number): TopicSnapshot {
    return {
      version,
      redNum: this.redNum,
      quote: this.quote,
      ...this.messages.snapshot(),
      head: this.head,
      topicDetails: this.topicDetails,
      communityInfo: this.communityInfo,
      title: this.title,
      userMessage: this.userMessage,
    };
  }

  /** The replies, as the model holds them. */
  get model() {
    return this.messages.model;
  }

  /** Every row of the list: the topic's own row, then the replies. */
  get list(): MessageList[] {
    return this.head ? [this.head, ...this.model.rows] : [...this.model.rows];
  }

  protected statisticsText(): string {
    return JSON.stringify({ is_first: false, type: `${this.title}-${this.topicId}`, source: "其他" });
  }

  private conversationOptions(): ConversationOptions {
    return { key: `topic:${this.topicId}` };
  }

  protected load(): void {
    void this.temporaryConcern({ flag: 1 });
  }

  protected follow(): Subscription[] {
    const topicId = this.topicId;
    return [
      eventBus.on(OnTopicMessageStatus, () => void this.getTopicMessage(topicId, 2)),
      eventBus.on(RecallRefresh, () => void this.getMessage(topicId, { isNew: 1 })),
      eventBus.on(OnMessageListRefresh, () => {
        const last = this.model.lastConfirmedId();
        void this.getMessage(topicId, last === null ? { isNew: 1 } : { messageId: last, isNew: 1 });
      }),
      eventBus.on(OnCloseTopic, () => void this.getTopicMessage(topicId, 2)),
      eventBus.on(UpdateTopic, () => void this.getTopicMessage(topicId, 2)),
    ];
  }

  // ---- loading chain ----

  /** Announces the visit, then loads the topic whatever the announcement's outcome. */
  async temporaryConcern({ flag }: { flag?: number } = {}): Promise<void> {
    try {
      await this.net().post(`topics/shortTime/${pathSegment(this.topicId)}`);
    } catch (e) {
      log.warn("visit announcement failed", e);
    }
    if (this.closed) return;
    await this.getTopicMessage(this.topicId, 2, { flag });
  }

  async getTopicMessage(topicId: string, loadMode: number, { flag }: { flag?: number } = {}): Promise<void> {
    const seq = ++this.topicSeq;
    const res = await this.net().get(`topics/${pathSegment(topicId)}`);
    if (this.closed || seq !== this.topicSeq || !res) return;
    const details = this.readReply(res, TopicDetails.fromJson, "topic");
    if (!details) return;
    // A reply without the topic is a failed load; so is one whose topic names no
    // community when the chain must go on to it (no request with an empty id).
    const communityId = details.topicInfo?.communityId ?? "";
    if (!details.topicInfo || (loadMode !== 1 && communityId === "")) {
      log.warn("topic reply without its topic or community");
      this.toast(RETRY_TOAST);
      return;
    }
    this.topicDetails = details;
    this.changed();
    if (loadMode !== 1) await this.getCommunityDetails(communityId, loadMode, { flag });
  }

  async getCommunityDetails(communityId: string, loadMode: number, { flag }: { flag?: number } = {}): Promise<void> {
    const seq = ++this.communitySeq;
    const res = await this.net().get(`communitys/${pathSegment(communityId)}`);
    if (this.closed || seq !== this.communitySeq || !res) return;
    const community = this.readReply(res, CommunityList.fromJson, "community", "communityInfo");
    if (!community) return;
    this.communityInfo = community;
    this.title = community.communityName ?? "";
    if (flag === 1) DataCollectionUtils.record(this.context, "enter_page", this.statisticsText());
    if (loadMode !== 1) await this.getUserMessage();
  }

  async getUserMessage(): Promise<void> {
    let id: string | null = null;
    try {
      id = await SPUtils.getUserId();
    } catch (e) {
      log.warn("user id not read", e);
    }
    if (this.closed) return;
    const res = await this.net().get(`userinfo/${pathSegment(id)}`);
    if (this.closed || !res) return;
    const profile = this.readReply(res, OtherUserMessage.fromJson, "profile", "userInfo");
    if (!profile) return;
    this.userMessage = profile;
    await this.getMessage(this.topicId);
  }

  /**
   * Loads replies: all of them, or with `messageId` only those after it. A
   * load after the topic's own row ("id") is a full load.
   */
  async getMessage(
    topicId: string,
    { isNew, messageId }: { isNew?: unknown; messageId?: string | null } = {},
  ): Promise<void> {
    const newer = messageId != null && messageId !== "id";
    const ticket: LoadTicket = this.model.begin(newer ? "newer" : "full");
    await this.removeOwnUnread();
    if (this.closed) return;
    void this.messageNum();
    const res = await this.net().get(`topics/${pathSegment(topicId)}/messages`, {
      params: newer ? { messageId } : {},
      isShow: false,
    });
    if (this.closed || !res) return;
    const received = this.readReply(res, historyRows, "replies");
    if (!received) {
      // The topic itself arrived: it shows with its header, beside the retry toast.
      if (this.head || !this.topicDetails) return;
      this.head = topicOwnRow();
      this.view.loaded?.({ newer: false, arrived: 0, isNew: false });
      this.changed();
      return;
    }
    this.head ??= topicOwnRow();
    if (!this.messages.takeHistory(ticket, received, newer, isNew !== undefined)) return;
    this.changed();
  }

  /** Takes this topic's entry out of the unread record (every entry of it), and tells the other lists. */
  private async removeOwnUnread(): Promise<void> {
    try {
      const changed = await PullUtils.changeRedObj((record) => {
        const before = record.messageRed?.length ?? 0;
        record.messageRed = (record.messageRed ?? []).filter((e) => e?.topicId !== this.topicId);
        return record.messageRed.length !== before;
      });
      if (changed) eventBus.fire(new OnPullRefresh());
    } catch (e) {
      log.warn("unread record not changed", e);
    }
  }

  // ---- membership and following ----

  /** Asks to join the topic's community. */
  async apply(communityId: string): Promise<void> {
    const before = this.communityInfo;
    const res = await this.net().post("communitys/my", { params: { communityIds: communityId } });
    if (this.closed || !res) return;
    if (!res.result) {
      this.toast(RETRY_TOAST);
      return;
    }
    await this.getCommunityDetails(communityId, 1);
    if (this.closed) return;
    // The reloaded membership shows at once: a pending request dims the button to "已申请".
    this.changed();
    if (before?.checkSwitch === 1) {
      this.toast("申请已提交");
    } else {
      eventBus.fire(new AddCommunityEvent());
      this.toast("加入成功");
      await this.temporaryConcern();
    }
  }

  /** Follows (1) or unfollows the topic. */
  async updateAuthStatus(status: number): Promise<void> {
    const path = `topics/my/${pathSegment(this.topicId)}`;
    let res: Awaited<ReturnType<BasicNetService["post"]>>;
    if (status === 1) {
      DataCollectionUtils.record(
        this.context,
        "follow_post",
        JSON.stringify({ post_id: this.topicId, is_first: false }),
      );
      res = await this.net().post(path);
    } else {
      res = await this.net().delete(path, { params: { _method: "delete" } });
    }
    if (this.closed || !res) return;
    if (!res.result) {
      this.toast(RETRY_TOAST);
      return;
    }
    this.changed();
    void this.getTopicMessage(this.topicId, 1);
    eventBus.fire(new OnSingTopicList());
    eventBus.fire(new OnMeTopicList());
  }

  // ---- sending ----

  /** A reply the user writes, as it is first shown. */
  private pendingRow(localId: string, type: number, fields: PendingFields): MessageList {
    return messageRow(this.userId, this.userMessage, localId, type, {
      topicId: this.topicId,
      millisecond: null,
      ...fields,
    });
  }

  /** How its rows are made, shown, dropped and uploaded. */
  private readonly steps = this.messages.sendSteps(
    (localId, type, fields) => this.pendingRow(localId, type, fields),
    (row) => this.upload(row),
  );

  /**
   * Sends what the input bar hands over. A text or a voice shows at once as
   * a pending row; a text is posted, a voice uploaded first (and its sound
   * plays). A picture or a video goes through the media steps.
   */
  readonly send = (bean: SendMessageBean): void => {
    const row = this.pendingFromBar(bean, this.steps);
    if (!row) return;
    this.messages.addPending(row);
    if (row.type === 0) void this.pushDate(row);
    else void this.upload(row);
    if (row.type === 2) this.messages.playSent();
  };

  /** The video limits, then the send. */
  yanzhengVideo(file: PickedFile, localId: string): Promise<void> {
    return checkVideo(this.mediaHost(this.steps), file, localId);
  }

  /** Uploads the row's file (renewing the token once when the service asks), then posts the reply. */
  private async upload(row: MessageList): Promise<void> {
    if ((await uploadRowFile(this.context, row, { renew: true })) === "uploaded") await this.pushDate(row);
    else this.ended(row, -1, null);
  }

  /**
   * Posts the reply. The server took it: it is sent under the `messageId` the
   * reply names (without one it keeps its local id), and recorded in the
   * statistics; a refusal or no reply at all leaves it failed.
   */
  async pushDate(row: MessageList): Promise<void> {
    const reply = await this.postMessage(`topics/${pathSegment(this.topicId)}/messages`, messageParams(row));
    if (!reply) {
      this.ended(row, -1, null);
      return;
    }
    this.ended(row, 1, reply.data ? lId(reply.data, "messageId") : null);
    DataCollectionUtils.record(this.context, "reply_post", JSON.stringify({ post_id: this.topicId, is_first: false }));
  }

  /** The send ended: the row takes its end, then the other lists learn of it. */
  private ended(row: MessageList, sendState: 1 | -1, messageId: string | null): void {
    const result = sendResultOf(row, sendState, messageId);
    this.messages.applySendResult(result);
    eventBus.fire(new RefreshChatItemIsSendEvent(sendState, result.localId, row.resourcesUrl, messageId, row.content));
    if (sendState === 1) eventBus.fire(new OnRefreshTopicList());
  }

  protected applyForeignResult(result: SendResult): void {
    this.messages.applyForeignResult(result);
  }
}
