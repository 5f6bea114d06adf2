/*
 * Signs in to a locally running app as a phone-sized visitor, for scripts that take screenshots.
 * Importing the module launches one browser, which `phone` shares between its calls and the
 * importer has to close. Each call returns a signed-in page with its context and collected
 * warnings.
 */
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
const BASE = "http://127.0.0.1:8804";
const shots = "/tmp/e49a_shots";
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
async function phone(number, viewport = { width: 375, height: 812 }) {
  const ctx = await b.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: "zh-CN", timezoneId: "UTC" });
  const page = await ctx.newPage();
  const warnings = [];
  // Attached before navigation to catch messages from loading too. The returned array keeps
  // filling while the page is used.
  page.on("console", (m) => { if (m.type() === "warning" || m.type() === "error") warnings.push(m.text()); });
  await page.goto(BASE);
  await page.getByRole("button", { name: "手机号登录/注册" }).waitFor({ timeout: 15000 });
  await page.getByTestId("consent-row").click({ position: { x: 5, y: 5 } });
  await page.getByRole("button", { name: "手机号登录/注册" }).click();
  await page.locator('input[name="phone"]').fill(number);
  await page.locator(".login-send").click();
  let code = null;
  // Looks up to 50 times, 100 ms apart, for the code in the server's log.
  for (let i = 0; i < 50 && !code; i++) {
    await page.waitForTimeout(100);
    const masked = `${number.slice(0, 3)}****${number.slice(7)}`;
    const lines = readFileSync("/tmp/e49a_start.log", "utf8").split("\n").filter((l) => l.startsWith(`[sms] ${masked}`));
    // The log grows, so the last matching line is the newest; its final six characters are the
    // code.
    code = lines.at(-1)?.slice(-6) ?? null;
  }
  await page.locator('input[name="code"]').fill(code);
  await page.getByRole("button", { name: "登录", exact: true }).click();
  return { page, warnings, ctx };
}
export { phone, b, shots };
