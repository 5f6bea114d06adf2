/**
 * The screens of a first start: the three the welcome screen routes to and the
 * two the guide opens. Apart from the other screens' table so that the first
 * screen's code holds only these.
 */
import { lazyPage } from "./toolkit/lazy_page";

export const GuidePage = lazyPage<Record<string, never>>("GuidePage", () => import("./view/login/Guide"));
export const SelectTypePage = lazyPage<Record<string, never>>(
  "SelectTypePage",
  () => import("./view/login/select_type_page"),
);
export const HomePage = lazyPage<{ fromRegister?: number | null }>("HomePage", () => import("./view/home/home"));
export const LoginPage = lazyPage<Record<string, never>>("LoginPage", () => import("./view/login/login_page"));
export const PrivacyPolicy = lazyPage<import("./view/me/privacy_policy").PrivacyPolicyProps>(
  "PrivacyPolicy",
  () => import("./view/me/privacy_policy"),
);
