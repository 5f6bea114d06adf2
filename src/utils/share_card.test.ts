/*
 * Runs whole shares against a scripted network and a fake screenshot, then checks what came out:
 * upload requests, cards handed to WeChat, toasts and routes still open. A test first scripts the
 * replies it needs with `h.control`, then calls `share`. An empty route list at the end shows that
 * the waiting dialog was closed on that way out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { overridePlatform, Platform } from "../platform";
import type { RecordingWeChat } from "../platform/wechat";
import { fileNetHarness, settle } from "../test/net_harness";
import { shareScreenshotCard, shareUploadHeaders } from "./share_card";

const h = fileNetHarness();
/**
 * Counts screenshots, to show that an upload repeated after a renewal reuses the first picture.
 */
let captures = 0;
const card = {
  path: "/pages/group/group?id=c1",
  title: "阳光向你分享了群#肺癌互助#",
  description: "这是拥有128位成员的大家庭，希望你能加入",
};
/**
 * Only has to be truthy: a missing element would end the share before the capture, and the fake
 * capture ignores what it is given.
 */
const element = {} as HTMLElement;

beforeEach(async () => {
  await h.reset({ user_id: "1001", access_token: "fixture-access-1001", refresh_token: "fixture-refresh-1001" });
  captures = 0;
  overridePlatform({
    screenshot: {
      topSquarePng: async () => {
        captures++;
        return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
      },
    },
  });
});

const uploads = () => h.requests().filter((r) => r.service === "upload" && r.path === "morvik/oss/upload");
const cards = () => (Platform.wechat as RecordingWeChat).calls.filter((c) => c.op === "shareMiniProgram");
const openRoutes = () => h.context.navigator.routes.map((r) => r.name);

async function share(): Promise<void> {
  await shareScreenshotCard(h.context, element, card);
  // The WeChat call is not awaited by `shareScreenshotCard`, so pending work gets time to finish
  // before the checks.
  await settle();
}

describe("screenshot share card", () => {
  it("uploads the picture with its own headers and sends the card with the uploaded address", async () => {
    await share();
    const [up] = uploads();
    // The capture is a PNG blob, but `uploadPicture` wraps it in a new one typed image/jpg; the
    // bytes are not converted.
    expect(up.files).toEqual([expect.objectContaining({ field: "file", contentType: "image/jpg" })]);
    expect(up.files[0].filename).toMatch(/^[A-Za-z]{10}\.jpg$/);
    expect(up.headers["mv-user-token"]).toBe("fixture-access-1001");
    expect(up.headers["mv-user-id"]).toBe("1001");
    expect(up.headers["mv-req-device-id"]).toBeUndefined();
    expect(up.headers["mv-app-upload"]).toBeUndefined();
    // The form-urlencoded type from `shareUploadHeaders` is taken out before sending; otherwise
    // the body would go out without its boundary.
    expect(String(up.headers["content-type"])).toMatch(/^multipart\/form-data; boundary=/);
    expect(cards()).toHaveLength(1);
    expect(cards()[0].args).toMatchObject({
      ...card,
      thumbnail: expect.stringMatching(/\/upload\/files\/[0-9a-f]+\.jpg$/),
      miniProgramType: "release",
      scene: "session",
    });
    expect(openRoutes()).toEqual([]);
  });

  it("orders its headers and leaves the user id out when none is stored", async () => {
    expect(Object.keys(await shareUploadHeaders())).toEqual([
      "Content-Type",
      "MV-REQ-FROM",
      "MV-USER-ID",
      "MV-USER-TOKEN",
    ]);
    await h.reset({ access_token: "t" });
    // With no stored id the header is absent, not empty, while the origin header stays as an empty
    // text when the platform is neither android nor ios.
    expect(await shareUploadHeaders()).toEqual({
      "Content-Type": "application/x-www-form-urlencoded",
      "MV-REQ-FROM": "",
      "MV-USER-TOKEN": "t",
    });
  });

  it("renews the token once after 无效token and uploads the same picture again", async () => {
    // Given without a count, the override refuses one upload; the repeat succeeds and its card is
    // sent.
    await h.control("override", { service: "upload", path: "morvik/oss/upload", reason: "无效token" });
    await share();
    const ups = uploads();
    expect(ups).toHaveLength(2);
    expect(ups[1].files[0].size).toBe(ups[0].files[0].size);
    expect(ups[1].headers["mv-user-token"]).not.toBe("fixture-access-1001");
    expect(h.requests().filter((r) => r.path === "refreshToken")).toHaveLength(1);
    expect(cards()).toHaveLength(1);
    expect(captures).toBe(1);
  });

  it("a second 无效token ends the share with the failure toast, after one renewal", async () => {
    // Both uploads are refused, so the count of uploads is 2 and the retry toast appears; no
    // second renewal is tried.
    await h.control("override", { service: "upload", path: "morvik/oss/upload", reason: "无效token", count: 2 });
    await share();
    expect(uploads()).toHaveLength(2);
    expect(h.requests().filter((r) => r.path === "refreshToken")).toHaveLength(1);
    expect(h.toasts).toEqual(["请求失败，请重新尝试"]);
    expect(cards()).toHaveLength(0);
    expect(openRoutes()).toEqual([]);
  });

  it("shows any other refusal reason as it comes", async () => {
    await h.control("override", { service: "upload", path: "morvik/oss/upload", reason: "maxNum" });
    await share();
    // Only the invalid-token reason triggers a renewal; another non-empty text goes straight to
    // the toast.
    expect(h.toasts).toEqual(["maxNum"]);
    expect(cards()).toHaveLength(0);
  });

  it("without network: one toast, the waiting dialog closes, no card", async () => {
    await h.control("override", { service: "upload", path: "morvik/oss/upload", failWith: "drop" });
    await share();
    expect(h.toasts).toEqual(["请求失败,请检查网络"]);
    expect(cards()).toHaveLength(0);
    expect(openRoutes()).toEqual([]);
  });

  // The text "true" is truthy and would pass for a success if the envelope were not checked before
  // `result` is read.
  it.each([
    ["a hotspot's login page", { rawBody: "<!doctype html><title>连接 Wi-Fi</title>" }],
    ["a result that is not a bool", { body: { result: "true" } }],
  ])("an answer that is not the service's (%s): the network toast, the detail to the log", async (_n, reply) => {
    await h.control("override", { service: "upload", path: "morvik/oss/upload", ...reply });
    await share();
    expect(h.toasts).toEqual(["请求失败,请检查网络"]);
    expect(h.logLines.some((l) => l.includes("no envelope"))).toBe(true);
    expect(cards()).toHaveLength(0);
    expect(openRoutes()).toEqual([]);
  });

  it("a success without a file record shows 暂无数据", async () => {
    await h.control("override", {
      service: "upload",
      path: "morvik/oss/upload",
      body: { result: true, data: {}, reason: "" },
    });
    await share();
    // The reply counts as a success, but `readUploadedUrl` finds no address in the empty data, so
    // there is no thumbnail to send.
    expect(h.toasts).toEqual(["暂无数据"]);
    expect(cards()).toHaveLength(0);
  });

  it("a capture that fails uploads nothing and closes the waiting dialog", async () => {
    overridePlatform({
      screenshot: {
        topSquarePng: async () => {
          throw new Error("tainted");
        },
      },
    });
    // Not awaited yet, because the dialog is pushed before the first await and can be seen open
    // only at this point.
    const pending = shareScreenshotCard(h.context, element, card);
    expect(openRoutes()).toEqual(["ShareWaitingDialog"]);
    await pending;
    expect(uploads()).toHaveLength(0);
    expect(openRoutes()).toEqual([]);
    // A failed capture is logged and returns from inside the `try`, so `finally` closes the dialog
    // and no toast follows.
    expect(h.toasts).toEqual([]);
  });

  it("a refused renewal signs the user out", async () => {
    await h.control("override", { service: "upload", path: "morvik/oss/upload", reason: "无效token" });
    // The upload's refusal asks for a renewal, and this one refuses the renewal itself, which ends
    // in a sign-out.
    await h.control("override", { path: "refreshToken", reason: "needRefreshToken" });
    await share();
    // The sign-out has already told the user, so the share adds no toast of its own.
    expect(h.toasts).toEqual(["登录失效，请重新登录"]);
    expect(openRoutes()).toEqual(["WelcomePage"]);
    expect(cards()).toHaveLength(0);
  });
});
