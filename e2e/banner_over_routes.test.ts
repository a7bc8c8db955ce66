import { readFile } from 'node:fs/promises';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { openThread, signedInMessagesTab } from './dm_support';
import { bannerSeen, baseUrl, byKey, closeBanner, control, launchBrowser, loggedRequests, requestLog, resetStandIn, seedMedia, signedInShell } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

let pushes = 0;

/** A selektör push that reaches the open app in the foreground: the banner and the flash. */
async function sendSelektor(page: Page, body: string): Promise<void> {
  pushes++;
  const sent = await control('push', {
    userId: 'u1',
    messageId: `e2e-banner-${pushes}`,
    data: { type: 'selektor', senderId: 'u2', title: 'Selektör', body },
  });
  expect(sent).toMatchObject({ ok: true });
  await bannerSeen(page, ['Selektör', body]);
  // The flash is drawn over the routes too, not inside the covered shell.
  expect(await byKey(page, 'selektor_flash_layer').evaluate((flash) => flash.closest('.vk-route') === null)).toBe(true);
}

test('a banner raised under a page, a sheet or a dialog is seen over it and closes with its button', async () => {
  const { context, page } = await signedInShell(browser, 'u1', ['notifications']);
  try {
    // Listening on the push stream.
    await expect.poll(async () => (await requestLog()).some((r) => r.path === '/velkaro/push/stream'), { timeout: 15_000 }).toBe(true);

    const covers: readonly { kind: string; open: () => Promise<void>; route: string }[] = [
      {
        kind: 'page',
        route: 'notifications_full_page',
        open: async () => {
          await byKey(page, 'home_notifications_btn').tap();
          await byKey(page, 'notifications_full_page').waitFor();
        },
      },
      {
        kind: 'sheet',
        route: 'content_options_sheet',
        open: async () => {
          await page.getByRole('button', { name: 'Geri' }).tap();
          await byKey(page, 'notifications_full_page').waitFor({ state: 'detached' });
          await page.locator('.vk-post-options').first().tap();
          await byKey(page, 'content_options_sheet').waitFor();
        },
      },
      {
        kind: 'dialog',
        route: 'block_user_dialog',
        open: async () => {
          await byKey(page, 'content_option_block').tap();
          await byKey(page, 'block_user_dialog').waitFor();
        },
      },
    ];
    for (const cover of covers) {
      await cover.open();
      await sendSelektor(page, `Selektör ${cover.kind}`);
      await closeBanner(page);
      expect(await byKey(page, cover.route).isVisible(), cover.kind).toBe(true);
    }
  } finally {
    await context.close();
  }
}, 60_000);

test('sends the chat room refuses: the banner with the server’s reason is seen over the room', async () => {
  const refusals: readonly { name: string; user: string; thread: string; send: (page: Page) => Promise<void>; reason: string }[] = [
    {
      name: 'a refused text',
      user: 'u1',
      thread: 'th1',
      reason: 'Mesaj gönderilemedi, tekrar dene.',
      send: async (page) => {
        await control('faults', {
          faults: [{ method: 'POST', path: '/velkaro/api/chats/th1/messages', status: 403, body: { error: 'Mesaj gönderilemedi, tekrar dene.' } }],
        });
        await byKey(page, 'chat_composer_input').fill('Geldim');
        await byKey(page, 'dm_send_msg_btn').tap();
      },
    },
    {
      name: 'a message over 4000 characters',
      user: 'u1',
      thread: 'th1',
      reason: 'Mesaj en fazla 4000 karakter olabilir.',
      send: async (page) => {
        await byKey(page, 'chat_composer_input').fill('a'.repeat(4_001));
        await byKey(page, 'dm_send_msg_btn').tap();
      },
    },
    {
      name: 'a member’s text where only admins write',
      user: 'u3',
      thread: 'th4',
      reason: 'Bu sohbette yalnızca yöneticiler mesaj gönderebilir.',
      send: async (page) => {
        const { token } = (await control('sessions', { userId: 'u2' })) as { token: string };
        const set = await fetch(new URL('velkaro/api/chats/th4/settings', baseUrl()), {
          method: 'PATCH',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ onlyAdminsMessage: true }),
        });
        expect(set.ok).toBe(true);
        await byKey(page, 'chat_composer_input').fill('Ben de geliyorum');
        await byKey(page, 'dm_send_msg_btn').tap();
      },
    },
    {
      name: 'a refused photo',
      user: 'u1',
      thread: 'th1',
      reason: 'Fotoğraf kabul edilmedi.',
      send: async (page) => {
        await control('faults', {
          faults: [{ method: 'POST', path: '/velkaro/api/chats/th1/upload', status: 400, body: { error: 'Fotoğraf kabul edilmedi.' } }],
        });
        await byKey(page, 'dm_gallery_btn').tap();
        await byKey(page, 'gallery_import_tile').waitFor();
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
        await chooser.setFiles([seedMedia('posts/p01_0.jpg')]);
        await page.locator('[data-key^="gallery_item_"][aria-label="Fotoğraf"]').first().click();
        await byKey(page, 'chat_photo_preview_page').waitFor();
        await byKey(page, 'chat_photo_send_confirm_btn').tap();
      },
    },
  ];
  for (const refusal of refusals) {
    await resetStandIn();
    const { context, page } = await signedInMessagesTab(browser, refusal.user);
    try {
      await openThread(page, refusal.thread);
      await refusal.send(page);
      await bannerSeen(page, ['Gönderilemedi', refusal.reason]);
      await closeBanner(page);
      expect(await byKey(page, `chat_list_${refusal.thread}`).isVisible(), refusal.name).toBe(true);
    } finally {
      await context.close();
    }
  }
}, 120_000);

async function openSettings(permissions: string[] = []) {
  const app = await signedInShell(browser, 'u1', permissions);
  await byKey(app.page, 'dock_tab_4').tap();
  await byKey(app.page, 'profile_screen').waitFor();
  await app.page.getByRole('button', { name: 'Ayarlar' }).tap();
  await byKey(app.page, 'profile_settings_page').waitFor();
  return app;
}

test('the home safe zone saved from settings, and its failure without a GPS fix, are seen over the settings page', async () => {
  const withoutFix = await openSettings();
  try {
    await byKey(withoutFix.page, 'settings_save_safe_zone_btn').tap();
    await bannerSeen(withoutFix.page, ['Ev / Otopark Kaydedilemedi', 'Konumun henüz bulunamadı. GPS sinyali gelince tekrar dene.']);
  } finally {
    await withoutFix.context.close();
  }

  const withFix = await openSettings(['geolocation']);
  try {
    await withFix.context.setGeolocation({ latitude: 40.9871, longitude: 29.0366, accuracy: 5 });
    const save = byKey(withFix.page, 'settings_save_safe_zone_btn');
    // The first fix may still be on its way: a tap before it says so, and the next one saves.
    await expect
      .poll(
        async () => {
          await save.tap();
          return (await loggedRequests('PATCH', '/velkaro/api/profile/privacy')).length;
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await bannerSeen(withFix.page, ['Ev / Otopark Kaydedildi', 'Bu noktanın 500m çevresinde konumun haritada otomatik gizlenecek.']);
  } finally {
    await withFix.context.close();
  }
}, 60_000);

test('a failed vehicle photo upload shows "Fotoğraf Hatası" over the garage, which shows the old photo again', async () => {
  const { token } = (await control('sessions', { userId: 'u1' })) as { token: string };
  const form = new FormData();
  form.append('photo', new Blob([await readFile(seedMedia('posts/p02_0.jpg'))], { type: 'image/jpeg' }), 'v1.jpg');
  const stored = await fetch(new URL('velkaro/api/vehicles/v1/photo', baseUrl()), {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  expect(stored.ok).toBe(true);

  const { context, page } = await signedInShell(browser, 'u1');
  try {
    await byKey(page, 'dock_tab_4').tap();
    await byKey(page, 'profile_screen').waitFor();
    await byKey(page, 'profile_garage_btn').tap();
    const photo = byKey(page, 'garage_photo_v1');
    const shownPhoto = () =>
      photo.locator('img').evaluateAll((images) => images.map((img) => [(img as HTMLImageElement).src, img.getAttribute('data-source')]));
    await expect.poll(async () => (await shownPhoto()).length, { timeout: 10_000 }).toBe(1);
    const [[oldSource]] = (await shownPhoto()) as [[string, string | null]];
    expect(oldSource).not.toBe('');

    await control('faults', {
      faults: [{ method: 'POST', path: '/velkaro/api/vehicles/v1/photo', status: 400, body: { error: 'Fotoğraf kaydedilemedi.' } }],
    });
    await photo.tap();
    await byKey(page, 'gallery_import_tile').waitFor();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byKey(page, 'gallery_import_tile').click()]);
    await chooser.setFiles([seedMedia('posts/p01_0.jpg')]);
    await page.locator('[data-key^="gallery_item_"][aria-label="Fotoğraf"]').first().click();
    await byKey(page, 'cropper_save_btn').click();

    await bannerSeen(page, ['Fotoğraf Hatası', 'Fotoğraf kaydedilemedi.']);
    // The stored photo, not the picked bytes the server never kept.
    expect(await shownPhoto()).toEqual([[oldSource, null]]);
  } finally {
    await context.close();
  }
}, 60_000);
