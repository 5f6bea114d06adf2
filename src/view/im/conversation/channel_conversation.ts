/**
 * The engine of one channel's chat. The channel's history lives only on the
 * device (the channel store, seen through `ChannelHistory`); the engine shows
 * it, adds the user's own messages as pending rows, stores each send result
 * on its row and re-reads the history when news arrives. It loads the
 * channel's details, then the user's profile, then the history; it clears
 * the channel's unread entry once per opening.
 */
import type { ChannelDetails } from "../../../bean/channel_details";
import type { SendMessageBean } from "../../../bean/send_message_bean";
import { isJsonMap, lId } from "../../../generated/json/base/json_field";
import { pathSegment } from "../../../NetService/query";
import type { PickedFile } from "../../../platform/media_picker";
import type { BuildContext } from "../../../toolkit/context";
import type { ChannelRow } from "../../../utils/channel_store";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  eventBus,
  OnMessageListRefresh,
  OnPullRefresh,
  OnRefreshTopicList,
  RefreshChatItemIsSendEvent,
  type Subscription,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { RETRY_TOAST } from "../../../utils/toast";
import { OtherUserMessage } from "../../message/other_user_message";
import { ChannelHistory } from "../channel/channel_history";
import { channelPendingRow } from "../channel/channel_logic";
import { checkVideo, uploadRowFile } from "../chat/media_send";
import type { SendResult } from "../conversation_model";
import {
  ConversationCore,
  type ConversationView,
  type CoreSnapshot,
  type PendingFields,
  type SendSteps,
  sendResultOf,
} from "./core";

export interface ChannelSnapshot extends CoreSnapshot {
  /** The run of the history shown, oldest first; changed in place. */
  readonly rows: readonly ChannelRow[];
  /** Grows with every change of the rows shown. */
  readonly rowsVersion: number;
  /** Rows put before the first rows shown at opening. */
  readonly prepended: number;
  readonly name: string;
  readonly avatar: string;
  /** 0: members may not post. */
  readonly chatStatus: number;
}

export class ChannelConversation extends ConversationCore<ChannelDetails, ChannelSnapshot> {
  readonly history: ChannelHistory;
  name = "";
  avatar = "";
  chatStatus = 0;

  constructor(
    context: BuildContext,
    readonly channelId: string,
    userId: string | null,
    view: ConversationView = {},
  ) {
    super(context, userId, view);
    this.history = new ChannelHistory(channelId, () => this.changed());
  }

  protected makeSnapshot(version: number): ChannelSnapshot {
    return {
      version,
      redNum: this.redNum,
      quote: this.quote,
      rows: this.history.rows,
      rowsVersion: this.history.version,
      prepended: this.history.prepended,
      name: this.name,
      avatar: this.avatar,
      chatStatus: this.chatStatus,
    };
  }

  protected statisticsText(): string {
    return JSON.stringify({ is_first: false, type: this.name, source: "其他" });
  }

  protected load(): void {
    void this.getChannelMessage();
    void this.userView();
  }

  protected follow(): Subscription[] {
    return [
      eventBus.on(OnMessageListRefresh, () => {
        void this.history.reload().catch((err) => log.warn("channel history not read", err));
      }),
    ];
  }

  // ---- start-up chain: details, own profile, history ----

  async getChannelMessage(): Promise<void> {
    const res = await this.net()
      .get(`channels/${pathSegment(this.channelId)}`)
      .catch((e) => {
        log.warn("channel details not loaded", e);
        return null;
      });
    if (this.closed) return;
    void this.getUserMessage();
    if (!res) return;
    if (res.result && isJsonMap(res.data)) {
      const d = res.data;
      this.name = typeof d.name === "string" ? d.name : "";
      this.avatar = typeof d.avatar === "string" ? d.avatar : "";
      // No "chatStatus" in the reply lets members post, as any value but 0 does.
      this.chatStatus = typeof d.chatStatus === "number" ? d.chatStatus : 1;
      DataCollectionUtils.record(this.context, "enter_page", this.statisticsText());
      this.changed();
    } else {
      this.toast(RETRY_TOAST);
    }
  }

  async userView(): Promise<void> {
    await this.net()
      .post("userView", { params: { type: "channel", dataId: this.channelId, click: "open" }, isShow: false })
      .catch((e) => log.warn("channel visit not recorded", e));
  }

  async getUserMessage(): Promise<void> {
    const userId = await SPUtils.getUserId().catch(() => null);
    const res = await this.net()
      .get(`userinfo/${pathSegment(userId)}`)
      .catch((e) => {
        log.warn("own profile not loaded", e);
        return null;
      });
    if (this.closed) return;
    void this.getMyChats();
    if (!res) return;
    const profile = this.readReply(res, OtherUserMessage.fromJson, "profile", "userInfo");
    if (!profile) return;
    this.userMessage = profile;
    this.changed();
  }

  /** Clears the channel's unread entry (once per opening), then shows the history at its end. */
  async getMyChats(): Promise<void> {
    try {
      const changed = await PullUtils.changeRedObj((record) => {
        const before = record.channelRed?.length ?? 0;
        record.channelRed = (record.channelRed ?? []).filter((e) => e?.channelId !== this.channelId);
        return record.channelRed.length !== before;
      });
      if (changed) eventBus.fire(new OnPullRefresh());
    } catch (e) {
      log.warn("unread record not changed", e);
    }
    void this.messageNum();
    await this.history.reload().catch((e) => log.warn("channel history not read", e));
    if (this.closed) return;
    this.view.loaded?.({ newer: false, arrived: this.history.rows.length, isNew: false });
    this.changed();
  }

  /** Reads older messages, as the user scrolls back. */
  loadOlder(): void {
    void this.history.loadOlder().catch((e) => log.warn("older channel messages not read", e));
  }

  /** A voice counts as played from now on. */
  markPlayed(key: string): void {
    void this.history.markPlayed(key).catch((e) => log.warn("played mark not stored", e));
  }

  // ---- sending ----

  /** A channel message quotes nothing: a quote picked in the input bar is not sent. */
  private pendingRow(localId: string, type: number, { content, resourcesUrl, voiceTime }: PendingFields) {
    return channelPendingRow(this.channelId, this.userId, this.userMessage, localId, type, {
      content,
      resourcesUrl,
      voiceTime,
    });
  }

  /** How its rows are made, kept, dropped and uploaded. */
  private readonly steps: SendSteps<ChannelDetails> = {
    pendingRow: (localId, type, fields) => this.pendingRow(localId, type, fields),
    appendPending: (row) => this.appendPending(row),
    dropPending: (row) => this.dropPending(row),
    upload: (row) => this.upload(row),
  };

  /**
   * Sends what the input bar hands over. A text or a voice is kept in the
   * history as a pending row; a text is then posted, a voice uploaded first.
   * A picture or a video goes through the media steps.
   */
  readonly send = (bean: SendMessageBean): void => {
    const row = this.pendingFromBar(bean, this.steps);
    if (row) void this.sendRow(row);
  };

  /** Keeps the row in the history, pending (a row not kept is not sent), then sends it. */
  private async sendRow(row: ChannelDetails): Promise<void> {
    try {
      await this.appendPending(row);
    } catch (e) {
      log.warn("message not kept", e);
      this.toast(RETRY_TOAST);
      return;
    }
    if (row.type === 0) await this.pushDate(row);
    else await this.upload(row);
  }

  /** The video limits, then the send. */
  yanzhengVideo(file: PickedFile, localId: string): Promise<void> {
    return checkVideo(this.mediaHost(this.steps), file, localId);
  }

  private async appendPending(row: ChannelDetails): Promise<void> {
    await this.history.addPending(row);
    this.view.toEnd?.();
    this.changed();
  }

  /** A video that stays too large leaves the history; should its row not go, it ends failed. */
  private dropPending(row: ChannelDetails): void {
    void this.history
      .removePending(row.id ?? "")
      .catch((e) => {
        log.warn("pending video not removed", e);
        return false;
      })
      .then((removed) => {
        if (!removed) this.ended(row, -1, null);
      });
  }

  /**
   * Uploads the row's file without renewing the token here, then posts the
   * message. A refusal shows the retry toast; an upload that the request layer
   * ended has had its message there already.
   */
  private async upload(row: ChannelDetails): Promise<void> {
    const outcome = await uploadRowFile(this.context, row, { renew: false });
    if (outcome === "uploaded") {
      await this.pushDate(row);
      return;
    }
    if (outcome === "refused") this.toast(RETRY_TOAST);
    this.ended(row, -1, null);
  }

  /**
   * Posts the message. The server took it: it is sent under the `messageId`
   * the reply names (without one it keeps its local id); a refusal or no
   * reply at all leaves it failed.
   */
  async pushDate(row: ChannelDetails): Promise<void> {
    const params = {
      content: row.content ?? "",
      type: row.type ?? 0,
      resourcesUrl: row.resourcesUrl ?? "",
      voiceTime: row.voiceTime ?? 0,
    };
    const reply = await this.postMessage(`channels/${pathSegment(this.channelId)}/send`, params);
    if (!reply) {
      this.ended(row, -1, null);
      return;
    }
    this.ended(row, 1, reply.data ? lId(reply.data, "messageId") : null);
  }

  /** The send ended: the stored row takes its end, then the other lists learn of it. */
  private ended(row: ChannelDetails, sendState: 1 | -1, messageId: string | null): void {
    const result = sendResultOf(row, sendState, messageId);
    this.applySendResult(result);
    eventBus.fire(new RefreshChatItemIsSendEvent(sendState, result.localId, row.resourcesUrl, messageId, row.content));
    if (sendState === 1) eventBus.fire(new OnRefreshTopicList());
  }

  /**
   * The end of a send goes to the stored history, also when the page has
   * closed meanwhile: the store is the one owner of the history.
   */
  private applySendResult(result: SendResult): void {
    void this.history
      .applySendResult(result)
      .catch((err) => log.warn("send result not stored", err))
      .then(() => {
        this.changed();
        this.view.toEnd?.();
      });
  }

  /** Another engine of this channel stored the end of its send: the row shown takes it. */
  protected applyForeignResult(result: SendResult): void {
    if (!this.history.rows.some((r) => r.key === result.localId)) return;
    this.applySendResult(result);
  }
}
