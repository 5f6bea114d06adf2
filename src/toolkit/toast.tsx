import { useEffect, useState } from "react";

export interface ToastItem {
  id: number;
  text: string;
}

type Listener = (t: ToastItem | null) => void;

/** How long a toast shows when nothing newer is asked for. */
const SHORT_TOAST_MS = 2000;
/** How long a toast shows at least before a newer one may take its place. */
const MIN_TOAST_MS = 1000;
let nextId = 1;
let current: ToastItem | null = null;
/** The toast showing has had its least time: a newer one replaces it at once. */
let seenLongEnough = false;
/** Toasts asked for while another one had not yet had its least time, oldest first. */
const waiting: ToastItem[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();
/** Every toast shown in this run, newest last (read by tests). */
export const toastHistory: string[] = [];

function emit(): void {
  for (const l of [...listeners]) l(current);
}

function showNext(): void {
  clearTimeout(timer);
  current = waiting.shift() ?? null;
  seenLongEnough = false;
  emit();
  if (!current) return;
  timer = setTimeout(() => {
    seenLongEnough = true;
    if (waiting.length > 0) showNext();
    else timer = setTimeout(showNext, SHORT_TOAST_MS - MIN_TOAST_MS);
  }, MIN_TOAST_MS);
}

/**
 * Shows `text` in the centre of the screen for a short while. Every toast is
 * shown, in order, each for at least a second; after that second a newer
 * toast takes its place, so an old message does not outlive its moment (an
 * error stays no longer than a second once its fix has its own toast). A
 * text that is already waiting is not queued twice (fifty failed requests do
 * not fill a minute).
 */
export function showCenterToast(text: string): void {
  if (waiting.some((t) => t.text === text)) return;
  toastHistory.push(text);
  waiting.push({ id: nextId++, text });
  if (!current || seenLongEnough) showNext();
}

export function subscribeToasts(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function ToastHost() {
  const [toast, setToast] = useState<ToastItem | null>(current);
  useEffect(() => subscribeToasts(setToast), []);
  if (!toast) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div key={toast.id} className="toast" role="status">
        {toast.text}
      </div>
    </div>
  );
}

/** Tests: no toast showing or waiting, as at the start of a run. */
export function resetToastsForTests(): void {
  clearTimeout(timer);
  current = null;
  seenLongEnough = false;
  waiting.length = 0;
  toastHistory.length = 0;
  emit();
}
