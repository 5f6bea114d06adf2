import { State, stateful } from "../../../toolkit/state";
import { MainBgView } from "../../../widget/main_bg_view";
import { PlaceholderBody } from "../../pub/placeholder";

/** The "知识" tab (its banners and columns come with a later release). */
class _FindPageState extends State<Record<string, never>> {
  build() {
    return (
      <div className="page" data-page="FindPage">
        <MainBgView title="知识" body={<PlaceholderBody page="FindPage" />} />
      </div>
    );
  }
}

export const FindPage = stateful(_FindPageState, "FindPage");
