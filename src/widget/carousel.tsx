/**
 * The app's one swipeable pager (embla-carousel): slides one view wide, an
 * optional turn by itself that pauses while a finger holds it, wrap-around,
 * the current index handed back, and the fractional page for a
 * `PageIndicator`'s controller while the user swipes.
 */
import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { afterShown } from "../toolkit/after_paint";
import type { PageController } from "./page_indicator";
import "./carousel.css";

export interface CarouselProps {
  /** One entry per slide, in order. */
  slides: ReactNode[];
  /** What the carousel shows, for a screen reader ("引导页", "图片"). */
  label: string;
  startIndex?: number;
  /** From the last slide on to the first, and back. */
  loop?: boolean;
  /** Turns to the next slide every so many ms; paused while the user holds or swipes it. */
  autoplayMs?: number | null;
  /**
   * How long a turn by the carousel itself takes: embla's duration (about
   * 10 ms per unit on a 60 Hz screen; 25 by default).
   */
  duration?: number;
  /** Asked at the start of every drag; false leaves the gesture to the slide (a zoomed picture). */
  canDrag?: (event: MouseEvent | TouchEvent) => boolean;
  /** The slide now shown, after every change. */
  onIndex?: (index: number) => void;
  /** Follows the position while the user swipes (fractional page). */
  controller?: PageController | null;
  /** The arrow keys turn the slides while the carousel (or, with "window", the page) has the keyboard. */
  keyboard?: "focus" | "window" | false;
  className?: string;
  slideClassName?: string;
  /** Keys of the slides; positions by default. */
  slideKey?: (index: number) => string | number;
  /** The embla instance, for a parent that turns the slides itself. */
  onApi?: (api: EmblaCarouselType | undefined) => void;
  /**
   * When to fetch the pager's code and start it: calls `start` at that moment
   * and returns a cancel. By default once the slides are on screen; a screen
   * that knows better when its first paint is out (the guide) says so.
   */
  startWhen?: (start: () => void) => () => void;
}

let embla: Promise<typeof import("embla-carousel").default> | null = null;

/** Embla's code, fetched once, by the first carousel that is shown. */
function loadEmbla() {
  embla ??= import("embla-carousel").then(
    (m) => m.default,
    (e: unknown) => {
      embla = null;
      throw e;
    },
  );
  return embla;
}

/**
 * Embla on the viewport element. The slides are laid out by the carousel's
 * own CSS, so the first slide is painted before embla's code has arrived (the
 * guide, the app's first screen, shows without it); swiping and turning start
 * once it is there.
 */
function useEmbla(
  options: EmblaOptionsType,
  startWhen: CarouselProps["startWhen"],
): [(el: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const stored = useRef(options);
  // The first one given: a new function on a later render does not start the pager again.
  const when = useRef(startWhen);

  useEffect(() => {
    if (stored.current === options) return;
    stored.current = options;
    api?.reInit(options);
  }, [api, options]);

  useEffect(() => {
    if (!viewport) return;
    let made: EmblaCarouselType | undefined;
    let gone = false;
    const attach = () =>
      loadEmbla().then(
        (make) => {
          if (gone) return;
          made = make(viewport, stored.current);
          setApi(made);
        },
        () => {},
      );
    // Once the slides are on screen, so that fetching embla does not hold their first paint back.
    const cancel = when.current ? when.current(() => void attach()) : afterShown(viewport, () => void attach());
    return () => {
      gone = true;
      cancel();
      made?.destroy();
      setApi(undefined);
    };
  }, [viewport]);

  return [setViewport, api];
}

/** The fractional page of the carousel now (0 … count), for a page indicator. */
export function fractionalPage(api: EmblaCarouselType): number {
  const engine = api.internalEngine();
  const snaps = engine.scrollSnaps;
  const n = snaps.length;
  if (n < 2) return 0;
  const size = Math.abs(snaps[1] - snaps[0]) || 1;
  const p = (snaps[0] - engine.location.get()) / size;
  return ((p % n) + n) % n;
}

export function Carousel({
  slides,
  label,
  startIndex = 0,
  loop = false,
  autoplayMs = null,
  duration = 25,
  canDrag,
  onIndex,
  controller = null,
  keyboard = "focus",
  className = "",
  slideClassName = "",
  slideKey,
  onApi,
  startWhen,
}: CarouselProps) {
  const count = slides.length;
  const canDragRef = useRef(canDrag);
  canDragRef.current = canDrag;
  const onIndexRef = useRef(onIndex);
  onIndexRef.current = onIndex;
  // Stable, so that a new render does not start the carousel anew.
  const watchDrag = useCallback(
    (_api: EmblaCarouselType, evt: MouseEvent | TouchEvent) => canDragRef.current?.(evt) ?? true,
    [],
  );
  const options = useMemo(
    () => ({ loop, startIndex, duration, watchDrag, containScroll: false as const }),
    [loop, startIndex, duration, watchDrag],
  );
  const [viewportRef, api] = useEmbla(options, startWhen);
  const [index, setIndex] = useState(startIndex);
  const rootRef = useRef<HTMLElement | null>(null);

  useEffect(() => {
    onApi?.(api);
  }, [api, onApi]);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const i = api.selectedScrollSnap();
      setIndex(i);
      onIndexRef.current?.(i);
    };
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api]);

  // data-settled on the section: whether the slides are at rest (browser tests wait for it between swipes).
  useEffect(() => {
    const el = rootRef.current;
    if (!api || !el) return;
    const moving = () => {
      el.dataset.settled = "false";
    };
    const rest = () => {
      el.dataset.settled = "true";
    };
    rest();
    api.on("scroll", moving).on("settle", rest);
    return () => {
      api.off("scroll", moving).off("settle", rest);
    };
  }, [api]);

  useEffect(() => {
    if (!api || !controller) return;
    const onScroll = () => {
      controller.page = fractionalPage(api);
    };
    api.on("scroll", onScroll).on("settle", onScroll);
    return () => {
      api.off("scroll", onScroll).off("settle", onScroll);
    };
  }, [api, controller]);

  useEffect(() => {
    if (!api || !autoplayMs || count < 2) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    let held = false;
    let awaitingRest = false;
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    const start = () => {
      stop();
      timer = setInterval(() => api.scrollNext(), autoplayMs);
    };
    const onDown = () => {
      held = true;
      awaitingRest = false;
      stop();
    };
    const onUp = () => {
      held = false;
      // A touch that left the slides at rest resumes at once; a swipe once the slides have come to rest.
      if (api.internalEngine().scrollBody.settled()) start();
      else awaitingRest = true;
    };
    const onSettle = () => {
      if (held || !awaitingRest) return;
      awaitingRest = false;
      start();
    };
    api.on("pointerDown", onDown).on("pointerUp", onUp).on("settle", onSettle);
    start();
    return () => {
      stop();
      api.off("pointerDown", onDown).off("pointerUp", onUp).off("settle", onSettle);
    };
  }, [api, autoplayMs, count]);

  useEffect(() => {
    if (!api || !keyboard) return;
    const target: HTMLElement | Window | null = keyboard === "window" ? window : rootRef.current;
    if (!target) return;
    const onKey = (e: Event) => {
      const k = e as KeyboardEvent;
      if (k.defaultPrevented || k.altKey || k.ctrlKey || k.metaKey) return;
      const el = k.target as HTMLElement | null;
      if (el && (el.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(el.tagName))) return;
      if (k.key === "ArrowRight") api.scrollNext();
      else if (k.key === "ArrowLeft") api.scrollPrev();
      else return;
      k.preventDefault();
    };
    target.addEventListener("keydown", onKey);
    return () => target.removeEventListener("keydown", onKey);
  }, [api, keyboard]);

  return (
    <section
      ref={rootRef}
      className={`carousel ${className}`}
      aria-roledescription="carousel"
      aria-label={label}
      data-index={index}
    >
      <div className="carousel-viewport" ref={viewportRef}>
        <div className="carousel-track">
          {slides.map((slide, i) => (
            // biome-ignore lint/a11y/useSemanticElements: a slide is a group in the carousel pattern; a fieldset is for forms.
            <div
              key={slideKey ? slideKey(i) : i}
              className={`carousel-slide ${slideClassName}`}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} / ${count}`}
              inert={i !== index}
              data-slide={i}
            >
              {slide}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
