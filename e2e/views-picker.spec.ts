/*
 * Checks the wheel picker, the picture and video chooser and the limit on a video's length through
 * the gallery page. A test shows a view, works it by wheel, button or finger, and reads what the
 * view handed back from the gallery's log, where the order and number of the entries count as much
 * as their content. Files for the chooser are made on the spot: pictures are drawn in the browser,
 * while clips are sound files built byte by byte. A wait for the file chooser has to be set up
 * before the click that opens it.
 */
import type { Page } from "@playwright/test";
import { expect, expectNothingWithin, test, turnWheel } from "./fixtures";
import { finger } from "./touch_helpers";

async function gallery(page: Page, name: string, props: Record<string, unknown> = {}) {
  await page.evaluate(([n, p]) => (window.__tavimo!.showGallery as any)(n, p), [name, props] as const);
}

async function galleryLog(page: Page): Promise<{ view: string; event: string; data?: any }[]> {
  return page.evaluate(async () => [...(await (window.__tavimo!.galleryLog as any)())]);
}

/**
 * Reads the rows as they are now, without waiting, and gives an empty list for a wheel that has
 * none. After a wheel has been turned, the first read therefore goes through a poll.
 */
async function rows(page: Page, column: number): Promise<string[]> {
  return page.locator(`.picker-wheel[data-column="${column}"] .picker-row`).allTextContents();
}

/**
 * A branch is an object with one key, whose value lists its children; a plain string is a leaf.
 * The depth differs on purpose of the checks below: 四川 → 成都 has a third level, while 绵阳 beside it
 * ends at the second.
 */
const TREE = [
  { 广东: ["广州", "深圳", "珠海"] },
  { 北京: ["东城", "西城"] },
  { 四川: [{ 成都: ["锦江", "武侯"] }, "绵阳"] },
];

test.describe("column picker", () => {
  test("changing a column resets the columns to its right; 确定 hands back the chosen items", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "Picker", { pickerdata: TREE });
    // The branch shown first, 广东, has two levels, yet there are three wheels: their number follows
    // the deepest branch in the tree.
    await expect(page.locator(".picker-wheel")).toHaveCount(3);
    expect(await rows(page, 0)).toEqual(["广东", "北京", "四川"]);
    expect(await rows(page, 1)).toEqual(["广州", "深圳", "珠海"]);

    // The second wheel is moved to 珠海 first; otherwise its return to the first row, checked below,
    // could not be told from never having moved.
    await turnWheel(page, 1, 2);
    await turnWheel(page, 0, 2);
    await expect.poll(() => rows(page, 1)).toEqual(["成都", "绵阳"]);
    expect(await rows(page, 2)).toEqual(["锦江", "武侯"]);
    // The second wheel went back to its first row when the first one turned.
    expect(await page.locator('.picker-wheel[data-column="1"]').evaluate((el) => el.scrollTop)).toBe(0);

    // Leaves the third wheel on its second row, so that its restart after the detour over 绵阳 can
    // be seen.
    await turnWheel(page, 2, 1);
    // 绵阳 is a leaf: the third wheel empties; back on 成都 it starts again at its first row.
    await turnWheel(page, 1, 1);
    await expect.poll(() => rows(page, 2)).toEqual([]);
    await turnWheel(page, 1, 0);
    await expect.poll(() => rows(page, 2)).toEqual(["锦江", "武侯"]);
    expect(await page.locator('.picker-wheel[data-column="2"]').evaluate((el) => el.scrollTop)).toBe(0);
    // Chooses 武侯 again, as the detour has put the wheel back to 锦江.
    await turnWheel(page, 2, 1);
    await page.getByRole("button", { name: "确定" }).click();
    await expect(page.locator(".picker-sheet")).toHaveCount(0);
    const log = await galleryLog(page);
    // `selecteds` holds the row in each wheel: 四川 is 2, 成都 is 0 and 武侯 is 1. The confirmation has
    // to be logged before the closing.
    expect(log).toEqual([
      {
        view: "Picker",
        event: "confirm",
        data: { selecteds: [2, 0, 1], values: ["四川", "成都", "武侯"], text: "[四川, 成都, 武侯]" },
      },
      { view: "Picker", event: "closed" },
    ]);
  });

  test("year and month wheels: turning the year brings the month back to 1", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "Picker", {
      columns: [
        { begin: 1950, end: 2026, initialValue: 1990 },
        { begin: 1, end: 12, initialValue: 6 },
      ],
    });
    await expect(page.locator(".picker-wheel")).toHaveCount(2);
    // The wheels open at their initial values.
    const centred = (c: number) =>
      page.locator(`.picker-wheel[data-column="${c}"]`).evaluate((el) => {
        // The scroll offset divided by the height of a row gives the index of the chosen row. For
        // 1990 in a wheel that begins at 1950 that is row 40; for month 6 it is row 5.
        const extent = (el.querySelector(".picker-row") as HTMLElement).offsetHeight;
        return el.querySelectorAll(".picker-row")[Math.round(el.scrollTop / extent)].textContent;
      });
    expect([await centred(0), await centred(1)]).toEqual(["1990", "6"]);
    // Row 50 of the year wheel is 1950 + 50 = 2000, the year expected in the result.
    await turnWheel(page, 0, 50);
    await expect.poll(() => centred(1)).toBe("1");
    await page.getByRole("button", { name: "确定" }).click();
    const log = await galleryLog(page);
    // The values come back as numbers here, unlike the strings of a tree.
    expect(log[0].data.values).toEqual([2000, 1]);
  });

  for (const how of ["取消", "a tap outside", "a downward swipe"]) {
    test(`${how} closes the sheet and hands back nothing`, async ({ openApp }) => {
      const page = await openApp();
      await gallery(page, "Picker", { pickerdata: ["肺癌", "胃癌"] });
      // Makes a choice first, so that there is something the closing sheet could wrongly hand
      // back.
      await turnWheel(page, 0, 1);
      if (how === "取消") await page.getByRole("button", { name: "取消" }).click();
      else if (how === "a tap outside") await page.locator(".nav-barrier").click({ position: { x: 100, y: 50 } });
      else {
        // Once the sheet has risen into place.
        await page.locator(".picker-sheet").evaluate((el) =>
          Promise.all(
            el
              .closest(".nav-modal-body")!
              .getAnimations()
              .map((a) => a.finished),
          ),
        );
        // By finger from the header, past half the sheet's height.
        const h = (await page.locator(".picker-header").boundingBox())!;
        // Measured after the rise has finished, since a box taken in mid-animation would give a
        // wrong starting point for the finger.
        const sheet = (await page.locator(".picker-sheet").boundingBox())!;
        const [x, y] = [h.x + h.width / 2, h.y + h.height / 2];
        // The drag covers half the sheet's height plus 30 px; for a sheet of 300 px that is 180
        // px. It ends at rest, so the distance closes the sheet and not the speed of a flick.
        await (await finger(page)).drag([x, y], [x, y + sheet.height * 0.5 + 30]);
      }
      await expect(page.locator(".picker-sheet")).toHaveCount(0);
      // A lone closing entry proves that no confirmation was logged.
      expect(await galleryLog(page)).toEqual([{ view: "Picker", event: "closed" }]);
    });
  }
});

/** A JPEG or PNG drawn in the page, as the bytes a camera or album would give. */
async function picture(page: Page, type: "image/jpeg" | "image/png", w: number, h: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    ([t, w, h]) => {
      const c = document.createElement("canvas");
      c.width = w as number;
      c.height = h as number;
      const g = c.getContext("2d")!;
      // Two hundred coloured squares at random places give the picture plenty of detail. Together
      // with the top quality below this makes a large JPEG, which leaves the compression something
      // to save.
      for (let i = 0; i < 200; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360},80%,50%)`;
        g.fillRect(Math.random() * c.width, Math.random() * c.height, 300, 300);
      }
      // A data URL carries its base64 content after the comma. The quality of 1 affects JPEG; PNG
      // is lossless and ignores it.
      return c.toDataURL(t as string, 1).split(",")[1];
    },
    [type, w, h] as const,
  );
  return Buffer.from(b64, "base64");
}

test.describe("picture chooser", () => {
  test("相册 picks a picture; compression writes a smaller img_<ms>.jpg off the main thread", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "SelectPic");
    await page.getByRole("button", { name: "picture", exact: true }).click();
    await expect(page.locator(".action-sheet-title")).toHaveText("选择");
    await expect(page.locator(".action-sheet-action")).toHaveText(["相机", "相册"]);
    // The wait is started before the click, because an event fired before anyone listens would be
    // lost.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相册" }).click();
    const fc = await chooser;
    // Without a `capture` attribute the browser offers stored files instead of going to the
    // camera.
    expect(await fc.element().getAttribute("capture")).toBeNull();
    const bytes = await picture(page, "image/jpeg", 3000, 2000);
    await fc.setFiles({ name: "photo.jpg", mimeType: "image/jpeg", buffer: bytes });
    await expect.poll(async () => (await galleryLog(page)).length).toBe(1);
    const picked = (await galleryLog(page))[0];
    // The size equals that of the file put in, so picking alone has not compressed anything.
    expect(picked).toMatchObject({ event: "pic", data: { name: "photo.jpg", size: bytes.length } });

    const workers: string[] = [];
    // Listening starts after the picture is picked and before the compression, so the list holds
    // the workers started from here on.
    page.on("worker", (w) => workers.push(w.url()));
    await page.getByRole("button", { name: "compress" }).click();
    await expect.poll(async () => (await galleryLog(page)).length).toBe(2);
    const done = (await galleryLog(page))[1];
    expect(done.event).toBe("compressed");
    expect(done.data.path).toMatch(/#img_\d+\.jpg$/);
    expect(done.data.type).toBe("image/jpeg");
    expect(done.data.size).toBeLessThan(bytes.length);
    // The long side comes down to 1920: 1920 / 3000 = 0.64, and 2000 · 0.64 = 1280, which keeps
    // the proportions.
    expect([done.data.width, done.data.height]).toEqual([1920, 1280]);
    // The worker's code comes from the app's own origin.
    expect(workers).toHaveLength(1);
    expect(new URL(workers[0]).origin).toBe(new URL(page.url()).origin);
  });

  test("a PNG stays a PNG; 相机 asks for the camera", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "SelectPic");
    await page.getByRole("button", { name: "picture", exact: true }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相机" }).click();
    const fc = await chooser;
    // The value `environment` asks for the camera that faces away from the user.
    expect(await fc.element().getAttribute("capture")).toBe("environment");
    await fc.setFiles({ name: "shot.png", mimeType: "image/png", buffer: await picture(page, "image/png", 400, 300) });
    await expect.poll(async () => (await galleryLog(page)).length).toBe(1);
    await page.getByRole("button", { name: "compress" }).click();
    await expect.poll(async () => (await galleryLog(page)).length).toBe(2);
    const done = (await galleryLog(page))[1];
    expect(done.data.path).toMatch(/#img_\d+\.png$/);
    expect(done.data.type).toBe("image/png");
  });

  test("own camera: 相机 hands back 1 without opening a chooser", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "SelectPic");
    let chooserOpened = false;
    // Registered before any click, so that a chooser opened at either step would be noticed.
    page.on("filechooser", () => {
      chooserOpened = true;
    });
    await page.getByRole("button", { name: "own camera" }).click();
    await page.getByRole("menuitem", { name: "相机" }).click();
    // The number 1 arrives in place of a file's data. Waiting for it first means the flag below is
    // read after the choice has been handled.
    await expect.poll(async () => galleryLog(page)).toEqual([{ view: "SelectPic", event: "pic", data: 1 }]);
    expect(chooserOpened).toBe(false);
  });

  test("a video chooser asks for a video; the member sheet answers 2 for 移除 and 1 for 取消", async ({ openApp }) => {
    const page = await openApp();
    await gallery(page, "SelectPic");
    await page.getByRole("button", { name: "video" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("menuitem", { name: "相机" }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute("accept")).toBe("video/*");
    expect(await fc.element().getAttribute("capture")).toBe("environment");
    // Setting no files leaves the chooser with an empty choice; the sheet must go away all the
    // same.
    await fc.setFiles([]);
    await expect(page.locator(".action-sheet")).toHaveCount(0);

    await page.getByRole("button", { name: "member" }).click();
    await expect(page.locator(".action-sheet-title")).toHaveText("管理");
    await page.getByRole("menuitem", { name: "移除" }).click();
    await expect(page.locator(".action-sheet")).toHaveCount(0);
    await page.getByRole("button", { name: "member" }).click();
    await page.locator(".action-sheet-cancel").click();
    await expect(page.locator(".action-sheet")).toHaveCount(0);
    // The third opening is left by a tap outside and must add no answer, so the list below stays
    // at 2 for 移除 and 1 for 取消.
    await page.getByRole("button", { name: "member" }).click();
    await page.locator(".nav-barrier").click({ position: { x: 100, y: 50 } });
    await expectNothingWithin(page, 400, async () => {
      const log = (await galleryLog(page)).filter((e) => e.event === "member");
      expect(log.map((e) => e.data)).toEqual([2, 1]);
    });
  });
});

/** A silent sound file of `seconds`, which the browser's media element reads as a clip of that length. */
function clip(seconds: number): Buffer {
  // Samples are 16-bit, mono, at 8000 per second, so a clip of 20 seconds has 160,000 samples and
  // takes 320,044 bytes with its header.
  const rate = 8000;
  const n = rate * seconds;
  // The buffer starts out filled with zeros, which are silence in this format, so the samples
  // after the 44-byte header need no writing.
  const b = Buffer.alloc(44 + n * 2);
  b.write("RIFF", 0);
  // The RIFF size leaves out the first 8 bytes: 44 − 8 = 36, plus the samples. WAV numbers are
  // little-endian.
  b.writeUInt32LE(36 + n * 2, 4);
  b.write("WAVE", 8);
  b.write("fmt ", 12);
  // The format block is 16 bytes long: plain PCM, one channel, the sample rate, bytes per second,
  // bytes per sample frame and bits per sample. The rates and sizes must agree with each other,
  // since a player works out the duration from them.
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(rate, 24);
  b.writeUInt32LE(rate * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(n * 2, 40);
  return b;
}

test.describe("video limit", () => {
  test("a video of more than 15 seconds is refused with a message; a shorter one is handed back", async ({
    openApp,
  }) => {
    const page = await openApp();
    await gallery(page, "SelectPic");
    // The long clip goes first. When the short one has reached the log, the long one has had its
    // turn, so its absence there means it was refused.
    for (const [name, seconds] of [
      ["long.mp4", 20],
      ["short.mp4", 10],
    ] as const) {
      await page.getByRole("button", { name: "video" }).click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("menuitem", { name: "相册" }).click();
      await (await chooser).setFiles({ name, mimeType: "video/mp4", buffer: clip(seconds) });
      // The sheet has to be gone before the next round can press the button under it.
      await expect(page.locator(".action-sheet")).toHaveCount(0);
      if (seconds > 15) await expect(page.locator(".toast")).toHaveText("视频时长不能超过15秒");
    }
    // The complete list is compared, so an entry for the long clip would fail the test as surely
    // as a missing one for the short clip.
    await expect
      .poll(async () => (await galleryLog(page)).map((e) => [e.event, e.data?.name]))
      .toEqual([["video", "short.mp4"]]);
  });
});
