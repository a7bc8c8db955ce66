/*
 * Runs the story viewer on an otherwise blank page, from a bundle built once for the file, and
 * checks it against the request log. A page gets a session token and the bundle, and is then
 * started with the server's address; after that the tests steer it through the host object on
 * window and through taps. They cover stickers over video, the list of viewers, replies, the walk
 * from one author to the next, and how long recorded videos stay on screen. The last test measures
 * real time and therefore needs more than a minute.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, byKey, control, launchBrowser, openBlankPage, phoneContext, requestLog, resetStandIn } from './harness';
import type { StoryViewerHostPage } from './pages/story_viewer';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

/**
 * The trailing slash matters: without it, a file name resolved against this URL would replace the
 * last folder.
 */
const resultsDir = new URL('../test-results/', import.meta.url);
let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  // Launching and bundling do not depend on each other, so they run side by side.
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/story_viewer.ts', import.meta.url), 'velkaroStoriesBundle')]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

type Host = StoryViewerHostPage['velkaroStories'];
/**
 * The callback travels as source text and is evaluated in the page, so it can use its parameter
 * and literals but no variable of the test. That is why the last test opens its story through
 * page.evaluate with the id as an argument.
 */
const host = <T>(page: Page, call: (h: Host) => T | Promise<T>) => page.evaluate(`(${call.toString()})(window.velkaroStories)`) as Promise<T>;

async function signedInViewer(): Promise<{ context: import('playwright-core').BrowserContext; page: Page }> {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  // The bundle has to be in the page before the next call, which uses the host object on window.
  await addTestBundle(page, bundle);
  await page.evaluate(
    ([base, t]) => (window as unknown as StoryViewerHostPage).velkaroStories.start(base as string, t as string),
    [`${baseUrl()}velkaro`, token],
  );
  return { context, page };
}

const logged = async (method: string, path: string) => (await requestLog()).filter((r) => r.method === method && r.path === path);

test('a video story draws its stickers over the playing video under its effect', async () => {
  const { context, page } = await signedInViewer();
  await host(page, (h) => h.openStory('s09'));
  await byKey(page, 'story_video_s09').locator('video').waitFor();
  const stickers = byKey(page, 'story_stickers_s09');
  await stickers.waitFor();
  expect(await stickers.locator('[data-sticker="text"]').textContent()).toBe('Gece turu 🌙');
  expect(await stickers.locator('[data-sticker="location"]').textContent()).toBe('KADIKÖY RIHTIM');
  expect(await byKey(page, 'story_media_s09').locator('[data-effect]').getAttribute('data-effect')).toBe('neonViolet');
  await byKey(page, 'story_group_page_u2').locator('[data-key="story_options_btn"]').waitFor();
  mkdirSync(resultsDir, { recursive: true });
  // Kept for looking at and compared with nothing; animations and the caret are switched off so
  // that the picture does not depend on the moment.
  writeFileSync(new URL('story_viewer_s09_stickers.png', resultsDir), await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  await context.close();
});

test('an own story: the pill opens who watched, the liker first, fetched once for two openings', async () => {
  const { context, page } = await signedInViewer();
  await host(page, (h) => h.openStory('s08'));
  // The second round repeats the first after a full close, so the single request expected at the
  // end shows that the list was kept.
  for (let opening = 0; opening < 2; opening++) {
    await byKey(page, 'story_viewers_btn').tap();
    await byKey(page, 'story_viewers_list').waitFor();
    const rows = await page.locator('[data-key^="story_viewer_row_"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-key')));
    // The rows are read in DOM order, which is the order shown; u2 is the one who liked the story.
    expect(rows[0]).toBe('story_viewer_row_u2');
    expect(rows).toHaveLength(3);
    expect(await byKey(page, 'story_viewers_title').textContent()).toBe('Görüntüleyenler (3)');
    // A click near the top edge falls outside the sheet and closes it. The count must reach 0
    // before the next round taps the pill.
    await page.mouse.click(195, 40);
    await expect.poll(() => byKey(page, 'story_viewers_sheet_root').count()).toBe(0);
  }
  expect(await logged('GET', '/velkaro/api/stories/s08/viewers')).toHaveLength(1);
  await context.close();
});

test("a reply to another user's story is sent once and confirmed", async () => {
  const { context, page } = await signedInViewer();
  await host(page, (h) => h.openStory('s02'));
  const field = byKey(page, 'story_reply_input');
  await field.tap();
  // Typed key by key into the focused field, as a user would, instead of being set in one go.
  await field.pressSequentially('Harika manzara');
  await byKey(page, 'story_reply_send_btn').tap();
  await page.getByText('Yanıt gönderildi').waitFor();
  const replies = await logged('POST', '/velkaro/api/stories/s02/reply');
  // The log is read after the confirmation, and the comparison of the whole list fails on a second
  // sending as well as on a wrong text.
  expect(replies.map((r) => r.json)).toEqual([{ text: 'Harika manzara' }]);
  expect(await field.inputValue()).toBe('');
  await context.close();
});

test('two authors tapped through: one view report per unseen story, a move to the next author, then the viewer closes', async () => {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate(
    ([base, t]) => (window as unknown as StoryViewerHostPage).velkaroStories.start(base as string, t as string),
    [`${baseUrl()}velkaro`, token],
  );
  const { ids, unseen } = await host(page, (h) => h.openGroupsOf(['u2', 'u3']));
  expect(ids).toHaveLength(3);
  // Sorted as a copy, because sort works in place and the original order is needed for the last
  // comparison.
  expect([...unseen].sort()).toEqual(['s01', 's09']);
  expect(ids[ids.length - 1]).toBe('s02');
  await byKey(page, 'story_viewer_page').waitFor();

  const viewer = byKey(page, 'story_viewer_page');
  // Waiting for the story's own media before tapping keeps a tap from landing on the story before
  // it. With three ids, index 2 is the last, s02, and by then the page of u3 must be the active
  // one.
  for (const [index, id] of ids.entries()) {
    await byKey(page, `story_media_${id}`).waitFor();
    // The video story plays through the app's player before it is tapped on.
    if (id === 's09') await byKey(page, 'story_video_s09').locator('video').waitFor();
    if (index === 2) await expect.poll(() => byKey(page, 'story_group_page_u3').getAttribute('data-active')).toBe('true');
    // The point lies in the right half of the phone's screen, where a tap moves on; after the last
    // story it closes the viewer.
    await viewer.tap({ position: { x: 300, y: 420 } });
  }
  await host(page, (h) => h.closed());
  await expect.poll(() => viewer.count()).toBe(0);
  const views = (await requestLog()).filter((r) => r.method === 'POST' && /^\/velkaro\/api\/stories\/[^/]+\/view$/.test(r.path));
  // Stories the server already counts as seen are not reported again.
  expect(views.map((r) => r.path)).toEqual(unseen.map((id) => `/velkaro/api/stories/${id}/view`));
  await context.close();
});

/** Publishes a video story of the user from a committed browser recording; answers its id. */
async function publishRecordedStory(userId: string, fixture: string): Promise<string> {
  // Publishes straight over HTTP, without the studio, so the recording reaches the server exactly
  // as it lies on disk.
  const { token } = (await control('sessions', { userId })) as { token: string };
  const form = new FormData();
  form.append('video', new Blob([readFileSync(new URL(`./fixtures/${fixture}`, import.meta.url))], { type: 'video/webm' }), fixture);
  form.append('aspectRatio', '0.5625');
  const answer = await fetch(new URL('velkaro/api/stories', baseUrl()), { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
  // Stops here with the status, since a refused upload would otherwise surface later as a puzzling
  // missing story.
  if (!answer.ok) throw new Error(`publishing answered ${answer.status}`);
  return ((await answer.json()) as { story: { id: string } }).story.id;
}

test('browser-recorded WebM stories, which carry no duration, last their video: 12 s, and a 70 s one 60 s', async () => {
  // MediaRecorder's files from a canvas stream (scripts/make_recorded_webm.ts): the element reports Infinity at first.
  const short = await publishRecordedStory('u2', 'recorded_12s.webm');
  // Both belong to one user and the short one comes first, so the viewer is expected to run from
  // it into the long one with no tap.
  const long = await publishRecordedStory('u2', 'recorded_70s.webm');
  const { context, page } = await signedInViewer();
  try {
    // Times on the page's own clock, taken every frame: when each video is on screen, and when each story leaves.
    await page.evaluate(
      ([a, b]) => {
        const marks: Record<string, number> = {};
        (window as unknown as { storyMarks: Record<string, number> }).storyMarks = marks;
        const watch = () => {
          // Each mark is set once, so the first sighting counts. Leaving is recorded only after
          // the video was shown; otherwise the long story, absent at the start, would be marked as
          // gone at once.
          for (const id of [a, b]) {
            const shown = document.querySelector(`[data-key="story_video_${id}"] video`);
            if (shown !== null && marks[`${id}_shown`] === undefined) marks[`${id}_shown`] = performance.now();
            if (marks[`${id}_shown`] !== undefined && marks[`${id}_left`] === undefined && document.querySelector(`[data-key="story_media_${id}"]`) === null)
              marks[`${id}_left`] = performance.now();
          }
          requestAnimationFrame(watch);
        };
        // Started before the story is opened, so that the first video's appearance is not missed.
        watch();
      },
      [short, long],
    );
    await page.evaluate((id) => (window as unknown as StoryViewerHostPage).velkaroStories.openStory(id), short);
    const video = byKey(page, `story_video_${short}`).locator('video');
    await video.waitFor({ timeout: 20_000 });
    const box = (await video.boundingBox())!;
    // An element that exists but has collapsed would still be timed, so the video must also cover
    // a real area.
    expect(box.width * box.height).toBeGreaterThan(100 * 100);
    const marks = () => page.evaluate(() => ({ ...(window as unknown as { storyMarks: Record<string, number> }).storyMarks }));
    // Both stories together take about 72 s. The limit of 100 s leaves room for loading and stays
    // below the test's own 150 s.
    await expect.poll(async () => (await marks())[`${long}_left`], { timeout: 100_000, interval: 500 }).toBeDefined();
    const m = await marks();
    // Half a second of tolerance either way: shown at 3,000 ms and left at 15,200 ms is 12,200 ms,
    // 200 off, and passes.
    expect(Math.abs(m[`${short}_left`]! - m[`${short}_shown`]! - 12_000)).toBeLessThanOrEqual(500);
    // The recording runs 70 s, so leaving after 60 shows the cap at work and not the end of the
    // file.
    expect(Math.abs(m[`${long}_left`]! - m[`${long}_shown`]! - 60_000)).toBeLessThanOrEqual(500);
  } finally {
    await context.close();
  }
}, 150_000);
