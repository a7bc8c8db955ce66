/*
 * Checks in a real browser that liking and saving a post update its card and reach the server as
 * one request each. The page side supplies the state before the clicks, the DOM shows the result,
 * and the server's request log confirms what was sent.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, control, launchBrowser, openBlankPage, phoneContext, requestLog, resetStandIn } from './harness';
import type { PostCardHostPage } from './pages/post_card';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/post_card.ts', import.meta.url), 'velkaroPostCardBundle')]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

type Host = PostCardHostPage['velkaroPostCard'];

/**
 * Evaluate waits for the promise of start, so a failed sign-in or an unknown post rejects here.
 */
async function cardOf(postId: string): Promise<Page> {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const page = await openBlankPage(await phoneContext(browser));
  await addTestBundle(page, bundle);
  await page.evaluate(
    ([base, t, id]) => (window as unknown as { velkaroPostCard: Host }).velkaroPostCard.start(base!, t!, id!),
    [`${baseUrl()}velkaro`, token, postId],
  );
  return page;
}

const logged = async (method: string, path: string) => (await requestLog()).filter((r) => r.method === method && r.path === path);

test('liking and saving p01 change the card at once and send one request each; the options sheet opens', async () => {
  const page = await cardOf('p01');
  // Taken before the clicks, so the expectations hold whichever way the post starts: liked with 12
  // likes must become unpressed with 11.
  const before = await page.evaluate(() => (window as unknown as { velkaroPostCard: Host }).velkaroPostCard.post());
  const card = page.locator('[data-post-id="p01"]');
  await card.locator('[data-post-action="like"]').click();
  await card.locator('[data-post-action="save"]').click();
  // Read once and not polled, so the card must already have changed when the clicks return.
  expect(await card.locator('[data-post-action="like"]').getAttribute('aria-pressed')).toBe(String(!before.isLiked));
  expect(await card.locator('[data-post-likes]').textContent()).toBe(`${before.likes + (before.isLiked ? -1 : 1)} beğeni`);
  // Polled, as the request may reach the log after the card has changed.
  await expect.poll(async () => (await logged('POST', '/velkaro/api/posts/p01/like')).length).toBe(1);
  await expect.poll(async () => (await logged('POST', '/velkaro/api/saved/toggle')).length).toBe(1);
  expect((await logged('POST', '/velkaro/api/saved/toggle'))[0]?.json).toMatchObject({ targetType: 'post', targetId: 'p01' });
  await card.getByRole('button', { name: 'Seçenekler' }).click();
  await page.locator('[data-key="content_option_block"]').waitFor();
  await page.context().close();
});
