/*
 * Publishes stories from the studio and checks that what the server receives is what the canvas
 * showed. For photo and text stories the canvas is photographed first, because publishing closes
 * the studio; the stored image is then drawn at the same size and the two are compared pixel by
 * pixel. A video story cannot be flattened like that, so its overlay data is compared instead. The
 * logged form fields and file parts are checked besides, and in the line break test the story in
 * the server's answer.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { decodePng } from './png';
import { baseUrl, byKey, launchBrowser, loggedRequests, resetStandIn, seedMedia, signedInShell, touches } from './harness';

let browser: Browser;

beforeAll(async () => {
  // Launched without the webgl option used by the location tests: the sheet is worked here through
  // its search, with no tap on the map.
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/** u6 has no stories, so the own avatar opens the studio; the files come in through the import cell. */
async function openStudio(files: string[]): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await signedInShell(browser, 'u6');
  await byKey(page, 'dock_tab_4').tap();
  await byKey(page, 'profile_avatar_story_btn').click();
  // With no files there is no chooser to wait for, so the picker itself is awaited and left open
  // for the text mode button.
  if (files.length > 0) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
    await chooser.setFiles(files.map(seedMedia));
  } else await byKey(page, 'story_picker').waitFor();
  return { page, close: () => context.close() };
}

/** The canvas alone as the screen shows it, in logical pixels: the studio's own controls hidden. */
async function canvasScreenshot(page: Page): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  // A flash still on the canvas would be in the screenshot but not in the sent image. The wait
  // ends at once if there is none.
  await byKey(page, 'story_effect_flash').waitFor({ state: 'detached' });
  // A constructed style sheet, since the page's Content-Security-Policy refuses an inline <style>.
  const setHidden = (hidden: boolean) =>
    page.evaluate((on) => {
      const holder = window as unknown as { velkaroHideControls?: CSSStyleSheet };
      // The sheet is kept on window so that the second call rewrites the one from the first and
      // the controls come back, instead of a further sheet being added.
      const sheet = holder.velkaroHideControls ?? new CSSStyleSheet();
      holder.velkaroHideControls = sheet;
      // Visibility keeps the hidden controls in the layout, so nothing on the canvas shifts for
      // the picture.
      sheet.replaceSync(on ? '.story-tool-row, .story-bottom-panel { visibility: hidden !important; }' : '');
      if (!document.adoptedStyleSheets.includes(sheet)) document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, hidden);
  await setHidden(true);
  // The css scale gives one image pixel per CSS pixel whatever the device's pixel ratio, which is
  // why the size can be expected to be 390 x 844.
  const shot = decodePng(await byKey(page, 'story_canvas').screenshot({ scale: 'css' }));
  await setHidden(false);
  return shot;
}

/** The sent image drawn at the screenshot's size, as RGBA. */
async function sentImagePixels(page: Page, url: string, width: number, height: number): Promise<{ natural: [number, number]; rgba: number[] }> {
  return page.evaluate(
    async ({ url, width, height }) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      // Reading pixels back throws for an image from another origin without CORS, so the url must
      // be one this page may read.
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0, width, height);
      // The natural size is returned separately because drawing has already scaled the pixels.
      // They travel as a plain array, since the result is serialised on its way out of the page.
      return { natural: [image.naturalWidth, image.naturalHeight] as [number, number], rgba: Array.from(context.getImageData(0, 0, width, height).data) };
    },
    { url, width, height },
  );
}

/** Writes a sticker through the editor sheet, opened by the text tool unless it is open already. */
async function addSticker(page: Page, text: string, open = true): Promise<void> {
  // Text mode starts with the editor open, so its first sticker passes false here.
  if (open) await byKey(page, 'story_add_text_btn').click();
  await byKey(page, 'story_text_live_input').fill(text);
  await byKey(page, 'story_text_done_btn').click();
  // The next step may click a studio button, so the editor has to be gone first.
  await byKey(page, 'story_text_live_editor').waitFor({ state: 'detached' });
}

type Box = { x: number; y: number; width: number; height: number };

/** Over the whole image, or only inside a box (in pixels of an image `width` wide). */
function meanChannelDifference(a: ArrayLike<number>, b: ArrayLike<number>, within?: { box: Box; width: number }): number {
  let sum = 0;
  let count = 0;
  // Steps one RGBA pixel at a time. In an image 390 wide, i = 3140 is pixel 785, which is x 5, y
  // 2.
  for (let i = 0; i < a.length; i += 4) {
    if (within) {
      const x = (i / 4) % within.width;
      const y = Math.floor(i / 4 / within.width);
      const { box } = within;
      // The right and lower edges are exclusive, so a box at x 10 that is 20 wide covers x 10 to
      // 29.
      if (x < box.x || x >= box.x + box.width || y < box.y || y >= box.y + box.height) continue;
    }
    // Alpha is left out. Values missing from a shorter b count as 0.
    for (let channel = 0; channel < 3; channel++) sum += Math.abs((a[i + channel] ?? 0) - (b[i + channel] ?? 0));
    count += 3;
  }
  // A mean on the 0 to 255 scale. A box that covers no pixel gives NaN, which fails the limit
  // instead of passing it.
  return sum / count;
}

/** Where an element lies on the canvas, in logical pixels. */
async function boxOnCanvas(page: Page, key: string): Promise<Box> {
  const canvas = (await byKey(page, 'story_canvas').boundingBox())!;
  const box = (await byKey(page, key).boundingBox())!;
  // Both boxes are relative to the viewport, so subtracting the canvas origin gives screenshot
  // coordinates; whole pixels suit the comparison loop.
  return { x: Math.round(box.x - canvas.x), y: Math.round(box.y - canvas.y), width: Math.round(box.width), height: Math.round(box.height) };
}

async function publishAndAnswer(page: Page): Promise<{ imageUrl: string | null; videoUrl: string | null; overlaysJson: string | null; message: string }> {
  // The listener is set before the click, or a quick answer could be missed. The method is tested
  // too, because a GET of the story list would end in the same path.
  const [answer] = await Promise.all([
    page.waitForResponse((response) => response.url().endsWith('/api/stories') && response.request().method() === 'POST'),
    byKey(page, 'story_publish_btn').click(),
  ]);
  const body = (await answer.json()) as { story: { imageUrl: string | null; videoUrl: string | null; overlaysJson: string | null; message: string } };
  await byKey(page, 'create_story_page').waitFor({ state: 'detached' });
  return body.story;
}

test('a photo story turned, under "Paris", with a text and a location sticker goes out as one 585 x 1266 JPEG that matches the canvas on screen', async () => {
  const { page, close } = await openStudio(['posts/p01_0.jpg']);
  await page.locator('[data-key^="story_gallery_item_"]').first().click();
  // An image reports a natural width of 0 until it has loaded, and the canvas must not be
  // photographed before that.
  await page.waitForFunction(() => ((document.querySelector('[data-key="story_photo"]') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
  await byKey(page, 'story_effect_next_btn').click();
  await page.waitForFunction(() => document.querySelector('[data-key="story_active_effect_badge"]')?.textContent === '✨ Paris');
  // Two fingers turn the photo by 30° and spread a little.
  const cdp = await page.context().newCDPSession(page);
  // Step 0 has the fingers level and 80 px from the centre; step 9 has them at 30° and 107 px. The
  // spread thus grows from 160 to 214 px, about 1.34 times, while the midpoint stays at (195,
  // 420), so the gesture turns and scales without a pan.
  const turn = (step: number) => {
    const angle = (30 * step * Math.PI) / (180 * 9);
    const radius = 80 + step * 3;
    return [
      { x: 195 - radius * Math.cos(angle), y: 420 - radius * Math.sin(angle), id: 1 },
      { x: 195 + radius * Math.cos(angle), y: 420 + radius * Math.sin(angle), id: 2 },
    ];
  };
  await touches(
    cdp,
    Array.from({ length: 10 }, (_, step) => turn(step)),
    { end: true },
  );
  await addSticker(page, 'Gece sürüşü');
  await byKey(page, 'story_location_btn').tap();
  // The shell was opened without geolocation, so the place comes from a search hit and not from a
  // GPS fix.
  await byKey(page, 'story_location_search_field').fill('Bağdat');
  await byKey(page, 'story_location_result_0').tap();
  // Padded on purpose: the location field checked below must arrive without the outer spaces.
  await byKey(page, 'story_location_label_field').fill('  Bağdat Caddesi  ');
  await byKey(page, 'story_location_confirm_btn').tap();
  await byKey(page, 'story_location_sheet').waitFor({ state: 'detached' });
  // Measured while the studio is still open, for use after publishing has closed it.
  const stickers = [await boxOnCanvas(page, 'story_text_sticker_txt_1'), await boxOnCanvas(page, 'story_location_sticker')];
  const shot = await canvasScreenshot(page);
  expect([shot.width, shot.height]).toEqual([390, 844]);

  const story = await publishAndAnswer(page);
  // Resolving against the base handles a relative image path and leaves an absolute one as it is.
  const sent = await sentImagePixels(page, new URL(story.imageUrl!, baseUrl()).toString(), shot.width, shot.height);
  // One and a half times the 390 x 844 canvas in both directions.
  expect(sent.natural).toEqual([585, 1266]);
  // The whole-image mean alone could hide a lost sticker: one of 150 x 40 px is 1.8 % of the
  // canvas, so even a difference of 100 there adds less than 2. Hence the separate check inside
  // the boxes.
  expect(meanChannelDifference(sent.rgba, shot.rgba)).toBeLessThan(3);
  // Both stickers are in the image where the screen shows them (JPEG's colour subsampling blurs their saturated edges).
  for (const box of stickers) expect(meanChannelDifference(sent.rgba, shot.rgba, { box, width: shot.width })).toBeLessThan(20);
  const [request] = await loggedRequests('POST', '/velkaro/api/stories');
  // The ratio sent is 9 / 16 and not that of the image, which is about 0.46. Numbers arrive as
  // strings because they are form fields.
  expect(request?.fields).toMatchObject({ message: '', location: 'Bağdat Caddesi', aspectRatio: '0.5625', musicVolume: '85', videoVolume: '100' });
  // The stickers are already in the pixels; sent as data too, they would be described twice.
  expect(request?.fields).not.toHaveProperty('overlaysJson');
  expect(request?.parts).toEqual([{ name: 'photo', filename: expect.any(String), type: 'image/jpeg', size: expect.any(Number) }]);
  await close();
});

test('a video story under "Paris" with a sticker sends the trimmed file, a cover and the overlay data the viewer draws', async () => {
  const { page, close } = await openStudio(['edits/e01.webm']);
  await page.locator('[data-key^="story_gallery_item_"]').first().click();
  await byKey(page, 'video_trim_original_btn').click();
  // The cover and the overlays belong to a loaded video, so nothing is added before the element
  // reports ready.
  await page.waitForFunction(() => document.querySelector('[data-key="story_video"]')?.getAttribute('data-ready') === 'true');
  await byKey(page, 'story_effect_next_btn').click();
  await addSticker(page, 'Gece');
  const story = await publishAndAnswer(page);
  expect(story.videoUrl).toBeTruthy();
  const [request] = await loggedRequests('POST', '/velkaro/api/stories');
  expect(request?.fields).toMatchObject({ message: '', location: '', videoVolume: '100', musicVolume: '85' });
  // A missing field is parsed as an empty object and shows up as a readable difference instead of
  // a parse error. Positions are fractions of the canvas: a first sticker rests 76 px above the
  // centre, so ny is -76 / 844, about -0.09.
  expect(JSON.parse(request?.fields?.overlaysJson ?? '{}')).toEqual({
    effectIndex: 1,
    texts: [{ text: 'Gece', nx: 0, ny: -76 / 844, scale: 1, rotation: 0, color: 0xffffffff, bgStyle: 0, fontStyle: 0, align: 2 }],
  });
  expect(Number(request?.fields?.aspectRatio)).toBeGreaterThan(0);
  // Just the part before the slash is compared, so the container and image format may vary, but
  // the video must come before the cover.
  expect(request?.parts?.map((part) => [part.name, part.type.split('/')[0]])).toEqual([
    ['video', 'video'],
    ['cover', 'image'],
  ]);
  // The own avatar now opens the new story, its sticker drawn over the video.
  await byKey(page, 'profile_avatar_story_btn').click();
  // Finding the sticker as page text shows that it is drawn by the viewer and is not part of the
  // video's pixels.
  await byKey(page, 'story_viewer_page').getByText('Gece').waitFor();
  await close();
});

test('a text story goes out as one image of the gradient and its stickers, with their texts as the message', async () => {
  const { page, close } = await openStudio([]);
  await byKey(page, 'story_text_mode_btn').click();
  // The first sticker goes into the editor that text mode opened; the next two open it with the
  // text tool.
  await addSticker(page, 'A', false);
  await addSticker(page, 'B');
  await addSticker(page, 'C');
  const shot = await canvasScreenshot(page);
  const story = await publishAndAnswer(page);
  const sent = await sentImagePixels(page, new URL(story.imageUrl!, baseUrl()).toString(), shot.width, shot.height);
  expect(sent.natural).toEqual([585, 1266]);
  expect(meanChannelDifference(sent.rgba, shot.rgba)).toBeLessThan(3);
  const [request] = await loggedRequests('POST', '/velkaro/api/stories');
  // The texts are joined in writing order. The photo and video stories above send an empty message
  // although they carry text stickers.
  expect(request?.fields).toMatchObject({ message: 'A • B • C', aspectRatio: '0.5625' });
  expect(request?.parts?.map((part) => [part.name, part.type])).toEqual([['photo', 'image/jpeg']]);
  await close();
});

test('a line break typed in a text sticker is stored as the break the user typed, not as CRLF', async () => {
  const { page, close } = await openStudio([]);
  try {
    await byKey(page, 'story_text_mode_btn').click();
    await addSticker(page, "Bu gece\nKennedy'de buluşma", false);
    const story = await publishAndAnswer(page);
    // Form encoding turns a bare line feed in a text field into CRLF on the wire, so the stored
    // message equals the typed one only if that is undone on the way.
    expect(story.message).toBe("Bu gece\nKennedy'de buluşma");
  } finally {
    await close();
  }
});
