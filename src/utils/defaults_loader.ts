import { AppDefaults } from "../bean/app_defaults";
import { type CreateCommunityDate, getCreateCommunityDateList } from "../bean/create_community_date";
import { isJsonMap } from "../generated/json/base/json_field";
import { JsonConvert } from "../generated/json/json_convert";
import { BasicNetService } from "../NetService/BasicNetService";
import type { ResultData } from "../NetService/ResultData";
import type { DefaultsModel } from "../provider/defaults_model";
import type { BuildContext } from "../toolkit/context";
import { log } from "./log";
import { MyToast, RETRY_TOAST } from "./toast";

function cancerList(value: string | null): CreateCommunityDate[] {
  const decoded: unknown = JSON.parse(String(value));
  if (!Array.isArray(decoded)) throw new TypeError("a cancer-type list is not an array");
  return getCreateCommunityDateList(decoded);
}

function objectValue(value: string | null): Record<string, unknown> {
  const decoded: unknown = JSON.parse(String(value));
  if (!isJsonMap(decoded)) throw new TypeError("value is not a JSON object");
  return decoded;
}

/** An agreement text member: a text or null; anything else is a malformed entry. */
function agreementText(member: string, v: unknown): string | null {
  if (v === null || typeof v === "string") return v;
  throw new TypeError(`"${member}" is not a text`);
}

/**
 * Files each entry of the reply into the model, in list order. A reply of
 * another shape files nothing; a malformed entry ends the walk there (the
 * entries before it stay filed) and the error reaches the caller.
 */
export function fileDefaults(data: unknown, model: DefaultsModel): void {
  if (!isJsonMap(data)) return;
  const entries = AppDefaults.fromJson(data).defaults;
  if (!entries) return;
  for (const entry of entries) {
    const key = entry?.key ?? null;
    const value = entry?.value ?? null;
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
        for (const [k, v] of Object.entries(objectValue(value)))
          if (k === "policy") model.setPolicy(agreementText(k, v));
        break;
      case "protocol":
        for (const [k, v] of Object.entries(objectValue(value)))
          if (k === "protocol") model.setProtocol(agreementText(k, v));
        break;
      case "app_about_us": {
        const about = JsonConvert.fromJsonAsT("AppAboutUsEntity", objectValue(value));
        if (about) model.setAppAboutUs(about);
        break;
      }
      case "share": {
        const share = JsonConvert.fromJsonAsT("SharebeanEntity", objectValue(value));
        if (share) model.setSharebeanEntity(share);
        break;
      }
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
    MyToast.showToast(RETRY_TOAST);
    return;
  }
  try {
    fileDefaults(res.data, model);
  } catch (e) {
    log.warn("defaults entry unreadable; the rest is not filed", e);
  }
}
