/** The onboarding replies, read with the data model's entities. */
import { AllList, RecommendCommunity } from "../../bean/recommend_community";
import { type RegetTypeEntity, RegetTypeList } from "../../bean/reget_type_entity";
import { isJsonMap, type JsonMap } from "../../generated/json/base/json_field";
import { JsonConvert } from "../../generated/json/json_convert";

export type TagItem = RegetTypeList;
export type GroupItem = AllList;
export { AllList, RegetTypeList };

/** The "list" of a tag reply, or null when it has none. Fails on a reply of the wrong shape. */
export function readTagList(data: unknown): TagItem[] | null {
  const entity = JsonConvert.fromJsonAsT("RegetTypeEntity", data) as RegetTypeEntity | null;
  return entity?.list ?? null;
}

/** The reply of GET "userInfo/improve"; groups that are null are left out. */
export function readRecommend(data: unknown): {
  recommendList: AllList[] | null;
  avatar: string | null;
  nickName: string | null;
} {
  if (!isJsonMap(data)) throw new TypeError("recommendation reply is not an object");
  const r = RecommendCommunity.fromJson(data as JsonMap);
  return {
    recommendList: r.recommendList ? r.recommendList.filter((g): g is AllList => g !== null) : null,
    avatar: r.avatar,
    nickName: r.nickName,
  };
}
