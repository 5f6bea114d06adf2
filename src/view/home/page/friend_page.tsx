import { State, stateful } from "../../../toolkit/state";
import { MainBgView } from "../../../widget/main_bg_view";
import { PlaceholderBody } from "../../pub/placeholder";

export interface FriendPageProps {
  /** 1 right after the onboarding profile step; none otherwise. */
  isFirst?: number | null;
}

/** The "病友" tab (its lists come with a later release). */
class _FriendPageState extends State<FriendPageProps> {
  build() {
    return (
      <div className="page" data-page="FriendPage">
        <MainBgView
          title="病友"
          body={<PlaceholderBody page="FriendPage" fields={{ isFirst: this.props.isFirst }} />}
        />
      </div>
    );
  }
}

export const FriendPage = stateful(_FriendPageState, "FriendPage");
