import { useSyncExternalStore } from "react";

/** The text of one input field, owned by the page that reads it; the field and the page both listen. */
export class TextEditingController {
  private _text: string;
  private listeners = new Set<() => void>();

  constructor(text = "") {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(t: string) {
    if (t === this._text) return;
    this._text = t;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = "";
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/** The controller's text, re-read whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}

/** Cuts `text` to at most `max` characters (whole characters, not halves of a pair). */
export function limitChars(text: string, max: number): string {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join("") : text;
}

/** Characters that take no room: a name made only of these (and spaces) is no name. */
const INVISIBLE = /[\s\u00AD\u180E\u200B-\u200F\u2028-\u202F\u205F-\u206F\uFEFF]/gu;

/** Whether `text` shows nothing: empty, spaces, or only zero-width and direction marks. */
export function isBlankText(text: string): boolean {
  return text.replace(INVISIBLE, "") === "";
}

export function charCount(text: string): number {
  return Array.from(text).length;
}

interface LimitedFieldEvent {
  currentTarget: { value: string };
  nativeEvent: Event;
}

/**
 * Input handlers that keep a field to `max` characters. While an input method
 * is still composing (pinyin), the text is left whole and cut only when the
 * composition ends, so that a half-typed word is never broken off.
 */
export function limitedFieldHandlers(
  controller: TextEditingController,
  max: number,
): { onChange: (e: LimitedFieldEvent) => void; onCompositionEnd: (e: LimitedFieldEvent) => void } {
  return {
    onChange: (e) => {
      const value = e.currentTarget.value;
      const composing = (e.nativeEvent as InputEvent).isComposing === true;
      controller.text = composing ? value : limitChars(value, max);
    },
    onCompositionEnd: (e) => {
      controller.text = limitChars(e.currentTarget.value, max);
    },
  };
}
