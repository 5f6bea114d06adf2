import { SocketUtils } from "../../base/SocketUtils";
import { LoginPage } from "../../pages";
import { Platform } from "../../platform";
import type { AppLifecycleState } from "../../platform/lifecycle";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import {
  eventBus,
  NewMessageEvent,
  OutLogin,
  RefreshNewMessageNum,
  type Subscription,
} from "../../utils/eventbus_utils";
import { log } from "../../utils/log";
import { PullUtils } from "../../utils/pull_utils";
import { Session } from "../../utils/session";
import { SPUtils } from "../../utils/sharePre";
import { MyToast } from "../../utils/toast";
import { Utils } from "../../utils/utils";
import "../../widget/shell.css";
import { FindPage } from "./page/find_page";
import { FriendPage } from "./page/friend_page";

export interface HomePageProps {
  /** 1 when the onboarding opens the tab shell right after the profile step; handed on to "病友". */
  fromRegister?: number | null;
}

/** The news pull runs this often while the tab shell exists. */
export const PULL_PERIOD_MS = 5000;
/** Two back presses at most this far apart leave the app. */
export const BACK_TWICE_MS = 1000;

interface CountItem {
  newMessageNum?: number | null;
}

/** The badge: the unread counts of topics, private chats and channels; a missing list or count adds nothing. */
export function badgeSum(record: {
  messageRed?: (CountItem | null)[] | null;
  chatRed?: (CountItem | null)[] | null;
  channelRed?: (CountItem | null)[] | null;
}): number {
  let sum = 0;
  for (const list of [record.chatRed, record.messageRed, record.channelRed]) {
    for (const item of list ?? []) {
      const n = item?.newMessageNum;
      if (typeof n === "number" && Number.isFinite(n)) sum += n;
    }
  }
  return sum;
}

/** The badge text: the count, or "..." above 99. */
export function badgeText(n: number): string {
  return n > 99 ? "..." : String(n);
}

export interface BottomAppBarItemProps {
  onTap?: (() => void) | null;
  label: string;
  icon: string;
  newMessageNum?: number | null;
  isSelect: boolean;
}

/** One item of the bottom bar: the icon over its label, and the unread badge when there is a count. */
export function BottomAppBarItem({ onTap, label, icon, newMessageNum, isSelect }: BottomAppBarItemProps) {
  const showBadge = newMessageNum !== null && newMessageNum !== undefined && newMessageNum !== 0;
  return (
    <button
      type="button"
      className="bottom-item"
      role="tab"
      aria-selected={isSelect}
      data-testid={`tab-${label}`}
      onClick={onTap ?? undefined}
    >
      <span className="bottom-item-icon">
        <img src={icon} alt="" style={{ opacity: onTap ? 1 : 0 }} />
        {showBadge ? (
          <span className="bottom-badge" data-testid="tab-badge" style={{ background: "var(--primary)" }}>
            {badgeText(newMessageNum)}
          </span>
        ) : null}
      </span>
      <span className="bottom-item-label" style={{ color: isSelect ? "var(--primary)" : "#9499a8" }}>
        {label}
      </span>
    </button>
  );
}

export class _HomePageState extends State<HomePageProps> {
  /** The tab controller's current tab. */
  index = 0;
  /** Tabs are created when first shown, then kept for the tab shell's life. */
  created: [boolean, boolean] = [true, false];
  /** When the back key was last pressed (ms since the epoch). */
  lastPopTime: number | null = null;
  newMessageSubscription: Subscription | null = null;
  outLoginSubscription: Subscription | null = null;
  refreshNumSubscription: Subscription | null = null;
  newMessageNum = 0;
  timer: ReturnType<typeof setInterval> | undefined;
  /** True while the app is in the background: the periodic pull waits. */
  paused = false;
  private unsubscribeLifecycle: (() => void) | null = null;
  /** 1 once a sign-out on a refused renewal has been handled. */
  isOutLogin = 0;
  private recountSeq = 0;
  /** Injected by tests; the wall clock otherwise. */
  now: () => number = () => Date.now();

  override initState(): void {
    Utils.appContext = this.context;
    if (this.context.route) this.context.route.onWillPop = () => this.onWillPop();
    void Promise.resolve(SocketUtils.socketTo()).catch((e) => log.warn("real-time link failed", e));
    this.newMessageSubscription = eventBus.on(NewMessageEvent, () => this.pull());
    this.outLoginSubscription = eventBus.on(OutLogin, () => this.outLogin());
    this.refreshNumSubscription = eventBus.on(RefreshNewMessageNum, () => {
      void this.messageNum().catch((e) => log.warn("badge recount failed", e));
    });
    this.unsubscribeLifecycle = Platform.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this.startTimer();
  }

  private startTimer(): void {
    clearInterval(this.timer);
    this.timer = setInterval(() => this.pull(), PULL_PERIOD_MS);
  }

  /** No periodic pull while the app is hidden; on return one pull at once, then every period again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused" && !this.paused) {
      this.paused = true;
      clearInterval(this.timer);
      this.timer = undefined;
    } else if (state === "resumed" && this.paused) {
      this.paused = false;
      this.pull();
      this.startTimer();
    }
  }

  override dispose(): void {
    this.newMessageSubscription?.cancel();
    this.outLoginSubscription?.cancel();
    this.refreshNumSubscription?.cancel();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  pull(): void {
    if (!Session.signedIn) return;
    void PullUtils.pull(this.context).catch((e: unknown) => log.debug("pull ended without news", e));
  }

  /** Recounts the badge from the stored unread record; the newest recount wins. */
  async messageNum(): Promise<void> {
    const seq = ++this.recountSeq;
    const record = await PullUtils.getPullData();
    if (seq !== this.recountSeq) return;
    const sum = badgeSum(record);
    this.setState(() => {
      this.newMessageNum = sum;
    });
  }

  outLogin(): void {
    if (this.isOutLogin === 1) return;
    this.isOutLogin = 1;
    void SPUtils.setAccessToken(null);
    if (this.mounted) void Navigator.pushAndRemoveUntil(this.context, routeOf(LoginPage, {}));
  }

  /** The back key: twice within a second leaves the app; the route itself never closes. */
  onWillPop(): boolean {
    const now = this.now();
    const last = this.lastPopTime;
    this.lastPopTime = now;
    if (last !== null && now - last <= BACK_TWICE_MS) Platform.app.requestClose();
    else MyToast.showToast("再按一次退出");
    return false;
  }

  selectTab(i: 0 | 1): void {
    if (i === 0) {
      DataCollectionUtils.record(this.context, "click_button", JSON.stringify({ is_first: false, item: "病友-tab" }));
    }
    this.setState(() => {
      this.index = i;
      this.created[i] = true;
    });
  }

  build() {
    ScreenUtil.initFromWindow();
    const index = this.index;
    return (
      <div className="page home-page" data-page="HomePage">
        <div className="home-tabs">
          {this.created[0] ? (
            <div className="home-tab" hidden={index !== 0} data-tab="friend">
              <FriendPage isFirst={this.props.fromRegister ?? null} />
            </div>
          ) : null}
          {this.created[1] ? (
            <div className="home-tab" hidden={index !== 1} data-tab="find">
              <FindPage />
            </div>
          ) : null}
        </div>
        <div className="home-bottom-bar" role="tablist">
          <BottomAppBarItem
            label="病友"
            icon={index === 0 ? "images/ic_home_friend.png" : "images/ic_home_friend_1.png"}
            isSelect={index === 0}
            newMessageNum={this.newMessageNum}
            onTap={() => this.selectTab(0)}
          />
          <BottomAppBarItem
            label="知识"
            icon={index === 1 ? "images/ic_home_find.png" : "images/ic_home_find_1.png"}
            isSelect={index === 1}
            onTap={() => this.selectTab(1)}
          />
        </div>
      </div>
    );
  }
}

export const HomePage = stateful(_HomePageState, "HomePage");
