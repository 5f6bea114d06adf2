/*
 * Takes screenshots of the topic, search and community screens, one scenario after another. Each
 * block signs in through `phone` with a context of its own and closes it at the end, so page state
 * does not carry over, while the browser is shared until the last line.
 */
import { phone, b, shots } from "./look.tmp.mjs";
// Topic share
{
  const { page, warnings, ctx } = await phone("13800000001");
  await page.locator('[data-kind="community"][data-id="g1"] .friend-row').first().click();
  // A timeout here is swallowed so that the screenshot still shows whatever did appear.
  await page.locator('[data-page="TopicListPage"], [data-page="CommunityTopicPage"]').first().waitFor({ timeout: 8000 }).catch(() => {});
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${shots}/board.png` });
  const uploads = [];
  // Listening starts after the board has loaded, so the list covers uploads from opening the topic
  // onwards.
  page.on("request", (r) => { if (r.url().includes("/upload/")) uploads.push(r.url()); });
  await page.locator('[data-testid="topic-row"], .topic-row').first().click().catch((e) => console.log("no topic row", e.message));
  await page.getByRole("button", { name: "分享给微信好友" }).waitFor({ timeout: 8000 });
  await page.waitForTimeout(800);
  await page.getByRole("button", { name: "分享给微信好友" }).click();
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${shots}/topic-shared.png` });
  console.log("uploads", uploads, "warnings", warnings);
  await ctx.close();
}
// Search article row
{
  const { page, ctx } = await phone("13800000001");
  await page.getByTestId("tab-知识").click();
  await page.locator('[data-page="FindPage"]').getByTestId("search-bar").click();
  const field = page.getByTestId("search-field");
  await field.fill("化疗");
  await field.press("Enter");
  await page.getByTestId("search-article").first().waitFor();
  await page.waitForTimeout(800);
  // The screenshot covers the viewport alone, so the row has to be scrolled into it first.
  await page.getByTestId("search-article").first().scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${shots}/search.png` });
  await ctx.close();
}
// Supporter page at 320
{
  const { page, ctx } = await phone("13800000001", { width: 320, height: 568 });
  await page.locator('[data-kind="community"][data-id="g1"] .friend-row').first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${shots}/board320.png` });
  await ctx.close();
}
await b.close();
