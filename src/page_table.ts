/**
 * The shell's side of the page registry: the screens that the layers below
 * open by name. The first screen and the start pages are at hand from the
 * start (they are in the first screen's code anyway); the page table is
 * fetched the first time one of its screens is asked for.
 */
import * as startPages from "./start_pages";
import { namedPage } from "./toolkit/lazy_page";
import { registerPages } from "./toolkit/page_registry";
import { WelcomePage } from "./view/welcome/welcome_page";

/** The welcome screen as a page of the navigator (the first route, a forced sign-out, the error screen's restart). */
export const WelcomeRoutePage = namedPage("WelcomePage", WelcomePage);

let installed = false;

/** Fills the page registry, once per run. */
export function installPageTable(): void {
  if (installed) return;
  installed = true;
  registerPages({ ...startPages, WelcomePage: WelcomeRoutePage });
  registerPages(() => import("./pages"));
}
