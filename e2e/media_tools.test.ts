/*
 * Drives the camera, gallery, photo editor, cropper and trimmer in a real browser and checks the
 * files and pictures they return. A bundle puts one object on the window that opens a tool and
 * keeps its outcome. The tests open a tool, work its buttons by key, then wait for the outcome and
 * for the closing transition to end. Several tests open tools one after another on the same page,
 * so each outcome has to be collected before the next opening. Picture contents are compared
 * inside the page, where the browser can decode them.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, byKey, closeWhenTestEnds, launchBrowser, openBlankPage, phoneContext } from './harness';
import type { MediaToolsPage, ToolResult } from './pages/media_tools';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/media_tools.ts', import.meta.url), 'velkaroMediaToolsBundle')]);
});

afterAll(async () => {
  await browser.close();
});

/**
 * Camera and microphone are named when the context is made, and start is called before a tool is
 * opened. The caller closes the context through the page.
 */
async function toolsPage(): Promise<Page> {
  const context = await phoneContext(browser, ['camera', 'microphone']);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.start());
  return page;
}

/**
 * Tells three states apart: undefined while the tool is still open, null when it closed with
 * nothing, and otherwise its result.
 */
async function toolResult(page: Page): Promise<ToolResult | null> {
  const handle = await page.waitForFunction(() => {
    const result = (window as unknown as MediaToolsPage).velkaroMediaTools.result();
    // waitForFunction goes on until it gets a truthy value. A bare null would keep it waiting
    // until the timeout, so the outcome is wrapped: { result: null } is truthy and ends the wait.
    return result === undefined ? undefined : { result };
  });
  const result = ((await handle.jsonValue()) as { result: ToolResult | null }).result;
  // The closed tool leaves with its transition; the next one opened must not share the page with it.
  await page.waitForFunction(() => document.querySelector('.vk-route[data-phase="leaving"]') === null);
  return result;
}

test('the camera takes a photo with the fake device and "Kullan" returns a JPEG', async () => {
  const page = await toolsPage();
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openCamera('photoAndVideo'));
  await byKey(page, 'in_app_camera_preview').waitFor();
  // A video element reports a width of 0 until its stream's size is known, so the shutter is not
  // pressed on an empty preview.
  await page.waitForFunction(() => ((document.querySelector('.camera-preview-video') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
  expect(await byKey(page, 'in_app_camera_status').textContent()).toBe('Velkaro Kamera');
  await byKey(page, 'in_app_camera_shutter').click();
  await byKey(page, 'in_app_camera_use_btn').click();
  const result = await toolResult(page);
  expect(result).toMatchObject({ isVideo: false, videoPath: null, coverBytes: null, durationMs: 0 });
  // A JPEG begins with the bytes ff d8, so this checks the real format and not a file name.
  expect((result!.imageBytes as { head: number[] }).head.slice(0, 2)).toEqual([0xff, 0xd8]);
  expect(result?.aspectRatio).toBeGreaterThan(0.45);
  await page.context().close();
});

test('a 2 s video with the fake device comes back as a WebM in the file store with its duration', async () => {
  const page = await toolsPage();
  // Opened with true, the camera shows its video text at once, and the first press of the shutter
  // starts the recording.
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openCamera('photoAndVideo', true));
  await byKey(page, 'in_app_camera_preview').waitFor();
  expect(await byKey(page, 'in_app_camera_status').textContent()).toBe('Velkaro Video · Maks. 1 dk');
  // Read before the start click and again after the stop click has returned, so the two times
  // enclose the whole recording.
  const startAsked = Date.now();
  await byKey(page, 'in_app_camera_shutter').click();
  // Waits on the on-screen counter rather than a fixed delay, so a slow start of the recorder does
  // not shorten the clip.
  await page.waitForFunction(() => document.querySelector('[data-key="in_app_camera_status"]')?.textContent === '00:02 / 01:00');
  await byKey(page, 'in_app_camera_shutter').click();
  const stopDone = Date.now();
  await byKey(page, 'in_app_camera_use_btn').click();
  const result = await toolResult(page);
  expect(result).toMatchObject({ isVideo: true, imageBytes: null });
  const path = String(result?.videoPath);
  expect(path).toMatch(/^temp\/velkaro_camera\/video_\d+\.webm$/);
  // A path alone does not prove that anything was written; the stored file must also have a
  // plausible size.
  expect(await page.evaluate((p) => (window as unknown as MediaToolsPage).velkaroMediaTools.fileLength(p), path)).toBeGreaterThan(1000);
  // Two ticks have passed, and the recording cannot outlast the time from the start tap to the stop tap.
  expect(Number(result?.durationMs)).toBeGreaterThan(1500);
  // Allows 300 ms beyond the enclosing times: with 2,600 ms between them, a reported 2,900 ms
  // already fails.
  expect(Number(result?.durationMs)).toBeLessThan(stopDone - startAsked + 300);
  expect((result!.coverBytes as { head: number[] }).head.slice(0, 2)).toEqual([0xff, 0xd8]);
  await page.context().close();
});

test('closing the camera returns nothing', async () => {
  const page = await toolsPage();
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openCamera('photoOnly'));
  await byKey(page, 'in_app_camera_preview').waitFor();
  await byKey(page, 'in_app_camera_close_btn').click();
  expect(await toolResult(page)).toBeNull();
  await page.context().close();
});

/**
 * The file chooser needs a path on disk, so the name is resolved against this file's own location
 * and does not depend on the directory the tests are started from.
 */
const seedMedia = (path: string) => fileURLToPath(new URL(`../server/seed/media/${path}`, import.meta.url));

// Opens the gallery three times on one page. Files are imported the first time alone; the later
// openings rely on finding them still there.
test('the gallery imports files, hands over a photo, then a video, and switches albums', async () => {
  const page = await toolsPage();
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openGallery('all', 'Sohbete Medya Gönder'));
  await byKey(page, 'gallery_import_tile').waitFor();
  // The listener is set up before the click that triggers it, so the event cannot slip by between
  // the two.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([seedMedia('posts/p01_0.jpg'), seedMedia('edits/e01.webm')]);
  // Index 1 is the second cell: once it is there, both imported files have arrived.
  await page.locator('[data-key^="gallery_item_"]').nth(1).waitFor();
  expect(await byKey(page, 'gallery_album_dropdown_btn').textContent()).toBe('Galeri');
  await page.locator('[data-key^="gallery_item_"][aria-label="Fotoğraf"]').click();
  const photo = await toolResult(page);
  expect(photo).toMatchObject({ isVideo: false, videoPath: null, durationMs: 0, aspectRatio: 0.8 });
  expect((photo?.imageBytes as { head: number[] } | undefined)?.head.slice(0, 2)).toEqual([0xff, 0xd8]);

  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openGallery('all', 'Sohbete Medya Gönder'));
  await byKey(page, 'gallery_tab_video').click();
  const videoCell = page.locator('[data-key^="gallery_item_"][aria-label^="Video"]');
  await videoCell.waitFor();
  // Read before the click, as choosing the cell closes the gallery. "Video 0:04" leaves "0:04", to
  // be compared with the length of the video returned.
  const badge = (await videoCell.getAttribute('aria-label'))?.replace('Video ', '');
  await videoCell.click();
  const video = await toolResult(page);
  expect(video).toMatchObject({ isVideo: true, imageBytes: null });
  expect(String(video?.videoPath)).toMatch(/^temp\/velkaro_native\/gallery_\d+_[\w-]+\.webm$/);
  // An exact byte count: the imported clip has to come through unchanged. Replacing the seed clip
  // means changing this number too.
  expect(await page.evaluate((p) => (window as unknown as MediaToolsPage).velkaroMediaTools.fileLength(p), String(video?.videoPath))).toBe(167186);
  expect((video?.coverBytes as { head: number[] } | undefined)?.head.slice(0, 2)).toEqual([0xff, 0xd8]);
  // 4,020 ms rounds to 4 and gives "0:04". The fixed "0:" suits clips shorter than a minute.
  const seconds = Math.round(Number(video?.durationMs) / 1000);
  expect(badge).toBe(`0:${String(seconds).padStart(2, '0')}`);

  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openGallery('photosOnly', 'Profil Fotoğrafı Seç'));
  await byKey(page, 'gallery_album_dropdown_btn').click();
  await byKey(page, 'gallery_album_imported').click();
  await page.waitForFunction(() => document.querySelector('[data-key="gallery_album_dropdown_btn"]')?.textContent === 'İçe Aktarılanlar');
  expect(await page.locator('[data-key^="gallery_tab_"]').count()).toBe(0);
  // Of the two imported files the photo alone is left, since this gallery was opened for photos.
  expect(await page.locator('[data-key^="gallery_item_"]').count()).toBe(1);
  await byKey(page, 'gallery_close_btn').click();
  expect(await toolResult(page)).toBeNull();
  await page.context().close();
});

/** Mean channel difference between two encoded images of one size, the first laid over black. */
async function meanDifference(page: Page, overBlack: string, other: string): Promise<number> {
  // The images travel as base64 text because arguments to the page are serialised. Sizes more than
  // 2 px apart give infinity, which fails any upper limit the caller sets.
  return page.evaluate(
    async ({ overBlack, other }) => {
      const decode = (base64: string) => createImageBitmap(new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))]));
      const [first, second] = await Promise.all([decode(overBlack), decode(other)]);
      // An element screenshot may round its box to one pixel more or less; both are laid on the first's size.
      if (Math.abs(first.width - second.width) > 2 || Math.abs(first.height - second.height) > 2) return Number.POSITIVE_INFINITY;
      // Both canvases take the first image's size and the images are drawn unscaled from the top
      // left, so the same index means the same place in both. Black underneath gives transparent
      // parts a defined colour.
      const pixels = (bitmap: ImageBitmap) => {
        const canvas = new OffscreenCanvas(first.width, first.height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#000';
        context.fillRect(0, 0, first.width, first.height);
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, first.width, first.height);
      };
      const [a, b] = [pixels(first), pixels(second)];
      let sum = 0;
      // Steps over four bytes per pixel and adds up the first three, leaving alpha out. The sum is
      // then divided by the number of channels: two pixels with a single channel off by 12 give 12
      // / 6 = 2.
      for (let i = 0; i < a.data.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c]! - b.data[i + c]!);
      return sum / ((a.data.length / 4) * 3);
    },
    { overBlack, other },
  );
}

test('the photo editor saves a PNG twice the area that looks like its preview; close returns nothing', async () => {
  // Makes its own context with a scale factor of 2, so that a screenshot of the area has two
  // pixels per CSS pixel, like the PNG it is compared with.
  const context = await browser.newContext({ baseURL: baseUrl(), viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  closeWhenTestEnds(context);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.start());
  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openPhotoEditor('/uploads/posts/p01_0.jpg'));
  const area = byKey(page, 'photo_editor_area');
  await area.waitFor();
  // The page slides in; its area is measured once it has settled.
  await page.waitForFunction(() => document.querySelector('.vk-route[data-phase="entering"]') === null);
  const box = await area.boundingBox();
  if (!box) throw new Error('no photo area');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4);
  await page.mouse.down();
  // Eight steps of 6% carry the stroke from 20% to 68% of the width. Separate moves give the
  // editor a line to draw instead of a single jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.06), box.y + box.height * 0.45);
  await page.mouse.up();
  await byKey(page, 'photo_editor_undo_btn').waitFor();
  await byKey(page, 'photo_editor_tool_2').click();
  await byKey(page, 'photo_editor_filter_night').click();
  // A frame callback runs before that frame is painted. The second one therefore comes after a
  // paint, and the screenshot shows the filter just chosen.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Taken before saving, because the editor and its preview leave the page with the save.
  const shot = (await area.screenshot()).toString('base64');
  await byKey(page, 'photo_editor_save_btn').click();
  const result = await toolResult(page);
  expect((result?.bytes as { head: number[] } | undefined)?.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // The result read above carries just the first bytes of the file; the full PNG is fetched
  // separately.
  const png = await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.resultBytes());
  const size = await page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(base64!), (char) => char.charCodeAt(0))]));
    return { width: bitmap.width, height: bitmap.height };
  }, png);
  // An area of 390 by 487.5 CSS pixels must be saved as 780 by 975.
  expect(size).toEqual({ width: Math.round(box.width * 2), height: Math.round(box.height * 2) });
  const difference = await meanDifference(page, png ?? '', shot);
  console.log(`photo editor: saved PNG vs preview mean channel difference ${difference.toFixed(3)}`);
  // Measured on a scale of 0 to 255, where identical pictures give 0.
  expect(difference).toBeLessThan(2);

  await page.evaluate(() => (window as unknown as MediaToolsPage).velkaroMediaTools.openPhotoEditor('/uploads/posts/p01_0.jpg'));
  // A change is made before closing, so this covers abandoning an edited photo and not merely an
  // untouched one.
  await byKey(page, 'photo_editor_rotate_btn').click();
  await byKey(page, 'photo_editor_close_btn').click();
  expect(await toolResult(page)).toBeNull();
  await context.close();
});

test('the vehicle cropper pinched out to 0.7 saves a PNG 2.2 times its frame with background bands', async () => {
  const page = await toolsPage();
  const tools = (kind: 'avatar' | 'vehicle') =>
    page.evaluate((k) => (window as unknown as MediaToolsPage).velkaroMediaTools.openCropper(k, '/uploads/posts/p01_0.jpg'), kind);
  await tools('vehicle');
  const area = byKey(page, 'cropper_capture_area');
  await area.waitFor();
  // The picture is decoded off the page's thread; the busy layer goes once it is drawn.
  await byKey(page, 'cropper_busy').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('.vk-route[data-phase="entering"]') === null);
  const box = await area.boundingBox();
  if (!box) throw new Error('no capture area');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // The fingers stand equally far left and right of the centre, so their midpoint stays put and
  // the gesture zooms without moving the picture. The ids mark the same two fingers from event to
  // event.
  const touches = (half: number) => [
    { x: cx - half, y: cy, id: 1 },
    { x: cx + half, y: cy, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touches(100) });
  // The half distance shrinks from 100 to 40 in steps of 10, a ratio of 0.4, which goes well past
  // the 0.7 in the test's name.
  for (let half = 90; half >= 40; half -= 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touches(half) });
  // The protocol expects an empty list of points when the last fingers lift.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await byKey(page, 'cropper_save_btn').click();
  expect((await toolResult(page))?.bytes).toMatchObject({ head: [0x89, 0x50, 0x4e, 0x47] });
  // A frame 350 px wide must come out 770 px wide. The same rounded sizes also place the sample
  // points below.
  const width = Math.round(box.width * 2.2);
  const height = Math.round(box.height * 2.2);
  // Samples the top left corner, the middle of the top edge 2 px down, and the centre. The first
  // two must be background, the third must not.
  const shot = await page.evaluate(
    ([w, h]) =>
      (window as unknown as MediaToolsPage).velkaroMediaTools.resultPixels([
        [0, 0],
        [Math.floor(w! / 2), 2],
        [Math.floor(w! / 2), Math.floor(h! / 2)],
      ]),
    [width, height],
  );
  expect({ width: shot.width, height: shot.height }).toEqual({ width, height });
  // Zoomed out, the picture no longer reaches the top edge: a band of the background shows there.
  expect(shot.pixels.slice(0, 2)).toEqual([0xff0e0e14, 0xff0e0e14]);
  // The centre still has to show the picture; a file of plain background would pass the two checks
  // above.
  expect(shot.pixels[2]).not.toBe(0xff0e0e14);

  await tools('avatar');
  await byKey(page, 'cropper_page_avatar').waitFor();
  await byKey(page, 'cropper_save_btn').click();
  // Awaited for its waiting alone: the pixels below are read from the kept result, which must be
  // the avatar's by then.
  await toolResult(page);
  // Pixels count from 0, so 707 is the last one of a side of 708, and the two points are opposite
  // corners.
  const avatar = await page.evaluate(() =>
    (window as unknown as MediaToolsPage).velkaroMediaTools.resultPixels([
      [0, 0],
      [707, 707],
    ]),
  );
  // 390 px screen: the square is 354 px, exported at 2 pixels each, corners included.
  expect({ width: avatar.width, height: avatar.height }).toEqual({ width: 708, height: 708 });
  // The unsigned shift leaves the alpha byte, 0xff for an opaque pixel; a signed shift would give
  // -1 and never match. Opaque corners that are not the excluded colour show that the square is
  // saved whole, with no round cut.
  expect(avatar.pixels.every((argb) => argb !== 0xff111118 && argb >>> 24 === 0xff)).toBe(true);
  await page.context().close();
});

test('the trimmer cuts a 90 s video to the first minute in the browser; an untouched 4 s video goes on whole', async () => {
  const page = await toolsPage();
  // The address says where the clip is fetched from, the second value is its path in the file
  // store, and the last is its length in milliseconds.
  await page.evaluate(
    ([address, path]) => (window as unknown as MediaToolsPage).velkaroMediaTools.openTrimmer(address!, path!, 90_000),
    ['/uploads/fixtures/long_90s.webm', 'temp/e2e/long_90s.webm'],
  );
  await byKey(page, 'video_trim_max_notice').waitFor();
  await byKey(page, 'video_trim_preview').waitFor();
  expect(await byKey(page, 'video_trim_max_pill').textContent()).toBe('Maks. 60 sn');
  // At 90 s the choice of keeping the original is absent; the 4 s clip further down does get it.
  expect(await byKey(page, 'video_trim_original_btn').count()).toBe(0);
  expect(await byKey(page, 'video_trim_length_pill').textContent()).toBe('60.0 / 60 sn');
  expect(await byKey(page, 'video_trim_confirm_btn').textContent()).toBe('Kırp ve Devam Et');
  // The time taken is logged for information; no limit is checked on it.
  const asked = Date.now();
  await byKey(page, 'video_trim_confirm_btn').click();
  const long = await toolResult(page);
  const cutMs = Date.now() - asked;
  console.log(`trimmer: 90 s WebM cut to 60 s in ${cutMs} ms (tap to result)`);
  const cutPath = String(long?.videoPath);
  // The name ends in the start and end of the cut in milliseconds, so it shows that the first
  // minute was chosen.
  expect(cutPath).toMatch(/^temp\/velkaro_native\/trim_\d+_0_60000\.webm$/);
  // Measures the stored file itself, apart from the length the trimmer reports. If no information
  // comes back, the fallback of 0 is 60,000 ms off and fails.
  const info = await page.evaluate((p) => (window as unknown as MediaToolsPage).velkaroMediaTools.videoInfo(p), cutPath);
  expect(Math.abs((info?.durationMs ?? 0) - 60_000)).toBeLessThan(1_000);
  expect(Math.abs(Number(long?.durationMs) - 60_000)).toBeLessThan(1_000);
  expect((long?.coverBytes as { head: number[] } | undefined)?.head.slice(0, 2)).toEqual([0xff, 0xd8]);

  await page.evaluate(
    ([address, path]) => (window as unknown as MediaToolsPage).velkaroMediaTools.openTrimmer(address!, path!, 4_000),
    ['/uploads/edits/e01.webm', 'temp/e2e/e01.webm'],
  );
  await byKey(page, 'video_trim_original_btn').waitFor();
  await byKey(page, 'video_trim_preview').waitFor();
  // The button's text differs from the one for the long clip, as nothing is to be cut here.
  expect(await byKey(page, 'video_trim_confirm_btn').textContent()).toBe('Devam Et');
  await byKey(page, 'video_trim_confirm_btn').click();
  const short = await toolResult(page);
  // The very path that went in comes back, so no new file was made for an untouched clip.
  expect(short).toMatchObject({ videoPath: 'temp/e2e/e01.webm' });
  expect(Math.abs(Number(short?.durationMs) - 4_000)).toBeLessThan(300);
  await page.context().close();
});
