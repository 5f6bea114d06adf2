import type { ReactNode } from "react";
import type { BuildContext } from "../toolkit/context";
import { State, stateful } from "../toolkit/state";

export interface MyStatefulBuilderProps {
  /** Builds the content; `setState` asks this host to rebuild. */
  builder: (context: BuildContext, setState: (fn?: () => void) => void) => ReactNode;
}

class _MyStatefulBuilder extends State<MyStatefulBuilderProps> {
  private rebuild = (fn?: () => void) => this.setState(fn);

  build() {
    return this.props.builder(this.context, this.rebuild);
  }
}

/** Hosts content that can ask its host to rebuild (the update dialog). */
export const MyStatefulBuilder = stateful(_MyStatefulBuilder, "MyStatefulBuilder");
