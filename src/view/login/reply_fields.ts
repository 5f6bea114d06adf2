/** Readers for the fields of a reply's data that fail on a value of the wrong kind. */

export class ReplyFieldError extends TypeError {
  constructor(key: string, wanted: string) {
    super(`reply field "${key}" is not ${wanted}`);
    this.name = "ReplyFieldError";
  }
}

/** A text, or null when the key is absent or null. */
export function textField(data: Record<string, unknown>, key: string): string | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new ReplyFieldError(key, "a text");
  return v;
}

/** A whole number, or null when the key is absent or null. */
export function intField(data: Record<string, unknown>, key: string): number | null {
  const v = data[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new ReplyFieldError(key, "an integer");
  return v;
}
