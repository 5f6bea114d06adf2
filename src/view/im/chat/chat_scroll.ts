import type { VirtuosoHandle } from "react-virtuoso";

/** How long a move to the end keeps looking for the end while rows are still being measured. */
const END_FOLLOW_MS = 3000;
/** What the reader does in a list that ends a move to the end. */
const READER_INPUT = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/**
 * The page's handle on a chat list's scrolling (topic page, private chat and
 * channel alike): the offset, the end, moves and a listener of offset changes.
 * Made by the page; the list attaches its scroller.
 */
export class ChatScrollController {
  private static nextId = 1;
  readonly id = ChatScrollController.nextId++;
  el: HTMLElement | null = null;
  handle: VirtuosoHandle | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(readonly initialOffset = 0) {}

  get hasClients(): boolean {
    return this.el !== null;
  }

  get offset(): number {
    return this.el?.scrollTop ?? 0;
  }

  get maxScrollExtent(): number {
    const el = this.el;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** The rendered height of everything in the list. */
  get contentHeight(): number {
    return this.el?.scrollHeight ?? 0;
  }

  /** At the end, with a pixel's give for fractional positions. */
  get atEnd(): boolean {
    return this.offset >= this.maxScrollExtent - 1;
  }

  attach = (el: HTMLElement | Window | null): void => {
    const next = el instanceof HTMLElement ? el : null;
    if (next === this.el) return;
    this.detach();
    this.el = next;
    if (!next) return;
    next.addEventListener("scroll", this.notify, { passive: true });
    for (const type of READER_INPUT) next.addEventListener(type, this.touched, { passive: true });
    this.wasAtEnd = this.atEnd;
    if (typeof ResizeObserver === "function") {
      this.resizes = new ResizeObserver(this.resized);
      this.resizes.observe(next);
    }
  };

  private detach(): void {
    this.el?.removeEventListener("scroll", this.notify);
    for (const type of READER_INPUT) this.el?.removeEventListener(type, this.touched);
    this.resizes?.disconnect();
    this.resizes = null;
  }

  /** Whether the list stood at its end before its latest change of size. */
  private wasAtEnd = false;
  private resizes: ResizeObserver | null = null;
  private lastHeight = -1;

  /**
   * The list's box changed height: a panel, a quote strip or the keyboard
   * opened under it, or closed. A list that stood at its end stays there, so
   * that the newest messages are not hidden behind what opened.
   */
  private resized = (): void => {
    const el = this.el;
    if (!el || this.disposed) return;
    const height = el.clientHeight;
    if (height === this.lastHeight) return;
    const shrank = this.lastHeight >= 0 && height < this.lastHeight;
    this.lastHeight = height;
    if (shrank && this.wasAtEnd && !this.atEnd) el.scrollTo({ top: this.maxScrollExtent });
    this.wasAtEnd = this.atEnd;
  };

  /** Grows whenever the reader scrolls, touches or presses a key in the list, or the page moves it elsewhere. */
  private interruptions = 0;
  private touched = (): void => {
    this.interruptions++;
  };

  notify = (): void => {
    if (this.disposed) return;
    this.placeLater();
    for (const l of [...this.listeners]) l();
  };

  /**
   * Before a resize is seen, the list's place is known from its scrolls and its
   * growth. Reading it is a layout, and the list reports its growth many times
   * while rows are measured (thousands of replies), so it is read once a frame,
   * before the frame's resizes are seen, instead of at every report.
   */
  private placePending = false;
  private placeLater(): void {
    if (typeof requestAnimationFrame !== "function") {
      this.takePlace();
      return;
    }
    if (this.placePending) return;
    this.placePending = true;
    requestAnimationFrame(() => {
      this.placePending = false;
      this.takePlace();
    });
  }

  private takePlace(): void {
    if (this.disposed) return;
    if (this.el && this.el.clientHeight === this.lastHeight) this.wasAtEnd = this.atEnd;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  animateTo(offset: number): void {
    if (this.disposed) return;
    this.touched();
    this.handle?.scrollTo({ top: offset });
    if (!this.handle) this.el?.scrollTo({ top: offset });
  }

  /**
   * Moves to the end. Rows measured on the way change the list's height (on a
   * slow phone for a good while, and the end once reached can move away again),
   * so it keeps going back to the end every frame for `END_FOLLOW_MS`, unless
   * the reader, or another move of the page's own, takes over.
   */
  animateToEnd(): void {
    if (this.disposed) return;
    const started = Date.now();
    const mark = this.interruptions;
    const go = () => {
      if (this.disposed) return;
      if (this.handle) this.handle.scrollToIndex({ index: "LAST", align: "end" });
      else this.el?.scrollTo({ top: this.maxScrollExtent });
    };
    go();
    if (typeof requestAnimationFrame !== "function") return;
    const again = () => {
      if (this.disposed || this.interruptions !== mark || Date.now() - started > END_FOLLOW_MS) return;
      if (!(this.el && this.atEnd)) go();
      requestAnimationFrame(again);
    };
    requestAnimationFrame(() => requestAnimationFrame(again));
  }

  /**
   * What ties a message list (a Virtuoso) to this controller: its scroller
   * and handle, the opening offset, and a notice whenever the end or the
   * height changes. Spread it on the list, with `key={controller.id}`.
   */
  listProps() {
    return {
      ref: (h: VirtuosoHandle | null) => {
        this.handle = h;
      },
      scrollerRef: this.attach,
      className: "chat-list-scroller",
      style: { height: "100%" },
      initialScrollTop: this.initialOffset,
      atBottomStateChange: () => this.notify(),
      totalListHeightChanged: () => this.notify(),
      atBottomThreshold: 1,
    };
  }

  dispose(): void {
    this.disposed = true;
    this.detach();
    this.listeners.clear();
    this.el = null;
    this.handle = null;
  }
}
