/*
 * Checks the path rules, then runs one shared set of behaviour tests against the in-memory store
 * and the store on real files. Each test gets a store of its own from the table's factory, with
 * both root folders made beforehand. Expectations go through the FileStore interface alone, so a
 * case added here must hold for both implementations.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeFileStore } from './fake';
import { NodeFileStore } from './node';
import { parsePath } from './paths';
import type { FileStore } from './types';

const bytes = (...values: number[]) => new Uint8Array(values);
const text = (value: string) => new TextEncoder().encode(value);

/**
 * Copies each chunk to a plain array and keeps the chunk boundaries, so tests can check how a
 * stream was cut as well as what it held.
 */
async function collect(stream: AsyncIterable<Uint8Array>): Promise<number[][]> {
  const chunks: number[][] = [];
  for await (const chunk of stream) chunks.push([...chunk]);
  return chunks;
}

describe('store paths', () => {
  // "temp/a/" passes because one trailing slash is dropped before the segments are checked.
  it.each(['temp', 'documents/a/b.txt', 'temp/a/'])('accepts %s', (path) => {
    expect(() => parsePath(path)).not.toThrow();
  });

  // "/temp/a" fails because its first part is empty and so not a root name, and "temp//a" because
  // of the empty segment in the middle. Backslash and NUL are refused inside a segment.
  it.each(['', 'other/a', 'temp/../documents/x', 'temp/./a', 'temp//a', 'temp/a\\..\\b', '/temp/a', 'temp/a\0b'])('rejects %j', (path) => {
    expect(() => parsePath(path)).toThrow();
  });
});

/**
 * Collects the temporary folders made on disk, so that afterAll can remove them once the tests
 * have finished.
 */
const roots: string[] = [];
afterAll(async () => {
  for (const root of roots) await rm(root, { recursive: true, force: true });
});

const implementations: Array<[string, () => Promise<FileStore>]> = [
  ['FakeFileStore', async () => new FakeFileStore()],
  [
    'NodeFileStore',
    async () => {
      const root = await mkdtemp(join(tmpdir(), 'velkaro-files-'));
      roots.push(root);
      return new NodeFileStore(root);
    },
  ],
];

describe.each(implementations)('%s', (_name, create) => {
  let store: FileStore;
  beforeEach(async () => {
    store = await create();
    // Needed for the store on disk, whose new folder is empty and whose writes do not create
    // folders. The in-memory store already has both roots, so there these calls change nothing.
    await store.makeFolder('temp');
    await store.makeFolder('documents');
  });

  it('makes folders with their parents and needs a folder to write into', async () => {
    // Fails because "temp/cache" does not exist yet. The same write succeeds further down, after
    // making "temp/cache/deep" has created it as a parent.
    await expect(store.writeBytes('temp/cache/a.bin', bytes(1))).rejects.toThrow();
    await store.makeFolder('temp/cache/deep');
    // Repeated on purpose: making an existing folder must not reject.
    await store.makeFolder('temp/cache/deep');
    expect(await store.folderExists('temp/cache')).toBe(true);
    await store.writeBytes('temp/cache/a.bin', bytes(1, 2, 3));
    expect(await store.exists('temp/cache/a.bin')).toBe(true);
    expect(await store.exists('temp/cache/deep')).toBe(false);
    expect(await store.exists('temp/cache/missing.bin')).toBe(false);
    expect(await store.folderExists('temp/cache/a.bin')).toBe(false);
    expect([...(await store.readBytes('temp/cache/a.bin'))]).toEqual([1, 2, 3]);
  });

  it('writes at positions without truncating, or from empty when asked', async () => {
    await store.writeBytes('temp/f.bin', bytes(1, 2, 3, 4));
    const writer = await store.openWrite('temp/f.bin', { truncate: false });
    // From 1, 2, 3, 4 the three nines land at positions 2 to 4 and lengthen the file to 5. The
    // next write goes on at 5 without a seek, giving 1, 2, 9, 9, 9, 7.
    await writer.seek(2);
    await writer.write(bytes(9, 9, 9));
    await writer.write(bytes(7));
    await writer.flush();
    await writer.close();
    expect([...(await store.readBytes('temp/f.bin'))]).toEqual([1, 2, 9, 9, 9, 7]);

    const fresh = await store.openWrite('temp/f.bin', { truncate: true });
    await fresh.write(bytes(5));
    await fresh.close();
    expect([...(await store.readBytes('temp/f.bin'))]).toEqual([5]);

    // Not truncating must still create a file that is missing.
    const created = await store.openWrite('temp/new.bin', { truncate: false });
    await created.seek(0);
    await created.write(text('hi'));
    await created.close();
    expect(await store.stat('temp/new.bin')).toMatchObject({ length: 2 });
  });

  it('reads ranges and streams chunks, cut at the end of the file', async () => {
    await store.writeBytes('temp/r.bin', bytes(0, 1, 2, 3, 4, 5, 6, 7, 8, 9));
    expect([...(await store.readRange('temp/r.bin', 3, 6))]).toEqual([3, 4, 5]);
    expect([...(await store.readRange('temp/r.bin', 8, 50))]).toEqual([8, 9]);
    // Seven bytes, 1 to 7, in chunks of three leave a last chunk of one.
    expect(await collect(store.readStream('temp/r.bin', { start: 1, end: 8, chunkSize: 3 }))).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect((await collect(store.readStream('temp/r.bin', { start: 4 }))).flat()).toEqual([4, 5, 6, 7, 8, 9]);
    // The stream has to be consumed for this check, since a missing file only shows up once
    // iteration begins.
    await expect(collect(store.readStream('temp/none.bin'))).rejects.toThrow();
  });

  it('renames over an existing file and deletes idempotently', async () => {
    await store.writeBytes('temp/a.json.tmp', text('new'));
    await store.writeBytes('temp/a.json', text('old'));
    await store.rename('temp/a.json.tmp', 'temp/a.json');
    expect(new TextDecoder().decode(await store.readBytes('temp/a.json'))).toBe('new');
    expect(await store.exists('temp/a.json.tmp')).toBe(false);
    await store.delete('temp/a.json');
    // The second delete finds no file and must still resolve.
    await store.delete('temp/a.json');
    expect(await store.exists('temp/a.json')).toBe(false);
    await expect(store.rename('temp/none', 'temp/other')).rejects.toThrow();
  });

  it('lists the direct entries of a folder with stats', async () => {
    await store.makeFolder('documents/sub/inner');
    await store.writeBytes('documents/x.txt', text('abc'));
    await store.writeBytes('documents/sub/y.txt', text('d'));
    // Sorted because list() promises no order. The nested "inner" folder and "y.txt" must not
    // appear.
    const entries = (await store.list('documents')).sort((a, b) => (a.name < b.name ? -1 : 1));
    expect(entries).toEqual([
      { path: 'documents/sub', name: 'sub', isFile: false },
      { path: 'documents/x.txt', name: 'x.txt', isFile: true },
    ]);
    const info = await store.stat('documents/x.txt');
    expect(info?.length).toBe(3);
    expect(info?.modifiedMs).toBeGreaterThan(0);
    // A folder has no file stat, so the answer is null and not an error.
    expect(await store.stat('documents/sub')).toBeNull();
    await expect(store.list('documents/none')).rejects.toThrow();
  });

  it('gives a blob of a file for uploads', async () => {
    await store.writeBytes('documents/up.txt', text('payload'));
    const blob = await store.blob('documents/up.txt', 'text/plain');
    expect(blob.type).toBe('text/plain');
    expect(await blob.text()).toBe('payload');
  });
});
