/**
 * An integer of a server reply that a JavaScript number cannot hold exactly
 * (beyond 2^53). It keeps the digits as the server wrote them, so that a text
 * field that reads it (an id sent as a number) gets exactly those digits;
 * where a number is wanted it reads as the nearest number, as JavaScript
 * itself would have read it. Written back as JSON it is the same number again
 * (as a text where the JSON writer cannot write raw numbers).
 */
export class JsonInteger {
  constructor(readonly digits: string) {}

  toString(): string {
    return this.digits;
  }

  valueOf(): number {
    return Number(this.digits);
  }

  toJSON(): unknown {
    const raw = (JSON as unknown as { rawJSON?: (text: string) => unknown }).rawJSON;
    return raw ? raw(this.digits) : this.digits;
  }
}

export function isJsonInteger(value: unknown): value is JsonInteger {
  return value instanceof JsonInteger;
}
