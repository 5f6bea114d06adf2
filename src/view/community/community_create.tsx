/**
 * "填写群资料": a user applies for a new community, or its owner edits it.
 * A new community is an application that the service reviews.
 */
import type { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import { Navigator } from "../../toolkit/context";
import { AlertBox, showDialog } from "../../toolkit/dialogs";
import { unfocus } from "../../toolkit/focus";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { getDefaultsDate } from "../../utils/defaults_loader";
import { eventBus, RefreshCommunityImage } from "../../utils/eventbus_utils";
import { pickPicture, uploadPicture } from "../../utils/picture_upload";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { TextEditingController } from "../../widget/text_editing_controller";
import { Picker, PickerDataAdapter } from "./CommunityPicker";
import {
  communityParams,
  DEFAULT_PICTURE,
  formProblem,
  REGION_PLACEHOLDER,
  regionChoice,
  regionPickerStart,
  regionTree,
  SCOPE_PLACEHOLDER,
  scopeLabel,
  scopeTree,
  valuesFrom,
} from "./community_form_logic";
import { CommunityFormView, type CommunityFormViewProps } from "./community_form_view";

export interface CommunityCreatePageProps {
  userId: string | null;
  /** The community being edited; none for a new community. */
  community?: CommunityDatailsCommunityInfo | null;
}

/** The values both forms keep, with their start values. */
/** What a form page sets itself; the fields' values come from the state. */
type FormControls = Omit<
  CommunityFormViewProps,
  "picture" | "nameController" | "describeController" | "regionLabel" | "scopeLabel" | "checkSwitch"
>;

/**
 * Holds the field values, the two pickers and the page frame that the create page and the check
 * page share. A subclass calls fillFrom in initState when it has a record, overrides build, and
 * hands formPage its own buttons and callbacks, while the values shown come from here.
 */
export class CommunityFormState<P> extends State<P> {
  picture = DEFAULT_PICTURE;
  /**
   * Both controllers live as long as the state. Code that changes a text sets `.text` on them and
   * never swaps the object, because the view holds the same instance.
   */
  readonly nameController = new TextEditingController();
  readonly describeController = new TextEditingController();
  regionLabel = REGION_PLACEHOLDER;
  /**
   * Display text only, like regionLabel. What formValues hands on is type and subType, so these
   * must change together with the label.
   */
  scope = SCOPE_PLACEHOLDER;
  type = "";
  subType = "";
  province = "";
  city = "";
  /**
   * 1 means that joining needs the owner's approval, 0 that users join directly. A new community
   * starts with approval on.
   */
  checkSwitch = 1;

  /** Fills the values from a community or an application. */
  fillFrom(record: Parameters<typeof valuesFrom>[0]): void {
    // The record is converted before setState, so if valuesFrom throws, no field has been half
    // filled.
    const v = valuesFrom(record);
    this.setState(() => {
      this.regionLabel = v.regionLabel;
      this.describeController.text = v.describe;
      this.nameController.text = v.name;
      this.city = v.city;
      this.province = v.province;
      this.picture = v.picture;
      this.type = v.type;
      this.subType = v.subType;
      this.scope = v.scopeText;
      this.checkSwitch = v.checkSwitch;
    });
  }

  /** The region picker: provinces and their cities, "不限" included. */
  showRegionPicker(): void {
    const picker = new Picker({
      adapter: new PickerDataAdapter({ pickerdata: regionTree() }),
      selecteds: regionPickerStart(),
      onConfirm: (p) => {
        // One entry for each picker column. A missing province becomes an empty string, while a
        // missing city is left for regionChoice to handle.
        const [province, city] = p.adapter.getSelectedValues() as string[];
        const choice = regionChoice(province ?? "", city);
        // All three fields come from one choice, so the label on screen cannot differ from the
        // province and city that are sent.
        this.setState(() => {
          this.province = choice.province;
          this.city = choice.city;
          this.regionLabel = choice.label;
        });
      },
    });
    void picker.showModal(this.context);
  }

  /**
   * The scope picker: the community cancer types and their sub-types. Without
   * them (the server defaults not loaded yet) they are loaded first.
   */
  async showPickerModal(): Promise<void> {
    if (this.context.defaults.getCreateCommunityDate() === null) {
      await getDefaultsDate(this.context, this.context.defaults);
      // The page may have closed while the defaults were loading; then no picker may open on its
      // context.
      if (!this.mounted) return;
    }
    // Read again instead of reusing the value tested above, since the load may have filled it in
    // the meantime. An empty tree opens no picker.
    const tree = scopeTree(this.context.defaults.getCreateCommunityDate());
    if (tree.length === 0) return;
    const picker = new Picker({
      adapter: new PickerDataAdapter({ pickerdata: tree }),
      onConfirm: (p) => {
        const [type, subType] = p.adapter.getSelectedValues() as string[];
        // The order matters: scopeLabel reads the type and subType set just before it.
        this.setState(() => {
          this.type = type ?? "";
          this.subType = subType ?? "";
          this.scope = scopeLabel(this.type, this.subType);
        });
      },
    });
    void picker.showModal(this.context);
  }

  /**
   * The one snapshot that both formProblem and communityParams work on, so the check and the
   * request cover the same fields. The two labels are left out.
   */
  formValues() {
    return {
      picture: this.picture,
      name: this.nameController.text,
      describe: this.describeController.text,
      province: this.province,
      city: this.city,
      type: this.type,
      subType: this.subType,
      checkSwitch: this.checkSwitch,
    };
  }

  /** The page of the form `page`: the fields show this state's values; `controls` are the page's own. */
  formPage(page: string, controls: FormControls): React.ReactNode {
    return (
      <div className="page" data-page={page}>
        <MainBgView
          title="填写群资料"
          body={
            <CommunityFormView
              picture={this.picture}
              nameController={this.nameController}
              describeController={this.describeController}
              regionLabel={this.regionLabel}
              scopeLabel={this.scope}
              checkSwitch={this.checkSwitch}
              {...controls}
            />
          }
        />
      </div>
    );
  }

  /**
   * Draws nothing by itself; each page overrides it with a call of formPage.
   */
  build(): React.ReactNode {
    return null;
  }
}

export class _CommunityCreatePageState extends CommunityFormState<CommunityCreatePageProps> {
  /**
   * Taken from the props once, in initState. When set, the form is in edit mode: region and scope
   * are locked, and the submit is a PUT to this id instead of a POST.
   */
  community: CommunityDatailsCommunityInfo | null = null;
  /** A submit is on its way. */
  private submitting = false;

  get isEdit(): boolean {
    return this.community !== null;
  }

  override initState(): void {
    this.community = this.props.community ?? null;
    if (this.community) this.fillFrom(this.community);
  }

  /**
   * Picking and uploading run on without being awaited. The form stays usable meanwhile and still
   * shows the former picture until upload has a URL.
   */
  editImage(): void {
    unfocus();
    void pickPicture(this.context, (path) => void this.upload(path));
  }

  async upload(path: string): Promise<void> {
    const url = await uploadPicture(this.context, path, ".jpg", "retryToast");
    // A failed upload gives no URL and leaves the picture as it was. The mounted check covers a
    // page closed during the upload.
    if (url && this.mounted) this.setState(() => (this.picture = url));
  }

  onRegion = (): void => {
    unfocus();
    if (this.isEdit) MyToast.showToast("群地区无法修改");
    else this.showRegionPicker();
  };

  onScope = (): void => {
    unfocus();
    if (this.isEdit) MyToast.showToast("群范围无法修改");
    else void this.showPickerModal();
  };

  /**
   * Turning approval back on needs no question. Turning it off asks first, but only in edit mode.
   * Example: checkSwitch is 1 and the owner taps "取消"; the dialog closes without a value, the
   * answer is not 1, and checkSwitch stays 1.
   */
  onSwitch = async (): Promise<void> => {
    if (this.checkSwitch !== 1) {
      this.setState(() => (this.checkSwitch = 1));
      return;
    }
    if (this.isEdit) {
      const answer = await showDialog<number>(this.context, (ctx) => (
        <AlertBox
          title="关闭入群申请"
          content="关闭后，其他用户可以直接加入你的群聊、查看帖子和参与回复"
          actions={[
            { label: "确认", onPress: () => Navigator.pop(ctx, 1) },
            { label: "取消", onPress: () => Navigator.pop(ctx) },
          ]}
        />
      ));
      if (answer !== 1 || !this.mounted) return;
    }
    this.setState(() => (this.checkSwitch = 0));
  };

  onSubmit = (): void => {
    // One submit at a time: taps while one runs send nothing more.
    if (this.submitting) return;
    // formProblem gives the text to show, or something falsy when the form may be sent.
    const problem = formProblem(this.formValues());
    if (problem) {
      MyToast.showToast(problem);
      return;
    }
    // pull runs synchronously up to its first await, so `submitting` is already set when this call
    // returns and the next tap stops at the guard above.
    void this.pull();
    DataCollectionUtils.record(this.context, "click_button", JSON.stringify({ is_first: false, item: "创建群聊" }));
  };

  async pull(): Promise<void> {
    // Checked here as well, because pull can be called without going through onSubmit.
    if (this.submitting) return;
    this.submitting = true;
    try {
      // The finally clause frees the form even when send throws; otherwise no later submit would
      // get past the guard.
      await this.send();
    } finally {
      this.submitting = false;
    }
  }

  private async send(): Promise<void> {
    const params = communityParams(this.formValues());
    const net = new BasicNetService(this.context);
    // Kept in a local, so the request and the handling of its reply speak of the same community.
    const community = this.community;
    const r = community
      ? await net.put(`communitys/${pathSegment(community.id)}`, { params })
      : await net.post("communitys", { params });
    // No reply ends the submit without a toast from here, and the form stays open with its values.
    if (!r || !this.mounted) return;
    if (!r.result) {
      // The data "used" marks a name that is already taken, which a retry cannot cure, so it gets
      // its own text.
      MyToast.showToast(r.data === "used" ? "群名称重复了，请重新修改" : RETRY_TOAST);
      return;
    }
    if (community) {
      MyToast.showToast("修改成功");
      // Tells listeners the new picture without a reload on their side.
      eventBus.fire(new RefreshCommunityImage(this.picture, community.id ?? ""));
    } else {
      MyToast.showToast("提交成功，等待审核");
    }
    const route = this.context.route;
    // The result 1 means "saved": openEdit on the details page reloads only on that value. The
    // call names this route instead of popping whatever is on top, and does nothing when the route
    // is no longer active.
    if (route?.isActive) route.navigator?.removeRoute(route, 1);
  }

  override build() {
    return this.formPage("CommunityCreatePage", {
      readOnly: false,
      button: this.isEdit ? "修改群聊" : "创建群聊",
      buttonDimmed: false,
      onPicture: () => this.editImage(),
      onRegion: this.onRegion,
      onScope: this.onScope,
      onSwitch: () => void this.onSwitch(),
      onSubmit: this.onSubmit,
    });
  }
}

export const CommunityCreatePage = stateful(_CommunityCreatePageState, "CommunityCreatePage");
