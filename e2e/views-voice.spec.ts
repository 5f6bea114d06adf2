/*
 * Exercises the hold-to-talk bar, with the mouse standing in for the finger. A press opens the
 * microphone and logs `started` once recording runs; a release logs `finished` with the file's
 * data, unless the finger had slid up far enough to cancel. Tests that need a running recording
 * wait for `started` before they time the hold, since opening takes a while of its own. Two tests
 * hold the microphone back so that the finger acts first, and the last one steers the page's
 * clock.
 */
import type { Page } from "@playwright/test";
import { expect, expectNothingWithin, holdFor, test } from "./fixtures";

async function gallery(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window.__tavimo!.showGallery as any)(n, p), [name, props] as const);
}

async function galleryLog(page: Page): Promise<{ view: string; event: string; data?: any }[]> {
  return page.evaluate(async () => [...(await (window.__tavimo!.galleryLog as any)())]);
}

/**
 * The log is read afresh on each call and keeps growing during a test, so the counts expected
 * after a second hold include the first.
 */
async function events(page: Page, event: string) {
  return (await galleryLog(page)).filter((e) => e.event === event);
}

/** Puts a finger on the bar; returns where it went down. */
async function press(page: Page): Promise<{ x: number; y: number }> {
  // The button stays down on return, so the caller has to release it. The returned point is the
  // origin from which slides are measured.
  const box = (await page.getByTestId("voice-bar").boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  return at;
}

/**
 * Keeps the microphone from opening until `openMicrophone`, so that the finger can act before the
 * recorder reports its start.
 */
async function holdMicrophone(page: Page) {
  // Has to run after the app is open and before the press, because it replaces `getUserMedia` in
  // the live page. One promise holds the request back; the other tells when the stream has been
  // handed over.
  await page.evaluate(() => {
    const md = navigator.mediaDevices;
    // Bound to its object, since the browser rejects `getUserMedia` when it is called detached.
    const real = md.getUserMedia.bind(md);
    // The empty function only satisfies the type: a promise's executor runs at once, so the real
    // resolver is in place before anyone can call it.
    let release: () => void = () => {};
    const released = new Promise<void>((r) => {
      release = r;
    });
    let handOver: () => void = () => {};
    const handedOver = new Promise<void>((r) => {
      handOver = r;
    });
    (window as any).__openMicrophone = async () => {
      release();
      await handedOver;
    };
    // Once released, the promise stays resolved, so later holds reach the microphone without
    // delay. The `finally` reports the handover even when opening fails; without any request,
    // though, `__openMicrophone` would wait forever.
    md.getUserMedia = async (c) => {
      await released;
      try {
        return await real(c);
      } finally {
        handOver();
      }
    };
  });
}

/** Lets the held microphone open; resolves once it has given the page its stream. */
async function openMicrophone(page: Page) {
  await page.evaluate(() => (window as any).__openMicrophone());
}

/** The bar's label as drawn: blanks that the page collapses would be lost here. */
const shownLabel = (page: Page) =>
  // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what is checked.
  page.getByTestId("voice-bar").evaluate((el) => (el as HTMLElement).innerText);

test.describe("hold-to-talk recorder", () => {
  test("a hold of three seconds yields a WAV file of about three seconds", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "VoiceWidget");
    await expect(page.getByTestId("voice-bar")).toHaveText("按住  说话");
    // `toHaveText` folds runs of blanks into one, so this second check is what proves that both
    // spaces are drawn.
    expect(await shownLabel(page)).toBe("按住  说话");
    await press(page);
    await expect(page.getByTestId("voice-bar")).toHaveText("松开  结束");
    expect(await shownLabel(page)).toBe("松开  结束");
    await expect(page.getByTestId("voice-panel")).toContainText("手指上滑,取消发送");
    // The short polling interval keeps `t0` close to the true start, on which the length limits
    // below depend.
    await expect.poll(() => events(page, "started"), { intervals: [50] }).toHaveLength(1);
    const t0 = Date.now();
    // The fake microphone's beeps move the volume picture off the resting one, now and then.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as any).__volumePictures = seen;
      const img = document.querySelector(".voice-panel-picture")!;
      // Pictures are collected as they change, because a single look could fall on a moment when
      // the resting one is back.
      new MutationObserver(() => seen.add(img.getAttribute("src")!)).observe(img, { attributes: true });
    });
    // Time already spent since the start is taken off: after 200 ms of setup, 2800 ms remain.
    await holdFor(page, Math.max(0, 3000 - (Date.now() - t0)));
    await page.mouse.up();
    const held = (Date.now() - t0) / 1000;
    const pictures: string[] = await page.evaluate(() => [...(window as any).__volumePictures]);
    expect(pictures.some((p) => /voice_volume_[2-7]\.png$/.test(p))).toBe(true);
    await expect(page.getByTestId("voice-panel")).toHaveCount(0);
    await expect(page.getByTestId("voice-bar")).toHaveText("按住  说话");
    await expect.poll(() => events(page, "finished")).toHaveLength(1);
    const [{ data }] = await events(page, "finished");
    expect(data.path).toMatch(/\.wav$/);
    expect(data.length).toBeGreaterThan(2.7);
    // The recorder was running slightly before `t0` was taken, so the file may be a little longer
    // than the measured hold.
    expect(data.length).toBeLessThan(held + 0.4);
    expect(data.wav).toMatchObject({ riff: "RIFF", wave: "WAVE", channels: 1, bits: 16, rate: 16000 });
    expect(Math.abs(data.wav.seconds - data.length)).toBeLessThan(0.01);
  });

  test("a release after sliding up more than 100 px sends nothing", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "VoiceWidget");
    const at = await press(page);
    await expect.poll(() => events(page, "started")).toHaveLength(1);
    // Exactly 100 px still counts as sending; the limit has to be passed, as the move to 130 px
    // then does.
    await page.mouse.move(at.x, at.y - 100, { steps: 4 });
    await expect(page.getByTestId("voice-bar")).toHaveText("松开  结束");
    await page.mouse.move(at.x, at.y - 130, { steps: 4 });
    await expect(page.getByTestId("voice-bar")).toHaveText("松开手指,取消发送");
    await expect(page.getByTestId("voice-panel")).toContainText("松开手指,取消发送");
    await expect(page.locator(".voice-panel-picture")).toHaveAttribute("src", "images/ic_chat_cancel_send.png");
    await holdFor(page, 1500);
    await page.mouse.up();
    await expect(page.getByTestId("voice-panel")).toHaveCount(0);
    await expectNothingWithin(page, 1000, async () => expect(await events(page, "finished")).toHaveLength(0));

    // The next hold starts clear and is sent.
    await press(page);
    // Two starts in total, but the single `finished` below belongs to this second hold, as the
    // cancelled one logged none.
    await expect.poll(() => events(page, "started")).toHaveLength(2);
    await holdFor(page, 1500);
    await page.mouse.up();
    await expect.poll(() => events(page, "finished")).toHaveLength(1);
  });

  test("a slide that comes before the recorder reports its start still cancels", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "VoiceWidget");
    await holdMicrophone(page);
    const at = await press(page);
    await page.mouse.move(at.x, at.y - 150, { steps: 4 });
    await expect(page.getByTestId("voice-bar")).toHaveText("松开手指,取消发送");
    // Confirms that the slide really came before the start; otherwise the test would repeat the
    // ordinary cancel.
    expect(await events(page, "started")).toHaveLength(0);
    await openMicrophone(page);
    await expect.poll(() => events(page, "started"), { timeout: 5000 }).toHaveLength(1);
    await holdFor(page, 1500);
    await page.mouse.up();
    await expectNothingWithin(page, 1500, async () => expect(await events(page, "finished")).toHaveLength(0));
  });

  test("a release while the microphone is still opening, with the cancel armed, sends nothing", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "VoiceWidget");
    await holdMicrophone(page);
    const at = await press(page);
    await page.mouse.move(at.x, at.y - 150, { steps: 4 });
    // Press, slide and release all happen while the request is pending, so the recorder learns of
    // its microphone after the finger has gone.
    await page.mouse.up();
    await openMicrophone(page);
    await expectNothingWithin(page, 1500, async () => expect(await events(page, "finished")).toHaveLength(0));
    // The recorder is free again: the next hold is recorded and sent.
    await press(page);
    await expect.poll(() => events(page, "started"), { timeout: 5000 }).toHaveLength(1);
    await holdFor(page, 1500);
    await page.mouse.up();
    await expect.poll(() => events(page, "finished")).toHaveLength(1);
  });

  test("a hold of one second or less comes back as too short", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "VoiceWidget");
    await press(page);
    await expect.poll(() => events(page, "started")).toHaveLength(1);
    await holdFor(page, 600);
    await page.mouse.up();
    // A short hold is still reported, unlike a cancelled one; its length of one second or less
    // goes with the toast.
    await expect.poll(() => events(page, "finished")).toHaveLength(1);
    const [{ data }] = await events(page, "finished");
    expect(data.length).toBeLessThanOrEqual(1);
    await expect(page.locator(".toast")).toHaveText("时间太短");
  });

  test("at 59 seconds the recording ends by itself, after counting down the last ten", async ({ openApp, page }) => {
    // Installed before the app opens, so that timers the page creates while loading already run on
    // the controlled clock.
    await page.clock.install();
    await openApp();
    await gallery(page, "VoiceWidget");
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await press(page);
    // Polling runs on the test's own time, so it goes on while the page's clock stands still.
    await expect.poll(() => events(page, "started")).toHaveLength(1);
    const panel = page.getByTestId("voice-panel");
    // The number shown is 59 minus the elapsed seconds: nothing at 48, then 10 at 49, 2 at 57 and
    // 1 at 58, and at 59 the panel closes.
    await page.clock.runFor(48_000);
    await expect(panel).toBeVisible();
    await expect(panel).not.toContainText("后将关闭录音");
    await page.clock.runFor(1000);
    await expect(panel).toContainText("10 ``后将关闭录音");
    await page.clock.runFor(8000);
    await expect(panel).toContainText("2 ``后将关闭录音");
    await page.clock.runFor(1000);
    await expect(panel).toContainText("1 ``后将关闭录音");
    await page.clock.runFor(1000);
    await expect(panel).toHaveCount(0);
    await expect(page.getByTestId("voice-bar")).toHaveText("按住  说话");
    await expect.poll(() => events(page, "finished")).toHaveLength(1);
    // The finger is still down; lifting it now sends nothing more.
    await page.mouse.up();
    // Gives timers set by the release a chance to fire before the count is checked again.
    await page.clock.runFor(800);
    await expectNothingWithin(page, 300, async () => expect(await events(page, "finished")).toHaveLength(1));
  });
});
