/*
 * Shows the report photos by tab and day, and lets the user enlarge a photo, read why it was
 * refused or delete it. getCont loads the tab counts and starts getImageData, which loads the
 * photos of the tab in `type`; opening the page and a successful delete go through getCont, while
 * a tab change reloads only the photos. A running request number drops photo replies that a newer
 * request has overtaken. PhotoButton tells a tap from a long press with a timer and two refs, so
 * the click or context menu that follows a long press does not act again.
 */
import { type PointerEvent, useRef } from "react";
import type { ImageTimeBean, ImageTimeItem } from "../../bean/image_time";
import { photoCountsFromJson } from "../../bean/reply_readers";
import { BasicNetService } from "../../NetService/BasicNetService";
import { readReply } from "../../NetService/read_reply";
import { PictureZoomPage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { AlertBox, showDialog } from "../../toolkit/dialogs";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { resizedPicture } from "../../utils/address";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { SPUtils } from "../../utils/sharePre";
import { MyToast, RETRY_TOAST } from "../../utils/toast";
import { EmptyView } from "../../widget/empty_view";
import { MainBgView } from "../../widget/main_bg_view";
import { NetPicture } from "../../widget/net_picture";
import { pageStat } from "../login/login_common";
import { unitVars } from "./record_common";
import { groupPhotosByDay } from "./record_logic";
import "./record.css";

const PAGE_TYPE = "病程照片";
const LONG_PRESS_MS = 500;

/**
 * `type` is sent as the photo request's parameter and is the key of the counts. The values skip 1,
 * so a tab's position cannot stand in for its type.
 */
export const PHOTO_TABS: readonly { type: 0 | 2 | 3; label: string; icon: string }[] = [
  { type: 0, label: "处理中", icon: "images/case_pac_clz.png" },
  { type: 2, label: "建议重传", icon: "images/case_pic_jycc.png" },
  { type: 3, label: "无关信息", icon: "images/case_pic_wgxx.png" },
];

/** The report photos the server is still reading, in three review tabs. */
export class _CasePicturePageState extends State<Record<string, never>> {
  /**
   * The tab shown and the parameter of the next photo request. Type 0 also rules out deleting and
   * refusal marks.
   */
  type: 0 | 2 | 3 = 0;
  /**
   * The current tab's photos by day. openViewer counts its start index over this same order.
   */
  list: ImageTimeBean[] = [];
  doing = 0;
  again = 0;
  inval = 0;
  tip: string | null = "";
  /** Only the reply for the tab shown now is applied. */
  private photosRequest = 0;

  override initState(): void {
    this.onFirstFrame(() => {
      void SPUtils.getCaseXTS().then((v) => {
        this.tip = v;
      });
      void this.getCont();
      DataCollectionUtils.record(this.context, "enter_page", pageStat(false, PAGE_TYPE));
    });
  }

  override dispose(): void {
    DataCollectionUtils.record(this.context, "exit", pageStat(false, PAGE_TYPE));
  }

  /**
   * Refreshes counts and photos together. The photos are requested before the counts reply is
   * checked, so a failed count request still refreshes the grid.
   */
  async getCont(): Promise<void> {
    const r = await new BasicNetService(this.context).get("caseImage/data");
    // The page may have been left during the wait; from here on a request is started and state is
    // set.
    if (!this.mounted) return;
    void this.getImageData();
    if (!r) return;
    // Counts that cannot be read are a failed load: the tabs keep the counts they show.
    const counts = readReply(r, photoCountsFromJson, "photo counts");
    if (!counts) return;
    this.setState(() => {
      this.doing = counts.doing;
      this.again = counts.again;
      this.inval = counts.inval;
    });
  }

  async getImageData(): Promise<void> {
    // Each call takes the next number. If tab 0 asks as 1 and tab 2 as 2 before the first reply is
    // in, reply 1 finds the counter at 2 and is dropped, whichever arrives first.
    const ask = ++this.photosRequest;
    const type = this.type;
    const r = await new BasicNetService(this.context).get("caseImage", { params: { type } });
    // A missing, late or overtaken reply leaves the list as it is.
    if (!r || !this.mounted || ask !== this.photosRequest) return;
    const entity = readReply(r, "CasePictureDataEntity", "photos");
    if (!entity) return;
    this.setState(() => {
      this.list = groupPhotosByDay(entity.imageList);
    });
  }

  /**
   * The type must be set first, because getImageData reads it as soon as it is called.
   */
  selectTab(type: 0 | 2 | 3): void {
    this.type = type;
    void this.getImageData();
  }

  /**
   * The photo is not taken out of the list here: after a successful reply getCont reloads both
   * counts and photos, since a delete changes both. A reply without a true result shows the retry
   * toast and reloads nothing.
   */
  async deletePull(id: string | null): Promise<void> {
    const r = await new BasicNetService(this.context).delete("caseImage", { params: { id, _method: "delete" } });
    if (!r || !this.mounted) return;
    if (r.result) void this.getCont();
    else MyToast.showToast(RETRY_TOAST);
  }

  /**
   * The value is put into state as well as stored, so the tip leaves the page at once.
   */
  closeTip = (): void => {
    void SPUtils.setCaseXTS("1");
    this.setState(() => {
      this.tip = "1";
    });
  };

  /**
   * The viewer takes the photos of all days as one flat list, so the index within a day is shifted
   * by the photos of the days before it. With days of 3 and 2 photos, the second photo of the
   * second day starts at 3 + 1 = 4.
   */
  openViewer(groupIndex: number, index: number): void {
    // A photo without an address keeps its place as an empty string; leaving it out would shift
    // the index of those after it.
    const urls = this.list.flatMap((g) => g.list.map((p) => p.imageUrl ?? ""));
    const before = this.list.slice(0, groupIndex).reduce((n, g) => n + g.list.length, 0);
    void Navigator.push(this.context, routeOf(PictureZoomPage, { mediaList: urls, startIndex: before + index }));
  }

  showReason(reason: string): void {
    void showDialog(this.context, (ctx) => <CasePicMessage reason={reason} onClose={() => Navigator.pop(ctx)} />, {
      name: "CasePicMessage",
    });
  }

  async askDelete(item: ImageTimeItem): Promise<void> {
    // The grid already passes no long-press handler for this tab; the check keeps the rule for
    // other callers too.
    if (this.type === 0) return;
    // The dialog resolves to the number given to pop, 1 for cancel and 2 for confirm. Only 2
    // deletes, so closing it in another way leaves the photo alone.
    const v = await showDialog<number>(
      this.context,
      (ctx) => (
        <AlertBox
          title="提示"
          content="是否删除?"
          actions={[
            { label: "取消", onPress: () => Navigator.pop(ctx, 1) },
            { label: "确认", onPress: () => Navigator.pop(ctx, 2), primary: true },
          ]}
        />
      ),
      { name: "DeletePhotoDialog", barrierDismissible: false },
    );
    if (v === 2) await this.deletePull(item.id);
  }

  pictureTitle() {
    const counts: Record<number, number> = { 0: this.doing, 2: this.again, 3: this.inval };
    return (
      <div className="case-pic-tabs" role="tablist">
        {PHOTO_TABS.map((t) => (
          <button
            type="button"
            role="tab"
            key={t.type}
            aria-selected={this.type === t.type}
            className={`case-pic-tab${this.type === t.type ? " case-pic-tab-on" : ""}`}
            onClick={() => this.selectTab(t.type)}
          >
            <img src={t.icon} alt="" />
            <span className="case-pic-tab-label">{t.label}</span>
            <span className="case-pic-tab-count">({counts[t.type]})</span>
          </button>
        ))}
      </div>
    );
  }

  /**
   * The index in the key keeps cells of one day distinct even when photos have no id.
   */
  _gridViewItem(item: ImageTimeItem, index: number, groupIndex: number) {
    // Tab 0 shows no mark even when a photo carries a reason.
    const marked = this.type !== 0 && item.refuseReason !== "" && item.refuseReason !== null;
    return (
      <div className="case-pic-cell" key={`${item.id ?? ""}-${index}`}>
        <PhotoButton
          label={`查看照片${index + 1}`}
          src={resizedPicture(item.imageUrl, 320, 320)}
          onTap={() => this.openViewer(groupIndex, index)}
          onLongPress={this.type === 0 ? null : () => void this.askDelete(item)}
        />
        {marked ? (
          <button
            type="button"
            className="case-pic-mark"
            aria-label="查看拒绝原因"
            onClick={() => this.showReason(item.refuseReason ?? "")}
          >
            !
          </button>
        ) : null}
      </div>
    );
  }

  _gridView(items: ImageTimeItem[], groupIndex: number) {
    return <div className="case-pic-grid">{items.map((p, i) => this._gridViewItem(p, i, groupIndex))}</div>;
  }

  _listViewItem(group: ImageTimeBean, groupIndex: number) {
    return (
      <div className="case-pic-day" key={`${group.dateStr ?? ""}-${groupIndex}`} data-day={group.dateStr ?? ""}>
        <div className="case-pic-day-text">{group.dateStr}</div>
        {this._gridView(group.list, groupIndex)}
      </div>
    );
  }

  _listView() {
    // The list starts empty, so this view also stands until the first photos arrive.
    if (this.list.length === 0) return <EmptyView title="文件夹里空空如也" hint="去上传记录一下吧" />;
    return <div className="case-pic-days">{this.list.map((g, i) => this._listViewItem(g, i))}</div>;
  }

  build() {
    return (
      <div className="page" data-page="CasePicturePage" style={unitVars()}>
        <MainBgView
          title="病程照片"
          body={
            <div className="case-pic-scroll">
              {this.pictureTitle()}
              <div className="record-band" />
              {this.tip === null || this.tip === "" ? (
                <div className="case-pic-tip">
                  <span>小贴士：你可以随时上传照片或者删除被拒绝的照片.</span>
                  <button type="button" className="case-pic-tip-close" aria-label="关闭小贴士" onClick={this.closeTip}>
                    <img src="images/yinyong_clean.png" alt="" />
                  </button>
                </div>
              ) : null}
              <div className="case-pic-body">{this._listView()}</div>
            </div>
          }
        />
      </div>
    );
  }
}

export const CasePicturePage = stateful(_CasePicturePageState, "CasePicturePage");

/**
 * A photo: a tap opens the viewer; a long press (or the context-menu key, or
 * Delete) asks to delete it where deleting is allowed. A long press is never a
 * tap, also where it does nothing: the click that ends it opens no viewer.
 */
function PhotoButton({
  label,
  src,
  onTap,
  onLongPress,
}: {
  label: string;
  src: string | null;
  onTap: () => void;
  onLongPress: (() => void) | null;
}) {
  // The long press being timed; null when none is.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The pointer now down (or last lifted) has been held past the long-press time. */
  const heldLong = useRef(false);
  /** When the last long press acted: the click and the context menu that follow it are part of it. */
  const firedAt = useRef(0);
  // Stops the timing but leaves heldLong alone, because the click that follows a lift still has to
  // read it.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // The time is stamped even without a handler, so the click after a long press is swallowed also
  // where deleting is not allowed.
  const fire = () => {
    firedAt.current = Date.now();
    onLongPress?.();
  };
  // True for 800 ms after a long press acted. The stamp starts at 0, so before the first one the
  // difference is huge and this is false.
  const justFired = () => Date.now() - firedAt.current < 800;
  // Each press starts afresh, so an earlier hold cannot swallow a new tap. A lift after 300 ms
  // clears the timer and stays a tap; at 500 ms the timer fires.
  const down = (_e: PointerEvent) => {
    clear();
    heldLong.current = false;
    timer.current = setTimeout(() => {
      timer.current = null;
      heldLong.current = true;
      fire();
    }, LONG_PRESS_MS);
  };
  return (
    <button
      type="button"
      className="case-pic-photo"
      aria-label={label}
      onPointerDown={down}
      onPointerUp={clear}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => {
        // Keeps the browser's own menu from opening over the photo.
        e.preventDefault();
        clear();
        heldLong.current = true;
        // The menu event can come before or after the timer has run. Clearing the timer covers the
        // first case and this check the second, so the user is asked once.
        if (!justFired()) fire();
      }}
      onKeyDown={(e) => {
        // Without a handler the key must not even stamp the time, since that would swallow a tap
        // made in the next 800 ms.
        if (onLongPress && (e.key === "Delete" || e.key === "Backspace")) fire();
      }}
      onClick={(e) => {
        // The click that ends a long press is not a tap; a key's click (detail 0) always is.
        const long = heldLong.current && e.detail !== 0;
        heldLong.current = false;
        // Both checks are needed: a press held for 3 seconds ends about 2500 ms after it acted,
        // outside the 800 ms window, and only the flag catches its click. The time check works
        // whatever the flag says.
        if (long || justFired()) return;
        onTap();
      }}
    >
      <NetPicture src={src} />
    </button>
  );
}

/** The reason a photo was refused; any tap closes it. */
export function CasePicMessage({ reason, onClose }: { reason: string; onClose: () => void }) {
  // The whole card is one button, so its parts are spans: a button may hold only phrasing content.
  return (
    <button
      type="button"
      className="case-pic-reason"
      data-testid="case-pic-reason"
      style={unitVars()}
      onClick={onClose}
    >
      <span className="case-pic-reason-title">拒绝原因</span>
      <span className="case-pic-reason-text">{reason}</span>
      <span className="record-rule" />
      <span className="case-pic-reason-ok">确认</span>
    </button>
  );
}
