/** The board's header: the community's picture and name, its supporters' faces and its counts. */
import type { SupporterListSupporterList } from "../../bean/supporter_list_entity";
import { CommunityDetailsPage } from "../../pages";
import { Navigator } from "../../toolkit/context";
import { routeOf } from "../../toolkit/lazy_page";
import { rpx, ScreenUtil } from "../../toolkit/screen";
import { State, stateful } from "../../toolkit/state";
import { resizedPicture } from "../../utils/address";
import { DataCollectionUtils } from "../../utils/data_collection_utils";
import { eventBus, RefreshCommunityImage, type Subscription } from "../../utils/eventbus_utils";
import { cssColor } from "../../widget/colors";
import { NetPicture } from "../../widget/net_picture";
import "./topic.css";

export interface TopicDetailsTitlePageProps {
  avatar: string | null;
  communityName: string | null;
  communityId: string;
  userNum: number | null;
  /** ARGB */
  bgColor: number;
  supporterList: SupporterListSupporterList[];
}

/** How many supporters' faces the header shows. */
export const MAX_FACES = 6;

/** The header's sentence on members and supporters (all supporters count, not only the faces). */
export function headerSentence(userNum: number | null, supporters: number): string {
  return `本群${userNum ?? 0}位病友及${supporters}位专业支持者提供答疑帮助，有问必答。`;
}

export class _TopicDetailsTitlePageState extends State<TopicDetailsTitlePageProps> {
  /** The picture shown now. */
  shownUrl = "";
  /**
   * A picture announced by an edit of this community, and the board's picture
   * at that moment: the announced one is shown until the board brings a
   * different picture of its own (a reload after the edit).
   */
  private announced: { url: string; boardAvatar: string | null } | null = null;
  private sub: Subscription | null = null;

  override initState(): void {
    this.sub = eventBus.on(RefreshCommunityImage, (e) => {
      if (e.communityId !== this.props.communityId) return;
      this.setState(() => {
        this.announced = { url: e.image, boardAvatar: this.props.avatar };
      });
    });
  }

  override dispose(): void {
    this.sub?.cancel();
    this.sub = null;
  }

  /** The picture to show at this drawing. */
  pictureUrl(): string {
    const { avatar } = this.props;
    if (this.announced && this.announced.boardAvatar === avatar) this.shownUrl = this.announced.url;
    else if (avatar !== null && avatar !== undefined) {
      this.announced = null;
      this.shownUrl = avatar;
    }
    return this.shownUrl;
  }

  onTap = (): void => {
    const item = `${this.props.communityName ?? ""}-帖子列表-群详情`;
    DataCollectionUtils.record(this.context, "click_button", JSON.stringify({ is_first: false, item }));
    void Navigator.push(this.context, routeOf(CommunityDetailsPage, { communityId: this.props.communityId }));
  };

  build() {
    const { communityName, userNum, bgColor, supporterList } = this.props;
    const faces = supporterList.slice(0, MAX_FACES);
    return (
      <button
        type="button"
        className="tdt"
        data-testid="board-header"
        onClick={this.onTap}
        style={{ background: cssColor(bgColor), padding: `${rpx(20)}px ${rpx(30)}px ${rpx(40)}px` }}
      >
        <span className="tdt-top">
          <span className="tdt-picture" style={{ width: rpx(90), height: rpx(90), borderRadius: rpx(16) }}>
            <NetPicture src={resizedPicture(this.pictureUrl(), 272, 272)} fallback="images/user_default_avatar.png" />
          </span>
          <span
            className="tdt-name"
            data-testid="board-name"
            style={{ fontSize: ScreenUtil.sp(36), marginLeft: rpx(20) }}
          >
            {communityName ?? ""}
          </span>
        </span>
        <span
          className="tdt-supporters"
          style={{ height: rpx(100), borderRadius: rpx(16), marginTop: rpx(30), padding: `0 ${rpx(20)}px` }}
        >
          <span className="tdt-supporters-label" style={{ fontSize: ScreenUtil.sp(28) }}>
            抗癌支持者
          </span>
          <span className="tdt-faces" data-testid="board-faces">
            <span
              className="tdt-faces-group"
              style={{ width: faces.length > 0 ? rpx(55 * (faces.length - 1) + 66) : 0, height: rpx(66) }}
            >
              {faces.map((s, i) => (
                <span
                  // biome-ignore lint/suspicious/noArrayIndexKey: the pieces are positions of one text; the same address may come twice.
                  key={`${i}-${s.id ?? ""}`}
                  className="tdt-face"
                  data-testid="board-face"
                  style={{ left: rpx(55 * i), width: rpx(66), height: rpx(66), borderWidth: rpx(3) }}
                >
                  <NetPicture src={resizedPicture(s.avatar, 80, 80)} fallback="images/user_avatar.png" />
                </span>
              ))}
            </span>
          </span>
          <svg className="tdt-arrow" viewBox="0 0 24 24" width={rpx(32)} height={rpx(32)} aria-hidden="true">
            <path d="M8.5 4l8 8-8 8" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </span>
        <span
          className="tdt-sentence"
          data-testid="board-sentence"
          style={{ fontSize: ScreenUtil.sp(24), marginTop: rpx(20) }}
        >
          {headerSentence(userNum, supporterList.length)}
        </span>
      </button>
    );
  }
}

export const TopicDetailsTitlePage = stateful(_TopicDetailsTitlePageState, "TopicDetailsTitlePage");
