/*
 * Loads two groups of tags, lets the user choose one cancer type and up to three treatment
 * directions, and passes the choice to the next page. The cancer reply is awaited first and then
 * starts the treatment request; both replies are read, sorted and stored in their own list. The
 * two choices are kept differently: the cancer type as a name in azName, the directions as flags
 * on the items of zlList. onNext checks and joins both, while going back and being signed out
 * replace the routes with the sign-in page.
 */
import { BasicNetService } from "../../NetService/BasicNetService";
import type { ResultData } from "../../NetService/ResultData";
import { readReply } from "../../NetService/read_reply";
import { LoginPage, MessageEditPage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { eventBus, OutLogin, type Subscription } from "../../utils/eventbus_utils";
import { SPUtils } from "../../utils/sharePre";
import { MyToast } from "../../utils/toast";
import { MainBgView } from "../../widget/main_bg_view";
import { clickStat, darkStatusBar, pageStat } from "./login_common";
import type { TagItem } from "./onboarding_entities";

/**
 * The toast in onTreatmentTap spells this limit out in words, so the two have to change together.
 */
export const MAX_TREATMENTS = 3;

/** Ascending by `sort`, compared as text code unit by code unit ("10" before "9"); equal keys keep their order. */
export function sortTags<T extends { sort: string | null }>(list: T[]): T[] {
  // Sorts the caller's array in place and returns that same array. A null key counts as "" and so
  // comes first.
  return list.sort((a, b) => {
    const x = a.sort ?? "";
    const y = b.sort ?? "";
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The first onboarding step: one cancer type and one to three treatment directions. */
export class _SelectTypePageState extends State<Record<string, never>> {
  azList: TagItem[] = [];
  zlList: TagItem[] = [];
  /**
   * Name of the chosen cancer type, "" while none is chosen. Chips are compared with it by name,
   * so two tags of the same name would both show as chosen.
   */
  azName = "";
  outLoginSub: Subscription | null = null;
  /**
   * Becomes 1 at the first sign-out event and is not reset, so one state handles one sign-out.
   */
  outLoginMark = 0;

  override initState(): void {
    if (this.context.route) {
      // goBack has already replaced the route stack, so the hook returns false to keep the
      // original pop from acting on the new one.
      this.context.route.onWillPop = () => {
        this.goBack();
        return false;
      };
    }
    this.onFirstFrame(() => {
      void this.getAZTags();
      DataCollectionUtils.record(this.context, "enter_page", pageStat(true, "选择标签"));
    });
    // The onboarding pages handle a refused renewal themselves: the tab shell is not open yet.
    this.outLoginSub = eventBus.on(OutLogin).listen(() => this.onOutLogin());
  }

  override dispose(): void {
    // Without the cancel, the event bus would go on calling a state whose page is gone.
    this.outLoginSub?.cancel();
    this.outLoginSub = null;
  }

  private net(): BasicNetService {
    const n = new BasicNetService();
    n.context = this.context;
    return n;
  }

  private askTags(type: "cancer" | "treat"): Promise<ResultData | null> {
    return this.net().get("tags/allTags", { params: { type } });
  }

  /** The tags of a group's reply; null after a failed load (told) or for a reply without a tag list. */
  private tagsOf(r: ResultData | null, what: string): TagItem[] | null {
    return r ? (readReply(r, "RegetTypeEntity", what)?.list ?? null) : null;
  }

  /**
   * The treatment request goes out only after the cancer reply is in, and it is not awaited: the
   * returned promise can resolve while zlList is still empty.
   */
  async getAZTags(): Promise<void> {
    const r = await this.askTags("cancer");
    // The treatment tags follow whatever the cancer-type reply held.
    void this.getZLFXTags();
    const tags = this.tagsOf(r, "cancer-type tags");
    // A null result leaves the list as it was instead of emptying it.
    if (tags) this.setState(() => (this.azList = sortTags(tags)));
  }

  async getZLFXTags(): Promise<void> {
    const tags = this.tagsOf(await this.askTags("treat"), "treatment tags");
    if (tags) this.setState(() => (this.zlList = sortTags(tags)));
  }

  onCancerTap(tag: TagItem): void {
    // Assigns and does not toggle, so once a cancer type is chosen it can be changed but not
    // cleared.
    this.setState(() => (this.azName = tag.name ?? ""));
  }

  onTreatmentTap(tag: TagItem): void {
    // Counted afresh from the flags on each tap, so tags that came selected from the server use up
    // the limit too.
    const selected = this.zlList.filter((t) => t.flag === true).length;
    // The second condition lets a selected tag be cleared at the limit: with three selected, 3 < 3
    // is false, but a tag whose flag is true still passes.
    if (selected < MAX_TREATMENTS || tag.flag === true) {
      // Comparing with true first means that a flag which is not set at all also becomes true on
      // the first tap.
      this.setState(() => (tag.flag = !(tag.flag === true)));
      return;
    }
    MyToast.showToast("此处最多只能选择三个治疗方向");
  }

  onNext(): void {
    if (this.azName === "") {
      MyToast.showToast("请选择癌种标签");
      return;
    }
    let text = "";
    // The count decides whether something was selected, because a selected tag without a name
    // still adds a comma to the text.
    let count = 0;
    for (const t of this.zlList) {
      if (t.flag === true) {
        text += `${t.name ?? ""},`;
        count++;
      }
    }
    if (count === 0) {
      MyToast.showToast("请选择治疗方向");
      return;
    }
    // Drops the trailing comma: "A,C," becomes "A,C". At least one tag was selected here, so there
    // is always a comma to remove.
    text = text.substring(0, text.length - 1);
    DataCollectionUtils.record(this.context, "click_button", clickStat(true, "选择标签"));
    void Navigator.push(this.context, routeOf(MessageEditPage, { treatTags: text, cancerType: this.azName }));
  }

  /**
   * Shared by the title bar's back button and the route's pop hook, so both record the exit and
   * end on the sign-in page.
   */
  goBack(): void {
    DataCollectionUtils.record(this.context, "exit", pageStat(true, "选择标签"));
    void Navigator.pushAndRemoveUntil(this.context, routeOf(LoginPage, {}));
  }

  onOutLogin(): void {
    if (this.outLoginMark === 1) return;
    // Set before anything else happens, so a second event finds the mark and cannot push a second
    // sign-in page.
    this.outLoginMark = 1;
    void SPUtils.setAccessToken(null);
    // The token is cleared even if the page is already gone; only the navigation needs a mounted
    // state.
    if (this.mounted) void Navigator.pushAndRemoveUntil(this.context, routeOf(LoginPage, {}));
  }

  private groupHeading(list: TagItem[], colour: "yellow" | "green") {
    // The heading texts come from the first tag after sorting. Before the load, or with an empty
    // list, they are blank.
    const first = list[0];
    return (
      <div className="tag-group-heading">
        <span className={`tag-group-square ${colour}`} />
        <span className="tag-group-title">{first?.pname ?? ""}</span>
        <span className="tag-group-subtitle">{first?.subtitle ?? ""}</span>
      </div>
    );
  }

  _aizhongTagItem(tag: TagItem, index: number) {
    const chosen = tag.name === this.azName;
    return (
      <button
        type="button"
        key={`az-${index}`}
        className={`tag-chip${chosen ? " chosen yellow" : ""}`}
        aria-pressed={chosen}
        onClick={() => this.onCancerTap(tag)}
      >
        {tag.name ?? ""}
      </button>
    );
  }

  _aizhongTagList() {
    return (
      <div className="tag-chips" data-testid="cancer-tags">
        {this.azList.map((t, i) => this._aizhongTagItem(t, i))}
      </div>
    );
  }

  _zhiLiaoTagItem(tag: TagItem, index: number) {
    const chosen = tag.flag === true;
    return (
      <button
        type="button"
        key={`zl-${index}`}
        className={`tag-chip${chosen ? " chosen green" : ""}`}
        aria-pressed={chosen}
        onClick={() => this.onTreatmentTap(tag)}
      >
        {tag.name ?? ""}
      </button>
    );
  }

  _zhiliaoTagList() {
    return (
      <div className="tag-chips" data-testid="treat-tags">
        {this.zlList.map((t, i) => this._zhiLiaoTagItem(t, i))}
      </div>
    );
  }

  build() {
    darkStatusBar();
    return (
      <div className="page select-type-page" data-page="SelectTypePage">
        <MainBgView
          title="       "
          backonTab={() => this.goBack()}
          body={
            <div className="select-type-body">
              <div className="select-type-heading">选择你感兴趣的标签</div>
              <div className="select-type-hint">为你推荐你感兴趣的内容</div>
              <div className="tag-group">
                {this.groupHeading(this.azList, "yellow")}
                {this._aizhongTagList()}
              </div>
              <div className="tag-group">
                {this.groupHeading(this.zlList, "green")}
                {this._zhiliaoTagList()}
              </div>
              <button type="button" className="gradient-button" onClick={() => this.onNext()}>
                下一步
              </button>
            </div>
          }
        />
      </div>
    );
  }
}

export const SelectTypePage = stateful(_SelectTypePageState, "SelectTypePage");
