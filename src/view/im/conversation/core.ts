/**
 * What every chat's conversation engine shares (a topic, a private chat, a
 * channel): framework-free, one per open chat page.
 *
 * - A snapshot store: `subscribe` and `getSnapshot` as React's
 *   `useSyncExternalStore` takes them. Every change builds a new snapshot of
 *   the kind's own shape; the rows in it are changed in place and carry a
 *   `version` that grows with every change.
 * - A life: `start` once the page's first frame is out (the page's events,
 *   then its loading), `close` when the page goes. A closed engine draws
 *   nothing more and shows no toast, but a send under way still ends: its
 *   row settles where the conversation keeps its rows.
 * - The pending quote: the quote of a bubble of this chat (the event names
 *   the page whose bubble was pressed; a quote from another chat's page is
 *   not this chat's), until the input bar sends or drops it.
 * - Sending: each kind's engine holds its own send sequence (the pending
 *   row, the post, the reply's id read with the shared id reader, the result
 *   applied, then `RefreshChatItemIsSendEvent` and, for a sent message,
 *   `OnRefreshTopicList`, so the other lists learn of it); the core lends the
 *   steps that are alike (taking what the bar hands over, with the media
 *   steps, and the post). A result that another
 *   engine fired for a row this one shows (the same chat opened again while
 *   a send was under way) is applied too.
 */
import { MessageType, type SendMessageBean } from "../../../bean/send_message_bean";
import type { YinyongEntity } from "../../../bean/yinyong_entity";
import type { JsonMap } from "../../../generated/json/base/json_field";
import { isJsonMap } from "../../../generated/json/base/json_field";
import { BasicNetService } from "../../../NetService/BasicNetService";
import type { ResultData } from "../../../NetService/ResultData";
import type { BuildContext } from "../../../toolkit/context";
import { DataCollectionUtils } from "../../../utils/data_collection_utils";
import {
  eventBus,
  InitiateReference,
  RefreshChatItemIsSendEvent,
  type Subscription,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { PullUtils } from "../../../utils/pull_utils";
import { MyToast, RETRY_TOAST } from "../../../utils/toast";
import { Utils } from "../../../utils/utils";
import type { OtherUserMessage } from "../../message/other_user_message";
import { type MediaSendHost, type SendRow, selectPic } from "../chat/media_send";
import type { SendResult } from "../conversation_model";

/** What a new pending row may be given besides its local id and type. */
export interface PendingFields {
  content?: string;
  /** JSON text of the quoted message */
  quote?: string;
  resourcesUrl?: string;
  voiceTime?: number;
}

/** How a kind's engine makes, shows, drops and uploads the rows it sends. */
export interface SendSteps<R> {
  /** A new pending row of the user's. */
  pendingRow(localId: string, type: number, fields: PendingFields): R;
  /** Shows the row at the end of the list, pending. */
  appendPending(row: R): void | Promise<void>;
  /** The compressed video stayed too large: the row goes away (or ends, where rows cannot be removed). */
  dropPending(row: R): void;
  /** Uploads the row's file, then posts the message; a failure ends the row. */
  upload(row: R): Promise<void>;
}

/** What the page that shows a conversation does for it: where its list stands. */
export interface ConversationView {
  /** Rows at the end changed (a message sent, a send ended): the list goes to its end once they are drawn. */
  toEnd?(): void;
  /**
   * A history load was applied: all of it, or `arrived` newer rows. `isNew`
   * marks a load caused by news or a recall. Called before the change is drawn.
   */
  loaded?(load: { newer: boolean; arrived: number; isNew: boolean }): void;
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

export abstract class ConversationCore<R extends SendRow, S extends CoreSnapshot> {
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
  /** Local ids of the rows this engine sends: their ends are applied here, not from the event. */
  private readonly ownSends = new Set<string>();

  constructor(
    readonly context: BuildContext,
    readonly userId: string | null,
    protected readonly view: ConversationView = {},
  ) {}

  // ---- snapshot ----

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => {
    this.snapshot ??= this.makeSnapshot(this.changes);
    return this.snapshot;
  };

  /** The kind's snapshot of its present state. */
  protected abstract makeSnapshot(version: number): S;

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
    this.subscriptions.push(...this.follow(), this.followForeignResults(), this.followQuotes());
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

  protected toast(msg: string): void {
    if (!this.closed) MyToast.showToast(msg);
  }

  protected net(): BasicNetService {
    const net = new BasicNetService();
    net.context = this.context;
    return net;
  }

  /**
   * What `read` makes of a successful reply's data (or of the entry under
   * `key` in it), or null after the retry toast: a refusal, or data that
   * cannot be read.
   */
  protected readReply<T>(res: ResultData, read: (json: JsonMap) => T, what: string, key?: string): T | null {
    const data = res.result && isJsonMap(res.data) ? res.data : null;
    const json = data && key !== undefined ? data[key] : data;
    if (isJsonMap(json)) {
      try {
        return read(json);
      } catch (e) {
        log.warn(`unreadable ${what}`, e);
      }
    }
    this.toast(RETRY_TOAST);
    return null;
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

  // ---- the pending quote ----

  /** Takes the quotes of this chat's bubbles: those fired from this chat's page. */
  private followQuotes(): Subscription {
    return eventBus.on(InitiateReference, (e) => {
      if (this.closed || e.chat !== this.context.route) return;
      this.setQuote(e.quote);
    });
  }

  /** Replaces the pending quote (null drops it). */
  readonly setQuote = (quote: YinyongEntity | null): void => {
    this.quote = quote;
    this.changed();
  };

  // ---- sending: the steps every kind takes alike ----

  /** Marks the row as one this engine sends: its end is applied by the engine, not taken from the event. */
  protected ownSend<T extends R>(row: T): T {
    if (row.id) this.ownSends.add(row.id);
    return row;
  }

  /** The media steps' view of this conversation, sending through `steps`; the rows it makes are this engine's own. */
  protected mediaHost(steps: SendSteps<R>): MediaSendHost<R> {
    return {
      context: this.context,
      isClosed: () => this.closed,
      pendingRow: (localId, type, resourcesUrl) => this.ownSend(steps.pendingRow(localId, type, { resourcesUrl })),
      appendPending: (row) => steps.appendPending(row),
      dropPending: (row) => steps.dropPending(row),
      upload: (row) => steps.upload(row),
    };
  }

  /**
   * Takes what the input bar hands over: a picture or a video goes to the
   * media steps; a text or a voice becomes the pending row `steps` makes,
   * marked as this engine's own send, and is returned for the kind to send.
   * Null for anything else, and once closed.
   */
  protected pendingFromBar(bean: SendMessageBean, steps: SendSteps<R>): R | null {
    if (this.closed) return null;
    const localId = Utils.randomUtil();
    const what = whatIsSent(bean);
    if (what && "pick" in what) void selectPic(this.mediaHost(steps), what.pick, localId);
    return what && "row" in what ? this.ownSend(steps.pendingRow(localId, what.row.type, what.row.fields)) : null;
  }

  /**
   * Posts a message. The reply's data (null when it is no object) when the
   * server took the message; null after a refusal or without a reply.
   */
  protected async postMessage(path: string, params: Record<string, unknown>): Promise<{ data: JsonMap | null } | null> {
    const res = await this.net()
      .post(path, { params, isShow: false })
      .catch((e) => {
        log.warn("message not sent", e);
        return null;
      });
    if (!res?.result) return null;
    return { data: isJsonMap(res.data) ? res.data : null };
  }

  /** The end of a send that another engine of this chat fired, for a row this one shows. */
  private followForeignResults(): Subscription {
    return eventBus.on(RefreshChatItemIsSendEvent, (e) => {
      if (this.closed || this.ownSends.has(e.localId)) return;
      this.applyForeignResult({
        sendState: e.sendState,
        localId: e.localId,
        resourcesUrl: e.resourcesUrl,
        messageId: e.messageId,
        message: e.message,
      });
    });
  }

  /** Applies a send result fired elsewhere when it names a row of this conversation. */
  protected abstract applyForeignResult(result: SendResult): void;
}

/** What the input bar hands over: a row sent at once (a text or a voice), or a picture or video to pick first. */
export type BarSend = { row: { type: 0 | 2; fields: PendingFields } } | { pick: 0 | 1 | 2 } | null;

/** Reads what the input bar hands over; null for nothing this chat sends. */
export function whatIsSent(bean: SendMessageBean): BarSend {
  switch (bean.type) {
    case MessageType.text:
      return {
        row: {
          type: 0,
          fields: {
            content: bean.content ?? "",
            quote: bean.quoteEntity ? JSON.stringify(bean.quoteEntity.toJson()) : "",
          },
        },
      };
    case MessageType.audio:
      return {
        row: {
          type: 2,
          fields: { resourcesUrl: bean.voicePath ?? "", voiceTime: Math.floor(bean.voiceSeconds ?? 0) * 1000 },
        },
      };
    case MessageType.camera:
      return { pick: 1 };
    case MessageType.gallery:
      return { pick: 0 };
    case MessageType.video:
      return { pick: 2 };
    default:
      return null;
  }
}

/** The end of the row's send: sent (1) under `messageId`, or failed (-1). */
export function sendResultOf(row: SendRow, sendState: 1 | -1, messageId: string | null): SendResult {
  return { sendState, localId: row.id ?? "", resourcesUrl: row.resourcesUrl, messageId, message: row.content };
}
