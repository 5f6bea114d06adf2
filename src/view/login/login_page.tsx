import { isJsonMap } from "../../generated/json/base/json_field";
import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import type { ResultData } from "../../NetService/ResultData";
import { GuidePage, HomePage, SelectTypePage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { unfocus } from "../../toolkit/focus";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { log } from "../../utils/log";
import { Session } from "../../utils/session";
import { SPUtils } from "../../utils/sharePre";
import { MyToast } from "../../utils/toast";
import { forgetPreviousUser } from "./account_switch";
import { darkStatusBar } from "./login_common";
import { intField, textField } from "./reply_fields";

export const PHONE_PATTERN = /^[1]\d{10}$/;
export const COUNTDOWN_SECONDS = 60;

/** A code the server offers for the field: a short text (or number) of digits; anything else is none. */
export function codeText(value: unknown): string | null {
  const text = typeof value === "string" ? value : typeof value === "number" ? String(value) : null;
  return text !== null && /^\d{1,6}$/.test(text) ? text : null;
}

/** Sign-in by phone number and text-message code; a number the server does not know is registered on the way. */
export class _LoginPageState extends State<Record<string, never>> {
  /** Decides only whether the clear control shows. */
  phoneText = "";
  phone = "";
  code = "";
  sendText = "发送验证码";
  seconds = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  /** A sign-in is on its way: further taps on "登录" send nothing. */
  signingIn = false;

  override initState(): void {
    // The page's own back action replaces all routes; the system back never pops it.
    if (this.context.route) {
      this.context.route.onWillPop = () => {
        this.goBack();
        return false;
      };
    }
  }

  override dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private net(): BasicNetService {
    const n = new BasicNetService();
    n.context = this.context;
    return n;
  }

  // Digits are taken first and only then limited, so a pasted "138 0000 0001" keeps all eleven;
  // a pasted number written with the country code ("+86 138-0000-0001") loses only that code.
  onPhoneChanged(raw: string): void {
    const value = raw
      .replace(/^\s*(?:\+|00)86/, "")
      .replace(/\D/g, "")
      .slice(0, 11);
    this.setState(() => {
      this.phone = value;
      this.phoneText = value;
    });
  }

  onCodeChanged(raw: string): void {
    const value = raw.replace(/\D/g, "").slice(0, 6);
    this.setState(() => {
      this.code = value;
    });
  }

  clearPhone(): void {
    this.setState(() => {
      this.phone = "";
      this.phoneText = "";
    });
  }

  get countdownRunning(): boolean {
    return this.timer !== null;
  }

  onSendTap(): void {
    if (this.countdownRunning) return;
    if (this.phone === "") {
      MyToast.showToast("请输入手机号");
      return;
    }
    if (!PHONE_PATTERN.test(this.phone)) {
      MyToast.showToast("请输入正确的手机号");
      unfocus();
      return;
    }
    unfocus();
    void this.sendMessage();
  }

  _startTimer(): void {
    this.seconds = COUNTDOWN_SECONDS;
    this.timer = setInterval(() => {
      this.seconds--;
      if (this.seconds <= 0) {
        if (this.timer !== null) clearInterval(this.timer);
        this.timer = null;
        this.setState(() => {
          this.sendText = "重新发送";
        });
        return;
      }
      this.setState(() => {
        this.sendText = `${this.seconds} S`;
      });
    }, 1000);
    this.setState();
  }

  async sendMessage(): Promise<void> {
    this._startTimer();
    // A sign-in begins: whoever was signed in before is no longer, nor named in requests.
    Session.beginSignIn();
    const r = await this.net().get(`sendVerifyCode/${pathSegment(this.phone)}`);
    if (!r?.result) return;
    this.setState(() => {
      const data = r.data;
      const code = isJsonMap(data) ? codeText(data.verifyCode) : null;
      if (code !== null) this.code = code;
    });
  }

  onLoginTap(): void {
    if (this.phone === "" || this.code === "") {
      MyToast.showToast("请输入正确的手机号和验证码");
      return;
    }
    unfocus();
    void this.login();
  }

  async login(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    Session.beginSignIn();
    try {
      const r = await this.net().get("login", { params: { phone: this.phone, verifyCode: this.code } });
      if (!r?.result) return;
      await this.onSignedIn(r);
    } catch (e) {
      // A reply of the wrong shape ends the handling where it stands.
      log.warn("sign-in reply not handled", e);
    } finally {
      this.signingIn = false;
    }
  }

  /** Stores what a sign-in or registration reply carries; returns its registration status. */
  private async storeAccount(data: Record<string, unknown>): Promise<number | null> {
    const status = intField(data, "registerStatus");
    void SPUtils.setAccessToken(textField(data, "access_token"));
    void SPUtils.setRefreshToken(textField(data, "refresh_token"));
    const userId = textField(data, "userId");
    await forgetPreviousUser(userId);
    await SPUtils.setUserId(userId);
    void SPUtils.setStatus(status);
    // The earlier session has ended (the sign-in began by ending it), so nothing of it writes
    // meanwhile. The new one starts only once its user is stored: an event recorded while the
    // previous user's data is still being cleared would otherwise carry the previous user's id.
    Session.start();
    return status;
  }

  private async onSignedIn(r: ResultData): Promise<void> {
    if (!isJsonMap(r.data)) return;
    const data = r.data;
    const status = await this.storeAccount(data);
    DataCollectionUtils.record(this.context, "login", JSON.stringify({ source: "其他" }));
    if (status === 1) {
      void SPUtils.setFing(data.forbiddenWords === true ? 1 : 0);
      if (this.mounted) void Navigator.pushAndRemoveUntil(this.context, routeOf(HomePage, {}));
    } else if (status === -1) {
      await this.register();
    } else if (status === 0) {
      if (this.mounted) void Navigator.pushAndRemoveUntil(this.context, routeOf(SelectTypePage, {}));
    }
  }

  async register(): Promise<void> {
    const r = await this.net().post("register", { params: { phone: this.phone } });
    if (r?.result) {
      try {
        if (!isJsonMap(r.data)) throw new TypeError("registration reply is not an object");
        await this.storeAccount(r.data);
      } catch (e) {
        log.warn("registration reply not handled", e);
        this.forgetSignInReply();
        return;
      }
      if (this.mounted) void Navigator.pushAndRemoveUntil(this.context, routeOf(SelectTypePage, {}));
      return;
    }
    // The number is not registered after all: nothing of the sign-in reply may stay behind.
    this.forgetSignInReply();
    if (r && r.data === "used") MyToast.showToast("昵称重复了，请重新修改");
  }

  private forgetSignInReply(): void {
    Session.end("signIn");
    void SPUtils.setAccessToken(null);
    void SPUtils.setRefreshToken(null);
    void SPUtils.setUserId(null);
    void SPUtils.setStatus(null);
  }

  goBack(): void {
    void Navigator.pushAndRemoveUntil(this.context, routeOf(GuidePage, {}));
  }

  build() {
    darkStatusBar();
    const showClear = this.phoneText.length >= 2;
    const canSend = !this.countdownRunning;
    return (
      // A tap on the empty background puts the keyboard away; it is no control, so only pointers have it.
      <div
        className="page login-page"
        data-page="LoginPage"
        onPointerDown={(e) => e.target === e.currentTarget && unfocus()}
      >
        <div className="login-scroll" onPointerDown={(e) => e.target === e.currentTarget && unfocus()}>
          <button type="button" className="login-back" aria-label="返回" onClick={() => this.goBack()}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15 4l-8 8 8 8" fill="none" stroke="#000" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
          <div className="login-header" onPointerDown={() => unfocus()}>
            <img className="login-header-bg" src="images/login_bg.png" alt="" draggable={false} />
            <div className="login-header-center">
              <img className="login-icon" src="images/icon.png" alt="" draggable={false} />
              <div className="login-slogan">一个有温度的</div>
              <div className="login-slogan">肿瘤患者互助社区</div>
            </div>
          </div>
          <form
            className="login-form"
            onSubmit={(e) => e.preventDefault()}
            onPointerDown={(e) => e.target === e.currentTarget && unfocus()}
          >
            <div className="login-field">
              <input
                name="phone"
                type="tel"
                inputMode="numeric"
                autoComplete="tel"
                placeholder="输入手机号"
                value={this.phone}
                onChange={(e) => this.onPhoneChanged(e.target.value)}
                onKeyDown={(e) => e.key === "Enter" && e.preventDefault()}
              />
              {showClear ? (
                <button type="button" className="login-clear" aria-label="清除" onClick={() => this.clearPhone()}>
                  <svg viewBox="0 0 24 24" aria-hidden="true">
                    <circle cx="12" cy="12" r="10" fill="#c8c8c8" />
                    <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
                  </svg>
                </button>
              ) : null}
            </div>
            <div className="login-field">
              <input
                name="code"
                type="tel"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="输入验证码"
                value={this.code}
                onChange={(e) => this.onCodeChanged(e.target.value)}
                onKeyDown={(e) => e.key === "Enter" && e.preventDefault()}
              />
              <button
                type="button"
                className={`login-send${canSend ? "" : " counting"}`}
                aria-disabled={!canSend}
                onClick={() => this.onSendTap()}
              >
                {this.sendText}
              </button>
            </div>
            <button type="button" className="login-button" onClick={() => this.onLoginTap()}>
              登录
            </button>
          </form>
        </div>
      </div>
    );
  }
}

export const LoginPage = stateful(_LoginPageState, "LoginPage");
