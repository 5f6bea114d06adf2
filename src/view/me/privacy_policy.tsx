import DOMPurify from "dompurify";
import { State, stateful } from "../../toolkit/state";
import { EmptyView } from "../../widget/empty_view";
import { MainBgView } from "../../widget/main_bg_view";
import "./privacy_policy.css";

export interface PrivacyPolicyProps {
  content: string | null | undefined;
  /** 1 = the user agreement; anything else = the privacy policy. */
  type: number;
}

const ALLOWED_TAGS = [
  "a",
  "b",
  "blockquote",
  "br",
  "caption",
  "code",
  "col",
  "colgroup",
  "dd",
  "del",
  "div",
  "dl",
  "dt",
  "em",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "hr",
  "i",
  "iframe",
  "img",
  "ins",
  "li",
  "ol",
  "p",
  "pre",
  "s",
  "small",
  "span",
  "strong",
  "sub",
  "sup",
  "table",
  "tbody",
  "td",
  "tfoot",
  "th",
  "thead",
  "tr",
  "u",
  "ul",
];
const ALLOWED_ATTR = ["href", "src", "alt", "title", "width", "height", "colspan", "rowspan", "align"];

let hooked = false;

/** Links open outside the app; frames only with an https source, sandboxed; pictures only over http(s). */
function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook("afterSanitizeAttributes", (node) => {
    const el = node as Element;
    if (el.tagName === "A") {
      const href = el.getAttribute("href") ?? "";
      if (!/^(https?:|mailto:|tel:|#)/i.test(href)) el.removeAttribute("href");
      el.setAttribute("target", "_blank");
      el.setAttribute("rel", "noopener noreferrer");
    } else if (el.tagName === "IFRAME") {
      const src = el.getAttribute("src") ?? "";
      if (!/^https:\/\//i.test(src)) {
        el.remove();
        return;
      }
      // Scripts run inside the frame's own origin-less sandbox, never in the app's.
      el.setAttribute("sandbox", "allow-scripts");
      el.setAttribute("referrerpolicy", "no-referrer");
    } else if (el.tagName === "IMG") {
      const src = el.getAttribute("src") ?? "";
      if (!/^https?:\/\//i.test(src)) el.removeAttribute("src");
    }
  });
}

/** The server's agreement HTML with everything that could run or navigate the app removed. */
export function sanitizeAgreement(html: string): string {
  installHooks();
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOW_DATA_ATTR: false,
    ADD_ATTR: ["target", "rel", "sandbox", "referrerpolicy"],
  });
}

/** Shows the user agreement or the privacy policy as the server wrote it. */
export class _PrivacyPolicyState extends State<PrivacyPolicyProps> {
  build() {
    const { content, type } = this.props;
    const title = type === 1 ? "用户协议" : "隐私政策";
    return (
      <div className="page privacy-policy-page" data-page="PrivacyPolicy">
        <MainBgView
          title={title}
          body={
            content === null || content === undefined ? (
              <EmptyView title="文章找不到了...." hint="" />
            ) : (
              <div className="privacy-policy-scroll">
                <div
                  className="privacy-policy-html"
                  // biome-ignore lint/security/noDangerouslySetInnerHtml: the text went through DOMPurify with an allow-list
                  dangerouslySetInnerHTML={{ __html: sanitizeAgreement(content) }}
                />
              </div>
            )
          }
        />
      </div>
    );
  }
}

export const PrivacyPolicy = stateful(_PrivacyPolicyState, "PrivacyPolicy");
