/**
 * The news pull's merge, two figures:
 * - Linear in what it brings: a reply of 50,000 topics merged into a record
 *   that holds 50,000, against 5,000 into 5,000 (half of each reply new, half
 *   already counted). Target ≤ 12× (10× is linear).
 * - A pull bringing 1 MB of channel messages (50 channels) into a device that
 *   holds 50 MB of channel history: the bytes it writes against the new
 *   entries' own size (target ≤ 2×), and its time against the floor measured
 *   in the same run: parsing the same reply and writing only the new entries,
 *   one row each, into the same kind of store, and nothing more (target ≤ 1.5×).
 */
import v8 from "node:v8";
import { runInNewContext } from "node:vm";
import { ChannelDetails } from "../src/bean/channel_details";
import { overridePlatform } from "../src/platform";
import { MemoryHistoryStore } from "../src/platform/history_store";
import { MemoryKeyValueStore, type StoredValue } from "../src/platform/key_value_store";
import { ChannelStore } from "../src/utils/channel_store";
import { newsLock } from "../src/utils/lock";
import { setLogSink } from "../src/utils/log";
import { mergeNews, readWakeup } from "../src/utils/pull_utils";
import { SPUtils } from "../src/utils/sharePre";
import { parseLocalTime } from "../src/utils/utils";
import { median, verdict } from "./browser_helpers";

const ROUNDS = 9;
const utf8 = new TextEncoder();

class CountingStore extends MemoryKeyValueStore {
  bytes = 0;
  override async set(key: string, value: StoredValue): Promise<boolean> {
    this.bytes += typeof value === "string" ? utf8.encode(value).length : 8;
    return super.set(key, value);
  }
}

function fresh(): { prefs: CountingStore; histories: MemoryHistoryStore } {
  const prefs = new CountingStore();
  const histories = new MemoryHistoryStore();
  overridePlatform({ preferences: prefs, credentials: new MemoryKeyValueStore(), channelHistories: histories });
  SPUtils.resetForTests();
  ChannelStore.resetForTests();
  return { prefs, histories };
}

// --- linear merge ---------------------------------------------------------

/** Frees the previous round's garbage, so that no round pays for another's. */
const collect: () => void = (() => {
  v8.setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as (() => void) | undefined;
  return () => gc?.();
})();

/** One merge of `n` topics into a record of `n`. */
async function topicMerge(n: number): Promise<number> {
  const { prefs } = fresh();
  const stored = Array.from({ length: n }, (_, i) => ({
    communityId: `c${i % 97}`,
    topicId: `t${i}`,
    newMessageNum: 1,
  }));
  prefs.data.set("red_obj", JSON.stringify({ messageRed: stored, chatRed: [], communityRed: [], channelRed: [] }));
  await SPUtils.getUserId(); // the mirror is loaded outside the timing
  const topics: Record<string, unknown> = {};
  for (let i = n / 2; i < n + n / 2; i++) topics[`t${i}`] = { communityId: `c${i % 97}`, newMessageNum: 2 };
  const reply = JSON.stringify({ result: true, data: { topics } });
  collect();
  const t = performance.now();
  const body = JSON.parse(reply);
  await newsLock.run(() => mergeNews(readWakeup(body.data)));
  return performance.now() - t;
}

// --- channel pull ---------------------------------------------------------

const CHANNELS = 50;
const STORED_PER_CHANNEL_BYTES = 1_000_000;
const NEW_BYTES = 1_000_000;

function serverMessage(channel: number, i: number): string {
  return JSON.stringify({
    type: i % 5 === 0 ? 1 : 0,
    content: `频道${channel}的第${i}条消息：今天复查的结果出来了，医生说指标比上次好一些，继续按方案治疗。`,
    resourcesUrl: i % 5 === 0 ? `https://cdn.example.com/c${channel}/${i}.jpg` : "",
    createTime: "2024-05-06 07:08:09",
    title: "",
    id: `${channel}-${i}`,
  });
}

/** The reply: per channel its share of about 1 MB of message texts. */
function channelReply(): { text: string; messages: number } {
  const channels: Record<string, string[]> = {};
  let bytes = 0;
  let messages = 0;
  for (let c = 0; bytes < NEW_BYTES; c = (c + 1) % CHANNELS) {
    const m = serverMessage(c, 100_000 + messages);
    (channels[`ch${c}`] ??= []).push(m);
    bytes += utf8.encode(m).length;
    messages++;
  }
  return { text: JSON.stringify({ result: true, data: { channels } }), messages };
}

/** 50 channels of about 1 MB each, stored as the pull itself stores them. */
async function seedHistories(histories: MemoryHistoryStore): Promise<number> {
  let total = 0;
  for (let c = 0; c < CHANNELS; c++) {
    const rows = [];
    let bytes = 0;
    for (let i = 0; bytes < STORED_PER_CHANNEL_BYTES; i++) {
      const value = JSON.stringify(
        new ChannelDetails({
          content: serverMessage(c, i),
          resourcesUrl: "resourcesUrl",
          voiceTime: 1,
          type: 0,
          createTime: "2024-05-06 07:08:09",
          millisecond: 1714950489000,
          userId: "userid",
          userNickName: "userNickName",
          userAvatar: "userAvatar",
          identityType: 0,
          topicId: "topicId",
          title: "",
          id: `seed-${c}-${i}`,
          isSend: 0,
          unreadType: 0,
          isPlay: false,
        }),
      );
      rows.push({ seq: i, key: `seed-${c}-${i}`, value });
      bytes += utf8.encode(value).length;
    }
    await histories.write(`ch${c}`, rows, 0);
    total += bytes;
  }
  histories.bytesWritten = 0;
  histories.rowsWritten = 0;
  return total;
}

/** The least work the job needs: parse the reply, turn each message into its entry, write one row each. */
async function floor(reply: string, into: MemoryHistoryStore): Promise<number> {
  const data = JSON.parse(reply).data;
  let bytes = 0;
  let n = 0;
  for (const [channelId, texts] of Object.entries(data.channels as Record<string, string[]>)) {
    const rows = [];
    for (const text of texts) {
      const msg = JSON.parse(text);
      const id = `f${n++}`;
      const value = JSON.stringify({
        content: text,
        resourcesUrl: msg.resourcesUrl,
        voiceTime: 1,
        type: msg.type,
        createTime: msg.createTime,
        millisecond: parseLocalTime(msg.createTime).getTime(),
        userId: "userid",
        userNickName: "userNickName",
        userAvatar: "userAvatar",
        identityType: 0,
        topicId: "topicId",
        id,
        isSend: 0,
        isPlay: false,
        title: msg.title,
        unreadType: 0,
      });
      bytes += utf8.encode(value).length;
      rows.push({ seq: 1_000_000 + n, key: id, value });
    }
    await into.write(channelId, rows);
  }
  return bytes;
}

export default async function pullMerge(): Promise<void> {
  setLogSink(() => {});
  const smalls: number[] = [];
  const larges: number[] = [];
  await topicMerge(5_000); // warm-up
  for (let round = 0; round < ROUNDS; round++) {
    smalls.push(await topicMerge(5_000));
    larges.push(await topicMerge(50_000));
  }
  const small = median(smalls);
  const large = median(larges);
  const linear = large / small;
  console.log(`merge of 5,000 topics    ${small.toFixed(1)} ms   (median of ${ROUNDS})`);
  console.log(`merge of 50,000 topics   ${large.toFixed(1)} ms`);
  console.log(`  ratio ${linear.toFixed(2)}×   target ≤ 12×   ${verdict(linear <= 12)}`);

  const { text: reply, messages } = channelReply();
  const pulls: number[] = [];
  const floors: number[] = [];
  let written = 0;
  let newEntryBytes = 0;
  let storedBytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const { prefs, histories } = fresh();
    storedBytes = await seedHistories(histories);
    prefs.data.set("red_obj", JSON.stringify({ messageRed: [], chatRed: [], communityRed: [], channelRed: [] }));
    await SPUtils.getUserId();
    for (let c = 0; c < CHANNELS; c++) await ChannelStore.newest(`ch${c}`); // each channel opened once already
    prefs.bytes = 0;

    collect();
    let t = performance.now();
    const body = JSON.parse(reply);
    await newsLock.run(() => mergeNews(readWakeup(body.data)));
    pulls.push(performance.now() - t);
    written = histories.bytesWritten + prefs.bytes;

    const other = new MemoryHistoryStore();
    collect();
    t = performance.now();
    newEntryBytes = await floor(reply, other);
    floors.push(performance.now() - t);
  }
  const pull = median(pulls);
  const fl = median(floors);
  const mb = (n: number) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(
    `channel pull: ${messages} messages (${mb(utf8.encode(reply).length)} reply) into ${CHANNELS} channels holding ${mb(storedBytes)}`,
  );
  console.log(
    `  bytes written ${mb(written)}   new entries ${mb(newEntryBytes)}   ratio ${(written / newEntryBytes).toFixed(2)}×   target ≤ 2×   ${verdict(written / newEntryBytes <= 2)}`,
  );
  console.log(
    `  time ${pull.toFixed(1)} ms   floor (parse + write the new entries) ${fl.toFixed(1)} ms   ratio ${(pull / fl).toFixed(2)}×   target ≤ 1.5×   ${verdict(pull / fl <= 1.5)}`,
  );
  setLogSink(null);
}
