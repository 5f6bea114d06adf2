/*
 * Checks what `openTopicCard` sends once the topic page it opened is gone. A spy on the network
 * service records requests, and a test navigator stands in for the user: the page is either popped
 * or swept away by a sign-out. The function's promise stays open as long as the page does, so each
 * case starts it, closes the page, and only then awaits it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MSNetService } from "../../../NetService/MSNetService";
import { ResultData } from "../../../NetService/ResultData";
import { overridePlatform } from "../../../platform";
import { MemoryKeyValueStore } from "../../../platform/key_value_store";
import { DefaultsModel } from "../../../provider/defaults_model";
import { createTestContext } from "../../../toolkit/context";
import { pageRoute } from "../../../toolkit/navigator";
import { SPUtils } from "../../../utils/sharePre";
import { openTopicCard } from "./channel_items";

beforeEach(async () => {
  overridePlatform({ preferences: new MemoryKeyValueStore(), credentials: new MemoryKeyValueStore() });
  SPUtils.resetForTests();
  await SPUtils.setAccessToken("tok");
  await SPUtils.setUserId("1001");
  await SPUtils.setOpenTopicTime("t2", 1234);
});

/**
 * Gives one timer turn to work that was started without being awaited, as the leave request is.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the topic page of a channel's topic card", () => {
  it.each([
    ["closed by the user: one leave request without the indicator", false, 1],
    ["closed by a sign-out: no leave request, which the server would refuse", true, 0],
  ])("%s; the stored open time stays", async (_, signedOut, leaves) => {
    const sent: { method: unknown; url: string; opts: unknown }[] = [];
    vi.spyOn(MSNetService.prototype, "request").mockImplementation(async (url, opts) => {
      sent.push({ method: opts?.method, url, opts });
      return new ResultData(null, true);
    });
    const ctx = createTestContext(new DefaultsModel());
    void ctx.navigator.push(pageRoute(() => null, { name: "HomePage" }));
    const opened = openTopicCard("t2", ctx);
    // The user id and open time are read asynchronously before the push, so the page is not on top
    // right after the call.
    await vi.waitFor(() => expect(ctx.navigator.top?.name).toBe("ChatPage"));
    expect(ctx.navigator.top?.args).toEqual({ topicId: "t2", userId: "1001", openTime: 1234 });
    if (signedOut) {
      // The token has to be gone before the routes are replaced: closing the page lets
      // `openTopicCard` continue to the leave step, which must already find the user signed out.
      await SPUtils.setAccessToken(null);
      ctx.navigator.pushAndRemoveUntil(pageRoute(() => null, { name: "WelcomePage" }));
    } else {
      ctx.navigator.pop();
    }
    await opened;
    await settle();
    // Opening the card may record other requests too, so only those with the Delete method are
    // counted.
    const deletes = sent.filter((r) => r.method === "Delete");
    expect(deletes).toHaveLength(leaves);
    for (const r of deletes) {
      expect(r.url).toBe("topics/shortTime/t2");
      expect(r.opts).toMatchObject({ params: { _method: "delete" }, isShow: false });
    }
    // The value set before the test must survive both ways of closing, since the card asks for no
    // leave time to be stored.
    expect(await SPUtils.getOpenTopicTime("t2")).toBe(1234);
  });
});
