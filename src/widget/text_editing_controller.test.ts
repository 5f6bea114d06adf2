/*
 * Checks the length limit by calling the handlers directly with minimal event objects and reading
 * the controller's text, without rendering a field.
 */
import { describe, expect, it } from "vitest";
import { limitChars, limitedFieldHandlers, TextEditingController } from "./text_editing_controller";

const event = (value: string, isComposing = false) => ({
  currentTarget: { value },
  nativeEvent: { isComposing } as unknown as Event,
});

describe("limited text fields", () => {
  it("counts whole characters and never splits a pair", () => {
    // The emoji takes two UTF-16 units but counts as one character.
    expect(limitChars("ab😀cd", 3)).toBe("ab😀");
    expect(limitChars("短", 5)).toBe("短");
  });

  it("cuts typed text at the limit", () => {
    const c = new TextEditingController();
    limitedFieldHandlers(c, 5).onChange(event("一二三四五六"));
    expect(c.text).toBe("一二三四五");
  });

  it("leaves a composing word whole and cuts when the composition ends", () => {
    const c = new TextEditingController("一二三四");
    const h = limitedFieldHandlers(c, 5);
    h.onChange(event("一二三四ni'h", true));
    expect(c.text).toBe("一二三四ni'h");
    h.onCompositionEnd(event("一二三四你好"));
    // Four characters plus the two composed make six, so the last is cut.
    expect(c.text).toBe("一二三四你");
  });
});
