/*
 * Checks that log output hides phone numbers and secrets, both in plain text and by key in nested
 * values, and that a line below the set level costs no masking work.
 */
import { describe, expect, it } from "vitest";
import { log, maskText, maskValue, setLogLevel, setLogSink } from "./log";

describe("log masking", () => {
  // A masked number keeps its first three and last four digits, with or without a country prefix.
  // The last row holds a phone-like run inside a longer digit string and must stay unchanged.
  it.each([
    ["call 13912345678 now", "call 139****5678 now"],
    ["+8613912345678", "+86139****5678"],
    ["008613912345678", "0086139****5678"],
    ["order 213912345678901", "order 213912345678901"],
  ])("masks the phone number in %j", (text, masked) => {
    expect(maskText(text)).toBe(masked);
  });

  it("masks tokens, codes and phones by key in nested values", () => {
    const out = maskValue({
      headers: { "MV-USER-TOKEN": "abc" },
      data: { access_token: "x", phone: "13912345678", code: "123456", name: "林" },
    });
    expect(JSON.stringify(out)).not.toMatch(/abc|"x"|13912345678|123456/);
    expect(JSON.stringify(out)).toContain("林");
  });
});

describe("log levels", () => {
  it("builds and masks nothing for a line below the level, and masks what it writes", () => {
    const lines: [string, unknown[]][] = [];
    setLogSink((level, parts) => lines.push([level, parts]));
    setLogLevel("error");
    try {
      // The getter counts reads of the body: 0 after debug and info shows that neither walked it,
      // and 1 after error that masking reads the value once.
      let walked = 0;
      const body = {
        get access_token() {
          walked++;
          return "secret";
        },
      };
      log.debug("reply", { body });
      log.info("reply", { body });
      expect(walked).toBe(0);
      expect(log.enabled("debug")).toBe(false);
      log.error("reply", { body });
      expect(walked).toBe(1);
      expect(JSON.stringify(lines)).not.toContain("secret");
      expect(lines.map(([level]) => level)).toEqual(["error"]);
    } finally {
      // Level and sink are shared by the whole module, so they are reset even when an expectation
      // fails.
      setLogLevel(null);
      setLogSink(null);
    }
  });
});
