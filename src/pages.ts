/**
 * Every screen that is opened by name from elsewhere in the app. Each one is
 * fetched on first use, so the first screen's code stays small.
 */
import { lazyPage } from "./toolkit/lazy_page";

export { GuidePage, HomePage, LoginPage, PrivacyPolicy, SelectTypePage } from "./start_pages";
export const ChatPage = lazyPage<import("./view/im/chat/chat_page").ChatPageProps>(
  "ChatPage",
  () => import("./view/im/chat/chat_page"),
);
export const ChannelImChatPage = lazyPage<import("./view/im/channel/channel_im_chat_page").ChannelImChatPageProps>(
  "ChannelImChatPage",
  () => import("./view/im/channel/channel_im_chat_page"),
);
export const PrivateChatPage = lazyPage<import("./view/im/private/private_chat_page").PrivateChatPageProps>(
  "PrivateChatPage",
  () => import("./view/im/private/private_chat_page"),
);
export const TopicDetailsPage = lazyPage<import("./view/topic/topic_details").TopicDetailsPageProps>(
  "TopicDetailsPage",
  () => import("./view/topic/topic_details"),
);
export const CommunityDetailsPage = lazyPage<import("./view/community/community_details").CommunityDetailsPageProps>(
  "CommunityDetailsPage",
  () => import("./view/community/community_details"),
);
/** Shipped inside the code of the details page, its only opener, so that it opens without a connection. */
export const SupperMessagePage = lazyPage<Record<string, never>>("SupperMessagePage", () =>
  import("./view/community/community_details").then((m) => ({ SupperMessagePage: m.SupperMessageScreen })),
);
export const CommunityAllUser = lazyPage<import("./view/community/community_all_user").CommunityAllUserProps>(
  "CommunityAllUser",
  () => import("./view/community/community_all_user"),
);
export const AddCommunityExaminePage = lazyPage<
  import("./view/community/add_community_examine").AddCommunityExaminePageProps
>("AddCommunityExaminePage", () => import("./view/community/add_community_examine"));
export const CommunityCreatePage = lazyPage<import("./view/community/community_create").CommunityCreatePageProps>(
  "CommunityCreatePage",
  () => import("./view/community/community_create"),
);
export const CommunityCheckPage = lazyPage<import("./view/community/community_check").CommunityCheckPageProps>(
  "CommunityCheckPage",
  () => import("./view/community/community_check"),
);
export const ArticleDetails = lazyPage<import("./view/article/article_details").ArticleDetailsProps>(
  "ArticleDetails",
  () => import("./view/article/article_details"),
);
export const ArticleTypePage = lazyPage<import("./view/article/article_type").ArticleTypePageProps>(
  "ArticleTypePage",
  () => import("./view/article/article_type"),
);
export const MessageEditPage = lazyPage<import("./view/login/message_edit").MessageEditPageProps>(
  "MessageEditPage",
  () => import("./view/login/message_edit"),
);
export const PictureZoomPage = lazyPage<import("./view/pub/picture_zoom_page").PictureZoomPageProps>(
  "PictureZoomPage",
  () => import("./view/pub/picture_zoom_page"),
);
export const MyVideoPage = lazyPage<import("./view/pub/my_video_page").MyVideoPageProps>(
  "MyVideoPage",
  () => import("./view/pub/my_video_page"),
);
export const SelectIdentityPage = lazyPage<import("./view/login/select_identity").SelectIdentityProps>(
  "SelectIdentityPage",
  () => import("./view/login/select_identity"),
);
export const SetUserMessagePage = lazyPage<import("./view/login/set_user_message").SetUserMessageProps>(
  "SetUserMessagePage",
  () => import("./view/login/set_user_message"),
);
export const ReportPage = lazyPage<import("./view/pub/report_page").ReportPageProps>(
  "ReportPage",
  () => import("./view/pub/report_page"),
);
export const SearchDetailsPage = lazyPage<Record<string, never>>(
  "SearchDetailsPage",
  () => import("./view/search/search_details"),
);
export const UserTopicPage = lazyPage<import("./view/topic/user_topic").UserTopicPageProps>(
  "UserTopicPage",
  () => import("./view/topic/user_topic"),
);
export const OwnProfileEditPage = lazyPage<import("./view/me/own_profile_edit").OwnProfileEditPageProps>(
  "OwnProfileEditPage",
  () => import("./view/me/own_profile_edit"),
);
export const MePage = lazyPage<Record<string, never>>("MePage", () => import("./view/me/me_page"));
export const SearchMore = lazyPage<import("./view/search/search_more").SearchMoreProps>(
  "SearchMore",
  () => import("./view/search/search_more"),
);
export const RecordIndexPage = lazyPage<Record<string, never>>(
  "RecordIndexPage",
  () => import("./view/record/record_index"),
);
export const CardDetailsPage = lazyPage<import("./view/record/card_details").CardDetailsPageProps>(
  "CardDetailsPage",
  () => import("./view/record/card_details"),
);
export const CaseToastPage = lazyPage<Record<string, never>>("CaseToastPage", () => import("./view/record/case_toast"));
export const CaseToastMessageInfoPage = lazyPage<
  import("./view/record/case_toast_message_info").CaseToastMessageInfoPageProps
>("CaseToastMessageInfoPage", () => import("./view/record/case_toast_message_info"));
export const CaseStatusPage = lazyPage<Record<string, never>>(
  "CaseStatusPage",
  () => import("./view/record/case_status"),
);
export const NotTimeCasePage = lazyPage<import("./view/record/not_time_case").NotTimeCasePageProps>(
  "NotTimeCasePage",
  () => import("./view/record/not_time_case"),
);
export const AddCasePage = lazyPage<import("./view/record/add_case").AddCasePageProps>(
  "AddCasePage",
  () => import("./view/record/add_case"),
);
export const AddCaseNextPage = lazyPage<import("./view/record/add_case_next").AddCaseNextPageProps>(
  "AddCaseNextPage",
  () => import("./view/record/add_case_next"),
);
export const AddCaseNetFindPage = lazyPage<import("./view/record/add_case_next_find").AddCaseNetFindPageProps>(
  "AddCaseNetFindPage",
  () => import("./view/record/add_case_next_find"),
);
export const CasePicturePage = lazyPage<Record<string, never>>(
  "CasePicturePage",
  () => import("./view/record/case_picture"),
);
export const CaseYzxmPage = lazyPage<import("./view/record/case_yzxm").CaseYzxmPageProps>(
  "CaseYzxmPage",
  () => import("./view/record/case_yzxm"),
);
export const TopicCreatePage = lazyPage<import("./view/topic/topic_create").TopicCreatePageProps>(
  "TopicCreatePage",
  () => import("./view/topic/topic_create"),
);
export const OtherUserMessagePage = lazyPage<
  import("./view/message/other_user_message_page").OtherUserMessagePageProps
>("OtherUserMessagePage", () => import("./view/message/other_user_message_page"));
export const SetUpPage = lazyPage<Record<string, never>>("SetUpPage", () => import("./view/me/set_up_page"));
export const CommunityEtiquette = lazyPage<import("./view/me/community_etiquette").CommunityEtiquetteProps>(
  "CommunityEtiquette",
  () => import("./view/me/community_etiquette"),
);
export const AboutUsPage = lazyPage<Record<string, never>>("AboutUsPage", () => import("./view/me/about_us"));
