/*
 * Exercises the full-screen picture viewer and the video page in a real browser, with input sent
 * as mouse and touch events. A test shows a page through the gallery hook, then reads the pager's
 * index, the picture's scale or the gallery's event log. The videos that have to play are recorded
 * in the browser during the test and served by a route, which must be in place before the viewer
 * asks for them. Swipes wait for the pager to settle first, so that one does not start in the
 * middle of the last one's movement.
 */
import type { Page } from "@playwright/test";
import { expect, holdFor, test } from "./fixtures";

async function gallery(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window.__tavimo!.showGallery as any)(n, p), [name, props] as const);
}

/**
 * Returns a copy of the log as it stands at the moment of the call; a caller that expects an event
 * to arrive later has to poll.
 */
async function galleryLog(page: Page): Promise<{ view: string; event: string; data?: any }[]> {
  return page.evaluate(async () => [...(await (window.__tavimo!.galleryLog as any)())]);
}

/** A short video recorded in the page (WebM, as Chromium makes it), served under an address ending in "mp4". */
async function serveVideo(page: Page, path: string): Promise<void> {
  // What `evaluate` returns must survive serialisation, so the recording travels out of the page
  // as base64 and is turned back into bytes on the test's side.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement("canvas");
    // The thumbnail and ratio checks below expect exactly this size, 320 by 240.
    c.width = 320;
    c.height = 240;
    const g = c.getContext("2d")!;
    const rec = new MediaRecorder(c.captureStream(25), { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    // The stop handler is set before recording starts. The recorder delivers its last data before
    // the stop event, so `chunks` is complete once `done` resolves.
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    const t0 = performance.now();
    await new Promise<void>((resolve) => {
      // Keeps painting for 1.5 seconds, because a captured canvas yields new frames as it is
      // repainted. The white square moves 200 px per second, so it is at x = 200 after one second
      // and the frames differ.
      const frame = () => {
        const t = performance.now() - t0;
        g.fillStyle = "#2a6";
        g.fillRect(0, 0, 320, 240);
        g.fillStyle = "#fff";
        g.fillRect((t / 5) % 320, 100, 40, 40);
        if (t < 1500) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    rec.stop();
    await done;
    const buf = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let s = "";
    // `btoa` accepts characters up to code 255, so each byte becomes one character. Adding them
    // one at a time avoids passing the whole recording as arguments of a single call.
    for (const b of buf) s += String.fromCharCode(b);
    return btoa(s);
  });
  const body = Buffer.from(b64, "base64");
  // The pattern matches the path on any origin. The answer is the whole recording with its true
  // type, WebM, although the address ends in mp4.
  await page.route(`**${path}`, (route) => route.fulfill({ status: 200, contentType: "video/webm", body }));
}

/**
 * A finger swipe across the viewer, once the pages are at rest. A slow swipe
 * rests before it lifts, so that it is no flick: the pager then goes by the
 * distance alone, however fast the moves before were delivered.
 */
async function swipe(page: Page, dx: number, { slow = false } = {}) {
  // A swipe begun while the pages still move would start from an unknown offset, so the pager must
  // report that it is at rest.
  await expect(page.locator(".media-pager")).toHaveAttribute("data-settled", "true");
  await page.mouse.move(200, 400);
  await page.mouse.down();
  await page.mouse.move(200 + dx / 2, 400, { steps: 5 });
  await page.mouse.move(200 + dx, 400, { steps: 5 });
  // The pager reads a flick from the moves of the last 170 ms.
  if (slow) await holdFor(page, 250);
  await page.mouse.up();
}

const pager = (page: Page) => page.locator(".media-pager");

test.describe("picture and video viewers", () => {
  test("opens full screen at the tapped entry; swipes page through the list; a tap on a local picture closes", async ({
    openApp,
    server,
  }) => {
    const page = await openApp();
    // An object URL belongs to the document that made it, so the local picture has to be created
    // inside the page. The fragment adds a file name ending in .png without changing which blob
    // the address leads to.
    const local = await page.evaluate(async () => {
      const blob = await (await fetch("images/welcome.png")).blob();
      return `${URL.createObjectURL(blob)}#a.png`;
    });
    // A network entry with its size appended, the local one, and a network entry without a size.
    // Starting at 1 leaves a neighbour on both sides for the swipes.
    await gallery(page, "PictureZoomPage", {
      mediaList: [`${server.origin}/images/welcome.png,600,800`, local, `${server.origin}/images/img_default.png`],
      startIndex: 1,
    });
    const viewer = page.locator('[data-page="PictureZoomPage"]');
    await expect(viewer).toBeVisible();
    const box = (await viewer.boundingBox())!;
    // Mid-transition the box may be a hair off.
    expect(box.width).toBeCloseTo(375, 0);
    expect(box.height).toBeCloseTo(812, 0);
    await expect(pager(page)).toHaveAttribute("data-index", "1");
    // Moving left goes forward: the index runs 1, 2, then 1 and 0 by the two swipes back.
    await swipe(page, -200);
    await expect(pager(page)).toHaveAttribute("data-index", "2");
    await swipe(page, 200);
    await swipe(page, 200);
    await expect(pager(page)).toHaveAttribute("data-index", "0");
    // Past the first entry there is nothing more.
    await swipe(page, 200);
    await expect(pager(page)).toHaveAttribute("data-index", "0");
    // A short, slow drag springs back.
    await swipe(page, -40, { slow: true });
    await expect(pager(page)).toHaveAttribute("data-index", "0");
    // Returns to the local picture, since that is the one the closing tap has to land on.
    await swipe(page, -200);
    await expect(pager(page)).toHaveAttribute("data-index", "1");
    await expect(page.locator('[data-slot="1"] [data-kind="local"] img')).toHaveAttribute("src", local);
    await page.mouse.click(200, 400);
    await expect(viewer).toHaveCount(0);
    // The complete log is compared, so it also shows that the page closed once and that the swipes
    // recorded nothing.
    await expect.poll(() => galleryLog(page)).toEqual([{ view: "page", event: "closed" }]);
  });

  test("a network picture zooms by double tap and by pinch; a single tap closes", async ({ openApp, server }) => {
    const page = await openApp();
    await gallery(page, "PictureZoomPage", { mediaList: [`${server.origin}/images/welcome.png`], startIndex: 0 });
    const img = page.locator(".media-picture.zoomable");
    await expect(img).toBeVisible();
    // This point is the middle of the 375 by 812 screen.
    await page.mouse.dblclick(187, 406);
    await expect(img).toHaveAttribute("data-scale", "2");
    await page.mouse.dblclick(187, 406);
    await expect(img).toHaveAttribute("data-scale", "1");

    const cdp = await page.context().newCDPSession(page);
    // A finger's id is its place in the list, so callers must keep the two points in the same
    // order for the browser to follow each finger. An empty list lifts both.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", pts: [number, number][]) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: pts.map(([x, y], id) => ({ x, y, id })),
      });
    await touch("touchStart", [
      [150, 400],
      [225, 400],
    ]);
    for (let k = 1; k <= 5; k++)
      await touch("touchMove", [
        [150 - k * 15, 400],
        [225 + k * 15, 400],
      ]);
    await touch("touchEnd", []);
    // The second double tap had put the scale back to 1, so the pinch should give 225 / 75 = 3;
    // the limits below allow for what the gesture loses at its start.
    const scale = Number(await img.getAttribute("data-scale"));
    // The fingers went from 75 px to 225 px apart.
    expect(scale).toBeGreaterThan(2.8);
    expect(scale).toBeLessThan(3.2);
    // Zoomed, one finger moves the picture instead of turning the page.
    const content = page.locator(".media-zoom-content");
    // The exact offset is not important here. The transform only has to differ after the swipe,
    // while the pager's index stays as it was.
    const before = await content.evaluate((el) => getComputedStyle(el).transform);
    await swipe(page, -120);
    expect(await content.evaluate((el) => getComputedStyle(el).transform)).not.toBe(before);
    await expect(pager(page)).toHaveAttribute("data-index", "0");
    await expect(page.locator('[data-page="PictureZoomPage"]')).toBeVisible();

    // The picture is still enlarged at this moment, so the tap must close the viewer from a zoomed
    // state as well.
    await page.mouse.click(187, 406);
    await expect(page.locator('[data-page="PictureZoomPage"]')).toHaveCount(0);
  });

  test("a picture that cannot be loaded shows the default picture", async ({ openApp, server }) => {
    const page = await openApp();
    await gallery(page, "PictureZoomPage", { mediaList: [`${server.origin}/images/missing.png`], startIndex: 0 });
    await expect(page.locator(".media-item img")).toHaveAttribute("src", "images/img_default.png");
    await expect(page.locator(".media-item img")).toBeVisible();
  });

  test("a video entry shows its thumbnail; the play badge opens the video page, which plays and closes", async ({
    openApp,
    server,
  }) => {
    const page = await openApp();
    // Must come before the gallery call, because the viewer requests the video as soon as it makes
    // the thumbnail.
    await serveVideo(page, "/media/clip.mp4");
    const address = `${server.origin}/media/clip.mp4`;
    // The same video in both forms an entry can take: with width and height after the address, and
    // bare.
    await gallery(page, "PictureZoomPage", { mediaList: [`${address},320,240`, address], startIndex: 0 });
    const thumb = page.locator('[data-slot="0"] .media-video-thumb');
    // The thumbnail is a picture made in the page from the video, which takes loading and
    // decoding, hence the longer wait.
    await expect(thumb).toHaveAttribute("src", /^blob:.*#thumb_.*\.webp$/, { timeout: 10_000 });
    expect(await thumb.evaluate((el: HTMLImageElement) => [el.naturalWidth, el.naturalHeight])).toEqual([320, 240]);
    // The second entry has the same address: the same thumbnail, made once.
    await expect(page.locator('[data-slot="1"] .media-video-thumb')).toHaveAttribute(
      "src",
      (await thumb.getAttribute("src")) as string,
    );

    await page.locator('[data-slot="0"] [data-play-badge]').click();
    const video = page.locator('[data-page="MyVideoPage"] video');
    await expect(video).toBeVisible();
    // The video page fills the screen, once its route has slid in.
    await expect
      .poll(async () => {
        const b = (await page.locator('[data-page="MyVideoPage"]').boundingBox())!;
        return [Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height)];
      })
      .toEqual([0, 0, 375, 812]);
    // The ratio comes from the size in the entry, 320 / 240 = 1.333…, and both sides are compared
    // as the text JavaScript makes of that number.
    await expect(page.locator(".video-box")).toHaveAttribute("data-ratio", String(320 / 240));
    const vbox = (await page.locator(".video-box").boundingBox())!;
    expect(vbox.width / vbox.height).toBeCloseTo(320 / 240, 1);
    // A time above 0 shows that the video runs, and the test has pressed no play control on this
    // page.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(0);
    await page.getByTestId("video-close").click();
    await expect(page.locator('[data-page="MyVideoPage"]')).toHaveCount(0);
    // Back on the viewer, which is still open.
    await expect(page.locator('[data-page="PictureZoomPage"]')).toBeVisible();

    // A bare address opens the video page without a ratio box.
    await swipe(page, -200);
    await expect(pager(page)).toHaveAttribute("data-index", "1");
    await page.locator('[data-slot="1"] [data-play-badge]').click();
    await expect(page.locator(".video-box")).toHaveAttribute("data-ratio", "");
  });

  test("the video page shows its error sign for a video that cannot be played; the strip still closes it", async ({
    openApp,
    server,
  }) => {
    const page = await openApp();
    // A size of 0,0 gives no usable ratio, so the box is expected without one, as for a bare
    // address.
    await gallery(page, "MyVideoPage", { resource: `${server.origin}/media/none.mp4,0,0` });
    await expect(page.locator(".video-error")).toBeVisible({ timeout: 10_000 });
    await expect(page.locator(".video-box")).toHaveAttribute("data-ratio", "");
    await page.getByTestId("video-close").click();
    await expect(page.locator('[data-page="MyVideoPage"]')).toHaveCount(0);
  });
});
