/** The rows of "填写群资料", shared by the community form and the read-only application under review. */
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { NetPicture } from "../../widget/net_picture";
import type { TextEditingController } from "../../widget/text_editing_controller";
import { limitedFieldHandlers, useControllerText } from "../../widget/text_editing_controller";
import { PerscribeEditView } from "../pub/pub_view";
import { PerscribeEditView2 } from "../pub/pub_view2";
import { REGION_PLACEHOLDER, SCOPE_PLACEHOLDER } from "./community_form_logic";
import "./community_form.css";

/**
 * While editing, the limit is applied by the change handlers and the input's own `maxLength` is
 * left off; only the disabled, read-only input sets it.
 */
export const NAME_MAX = 30;

/**
 * The view keeps no state of its own: values come in through these props and taps go out through
 * the callbacks. `readOnly` and `buttonDimmed` affect the look and the text fields only; the
 * callbacks stay attached in both cases, so the owner decides what a tap does then.
 */
export interface CommunityFormViewProps {
  /**
   * Either an address starting with "http", loaded from the network, or the path of a bundled
   * image, drawn as it is.
   */
  picture: string;
  nameController: TextEditingController;
  describeController: TextEditingController;
  /**
   * Shown as given. To appear as a hint it must equal `REGION_PLACEHOLDER` exactly; the scope
   * label follows the same rule with `SCOPE_PLACEHOLDER`.
   */
  regionLabel: string;
  scopeLabel: string;
  /**
   * 1 draws the switch on; any other number draws it off.
   */
  checkSwitch: number;
  /** The application under review: nothing can be typed, the picture has no badge. */
  readOnly: boolean;
  button: string;
  /** The button drawn at half opacity (it does nothing). */
  buttonDimmed: boolean;
  onPicture: () => void;
  onRegion: () => void;
  onScope: () => void;
  /**
   * Carries no new value: the owner works out the next `checkSwitch` and passes it back in.
   */
  onSwitch: () => void;
  onSubmit: () => void;
}

/**
 * A controlled input: its value comes from the controller through the hook, and edits go back
 * through the handlers, so the form's owner can read the name without a change callback among the
 * props.
 */
function NameField({ controller, readOnly }: { controller: TextEditingController; readOnly: boolean }) {
  const text = useControllerText(controller);
  // Both handlers are needed: an input method reports unfinished text through `onChange`, and the
  // end of composition is the point at which the chosen characters are final.
  const handlers = limitedFieldHandlers(controller, NAME_MAX);
  return (
    <input
      id="community-name"
      className="cf-name"
      name="communityName"
      placeholder={readOnly ? "请输入群名称" : "填写你的群名称"}
      value={text}
      disabled={readOnly}
      maxLength={readOnly ? NAME_MAX : undefined}
      onChange={handlers.onChange}
      onCompositionEnd={handlers.onCompositionEnd}
      style={{ fontSize: ScreenUtil.sp(28) }}
    />
  );
}

export function CommunityFormView(p: CommunityFormViewProps) {
  // Shared by the name, region, scope and switch rows so that they line up; a minimum height lets
  // taller content stretch a row.
  const row = { padding: `0 ${rpx(32)}px`, minHeight: rpx(100), fontSize: ScreenUtil.sp(28) };
  // Tells a hint from a choice by comparing texts: "请选择地区" on the region row gets "cf-value
  // cf-hint", "北京市 不限" only "cf-value". A reworded placeholder must therefore change in the shared
  // constant, or the hint style is lost.
  const labelClass = (shown: string, placeholder: string) => (shown === placeholder ? "cf-value cf-hint" : "cf-value");
  // The picture is split by its prefix: an "http" address becomes `src` with the default avatar as
  // fallback, while "images/user_default_avatar.png" gives a null `src` and is itself the
  // fallback. The switch's image and its `aria-pressed` both test for 1, so what is seen and what
  // is announced agree.
  return (
    <div className="cf" data-testid="community-form">
      <div className="cf-notice" style={{ padding: `${rpx(20)}px ${rpx(32)}px`, fontSize: ScreenUtil.sp(24) }}>
        请仔细填写群资料，在申请后，社区会根据你对社区的贡献和 最近社区内的行为，对群申请进行审核。我们会及时通知审核结
        果请留意。
      </div>
      <div className="cf-picture-row" style={{ padding: `${rpx(40)}px 0` }}>
        <button
          type="button"
          className="cf-picture"
          aria-label="群头像"
          data-testid="community-picture"
          data-picture={p.picture}
          onClick={p.onPicture}
          style={{ width: rpx(144), height: rpx(144), borderRadius: rpx(16) }}
        >
          <NetPicture
            src={p.picture.startsWith("http") ? p.picture : null}
            fallback={p.picture.startsWith("http") ? "images/user_default_avatar.png" : p.picture}
          />
          {p.readOnly ? null : (
            <span className="cf-badge" style={{ width: rpx(40), height: rpx(40) }}>
              <img src="images/ic_comer.png" alt="" />
            </span>
          )}
        </button>
      </div>
      <div className="cf-row" style={row}>
        <label className="cf-label" htmlFor="community-name">
          群名称
        </label>
        <NameField controller={p.nameController} readOnly={p.readOnly} />
      </div>
      <button type="button" className="cf-row" style={row} onClick={p.onRegion} data-testid="region-row">
        <span className="cf-label">群地区</span>
        <span className={labelClass(p.regionLabel, REGION_PLACEHOLDER)}>{p.regionLabel}</span>
      </button>
      <button type="button" className="cf-row" style={row} onClick={p.onScope} data-testid="scope-row">
        <span className="cf-label">群范围</span>
        <span className={labelClass(p.scopeLabel, SCOPE_PLACEHOLDER)}>{p.scopeLabel}</span>
      </button>
      <div style={{ padding: `${rpx(20)}px ${rpx(32)}px 0` }}>
        {p.readOnly ? (
          <PerscribeEditView2 title="群描述" hint="介绍一下你的群" controller={p.describeController} />
        ) : (
          <PerscribeEditView
            title="群描述"
            hint="填写群描述，介绍一下你的群（必填）"
            controller={p.describeController}
          />
        )}
      </div>
      <button
        type="button"
        className="cf-row"
        style={row}
        onClick={p.onSwitch}
        data-testid="approval-switch"
        aria-pressed={p.checkSwitch === 1}
      >
        <span className="cf-label">开启入群申请</span>
        <img
          src={p.checkSwitch === 1 ? "images/sign_on.png" : "images/sign_off.png"}
          alt=""
          style={{ width: rpx(88), height: rpx(48) }}
        />
      </button>
      <div className="cf-note" style={{ padding: `0 ${rpx(32)}px`, fontSize: ScreenUtil.sp(24) }}>
        关闭后，其他用户可以直接加入你的群聊，查看帖子和参与回复
      </div>
      <button
        type="button"
        className="cf-submit"
        data-testid="community-submit"
        onClick={p.onSubmit}
        style={{
          margin: `${rpx(60)}px ${rpx(32)}px ${rpx(60)}px`,
          height: rpx(88),
          fontSize: ScreenUtil.sp(32),
          opacity: p.buttonDimmed ? 0.502 : 1,
        }}
      >
        {p.button}
      </button>
    </div>
  );
}
