/**
 * Sending a chat message: the one send of every chat kind (a topic page, a
 * private chat, a channel), in this order:
 *
 * 1. what the input bar hands over is read (`whatIsSent`); a picture or a
 *    video is picked and checked first (`chat/media_send.ts`);
 * 2. the kind makes the pending row (a local id of 10 letters, `isSend` 0)
 *    and its rows keep it, shown at the end of the list at once;
 * 3. a file is uploaded (a video above the send limit compressed first);
 * 4. the message is posted to the kind's path with its parameters;
 * 5. the reply's `messageId` (and what else the kind reads, a new private
 *    chat's `chatId`) is read with the shared id reader `lId`, so an id
 *    beyond 2^53 keeps its digits;
 * 6. the result goes on the row where the kind keeps it, then
 *    `RefreshChatItemIsSendEvent` and, for a sent message,
 *    `OnRefreshTopicList` tell the other lists.
 *
 * Every send ends as sent or failed, also when the page has closed on the
 * way (then nothing is drawn and no toast shows), except a video that stayed
 * too large, whose row goes away. A chat kind supplies only what differs
 * (`SendKind`): its pending row, its path and parameters, the ids it reads,
 * where its rows live (`SendRows`) and its few rules.
 */
import { MessageType, type SendMessageBean } from "../../../bean/send_message_bean";
import { isJsonMap, type JsonMap, lId } from "../../../generated/json/base/json_field";
import { BasicNetService } from "../../../NetService/BasicNetService";
import { Platform } from "../../../platform";
import type { AssetAudioPlayer } from "../../../platform/audio_player";
import type { PickedFile } from "../../../platform/media_picker";
import type { BuildContext } from "../../../toolkit/context";
import {
  eventBus,
  OnRefreshTopicList,
  RefreshChatItemIsSendEvent,
  type Subscription,
} from "../../../utils/eventbus_utils";
import { log } from "../../../utils/log";
import { RETRY_TOAST } from "../../../utils/toast";
import { Utils } from "../../../utils/utils";
import {
  compressedVideo,
  mediaGranted,
  pickPicture,
  pickVideo,
  type SendRow,
  uploadRowFile,
  VIDEO_REFUSE_BYTES,
  VIDEO_SEND_BYTES,
  videoSizes,
} from "../chat/media_send";
import type { SendResult } from "../conversation_model";
import { PICTURE, TEXT, VIDEO, VOICE } from "../item/bubble_logic";

export const SENT_SOUND = "samples/message_sent.mp3";

/** What a new pending row may be given besides its local id and type. */
export interface PendingFields {
  content?: string;
  /** JSON text of the quoted message */
  quote?: string;
  resourcesUrl?: string;
  voiceTime?: number;
}

/** Where a chat keeps the rows the user sends: in memory (a topic page, a private chat) or in the device store (a channel). */
export interface SendRows<R extends SendRow> {
  /** Shows the user's new row at the end of the list, pending. A row that cannot be kept throws, and is not sent. */
  keep(row: R): void | Promise<void>;
  /** Takes a row still being sent away (a video that stayed too large); false when it could not go. */
  drop(row: R): boolean | Promise<boolean>;
  /** The end of a send goes on its row, also once the page has closed. */
  settle(result: SendResult): void;
  /** Whether a row held here waits for the end of the send of `localId`. */
  waits(localId: string): boolean;
}

/** What a chat kind supplies to the send; everything else is the same for every kind. */
export interface SendKind<R extends SendRow> {
  readonly rows: SendRows<R>;
  /** The user's new row, as it is first shown. */
  pendingRow(localId: string, type: number, fields: PendingFields): R;
  /** Where the row is posted, and with what. */
  postOf(row: R): { path: string; params: Record<string, unknown> };
  /** Reads what the reply of a taken post names besides the message's id. */
  taken?(data: JsonMap): void;
  /** The message was taken (the topic page records the reply). */
  sent?(): void;
  /** Runs a row's post when the kind lets it (a new private chat's later messages wait for the first). */
  whenPostable?(post: () => Promise<void>): Promise<void>;
  /**
   * "renewing": the upload renews the access token once itself when the
   * service asks; "plain": it leaves that to the request layer, and a refusal
   * shows the retry toast.
   */
  readonly upload: "renewing" | "plain";
  /** A voice handed over plays the sent sound. */
  readonly sentSound: boolean;
}

/** What the send needs of the engine it sends for. */
export interface SendHost {
  readonly context: BuildContext;
  readonly isClosed: boolean;
  /** Shows a toast unless the page has closed. */
  toast(msg: string): void;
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

/**
 * Posts a message without the loading indicator. The reply's data (null when
 * it is no object) when the server took the message; null after a refusal or
 * without a reply.
 */
async function postMessage(
  context: BuildContext,
  path: string,
  params: Record<string, unknown>,
): Promise<{ data: JsonMap | null } | null> {
  const net = new BasicNetService();
  net.context = context;
  const res = await net.post(path, { params, isShow: false }).catch((e) => {
    log.warn("message not sent", e);
    return null;
  });
  if (!res?.result) return null;
  return { data: isJsonMap(res.data) ? res.data : null };
}

/** The send of one conversation engine. */
export class ConversationSend<R extends SendRow> {
  /** Local ids of the rows sent here: their ends are applied here, not taken from the event. */
  private readonly own = new Set<string>();
  private sound: AssetAudioPlayer | null = null;

  constructor(
    private readonly host: SendHost,
    private readonly kind: SendKind<R>,
  ) {}

  /**
   * Sends what the input bar hands over: a text or a voice at once (a voice
   * plays the sent sound where the kind has it), a picture or a video once it
   * is picked. Nothing once the page has closed.
   */
  send(bean: SendMessageBean): void {
    if (this.host.isClosed) return;
    const what = whatIsSent(bean);
    if (!what) return;
    const localId = Utils.randomUtil();
    if ("pick" in what) {
      void this.selectPic(what.pick, localId);
      return;
    }
    void this.sendMessage(this.pendingRow(localId, what.row.type, what.row.fields));
    if (what.row.type === VOICE && this.kind.sentSound) {
      this.sound ??= Platform.audioPlayers.assets();
      this.sound.play(SENT_SOUND);
    }
  }

  /**
   * The video limits, then the send: refused above 60 MiB, compressed above
   * 20 MiB (its row shown meanwhile), its row taken away when it stays too large.
   */
  async yanzhengVideo(file: PickedFile, localId: string): Promise<void> {
    if (file.size > VIDEO_REFUSE_BYTES) {
      this.host.toast("视频太大，请重新选择");
      return;
    }
    const sizes = await videoSizes(file);
    if (sizes === null || this.host.isClosed) return;
    const row = this.pendingRow(localId, VIDEO, { resourcesUrl: `${file.path},${sizes}` });
    if (!(await this.keep(row))) return;
    if (file.size > VIDEO_SEND_BYTES) {
      // A page that closes meanwhile lets the send go on, as every send does.
      const small = await compressedVideo(file, localId);
      if (small === null) {
        this.host.toast("视频过大，请重新选择");
        await this.drop(row);
        return;
      }
      row.resourcesUrl = `${small},${sizes}`;
    }
    await this.upload(row);
  }

  /** Follows the ends of sends that another engine of this chat fired for a row held here. */
  followOthers(): Subscription {
    return eventBus.on(RefreshChatItemIsSendEvent, (e) => {
      if (this.host.isClosed || this.own.has(e.localId) || !this.kind.rows.waits(e.localId)) return;
      this.kind.rows.settle({
        sendState: e.sendState,
        localId: e.localId,
        resourcesUrl: e.resourcesUrl,
        messageId: e.messageId,
        message: e.message,
      });
    });
  }

  private pendingRow(localId: string, type: number, fields: PendingFields): R {
    this.own.add(localId);
    return this.kind.pendingRow(localId, type, fields);
  }

  /** Picks a picture (kind 0 album, 1 camera) or a video (kind 2), then sends it. */
  private async selectPic(kind: 0 | 1 | 2, localId: string): Promise<void> {
    const granted = await mediaGranted();
    if (this.host.isClosed) return;
    if (!granted) {
      this.host.toast("请到设置中打开相关权限");
      return;
    }
    if (kind === 2) {
      pickVideo(this.host.context, (file) => void this.yanzhengVideo(file, localId));
      return;
    }
    const media = await pickPicture(this.host.context, kind === 1 ? "camera" : "gallery");
    if (media === null || this.host.isClosed) return;
    await this.sendMessage(this.pendingRow(localId, PICTURE, { resourcesUrl: media }));
  }

  /** Keeps the row, then posts it: a text at once, anything else once its file is up. */
  private async sendMessage(row: R): Promise<void> {
    if (!(await this.keep(row))) return;
    if (row.type === TEXT) await this.pushDate(row);
    else await this.upload(row);
  }

  /** False when the row could not be kept: it is not sent. */
  private async keep(row: R): Promise<boolean> {
    try {
      await this.kind.rows.keep(row);
      return true;
    } catch (e) {
      log.warn("message not kept", e);
      this.host.toast(RETRY_TOAST);
      return false;
    }
  }

  /** A row that could not be taken away ends failed instead. */
  private async drop(row: R): Promise<void> {
    let gone = false;
    try {
      gone = await this.kind.rows.drop(row);
    } catch (e) {
      log.warn("pending video not removed", e);
    }
    if (!gone) this.end(row, -1, null);
  }

  /** Uploads the row's file, then posts the message; a failed upload ends the row. */
  private async upload(row: R): Promise<void> {
    const renewing = this.kind.upload === "renewing";
    const outcome = await uploadRowFile(this.host.context, row, { renew: renewing });
    if (outcome === "uploaded") {
      await this.pushDate(row);
      return;
    }
    // An upload the request layer ended has had its message there already.
    if (outcome === "refused" && !renewing) this.host.toast(RETRY_TOAST);
    this.end(row, -1, null);
  }

  /**
   * Posts the message. The server took it: it is sent under the `messageId`
   * the reply names (without one it keeps its local id); a refusal or no
   * reply at all leaves it failed.
   */
  private pushDate(row: R): Promise<void> {
    const post = async () => {
      const { path, params } = this.kind.postOf(row);
      const reply = await postMessage(this.host.context, path, params);
      if (!reply) {
        this.end(row, -1, null);
        return;
      }
      if (reply.data) this.kind.taken?.(reply.data);
      this.end(row, 1, reply.data ? lId(reply.data, "messageId") : null);
      this.kind.sent?.();
    };
    return this.kind.whenPostable ? this.kind.whenPostable(post) : post();
  }

  /** The send ended: the row takes its end where the kind keeps it, then the other lists learn of it. */
  private end(row: R, sendState: 1 | -1, messageId: string | null): void {
    const localId = row.id ?? "";
    this.kind.rows.settle({ sendState, localId, resourcesUrl: row.resourcesUrl, messageId, message: row.content });
    eventBus.fire(new RefreshChatItemIsSendEvent(sendState, localId, row.resourcesUrl, messageId, row.content));
    if (sendState === 1) eventBus.fire(new OnRefreshTopicList());
  }
}
