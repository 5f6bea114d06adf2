/**
 * The name table of the tolerant entities and the typed entry point
 * `JsonConvert.fromJsonAsT`. Importing this module loads every tolerant
 * entity, so every name below resolves.
 */
// Loading an entity file registers its classes; the side-effect imports make
// sure each one loads even where only its types are named here.
import "../../bean/add_case_search_entity";
import "../../bean/apk_updata_entity";
import "../../bean/app_about_us_entity";
import "../../bean/article_boutique_comment_entity";
import "../../bean/article_comment_bean_entity";
import "../../bean/article_details_bean_entity";
import "../../bean/articles_rean_num_entity";
import "../../bean/banner_entity";
import "../../bean/case_addcommunity_entity";
import "../../bean/case_card_info_entity";
import "../../bean/case_expand_entity";
import "../../bean/case_message_bean_entity";
import "../../bean/case_message_entity";
import "../../bean/case_next_list_entity";
import "../../bean/case_picture_data_entity";
import "../../bean/case_status_entity";
import "../../bean/case_status_item1_entity";
import "../../bean/case_status_itme2_entity";
import "../../bean/colums_list_entity";
import "../../bean/community_check_entity";
import "../../bean/community_datails_entity";
import "../../bean/community_user_list_entity";
import "../../bean/data_collection_bean_entity";
import "../../bean/doctor_message_entity";
import "../../bean/find_list_entity";
import "../../bean/find_message_list_entity";
import "../../bean/medical_record_entity";
import "../../bean/oldinfo_entity";
import "../../bean/reget_type_entity";
import "../../bean/report_type_list_entity";
import "../../bean/search_article_bean_entity";
import "../../bean/search_bean_entity";
import "../../bean/search_community_bean_entity";
import "../../bean/search_topic_bean_entity";
import "../../bean/send_topic_community_list_entity";
import "../../bean/sharebean_entity";
import "../../bean/supporter_list_entity";
import "../../bean/type_title_entity";
import "../../bean/user_community_entity";
import "../../bean/user_ident_entity";
import "../../bean/user_topic_entity";
import "../../bean/yinyong_entity";
import type { AddCaseSearchEntity, AddCaseSearchList } from "../../bean/add_case_search_entity";
import type { ApkUpdataEntity, ApkUpdataVersionControl } from "../../bean/apk_updata_entity";
import type {
  AppAboutUsEntity,
  AppAboutUsUsMessage,
  AppAboutUsUsMessageBodyList,
  AppAboutUsUsMessageBodyListChild,
  AppAboutUsUsMessageImageList,
} from "../../bean/app_about_us_entity";
import type {
  ArticleBoutiqueCommantList,
  ArticleBoutiqueCommentEntity,
} from "../../bean/article_boutique_comment_entity";
import type { ArticleCommantBeanList, ArticleCommentBeanEntity } from "../../bean/article_comment_bean_entity";
import type { ArticleDetailsBeanEntity } from "../../bean/article_details_bean_entity";
import type { ArticlesReanNumEntity, ArticlesReanNumList } from "../../bean/articles_rean_num_entity";
import type { BannerEntity } from "../../bean/banner_entity";
import type { CaseAddcommunityEntity, CaseAddcommunityView } from "../../bean/case_addcommunity_entity";
import type { CaseCardInfoEntity } from "../../bean/case_card_info_entity";
import type { CaseExpandEntity } from "../../bean/case_expand_entity";
import type { CaseMessageBeanEntity, CaseMessageBeanList } from "../../bean/case_message_bean_entity";
import type { CaseMessageCancerInfo, CaseMessageEntity, CaseMessageIllStatus } from "../../bean/case_message_entity";
import type { CaseNextListEntity, CaseNextListList } from "../../bean/case_next_list_entity";
import type { CasePictureDataEntity, CasePictureDataImageList } from "../../bean/case_picture_data_entity";
import type {
  CaseStatusCancerInfo,
  CaseStatusEntity,
  CaseStatusIllStatus,
  CaseStatusImportant,
} from "../../bean/case_status_entity";
import type { CaseStatusItem1Entity } from "../../bean/case_status_item1_entity";
import type { CaseStatusItme2Entity } from "../../bean/case_status_itme2_entity";
import type { ColumsListColumnsList, ColumsListEntity } from "../../bean/colums_list_entity";
import type { CommunityCheckCommunity, CommunityCheckEntity } from "../../bean/community_check_entity";
import type {
  CommunityDatailsCommunityInfo,
  CommunityDatailsDoctorTeam,
  CommunityDatailsDoctorTeamTeamList,
  CommunityDatailsEntity,
} from "../../bean/community_datails_entity";
import type { CommunityUserListEntity, CommunityUserListUserList } from "../../bean/community_user_list_entity";
import type { DataCollectionBeanEntity } from "../../bean/data_collection_bean_entity";
import type { DoctorMessageEntity, DoctorMessageUserInfo } from "../../bean/doctor_message_entity";
import type { FindListEntity } from "../../bean/find_list_entity";
import type { FindMessageListEntity } from "../../bean/find_message_list_entity";
import type { MedicalRecordEntity, MedicalRecordMedicalRecordList } from "../../bean/medical_record_entity";
import type { OldinfoCancerInfo, OldinfoEntity, OldinfoOldInfo } from "../../bean/oldinfo_entity";
import type { RegetTypeEntity, RegetTypeList } from "../../bean/reget_type_entity";
import type { ReportTypeListEntity, ReportTypeListReportTypeList } from "../../bean/report_type_list_entity";
import type { SearchArticleBeanEntity, SearchArticleBeanSearchArticle } from "../../bean/search_article_bean_entity";
import type {
  SearchBeanArticleBean,
  SearchBeanCommunityBean,
  SearchBeanEntity,
  SearchBeanTopicBean,
} from "../../bean/search_bean_entity";
import type {
  SearchCommunityBeanEntity,
  SearchCommunityBeanSearchcommunity,
} from "../../bean/search_community_bean_entity";
import type { SearchTopicBeanEntity } from "../../bean/search_topic_bean_entity";
import type {
  SendTopicCommunityListEntity,
  SendTopicCommunityListUserCommunityInfoList,
} from "../../bean/send_topic_community_list_entity";
import type { SharebeanEntity, SharebeanGroup, SharebeanIndex } from "../../bean/sharebean_entity";
import type { SupporterListEntity, SupporterListSupporterList } from "../../bean/supporter_list_entity";
import type { TypeTitleEntity, TypeTitleList } from "../../bean/type_title_entity";
import type { UserCommunityCommunityList, UserCommunityEntity } from "../../bean/user_community_entity";
import type { UserIdentEntity } from "../../bean/user_ident_entity";
import type { UserTopicEntity, UserTopicTopicList } from "../../bean/user_topic_entity";
import type { YinyongEntity } from "../../bean/yinyong_entity";
import { type EntityEntry, entityEntry, JsonConvert as JsonConvertBase } from "./base/json_convert_content";

/** Every tolerant entity class by its name. */
export interface EntityTypes {
  /**
   * Each key is both the string a caller passes to `fromJsonAsT` and the name looked up at run
   * time; the value is the instance type the compiler gives back. The interface is erased, so a
   * key here makes nothing resolve: the entity file must also register the class, and ENTITY_NAMES
   * must list the name for the table test to cover it. Key order has no effect; the keys are
   * alphabetical here, while ENTITY_NAMES follows another order.
   */
  AddCaseSearchEntity: AddCaseSearchEntity;
  AddCaseSearchList: AddCaseSearchList;
  /**
   * Asking for this name with `{ versionControl: { id: 5, versionCode: 12.7 } }` gives an entity
   * whose `versionControl` has id "5" and versionCode 12, because the inner object is read by the
   * reader of the next class.
   */
  ApkUpdataEntity: ApkUpdataEntity;
  ApkUpdataVersionControl: ApkUpdataVersionControl;
  AppAboutUsEntity: AppAboutUsEntity;
  AppAboutUsUsMessage: AppAboutUsUsMessage;
  AppAboutUsUsMessageBodyList: AppAboutUsUsMessageBodyList;
  AppAboutUsUsMessageBodyListChild: AppAboutUsUsMessageBodyListChild;
  AppAboutUsUsMessageImageList: AppAboutUsUsMessageImageList;
  /**
   * Lookup is by exact text, so this key and the next keep their different spellings, `Commant`
   * and `Comment`. A rename has to reach the registered name and ENTITY_NAMES too.
   */
  ArticleBoutiqueCommantList: ArticleBoutiqueCommantList;
  ArticleBoutiqueCommentEntity: ArticleBoutiqueCommentEntity;
  ArticleCommantBeanList: ArticleCommantBeanList;
  ArticleCommentBeanEntity: ArticleCommentBeanEntity;
  ArticleDetailsBeanEntity: ArticleDetailsBeanEntity;
  ArticlesReanNumEntity: ArticlesReanNumEntity;
  ArticlesReanNumList: ArticlesReanNumList;
  BannerEntity: BannerEntity;
  CaseAddcommunityEntity: CaseAddcommunityEntity;
  CaseAddcommunityView: CaseAddcommunityView;
  /**
   * Reads `isShow` as text, whereas CaseNextListList reads it as an integer, so a value from one
   * can't be compared strictly with a value from the other.
   */
  CaseCardInfoEntity: CaseCardInfoEntity;
  CaseExpandEntity: CaseExpandEntity;
  CaseMessageBeanEntity: CaseMessageBeanEntity;
  /**
   * An element class has its own key, so it can be asked for directly. `List<CaseMessageBeanList>`
   * expects a bare array, while CaseMessageBeanEntity expects an object with that array under
   * `list`.
   */
  CaseMessageBeanList: CaseMessageBeanList;
  CaseMessageCancerInfo: CaseMessageCancerInfo;
  CaseMessageEntity: CaseMessageEntity;
  CaseMessageIllStatus: CaseMessageIllStatus;
  CaseNextListEntity: CaseNextListEntity;
  CaseNextListList: CaseNextListList;
  CasePictureDataEntity: CasePictureDataEntity;
  CasePictureDataImageList: CasePictureDataImageList;
  /**
   * Has the same text fields as CaseMessageCancerInfo but is a separate entry. The name passed
   * decides which class is built, so `instanceof` tells the two apart even when their data are
   * equal.
   */
  CaseStatusCancerInfo: CaseStatusCancerInfo;
  CaseStatusEntity: CaseStatusEntity;
  CaseStatusIllStatus: CaseStatusIllStatus;
  /**
   * Element class of the `important` list in CaseStatusEntity. CaseMessageEntity has a field of
   * the same name but gives no element class for it, so don't expect these objects there.
   */
  CaseStatusImportant: CaseStatusImportant;
  CaseStatusItem1Entity: CaseStatusItem1Entity;
  CaseStatusItme2Entity: CaseStatusItme2Entity;
  ColumsListColumnsList: ColumsListColumnsList;
  /**
   * Finds its elements under the key `columnsList`, so a bare array passed under this name raises
   * an error; use `List<ColumsListColumnsList>` for that.
   */
  ColumsListEntity: ColumsListEntity;
  CommunityCheckCommunity: CommunityCheckCommunity;
  CommunityCheckEntity: CommunityCheckEntity;
  CommunityDatailsCommunityInfo: CommunityDatailsCommunityInfo;
  CommunityDatailsDoctorTeam: CommunityDatailsDoctorTeam;
  CommunityDatailsDoctorTeamTeamList: CommunityDatailsDoctorTeamTeamList;
  /**
   * One call with this name reads three levels: `doctorTeam` holds a CommunityDatailsDoctorTeam,
   * whose `teamList` holds CommunityDatailsDoctorTeamTeamList elements.
   */
  CommunityDatailsEntity: CommunityDatailsEntity;
  CommunityUserListEntity: CommunityUserListEntity;
  CommunityUserListUserList: CommunityUserListUserList;
  /**
   * Some JSON keys differ from the property names, such as `user_id` for `userId`. Code holding
   * this type uses the property names; the field table does the translation.
   */
  DataCollectionBeanEntity: DataCollectionBeanEntity;
  DoctorMessageEntity: DoctorMessageEntity;
  DoctorMessageUserInfo: DoctorMessageUserInfo;
  /**
   * `List<FindListEntity>` with `[{ id: "1" }, null]` gives a list of one, so don't pair results
   * with inputs by index.
   */
  FindListEntity: FindListEntity;
  FindMessageListEntity: FindMessageListEntity;
  MedicalRecordEntity: MedicalRecordEntity;
  MedicalRecordMedicalRecordList: MedicalRecordMedicalRecordList;
  OldinfoCancerInfo: OldinfoCancerInfo;
  OldinfoEntity: OldinfoEntity;
  OldinfoOldInfo: OldinfoOldInfo;
  RegetTypeEntity: RegetTypeEntity;
  RegetTypeList: RegetTypeList;
  ReportTypeListEntity: ReportTypeListEntity;
  ReportTypeListReportTypeList: ReportTypeListReportTypeList;
  SearchArticleBeanEntity: SearchArticleBeanEntity;
  SearchArticleBeanSearchArticle: SearchArticleBeanSearchArticle;
  SearchBeanArticleBean: SearchBeanArticleBean;
  SearchBeanCommunityBean: SearchBeanCommunityBean;
  SearchBeanEntity: SearchBeanEntity;
  SearchBeanTopicBean: SearchBeanTopicBean;
  SearchCommunityBeanEntity: SearchCommunityBeanEntity;
  SearchCommunityBeanSearchcommunity: SearchCommunityBeanSearchcommunity;
  SearchTopicBeanEntity: SearchTopicBeanEntity;
  SendTopicCommunityListEntity: SendTopicCommunityListEntity;
  SendTopicCommunityListUserCommunityInfoList: SendTopicCommunityListUserCommunityInfoList;
  SharebeanEntity: SharebeanEntity;
  SharebeanGroup: SharebeanGroup;
  SharebeanIndex: SharebeanIndex;
  SupporterListEntity: SupporterListEntity;
  SupporterListSupporterList: SupporterListSupporterList;
  TypeTitleEntity: TypeTitleEntity;
  TypeTitleList: TypeTitleList;
  UserCommunityCommunityList: UserCommunityCommunityList;
  UserCommunityEntity: UserCommunityEntity;
  UserIdentEntity: UserIdentEntity;
  UserTopicEntity: UserTopicEntity;
  UserTopicTopicList: UserTopicTopicList;
  /**
   * The entry doesn't extend to subclasses: `fromJson` on an instance of a subclass without its
   * own entry returns the object unfilled.
   */
  YinyongEntity: YinyongEntity;
}

/**
 * Union of the keys above. The strings in ENTITY_NAMES are literals through `as const`, so a loop
 * over them still matches the first overload of `fromJsonAsT`; a name widened to `string` yields
 * `unknown`.
 */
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
  // Takes the bare class name, as in ENTITY_NAMES. The result can be undefined, so check it before
  // use. An entry carries the name, the class, and factories for a new instance and an empty list.
  return entityEntry(name);
}

/**
 * The compiler tries the overloads from top to bottom. "YinyongEntity" matches the first, with K
 * bound to that name; "List<YinyongEntity>" isn't a key, so it goes on to the second, where the
 * template type extracts K from between the brackets. The plain `string` overload must stay last,
 * since it accepts any name and would otherwise hide the typed results. Both typed forms include
 * null, so callers have to check for it.
 */
interface FromJsonAsT {
  /** One entity of the named class from a JSON object. */
  <K extends EntityName>(type: K, json: unknown): EntityTypes[K] | null;
  /** A list of the named class from a JSON array; anything but an array gives null. */
  <K extends EntityName>(type: `List<${K}>`, json: unknown): EntityTypes[K][] | null;
  /** Any other name: null, or an error for a non-empty array asked as a list. */
  (type: string, json: unknown): unknown;
}

/**
 * Replaces the base class's own `fromJsonAsT` signature with the overloads above. It is omitted
 * first because an intersection would otherwise keep the old signature as a further overload.
 * Other statics, such as `_getFromJson`, stay available. Omit also drops the construct signature,
 * so `new` and `extends` don't type-check on the constant below. That constant is the base class
 * itself under a cast, with no wrapper, so both names share the same registered entries.
 */
type TypedJsonConvert = Omit<typeof JsonConvertBase, "fromJsonAsT" | "prototype"> & { fromJsonAsT: FromJsonAsT };

/**
 * `JsonConvert.fromJsonAsT("YinyongEntity", decoded)` or
 * `JsonConvert.fromJsonAsT("List<FindListEntity>", decoded)`.
 */
export const JsonConvert: TypedJsonConvert = JsonConvertBase as unknown as TypedJsonConvert;
/**
 * A type and a constant may share a name in TypeScript, so one import of `JsonConvert` serves both
 * `JsonConvert.fromJsonAsT(...)` and an annotation such as `JsonConvert<YinyongEntity>`. The type
 * stands for instances of the base class, the constant for its static side.
 */
export type JsonConvert<T> = JsonConvertBase<T>;
