/**
 * The view side of a chat page (a topic, a private chat, a channel): it makes
 * the page's conversation engine, starts it once the first frame is out,
 * draws the engine's snapshot through `useSyncExternalStore`, and keeps what
 * only the screen knows: the list's scroll controller, whether the list
 * stands at its end, and the "new messages" pill. Timers and redraws stop
 * when the page closes; the engine closes with it.
 */
import type { ReactNode } from "react";
import { useSyncExternalStore } from "react";
import { rpx } from "../../../toolkit/screen";
import { State } from "../../../toolkit/state";
import { enterOpenPage } from "../../../utils/open_page_id";
import type { ChatScrollController } from "../chat/chat_scroll";
import type { ConversationCore, ConversationView, CoreSnapshot } from "./core";

/** What a history load told the page. */
export type Load = Parameters<NonNullable<ConversationView["loaded"]>>[0];

/** Draws `render` with the engine's snapshot, again whenever the engine changes. */
function ConversationScreen<S>({
  engine,
  render,
}: {
  engine: { subscribe: (l: () => void) => () => void; getSnapshot: () => S };
  render: (snapshot: S) => ReactNode;
}): ReactNode {
  return render(useSyncExternalStore(engine.subscribe, engine.getSnapshot));
}

export abstract class ConversationPage<P, S extends CoreSnapshot, E extends ConversationCore<any, S>> extends State<P> {
  engine!: E;
  controller: ChatScrollController | null = null;
  /** 1 while the list is away from its end. */
  isNotBottom = 1;
  /** 1 while the "new messages" pill shows. */
  isNewMessage = 0;
  protected closed = false;
  protected offScroll: (() => void) | null = null;
  private releaseOpenId: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /** The page's engine, telling `view` where its list must stand. */
  protected abstract makeEngine(view: ConversationView): E;
  /** The id the page is known by while open (push routing compares it). */
  protected abstract openId(): string;
  /** Draws the page from the engine's snapshot. */
  protected abstract render(snapshot: S): ReactNode;
  /** A history load was applied (before it is drawn). */
  protected onLoaded(_load: Load): void {}
  /** Runs right after the engine started. */
  protected afterStart(): void {}

  override initState(): void {
    this.engine = this.makeEngine({ toEnd: () => this.scrollToEnd(), loaded: (l) => this.onLoaded(l) });
    this.engine.open();
    this.onFirstFrame(() => {
      if (this.closed) return;
      this.engine.start();
      this.afterStart();
      this.releaseOpenId = enterOpenPage(this.context.defaults, this.openId());
    });
  }

  override dispose(): void {
    this.closed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.offScroll?.();
    this.controller?.dispose();
    this.releaseOpenId?.();
    this.engine.close();
  }

  /** A timer that never fires after the page has closed. */
  protected later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Moves the list to its end once the rows just changed are on screen. */
  protected scrollToEnd(): void {
    this.later(100, () => this.controller?.animateToEnd());
  }

  protected redraw(): void {
    if (!this.closed) this.setState();
  }

  /** Newer rows that arrive away from the end of a long list raise the pill. */
  protected raisePill(load: Load): void {
    const tall = (this.controller?.contentHeight ?? 0) > rpx(1000);
    if (load.newer && load.arrived > 0 && this.isNotBottom === 1 && tall) this.isNewMessage = 1;
  }

  /** Reaching the end clears the pill; leaving it lets newer messages raise it again. True when either changed. */
  protected followEnd(c: ChatScrollController): boolean {
    if (c.atEnd) {
      if (this.isNotBottom !== 1) return false;
      this.isNewMessage = 0;
      this.isNotBottom = 0;
      return true;
    }
    if (this.isNotBottom !== 0) return false;
    this.isNotBottom = 1;
    return true;
  }

  private draw = (snapshot: S): ReactNode => this.render(snapshot);

  build(): ReactNode {
    return <ConversationScreen engine={this.engine} render={this.draw} />;
  }
}
