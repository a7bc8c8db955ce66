/*
 * Sends text, an edit, a location, a voice note and a view-once photo from the chat composer, then
 * compares what the page shows with what the server logged. A test signs in, opens a thread, acts
 * through the page and polls until the result appears. Two tests make the server refuse a request
 * through control, to show that typed text survives a failure. The browser is shared, while each
 * test closes its own context.
 */
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openThread, signedInMessagesTab } from './dm_support';
import { byKey, control, launchBrowser, requestLog, resetStandIn } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * Reads the log afresh on every call and keeps the JSON bodies of message posts to one thread in
 * logged order, so callers can poll it and compare the sequence.
 */
const sentBodies = async (threadId: string) =>
  (await requestLog()).filter((r) => r.method === 'POST' && r.path === `/velkaro/api/chats/${threadId}/messages`).map((r) => r.json as Record<string, unknown>);

test('a text goes out; one the server refuses shows the banner and comes back into the composer', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await openThread(page, 'th1');
  const input = byKey(page, 'chat_composer_input');
  await input.fill('Yola çıktım');
  await byKey(page, 'dm_send_msg_btn').tap();
  await expect.poll(() => byKey(page, 'chat_list_th1').textContent()).toContain('Yola çıktım');
  expect(await input.inputValue()).toBe('');

  // Set after the first message has gone through, so that one succeeds and the next post to th1
  // gets the 403.
  await control('faults', {
    faults: [{ method: 'POST', path: '/velkaro/api/chats/th1/messages', status: 403, body: { error: 'Mesaj gönderilemedi, tekrar dene.' } }],
  });
  await input.fill('Geldim');
  await byKey(page, 'dm_send_msg_btn').tap();
  // The field was empty after the accepted message, so finding "Geldim" here again means the
  // refused text was put back.
  await expect.poll(() => input.inputValue()).toBe('Geldim');
  await expect.poll(() => byKey(page, 'velkaro_in_app_banner').textContent()).toContain('Gönderilemedi');
  // A refused post is logged too, so two entries mean one attempt per message, with no silent
  // resend of "Geldim".
  expect((await sentBodies('th1')).map((b) => b.text)).toEqual(['Yola çıktım', 'Geldim']);
  await context.close();
});

test('an edit the server refuses shows why and keeps the new text and the edit bar in the composer', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  try {
    await openThread(page, 'th1');
    // With times at 1 the refusal covers the first save, which leaves the second save later in
    // this test to succeed.
    await control('faults', {
      faults: [{ method: 'PATCH', path: '/velkaro/api/chats/th1/messages/msg9', status: 500, body: { error: 'Düzenleme reddedildi.' }, times: 1 }],
    });
    // Raw touch events let the finger go down and up in separate calls, with a wait for the sheet
    // in between; a tap would release at once.
    const cdp = await context.newCDPSession(page);
    const box = (await byKey(page, 'chat_msg_gesture_msg9').boundingBox())!;
    // Held until the sheet is up, however long the machine takes.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
    await byKey(page, 'msg_actions_sheet').waitFor({ timeout: 5_000 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await byKey(page, 'msg_edit_btn').tap();
    const input = byKey(page, 'chat_composer_input');
    await expect.poll(() => input.inputValue()).toBe('Bu track day süresine bak 😮');
    await input.fill('Bu tur süresine bak');
    await byKey(page, 'dm_send_msg_btn').tap();

    const snack = page.getByText('Düzenleme reddedildi.');
    await snack.waitFor();
    const snackBox = (await snack.boundingBox())!;
    // Being in the document does not prove the message can be seen, so this asks which element is
    // on top at its centre. A box at x 20 that is 200 wide is probed at x 120. If another layer
    // covers it, or the point lies outside the viewport, the result is false.
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.textContent?.includes('Düzenleme reddedildi.') ?? false,
        [snackBox.x + snackBox.width / 2, snackBox.y + snackBox.height / 2],
      ),
    ).toBe(true);
    await expect.poll(() => input.inputValue()).toBe('Bu tur süresine bak');
    expect(await byKey(page, 'chat_edit_preview_bar').textContent()).toContain('Mesaj düzenleniyor: Bu track day süresine bak 😮');
    expect(await input.getAttribute('placeholder')).toBe('Mesajı düzenle...');
    // The bubble keeps the old text while the edit is refused, although the composer already holds
    // the new one.
    expect(await byKey(page, 'chat_msg_gesture_msg9').textContent()).toContain('Bu track day süresine bak 😮');

    // Saving again, with the server taking it now, needs no retyping.
    await byKey(page, 'dm_send_msg_btn').tap();
    await expect.poll(() => byKey(page, 'chat_msg_gesture_msg9').textContent()).toContain('Bu tur süresine bak');
    await expect.poll(() => input.inputValue()).toBe('');
    expect(await byKey(page, 'chat_edit_preview_bar').count()).toBe(0);
    const edits = (await requestLog()).filter((r) => r.method === 'PATCH' && r.path === '/velkaro/api/chats/th1/messages/msg9');
    // Both saves carry the same text, the refused one and the accepted one, which shows the second
    // was sent from what stayed in the composer.
    expect(edits.map((r) => (r.json as { text: string }).text)).toEqual(['Bu tur süresine bak', 'Bu tur süresine bak']);
  } finally {
    await context.close();
  }
});

test('a location from the map picker goes out as a location card', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1', ['geolocation']);
  // The position is set before the picker opens, so the picker has it from its first reading.
  await context.setGeolocation({ latitude: 40.9871, longitude: 29.0366, accuracy: 5 });
  await openThread(page, 'th2');
  await byKey(page, 'dm_send_location_btn').tap();
  const status = byKey(page, 'map_picker_status');
  // Confirming waits for the address, because the message text and the card label checked below
  // are both built from it.
  await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe('Moda Sahili, Kadıköy');
  await byKey(page, 'map_picker_confirm_btn').tap();
  // The array has to match in full, so a second post would fail the test, while objectContaining
  // leaves further fields of the body free.
  await expect
    .poll(() => sentBodies('th2'), { timeout: 10_000 })
    .toEqual([expect.objectContaining({ text: '📍 Moda Sahili, Kadıköy', isLocationCard: true, locationLabel: 'Moda Sahili, Kadıköy' })]);
  await byKey(page, 'chat_list_th2').getByText('Moda Sahili, Kadıköy').first().waitFor();
  await context.close();
}, 60_000);

test('a voice note from the microphone: the recording bar counts, "Gönder" uploads it', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1', ['microphone']);
  await openThread(page, 'th1');
  await byKey(page, 'dm_voice_btn').tap();
  // Waiting for the first counted second proves the timer runs and gives the note some length
  // before it is sent.
  await expect.poll(() => page.getByRole('timer').textContent(), { timeout: 10_000 }).toBe('Ses kaydediliyor... 00:01');
  await byKey(page, 'chat_voice_send_btn').tap();
  await expect
    .poll(async () => (await requestLog()).filter((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/th1/upload').length, { timeout: 10_000 })
    .toBe(1);
  const upload = (await requestLog()).find((r) => r.path === '/velkaro/api/chats/th1/upload');
  expect(upload?.fields?.mediaType).toBe('audio');
  // The microphone button coming back shows that the composer has left its recording state.
  await byKey(page, 'dm_voice_btn').waitFor();
  await context.close();
});

test('a view-once photo from the gallery: the preview marks it, the upload says so', async () => {
  const { context, page } = await signedInMessagesTab(browser, 'u1');
  await openThread(page, 'th1');
  await byKey(page, 'dm_gallery_btn').tap();
  await byKey(page, 'gallery_import_tile').waitFor();
  // The chooser event is awaited together with the click, because it fires during the click and a
  // later wait would miss it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
  await chooser.setFiles([fileURLToPath(new URL('../server/seed/media/posts/p01_0.jpg', import.meta.url))]);
  await page.locator('[data-key^="gallery_item_"][aria-label="Fotoğraf"]').first().click();
  await byKey(page, 'chat_photo_preview_page').waitFor();
  await byKey(page, 'view_once_toggle_btn').tap();
  await page.getByText('Tek Gönderimlik Fotoğraf').waitFor();
  await byKey(page, 'chat_photo_send_confirm_btn').tap();
  // Until the upload is logged, find gives undefined, which does not match, so the poll simply
  // tries again. Form fields arrive as text, hence '1' and not true.
  await expect
    .poll(async () => (await requestLog()).find((r) => r.method === 'POST' && r.path === '/velkaro/api/chats/th1/upload')?.fields, { timeout: 10_000 })
    .toMatchObject({ mediaType: 'image', isViewOnce: '1' });
  await context.close();
});
