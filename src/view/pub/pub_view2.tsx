/** The community description shown read-only: the box of the description editor, disabled. */
import { DescriptionBox, type PerscribeEditViewProps } from "./pub_view";

export function PerscribeEditView2(props: PerscribeEditViewProps) {
  return <DescriptionBox {...props} disabled />;
}
