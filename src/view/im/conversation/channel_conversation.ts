/**
 * The engine of one channel's chat. The channel's history lives only on the
 * device (the channel store, seen through `ChannelHistory`); the engine shows
 * it, keeps the user's own messages there as pending rows and stores each
 * send result on its row (the send of every chat, `send.ts`), and re-reads
 * the history when news arrives. It loads the channel's details, then the
 * user's profile, then the history; it clears the channel's unread entry once
 * per opening. Each change of the history shown is drawn once, when the
 * store has answered.
 */
import type { ChannelDetails } from "../../../bean/channel_details";
import { isJsonMap } from "../../../generated/json/base/json_field";
import { pathSegment } from "../../../NetService/query";
import type { ChannelRow } from "../../../utils/channel_store";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import { eventBus, OnMessageListRefresh, OnPullRefresh, type Subscription } from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { RETRY_TOAST } from "../../../utils/toast";
import { ChannelHistory } from "../channel/channel_history";
import { channelPendingRow } from "../channel/channel_pending";
import type { SendResult } from "../conversation_model";
import { ConversationCore, type CoreSnapshot, type KindSnapshot } from "./core";
import { ConversationSend, type SendRows } from "./send";

export interface ChannelSnapshot extends CoreSnapshot {
  /** The run of the history shown, oldest first: a new array at every change. */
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

/** The engine of a channel's page, opened with the channel's id. */
export class ChannelConversation extends ConversationCore<ChannelDetails, ChannelSnapshot, string> {
  readonly history = new ChannelHistory(this.opening);
  name = "";
  avatar = "";
  chatStatus = 0;

  get channelId(): string {
    return this.opening;
  }

  protected makeSnapshot(): KindSnapshot<ChannelSnapshot> {
    const { rows, version, prepended } = this.history;
    return { rows, rowsVersion: version, prepended, name: this.name, avatar: this.avatar, chatStatus: this.chatStatus };
  }

  protected statisticsText(): string {
    return JSON.stringify({ is_first: false, type: this.name, source: "其他" });
  }

  protected load(): void {
    void this.getChannelMessage();
    void this.userView();
  }

  protected follow(): Subscription[] {
    return [eventBus.on(OnMessageListRefresh, () => void this.showing(this.history.reload(), "channel history"))];
  }

  /** Draws once what a history operation changed, when it has answered. */
  private async showing<T>(op: Promise<T>, what: string): Promise<void> {
    const version = this.history.version;
    await op.catch((e) => log.warn(`${what} not read`, e));
    if (this.history.version !== version) this.changed();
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
    const res = await this.requestOwnProfile();
    if (this.closed) return;
    void this.getMyChats();
    if (res && this.takeOwnProfile(res)) this.changed();
  }

  /** Clears the channel's unread entry (once per opening), then shows the history at its end. */
  async getMyChats(): Promise<void> {
    if (await this.removeUnread("channelRed", (e) => e.channelId === this.channelId))
      eventBus.fire(new OnPullRefresh());
    void this.messageNum();
    await this.history.reload().catch((e) => log.warn("channel history not read", e));
    if (this.closed) return;
    this.view.loaded?.({
      newer: false,
      arrived: this.history.rows.length,
      isNew: false,
      rows: this.history.rows.length,
    });
    this.changed();
  }

  /** Reads older messages, as the user scrolls back. */
  loadOlder(): void {
    void this.showing(this.history.loadOlder(), "older channel messages");
  }

  /** A voice counts as played from now on. */
  markPlayed(key: string): void {
    void this.showing(this.history.markPlayed(key), "played mark");
  }

  /** Every message of the history, also those not read into the rows shown yet (for the media viewer). */
  wholeHistory(): Promise<ChannelDetails[]> {
    return this.history.withEarlier();
  }

  // ---- sending ----

  /** The rows it sends live in the device store, seen through the history shown. */
  private readonly stored: SendRows<ChannelDetails> = {
    keep: async (row) => {
      await this.history.addPending(row);
      this.view.toEnd?.();
      this.changed();
    },
    drop: async (row) => {
      const gone = await this.history.removePending(row.id ?? "");
      if (gone) this.changed();
      return gone;
    },
    // Stored also when the page has closed meanwhile: the store is the one owner of the history.
    settle: (result: SendResult) =>
      void this.showing(this.history.applySendResult(result), "send result").then(() => this.view.toEnd?.()),
    waits: (localId) => this.history.rows.some((r) => r.key === localId),
  };

  /** A channel message quotes nothing: a quote picked in the input bar is not sent. */
  protected readonly sending = new ConversationSend<ChannelDetails>(this, {
    rows: this.stored,
    pendingRow: (localId, type, { content, resourcesUrl, voiceTime }) =>
      channelPendingRow(this.channelId, this.userId, this.userMessage, localId, type, {
        content,
        resourcesUrl,
        voiceTime,
      }),
    postOf: (row) => ({
      path: `channels/${pathSegment(this.channelId)}/send`,
      params: {
        content: row.content ?? "",
        type: row.type ?? 0,
        resourcesUrl: row.resourcesUrl ?? "",
        voiceTime: row.voiceTime ?? 0,
      },
    }),
    upload: "plain",
    sentSound: false,
  });
}
