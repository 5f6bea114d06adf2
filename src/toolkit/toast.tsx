import { useEffect, useState } from "react";

export interface ToastItem {
  id: number;
  text: string;
}

type Listener = (t: ToastItem | null) => void;

const SHORT_TOAST_MS = 2000;
let nextId = 1;
let current: ToastItem | null = null;
/** Toasts asked for while another one shows, oldest first. */
const waiting: ToastItem[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();
/** Every toast shown in this run, newest last (read by tests). */
export const toastHistory: string[] = [];

function emit(): void {
  for (const l of [...listeners]) l(current);
}

function showNext(): void {
  current = waiting.shift() ?? null;
  emit();
  if (!current) return;
  timer = setTimeout(showNext, SHORT_TOAST_MS);
}

/**
 * Shows `text` in the centre of the screen for a short while. Toasts are
 * queued: one asked for while another shows comes after it, for its own time,
 * so that two messages of one moment are both read. A text that is already
 * waiting is not queued twice (fifty failed requests do not fill a minute).
 */
export function showCenterToast(text: string): void {
  if (waiting.some((t) => t.text === text)) return;
  toastHistory.push(text);
  waiting.push({ id: nextId++, text });
  if (!current) {
    clearTimeout(timer);
    showNext();
  }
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
  waiting.length = 0;
  toastHistory.length = 0;
  emit();
}
