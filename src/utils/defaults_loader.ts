import { AppAboutUsEntity } from "../bean/app_about_us_entity";
import { CreateCommunityDate } from "../bean/create_community_date";
import { SharebeanEntity } from "../bean/sharebean_entity";
import { BasicNetService } from "../NetService/BasicNetService";
import type { ResultData } from "../NetService/ResultData";
import type { DefaultsModel } from "../provider/defaults_model";
import type { BuildContext } from "../toolkit/context";
import { log } from "./log";
import { MyToast } from "./toast";

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The `defaults` entries of the reply: each with a text `key` and `value`; a reply of another shape gives none. */
function readDefaults(data: unknown): { key: string | null; value: string | null }[] | null {
  if (!isObject(data) || !Array.isArray(data.defaults)) return null;
  const out: { key: string | null; value: string | null }[] = [];
  for (const entry of data.defaults) {
    if (!isObject(entry)) throw new TypeError("a defaults entry is not an object");
    for (const f of ["id", "key", "value", "version", "type", "remark"]) {
      const v = entry[f];
      if (v !== undefined && v !== null && typeof v !== "string")
        throw new TypeError(`defaults field ${f} is not text`);
    }
    out.push({ key: (entry.key as string | undefined) ?? null, value: (entry.value as string | undefined) ?? null });
  }
  return out;
}

function cancerList(value: string | null): CreateCommunityDate[] {
  const decoded: unknown = JSON.parse(String(value));
  if (!Array.isArray(decoded)) throw new TypeError("a cancer-type list is not an array");
  return decoded.map((el) => {
    if (!isObject(el)) throw new TypeError("a cancer type is not an object");
    for (const f of ["type", "clinical_stages"]) {
      const v = el[f];
      if (v !== undefined && v !== null && (!Array.isArray(v) || v.some((s) => typeof s !== "string"))) {
        throw new TypeError(`${f} is not a list of texts`);
      }
    }
    if (el.name !== undefined && el.name !== null && typeof el.name !== "string") {
      throw new TypeError("name is not text");
    }
    return Object.assign(new CreateCommunityDate(), el);
  });
}

function objectValue(value: string | null): Record<string, unknown> {
  const decoded: unknown = JSON.parse(String(value));
  if (!isObject(decoded)) throw new TypeError("value is not a JSON object");
  return decoded;
}

/** Files each entry of the reply into the model, in list order; a malformed entry ends the walk there. */
export function fileDefaults(data: unknown, model: DefaultsModel): void {
  const entries = readDefaults(data);
  if (!entries) return;
  for (const { key, value } of entries) {
    switch (key) {
      case "cancer":
        model.setCreateUser(cancerList(value));
        break;
      case "treatmentStage":
        model.setTreatmentStageBean(String(value));
        break;
      case "groupCancer":
        model.setCreateCommunityDate(cancerList(value));
        break;
      case "community":
        model.setId(value as string);
        break;
      case "policy":
        for (const [k, v] of Object.entries(objectValue(value))) if (k === "policy") model.setPolicy(v as string);
        break;
      case "protocol":
        for (const [k, v] of Object.entries(objectValue(value))) if (k === "protocol") model.setProtocol(v as string);
        break;
      case "app_about_us":
        model.setAppAboutUs(Object.assign(new AppAboutUsEntity(), objectValue(value)));
        break;
      case "share":
        model.setSharebeanEntity(Object.assign(new SharebeanEntity(), objectValue(value)));
        break;
      case "app_updata_path":
        model.downurl = value;
        break;
      default:
        break;
    }
  }
}

/**
 * Loads the server defaults into the app-wide model. `followUp` starts (not
 * awaited) whenever the request completes with a value, whether or not it
 * succeeded. Completes once the reply has been filed.
 */
export async function getDefaultsDate(
  context: BuildContext | null,
  model: DefaultsModel,
  followUp?: () => unknown,
): Promise<void> {
  const net = new BasicNetService();
  net.context = context;
  let res: ResultData | null;
  try {
    res = await net.get("defaults", { isShow: false });
  } catch (e) {
    log.warn("defaults request failed", e);
    return;
  }
  if (followUp) {
    try {
      void Promise.resolve(followUp()).catch((e) => log.warn("defaults follow-up failed", e));
    } catch (e) {
      log.warn("defaults follow-up failed", e);
    }
  }
  if (!res) return;
  if (res.result !== true) {
    MyToast.showToast("请求失败，请重新尝试");
    return;
  }
  try {
    fileDefaults(res.data, model);
  } catch (e) {
    log.warn("defaults entry unreadable; the rest is not filed", e);
  }
}
