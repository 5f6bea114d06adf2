/*
 * These tests drive BasicNetService against the harness's server, sending real uploads and
 * downloads and then looking at both ends. The upload cases compare what the caller gets back with
 * the request the server recorded, and with the page stack and toasts. The download cases first
 * store a file through an upload, then fetch its url and read the result from the platform's
 * files. Harness state is shared by the cases, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Platform } from "../platform";
import { fileNetHarness } from "../test/net_harness";
import { pageRoute } from "../toolkit/navigator";
import { BasicNetService } from "./BasicNetService";
import { Method } from "./MSNetService";

const h = fileNetHarness();

beforeEach(async () => {
  await h.reset({ user_id: "1001", dev_id: "dev-9", access_token: "fixture-access-1001" });
  // Gives the navigator a known bottom page, so that a dialog left open by a call would show up as
  // a second route.
  h.context.navigator.push(pageRoute(() => null, { name: "HomePage" }));
});

const net = () => new BasicNetService(h.context);
/**
 * Reads the list when called, so it must come after the awaited upload; with no requests it gives
 * undefined.
 */
const last = () => h.requests()[h.requests().length - 1];
/**
 * 250 and 255 never occur in UTF-8, and 10 and 13 are the line-break bytes multipart uses as
 * separators, so treating the body as text would damage it.
 */
const bytes = new Uint8Array([0, 1, 2, 250, 255, 10, 13]);

describe("uploads", () => {
  it("sends exactly one part, file, to the upload service with its marker header", async () => {
    const r = await net().upLoad(new Blob([bytes], { type: "image/jpeg" }), "abcdefghij.jpg", "morvik/oss/upload");
    expect(r?.result).toBe(true);
    const req = last();
    expect(req.service).toBe("upload");
    expect(req.method).toBe("POST");
    expect(req.query).toEqual({});
    expect(req.headers["mv-app-upload"]).toBe("app");
    expect(req.headers["mv-user-token"]).toBe("fixture-access-1001");
    expect(String(req.headers["content-type"])).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body).toEqual({});
    // The blob was given type image/jpeg, yet the part goes out as application/octet-stream; size
    // is 7, the length of the sample bytes.
    expect(req.files).toEqual([
      { field: "file", filename: "abcdefghij.jpg", contentType: "application/octet-stream", size: bytes.length },
    ]);
    // The record sits at data.data and its url serves the same bytes back.
    const record = r?.data.data;
    expect(record).toMatchObject({ size: bytes.length, status: "done" });
    const back = new Uint8Array(await (await fetch(record.url)).arrayBuffer());
    expect([...back]).toEqual([...bytes]);
    expect(h.context.navigator.routes.map((x) => x.name)).toEqual(["HomePage"]);
  });

  it("sends further form fields before the file, and a voice upload gets a transcript", async () => {
    const r = await net().upLoad(new Blob(["wav"]), "local1.wav", "morvik/oss/uploadVideo", {
      isShow: false,
      params: { kind: "voice" },
    });
    expect(last().body).toEqual({ kind: "voice" });
    expect(typeof r?.data.data.text).toBe("string");
    // The history is checked here, not the open routes, because a dialog that was opened and
    // closed again would be gone from the latter.
    expect(h.context.navigator.history.some((e) => e.route.name === "LoadingDialog")).toBe(false);
  });

  it("an unknown token is refused with 无效token and handed to the page", async () => {
    await h.reset({ access_token: "nobody" });
    const r = await net().upLoad(new Blob(["x"]), ".jpg", "morvik/oss/upload", { isShow: false });
    // The refusal text arrives in data, which is the value uploadWithRenewal compares with its
    // trigger.
    expect([r?.data, r?.result]).toEqual(["无效token", false]);
    expect(h.toasts).toEqual([]);
  });
});

describe("downloads", () => {
  async function stored(): Promise<string> {
    const r = await net().upLoad(new Blob([bytes]), "f.mp4", "morvik/oss/upload", { isShow: false });
    return r?.data.data.url;
  }

  it("writes the body to the save path and reports progress", async () => {
    const url = await stored();
    const progress: number[] = [];
    const r = await net().request(url, {
      method: Method.DOWNLOAD,
      fileSavePath: "downloads/f.mp4",
      onReceiveProgress: (got) => progress.push(got),
    });
    expect([r?.data, r?.result]).toEqual(["下载成功", true]);
    const saved = await Platform.files.read("downloads/f.mp4");
    expect([...new Uint8Array(await saved!.arrayBuffer())]).toEqual([...bytes]);
    // The last progress value must equal the whole body, 7 bytes.
    expect(progress.at(-1)).toBe(bytes.length);
  });

  it("status 204 gives 下载失败; status 404 is a failed exchange", async () => {
    const url = await stored();
    const name = url.split("/").pop()!;
    // The override is keyed by the path below the upload service, so only the url's last segment
    // is needed.
    await h.control("override", { path: `files/${name}`, status: 204 });
    const r = await net().request(url, { method: Method.DOWNLOAD, fileSavePath: "d/x", isShow: false });
    expect([r?.data, r?.result]).toEqual(["下载失败", false]);
    // A 204 has no body, and the save path must stay without a file.
    expect(await Platform.files.read("d/x")).toBeNull();
    const missing = await net().request(`${h.server.origin}/upload/files/none.mp4`, { method: Method.DOWNLOAD });
    expect(missing?.result).toBe(false);
    // One entry for two failed downloads: only one of them raised a toast.
    expect(h.toasts).toEqual(["请求失败,请检查网络"]);
  });
});
