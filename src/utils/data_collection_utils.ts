import { DataCollectionBeanEntity } from "../bean/data_collection_bean_entity";
import { JsonConvert } from "../generated/json/json_convert";
import { BasicNetService } from "../NetService/BasicNetService";
import { STATISTICS_PATH } from "../NetService/MSNetService";
import type { ResultData } from "../NetService/ResultData";
import { isAndroid } from "../platform/device";
import type { BuildContext } from "../toolkit/context";
import { statisticsLock } from "./lock";
import { log } from "./log";
import { LOGOUT_UPLOAD_TIMEOUT_MS, LoginUtils } from "./login_utils";
import { Session, type SessionEnding } from "./session";
import { SPUtils } from "./sharePre";

/** One usage event as it is buffered and sent. */
export type StatisticEvent = Pick<DataCollectionBeanEntity, "userId" | "actionType" | "data" | "deviceType" | "time">;

/** More pending events than this start an upload. */
export const UPLOAD_THRESHOLD = 20;
/** Of two like events closer than this, only the later one is sent. */
export const REPEAT_WINDOW_MS = 1000;
export { LOGOUT_UPLOAD_TIMEOUT_MS };

/** The stored form of an event: the keys "user_id", "action_type", "data", "device_type", "time", in this order. */
export function eventToJson(e: StatisticEvent): Record<string, unknown> {
  return Object.assign(new DataCollectionBeanEntity(), e).toJson();
}

/** An event read back from the buffer; none when it cannot be read (it is dropped). */
function eventFromJson(text: string): DataCollectionBeanEntity | null {
  try {
    return JsonConvert.fromJsonAsT("DataCollectionBeanEntity", JSON.parse(text));
  } catch (e) {
    log.warn("unreadable statistics event dropped", e);
    return null;
  }
}

/** The pending events, each as its JSON text; an unreadable buffer counts as empty and is replaced by the next write. */
function readBuffer(stored: string | null): string[] {
  if (stored === null || stored === "") return [];
  try {
    const decoded: unknown = JSON.parse(stored);
    if (!Array.isArray(decoded)) throw new TypeError("not an array");
    return decoded.filter((e) => e !== null && typeof e === "object").map((e) => JSON.stringify(e));
  } catch (e) {
    log.warn("statistics buffer unreadable; starting afresh", e);
    return [];
  }
}

function writeBuffer(items: string[]): Promise<boolean> {
  return SPUtils.setDataCollection(items.length === 0 ? "" : `[${items.join(",")}]`);
}

/** Drops every event that a like event (same data, device type, user and action) follows within the window. */
export function dropRepeats(events: StatisticEvent[]): StatisticEvent[] {
  return events.filter((e, i) => {
    for (let j = i + 1; j < events.length; j++) {
      const later = events[j];
      if (
        later.data === e.data &&
        later.deviceType === e.deviceType &&
        later.userId === e.userId &&
        later.actionType === e.actionType &&
        (later.time ?? 0) - (e.time ?? 0) < REPEAT_WINDOW_MS
      ) {
        return false;
      }
    }
    return true;
  });
}

interface FollowUp {
  promise: Promise<boolean>;
  context: BuildContext | null;
}

/** The upload on its way (a running session's, or an ended session's); one at a time. */
let running: Promise<boolean> | null = null;
let followUp: FollowUp | null = null;
/** The buffer entries that the upload on its way has read: they leave the buffer with it, whatever its reply. */
let inFlight: string[] = [];

/** `items` without one entry for each of `taken` (the same event may stand twice). */
function without(items: string[], taken: string[]): string[] {
  const left = [...items];
  for (const t of taken) {
    const i = left.indexOf(t);
    if (i >= 0) left.splice(i, 1);
  }
  return left;
}

export class DataCollectionUtils {
  /** Records one event for the signed-in user; more than 20 pending start an upload. */
  static async addData(context: BuildContext | null, actionType: string, data: string): Promise<void> {
    // An event belongs to the session it was recorded in; none is kept while nobody is signed in.
    const session = Session.current();
    const pending = await statisticsLock.run(async () => {
      if (!Session.holds(session)) return 0;
      const userId = await SPUtils.getUserId();
      if (userId === null || userId === "") return 0;
      const items = readBuffer(await SPUtils.getDataCollection());
      const event = Object.assign(new DataCollectionBeanEntity(), {
        userId,
        actionType,
        data,
        deviceType: isAndroid() ? "android" : "ios",
        time: Date.now(),
      });
      items.push(JSON.stringify(event.toJson()));
      await writeBuffer(items);
      return items.length;
    });
    if (pending > UPLOAD_THRESHOLD) {
      void DataCollectionUtils.dataCollectionUtilsPush(context, false).catch((e) => log.warn("upload failed", e));
    }
  }

  /** Records one event without waiting for it; a failure is logged, never thrown at the caller. */
  static record(context: BuildContext | null, actionType: string, data: string): void {
    void DataCollectionUtils.addData(context, actionType, data).catch((e) =>
      log.warn("statistics event not recorded", e),
    );
  }

  /**
   * Sends the pending events. One upload runs at a time; triggers that come
   * meanwhile fold into one follow-up. `isLogout`: the user's own sign-out,
   * which goes the one way every session ends (`LoginUtils.signOut`): the
   * pending events leave under the session's token, and after a short wait at
   * most the store is cleared and the guide replaces every route, whatever
   * the upload did.
   */
  static async dataCollectionUtilsPush(context: BuildContext | null, isLogout = false): Promise<void> {
    if (!isLogout) {
      await schedule(context);
      return;
    }
    await LoginUtils.signOut("own", context);
  }

  /** Tests: forget a stuck upload between cases. */
  static resetForTests(): void {
    running = null;
    followUp = null;
    inFlight = [];
  }
}

function schedule(context: BuildContext | null): Promise<boolean> {
  if (!running) {
    const p = uploadOnce(context).finally(() => {
      if (running === p) running = null;
    });
    running = p;
    return p;
  }
  if (followUp) {
    followUp.context = context ?? followUp.context;
    return followUp.promise;
  }
  const f: FollowUp = {
    context,
    promise: running
      .catch(() => false)
      .then(() => {
        followUp = null;
        return schedule(f.context);
      }),
  };
  followUp = f;
  return f.promise;
}

/**
 * At every end of a session, its waiting events leave under its own token, so
 * that none of them is ever sent under the next user's; without a token they
 * are dropped. They are taken out of the buffer at once, so no upload of a
 * later session can read them; the events that an upload on its way has read
 * are its own and are not sent again. This upload goes out after that one has
 * ended (one upload at a time), and a later upload waits for it. The reply
 * changes nothing: it is not the running session's (no renewal, no sign-out,
 * no message).
 */
async function uploadEnded(ending: SessionEnding): Promise<void> {
  const before = running;
  const read = await statisticsLock.run(async () => {
    const items = readBuffer(await SPUtils.getDataCollection());
    if (items.length > 0) await writeBuffer([]);
    return without(items, inFlight);
  });
  if (read.length === 0) return;
  const [token, userId] = await Promise.all([ending.accessToken, ending.userId]);
  if (!token) {
    log.info("statistics of a session without a token dropped", read.length);
    return;
  }
  const events = dropRepeats(read.map(eventFromJson).filter((e): e is DataCollectionBeanEntity => e !== null));
  const upload = (async () => {
    await before?.catch(() => false);
    const reply = await new BasicNetService(ending.context).post(STATISTICS_PATH, {
      isShow: false,
      formData: { action_list: JSON.stringify(events.map(eventToJson)) },
      endedSession: { accessToken: token, userId },
    });
    if (reply?.result !== true) log.warn("statistics of an ended session not taken", reply?.data);
    return reply?.result === true;
  })().finally(() => {
    if (running === upload) running = null;
  });
  running = upload;
  await upload;
}

// Registered as this module loads: every screen that records events or signs out imports it,
// so no session whose events are waiting ends before this listens.
Session.onEnd((ending) => uploadEnded(ending));

/** One upload: reads the buffer, sends it, and takes out exactly the events it read. True on success. */
async function uploadOnce(context: BuildContext | null): Promise<boolean> {
  const read = await statisticsLock.run(async () => {
    inFlight = readBuffer(await SPUtils.getDataCollection());
    return inFlight;
  });
  if (read.length === 0) return false;
  const events = dropRepeats(read.map(eventFromJson).filter((e): e is DataCollectionBeanEntity => e !== null));
  const net = new BasicNetService();
  net.context = context;
  let reply: ResultData | null = null;
  try {
    reply = await net.post(STATISTICS_PATH, {
      isShow: false,
      formData: { action_list: JSON.stringify(events.map(eventToJson)) },
    });
  } finally {
    await statisticsLock.run(async () => {
      inFlight = [];
      const now = readBuffer(await SPUtils.getDataCollection());
      const left = without(now, read);
      // A store cleared meanwhile (sign-out) stays empty.
      if (left.length < now.length) await writeBuffer(left);
    });
  }
  if (reply === null) log.warn("statistics upload ended without a reply record");
  return reply?.result === true;
}
