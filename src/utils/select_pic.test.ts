import { afterEach, describe, expect, it, vi } from "vitest";
import { overridePlatform, resetPlatform } from "../platform";
import type { CompressRequest } from "../platform/image_compressor";
import { type MediaPicker, PickedFile } from "../platform/media_picker";
import type { TempFiles } from "../platform/temp_files";
import { DefaultsModel } from "../provider/defaults_model";
import { expectNothingWithin } from "../test/nothing_within";
import { createTestContext } from "../toolkit/context";
import { SelectPicUtils } from "./select_pic";

const file = (name: string) => new PickedFile(`blob:x#${name}`, name, new Blob(["x"], { type: "image/jpeg" }));

function fakes(opts: { tempDir?: string } = {}) {
  const picks: { kind: string; source: string; max?: number }[] = [];
  const picker: MediaPicker = {
    pickImage: async ({ source }) => {
      picks.push({ kind: "image", source });
      return file("p.jpg");
    },
    pickVideo: async ({ source, maxDurationSec }) => {
      picks.push({ kind: "video", source, max: maxDurationSec });
      return file("v.mp4");
    },
  };
  const written: string[] = [];
  const tempFiles: TempFiles = {
    getTemporaryDirectory: async () => opts.tempDir ?? "tmp",
    write: async (name) => {
      written.push(name);
      return `blob:t#${name}`;
    },
    read: async () => new Blob(["y"]),
  };
  const requests: CompressRequest[] = [];
  overridePlatform({
    mediaPicker: picker,
    tempFiles,
    imageCompressor: {
      compress: async (r) => {
        requests.push(r);
        return new Blob(["z"]);
      },
    },
  });
  return { picks, written, requests, picker };
}

afterEach(() => resetPlatform());

describe("source sheets", () => {
  it.each([
    { name: "picture, camera", video: false, action: "camera", my: false, picks: ["image:camera"], got: ["p.jpg"] },
    { name: "picture, album", video: false, action: "gallery", my: false, picks: ["image:gallery"], got: ["p.jpg"] },
    { name: "own camera, camera", video: false, action: "camera", my: true, picks: [], got: [1] },
    { name: "own camera, album", video: false, action: "gallery", my: true, picks: ["image:gallery"], got: ["p.jpg"] },
    { name: "video, camera", video: true, action: "camera", my: false, picks: ["video:camera:15"], got: ["v.mp4"] },
    { name: "video, album", video: true, action: "gallery", my: false, picks: ["video:gallery:15"], got: ["v.mp4"] },
    { name: "picture, cancel", video: false, action: undefined, my: false, picks: [], got: [] },
    { name: "video, cancel", video: true, action: undefined, my: false, picks: [], got: [] },
  ])("$name", async ({ video, action, my, picks, got }) => {
    const f = fakes();
    const ctx = createTestContext(new DefaultsModel());
    const results: unknown[] = [];
    const cb = (r: unknown) => results.push(r instanceof PickedFile ? r.name : r);
    if (video) SelectPicUtils.showSelectVideoDialog(ctx, cb);
    else SelectPicUtils.showSelectPicDialog(ctx, cb, my ? { isMyCamear: true } : {});
    const sheet = ctx.navigator.top!;
    expect(sheet.kind).toBe("actionSheet");
    // "取消" and a tap outside both pop the sheet without a value.
    ctx.navigator.removeRoute(sheet, action);
    const check = () => {
      expect(f.picks.map((p) => [p.kind, p.source, p.max].filter((x) => x !== undefined).join(":"))).toEqual(picks);
      expect(results).toEqual(got);
    };
    if (got.length > 0) await vi.waitFor(check);
    else await expectNothingWithin(0, check);
  });
});

describe("selectImage", () => {
  it("hands null to the callback when the picker is cancelled", async () => {
    const f = fakes();
    f.picker.pickImage = async () => null;
    const cb = vi.fn();
    await SelectPicUtils.selectImage(null, "gallery", cb);
    expect(cb).toHaveBeenCalledWith(null);
  });

  it("fails with the picker's error and calls nobody", async () => {
    const f = fakes();
    f.picker.pickVideo = async () => {
      throw new Error("camera broken");
    };
    const cb = vi.fn();
    await expect(SelectPicUtils.selectImage(null, "camera", cb, { type: 1 })).rejects.toThrow("camera broken");
    expect(cb).not.toHaveBeenCalled();
  });

  it("runs without a callback", async () => {
    fakes();
    await expect(SelectPicUtils.selectImage(null, "camera", null)).resolves.toBeUndefined();
  });
});

describe("compressImage", () => {
  it.each([
    ["a.jpg", "image/jpeg", ".jpg"],
    ["a.JPEG", "image/jpeg", ".jpg"],
    ["a.png", "image/png", ".png"],
  ])("%s is compressed as %s into img_<ms>%s", async (name, format, ext) => {
    const f = fakes();
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    const path = await SelectPicUtils.compressImage(null, file(name));
    expect(f.written).toEqual([`img_1700000000123${ext}`]);
    expect(path).toBe(`blob:t#img_1700000000123${ext}`);
    expect(f.requests[0]).toMatchObject({ format, quality: 85, step: 6, auto: true });
  });

  it.each([
    ["a gif", () => file("a.gif")],
    ["a video", () => file("v.mp4")],
    ["nothing", () => null],
  ])("refuses %s", async (_n, make) => {
    const f = fakes();
    await expect(SelectPicUtils.compressImage(null, make())).rejects.toThrow();
    expect(f.requests).toHaveLength(0);
  });

  it("fails when there is no temporary directory", async () => {
    const f = fakes({ tempDir: "" });
    await expect(SelectPicUtils.compressImage(null, file("a.jpg"))).rejects.toThrow();
    expect(f.requests).toHaveLength(0);
  });

  it("accepts a path made by the temporary store", async () => {
    const f = fakes();
    await SelectPicUtils.compressImage(null, "blob:x#shot.png");
    expect(f.requests[0].format).toBe("image/png");
  });
});

describe("member sheet", () => {
  it.each([
    ["移除", 2, [2]],
    ["取消", 1, [1]],
    ["a tap outside", undefined, []],
  ])("%s", async (_n, value, got) => {
    const ctx = createTestContext(new DefaultsModel());
    const results: number[] = [];
    SelectPicUtils.showBottomDialog(ctx, (n) => results.push(n));
    ctx.navigator.removeRoute(ctx.navigator.top!, value);
    const check = () => expect(results).toEqual(got);
    if (got.length > 0) await vi.waitFor(check);
    else await expectNothingWithin(0, check);
  });
});
