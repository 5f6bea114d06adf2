/*
 * Pins the start values and storing rules of the defaults model, then the fixed label language and
 * the design height chosen for a screen size. Each model case builds its own `DefaultsModel`, so
 * no case depends on what another stored. The label cases read the shared `appCupertinoLabels` and
 * a fresh delegate, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { designHeightFor } from "../toolkit/screen";
import { APP_LOCALE, appCupertinoLabels, CupertinoLocalizationsDelegate } from "./cupertino_localizations";
import { DefaultsModel } from "./defaults_model";

describe("DefaultsModel", () => {
  it("starts with its flags false and its values none", () => {
    const m = new DefaultsModel();
    expect([m.isTongYi, m.isUpdate, m.getIsShowPermissions()]).toEqual([false, false, false]);
    // Null means never set, which differs from an empty text or list.
    expect(m.getPolicy()).toBeNull();
    expect(m.getPushOpenId()).toBeNull();
  });

  it("replaces the treatment stages, never extends them", () => {
    const m = new DefaultsModel();
    // An empty array is a valid value and reads back as [], not null.
    m.setTreatmentStageBean("[]");
    expect(m.getTreatmentStageBean()).toEqual([]);
    m.setTreatmentStageBean('["手术","化疗"]');
    expect(m.getTreatmentStageBean()).toEqual(["手术", "化疗"]);
    // The text parses as JSON, but its element is a number, so the setter throws before it assigns
    // anything.
    expect(() => m.setTreatmentStageBean("[1]")).toThrow();
  });

  it("never notifies its listeners", () => {
    const m = new DefaultsModel();
    let calls = 0;
    // The counter would rise on any notification, so a setter that starts to notify breaks the
    // final zero.
    m.addListener(() => calls++);
    m.setTreatmentStageBean('["手术"]');
    m.setCreateCommunityDate([]);
    m.setCreateUser([]);
    // The cast gets an empty object past the type checker; the setter only stores the reference.
    m.setAppAboutUs({} as never);
    m.setSharebeanEntity({} as never);
    m.setId("9");
    m.setPolicy("<p>x</p>");
    m.setProtocol("<p>y</p>");
    m.setPushOpenId("42");
    m.setIsShowPermissions(true);
    m.downurl = "https://example.org/app";
    m.isTongYi = true;
    m.isUpdate = true;
    expect(calls).toBe(0);
    expect([m.getId(), m.getProtocol(), m.getPushOpenId(), m.getIsShowPermissions()]).toEqual([
      "9",
      "<p>y</p>",
      "42",
      true,
    ]);
  });
});

describe("app language and screen rule", () => {
  it("shows the iOS-style labels in Chinese whatever the device says", () => {
    expect(APP_LOCALE.languageCode).toBe("zh");
    expect([
      appCupertinoLabels.copyButtonLabel,
      appCupertinoLabels.pasteButtonLabel,
      appCupertinoLabels.cutButtonLabel,
      appCupertinoLabels.selectAllButtonLabel,
      appCupertinoLabels.alertDialogLabel,
    ]).toEqual(["复制", "粘贴", "剪切", "选择全部", "警告"]);
  });

  it("supports only Chinese and English and never reloads", async () => {
    const d = new CupertinoLocalizationsDelegate();
    expect([
      d.isSupported({ languageCode: "zh" }),
      d.isSupported({ languageCode: "en" }),
      d.isSupported({ languageCode: "fr" }),
    ]).toEqual([true, true, false]);
    // No getter covers the "Done" key, so the test calls `_get` directly; the English table holds
    // "确定" there too.
    expect((await d.load({ languageCode: "en" }))._get("Done")).toBe("确定");
    expect(d.shouldReload(d)).toBe(false);
  });

  // The first screen's height is about 2.17 times its width and the second's about 1.78 times; the
  // taller shape expects the smaller design height. The zero width row covers a size with no
  // usable height-to-width ratio.
  it.each([
    [1080, 2340, 1334],
    [1080, 1920, 1624],
    [0, 800, 1624],
  ])("a %i×%i screen has design height %i", (w, h, dh) => {
    expect(designHeightFor(w, h)).toBe(dh);
  });
});
