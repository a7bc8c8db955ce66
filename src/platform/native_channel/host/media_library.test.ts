/*
 * Checks the listing functions on a fixed set of entries, then the library itself on a folder kept
 * in a Map. Each call of open() makes a new library without cached entries over the same Map, so a
 * second one behaves like the next page load and sees only what was written. Ids come from a
 * counter that restarts before each test, which makes the expected ids predictable.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { libraryIdOf, libraryUri, listLibraryAlbums, listLibraryMedia, MediaLibrary, type LibraryEntry, type LibraryFolder } from './media_library';

/**
 * Written newest first by hand, because the listing functions keep the order they are given and do
 * not sort.
 */
const entries: LibraryEntry[] = [
  { id: 'v2', name: 'drift.mp4', type: 'video', mimeType: 'video/mp4', durationMs: 61_000, album: 'saved', addedAt: 40 },
  { id: 'p3', name: 'garaj.jpg', type: 'image', mimeType: 'image/jpeg', durationMs: 0, album: 'imported', addedAt: 30 },
  { id: 'v1', name: 'tur.webm', type: 'video', mimeType: 'video/webm', durationMs: 4000, album: 'imported', addedAt: 20 },
  { id: 'p1', name: 'kamp.png', type: 'image', mimeType: 'image/png', durationMs: 0, album: 'imported', addedAt: 10 },
];

const ids = (items: Array<Record<string, unknown>>) => items.map((item) => item.id);

describe('listing', () => {
  // A bucket of null or '' means the whole library, and an unknown one matches nothing. Limit 2 at
  // offset 1 skips v2 and takes p3 and v1.
  test.each<readonly [string, number, number, string | null, string[]]>([
    ['all', 400, 0, null, ['v2', 'p3', 'v1', 'p1']],
    ['image', 400, 0, null, ['p3', 'p1']],
    ['video', 400, 0, '', ['v2', 'v1']],
    ['all', 2, 1, null, ['p3', 'v1']],
    ['all', 400, 9, null, []],
    ['all', 400, 0, 'imported', ['p3', 'v1', 'p1']],
    ['video', 400, 0, 'saved', ['v2']],
    ['image', 400, 0, 'saved', []],
    ['all', 400, 0, 'nowhere', []],
  ])('type %s, limit %d, offset %d, bucket %s', (type, limit, offset, bucket, expected) => {
    expect(ids(listLibraryMedia(entries, type, limit, offset, bucket))).toEqual(expected);
  });

  test('an item carries the reply keys and a library address', () => {
    const [item] = listLibraryMedia(entries, 'video', 1, 0, null);
    // toEqual fails on extra keys, so this also proves that album and addedAt stay out of the
    // reply.
    expect(item).toEqual({ id: 'v2', uri: libraryUri('v2'), name: 'drift.mp4', type: 'video', mimeType: 'video/mp4', durationMs: 61_000 });
    expect(libraryIdOf(libraryUri('v2'))).toBe('v2');
    expect(libraryIdOf('content://media/1')).toBeNull();
  });

  test('albums: the whole library first, then each album with items of the type, covered by its newest', () => {
    expect(listLibraryAlbums(entries, 'all')).toEqual([
      { bucketId: '', name: 'Galeri', count: 4, coverUri: libraryUri('v2'), coverType: 'video' },
      { bucketId: 'imported', name: 'İçe Aktarılanlar', count: 3, coverUri: libraryUri('p3'), coverType: 'image' },
      { bucketId: 'saved', name: 'Velkaro', count: 1, coverUri: libraryUri('v2'), coverType: 'video' },
    ]);
    // The saved album holds only a video, so it drops out when images are asked for.
    expect(listLibraryAlbums(entries, 'image').map((album) => album.bucketId)).toEqual(['', 'imported']);
    expect(listLibraryAlbums([], 'all')).toEqual([]);
  });
});

describe('the library', () => {
  let stored: Map<string, Blob>;
  let folder: LibraryFolder;
  let nextId: number;
  let fetched: Blob | null;

  const open = () =>
    new MediaLibrary({
      folder,
      // The library takes the id before the time, so the first item, id1, gets 1002.
      now: () => 1000 + nextId,
      newId: () => `id${nextId++}`,
      probeDurationMs: () => Promise.resolve(2500),
      // Reads the variable at call time, so a test can change the answer between two saves.
      fetchMedia: () => Promise.resolve(fetched),
    });

  beforeEach(() => {
    stored = new Map();
    folder = {
      read: (path) => Promise.resolve(stored.get(path) ?? null),
      write: (path, data) => {
        stored.set(path, data);
        return Promise.resolve();
      },
    };
    nextId = 1;
    fetched = null;
  });

  test('imports images and videos, newest first, and keeps them for the next page load', async () => {
    const library = open();
    const added = await library.importFiles([
      new File(['a'], 'a.jpg', { type: 'image/jpeg' }),
      new File(['b'], 'notes.txt', { type: 'text/plain' }),
      new File(['c'], 'c.mp4', { type: 'video/mp4' }),
    ]);
    // The text file is skipped before an id is taken, so the two media get id1 and id2.
    expect(added).toBe(2);
    expect((await library.all()).map((entry) => [entry.name, entry.type, entry.durationMs])).toEqual([
      ['c.mp4', 'video', 2500],
      ['a.jpg', 'image', 0],
    ]);
    const again = open();
    expect((await again.all()).map((entry) => entry.id)).toEqual(['id2', 'id1']);
    const item = await again.fileOf(libraryUri('id1'));
    expect(await item?.file.text()).toBe('a');
  });

  test('overlapping imports both land', async () => {
    const library = open();
    // Both imports start before either has written. If they did not queue, both could read an
    // empty index and the later write would drop the other's entry.
    await Promise.all([
      library.importFiles([new File(['a'], 'a.jpg', { type: 'image/jpeg' })]),
      library.importFiles([new File(['b'], 'b.jpg', { type: 'image/jpeg' })]),
    ]);
    expect((await open().all()).map((entry) => entry.name)).toEqual(['b.jpg', 'a.jpg']);
  });

  test('a damaged index starts an empty library', async () => {
    stored.set('index.json', new Blob(['{not json']));
    expect(await open().all()).toEqual([]);
    // The first element lacks most fields and is dropped alone; the valid entry beside it is kept.
    stored.set('index.json', new Blob([JSON.stringify([{ id: 'x' }, entries[1]])]));
    expect((await open().all()).map((entry) => entry.id)).toEqual(['p3']);
  });

  test('saving from an address files the medium in the app album under its name', async () => {
    fetched = new Blob(['jpeg'], { type: 'image/jpeg' });
    const library = open();
    // The query is cut off and %20 decoded, which leaves "a b.jpg" as the name.
    expect(await library.saveFromUrl('https://srv/uploads/a%20b.jpg?x=1', false)).toBe(true);
    expect(await library.all()).toMatchObject([{ name: 'a b.jpg', type: 'image', mimeType: 'image/jpeg', album: 'saved' }]);
    // This type names neither an image nor a video, so the isVideo argument decides and video/mp4
    // is filled in.
    fetched = new Blob(['?'], { type: 'application/octet-stream' });
    expect(await library.saveFromUrl('https://srv/uploads/v', true)).toBe(true);
    expect((await library.all())[0]).toMatchObject({ name: 'v', type: 'video', mimeType: 'video/mp4', durationMs: 2500 });
    // A failed download answers false before anything is added, so the count below stays at two.
    fetched = null;
    expect(await library.saveFromUrl('https://srv/gone.jpg', false)).toBe(false);
    expect(await library.all()).toHaveLength(2);
  });

  test('an unknown address has no file', async () => {
    // The first address has the right prefix but no entry; the second fails on the prefix itself.
    expect(await open().fileOf(libraryUri('nope'))).toBeNull();
    expect(await open().fileOf('content://x')).toBeNull();
  });
});
