import { describe, expect, it } from "vitest";
import { maskText, maskValue } from "./log";

describe("log masking", () => {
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
