/**
 * The screens the welcome screen routes to. Apart from the other screens'
 * table so that the first screen's code holds only these three.
 */
import { lazyPage } from "./toolkit/lazy_page";

export const GuidePage = lazyPage<Record<string, never>>("GuidePage", () => import("./view/login/Guide"));
export const SelectTypePage = lazyPage<Record<string, never>>(
  "SelectTypePage",
  () => import("./view/login/select_type_page"),
);
export const HomePage = lazyPage<{ fromRegister?: number | null }>("HomePage", () => import("./view/home/home"));
