import { useState } from "react";
import { BasicNetService } from "../../NetService/BasicNetService";
import { type BuildContext, Navigator } from "../../toolkit/context";
import { showModalBottomSheet } from "../../toolkit/dialogs";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { isHttpAddress } from "../../utils/address";
import { pickPicture, uploadPicture } from "../../utils/picture_upload";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { MultilineField } from "../../widget/multiline_field";
import {
  charCount,
  isBlankText,
  limitedFieldHandlers,
  TextEditingController,
} from "../../widget/text_editing_controller";
import { Picker, PickerDataAdapter } from "../community/CommunityPicker";
import type { OtherUserMessage } from "../message/other_user_message";
import { profileRegion, profileRegionTree } from "../pub/region_tree";
import { readProfile } from "./me_profile";
import "./me.css";

/** A region by its halves; the province is null while the user has none. */
export interface RegionHalves {
  province: string | null;
  city: string | null;
}

/** The region row's text: the province, a blank and the city. */
export function regionText(r: RegionHalves): string {
  return r.province === null ? "请选择地区" : `${r.province} ${r.city ?? ""}`;
}

export interface OwnProfileEditPageProps {
  userId: string;
  identityType: number | null;
}

/** The text fields by number: 0 the signature, 1 the personal introduction, 2 the nickname. */
const FIELDS = [
  { key: "signature", max: 200, hint: "", lines: 5 },
  { key: "personalProfile", max: 200, hint: "请介绍一下自己", lines: 5 },
  { key: "nickName", max: 18, hint: "请输入昵称", lines: 1 },
] as const;

function TextSheet({ context, start, kind }: { context: BuildContext; start: string; kind: 0 | 1 | 2 }) {
  const [controller] = useState(() => new TextEditingController(start));
  const [, redraw] = useState(0);
  const f = FIELDS[kind];
  const limited = limitedFieldHandlers(controller, f.max);
  return (
    <div className="me-sheet" data-testid="text-sheet">
      <div className="me-sheet-bar">
        <button type="button" onClick={() => Navigator.pop(context)}>
          关闭
        </button>
        <button
          type="button"
          className="me-sheet-submit"
          onClick={() => {
            if (isBlankText(controller.text)) MyToast.showToast("请填写内容");
            else Navigator.pop(context, controller.text);
          }}
        >
          提交
        </button>
      </div>
      {f.lines === 1 ? (
        <input
          className="me-sheet-input"
          data-testid="sheet-field"
          aria-label="昵称"
          value={controller.text}
          placeholder={f.hint}
          // biome-ignore lint/a11y/noAutofocus: the sheet exists to type this one field
          autoFocus
          onChange={(e) => {
            limited.onChange(e);
            redraw((n) => n + 1);
          }}
          onCompositionEnd={(e) => {
            limited.onCompositionEnd(e);
            redraw((n) => n + 1);
          }}
        />
      ) : (
        <MultilineField
          controller={controller}
          hint={f.hint}
          rows={f.lines}
          className="me-sheet-input"
          testId="sheet-field"
          fontSize={28}
          maxChars={f.max}
          onChanged={() => redraw((n) => n + 1)}
        />
      )}
      <span className="me-sheet-count">{`${charCount(controller.text)}/${f.max}`}</span>
    </div>
  );
}

/** The thin line between two rows, 32 in from both sides. */
function EditDivider() {
  return <div className="me-edit-divider" style={{ margin: `0 ${rpx(32)}px` }} />;
}

/** The editor of the signed-in user's own profile: every change is saved at once by itself. */
export class _OwnProfileEditPageState extends State<OwnProfileEditPageProps> {
  avatar = "images/user_avatar.png";
  gender: string | null = "";
  nickName = "";
  personalProfile: string | null = "";
  signature = "";
  region = "请选择地区";
  userMessage: OtherUserMessage | null = null;
  /** The region as the server has it, half by half, and the choice the screen shows. */
  private savedRegion: RegionHalves = { province: null, city: null };
  private regionChoice: RegionHalves | null = null;

  override initState(): void {
    this.onFirstFrame(() => void this.getUserMessage());
  }

  async getUserMessage(): Promise<void> {
    // A reply without a readable profile is a failed load: the toast, and the rows keep what they show.
    const p = await readProfile(this.context, this.props.userId, () => this.mounted);
    if (!p) return;
    this.setState(() => {
      this.userMessage = p;
      if (p.userAvatar) this.avatar = p.userAvatar;
      this.gender = p.ugender;
      if (p.userNickName != null) this.nickName = p.userNickName;
      this.savedRegion = { province: p.uprovince, city: p.ucity };
      if (p.uprovince != null) this.region = regionText(this.savedRegion);
      this.personalProfile = p.personalProfile;
      if (p.signature != null) this.signature = p.signature;
    });
  }

  /** Saves one item; true when the server took it. `type` names the text field that then shows the value. */
  async pull(key: string, value: string, type?: 0 | 1 | 2): Promise<boolean> {
    const res = await new BasicNetService(this.context).put("userinfo", { params: { [key]: value, _method: "put" } });
    if (!res) return false;
    if (!res.result) {
      // "used" means another user has this nickname; for any other item it is a plain refusal.
      MyToast.showToast(key === "nickName" && res.data === "used" ? "昵称重复了，请重新修改" : RETRY_TOAST);
      return false;
    }
    if (this.mounted) {
      this.setState(() => {
        if (type === 0) this.signature = value;
        else if (type === 1) this.personalProfile = value;
        else if (type === 2) this.nickName = value;
      });
    }
    return true;
  }

  async _showBottom(kind: 0 | 1 | 2): Promise<void> {
    const start = kind === 0 ? this.signature : kind === 1 ? (this.personalProfile ?? "") : this.nickName;
    const text = await showModalBottomSheet<string>(
      this.context,
      (ctx) => <TextSheet context={ctx} start={start} kind={kind} />,
      { barrierDismissible: false },
    );
    if (!text) return;
    void this.pull(FIELDS[kind].key, text, kind);
  }

  async showSexPicker(): Promise<void> {
    const choice = await showModalBottomSheet<string>(this.context, (ctx) => (
      <div className="me-sheet me-sex-sheet" data-testid="sex-sheet">
        {["男", "女"].map((s) => (
          <button key={s} type="button" className="me-sex-option" onClick={() => Navigator.pop(ctx, s)}>
            {s}
          </button>
        ))}
      </div>
    ));
    if (!choice) return;
    const before = this.gender;
    this.setState(() => (this.gender = choice));
    // A refused change shows again what the server still has.
    if (!(await this.pull("gender", choice)) && this.mounted) this.setState(() => (this.gender = before));
  }

  showRegionPicker(): void {
    const picker = new Picker({
      adapter: new PickerDataAdapter({ pickerdata: profileRegionTree() }),
      onConfirm: (p) => {
        const [province, city] = p.adapter.getSelectedValues() as string[];
        if (province) void this.chooseRegion(province, city);
      },
    });
    void picker.showModal(this.context);
  }

  /** Shows the chosen region at once and saves its two halves side by side. */
  async chooseRegion(province: string, city: string | undefined): Promise<void> {
    const choice: RegionHalves = profileRegion(province, city);
    this.regionChoice = choice;
    this.setState(() => (this.region = regionText(choice)));
    await Promise.all([this.saveRegionHalf("province", choice), this.saveRegionHalf("city", choice)]);
  }

  /** Saves one half of a region choice; a refused half shows again what the server still has, the other stays. */
  private async saveRegionHalf(half: keyof RegionHalves, choice: RegionHalves): Promise<void> {
    const value = choice[half];
    if (await this.pull(half, value ?? "")) {
      this.savedRegion[half] = value;
      return;
    }
    // A newer choice on the screen is not set back by an older refusal.
    if (!this.mounted || this.regionChoice !== choice) return;
    choice[half] = this.savedRegion[half];
    this.setState(() => (this.region = regionText(choice)));
  }

  /** A new avatar: permissions, the picture sources, compression, then the upload. */
  editImage(): Promise<void> {
    return pickPicture(this.context, (path) => {
      if (this.mounted) void this.upload(path);
    });
  }

  /** Uploads the avatar (one renewal of the access token when the upload service asks for it), then saves it. */
  async upload(path: string): Promise<void> {
    // A repeat refused again leaves the avatar as it was, with no message of the page's own.
    const url = await uploadPicture(this.context, path, ".jpg", "signOut", { quietRepeat: true });
    if (url === null || !this.mounted) return;
    const before = this.avatar;
    this.setState(() => (this.avatar = url));
    // A refused change shows again what the server still has.
    if (!(await this.pull("avatar", url)) && this.mounted) this.setState(() => (this.avatar = before));
  }

  private row(label: string, value: React.ReactNode, onTap: () => void, testId: string) {
    return (
      <button type="button" className="me-row" data-testid={testId} style={{ padding: `${rpx(32)}px` }} onClick={onTap}>
        <span className="me-row-title" style={{ fontSize: ScreenUtil.sp(30) }}>
          {label}
        </span>
        <span className="me-row-extra">
          {value}
          <span className="me-arrow">›</span>
        </span>
      </button>
    );
  }

  /** A grey band, a heading, and the text under it across the screen (the signature, the introduction). */
  private textBlock(heading: string, text: React.ReactNode, onTap: () => void, testId: string) {
    return (
      <div className="me-edit-block">
        <div className="me-edit-band" style={{ height: rpx(16) }} />
        <div
          className="me-edit-heading"
          style={{ padding: `${rpx(32)}px ${rpx(32)}px 0`, fontSize: ScreenUtil.sp(30) }}
        >
          {heading}
        </div>
        <button
          type="button"
          className="me-row me-edit-text-row"
          data-testid={testId}
          style={{ padding: `${rpx(20)}px ${rpx(32)}px ${rpx(32)}px`, fontSize: ScreenUtil.sp(28) }}
          onClick={onTap}
        >
          {text}
          <span className="me-arrow">›</span>
        </button>
      </div>
    );
  }

  build() {
    const avatar = isHttpAddress(this.avatar) ? this.avatar : "images/user_avatar.png";
    return (
      <div className="page" data-page="OwnProfileEditPage">
        <MainBgView
          title="编辑资料"
          body={
            <div className="me-group me-edit">
              <div className="me-row" style={{ padding: `${rpx(32)}px` }}>
                <span className="me-row-title" style={{ fontSize: ScreenUtil.sp(30) }}>
                  头像
                </span>
                <span className="me-row-extra">
                  <button
                    type="button"
                    className="me-edit-avatar"
                    aria-label="更换头像"
                    data-testid="edit-avatar"
                    onClick={() => void this.editImage()}
                  >
                    <img className="me-circle" src={avatar} alt="" style={{ width: rpx(128), height: rpx(128) }} />
                    <span className="me-edit-badge" style={{ width: rpx(40), height: rpx(40) }}>
                      <img src="images/ic_comer.png" alt="" style={{ width: rpx(24), height: rpx(24) }} />
                    </span>
                  </button>
                  <span className="me-arrow">›</span>
                </span>
              </div>
              <EditDivider />
              {this.row(
                "昵称",
                <span data-testid="edit-nickname">{this.nickName}</span>,
                () => void this._showBottom(2),
                "row-nickname",
              )}
              <EditDivider />
              {this.row(
                "性别",
                <span data-testid="edit-gender" style={{ color: this.gender === null ? "#777C8C" : "#2C2D30" }}>
                  {this.gender === null ? "请选择性别" : this.gender}
                </span>,
                () => void this.showSexPicker(),
                "row-gender",
              )}
              <EditDivider />
              {this.row(
                "地区",
                <span data-testid="edit-region" style={{ color: this.region === "请选择地区" ? "#777C8C" : "#2C2D30" }}>
                  {this.region}
                </span>,
                () => this.showRegionPicker(),
                "row-region",
              )}
              {this.signature !== ""
                ? this.textBlock(
                    "个人签名",
                    <span className="me-edit-text">{this.signature}</span>,
                    () => void this._showBottom(0),
                    "row-signature",
                  )
                : null}
              {this.textBlock(
                "个人简介",
                <span className="me-edit-text" style={{ color: this.personalProfile === null ? "#9B9B9B" : "#020822" }}>
                  {this.personalProfile === null ? "请介绍一下自己" : this.personalProfile}
                </span>,
                () => void this._showBottom(1),
                "row-profile",
              )}
            </div>
          }
        />
      </div>
    );
  }
}

export const OwnProfileEditPage = stateful(_OwnProfileEditPageState, "OwnProfileEditPage");
