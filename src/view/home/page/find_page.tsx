import { State, stateful } from "../../../toolkit/state";
import { MainBgView } from "../../../widget/main_bg_view";

/** The "知识" tab (its banners and columns come with a later release). */
class _FindPageState extends State<Record<string, never>> {
  build() {
    return (
      <div className="page" data-page="FindPage">
        <MainBgView body={<div className="placeholder-fields">知识</div>} />
      </div>
    );
  }
}

export const FindPage = stateful(_FindPageState, "FindPage");
