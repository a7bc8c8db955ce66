/*
 * Checks how pages of gallery items are joined into one list: when a further page is expected,
 * which ids are dropped and that order is kept. Each table row feeds one page to `first` and hands
 * the returned items back to `next`, since the listing remembers ids while the caller holds the
 * items.
 */
import { expect, test } from 'vitest';
import { DeviceMediaItem } from '#/services/native_bridge';
import { GalleryListing, galleryPageSize } from './gallery_listing';

const photo = (id: string) => new DeviceMediaItem(id, `lib://${id}`, `${id}.jpg`, 'image', 'image/jpeg', 0);
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

test.each<[string, string[], string[], string[], boolean]>([
  ['a full page asks for more', ids('a', galleryPageSize), ids('b', galleryPageSize), [...ids('a', galleryPageSize), ...ids('b', galleryPageSize)], true],
  ['a short page is the last', ['a', 'b'], ['c'], ['a', 'b', 'c'], false],
  ['listed and repeated ids are left out, in order', ['a', 'b'], ['b', 'c', 'a', 'c', 'd'], ['a', 'b', 'c', 'd'], false],
  ['an empty page ends the list', ['a'], [], ['a'], false],
])('%s', (_case, first, next, listed, hasMore) => {
  const listing = new GalleryListing();
  const start = listing.first(first.map(photo));
  expect(start.hasMore).toBe(first.length >= galleryPageSize);
  const after = listing.next(start.items, next.map(photo));
  expect(after.items.map((item) => item.id)).toEqual(listed);
  expect(after.hasMore).toBe(hasMore);
});

// `first` clears the remembered ids, so 'a' counts as new again and is appended behind 'b'.
test('a new first page forgets what the last listing held', () => {
  const listing = new GalleryListing();
  listing.first([photo('a')]);
  const again = listing.first([photo('b')]);
  expect(listing.next(again.items, [photo('a')]).items.map((item) => item.id)).toEqual(['b', 'a']);
});
