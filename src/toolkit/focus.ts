/** Takes the focus off the focused field, which closes the on-screen keyboard. */
export function unfocus(): void {
  if (typeof document === "undefined") return;
  const el = document.activeElement as HTMLElement | null;
  if (el && typeof el.blur === "function") el.blur();
}
