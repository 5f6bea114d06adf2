import { JsonConvert, registerEntity } from "../generated/json/base/json_convert_content";
import {
  supporterListEntityFromJson,
  supporterListEntityToJson,
  supporterListSupporterListFromJson,
  supporterListSupporterListToJson,
} from "../generated/json/supporter_list_entity_helper";

/** A community's supporters. */
export class SupporterListEntity extends JsonConvert<SupporterListEntity> {
  supporterList: SupporterListSupporterList[] | null = null;
}

export class SupporterListSupporterList extends JsonConvert<SupporterListSupporterList> {
  id: string | null = null;
  avatar: string | null = null;
  nickName: string | null = null;
  /** badges as JSON text */
  userSign: string | null = null;
  identityType: number | null = null;
  sort: number | null = null;
  inShort: string | null = null;
}

registerEntity("SupporterListEntity", SupporterListEntity, supporterListEntityFromJson, supporterListEntityToJson);
registerEntity(
  "SupporterListSupporterList",
  SupporterListSupporterList,
  supporterListSupporterListFromJson,
  supporterListSupporterListToJson,
);
