/**
 * The name table of the tolerant entities and the typed entry point
 * `JsonConvert.fromJsonAsT`. Importing this module loads every tolerant
 * entity, so every name below resolves.
 */
// Loading an entity file registers its classes; the side-effect imports make
// sure each one loads even where only its types are named here.
import "../../bean/data_collection_bean_entity";
import "../../bean/user_ident_entity";
import "../../bean/yinyong_entity";
import type { DataCollectionBeanEntity } from "../../bean/data_collection_bean_entity";
import type { UserIdentEntity } from "../../bean/user_ident_entity";
import type { YinyongEntity } from "../../bean/yinyong_entity";
import { type EntityEntry, entityEntry, JsonConvert as JsonConvertBase } from "./base/json_convert_content";

/** Every tolerant entity class by its name. */
export interface EntityTypes {
  DataCollectionBeanEntity: DataCollectionBeanEntity;
  UserIdentEntity: UserIdentEntity;
  YinyongEntity: YinyongEntity;
}

export type EntityName = keyof EntityTypes;

/** The name table in its fixed order. */
export const ENTITY_NAMES = [
  "CaseMessageEntity",
  "CaseMessageCancerInfo",
  "CaseMessageIllStatus",
  "CaseStatusItme2Entity",
  "SupporterListEntity",
  "SupporterListSupporterList",
  "UserTopicEntity",
  "UserTopicTopicList",
  "DataCollectionBeanEntity",
  "CommunityDatailsEntity",
  "CommunityDatailsCommunityInfo",
  "CommunityDatailsDoctorTeam",
  "CommunityDatailsDoctorTeamTeamList",
  "DoctorMessageEntity",
  "DoctorMessageUserInfo",
  "ArticleBoutiqueCommentEntity",
  "ArticleBoutiqueCommantList",
  "RegetTypeEntity",
  "RegetTypeList",
  "ReportTypeListEntity",
  "ReportTypeListReportTypeList",
  "AppAboutUsEntity",
  "AppAboutUsUsMessage",
  "AppAboutUsUsMessageImageList",
  "AppAboutUsUsMessageBodyList",
  "AppAboutUsUsMessageBodyListChild",
  "AddCaseSearchEntity",
  "AddCaseSearchList",
  "SearchTopicBeanEntity",
  "TypeTitleEntity",
  "TypeTitleList",
  "OldinfoEntity",
  "OldinfoOldInfo",
  "OldinfoCancerInfo",
  "CaseCardInfoEntity",
  "ArticleDetailsBeanEntity",
  "CaseStatusEntity",
  "CaseStatusImportant",
  "CaseStatusCancerInfo",
  "CaseStatusIllStatus",
  "SearchCommunityBeanEntity",
  "SearchCommunityBeanSearchcommunity",
  "CaseMessageBeanEntity",
  "CaseMessageBeanList",
  "UserIdentEntity",
  "SendTopicCommunityListEntity",
  "SendTopicCommunityListUserCommunityInfoList",
  "UserCommunityEntity",
  "UserCommunityCommunityList",
  "YinyongEntity",
  "CaseExpandEntity",
  "CaseNextListEntity",
  "CaseNextListList",
  "ArticlesReanNumEntity",
  "ArticlesReanNumList",
  "CaseStatusItem1Entity",
  "CommunityUserListEntity",
  "CommunityUserListUserList",
  "CaseAddcommunityEntity",
  "CaseAddcommunityView",
  "FindMessageListEntity",
  "FindListEntity",
  "ApkUpdataEntity",
  "ApkUpdataVersionControl",
  "SearchBeanEntity",
  "SearchBeanTopicBean",
  "SearchBeanCommunityBean",
  "SearchBeanArticleBean",
  "SharebeanEntity",
  "SharebeanIndex",
  "SharebeanGroup",
  "MedicalRecordEntity",
  "MedicalRecordMedicalRecordList",
  "ArticleCommentBeanEntity",
  "ArticleCommantBeanList",
  "BannerEntity",
  "SearchArticleBeanEntity",
  "SearchArticleBeanSearchArticle",
  "CommunityCheckEntity",
  "CommunityCheckCommunity",
  "CasePictureDataEntity",
  "CasePictureDataImageList",
  "ColumsListEntity",
  "ColumsListColumnsList",
] as const;

/** The table entry of a name, once its entity file has loaded. */
export function nameTableEntry(name: string): EntityEntry | undefined {
  return entityEntry(name);
}

interface FromJsonAsT {
  /** One entity of the named class from a JSON object. */
  <K extends EntityName>(type: K, json: unknown): EntityTypes[K] | null;
  /** A list of the named class from a JSON array; anything but an array gives null. */
  <K extends EntityName>(type: `List<${K}>`, json: unknown): EntityTypes[K][] | null;
  /** Any other name: null, or an error for a non-empty array asked as a list. */
  (type: string, json: unknown): unknown;
}

type TypedJsonConvert = Omit<typeof JsonConvertBase, "fromJsonAsT" | "prototype"> & { fromJsonAsT: FromJsonAsT };

/**
 * `JsonConvert.fromJsonAsT("YinyongEntity", decoded)` or
 * `JsonConvert.fromJsonAsT("List<FindListEntity>", decoded)`.
 */
export const JsonConvert: TypedJsonConvert = JsonConvertBase as unknown as TypedJsonConvert;
export type JsonConvert<T> = JsonConvertBase<T>;
