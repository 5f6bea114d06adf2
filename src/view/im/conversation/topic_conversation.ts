/**
 * The engine of a topic page: one topic of a community drawn as a chat, its
 * own row (`head`) before its replies. It announces the visit, loads the
 * topic, its community, the signed-in user's profile and the replies one
 * after the other, keeps the replies up to date when news arrives, reacts to
 * the events that change a topic, joins the community, follows the topic and
 * changes it from the topic menu on the user's word, and posts replies
 * through the send of every chat (`send.ts`).
 */

import type { MessageList } from "../../../bean/cart_message_bean";
import { CommunityList } from "../../../bean/my_community";
import { TopicDetails } from "../../../bean/topic_details";
import type { BasicNetService } from "../../../NetService/BasicNetService";
import { pathSegment } from "../../../NetService/query";
import { readReply } from "../../../NetService/read_reply";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  AddCommunityEvent,
  eventBus,
  OnCloseTopic,
  OnMessageListRefresh,
  OnMeTopicList,
  OnPullRefresh,
  OnSingTopicList,
  OnTopicMessageStatus,
  RecallRefresh,
  type Subscription,
  UpdateTopic,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { RETRY_TOAST } from "../../../utils/toast";
import type { OtherUserMessage } from "../../message/other_user_message";
import { followAction } from "../chat/reply_rights";
import type { LoadTicket } from "../conversation_model";
import { ConversationCore, type KindSnapshot } from "./core";
import { historyRows, MessageRows, type MessageSnapshot, messageParams, messageRow } from "./message_rows";
import { ConversationSend } from "./send";

/** What a change from the topic menu came to: the topic changed, or it is gone (its page closes). */
export type ModerationOutcome = "changed" | "deleted" | null;

/**
 * The topic's own row: its text fields hold their own names, so a load
 * "after" it is a full load; the others are those of a row the user writes.
 */
export function topicOwnRow(): MessageList {
  return messageRow(null, null, "id", -1, {
    topicId: "topicId",
    content: "content",
    resourcesUrl: "resourcesUrl",
    createTime: "createTime",
    millisecond: "millisecond",
    userId: "userId",
    userNickName: "userNickName",
    userAvatar: "userAvatar",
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

/** The engine of a topic page, opened with the topic's id. */
export class TopicConversation extends ConversationCore<MessageList, TopicSnapshot, string> {
  /** The replies shown; a reply still unsent when the page closed shows again when it opens. */
  readonly messages = new MessageRows({ key: `topic:${this.opening}` }, this.view, () => this.changed());
  head: MessageList | null = null;
  topicDetails: TopicDetails | null = null;
  communityInfo: CommunityList | null = null;
  title = "";
  /** Only the newest reply of the topic and community loads is applied. */
  private topicSeq = 0;
  private communitySeq = 0;
  /** The visit is recorded ("enter_page") by the first community load that answers, whichever chain made it. */
  private visitUnrecorded = false;

  get topicId(): string {
    return this.opening;
  }

  protected makeSnapshot(): KindSnapshot<TopicSnapshot> {
    const { head, topicDetails, communityInfo, title, userMessage } = this;
    return { ...this.messages.snapshot(), head, topicDetails, communityInfo, title, userMessage };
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

  protected load(): void {
    void this.temporaryConcern({ flag: 1 });
  }

  /** The replies go to the topic; a reply taken is recorded. */
  protected readonly sending = new ConversationSend<MessageList>(this, {
    rows: this.messages,
    pendingRow: (localId, type, fields) =>
      messageRow(this.userId, this.userMessage, localId, type, { topicId: this.topicId, millisecond: null, ...fields }),
    postOf: (row) => ({ path: `topics/${pathSegment(this.topicId)}/messages`, params: messageParams(row) }),
    sent: () =>
      DataCollectionUtils.record(
        this.context,
        "reply_post",
        JSON.stringify({ post_id: this.topicId, is_first: false }),
      ),
    upload: "renewing",
    sentSound: true,
  });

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

  /**
   * Announces the visit, then loads the topic whatever the announcement's
   * outcome. `flag` 1 marks the page's first load, whose visit is recorded.
   */
  async temporaryConcern({ flag }: { flag?: number } = {}): Promise<void> {
    if (flag === 1) this.visitUnrecorded = true;
    try {
      await this.net().post(`topics/shortTime/${pathSegment(this.topicId)}`);
    } catch (e) {
      log.warn("visit announcement failed", e);
    }
    if (this.closed) return;
    await this.getTopicMessage(this.topicId, 2);
  }

  /** Loads the topic; `loadMode` 1 loads only it, any other goes on to the community, the profile and the replies. */
  async getTopicMessage(topicId: string, loadMode: number): Promise<void> {
    const seq = ++this.topicSeq;
    const res = await this.net().get(`topics/${pathSegment(topicId)}`);
    if (this.closed || seq !== this.topicSeq || !res) return;
    const details = readReply(res, TopicDetails.fromJson, "topic");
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
    if (loadMode !== 1) await this.getCommunityDetails(communityId, loadMode);
  }

  async getCommunityDetails(communityId: string, loadMode: number): Promise<void> {
    const seq = ++this.communitySeq;
    const res = await this.net().get(`communitys/${pathSegment(communityId)}`);
    if (this.closed || seq !== this.communitySeq || !res) return;
    const community = readReply(res, CommunityList.fromJson, "community", { field: "communityInfo" });
    if (!community) return;
    this.communityInfo = community;
    this.title = community.communityName ?? "";
    if (this.visitUnrecorded) {
      this.visitUnrecorded = false;
      DataCollectionUtils.record(this.context, "enter_page", this.statisticsText());
    }
    if (loadMode !== 1) await this.getUserMessage();
  }

  async getUserMessage(): Promise<void> {
    const res = await this.requestOwnProfile();
    if (!res || !this.takeOwnProfile(res)) return;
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
    if (await this.removeUnread("messageRed", (e) => e.topicId === this.topicId)) eventBus.fire(new OnPullRefresh());
    if (this.closed) return;
    void this.messageNum();
    const res = await this.net().get(`topics/${pathSegment(topicId)}/messages`, {
      params: newer ? { messageId } : {},
      isShow: false,
    });
    if (this.closed || !res) return;
    const received = readReply(res, historyRows, "replies");
    if (!received) {
      // The topic itself arrived: it shows with its header, beside the retry toast.
      if (this.head || !this.topicDetails) return;
      this.head = topicOwnRow();
      this.view.loaded?.({ newer: false, arrived: 0, isNew: false, rows: this.model.length });
      this.changed();
      return;
    }
    this.head ??= topicOwnRow();
    if (!this.messages.takeHistory(ticket, received, newer, isNew !== undefined)) return;
    this.changed();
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

  /** The follow row: follows a topic the user does not follow (or wrote), else unfollows it. */
  readonly toggleFollow = (): void => {
    const details = this.topicDetails;
    if (details) void this.updateAuthStatus(followAction(details.topicInfo?.relationship));
  };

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

  // ---- the topic menu ----

  /**
   * Sets one field of the topic on the server (`isClose`, `isWonderful`,
   * `isTop`, or `delStatus` 1 to delete it), then on the topic shown, and
   * tells the other lists: `OnCloseTopic` for a reply mode, `OnSingTopicList`
   * for the rest. A refusal shows the retry toast and changes nothing.
   */
  readonly moderate = async (name: string, value: number): Promise<ModerationOutcome> => {
    const info = this.topicDetails?.topicInfo;
    if (!info) return null;
    const res = await this.net().post(`topics/${pathSegment(info.id)}`, { params: { [name]: value } });
    if (!res || this.closed) return null;
    if (!res.result) {
      this.toast(RETRY_TOAST);
      return null;
    }
    switch (name) {
      case "isClose":
        info.isClose = value;
        eventBus.fire(new OnCloseTopic());
        break;
      case "isWonderful":
        info.isWonderful = value;
        eventBus.fire(new OnSingTopicList());
        break;
      case "isTop":
        info.isTop = value;
        eventBus.fire(new OnSingTopicList());
        break;
      case "delStatus":
        eventBus.fire(new OnSingTopicList());
        return "deleted";
    }
    this.changed();
    return "changed";
  };
}
