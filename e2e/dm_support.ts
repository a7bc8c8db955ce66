import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { baseUrl, byKey, control, contextWithStorage, launchBrowser, openBlankPage, phoneContext, resetStandIn, storageKeys } from './harness';
import type { ChatRoomHostPage } from './pages/chat_room';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

export async function tokenOf(userId: string): Promise<string> {
  const { token } = (await control('sessions', { userId })) as { token: string };
  return token;
}

/** The app in a phone context signed in as the user, past the splash, on the messages tab. */
export async function signedInMessagesTab(
  browser: Browser,
  userId: string,
  permissions: string[] = [],
): Promise<{ context: BrowserContext; page: Page; token: string }> {
  const token = await tokenOf(userId);
  const context = await contextWithStorage(browser, { [storageKeys.token]: token, [storageKeys.themePicked]: true }, permissions);
  const page = await context.newPage();
  await page.goto('/');
  await byKey(page, 'dock_tab_2').tap({ timeout: 15_000 });
  await byKey(page, 'dm_inbox_list').waitFor({ timeout: 10_000 });
  return { context, page, token };
}

/** A call to the stand-in's API as the given user, as another phone would make it. */
export async function api(token: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(new URL(`velkaro/api${path}`, baseUrl()), {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}`);
  return answer.json();
}

/** Opens a thread of the inbox and waits for its room to come to rest. */
export async function openThread(page: Page, threadId: string): Promise<void> {
  await byKey(page, `dm_thread_row_${threadId}`).tap();
  const list = byKey(page, `chat_list_${threadId}`);
  await list.waitFor();
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
}

/**
 * For a file of chat room tests: a browser and the room's host page built once, the stand-in reset before each test.
 * `roomOf` opens a thread's room directly as the token's user.
 */
export function chatRoomHost(): { browser(): Browser; roomOf(token: string, threadId: string): Promise<{ context: BrowserContext; page: Page }> } {
  let browser: Browser;
  let bundle: TestBundle;
  beforeAll(async () => {
    [browser, bundle] = await Promise.all([launchBrowser(), bundleTestPage(new URL('./pages/chat_room.ts', import.meta.url), 'velkaroChatRoomBundle')]);
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(resetStandIn);
  return {
    browser: () => browser,
    async roomOf(token, threadId) {
      const context = await phoneContext(browser);
      const page = await openBlankPage(context);
      await addTestBundle(page, bundle);
      await page.evaluate(
        ([base, t, id]) => (window as unknown as ChatRoomHostPage).velkaroChatRoom.start(base as string, t as string, id as string),
        [`${baseUrl()}velkaro`, token, threadId],
      );
      await byKey(page, `chat_list_${threadId}`).waitFor();
      return { context, page };
    },
  };
}
