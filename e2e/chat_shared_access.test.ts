/*
 * Checks that a post shared into a DM is shown according to what each reader may see. The same
 * message is opened by two accounts: one gets the unavailable card at once, the other gets the
 * full card until a block is made through the API. The message id ties the checks together, as
 * both forms of the card carry it in their keys.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { api, chatRoomHost, tokenOf } from './dm_support';
import { byKey } from './harness';

const host = chatRoomHost();
const caption = 'Sabah erkenden boş yollar';

/** Whether the element is what a user sees at its own centre. */
const onTop = (page: Page, key: string) =>
  byKey(page, key).evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at x 20 that is 100 wide is probed at x 70. The
    // hit is null outside the viewport, and a child of the element counts as the element itself.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return box.width > 0 && hit !== null && element.contains(hit);
  });

test("a private author's post shared into a DM reaches a reader who may not see it as the unavailable card, and the sharer's card turns so after a block", async () => {
  const [emre, burak] = await Promise.all([tokenOf('u2'), tokenOf('u4')]);
  // Emre follows Ece, whose account is private; Burak does not.
  const sent = (await api(emre, 'POST', '/chats/th9/messages', { text: '', sharedPostId: 'p02', sharedPostType: 'post' })) as { message: { id: string } };
  const id = sent.message.id;

  const reader = await host.roomOf(burak, 'th9');
  const sharer = await host.roomOf(emre, 'th9');
  const postImages: string[] = [];
  // Keeps listening until the end of the test, so the final check for an empty list also covers
  // the time after the block.
  reader.page.on('request', (request) => {
    if (request.url().includes('/uploads/posts/p02')) postImages.push(request.url());
  });
  try {
    await byKey(reader.page, `shared_post_unavailable_${id}`).waitFor();
    expect(await byKey(reader.page, `shared_post_unavailable_${id}`).textContent()).toContain('Bu gönderi artık mevcut değil.');
    expect(await onTop(reader.page, `shared_post_unavailable_${id}`)).toBe(true);
    expect(await byKey(reader.page, `shared_post_body_${id}`).count()).toBe(0);
    expect(await reader.page.locator('body').textContent()).not.toContain(caption);

    await byKey(sharer.page, `shared_post_body_${id}`).waitFor();
    // The same caption that must be missing from the reader's page is found here, which shows that
    // the earlier check looked for the right text.
    expect(await byKey(sharer.page, `shared_post_body_${id}`).textContent()).toContain(caption);

    await api(emre, 'POST', '/users/u5/block');
    // The room's live poll brings the reader's check made anew.
    await byKey(sharer.page, `shared_post_unavailable_${id}`).waitFor({ timeout: 15_000 });
    // The unavailable card has to replace the full one, not join it.
    expect(await byKey(sharer.page, `shared_post_body_${id}`).count()).toBe(0);
    expect(postImages).toEqual([]);
  } finally {
    await Promise.all([reader.context.close(), sharer.context.close()]);
  }
});
