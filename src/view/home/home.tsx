import { State, stateful } from "../../toolkit/state";

class _HomePageState extends State<{ index?: number }> {
  build() {
    return <div className="page placeholder-page" data-page="HomePage" />;
  }
}

export const HomePage = stateful(_HomePageState, "HomePage");
