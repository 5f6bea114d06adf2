/**
 * The topic editor: a new question in a community, or an edit of a topic. The
 * question, its community and tags as chips, up to four pictures uploaded as
 * they are picked, and whether the pictures are for supporters only.
 */
import type { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import { textOf } from "../../bean/reply_readers";
import type { SendTopicCommunityListEntity } from "../../bean/send_topic_community_list_entity";
import { TabBean } from "../../bean/tab_bean";
import type { TopicInfo } from "../../bean/topic_details";
import { BasicNetService } from "../../NetService/BasicNetService";
import { pathSegment } from "../../NetService/query";
import { readReply } from "../../NetService/read_reply";
import { Platform } from "../../platform";
import { showModalBottomSheet } from "../../toolkit/dialogs";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import {
  eventBus,
  OnMeTopicList,
  OnRefreshBottomView,
  OnSendTopicList,
  type Subscription,
  UpdateTopic,
} from "../../utils/eventbus_utils";
import { compressPicked, pickPicture, uploadPicture } from "../../utils/picture_upload";
import type { PickedFile } from "../../utils/select_pic_utils";
import { SPUtils } from "../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { TextEditingController } from "../../widget/text_editing_controller";
import {
  ADD_TILE,
  addPictureTile,
  COMMUNITY_CHIP,
  chipsAfterSheet,
  deletePicture,
  editPictures,
  joinPresent,
  type PictureState,
  readTagNames,
  TAG_ADD,
  TAG_CHIP,
  topicParams,
} from "./topic_create_logic";
import { MessageList, TagSheet } from "./topic_create_sheets";
import { EditorBody } from "./topic_create_view";
import "./topic_create.css";

export interface TopicCreatePageProps {
  /** The community to post into; replaced by every community whose details load. */
  communityId: string | null;
  /** The topic being edited; none for a new topic. */
  topicInfo?: TopicInfo | null;
}

/** What the chip row shows of a community: put back when another community's details fail. */
interface ChipRow {
  chipList: TabBean[];
  tagList: TabBean[];
}

export const BANNED_TOAST = "你的账户已被封禁，不能进行此操作";
export const EMPTY_TOAST = "请输入帖子内容";

export class _TopicCreatePageState extends State<TopicCreatePageProps> implements PictureState {
  readonly textController = new TextEditingController();
  chipList: TabBean[] = [];
  tagList: TabBean[] = [];
  sheetSelection: TabBean[] = [];
  myCommunities: SendTopicCommunityListEntity | null = null;
  communityInfo: CommunityDatailsCommunityInfo | null = null;
  tagSubscription: Subscription | null = null;
  gridItems: string[] = [ADD_TILE];
  imageUrls: string[] = [];
  slotIndex = 0;
  picturePermission = 0;
  showPictureSetting = false;
  communityId: string | null = null;
  /** Counts community loads: only the newest one's details and tags are applied. */
  private detailsSeq = 0;
  /** The load of the chosen community's details; a submit waits for it. */
  private detailsLoad: Promise<void> | null = null;
  /** Pictures picked here, shown from their local files. */
  private localUrls = new Map<string, string>();
  private sheetRedraw: (() => void) | null = null;
  /** A submit is on its way. */
  private submitting = false;

  get isEdit(): boolean {
    return this.props.topicInfo !== null && this.props.topicInfo !== undefined;
  }

  override initState(): void {
    this.communityId = this.props.communityId;
    this.textController.addListener(this.onText);
    this.onFirstFrame(() => {
      void this.getMyCommunity();
      this.record("enter_page", { is_first: false, type: "发布帖子", source: "其他" });
      const topic = this.props.topicInfo;
      if (topic) {
        this.textController.text = topic.content ?? "";
        this.takePictures(editPictures(topic));
      }
    });
  }

  override dispose(): void {
    this.textController.removeListener(this.onText);
    this.tagSubscription?.cancel();
    this.tagSubscription = null;
    for (const url of this.localUrls.values()) URL.revokeObjectURL(url);
    this.localUrls.clear();
    this.record("exit", { is_first: false, type: "发布帖子", source: "其他" });
  }

  private onText = (): void => this.setState();

  private record(actionType: string, data: Record<string, unknown>): void {
    DataCollectionUtils.record(this.context, actionType, JSON.stringify(data));
  }

  private net(): BasicNetService {
    return new BasicNetService(this.context);
  }

  async getMyCommunity(): Promise<void> {
    const r = await this.net().get("communitys/my", { params: { type: 1 } });
    if (!r || !this.mounted) return;
    const mine = readReply(r, "SendTopicCommunityListEntity", "own communities");
    if (!mine) return;
    this.setState(() => {
      this.myCommunities = mine;
    });
    this.detailsLoad = this.getCommunityDetails(this.communityId ?? "");
  }

  /**
   * Loads a community's details and makes it the one a post goes to. `previous`
   * is the chip row and tags shown before the choice: when the load fails they
   * come back, so the chip shown is always the community a post goes to.
   */
  async getCommunityDetails(id: string, previous?: ChipRow): Promise<void> {
    const seq = ++this.detailsSeq;
    const r = await this.net().get(`communitys/${pathSegment(id)}`);
    if (!this.mounted || seq !== this.detailsSeq) return;
    // No record: the request layer has already said why.
    const info = r ? readReply(r, "CommunityDatailsCommunityInfo", "community", { field: "communityInfo" }) : null;
    if (!info) {
      if (previous) {
        this.setState(() => {
          this.chipList = previous.chipList;
          this.tagList = previous.tagList;
        });
      }
      return;
    }
    const community = info;
    this.setState(() => {
      this.communityInfo = community;
      this.communityId = community.id;
      this.chipList = [new TabBean(community.communityName, COMMUNITY_CHIP)];
    });
    void this.getTabList(seq);
  }

  async getTabList(seq = this.detailsSeq): Promise<void> {
    const userId = (await SPUtils.getUserId()) ?? "";
    const path = `tags/${pathSegment(this.communityId)}/${pathSegment(userId)}`;
    const r = await this.net().get(path);
    if (!r || !this.mounted || seq !== this.detailsSeq) return;
    const tags = readReply(r, textOf("tags"), "tags");
    if (tags === null) return;
    const offered = readTagNames(tags);
    this.setState(() => {
      this.tagList = offered.map((name) => new TabBean(name, TAG_CHIP));
      if (this.isEdit) {
        for (const name of readTagNames(this.props.topicInfo?.tags)) this.chipList.push(new TabBean(name, TAG_CHIP));
      }
      if (this.tagList.length > 0) this.chipList.push(new TabBean("添加标签", TAG_ADD));
    });
  }

  // ---- chips and sheets ----

  onChip(chip: TabBean): void {
    if (chip.type === COMMUNITY_CHIP) {
      if (this.isEdit) return;
      this.record("click_button", { is_first: false, item: "发布帖子-群按钮" });
      void this.showCommunityBottom();
    } else if (chip.type === TAG_CHIP) {
      this.setState(() => {
        this.chipList = this.chipList.filter((c) => c !== chip);
      });
    } else if (chip.type === TAG_ADD) {
      this.sheetSelection = this.chipList.filter((c) => c.type === TAG_CHIP);
      this.record("click_button", { is_first: false, item: "发布帖子-标签按钮" });
      void this.showBottom();
    }
  }

  async showCommunityBottom(): Promise<void> {
    const id = await showModalBottomSheet<string>(
      this.context,
      (ctx) => <MessageList ctx={ctx} communities={this.myCommunities?.userCommunityInfoList ?? []} />,
      {
        name: "CommunitySheet",
      },
    );
    if (!id || !this.mounted) return;
    const previous: ChipRow = { chipList: this.chipList, tagList: this.tagList };
    this.setState(() => {
      this.chipList = [];
      this.tagList = [];
    });
    this.detailsLoad = this.getCommunityDetails(id, previous);
  }

  async showBottom(): Promise<void> {
    this.tagSubscription?.cancel();
    this.tagSubscription = eventBus.on(OnRefreshBottomView, () => {
      if (this.mounted) this.sheetRedraw?.();
    });
    const chosen = await showModalBottomSheet<TabBean[]>(this.context, () => <TagSheet page={this} />, {
      name: "TagSheet",
    });
    this.tagSubscription?.cancel();
    this.tagSubscription = null;
    this.sheetRedraw = null;
    if (!this.mounted) return;
    this.setState(() => {
      if (chosen) this.chipList = chipsAfterSheet(this.communityInfo?.communityName ?? null, chosen);
    });
  }

  /** A tap on a chip of the tag sheet; `inSelection` for the area "已选标签". */
  onSheetChip(chip: TabBean, inSelection: boolean): void {
    if (inSelection) this.sheetSelection = this.sheetSelection.filter((c) => c !== chip);
    else if (!this.sheetSelection.some((c) => c.name === chip.name))
      this.sheetSelection = [...this.sheetSelection, chip];
    eventBus.fire(new OnRefreshBottomView());
  }

  /** @internal the open tag sheet's redraw. */
  setSheetRedraw(redraw: (() => void) | null): void {
    this.sheetRedraw = redraw;
  }

  // ---- pictures ----

  onTile(index: number): void {
    this.slotIndex = index;
    void this.getImage();
  }

  onDeletePicture(index: number): void {
    this.takePictures(deletePicture(this, index));
  }

  getImage(): Promise<void> {
    return pickPicture(this.context, (path) => void this.updataImag(path));
  }

  async onPicked(file: PickedFile): Promise<void> {
    const path = await compressPicked(this.context, file);
    if (path) await this.updataImag(path);
  }

  /** Uploads the picture at `path` into the slot `slotIndex`; one token renewal and one retry at most. */
  async updataImag(path: string): Promise<void> {
    const url = await uploadPicture(this.context, path, path.slice(path.lastIndexOf("/") + 1), "signOut");
    if (!url || !this.mounted) return;
    const blob = await Platform.tempFiles.read(path);
    if (blob && !this.localUrls.has(path)) this.localUrls.set(path, URL.createObjectURL(blob));
    this.takePictures(addPictureTile(this, this.slotIndex, url, path));
  }

  /** The grid and visibility after a picture change; what `p` leaves out stays. */
  private takePictures(p: Partial<PictureState>): void {
    this.setState(() => {
      this.gridItems = p.gridItems ?? this.gridItems;
      this.imageUrls = p.imageUrls ?? this.imageUrls;
      this.picturePermission = p.picturePermission ?? this.picturePermission;
      this.showPictureSetting = p.showPictureSetting ?? this.showPictureSetting;
    });
  }

  /** Where grid entry `entry` is shown from: its address once uploaded, else the local file picked here. */
  pictureSrc(entry: string): string {
    if (entry === ADD_TILE) return ADD_TILE;
    return entry.includes("http") ? entry : (this.localUrls.get(entry) ?? "");
  }

  /** The visibility row: pictures for supporters only, or for everyone. */
  onPicturePermission(): void {
    this.setState(() => (this.picturePermission = this.picturePermission === 1 ? 0 : 1));
  }

  // ---- submit ----

  /** One submit at a time: taps while one runs send nothing more. */
  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    if ((await SPUtils.getFeng()) === 1) {
      MyToast.showToast(BANNED_TOAST);
      return;
    }
    const text = this.textController.text;
    if (text.trim() === "") {
      MyToast.showToast(EMPTY_TOAST);
      return;
    }
    // A community just chosen goes first: the post goes where its chip shows.
    await this.detailsLoad;
    if (!this.mounted) return;
    const imageUrl = joinPresent(this.imageUrls);
    const tags = this.chipList
      .filter((c) => c.type === TAG_CHIP)
      .map((c) => c.name ?? "")
      .join(",");
    if (this.isEdit) await this.updateTopic(text, imageUrl, tags);
    else await this.sendTopic(text, imageUrl, tags);
  }

  async sendTopic(content: string, imageUrl: string, tags: string): Promise<void> {
    const id = this.communityId ?? "";
    const params = topicParams({ content, imageUrl, tags, picturePermission: this.picturePermission, edit: false });
    const r = await this.net().post(`communitys/${pathSegment(id)}/topics`, { params });
    if (!r) return;
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    MyToast.showToast("发问成功");
    if (this.communityInfo) eventBus.fire(new OnSendTopicList(this.communityInfo));
    eventBus.fire(new OnMeTopicList());
    const route = this.context.route;
    if (route?.isActive) route.navigator?.removeRoute(route, 1);
    this.record("send_post", { community_id: id, is_first: false });
  }

  async updateTopic(content: string, imageUrl: string, tags: string): Promise<void> {
    const id = this.props.topicInfo?.id ?? "";
    const params = topicParams({ content, imageUrl, tags, picturePermission: this.picturePermission, edit: true });
    const r = await this.net().post(`topics/${pathSegment(id)}`, { params });
    if (!r) return;
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    MyToast.showToast("修改成功");
    eventBus.fire(new UpdateTopic());
    const route = this.context.route;
    if (route?.isActive) route.navigator?.removeRoute(route);
  }

  build() {
    return (
      <div className="page" data-page="TopicCreatePage">
        <MainBgView title="发布帖子" body={<EditorBody page={this} />} />
      </div>
    );
  }
}

export const TopicCreatePage = stateful(_TopicCreatePageState, "TopicCreatePage");
