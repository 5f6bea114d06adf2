import { Platform } from "../../platform";
import { platformName } from "../../platform/device";
import { isHttpAddress } from "../../utils/address";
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

/** An address that may be shown as a picture: from the network, or a local file of this page (blob:). */
export function isWebPicture(url: string | null | undefined): boolean {
  return isHttpAddress(url) || /^blob:/.test(url ?? "");
}

/**
 * A picture from the network that falls back to an asset when the address is
 * missing, not http(s), or the picture cannot be loaded.
 */
export function NetPicture({
  url,
  fallback,
  className,
}: {
  url: string | null | undefined;
  fallback: string;
  className?: string;
}) {
  const src = isWebPicture(url) ? (url as string) : fallback;
  return (
    <img
      className={className}
      src={src}
      alt=""
      draggable={false}
      referrerPolicy="no-referrer"
      onError={(e) => {
        const img = e.currentTarget;
        if (!img.src.endsWith(fallback)) img.src = fallback;
      }}
    />
  );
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
