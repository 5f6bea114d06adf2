/**
 * Every screen that is opened by name from elsewhere in the app. Each one is
 * fetched on first use, so the first screen's code stays small.
 */
import { lazyPage } from "./toolkit/lazy_page";

export const GuidePage = lazyPage<Record<string, never>>("GuidePage", () => import("./view/login/Guide"));
export const SelectTypePage = lazyPage<Record<string, never>>(
  "SelectTypePage",
  () => import("./view/login/select_type_page"),
);
export const LoginPage = lazyPage<Record<string, never>>("LoginPage", () => import("./view/login/login_page"));
export const HomePage = lazyPage<{ index?: number }>("HomePage", () => import("./view/home/home"));
export const MessageEditPage = lazyPage<import("./view/login/message_edit").MessageEditPageProps>(
  "MessageEditPage",
  () => import("./view/login/message_edit"),
);
export const PrivacyPolicy = lazyPage<import("./view/me/privacy_policy").PrivacyPolicyProps>(
  "PrivacyPolicy",
  () => import("./view/me/privacy_policy"),
);
export const SelectIdentityPage = lazyPage<import("./view/login/select_identity").SelectIdentityProps>(
  "SelectIdentityPage",
  () => import("./view/login/select_identity"),
);
export const SetUserMessagePage = lazyPage<import("./view/login/set_user_message").SetUserMessageProps>(
  "SetUserMessagePage",
  () => import("./view/login/set_user_message"),
);
