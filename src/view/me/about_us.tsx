/*
 * Draws a read-only page from content the context's defaults already hold, so the build reads it
 * synchronously and keeps no state of its own. Title pictures come first, then the sections in
 * list order. A section hands its type down to its child rows, and that type picks the placement,
 * text size and colour of each row.
 */
import type { AppAboutUsUsMessageBodyList, AppAboutUsUsMessageBodyListChild } from "../../bean/app_about_us_entity";
import { rpx } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { isHttpAddress } from "../../utils/address";
import { MainBgView } from "../../widget/main_bg_view";
import "./me.css";

/**
 * Keyed by the section's type; sizes are in rpx. A type without an entry here looks up as
 * undefined, which the row code has to allow for.
 */
const STYLE: Record<number, { align: "left" | "center"; size: number; color: string }> = {
  1: { align: "left", size: 28, color: "#2C2D30" },
  2: { align: "center", size: 24, color: "#696E80" },
  3: { align: "center", size: 30, color: "#2C2D30" },
};

/** The page "关于我们", built from the about-us content of the server defaults. */
export class _AboutUsPageState extends State<Record<string, never>> {
  /**
   * The type belongs to the section, not to the child. A null type is looked up as 0, which has no
   * entry, so the row keeps its padding but draws neither picture nor text.
   */
  _bodyChildItem(el: AppAboutUsUsMessageBodyListChild | null, index: number, type: number | null) {
    const style = STYLE[type ?? 0];
    return (
      <div
        key={index}
        className="me-about-item"
        style={{ padding: `${rpx(16)}px 0`, alignItems: style?.align === "left" ? "flex-start" : "center" }}
      >
        {style ? this.selectView(el, style) : null}
      </div>
    );
  }

  /**
   * Picture and text are independent: a child may show both, one or neither. Width and height
   * count only together; if either is missing or 0, the picture keeps its own size up to the full
   * row width.
   */
  selectView(el: AppAboutUsUsMessageBodyListChild | null, style: (typeof STYLE)[number]) {
    const image = el?.image;
    return (
      <>
        {isHttpAddress(image) ? (
          <img
            src={image}
            alt=""
            className="me-about-picture"
            style={el?.width && el?.height ? { width: rpx(el.width), height: rpx(el.height) } : { maxWidth: "100%" }}
          />
        ) : null}
        <span style={{ fontSize: rpx(style.size), color: style.color, textAlign: "start", whiteSpace: "pre-wrap" }}>
          {el?.name ?? ""}
        </span>
      </>
    );
  }

  _bodyItem(section: AppAboutUsUsMessageBodyList | null, index: number) {
    return (
      <section key={index} className="me-about-section" style={{ padding: `${rpx(40)}px ${rpx(32)}px` }}>
        {section?.name ? (
          <h2 style={{ fontSize: rpx(32), color: "#020822", margin: 0, fontWeight: 500 }}>{section.name}</h2>
        ) : null}
        {(section?.child ?? []).map((el, i) => this._bodyChildItem(el, i, section?.type ?? null))}
      </section>
    );
  }

  build() {
    // Without a message both lists fall back to empty, and the page shows just its title.
    const message = this.context.defaults.getAppAboutUs()?.usMessage;
    return (
      <div className="page" data-page="AboutUsPage">
        <MainBgView
          title="关于我们"
          body={
            <div className="me-about">
              {(message?.imageList ?? []).map((p, i) =>
                isHttpAddress(p?.image) ? (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list drawn whole on every build; the same address may repeat
                  <img key={i} className="me-about-title-picture" src={p.image} alt="" style={{ height: rpx(334) }} />
                ) : null,
              )}
              {(message?.bodyList ?? []).map((s, i) => this._bodyItem(s, i))}
            </div>
          }
        />
      </div>
    );
  }
}

export const AboutUsPage = stateful(_AboutUsPageState, "AboutUsPage");
