/**
 * The topic editor: a new question in a community, or an edit of a topic. The
 * question, its community and tags as chips, up to four pictures uploaded as
 * they are picked, and whether the pictures are for supporters only.
 */
import type { ReactNode } from "react";
import type { CommunityDatailsCommunityInfo } from "../../bean/community_datails_entity";
import type { SendTopicCommunityListEntity } from "../../bean/send_topic_community_list_entity";
import { TabBean } from "../../bean/tab_bean";

import type { TopicInfo } from "../../bean/topic_details";
import { JsonConvert } from "../../generated/json/json_convert";

import { BasicNetService } from "../../NetService/BasicNetService";

import { Platform } from "../../platform";

import { Navigator } from "../../toolkit/context";

import { showModalBottomSheet } from "../../toolkit/dialogs";

import { rpx, ScreenUtil } from "../../toolkit/screen";

import { State, stateful } from "../../toolkit/state";

import { resizedPicture } from "../../utils/address";

import { DataCollectionUtils } from "../../utils/data_collection_utils";

import {
  eventBus,
  OnMeTopicList,
  OnRefreshBottomView,
  OnSendTopicList,
  type Subscription,
  UpdateTopic,
} from "../../utils/eventbus_utils";

import { log } from "../../utils/log";

import { compressPicked, pickPicture, uploadPicture } from "../../utils/picture_upload";

import type { PickedFile } from "../../utils/select_pic_utils";
import { SPUtils } from "../../utils/sharePre";

import { MyToast, RETRY_TOAST } from "../../utils/toast";

import { MainBgView } from "../../widget/main_bg_view";

import { PerscribeEditView, QUESTION_HINT } from "../../widget/pub_view";

import { TextEditingController } from "../../widget/text_editing_controller";

import { NetPicture } from "../login/login_common";

import {
  ADD_TILE,
  addPictureTile,
  COMMUNITY_CHIP,
  chipsAfterSheet,
  deletePicture,
  editPictures,
  joinPresent,
  readTagNames,
  TAG_ADD,
  TAG_CHIP,
  topicParams,
} from "./topic_create_logic";

import "./topic.css";
import { pathSegment } from "../../NetService/query";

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

export class _TopicCreatePageState extends State<TopicCreatePageProps> {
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
        this.setState(() => Object.assign(this, editPictures(topic)));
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
    let list: SendTopicCommunityListEntity | null = null;
    try {
      list = r.result ? JsonConvert.fromJsonAsT("SendTopicCommunityListEntity", r.data) : null;
    } catch (e) {
      log.warn("communities unreadable", e);
    }
    if (!list) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    const mine = list;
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
    let info: CommunityDatailsCommunityInfo | null = null;
    try {
      info = r?.result ? (JsonConvert.fromJsonAsT("CommunityDatailsEntity", r.data)?.communityInfo ?? null) : null;
    } catch (e) {
      log.warn("community unreadable", e);
    }
    if (!info) {
      // No record: the request layer has already said why.
      if (r) MyToast.showToast(RETRY_TOAST);
      if (previous) this.setState(() => Object.assign(this, previous));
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
    if (!r.result) {
      MyToast.showToast(RETRY_TOAST);
      return;
    }
    const offered = readTagNames((r.data as Record<string, unknown> | null)?.tags);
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
    const id = await showModalBottomSheet<string>(this.context, (ctx) => this.communitySheet(ctx), {
      name: "CommunitySheet",
    });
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
    this.setState(() => Object.assign(this, deletePicture(this, index)));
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
    this.setState(() => Object.assign(this, addPictureTile(this, this.slotIndex, url, path)));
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

  // ---- views ----

  private chip(chip: TabBean, i: number): ReactNode {
    const kind = chip.type === COMMUNITY_CHIP ? "community" : chip.type === TAG_ADD ? "add" : "tag";
    const icon =
      chip.type === COMMUNITY_CHIP
        ? "images/ic_edit_topic_group.png"
        : chip.type === TAG_ADD
          ? "images/ic_edit_topic_add.png"
          : null;
    return (
      <button
        key={`${i}-${chip.name}`}
        type="button"
        className={`tc-chip tc-chip-${kind}`}
        data-testid={`chip-${kind}`}
        aria-label={chip.type === TAG_CHIP ? `${chip.name ?? ""}，点按移除` : undefined}
        onClick={() => this.onChip(chip)}
        style={{ fontSize: ScreenUtil.sp(24), padding: `${rpx(8)}px ${rpx(20)}px`, marginRight: rpx(16) }}
      >
        {icon ? <img src={icon} alt="" style={{ width: rpx(24), height: rpx(24), marginRight: rpx(6) }} /> : null}
        {chip.name ?? ""}
        {chip.type === TAG_CHIP ? (
          <img className="tc-chip-close" src="images/ic_edit_topic_close.png" alt="" style={{ width: rpx(24) }} />
        ) : null}
      </button>
    );
  }

  private tile(entry: string, i: number): ReactNode {
    const label = entry === ADD_TILE ? "添加图片" : `第${i + 1}张图片，点按替换`;
    const src = entry === ADD_TILE ? ADD_TILE : entry.includes("http") ? entry : (this.localUrls.get(entry) ?? "");
    return (
      <div key={`${i}-${entry}`} className="tc-tile" data-testid="picture-tile">
        <button type="button" className="tc-tile-pick" aria-label={label} onClick={() => this.onTile(i)}>
          {entry === ADD_TILE ? (
            <img src={ADD_TILE} alt="" />
          ) : (
            <NetPicture url={/^(https?:|blob:)/i.test(src) ? src : null} fallback="images/img_default.png" />
          )}
        </button>
        {entry !== ADD_TILE ? (
          <button
            type="button"
            className="tc-tile-delete"
            aria-label={`删除第${i + 1}张图片`}
            onClick={() => this.onDeletePicture(i)}
          >
            <img src="images/ic_image_delete.png" alt="" />
          </button>
        ) : null}
      </div>
    );
  }

  communitySheet(ctx: typeof this.context): ReactNode {
    const rows = this.myCommunities?.userCommunityInfoList ?? [];
    return (
      <div className="tc-sheet" data-testid="community-sheet">
        <button type="button" className="tc-sheet-close" aria-label="关闭" onClick={() => Navigator.pop(ctx)}>
          ×
        </button>
        <div className="tc-sheet-list" style={{ height: rpx(640) }}>
          {rows.map((c, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: rows of the reply in its order.
              key={`${i}-${c.communityId}`}
              type="button"
              className="tc-sheet-row"
              onClick={() => Navigator.pop(ctx, c.communityId ?? undefined)}
              style={{ marginBottom: rpx(32) }}
            >
              <span className="tc-sheet-avatar" style={{ width: rpx(90), height: rpx(90) }}>
                <NetPicture
                  url={resizedPicture(c.communityAvatar, 180, 180)}
                  fallback="images/user_default_avatar.png"
                />
              </span>
              <span style={{ fontSize: ScreenUtil.sp(30), marginLeft: rpx(20) }}>{c.communityName ?? ""}</span>
            </button>
          ))}
        </div>
      </div>
    );
  }

  private body(): ReactNode {
    const ready = this.textController.text.trim() !== "";
    return (
      <div className="tc">
        <PerscribeEditView hint={QUESTION_HINT} controller={this.textController} />
        <div className="tc-chips" data-testid="chip-row" style={{ padding: `${rpx(20)}px ${rpx(32)}px` }}>
          {this.chipList.map((c, i) => this.chip(c, i))}
        </div>
        <div
          className="tc-grid"
          data-testid="picture-grid"
          style={{ padding: `0 ${rpx(32)}px`, gap: 10, gridTemplateColumns: "repeat(4, minmax(0, 1fr))" }}
        >
          {this.gridItems.map((e, i) => this.tile(e, i))}
        </div>
        {this.showPictureSetting ? (
          <button
            type="button"
            className="tc-permission"
            data-testid="picture-permission"
            aria-pressed={this.picturePermission === 1}
            onClick={() => this.setState(() => (this.picturePermission = this.picturePermission === 1 ? 0 : 1))}
            style={{ margin: `${rpx(30)}px ${rpx(32)}px 0`, fontSize: ScreenUtil.sp(26) }}
          >
            <img
              src={
                this.picturePermission === 1
                  ? "images/ic_topic_create_select.png"
                  : "images/ic_topic_create_select_1.png"
              }
              alt=""
              style={{ width: rpx(32), height: rpx(32), marginRight: rpx(10) }}
            />
            图片仅支持者可见
          </button>
        ) : null}
        <button
          type="button"
          className="tc-submit"
          data-testid="topic-submit"
          onClick={() => void this.onSubmit()}
          style={{
            margin: `${rpx(60)}px ${rpx(32)}px ${rpx(40)}px`,
            height: rpx(88),
            fontSize: ScreenUtil.sp(32),
            background: ready ? "#ff7126" : "rgba(255, 113, 38, 0.502)",
          }}
        >
          {this.isEdit ? "修改" : "发布"}
        </button>
      </div>
    );
  }

  build() {
    return (
      <div className="page" data-page="TopicCreatePage">
        <MainBgView title="发布帖子" body={this.body()} />
      </div>
    );
  }
}

/** The tag sheet: the working selection above every tag the community offers. */
class _TagSheetState extends State<{ page: _TopicCreatePageState }> {
  override initState(): void {
    this.props.page.setSheetRedraw(() => this.setState());
  }

  private chips(list: TabBean[], inSelection: boolean): ReactNode {
    const page = this.props.page;
    return (
      <div className="tc-sheet-chips">
        {list.map((chip, i) => {
          const on = !inSelection && page.sheetSelection.some((c) => c.name === chip.name);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: chips are positions of their area.
              key={`${i}-${chip.name}`}
              type="button"
              className={`tc-chip ${on ? "tc-chip-on" : "tc-chip-tag"}`}
              aria-pressed={inSelection ? undefined : on}
              onClick={() => page.onSheetChip(chip, inSelection)}
              style={{
                fontSize: ScreenUtil.sp(24),
                padding: `${rpx(8)}px ${rpx(20)}px`,
                margin: `0 ${rpx(16)}px ${rpx(16)}px 0`,
              }}
            >
              {chip.name ?? ""}
              {inSelection ? (
                <img className="tc-chip-close" src="images/ic_edit_topic_close.png" alt="" style={{ width: rpx(24) }} />
              ) : null}
            </button>
          );
        })}
      </div>
    );
  }

  build() {
    const page = this.props.page;
    return (
      <div className="tc-sheet" data-testid="tag-sheet">
        <div className="tc-sheet-head">
          <button type="button" className="tc-sheet-cancel" onClick={() => Navigator.pop(this.context)}>
            取消
          </button>
          <button
            type="button"
            className="tc-sheet-add"
            onClick={() => Navigator.pop(this.context, page.sheetSelection)}
          >
            添加
          </button>
        </div>
        <div className="tc-sheet-divider" />
        <div className="tc-sheet-heading">已选标签</div>
        <div className="tc-sheet-hint">添加标签，可以让他人更好的了解你的发布内容，为你提供帮助</div>
        <div data-testid="tag-selection">{this.chips(page.sheetSelection, true)}</div>
        <div className="tc-sheet-heading">全部标签</div>
        <div data-testid="tag-all">{this.chips(page.tagList, false)}</div>
      </div>
    );
  }
}

const TagSheet = stateful(_TagSheetState, "TagSheet");

export const TopicCreatePage = stateful(_TopicCreatePageState, "TopicCreatePage");
