/** The community form's rules that need no screen: region and scope choices, labels, checks and the request. */
import type { CreateCommunityDate } from "../../bean/create_community_date";
import regions from "../../data/china_regions.json";

export const ANY = "不限";
export const REGION_PLACEHOLDER = "请选择地区";
export const SCOPE_PLACEHOLDER = "请选择群范围";
export const DEFAULT_PICTURE = "images/user_default_avatar.png";
/** Provinces whose city list has no "不限" entry. */
const NO_ANY_CITY = new Set(["710000", "810000", "820000"]);

type CityTable = Record<string, Record<string, { name: string }>>;

/**
 * The region picker's tree: "不限" first, then every province in code order
 * with its cities; the 31 mainland provinces begin their city list with "不限".
 */
export function regionTree(): (string | Record<string, string[]>)[] {
  const names = regions.provinceNames as Record<string, string>;
  const cities = regions.cityData as CityTable;
  const out: (string | Record<string, string[]>)[] = [ANY];
  for (const code of Object.keys(names).sort()) {
    const list = Object.values(cities[code] ?? {}).map((c) => c.name);
    out.push({ [names[code]]: NO_ANY_CITY.has(code) ? list : [ANY, ...list] });
  }
  return out;
}

/** The province the region picker opens on, with its first entry. */
export const REGION_START = "110000";

/** The region picker's opening selection in `regionTree()`: 北京市 and its "不限". */
export function regionPickerStart(): number[] {
  const i = Object.keys(regions.provinceNames).sort().indexOf(REGION_START);
  return [i < 0 ? 0 : i + 1, 0];
}

/** The region picked: "不限" as a province stands for both and shows alone. */
export function regionChoice(
  province: string,
  city: string | undefined,
): { province: string; city: string; label: string } {
  if (province === ANY) return { province: ANY, city: ANY, label: ANY };
  return { province, city: city ?? "", label: `${province} ${city ?? ""}` };
}

/** The scope picker's tree from the community cancer types: each type with its sub-types. */
export function scopeTree(list: readonly CreateCommunityDate[] | null): (string | Record<string, string[]>)[] {
  return (list ?? []).map((c) => {
    const name = c.name ?? "";
    const subs = (c.type ?? []).filter((t): t is string => typeof t === "string");
    return subs.length > 0 ? { [name]: subs } : name;
  });
}

/** The scope label: the type alone when either value is "不限". */
export function scopeLabel(type: string, subType: string): string {
  return type === ANY || subType === ANY ? type : `${type}  ${subType}`;
}

export interface CommunityFormValues {
  picture: string;
  name: string;
  describe: string;
  province: string;
  city: string;
  type: string;
  subType: string;
  checkSwitch: number;
}

/** The first failing check's toast, or null when the form may be sent. */
export function formProblem(v: CommunityFormValues): string | null {
  if (v.name.trim() === "") return "请填写群名称";
  if (v.province === "") return "请选择地区";
  if (v.type === "") return "请选择群范围";
  if (v.subType === "") return "请选择群范围";
  if (v.describe.trim() === "") return "请填写群描述";
  return null;
}

/** The create and edit requests' eight keys, in their order; the default picture is never sent. */
export function communityParams(v: CommunityFormValues): Record<string, string | number> {
  return {
    avatar: v.picture.startsWith("http") ? v.picture : "",
    name: v.name,
    communityDescribe: v.describe,
    province: v.province,
    city: v.city,
    cancer: v.type,
    cancerTyping: v.subType,
    checkSwitch: v.checkSwitch,
  };
}

/** The form's values from a community (edit) or an application (review); a missing text counts as empty. */
export function valuesFrom(record: {
  coverProvince?: unknown;
  coverCity?: unknown;
  communityDescribe?: unknown;
  communityName?: unknown;
  avatar?: unknown;
  coverCancer?: unknown;
  coverCancerTyping?: unknown;
  checkSwitch?: unknown;
}): CommunityFormValues & { regionLabel: string; scopeText: string } {
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const province = text(record.coverProvince);
  const city = text(record.coverCity);
  const type = text(record.coverCancer);
  const subType = text(record.coverCancerTyping);
  const avatar = text(record.avatar);
  return {
    picture: avatar === "" ? DEFAULT_PICTURE : avatar,
    name: text(record.communityName),
    describe: text(record.communityDescribe),
    province,
    city,
    type,
    subType,
    checkSwitch: typeof record.checkSwitch === "number" ? record.checkSwitch : 1,
    regionLabel: `${province}  ${city}`,
    scopeText: `${type}  ${subType}`,
  };
}
