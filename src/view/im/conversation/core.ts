/**
 * What every chat's conversation engine shares (a topic, a private chat, a
 * channel), one engine per open chat page. The core is the base class of the
 * three, made with what the page was opened with (`opening`: the topic's id,
 * the chat and partner, the channel's id); a kind gives it its send (a
 * `ConversationSend` made with the kind's `SendKind`) and fills four hooks:
 * its part of the snapshot, its statistics text, the events it follows and
 * its loading chain.
 *
 * - A snapshot store: `subscribe` and `getSnapshot` as React's
 *   `useSyncExternalStore` takes them. Every change builds a new snapshot of
 *   the kind's own shape, with a `version` that grows with every change.
 * - A life: `start` once the page's first frame is out (the page's events,
 *   then its loading), `close` when the page goes. A closed engine draws
 *   nothing more and shows no toast, but a send under way still ends: its
 *   row settles where the conversation keeps its rows.
 * - The actions of a message's menu: the pending quote (of a bubble of this
 *   chat, until the input bar sends or drops it) and the recall of one's own
 *   message, which tells every open chat through `RecallRefresh`.
 * - What the kinds load alike: the signed-in user's profile, the removal of
 *   the chat's own unread entry and the unread total of the title bar.
 */

import type { RedObj } from "../../../bean/red_obj";
import type { SendMessageBean } from "../../../bean/send_message_bean";
import type { YinyongEntity } from "../../../bean/yinyong_entity";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { pathSegment } from "../../../NetService/query";
import type { ResultData } from "../../../NetService/ResultData";
import { readReply } from "../../../NetService/read_reply";
import type { PickedFile } from "../../../platform/media_picker";
import type { BuildContext } from "../../../toolkit/context";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import { eventBus, InitiateReference, RecallRefresh, type Subscription } from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { PullUtils } from "../../../utils/pull_utils";
import { SPUtils } from "../../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../../utils/toast";
import { OtherUserMessage } from "../../message/other_user_message";
import type { SendRow } from "../chat/media_send";
import { type MessageActions, withinRecallWindow } from "../item/bubble_logic";
import type { ConversationSend, SendHost } from "./send";

export { whatIsSent } from "./send";

/** What the page that shows a conversation does for it: where its list stands. */
export interface ConversationView {
  /** Rows at the end changed (a message sent, a send ended): the list goes to its end once they are drawn. */
  toEnd?(): void;
  /**
   * A history load was applied: all of it, or `arrived` newer rows, leaving
   * `rows` rows held. `isNew` marks a load caused by news or a recall. Called
   * before the change is drawn.
   */
  loaded?(load: { newer: boolean; arrived: number; isNew: boolean; rows: number }): void;
}

/** What every snapshot holds. */
export interface CoreSnapshot {
  /** Grows with every change. */
  readonly version: number;
  /** The unread total of the title bar. */
  readonly redNum: number;
  /** The message the next text quotes, if any. */
  readonly quote: YinyongEntity | null;
}

/** The lists of the unread record that hold one chat's entries. */
type UnreadList = "messageRed" | "chatRed" | "channelRed";
type UnreadEntry<K extends UnreadList> = NonNullable<NonNullable<RedObj[K]>[number]>;

/** A kind's own part of its snapshot. */
export type KindSnapshot<S extends CoreSnapshot> = Omit<S, keyof CoreSnapshot>;

export abstract class ConversationCore<R extends SendRow, S extends CoreSnapshot, O = unknown>
  implements SendHost, MessageActions
{
  /** The signed-in user's profile: its name and avatar go on the rows the user sends. */
  userMessage: OtherUserMessage | null = null;
  /** The unread total of the title bar: private chats, topics and channels. */
  redNum = 0;
  /** The message the next text quotes, if any. */
  quote: YinyongEntity | null = null;
  protected closed = false;
  protected readonly subscriptions: Subscription[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: S | null = null;
  private changes = 0;

  constructor(
    readonly context: BuildContext,
    /** What the page was opened with. */
    readonly opening: O,
    readonly userId: string | null,
    protected readonly view: ConversationView = {},
  ) {}

  /** The kind's send: its rows, its post and its rules, on the one send of every kind. */
  protected abstract readonly sending: ConversationSend<R>;

  // ---- snapshot ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => {
    this.snapshot ??= { version: this.changes, redNum: this.redNum, quote: this.quote, ...this.makeSnapshot() } as S;
    return this.snapshot;
  };

  /** The kind's part of the snapshot of its present state. */
  protected abstract makeSnapshot(): KindSnapshot<S>;

  /** Something shown changed: a new snapshot, and the page draws it. Nothing once closed. */
  protected changed(): void {
    if (this.closed) return;
    this.changes++;
    this.snapshot = null;
    for (const l of [...this.listeners]) l();
  }

  // ---- life ----

  /** The statistics text of entering and leaving the page. */
  protected abstract statisticsText(): string;
  /** Subscribes to the events the conversation follows. */
  protected abstract follow(): Subscription[];
  /** The loading chain. */
  protected abstract load(): void;

  /** The page is on screen (before its first frame is out). */
  open(): void {}

  /** Once the page's first frame is out: follows the conversation's events, then loads it. */
  start(): void {
    if (this.closed) return;
    this.subscriptions.push(...this.follow(), this.sending.followOthers(), this.followQuotes());
    this.load();
  }

  /** The page went: nothing more is drawn; the leaving is recorded. */
  close(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    this.listeners.clear();
    DataCollectionUtils.record(this.context, "exit", this.statisticsText());
  }

  get isClosed(): boolean {
    return this.closed;
  }

  toast(msg: string): void {
    if (!this.closed) MyToast.showToast(msg);
  }

  protected net(): BasicNetService {
    const net = new BasicNetService();
    net.context = this.context;
    return net;
  }

  // ---- what the kinds load alike ----

  /** GET "userinfo/" with the stored user id; null once closed, or without a reply. */
  protected async requestOwnProfile(): Promise<ResultData | null> {
    const id = await SPUtils.getUserId().catch((e) => {
      log.warn("user id not read", e);
      return null;
    });
    if (this.closed) return null;
    const res = await this.net()
      .get(`userinfo/${pathSegment(id)}`)
      .catch((e) => {
        log.warn("own profile not loaded", e);
        return null;
      });
    return this.closed ? null : res;
  }

  /** Takes the signed-in user's profile from its reply; false after the retry toast. */
  protected takeOwnProfile(res: ResultData): boolean {
    const profile = readReply(res, OtherUserMessage.fromJson, "profile", { field: "userInfo", quiet: this.closed });
    if (profile) this.userMessage = profile;
    return profile !== null;
  }

  /** Takes this chat's entries out of `list` of the stored unread record; true when one went. */
  protected async removeUnread<K extends UnreadList>(list: K, own: (e: UnreadEntry<K>) => boolean): Promise<boolean> {
    try {
      return await PullUtils.changeRedObj((record) => {
        const entries = (record[list] ?? []) as (UnreadEntry<K> | null)[];
        const kept = entries.filter((e) => !e || !own(e));
        (record as Record<UnreadList, unknown>)[list] = kept;
        return kept.length !== entries.length;
      });
    } catch (e) {
      log.warn("unread record not changed", e);
      return false;
    }
  }

  /** The unread total of the title bar. */
  async messageNum(): Promise<void> {
    try {
      const record = await PullUtils.getPullData();
      if (this.closed) return;
      this.redNum = record.badgeCount();
      this.changed();
    } catch (e) {
      log.warn("unread record not read", e);
    }
  }

  // ---- sending ----

  /** Sends what the input bar hands over (`send.ts`). */
  readonly send = (bean: SendMessageBean): void => this.sending.send(bean);

  /** The video limits, then the send. */
  yanzhengVideo(file: PickedFile, localId: string): Promise<void> {
    return this.sending.yanzhengVideo(file, localId);
  }

  // ---- the actions of a message's menu ----

  /** Takes the quotes fired from this chat's page; a quote from another chat's page is not this chat's. */
  private followQuotes(): Subscription {
    return eventBus.on(InitiateReference, (e) => {
      if (this.closed || e.chat !== this.context.route) return;
      this.setQuote(e.quote);
    });
  }

  /** Replaces the pending quote (null drops it). */
  readonly setQuote = (quote: YinyongEntity | null): void => {
    if (quote === this.quote) return;
    this.quote = quote;
    this.changed();
  };

  /** A bubble of this chat quotes its message: the input bar shows it, and the quote is told as the page's. */
  readonly quoteMessage = (quote: YinyongEntity): void => {
    this.setQuote(quote);
    eventBus.fire(new InitiateReference(quote, this.context.route));
  };

  /**
   * Recalls one of the user's own messages by its server id. The two minutes
   * are judged again now, as the menu may have stood open; a recall tells
   * every open chat through `RecallRefresh`.
   */
  readonly recall = async (messageId: string | null, createTime: string | null | undefined): Promise<void> => {
    if (!messageId || !withinRecallWindow(createTime)) {
      this.toast(RETRY_TOAST);
      return;
    }
    const res = await this.net().delete(`messages/${pathSegment(messageId)}`, {
      params: { _method: "delete" },
      isShow: true,
    });
    if (!res) return;
    if (res.result !== true) {
      this.toast(RETRY_TOAST);
      return;
    }
    this.toast("撤回成功");
    eventBus.fire(new RecallRefresh(messageId));
  };
}
