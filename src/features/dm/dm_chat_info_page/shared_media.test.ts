import { expect, test } from 'vitest';
import { message } from '#/state/testing/chat_controller';
import { mediaKey, photoViewerList, sharedMediaGrid } from './shared_media';

const photo = (id: string, createdAt: number, url = `${id}.jpg`) => message(id, { mediaType: 'image', mediaUrl: url, createdAt });

test('keys by id, else "createdAt_url"; the thread copy wins; newest first; non-media left out', () => {
  expect(mediaKey(photo('', 42, 'a.jpg'))).toBe('42_a.jpg');
  expect(mediaKey(photo('m1', 42))).toBe('m1');
  const loaded = [photo('m1', 10, 'old.jpg'), photo('', 30, 'x.jpg'), photo('m2', 20)];
  const thread = [
    photo('m1', 10, 'new.jpg'),
    message('t1'),
    photo('m3', 40),
    message('v1', { isViewOnce: true, mediaType: 'image', mediaUrl: 'v.jpg', createdAt: 50 }),
  ];
  const grid = sharedMediaGrid(loaded, thread);
  expect(grid.map((m) => m.mediaUrl)).toEqual(['m3.jpg', 'x.jpg', 'm2.jpg', 'new.jpg']);
});

test('the viewer lists the grid photos as shown and starts at the tapped one', () => {
  const video = message('v', { mediaType: 'video', mediaUrl: 'v.mp4', createdAt: 35 });
  const grid = sharedMediaGrid([photo('a', 10), video], [photo('late', 40)]);
  expect(photoViewerList(grid, grid[0]!)).toEqual({ urls: ['late.jpg', 'a.jpg'], initialIndex: 0 });
  expect(photoViewerList(grid, grid[2]!)).toEqual({ urls: ['late.jpg', 'a.jpg'], initialIndex: 1 });
  expect(photoViewerList(grid, photo('gone', 5))).toEqual({ urls: ['gone.jpg'], initialIndex: 0 });
});
