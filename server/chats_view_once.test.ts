/*
 * Follows view-once photos from sending to deletion, in a direct message and in a group. A
 * recipient's open call hands out a one-use address, fetching that address yields the bytes, and
 * the view-once-opened call reports the viewer closed. The photo's ordinary upload path must
 * answer 404 throughout. The tests look at HTTP answers, at each reader's copy of the message and,
 * for groups, at the file on disk. Several tests open the same seeded message, so they depend on
 * starting from fresh state.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { chats } from './store/chats';
import { type Json, seedDir, standInForEachTest } from './test_api';

const api = standInForEachTest({ seedMedia: ['chat'] });
const call = (userId: string, method: string, path: string, body?: unknown) => api.call(userId, method, path, body);

/**
 * Sends no user id, unlike call, so it shows what the bare address gives to whoever has it.
 */
const get = (path: string) => api.standIn.app.request(path);
const messageOf = async (userId: string, threadId: string, id: string) =>
  ((await call(userId, 'GET', `/chats/${threadId}/live`)).json.messages as Json[]).find((m) => m.id === id);

/** The seeded view-once photo of th2 (Selin to Deniz) lives at chat/c2.jpg. */
const spellings = [
  '/uploads/chat/c2.jpg',
  '/uploads/chat//c2.jpg',
  '/uploads//chat/c2.jpg',
  '/uploads/x/..%2Fchat/c2.jpg',
  '/uploads/chat/%63%32.jpg',
  '/uploads/./chat/./c2.jpg',
  '/uploads/chat%2Fc2.jpg',
  '/uploads/chat/c2.jpg?v=1',
];

/**
 * Promise.all keeps the input order, so a wrong status can be matched to its spelling by index.
 */
async function statusesOf(paths: readonly string[]): Promise<number[]> {
  return Promise.all(paths.map(async (path) => (await get(path)).status));
}

describe('a view-once photo in a direct message', () => {
  test('no spelling of its path serves it, before or after opening; only the open call gives its one-use address', async () => {
    expect(await statusesOf(spellings)).toEqual(spellings.map(() => 404));
    // Another photo of the same folder is served as usual.
    expect((await get('/uploads/chat/c1.jpg')).status).toBe(200);
    expect(await messageOf('u1', 'th2', 'msg14')).toMatchObject({ isViewOnce: true, mediaUrl: null, mediaThumbUrl: null, viewOnceOpened: false });

    // u3 sent the photo, and even the sender may not open it; u9 below is refused with 403 too.
    expect(await call('u3', 'POST', '/chats/th2/messages/msg14/view-once-open', {})).toEqual({
      status: 403,
      json: { error: 'Tek gönderimlik fotoğrafı yalnızca alıcı açabilir.' },
    });
    expect((await call('u9', 'POST', '/chats/th2/messages/msg14/view-once-open', {})).status).toBe(403);

    const opened = await call('u1', 'POST', '/chats/th2/messages/msg14/view-once-open', {});
    expect(opened.status).toBe(200);
    const photoUrl = opened.json.photoUrl as string;
    // The pattern is anchored at both ends, leaving no room for an extension or a folder of the
    // stored file.
    expect(photoUrl).toMatch(/^\/uploads\/view-once\/[A-Za-z0-9_-]{43}$/);
    expect(photoUrl).not.toContain('c2.jpg');
    expect(opened.json.message).toMatchObject({ mediaUrl: null, viewOnceOpened: true });
    // The address works once, and the photo is then gone under every spelling.
    const photo = await get(photoUrl);
    expect(photo.status).toBe(200);
    // Without no-store a cache could show the photo again after the address has stopped working.
    expect(photo.headers.get('cache-control')).toBe('no-store');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(new Uint8Array(readFileSync(join(seedDir, 'media', 'chat', 'c2.jpg'))));
    expect((await get(photoUrl)).status).toBe(404);
    // A second open by the rightful recipient is 410, not the 403 given to others.
    expect(await call('u1', 'POST', '/chats/th2/messages/msg14/view-once-open', {})).toEqual({
      status: 410,
      json: { error: 'Bu fotoğraf artık görüntülenemez.' },
    });
    await call('u1', 'POST', '/chats/th2/messages/msg14/view-once-opened', {});
    expect(await statusesOf(spellings)).toEqual(spellings.map(() => 404));
    expect(await messageOf('u3', 'th2', 'msg14')).toMatchObject({ viewOnceOpened: true, mediaUrl: null });
  }, 20_000);

  test('closing the viewer ends an address not used yet; a made-up address serves nothing', async () => {
    // The address is issued but never fetched, so the 404 below comes from the closing report and
    // not from use.
    const opened = await call('u1', 'POST', '/chats/th2/messages/msg14/view-once-open', {});
    await call('u1', 'POST', '/chats/th2/messages/msg14/view-once-opened', {});
    expect((await get(opened.json.photoUrl as string)).status).toBe(404);
    expect((await get('/uploads/view-once/c2.jpg')).status).toBe(404);
    expect((await get('/uploads/view-once/..%2Fchat%2Fc2.jpg')).status).toBe(404);
  });
});

describe('a view-once photo in a group', () => {
  // Uploads as u3 and returns the message id with the file's path on disk. The path is read from
  // the store because readers' copies carry a null mediaUrl.
  async function sendToGroup(): Promise<{ id: string; file: string }> {
    const form = new FormData();
    form.append('mediaType', 'image');
    form.append('isViewOnce', '1');
    form.append('media', new Blob([readFileSync(join(seedDir, 'media', 'chat', 'c1.jpg'))], { type: 'image/jpeg' }), 'a.jpg');
    const sent = await call('u3', 'POST', '/chats/th8/upload', form);
    expect(sent.status).toBe(200);
    const id = (sent.json.message as Json).id as string;
    const stored = chats(api.standIn.db)
      .threads.flatMap((t) => t.messages)
      .find((m) => m.id === id);
    return { id, file: join(api.mediaDir, stored?.media ?? '') };
  }

  // The fetch has to come before the view-once-opened call, since that call ends an unused
  // address. The result is the status of the photo fetch.
  const openAndSee = async (userId: string, id: string) => {
    const opened = await call(userId, 'POST', `/chats/th8/messages/${id}/view-once-open`, {});
    const seen = await get(opened.json.photoUrl as string);
    await call(userId, 'POST', `/chats/th8/messages/${id}/view-once-opened`, {});
    return seen.status;
  };

  test('each recipient sees it once; the file is deleted when the last one has opened it', async () => {
    const { id, file } = await sendToGroup();
    // Cuts off the media folder and the separator after it: with a folder /tmp/m, the file
    // /tmp/m/up/a.jpg becomes /uploads/up/a.jpg.
    const direct = `/uploads/${file.slice(api.mediaDir.length + 1)}`;
    expect((await get(direct)).status).toBe(404);
    expect(await openAndSee('u10', id)).toBe(200);
    expect(existsSync(file)).toBe(true);
    expect((await call('u10', 'POST', `/chats/th8/messages/${id}/view-once-open`, {})).status).toBe(410);
    // Opening is tracked per recipient, so u10's viewing leaves the photo unopened for u9.
    expect(await messageOf('u9', 'th8', id)).toMatchObject({ viewOnceOpened: false, mediaUrl: null });
    expect(await openAndSee('u9', id)).toBe(200);
    expect(existsSync(file)).toBe(true);
    expect(await openAndSee('u11', id)).toBe(200);
    expect(existsSync(file)).toBe(false);
    expect((await get(direct)).status).toBe(404);
  });

  test('a recipient who leaves without opening no longer holds the file back', async () => {
    const { id, file } = await sendToGroup();
    await openAndSee('u10', id);
    await openAndSee('u9', id);
    // u10 and u9 are done, so u11 alone still holds the file; leaving must then delete it with no
    // further open call.
    expect(existsSync(file)).toBe(true);
    expect((await call('u11', 'POST', '/chats/th8/leave')).status).toBe(200);
    expect(existsSync(file)).toBe(false);
  });
});
