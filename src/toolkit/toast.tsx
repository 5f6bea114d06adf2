import { useEffect, useState } from "react";

export interface ToastItem {
  id: number;
  text: string;
}

type Listener = (t: ToastItem | null) => void;

const SHORT_TOAST_MS = 2000;
let nextId = 1;
let current: ToastItem | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();
/** Every toast shown in this run, newest last (read by tests). */
export const toastHistory: string[] = [];

function emit(): void {
  for (const l of [...listeners]) l(current);
}

/** Shows `text` in the centre of the screen for a short while; a newer toast replaces it. */
export function showCenterToast(text: string): void {
  current = { id: nextId++, text };
  toastHistory.push(text);
  clearTimeout(timer);
  timer = setTimeout(() => {
    current = null;
    emit();
  }, SHORT_TOAST_MS);
  emit();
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
