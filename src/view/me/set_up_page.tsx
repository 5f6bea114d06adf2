/*
 * Runs the settings page: account details, the WeChat binding, the private-message switch, links
 * to the legal pages, the version check and signing out. After the first frame it starts two
 * independent chains, one through the defaults to the profile and then the phone and WeChat
 * details, the other for the version text. Server replies end up in the state's fields, from which
 * build draws the rows. Since a reply can arrive after the page is gone, redraws that follow a
 * wait first check that it is still mounted.
 */
import { sensitiveInfoFromJson } from "../../bean/reply_readers";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { AboutUsPage, CommunityEtiquette, PrivacyPolicy } from "../../pages";
import { Platform } from "../../platform";
import { isAndroid, isIOS } from "../../platform/device";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { getDefaultsDate } from "../../utils/defaults_loader";
import { log } from "../../utils/log";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { UpdateAppUtils } from "../../widget/update_app";
import type { OtherUserMessage } from "../message/other_user_message";
import { readOwnProfile } from "./me_profile";
import "./me.css";

/** An 11-character number as its first three, "****" and its last four; any other text as it is. */
export function maskPhone(phone: string): string {
  // This also passes the empty text through, so the phone row stays blank until the details
  // arrive.
  if (phone.length !== 11) return phone;
  // For 13800000001 the characters at indexes 3 to 6 are left out, which gives 138****0001.
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

/**
 * Keeps no state of its own: the picture and aria-checked follow `on`, so a tap shows only once
 * the page changes that value.
 */
function Switch({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="me-switch tap-44"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={onTap}
    >
      <img src={on ? "images/sign_on.png" : "images/sign_off.png"} alt="" style={{ width: rpx(82), height: rpx(52) }} />
    </button>
  );
}

/** The settings page "设置". */
export class _SetUpPageState extends State<Record<string, never>> {
  phoneNumber = "";
  wechatName = "";
  userMessage: OtherUserMessage | null = null;
  /** 1 on; anything else, a profile without the value included, off. */
  switchReceiveChat: number | null = 1;
  /**
   * Derived from wechatName whenever the details are read: 1 for a name that is not empty,
   * otherwise 0.
   */
  isBindWechat = 0;
  versionText = "";
  hasNewVersion = 0;
  appVersion: string | null = null;
  /**
   * 1 from the moment a code is accepted until its binding request ends, whatever the outcome.
   */
  isBinding = 0;

  get defaultsModel() {
    return this.context.defaults;
  }

  private net() {
    return new BasicNetService(this.context);
  }

  override initState(): void {
    this.onFirstFrame(() => {
      void this.getDefaultsDate();
      // A null text leaves the row as it is, so a check that ends without a version does not blank
      // it.
      void this.checkVersion().then(
        (text) => this.mounted && this.setState(() => (this.versionText = text ?? this.versionText)),
      );
    });
  }

  getDefaultsDate(): Promise<void> {
    // The profile load is passed on as a callback, which does nothing once the page is gone.
    return getDefaultsDate(this.context, this.defaultsModel, () => this.mounted && this.getUserMessage());
  }

  async getUserMessage(): Promise<void> {
    const profile = await readOwnProfile(this.context);
    if (!this.mounted) return;
    // Started even when the profile could not be read, because the phone and WeChat rows do not
    // depend on it. It is not awaited, so this method can finish before those rows are filled.
    void this.sensitiveInfo();
    if (!profile) return;
    this.setState(() => {
      this.userMessage = profile;
      // Replaces the starting value 1, so a profile without the value turns the switch off.
      this.switchReceiveChat = profile.switchReceiveChat;
    });
  }

  async sensitiveInfo(): Promise<void> {
    const res = await this.net().get("userInfo/sensitiveInfo");
    if (!res || !this.mounted) return;
    const details = readReply(res, sensitiveInfoFromJson, "sensitive details");
    if (!details) return;
    this.setState(() => {
      // A missing phone number keeps the one already shown, while the WeChat name is always
      // replaced.
      if (details.phoneNumber !== null) this.phoneNumber = details.phoneNumber;
      this.wechatName = details.wechatName;
      // This is how unbinding turns the switch off: the details are read again, and an empty name
      // gives 0.
      this.isBindWechat = this.wechatName !== "" ? 1 : 0;
    });
  }

  /** Asks WeChat for an authorisation; one binding runs at a time. */
  async getWxCode(): Promise<void> {
    let code: string | null = null;
    try {
      code = await Platform.wechat.requestAuthCode({ scope: "snsapi_userinfo", state: "wechat_sdk" });
    } catch (e) {
      // The failure is only logged. The code stays null, and the check below ends the attempt.
      log.warn("WeChat authorisation failed", e);
    }
    if (!this.mounted) return;
    this.setState();
    // Checked after the wait because two taps can both be waiting for a code. The first code to
    // arrive starts the binding, and one that arrives while it runs is dropped.
    if (!code || this.isBinding !== 0) return;
    this.setState(() => (this.isBinding = 1));
    await this.bindingWechat(code);
  }

  async bindingWechat(code: string): Promise<void> {
    let ok = false;
    try {
      // Only a result of exactly true counts as bound; no reply at all counts as not bound.
      ok = (await this.net().post("bindingWechat", { params: { code } }))?.result === true;
    } finally {
      // Reset in finally, so a request that throws, or a page that has closed, cannot leave the
      // flag at 1 and block later codes.
      this.isBinding = 0;
    }
    if (!ok || !this.mounted) return;
    MyToast.showToast("绑定成功");
    await this.sensitiveInfo();
  }

  async jieBang(): Promise<void> {
    const res = await this.net().delete("bindingWechat", { params: { _method: "delete" } });
    // Without a reply the method ends with no toast of its own; only an answered refusal shows the
    // retry toast.
    if (!res) return;
    if (!res.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    MyToast.showToast("解绑成功");
    // The details are read again instead of clearing the name here, so the row shows what the
    // server now holds.
    if (this.mounted) await this.sensitiveInfo();
  }

  /** Flips the private-message switch at once; a refusal puts back the value the server still has. */
  async onReceiveChatTap(): Promise<void> {
    const before = this.switchReceiveChat;
    // Anything but 1 counts as off, so a null value asks for 1, and a refusal then restores null
    // rather than 0.
    const next = before === 1 ? 0 : 1;
    this.setState(() => (this.switchReceiveChat = next));
    const ok = await this.pull("switchReceiveChat", next);
    if (!ok && this.mounted) this.setState(() => (this.switchReceiveChat = before));
  }

  async pull(key: string, value: unknown): Promise<boolean> {
    const res = await this.net().put("userinfo", { params: { [key]: value, _method: "put" } });
    if (res?.result === true) return true;
    // False covers both a refusal and no reply, so the caller restores the old value in either
    // case, but only a refusal shows this toast.
    if (res) MyToast.showToast(RETRY_TOAST);
    return false;
  }

  /** The version check; completes with the text of the version row, or null when it ended without one. */
  async checkVersion({ isManual = false }: { isManual?: boolean } = {}): Promise<string | null> {
    let version: string;
    try {
      version = await Platform.packageInfo.version();
    } catch {
      // Failure texts are returned like versions, and the caller puts them in the version row.
      return "获取版本号失败";
    }
    this.appVersion = version;
    // iOS asks the store and Android asks the app's own server. On other platforms the installed
    // version is the whole answer.
    if (isIOS()) return this.checkStore(version, isManual);
    if (!isAndroid()) return version;
    const build = await Platform.packageInfo.buildNumber();
    const res = await this.net().get(`version/${build}`, { isShow: false });
    // A failed request or a refusal still shows the installed version, with no message from this
    // method even on a manual check.
    if (!res?.result) return version;
    // No data, or data that is not an update, is no update: said so only to a manual check.
    const entity = res.data ? readReply(res, "ApkUpdataEntity", "update offer", { quiet: true }) : null;
    if (entity) {
      // Set without setState, because the callers redraw once the returned text arrives. The badge
      // therefore appears after an automatic check too, while the update dialog needs a manual
      // one.
      this.hasNewVersion = 1;
      if (isManual && this.mounted) UpdateAppUtils.show(this.context, entity);
    } else if (isManual) {
      MyToast.showToast("已是最新版本");
    }
    return version;
  }

  /**
   * The iOS store lookup: only an https address on the store host of the build
   * settings is fetched, and only an https store page is opened.
   */
  private async checkStore(version: string, isManual: boolean): Promise<string | null> {
    const path = this.defaultsModel.downurl;
    // Without a usable address nothing is fetched, and the row shows the installed version.
    if (!path || path === "app_updata") return version;
    const host = String(import.meta.env?.VITE_IOS_STORE_HOST ?? "itunes.apple.com");
    let url: URL;
    try {
      // The constructor throws on a text that is not an absolute address, which ends the lookup in
      // the same way.
      url = new URL(path);
    } catch {
      return version;
    }
    // `host` includes a port other than the default, so the right host name with another port is
    // also turned away.
    if (url.protocol !== "https:" || url.host !== host) return version;
    let body: unknown;
    try {
      const reply = await fetch(url.toString(), { referrerPolicy: "no-referrer", credentials: "omit" });
      // From here on a failure gives the failure text instead of the version: an HTTP error here,
      // a network error or unreadable JSON in the catch below.
      if (!reply.ok) return "获取版本号失败";
      body = JSON.parse(await reply.text());
    } catch {
      return "获取版本号失败";
    }
    // The optional steps make a null body, a missing list and an empty list all come out as
    // undefined.
    const first = (body as { results?: { version?: unknown; trackViewUrl?: unknown }[] })?.results?.[0];
    // Null tells the callers to keep the text the row already has.
    if (!first || typeof first.version !== "string") return null;
    if (newerVersion(first.version, version)) {
      this.hasNewVersion = 1;
      const page = first.trackViewUrl;
      // An automatic check only sets the badge; the store page opens when the user tapped the
      // version row.
      if (isManual && typeof page === "string" && page.startsWith("https://")) window.open(page, "_blank", "noopener");
    }
    return version;
  }

  onVersionTap(): void {
    void this.checkVersion({ isManual: true }).then(
      (text) => this.mounted && this.setState(() => (this.versionText = text ?? this.versionText)),
    );
  }

  signOut(): void {
    void (async () => {
      // The logout record is awaited before the push, and its failure is swallowed so that the
      // push still runs.
      await DataCollectionUtils.addData(this.context, "logout", JSON.stringify({ source: "其他" })).catch(
        () => undefined,
      );
      await DataCollectionUtils.dataCollectionUtilsPush(this.context, true);
    })();
  }

  private row(text: string, extra: React.ReactNode, onTap?: () => void, testId?: string) {
    const inner = (
      <>
        <span className="me-row-title" style={{ fontSize: ScreenUtil.sp(30) }}>
          {text}
        </span>
        <span className="me-row-extra">{extra}</span>
      </>
    );
    // A row without an action is a plain div, so it cannot be focused or pressed like a button.
    return onTap ? (
      <button type="button" className="me-row" data-testid={testId} style={{ padding: `${rpx(32)}px` }} onClick={onTap}>
        {inner}
      </button>
    ) : (
      <div className="me-row" data-testid={testId} style={{ padding: `${rpx(32)}px` }}>
        {inner}
      </div>
    );
  }

  build() {
    const d = this.defaultsModel;
    const arrow = <span className="me-arrow">›</span>;
    // The route's type is taken from Navigator.push itself, so the two cannot drift apart.
    const push = (r: Parameters<typeof Navigator.push>[1]) => void Navigator.push(this.context, r);
    return (
      <div className="page" data-page="SetUpPage">
        <MainBgView
          title="设置"
          bodyColor={0xfff5f6f8}
          body={
            <div className="me-settings-body">
              <div className="me-group">
                {this.row("手机号", <span data-testid="phone">{maskPhone(this.phoneNumber)}</span>)}
                <div className="me-row" style={{ padding: `${rpx(32)}px` }}>
                  <span className="me-row-title" style={{ fontSize: ScreenUtil.sp(30) }}>
                    绑定微信账号
                    <span className="me-row-sub" data-testid="wechat-name">
                      {this.wechatName}
                    </span>
                  </span>
                  <Switch
                    on={this.isBindWechat === 1}
                    label="绑定微信账号"
                    onTap={() => {
                      this.setState();
                      // The switch does not flip on the tap. It changes only after the binding or
                      // unbinding has succeeded and sensitiveInfo has read the name again.
                      void (this.isBindWechat === 1 ? this.jieBang() : this.getWxCode());
                    }}
                  />
                </div>
              </div>
              <div className="me-group">
                {this.row("关于我们", arrow, () => push(routeOf(AboutUsPage, {})))}
                {this.row("用户协议", arrow, () => push(routeOf(PrivacyPolicy, { content: d.getProtocol(), type: 1 })))}
                {this.row("隐私政策", arrow, () => push(routeOf(PrivacyPolicy, { content: d.getPolicy(), type: 2 })))}
                {this.row("社区礼仪", arrow, () => push(routeOf(CommunityEtiquette, { articleId: d.getId() ?? "" })))}
              </div>
              <div className="me-group">
                <div className="me-row" style={{ padding: `${rpx(32)}px` }}>
                  <span className="me-row-title" style={{ fontSize: ScreenUtil.sp(30) }}>
                    允许接收私信
                  </span>
                  <Switch
                    on={this.switchReceiveChat === 1}
                    label="允许接收私信"
                    onTap={() => void this.onReceiveChatTap()}
                  />
                </div>
              </div>
              <div className="me-group">
                {this.row(
                  "版本信息",
                  <>
                    {this.hasNewVersion ? <span className="me-new-badge">有新版本</span> : null}
                    <span data-testid="version-text">{this.versionText}</span>
                  </>,
                  () => this.onVersionTap(),
                )}
              </div>
              <div className="me-group">
                <button
                  type="button"
                  className="me-row me-signout"
                  style={{ padding: `${rpx(32)}px` }}
                  onClick={() => this.signOut()}
                >
                  退出登录
                </button>
              </div>
            </div>
          }
        />
      </div>
    );
  }
}

/** Whether `store` names a later version than `installed`, compared as dotted numbers ("1.10" after "1.9"). */
export function newerVersion(store: string, installed: string): boolean {
  // parseInt reads leading digits only, so "3-beta" counts as 3, and a part with no leading number
  // counts as 0.
  const a = store.split(".").map((n) => Number.parseInt(n, 10) || 0);
  const b = installed.split(".").map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // The shorter version is filled up with zeros, so 1.2 and 1.2.0 are equal and the loop ends
    // without a difference.
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    // The first differing part decides. For 1.10 against 1.9 the leading parts are equal, then 10
    // > 9 gives true.
    if (x !== y) return x > y;
  }
  return false;
}

export const SetUpPage = stateful(_SetUpPageState, "SetUpPage");
