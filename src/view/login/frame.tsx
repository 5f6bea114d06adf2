export { EmptyView } from "../../widget/empty_view";
export { MainBgView } from "../../widget/main_bg_view";
