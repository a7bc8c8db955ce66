/*
 * Runs the comments sheet of one post in a phone-sized page and checks it against the server's
 * request log. A shared helper signs in, loads the test bundle and opens the sheet, and each test
 * then works through rows and the input field. The sheet title carries the comment count, so it
 * doubles as the signal that a list has loaded or a comment has been accepted. The server is reset
 * before each test, which keeps the starting count and the log predictable.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, byKey, control, launchBrowser, openBlankPage, phoneContext, requestLog, resetStandIn } from './harness';
import type { CommentsHostPage } from './pages/comments';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/comments.ts', import.meta.url), 'velkaroCommentsBundle')]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

type Host = CommentsHostPage['velkaroComments'];
/**
 * Sends the callback to the page as source text, so it may use nothing but its own parameter: (h)
 * => h.routes() is run there as ((h) => h.routes())(window.velkaroComments).
 */
const host = <T>(page: Page, call: (h: Host) => T | Promise<T>) => page.evaluate(`(${call.toString()})(window.velkaroComments)`) as Promise<T>;
const logged = async (method: string, path: string) => (await requestLog()).filter((r) => r.method === method && r.path === path);

/**
 * The bundle has to be loaded before start is called, as it puts velkaroComments on the window.
 * The sheet is returned once its title shows 7, so callers can use the rows right away.
 */
async function signedInSheet(): Promise<{ context: BrowserContext; page: Page }> {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate(
    ([base, t]) => (window as unknown as CommentsHostPage).velkaroComments.start(base as string, t as string),
    [`${baseUrl()}velkaro`, token],
  );
  await host(page, (h) => h.openPostComments('p14'));
  await expect.poll(() => byKey(page, 'comments_sheet_title').textContent()).toBe('Yorumlar (7)');
  return { context, page };
}

test('the comments of a post: a thread opens, a reply and a comment go to the server, the count follows', async () => {
  const { context, page } = await signedInSheet();
  await byKey(page, 'comment_replies_toggle_c7').tap();
  await byKey(page, 'comment_row_c10').waitFor();
  const pages = await logged('GET', '/velkaro/api/comments/c7/replies');
  // The exact list shows that opening the thread asked for one page of replies, from the
  // beginning.
  expect(pages.map((r) => r.query.offset)).toEqual(['0']);
  expect(await byKey(page, 'comment_replies_more_c7').textContent()).toBe('Daha fazla yanıt gör (2)');

  await byKey(page, 'comment_reply_btn_c7').tap();
  await byKey(page, 'comment_reply_banner').waitFor();
  const field = byKey(page, 'comment_input_field');
  expect(await field.inputValue()).toBe('@emre.typer ');
  // Typed at the end of the field, because fill would replace the mention that the reply button
  // put there.
  await field.pressSequentially('aynen');
  await byKey(page, 'comment_send_btn').tap();
  await expect.poll(() => byKey(page, 'comments_sheet_title').textContent()).toBe('Yorumlar (8)');
  const [reply] = await logged('POST', '/velkaro/api/comments/post/p14');
  expect(reply?.json).toMatchObject({ text: '@emre.typer aynen', parentCommentId: 'c7', replyToUserId: 'u2' });
  expect(await byKey(page, 'comment_reply_banner').count()).toBe(0);

  await field.fill('Harika tur!');
  await field.press('Enter');
  await expect.poll(() => byKey(page, 'comments_sheet_title').textContent()).toBe('Yorumlar (9)');
  const sent = await logged('POST', '/velkaro/api/comments/post/p14');
  // A missing parent becomes null, which makes the two sends comparable: the first hangs under c7,
  // the second stands alone, so the reply target was dropped after the first send.
  expect(sent.map((r) => (r.json as { parentCommentId?: unknown }).parentCommentId ?? null)).toEqual(['c7', null]);
  await context.close();
});

test('mentions: "@emr" asks once after the pause, a suggestion fills the field, a token opens the profile', async () => {
  const { context, page } = await signedInSheet();
  const field = byKey(page, 'comment_input_field');
  await field.tap();
  await field.pressSequentially('@emr');
  await byKey(page, 'mention_suggestion_u2').waitFor();
  const asked = await logged('GET', '/velkaro/api/users/mention-suggestions');
  // Four key presses lead to one request, whose query leaves out the at sign.
  expect(asked.map((r) => r.query.q)).toEqual(['emr']);
  await byKey(page, 'mention_suggestion_u2').tap();
  expect(await field.inputValue()).toBe('@emre.typer ');
  expect(await byKey(page, 'comment_mention_suggestions').count()).toBe(0);

  await byKey(page, 'comment_row_c13').getByText('@emre.typer').tap();
  // The profile is stacked on the sheet, which stays open beneath it.
  await expect.poll(() => host(page, (h) => h.routes())).toEqual(['first', 'comments_sheet', 'UserProfilePage']);
  await context.close();
});
