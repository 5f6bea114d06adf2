// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { sanitizeAgreement } from "./privacy_policy";

describe("agreement HTML", () => {
  // Each row pairs an input with its exact output string, so attribute order counts too: target
  // and rel come after an href that was kept.
  it.each([
    ["<p>a</p><script>window.x=1</script>", "<p>a</p>"],
    ['<img src="http://x/a.png" onerror="window.x=1">', '<img src="http://x/a.png">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="https://e.org/">x</a>', '<a href="https://e.org/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="http://e.org/"></iframe>', ""],
    ['<p style="position:fixed" class="toast">t</p>', "<p>t</p>"],
    ['<svg><a href="javascript:1">s</a></svg>', ""],
  ])("%s becomes %s", (input, out) => {
    expect(sanitizeAgreement(input)).toBe(out);
  });

  it("keeps an https frame, sandboxed", () => {
    const html = sanitizeAgreement('<iframe src="https://e.org/v"></iframe>');
    // The frame is checked by parts rather than as one string, because the hook also gives it a
    // referrerpolicy.
    expect(html).toContain('src="https://e.org/v"');
    expect(html).toContain('sandbox="allow-scripts"');
  });

  // The input and the expected text are the same, so a table or heading tag dropped from the
  // allow-list fails here.
  it("keeps tables and headings", () => {
    expect(sanitizeAgreement("<h2>一</h2><table><tbody><tr><td>x</td></tr></tbody></table>")).toBe(
      "<h2>一</h2><table><tbody><tr><td>x</td></tr></tbody></table>",
    );
  });
});
