/**
 * The news pull's merge: a wake-up reply of 500 topics, 100 chats, 100
 * communities and 50 channels × 40 messages, merged into a store that already
 * holds 50 channels × 2,000 cached messages. Printed beside the floor measured
 * in the same run: parsing and serialising the same data once (the reply and
 * every stored value the merge touches). Target: within 3× the floor.
 */
import { overridePlatform } from "../src/platform";
import { MemoryHistoryStore } from "../src/platform/history_store";
import { MemoryKeyValueStore, type StoredValue } from "../src/platform/key_value_store";
import { newsLock } from "../src/utils/lock";
import { setLogSink } from "../src/utils/log";
import { mergeNews, readWakeup } from "../src/utils/pull_utils";
import { SPUtils } from "../src/utils/sharePre";

const CHANNELS = 50;
const CACHED = 2000;
const NEW_PER_CHANNEL = 40;
const ROUNDS = 7;
const TARGET = 3;

class CountingStore extends MemoryKeyValueStore {
  bytes = 0;
  override async set(key: string, value: StoredValue): Promise<boolean> {
    this.bytes += typeof value === "string" ? Buffer.byteLength(value) : 8;
    return super.set(key, value);
  }
}

function message(channel: number, i: number): Record<string, unknown> {
  return {
    type: i % 5 === 0 ? 1 : 0,
    content: `频道${channel}的第${i}条消息，内容稍长一些以接近真实的文字长度。`,
    resourcesUrl: i % 5 === 0 ? `https://cdn.example.com/c${channel}/${i}.jpg` : "",
    createTime: "2024-05-06 07:08:09",
    title: "",
    id: `${channel}-${i}`,
  };
}

function cacheEntry(channel: number, i: number): Record<string, unknown> {
  return {
    content: JSON.stringify(message(channel, i)),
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
    id: `local-${channel}-${i}`,
    isSend: 0,
    unreadType: 0,
    isPlay: false,
  };
}

function wakeupText(): string {
  const topics: Record<string, unknown> = {};
  for (let i = 0; i < 500; i++) topics[`t${i}`] = { communityId: `c${i % 100}`, newMessageNum: (i % 7) + 1 };
  const chats: Record<string, number> = {};
  for (let i = 0; i < 100; i++) chats[`chat${i}`] = (i % 3) + 1;
  const communitys: Record<string, unknown> = {};
  for (let i = 0; i < 100; i++) communitys[`c${i}`] = { newTopicNum: 2, newTopicIdList: [`nt${i}a`, `nt${i}b`] };
  const channels: Record<string, string[]> = {};
  for (let c = 0; c < CHANNELS; c++) {
    channels[`ch${c}`] = Array.from({ length: NEW_PER_CHANNEL }, (_, i) => JSON.stringify(message(c, CACHED + i)));
  }
  return JSON.stringify({ result: true, data: { shutUp: false, topics, chats, communitys, channels }, reason: "" });
}

async function seed(): Promise<{ prefs: CountingStore; histories: MemoryHistoryStore; stored: Map<string, string> }> {
  const prefs = new CountingStore();
  const histories = new MemoryHistoryStore();
  const stored = new Map<string, string>();
  for (let c = 0; c < CHANNELS; c++) {
    const entries = Array.from({ length: CACHED }, (_, i) => cacheEntry(c, i));
    stored.set(`ch${c}`, JSON.stringify(entries.slice(-1)));
    await histories.write(
      `ch${c}`,
      entries.map((e, i) => ({ seq: i, key: String(e.id), value: JSON.stringify(e) })),
    );
  }
  histories.bytesWritten = 0;
  const red = {
    messageRed: Array.from({ length: 250 }, (_, i) => ({
      communityId: `c${i % 100}`,
      topicId: `t${i}`,
      newMessageNum: 1,
    })),
    chatRed: [],
    communityRed: [],
    channelRed: [],
  };
  prefs.data.set("red_obj", JSON.stringify(red));
  stored.set("red_obj", JSON.stringify(red));
  return { prefs, histories, stored };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export default async function pullMerge(): Promise<void> {
  setLogSink(() => {});
  const reply = wakeupText();
  const merges: number[] = [];
  const floors: number[] = [];
  let written = 0;
  let floorBytes = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const { prefs, histories, stored } = await seed();
    overridePlatform({ preferences: prefs, credentials: new MemoryKeyValueStore(), channelHistories: histories });
    SPUtils.resetForTests();
    await SPUtils.getRedObj(); // load the mirror outside the timing

    let t = performance.now();
    const body = JSON.parse(reply);
    await newsLock.run(() => mergeNews(readWakeup(body.data)));
    merges.push(performance.now() - t);
    written = prefs.bytes + histories.bytesWritten;

    // The floor: the same data parsed and serialised once.
    t = performance.now();
    let bytes = Buffer.byteLength(JSON.stringify(JSON.parse(reply)));
    for (const text of stored.values()) bytes += Buffer.byteLength(JSON.stringify(JSON.parse(text)));
    floors.push(performance.now() - t);
    floorBytes = bytes;
  }
  const merge = median(merges);
  const floor = median(floors);
  const ratio = merge / floor;
  console.log(`merge          ${merge.toFixed(1)} ms   (median of ${ROUNDS})`);
  console.log(`floor          ${floor.toFixed(1)} ms   (parse + serialise the same data once)`);
  console.log(`ratio          ${ratio.toFixed(2)}×   target ≤ ${TARGET}×   ${ratio <= TARGET ? "ok" : "OVER"}`);
  console.log(`bytes written  ${(written / 1e6).toFixed(2)} MB   floor bytes ${(floorBytes / 1e6).toFixed(2)} MB`);
  setLogSink(null);
}
