/*
 * Checks which profile remains when two requests of the same page state overlap. A fake server
 * holds both replies back, and the test releases them in the order the case names. The nickname
 * left in the state is then compared with the expected one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ResultData } from "../../NetService/ResultData";
import { Platform } from "../../platform";
import { MemoryKeyValueStore } from "../../platform/key_value_store";
import { failReply, fakeServer, okReply, settle, testContext } from "../../test/login_test_support";
import { createState } from "../../toolkit/state";
import { toastHistory } from "../../toolkit/toast";
import { SPUtils } from "../../utils/sharePre";
import { _MePageState } from "./me_page";

beforeEach(() => {
  // Emptied in place, because importers share this one array.
  toastHistory.length = 0;
  const prefs = new MemoryKeyValueStore();
  // The id must match the "userinfo/1001" route below, since the request path is built from the
  // stored id.
  prefs.data.set("user_id", "1001");
  Platform.preferences = prefs;
  SPUtils.resetForTests();
});

const profile = (nick: string) => okReply({ userInfo: { userId: "1001", userNickName: nick } });

describe("我的: overlapping profile requests", () => {
  // [the older request's reply, the newer one's, which arrives first, the nickname shown at the end]
  it.each([
    ["旧", "refused", "newer", "旧"],
    ["旧", "refused", "older", "旧"],
    ["旧", "without a profile", "newer", "旧"],
    ["旧", "新", "newer", "新"],
    ["旧", "新", "older", "新"],
    ["refused", "新", "newer", "新"],
  ] as const)("older %s, newer %s, the %s first: %s shows", async (olderReply, newerReply, first, shown) => {
    // Two words stand for failures; any other word becomes the nickname of a good reply.
    const reply = (r: string): ResultData =>
      r === "refused" ? failReply("busy") : r === "without a profile" ? okReply({}) : profile(r);
    // Each request waits until the test lets its reply arrive.
    const replies = { older: reply(olderReply), newer: reply(newerReply) };
    const release: Record<string, () => void> = {};
    const order = ["older", "newer"] as const;
    let n = 0;
    fakeServer({
      "userinfo/1001": () => {
        // The first request to reach the server is "older", the second "newer".
        const which = order[n++];
        return new Promise<ResultData>((resolve) => {
          release[which] = () => resolve(replies[which]);
        });
      },
    });
    const { context } = testContext();
    const s = createState(_MePageState, {}, context);
    const both = Promise.all([s.getUserMessage(), s.getUserMessage()]);
    // Lets both calls read the stored id and reach the server; before that, release has no
    // functions to call.
    await settle();
    for (const which of first === "newer" ? ["newer", "older"] : ["older", "newer"]) {
      release[which]();
      // The first reply must be fully handled before the second is released, or the order would
      // not be tested.
      await settle();
    }
    await both;
    expect(s.userMessage?.userNickName).toBe(shown);
  });
});
