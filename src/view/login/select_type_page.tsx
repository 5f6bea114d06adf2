import { State, stateful } from "../../toolkit/state";

class _SelectTypePageState extends State<Record<string, never>> {
  build() {
    return <div className="page placeholder-page" data-page="SelectTypePage" />;
  }
}

export const SelectTypePage = stateful(_SelectTypePageState, "SelectTypePage");
