/*
 * Runs the same sending checks against the topic page, the private chat and the channel, through
 * one table that gives each its post path, its opening and the place where its sent rows are held.
 * A case opens an engine, hands over a large video or a voice, and reads the outcome from the
 * request log, the event bus, the toasts and the held rows. The video cases hold the compressor
 * back, so the page can close at a known moment: after the row is kept and before the file is
 * uploaded. Platform overrides go in before the send that uses them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MessageType, SendMessageBean } from "../../../bean/send_message_bean";
import { overridePlatform, Platform } from "../../../platform";
import type { PickedFile } from "../../../platform/media_picker";
import { fakeMediaPlatform } from "../../../test/media_platform";
import { fileNetHarness } from "../../../test/net_harness";
import { ChannelStore } from "../../../utils/channel_store";
import { eventBus, RefreshChatItemIsSendEvent } from "../../../utils/eventbus_utils";
import { ChannelConversation } from "./channel_conversation";
import { PrivateConversation } from "./private_conversation";
import { SENT_SOUND } from "./send";
import { TopicConversation } from "./topic_conversation";

const h = fileNetHarness();

beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  ChannelStore.resetForTests();
  fakeMediaPlatform();
});

type Engine = TopicConversation | PrivateConversation | ChannelConversation;

interface Kind {
  name: string;
  post: string;
  open(): Engine;
  /**
   * Throws until the first load is in, so that `opened` can poll it.
   */
  loaded(e: Engine): void;
  /** The local ids of the user's rows still held where the kind keeps them. */
  held(e: Engine): Promise<string[]>;
  /** Whether a voice handed over plays the sent sound. */
  sound: boolean;
}

/**
 * Keeps the user's rows that still carry a local id. "localBIGVID" has 11 letters, so the
 * ten-letter pattern misses it and the `^local` branch is what finds it; a null id becomes "" and
 * matches neither.
 */
const ownLocal = (rows: readonly { id: string | null; userId: string | null }[]) =>
  rows.filter((r) => r.userId === "1001" && /^[A-Za-z]{10}$|^local/.test(r.id ?? "")).map((r) => r.id ?? "");

const kinds: Kind[] = [
  {
    name: "topic page",
    post: "topics/t1/messages",
    open: () => new TopicConversation(h.context, "t1", "1001"),
    loaded: (e) => expect((e as TopicConversation).head).not.toBeNull(),
    held: async (e) => ownLocal((e as TopicConversation).model.rows),
    sound: true,
  },
  {
    name: "private chat",
    post: "chats/501/messages",
    open: () => new PrivateConversation(h.context, { chatId: "501", toUserId: null }, "1001"),
    loaded: (e) => expect((e as PrivateConversation).model.length).toBe(2),
    held: async (e) => ownLocal((e as PrivateConversation).model.rows),
    sound: true,
  },
  {
    name: "channel",
    post: "channels/601/send",
    open: () => new ChannelConversation(h.context, "601", "1001"),
    loaded: (e) => expect((e as ChannelConversation).history.loaded).toBe(true),
    // Read from the device store, not from the engine, so it also answers once the page has
    // closed.
    held: async () => (await ChannelStore.read("601")).map((r) => r.key),
    sound: false,
  },
];

async function opened(kind: Kind): Promise<Engine> {
  const e = kind.open();
  e.open();
  e.start();
  await vi.waitFor(() => kind.loaded(e), { timeout: 5000 });
  return e;
}

/**
 * 30,000,000 bytes lie between the two limits of `yanzhengVideo`: above 20,971,520, so the video
 * is compressed, and below 62,914,560, so it is not refused outright.
 */
const bigVideo = (): PickedFile =>
  ({
    path: "blob:local#big.mp4",
    name: "big.mp4",
    blob: { size: 30_000_000 },
    size: 30_000_000,
  }) as unknown as PickedFile;

/** A compressor that answers only when told to, with a file of `size` bytes. */
function heldCompressor(): { answer(size: number): void; started: Promise<void> } {
  let answer: (b: Blob) => void = () => {};
  let started: () => void = () => {};
  const startedP = new Promise<void>((r) => {
    started = r;
  });
  overridePlatform({
    mediaInfo: {
      ...Platform.mediaInfo,
      compressVideo: () => {
        // Waiters on `started` resume only after this function has returned, and by then `answer`
        // holds the real resolver. An answer given before `started` would go to the empty function
        // and be lost.
        started();
        return new Promise<Blob>((r) => {
          answer = r;
        });
      },
    },
  });
  return { answer: (size) => answer({ size } as Blob), started: startedP };
}

describe.each(kinds)("a large video on the $name whose page closes while it is compressed", (kind) => {
  it("is still uploaded and sent", async () => {
    const e = await opened(kind);
    const compressor = heldCompressor();
    const ends: RefreshChatItemIsSendEvent[] = [];
    const sub = eventBus.on(RefreshChatItemIsSendEvent, (ev) => ends.push(ev));
    // Not awaited here: it settles only after the compressor answers, which happens further down.
    const checked = e.yanzhengVideo(bigVideo(), "localBIGVID");
    await compressor.started;
    e.close();
    compressor.answer(1_000_000);
    await checked;
    await vi.waitFor(() => expect(ends.map((x) => [x.localId, x.sendState])).toEqual([["localBIGVID", 1]]), {
      timeout: 5000,
    });
    sub.cancel();
    const posted = h.requests().filter((r) => r.method === "POST" && r.path === kind.post);
    expect(posted).toHaveLength(1);
    // The sizes were measured before compression and must still follow the new file's address.
    expect(posted[0].query.resourcesUrl).toMatch(/,1080\.0,1920\.0$/);
    expect(h.toasts).toEqual([]);
  });

  it("leaves no row behind when it stays too large", async () => {
    const e = await opened(kind);
    const compressor = heldCompressor();
    const checked = e.yanzhengVideo(bigVideo(), "localBIGVID");
    await compressor.started;
    // Seen here first, so that its absence later proves a removal.
    expect(await kind.held(e)).toContain("localBIGVID");
    e.close();
    // Still above 20,971,520 bytes, so the row is dropped instead of uploaded.
    compressor.answer(25_000_000);
    await checked;
    await vi.waitFor(async () => expect(await kind.held(e)).not.toContain("localBIGVID"), { timeout: 5000 });
    expect(h.requests().some((r) => r.method === "POST" && r.path === kind.post)).toBe(false);
    // A closed page shows no toast.
    expect(h.toasts).toEqual([]);
  });
});

describe.each(kinds)("a voice handed over on the $name", (kind) => {
  it(kind.sound ? "plays the sent sound once" : "plays no sound", async () => {
    const played: string[] = [];
    overridePlatform({
      audioPlayers: { ...Platform.audioPlayers, assets: () => ({ play: (p: string) => played.push(p) }) },
    });
    const e = await opened(kind);
    e.send(new SendMessageBean({ type: MessageType.audio, voicePath: "blob:local#r.wav", voiceSeconds: 2 }));
    await vi.waitFor(() => expect(h.requests().some((r) => r.method === "POST" && r.path === kind.post)).toBe(true));
    expect(played).toEqual(kind.sound ? [SENT_SOUND] : []);
    e.close();
  });
});
