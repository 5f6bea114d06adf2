import { useState } from "react";
import { GuideBean } from "../../bean/guide_bean";
import { LoginPage, PrivacyPolicy } from "../../start_pages";
import { afterPainted, Gate } from "../../toolkit/after_paint";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { MyToast } from "../../utils/toast";
import { Carousel } from "../../widget/carousel";
import { MainBgView } from "../../widget/main_bg_view";
import { darkStatusBar } from "./login_common";

export const GUIDE_SLIDES: readonly GuideBean[] = [
  new GuideBean("images/root_1.png", "分癌种患者互助群", "完善你的信息找到更相似的患者", ""),
  new GuideBean("images/root_2.png", "肿瘤专家入驻中", "肿瘤、影像、心理、中", "医，专家答疑指路不迷茫"),
  new GuideBean("images/root_3.png", "即时抗癌信息来源", "就医指南、前沿资讯、专", "家讲座等综合信息服务"),
];

export const SLIDE_INTERVAL_MS = 3000;

/** Embla's duration for a turn of about 300 ms. */
const SLIDE_DURATION = 18;

/**
 * The slides in a carousel that turns by itself, wraps from the last slide to
 * the first, and pauses while the user swipes it by hand; dots under it mark
 * the current slide.
 */
function GuideCarousel({
  slides,
  render,
  startWhen,
}: {
  slides: readonly GuideBean[];
  render: (b: GuideBean) => React.ReactNode;
  startWhen: (start: () => void) => () => void;
}) {
  const [index, setIndex] = useState(0);
  return (
    <>
      <Carousel
        className="guide-carousel"
        label="Tavimo社区"
        slides={slides.map((b) => render(b))}
        slideKey={(i) => slides[i].image}
        loop
        autoplayMs={SLIDE_INTERVAL_MS}
        duration={SLIDE_DURATION}
        onIndex={setIndex}
        startWhen={startWhen}
      />
      <div className="guide-dots" aria-hidden="true">
        {slides.map((b, i) => (
          <span key={b.image} className={`guide-dot${i === index ? " active" : ""}`} />
        ))}
      </div>
    </>
  );
}

/** The start screen of a signed-out user: three slides, the consent row and the way to sign in. */
export class _GuidePageState extends State<Record<string, never>> {
  list: GuideBean[] = [];
  /**
   * Opens once the screen's text has been painted, as the browser reports it:
   * what the screen fetches after that (the request layer, the pager's code)
   * is not needed to show it and must not compete with that first paint.
   */
  private readonly textPainted = new Gate();
  /** The texts whose paint opens it: the first slide's title and the button. */
  private readonly texts = new Set<Element>();
  private cancelPaintWait: (() => void) | null = null;
  private cancelDefaults: (() => void) | null = null;

  get defaultsModel() {
    return this.context.defaults;
  }

  override initState(): void {
    this.list = GUIDE_SLIDES.map((b) => new GuideBean(b.image, b.title, b.text1, b.text2));
    this.cancelDefaults = this.textPainted.wait(() => void this.getDefaultsDate());
    // After the commit that puts the texts in the page, when their elements are known.
    this.onFirstFrame(() => {
      this.cancelPaintWait = afterPainted([...this.texts], () => this.textPainted.open(), 1500);
    });
  }
  override dispose(): void {
    this.cancelPaintWait?.();
    this.cancelPaintWait = null;
    this.cancelDefaults?.();
    this.cancelDefaults = null;
    this.textPainted.close();
  }

  private readonly markText = (el: HTMLElement | null) => {
    if (el) this.texts.add(el);
  };

  /** Starts `start` once the screen's text has been painted; returns a cancel. */
  readonly whenTextPainted = (start: () => void): (() => void) => this.textPainted.wait(start);

  /**
   * Loads the server defaults into the app-wide model; nobody waits for it.
   * The request layer is fetched here rather than with the screen, so that the
   * first screen shows without it.
   */
  async getDefaultsDate(): Promise<void> {
    const { getDefaultsDate } = await import("../../utils/defaults_loader");
    await getDefaultsDate(this.context, this.context.defaults);
  }

  toggleConsent(): void {
    this.setState(() => {
      this.defaultsModel.isTongYi = !this.defaultsModel.isTongYi;
    });
  }

  openAgreement(type: 1 | 2): void {
    const model = this.defaultsModel;
    const content = type === 1 ? model.getProtocol() : model.getPolicy();
    void Navigator.push(this.context, routeOf(PrivacyPolicy, { content, type }));
  }

  onLoginButton(): void {
    if (!this.defaultsModel.isTongYi) {
      MyToast.showToast("请同意Tavimo医图「隐私协议」");
      return;
    }
    void Navigator.push(this.context, routeOf(LoginPage, {}));
  }

  _imageView(bean: GuideBean) {
    const first = bean === this.list[0];
    return (
      <div className="guide-slide-body">
        <div
          className="guide-slide-title"
          elementtiming={first ? "guide-title" : undefined}
          ref={first ? this.markText : undefined}
        >
          {bean.title}
        </div>
        <div className="guide-slide-text">{bean.text1}</div>
        <div className="guide-slide-text">{bean.text2 === "" ? "\u00a0" : bean.text2}</div>
        <img className="guide-slide-picture" src={bean.image} alt="" draggable={false} />
      </div>
    );
  }

  build() {
    darkStatusBar();
    const agreed = this.defaultsModel.isTongYi;
    return (
      <div className="page guide-page" data-page="GuidePage">
        <MainBgView
          body={
            <div className="guide-body">
              <GuideCarousel slides={this.list} render={(b) => this._imageView(b)} startWhen={this.whenTextPainted} />
              <div className="guide-lower">
                <button
                  type="button"
                  className="guide-login-button"
                  elementtiming="guide"
                  ref={this.markText}
                  onClick={() => this.onLoginButton()}
                >
                  手机号登录/注册
                </button>
                {/* A label: a tap anywhere on the row outside its two links flips the consent. */}
                <label className="guide-consent" data-testid="consent-row">
                  <input
                    type="checkbox"
                    className="guide-consent-box"
                    checked={agreed}
                    onChange={() => this.toggleConsent()}
                  />
                  <img
                    className="guide-consent-mark"
                    src={agreed ? "images/duigou.png" : "images/yuanquan.png"}
                    alt=""
                    data-agreed={agreed}
                  />
                  <span>{"  同意Tavimo社区  "}</span>
                  <button type="button" className="guide-link tap-44" onClick={() => this.openAgreement(1)}>
                    《用户协议》
                  </button>
                  <span>及</span>
                  <button type="button" className="guide-link tap-44" onClick={() => this.openAgreement(2)}>
                    《隐私政策》
                  </button>
                </label>
              </div>
            </div>
          }
        />
      </div>
    );
  }
}

export const GuidePage = stateful(_GuidePageState, "GuidePage");
