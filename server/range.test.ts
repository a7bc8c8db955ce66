/*
 * Drives the app in memory through `app.request` and checks how files under /uploads answer to
 * whole, partial, unsatisfiable and HEAD requests, and how unknown paths are refused. All tests
 * share one app and one temporary media folder with a ten-byte and an empty file, which they only
 * read.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createStandIn, safeJoin } from './app';

const mediaDir = mkdtempSync(join(tmpdir(), 'velkaro-media-'));
// Every byte is the digit of its own offset, so an expected body can be read straight from the
// range: bytes 2-5 are "2345".
writeFileSync(join(mediaDir, 'clip.mp4'), Buffer.from('0123456789'));
writeFileSync(join(mediaDir, 'empty.mp4'), Buffer.alloc(0));
/**
 * The seed and dist folders point to a path that is never created, so the app has to start without
 * them.
 */
const { app } = createStandIn({ seedDir: join(mediaDir, 'none'), mediaDir, distDir: join(mediaDir, 'none'), control: false });

const get = (range?: string, method = 'GET') => app.request('/uploads/clip.mp4', { method, headers: range ? { range } : {} });

describe('media uploads with Range', () => {
  test('no Range gives the whole file with 200', async () => {
    const answer = await get();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('accept-ranges')).toBe('bytes');
    expect(await answer.text()).toBe('0123456789');
  });

  // With ten bytes the last offset is 9. "bytes=-3" means the last three bytes, hence 7-9, and an
  // end of 100 is cut back to 9.
  test.each([
    ['bytes=2-5', 'bytes 2-5/10', '2345'],
    ['bytes=7-', 'bytes 7-9/10', '789'],
    ['bytes=-3', 'bytes 7-9/10', '789'],
    ['bytes=8-100', 'bytes 8-9/10', '89'],
  ])('%s answers 206 with %s', async (range, contentRange, body) => {
    const answer = await get(range);
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    expect(await answer.text()).toBe(body);
  });

  test('a range past the end answers 416 with the length', async () => {
    const answer = await get('bytes=10-');
    expect(answer.status).toBe(416);
    expect(answer.headers.get('content-range')).toBe('bytes */10');
  });

  test.each([
    ['bytes=5-2', 'clip.mp4', 200, null, '0123456789'],
    ['bytes=9-0', 'clip.mp4', 200, null, '0123456789'],
    ['bytes=-0', 'clip.mp4', 416, 'bytes */10', ''],
    ['bytes=0-', 'empty.mp4', 200, null, ''],
    ['bytes=0-0', 'empty.mp4', 200, null, ''],
    ['bytes=-5', 'empty.mp4', 200, null, ''],
  ])('%s on %s: %i, content-range %s', async (range, file, status, contentRange, body) => {
    const answer = await app.request(`/uploads/${file}`, { headers: { range } });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-range')).toBe(contentRange);
    expect(await answer.text()).toBe(body);
    // Skipped for 416, where no content-length is set. The bodies are ASCII, so string length
    // equals byte count.
    if (status === 200) expect(answer.headers.get('content-length')).toBe(String(body.length));
  });

  test('HEAD gives the length without a body', async () => {
    const answer = await get(undefined, 'HEAD');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-length')).toBe('10');
    expect(await answer.text()).toBe('');
  });

  test('unknown files and escapes from the media folder answer 404', async () => {
    expect((await app.request('/uploads/missing.mp4')).status).toBe(404);
    // With the slashes encoded, URL parsing does not resolve the ".." parts away, so they reach
    // the app's own path check.
    expect((await app.request('/uploads/..%2F..%2Fetc%2Fpasswd')).status).toBe(404);
    expect(safeJoin(mediaDir, '../x')).toBeNull();
  });
});

test('unknown API paths answer a JSON error', async () => {
  const answer = await app.request('/velkaro/api/nothing-here');
  expect(answer.status).toBe(404);
  expect(await answer.json()).toHaveProperty('error');
});
