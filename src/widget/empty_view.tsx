import { rpx, ScreenUtil } from "../toolkit/screen";
import { State, stateful } from "../toolkit/state";
import "./shell.css";

export interface EmptyViewProps {
  title: string;
  hint: string;
}

/** The one title that shows the "nothing recorded yet" picture instead of the empty box. */
const RECORD_TITLE = "最近身体有什么变化吗";

class _EmptyViewState extends State<EmptyViewProps> {
  build() {
    const { title, hint } = this.props;
    const picture = title === RECORD_TITLE ? "images/img_default.png" : "images/image_empty.png";
    return (
      <div className="empty-view" data-testid="empty-view">
        <div className="empty-view-column">
          <img src={picture} alt="" style={{ width: rpx(475), height: rpx(222), objectFit: "contain" }} />
          <div
            className="empty-view-title"
            style={{ fontSize: ScreenUtil.sp(28), marginTop: rpx(16), marginBottom: rpx(6) }}
          >
            {title}
          </div>
          <div className="empty-view-hint" style={{ fontSize: ScreenUtil.sp(24) }}>
            {hint}
          </div>
        </div>
      </div>
    );
  }
}

/** What lists and detail pages show when they have nothing to show. */
export const EmptyView = stateful(_EmptyViewState, "EmptyView");
