/*
 * Sends picked videos from an opened channel engine on both sides of the size limit. 20971520
 * bytes (20 × 1024 × 1024) goes out as one post, while one byte more ends in a toast. The outcome
 * is read in the requests, the device store and the rows shown, which must agree.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { PickedFile } from "../../../platform/media_picker";
import { fakeMediaPlatform } from "../../../test/media_platform";
import { fileNetHarness, settle } from "../../../test/net_harness";
import { ChannelStore } from "../../../utils/channel_store";
import { ChannelConversation } from "./channel_conversation";

const h = fileNetHarness();

beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  ChannelStore.resetForTests();
  fakeMediaPlatform();
});

function open() {
  const s = new ChannelConversation(h.context, "601", "1001");
  s.open();
  s.start();
  return s;
}

/**
 * The blob carries a size and no bytes, hence the cast.
 */
const fakeVideo = (size: number): PickedFile =>
  ({ path: "blob:local#v.mp4", name: "v.mp4", blob: { size }, size }) as unknown as PickedFile;

const posts = () => h.requests().filter((r) => r.method === "POST" && r.path === "channels/601/send");

describe("a channel video", () => {
  it.each([
    ["of 20971520 bytes is sent as it is", 20_971_520, null, 1],
    ["that stays too large leaves no row behind, shown or stored", 20_971_521, "视频过大，请重新选择", 0],
  ])("%s", async (_, size, toast, sent) => {
    const s = open();
    await vi.waitFor(() => expect(s.history.loaded).toBe(true));
    await s.yanzhengVideo(fakeVideo(size), "localVIDEO");
    await s.history.settled();
    if (toast) expect(h.toasts).toEqual([toast]);
    await vi.waitFor(() => expect(posts()).toHaveLength(sent));
    // With no post expected, the wait above passes at once. The waits here give a late row write
    // time to land before the store is read.
    await settle();
    await s.history.settled();
    const stored = await ChannelStore.read("601");
    expect(stored.map((r) => r.key)).toEqual(sent ? ["localVIDEO"] : []);
    expect(s.history.rows.map((r) => r.key)).toEqual(sent ? ["localVIDEO"] : []);
    if (sent) {
      // The send result reaches the stored row after the post is counted, so the store is polled.
      await vi.waitFor(async () => expect((await ChannelStore.read("601"))[0].entry.isSend).toBe(1));
      expect(posts()[0].query.resourcesUrl).toMatch(/\.mp4,1080\.0,1920\.0$/);
    }
    s.close();
  });
});
