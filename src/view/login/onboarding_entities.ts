/** The onboarding replies, read with the data model's entities. */
import { AllList, RecommendCommunity } from "../../bean/recommend_community";
import { RegetTypeList } from "../../bean/reget_type_entity";
import type { JsonMap } from "../../generated/json/base/json_field";

export type TagItem = RegetTypeList;
export type GroupItem = AllList;
export { AllList, RegetTypeList };

/** The data of GET "userInfo/improve", for `readReply`; groups that are null are left out. */
export function recommendFromJson(json: JsonMap): {
  recommendList: AllList[] | null;
  avatar: string | null;
  nickName: string | null;
} {
  const r = RecommendCommunity.fromJson(json);
  return {
    recommendList: r.recommendList ? r.recommendList.filter((g): g is AllList => g !== null) : null,
    avatar: r.avatar,
    nickName: r.nickName,
  };
}
