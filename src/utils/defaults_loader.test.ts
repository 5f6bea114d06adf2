/*
 * Checks how a server reply made of key/value entries ends up in a DefaultsModel. The first group
 * calls fileDefaults directly and reads the result back through the model's getters, including
 * what remains after an entry makes it throw. The second group goes through getDefaultsDate with
 * the network request stubbed, and looks at the follow-up call, the toast and the filed id
 * together. Each case builds its own model, while the toast history is shared between cases and
 * has to be emptied first.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MSNetService } from "../NetService/MSNetService";
import { ResultData } from "../NetService/ResultData";
import { DefaultsModel } from "../provider/defaults_model";
import { toastHistory } from "../toolkit/toast";
import { fileDefaults, getDefaultsDate } from "./defaults_loader";

/**
 * `value` is always text, so a structured setting is JSON inside a string and is parsed a second
 * time by the loader. The other fields are fixed because filing reads only `key` and `value`.
 */
const entry = (key: string, value: string) => ({ id: "1", key, value, version: "1", type: "t", remark: "" });

beforeEach(() => {
  // Emptied in place, since the imported binding cannot be reassigned and the array is the one the
  // expectations read.
  toastHistory.length = 0;
});

describe("fileDefaults", () => {
  // The last entry, "unknown", matches no case and is skipped without an error, so an unfamiliar
  // key does not stop the walk.
  it("files every known key", () => {
    const m = new DefaultsModel();
    fileDefaults(
      {
        defaults: [
          entry("cancer", '[{"name":"肺癌","type":["a"],"clinical_stages":["I期"]}]'),
          entry("treatmentStage", '["初诊","治疗中"]'),
          entry("groupCancer", '[{"name":"肝癌","type":[],"clinical_stages":[]}]'),
          entry("community", "301"),
          entry("policy", '{"policy":"<p>p</p>","other":"x"}'),
          entry("protocol", '{"protocol":"<p>q</p>"}'),
          entry("app_about_us", '{"usMessage":{"imageList":[],"bodyList":[]}}'),
          entry("share", '{"index":{"title":"t","image":"i"}}'),
          entry("app_updata_path", "https://x.invalid/app"),
          entry("unknown", "zzz"),
        ],
        banner: [],
      },
      m,
    );
    // "cancer" and "groupCancer" are parsed by the same helper; the different names 肺癌 and 肝癌 show
    // that each list reaches its own setter.
    expect(m.createUser()?.map((c) => c.name)).toEqual(["肺癌"]);
    expect(m.getTreatmentStageBean()).toEqual(["初诊", "治疗中"]);
    expect(m.getCreateCommunityDate()?.map((c) => c.name)).toEqual(["肝癌"]);
    expect(m.getId()).toBe("301");
    // Only the member named like the key is taken from the object: "other" is passed over.
    expect(m.getPolicy()).toBe("<p>p</p>");
    expect(m.getProtocol()).toBe("<p>q</p>");
    expect(m.getAppAboutUs()).not.toBeNull();
    expect((m.getSharebeanEntity() as Record<string, any>).index.title).toBe("t");
    expect(m.downurl).toBe("https://x.invalid/app");
  });

  it("a policy object without a policy member leaves the policy text unchanged", () => {
    const m = new DefaultsModel();
    m.setPolicy("old");
    fileDefaults({ defaults: [entry("policy", '{"protocol":"x"}')] }, m);
    expect(m.getPolicy()).toBe("old");
  });

  // The text check runs while the setter's argument is evaluated, so it throws before the model
  // changes. The "community" entry behind it is never reached, which is why the id is still null.
  it.each([
    ["policy", '{"policy":{"a":1}}'],
    ["protocol", '{"protocol":5}'],
  ])("an agreement member %s that is not a text ends the walk there and keeps the old text", (key, value) => {
    const m = new DefaultsModel();
    m.setPolicy("old policy");
    m.setProtocol("old protocol");
    expect(() => fileDefaults({ defaults: [entry(key, value), entry("community", "9")] }, m)).toThrow(TypeError);
    expect([m.getPolicy(), m.getProtocol(), m.getId()]).toEqual(["old policy", "old protocol", null]);
  });

  it("a key that occurs twice is filed twice; the later entry wins", () => {
    const m = new DefaultsModel();
    fileDefaults({ defaults: [entry("community", "1"), entry("community", "2")] }, m);
    expect(m.getId()).toBe("2");
  });

  // "9" is filed first, then JSON.parse fails on "not json" before setProtocol is called, and the
  // download path is never reached. Filing is not rolled back.
  it("a malformed entry ends the walk there: earlier entries stay, later ones are not filed", () => {
    const m = new DefaultsModel();
    m.setProtocol("before");
    expect(() =>
      fileDefaults(
        { defaults: [entry("community", "9"), entry("protocol", "not json"), entry("app_updata_path", "u")] },
        m,
      ),
    ).toThrow();
    expect(m.getId()).toBe("9");
    expect(m.getProtocol()).toBe("before");
    expect(m.downurl).toBeNull();
  });

  // The first two rows return early without an error. For the third, a throw is accepted too: what
  // matters is that no id is filed.
  it.each<[string, unknown]>([
    ["data that is not an object", "x"],
    ["no defaults list", { banner: [] }],
    ["a field that is not text", { defaults: [{ key: "community", value: { id: "1" } }] }],
  ])("%s files nothing", (_n, data) => {
    const m = new DefaultsModel();
    try {
      fileDefaults(data, m);
    } catch {
      // a strict reader refuses the whole reply
    }
    expect(m.getId()).toBeNull();
  });
});

describe("getDefaultsDate", () => {
  // The columns are case name, reply, whether the follow-up runs, and expected toasts. A null
  // reply still starts the follow-up but returns before the toast, so only the refusal shows one.
  it.each<[string, ResultData | null, boolean, string[]]>([
    ["success", new ResultData({ defaults: [entry("community", "7")] }, true), true, []],
    ["refusal", new ResultData("nope", false), true, ["请求失败，请重新尝试"]],
    ["no record", null, true, []],
  ])("on %s the follow-up runs and the toast is %j", async (_n, reply, followed, toasts) => {
    // Stubbed on the prototype because getDefaultsDate creates its own service object, which a
    // test cannot reach.
    const spy = vi.spyOn(MSNetService.prototype, "request").mockResolvedValue(reply);
    const m = new DefaultsModel();
    const followUp = vi.fn();
    await getDefaultsDate(null, m, followUp);
    expect(spy).toHaveBeenCalledWith("defaults", expect.objectContaining({ isShow: false }));
    expect(followUp).toHaveBeenCalledTimes(followed ? 1 : 0);
    expect(toastHistory).toEqual(toasts);
    expect(m.getId()).toBe(reply?.result ? "7" : null);
  });

  // The rejection is caught inside getDefaultsDate, which returns before the follow-up; the await
  // here therefore resolves normally.
  it("a request that fails with an error runs no follow-up", async () => {
    vi.spyOn(MSNetService.prototype, "request").mockRejectedValue(new Error("down"));
    const followUp = vi.fn();
    await getDefaultsDate(null, new DefaultsModel(), followUp);
    expect(followUp).not.toHaveBeenCalled();
  });
});
