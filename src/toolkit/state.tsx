import { type FC, type ReactNode, useContext, useLayoutEffect, useReducer, useRef } from "react";
import { type BuildContext, BuildContextReact } from "./context";

/**
 * The logic of one mounted screen or view. Fields hold the screen's state;
 * `build()` renders from them. A state object is created once per mounted view.
 */
export abstract class State<P = Record<string, never>> {
  props!: P;
  context!: BuildContext;
  mounted = false;
  /** @internal set by `stateful` once the view is on screen. */
  _rebuild: (() => void) | null = null;
  /** @internal a setState that came before the view was committed. */
  _pendingRebuild = false;
  /** @internal initState has run (once the view was committed). */
  _started = false;
  /** @internal the `onFirstFrame` timers still waiting. */
  private _frameTimers = new Set<ReturnType<typeof setTimeout>>();

  initState(): void {}
  dispose(): void {}
  didUpdateWidget(_old: P): void {}

  /** Runs `fn` (if any) and renders the view again. Harmless after dispose. */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    if (this._rebuild) this._rebuild();
    else this._pendingRebuild = true;
  }

  /**
   * Runs `fn` once the view's first frame is out (the start-up work of a
   * screen that must not hold its first paint back), unless the view has gone
   * by then. Nothing to clear: unmounting cancels what still waits.
   */
  onFirstFrame(fn: () => void): void {
    const t = setTimeout(() => {
      this._frameTimers.delete(t);
      if (this.mounted) fn();
    }, 0);
    this._frameTimers.add(t);
  }

  /** @internal cancels the `onFirstFrame` work still waiting (the view is leaving). */
  _cancelFirstFrame(): void {
    for (const t of this._frameTimers) clearTimeout(t);
    this._frameTimers.clear();
  }

  abstract build(): ReactNode;
}

type StateClass<P> = new () => State<P>;

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) if ((a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]) return false;
  return true;
}

/** Creates a state object outside React, as unit tests of screens do. */
export function createState<P, S extends State<P>>(Cls: new () => S, props: P, context: BuildContext): S {
  const s = new Cls();
  s.props = props;
  s.context = context;
  s.mounted = true;
  // As unmounting does: a dispose cancels the first-frame work still waiting.
  const dispose = s.dispose.bind(s);
  s.dispose = () => {
    s._cancelFirstFrame();
    dispose();
  };
  return s;
}

/**
 * Turns a state class into a React component: `initState` before the first
 * build, `didUpdateWidget` when the props change, `dispose` on unmount.
 */
export function stateful<P extends object>(
  Cls: StateClass<P>,
  displayName = Cls.name.replace(/^_|State$/g, ""),
): FC<P> {
  const Component: FC<P> = (props: P) => {
    const context = useContext(BuildContextReact);
    if (!context) throw new Error(`${displayName} was built outside a BuildContext`);
    const [, force] = useReducer((n: number) => n + 1, 0);
    const ref = useRef<State<P> | null>(null);
    if (ref.current === null) {
      // React may render a view and throw the render away before it commits
      // (an interrupted or pre-warming render), so the state object made here
      // starts only once its view is committed: initState runs in the commit
      // phase, then the view builds before the browser paints.
      const s = new Cls();
      s.props = props;
      s.context = context;
      ref.current = s;
    } else if (
      ref.current._started &&
      ref.current.props !== props &&
      !shallowEqual(ref.current.props as object, props)
    ) {
      const old = ref.current.props;
      ref.current.props = props;
      ref.current.didUpdateWidget(old);
    } else if (!ref.current._started) {
      ref.current.props = props;
    }
    const s = ref.current;
    s.context = context;
    useLayoutEffect(() => {
      s._rebuild = force;
      if (!s._started) {
        s._started = true;
        s.mounted = true;
        s.initState();
        force();
      } else if (s._pendingRebuild) {
        s._pendingRebuild = false;
        force();
      }
      return () => {
        s.mounted = false;
        s._rebuild = null;
        s._cancelFirstFrame();
        s.dispose();
      };
    }, [s]);
    if (!s._started) return null;
    return <>{s.build()}</>;
  };
  Component.displayName = displayName;
  return Component;
}
