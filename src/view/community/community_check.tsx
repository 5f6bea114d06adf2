/** The community application under review, read-only: every change is answered "审核中无法修改". */
import type { CommunityList } from "../../bean/my_community";
import { stateful } from "../../toolkit/state";
import { MyToast } from "../../utils/toast";
import { CommunityFormState } from "./community_create";

export interface CommunityCheckPageProps {
  userId: string | null;
  /** The application under review. */
  community?: CommunityList | null;
}

export const REVIEW_TOAST = "审核中无法修改";

export class _CommunityCheckPageState extends CommunityFormState<CommunityCheckPageProps> {
  community: CommunityList | null = null;

  override initState(): void {
    this.community = this.props.community ?? null;
    // Without an application the fields keep the start values that CommunityFormState declares.
    if (this.community) this.fillFrom(this.community);
  }

  /**
   * An arrow field, so `this` still holds when it is handed over as a bare callback.
   */
  private refuse = (): void => MyToast.showToast(REVIEW_TOAST);

  override build() {
    // Picture and switch refuse in either case. Region and scope refuse only when an application
    // is present; otherwise their pickers open, and a choice changes nothing but this state.
    const has = this.community !== null;
    return this.formPage("CommunityCheckPage", {
      readOnly: true,
      button: has ? "正在审核" : "创建群聊",
      buttonDimmed: true,
      onPicture: this.refuse,
      onRegion: has ? this.refuse : () => this.showRegionPicker(),
      onScope: has ? this.refuse : () => void this.showPickerModal(),
      onSwitch: this.refuse,
      onSubmit: () => {},
    });
  }
}

export const CommunityCheckPage = stateful(_CommunityCheckPageState, "CommunityCheckPage");
