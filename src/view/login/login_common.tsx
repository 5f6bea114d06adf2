import { Platform } from "../../platform";
import { platformName } from "../../platform/device";
import "./login.css";

/** Dark status-bar icons over the white pages of sign-in and onboarding (no status bar on the web). */
export function darkStatusBar(): void {
  if (platformName() === "web") return;
  Platform.statusBar.setStyle({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" });
}

/** The data text of an "enter_page" or "exit" entry. */
export function pageStat(isFirst: boolean, type: string): string {
  return JSON.stringify({ is_first: isFirst, type, source: "其他" });
}

/** The data text of a "click_button" entry. */
export function clickStat(isFirst: boolean, item: string): string {
  return JSON.stringify({ is_first: isFirst, item });
}

/** The round check mark of the group rows: orange and ticked, or an empty grey circle. */
export function CheckMark({ checked, small, onTap }: { checked: boolean; small?: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`check-mark tap-44${checked ? " checked" : ""}${small ? " small" : ""}`}
      aria-pressed={checked}
      aria-label={checked ? "已选" : "未选"}
      onClick={onTap}
    >
      {checked ? (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="11" fill="#ff6726" />
          <path d="M6.5 12.5l3.5 3.5 7.5-8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10.5" fill="none" stroke="#cccccc" strokeWidth="1.5" />
        </svg>
      )}
    </button>
  );
}

/** The grey forward arrow at the end of the form rows. */
export function ForwardArrow({ white }: { white?: boolean }) {
  return (
    <svg className="forward-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke={white ? "#ffffff" : "#bbbbbb"}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
