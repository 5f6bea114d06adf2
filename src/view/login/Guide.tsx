import { State, stateful } from "../../toolkit/state";

class _GuidePageState extends State<Record<string, never>> {
  build() {
    return (
      <div className="page placeholder-page" data-page="GuidePage">
        <h1>Tavimo社区</h1>
      </div>
    );
  }
}

export const GuidePage = stateful(_GuidePageState, "GuidePage");
