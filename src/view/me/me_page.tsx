/*
 * Shows the user's avatar and nickname above two topic lists, of which one is visible at a time. A
 * timer set in initState starts the profile request and creates the lists; connectivity changes
 * and the return from the profile page request the profile again. Such requests can overlap, so
 * getUserMessage numbers them and lets the newest successful one stand. The lists load their own
 * data, and this state only decides which of them is hidden.
 */
import { OtherUserMessagePage, SetUpPage } from "../../pages";
import { Platform } from "../../platform";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { resizedPicture } from "../../utils/address";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { log } from "../../utils/log";
import { SPUtils } from "../../utils/sharePre";
import { MainBgView } from "../../widget/main_bg_view";
import { readOwnProfile } from "./me_profile";
import { MeTopicListPage, MyTopicTabBar } from "./me_topic_list";
import "./me.css";

/**
 * The position matters as well as the text: index 0 goes with the list of relationship 1, index 1
 * with that of relationship 2.
 */
const TITLES = ["我的帖子", "我的关注"];

/** The personal page "我的": the header, and the own and followed topics under a two-title bar. */
export class _MePageState extends State<Record<string, never>> {
  selectedTitle = TITLES[0];
  /** The page of the list shown (the lists keep their state while hidden). */
  page = 0;
  /**
   * Stays true once set, so both lists then live as long as the page.
   */
  listsMade = false;
  tabTitles = TITLES;
  connectivitySubscription: (() => void) | null = null;
  userMessage: import("../message/other_user_message").OtherUserMessage | null = null;
  /** The number of the newest profile request, and of the one whose reply is shown. */
  private profileSeq = 0;
  /**
   * 0 until a first profile is shown, which is below every request number, as those start at 1.
   */
  private shownSeq = 0;
  /**
   * Held only while the timer is pending, so that dispose can cancel it.
   */
  private startTimer: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    // A zero delay still lets the running code finish first, so the lists are not created in the
    // same step as the page.
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (!this.mounted) return;
      void this.getUserMessage();
      this.setState(() => {
        this.listsMade = true;
      });
    }, 0);
    // Runs on any connectivity change, without looking at what the new state is.
    this.connectivitySubscription = Platform.connectivity.onChange(() => void this.getUserMessage());
    void Platform.connectivity
      .check()
      .then(() => {
        // The check may answer after the page has closed. When it answers in time, this is a
        // further profile request next to the timer's own.
        if (this.mounted) void this.getUserMessage();
      })
      .catch((e) => log.debug("connectivity unknown", e));
  }

  /**
   * Stops both sources that could call into a closed page: the pending timer and the connectivity
   * listener.
   */
  override dispose(): void {
    if (this.startTimer) clearTimeout(this.startTimer);
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
  }

  async getUserMessage(): Promise<void> {
    // The number is taken before the await, so it records the order in which requests began, not
    // the order of their replies.
    const seq = ++this.profileSeq;
    const profile = await readOwnProfile(this.context);
    // The newest successful reply stands: an older one never replaces it, but a
    // newer request that fails does not throw away what an older one brought.
    if (!this.mounted || !profile || seq < this.shownSeq) return;
    // Say requests 1 and 2 overlap. If 2 succeeds first, this becomes 2 and the reply of 1 is
    // dropped, as 1 < 2. If 2 fails, this stays 0 and 1 is still accepted.
    this.shownSeq = seq;
    this.setState(() => {
      this.userMessage = profile;
    });
  }

  /**
   * Records the click, opens the user's own page, and reads the profile again once the push has
   * resolved, so that a changed name or avatar appears here.
   */
  async openProfile(): Promise<void> {
    DataCollectionUtils.record(
      this.context,
      "click_button",
      JSON.stringify({ is_first: false, item: "用户中心-个人主页" }),
    );
    // Before the profile has come, the stored id names the user.
    const userId = this.userMessage?.userId ?? (await SPUtils.getUserId().catch(() => null)) ?? "";
    await Navigator.push(this.context, routeOf(OtherUserMessagePage, { userId, communityId: null, isOwn: true }));
    if (this.mounted) void this.getUserMessage();
  }

  onTabChanged(title: string): void {
    // An unknown title gives -1 and is ignored; otherwise page and selectedTitle change together,
    // which keeps the bar and the visible list in step.
    const i = TITLES.indexOf(title);
    if (i < 0) return;
    this.setState(() => {
      this.page = i;
      this.selectedTitle = title;
    });
  }

  /**
   * Both lists are rendered and the one not chosen gets the hidden attribute. Rendering only the
   * chosen one would discard the other's loaded topics at each switch.
   */
  build() {
    const avatar = this.userMessage?.userAvatar;
    // Asks for 224 pixels a side, twice the 112 rpx of the drawn circle; without a usable address
    // the bundled avatar is shown.
    const src = resizedPicture(avatar, 224, 224) ?? "images/user_avatar.png";
    return (
      <div className="page me-page" data-page="MePage">
        <MainBgView
          title="我的"
          body={
            <div className="me-body">
              <div className="me-header" style={{ padding: `${rpx(32)}px ${rpx(32)}px` }}>
                <img
                  className="me-circle"
                  src={src}
                  alt=""
                  style={{ width: rpx(112), height: rpx(112) }}
                  onError={(e) => {
                    // If the bundled picture fails too, setting it again would raise the error
                    // event again, without end. The test uses endsWith because the src property
                    // returns the full resolved address.
                    if (!e.currentTarget.src.endsWith("images/user_avatar.png"))
                      e.currentTarget.src = "images/user_avatar.png";
                  }}
                />
                <span className="me-header-texts" style={{ marginLeft: rpx(24) }}>
                  <span className="me-nickname" data-testid="me-nickname" style={{ fontSize: ScreenUtil.sp(34) }}>
                    {this.userMessage?.userNickName ?? ""}
                  </span>
                  <button
                    type="button"
                    className="me-home-link tap-44"
                    style={{ fontSize: ScreenUtil.sp(24) }}
                    onClick={() => void this.openProfile()}
                  >
                    个人主页 ›
                  </button>
                </span>
                <button
                  type="button"
                  className="me-settings tap-44"
                  aria-label="设置"
                  onClick={() => void Navigator.push(this.context, routeOf(SetUpPage, {}))}
                >
                  <img src="images/ic_settings.png" alt="" style={{ width: rpx(48), height: rpx(48) }} />
                </button>
              </div>
              <div className="me-band-grey" style={{ height: rpx(16) }} />
              <MyTopicTabBar
                tabTitles={this.tabTitles}
                onTabChanged={(t) => this.onTabChanged(t)}
                selectedTitle={this.selectedTitle}
              />
              <div className="me-line" />
              <div className="me-pages">
                {this.listsMade
                  ? [1, 2].map((relationship, i) => (
                      <div key={relationship} className="me-page-slot" hidden={this.page !== i}>
                        <MeTopicListPage relationship={relationship} />
                      </div>
                    ))
                  : null}
              </div>
            </div>
          }
        />
      </div>
    );
  }
}

export const MePage = stateful(_MePageState, "MePage");
