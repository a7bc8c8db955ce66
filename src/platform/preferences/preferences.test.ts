/*
 * Checks how both preference classes treat wrongly typed values, and how the localStorage one
 * copes with failed writes and corrupt JSON. It runs on an in-memory Storage passed to the
 * constructor, so no browser is needed.
 */
import { expect, test } from 'vitest';
import { LocalStoragePreferences } from './browser';
import { FakePreferences } from './fake';

class MemoryStorage implements Storage {
  private data = new Map<string, string>();
  /**
   * Affects setItem only; reads and removals keep working.
   */
  failWrites = false;
  get length() {
    return this.data.size;
  }
  clear() {
    this.data.clear();
  }
  getItem(key: string) {
    // Storage answers null for a missing key, where a Map gives undefined.
    return this.data.get(key) ?? null;
  }
  key(index: number) {
    return [...this.data.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.data.delete(key);
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }
}

test('values read back with their type; another type reads as null', async () => {
  const prefs = new LocalStoragePreferences(new MemoryStorage());
  await prefs.setString('s', 'x');
  // Stores false rather than true, to show that a falsy value isn't mistaken for a missing one.
  await prefs.setBool('b', false);
  await prefs.setStringList('l', ['a', 'b']);
  expect([await prefs.getString('s'), await prefs.getBool('b'), await prefs.getStringList('l')]).toEqual(['x', false, ['a', 'b']]);
  expect([await prefs.getBool('s'), await prefs.getString('l'), await prefs.getStringList('b')]).toEqual([null, null, null]);
});

test('failed writes are ignored and corrupt entries read as null', async () => {
  const storage = new MemoryStorage();
  storage.setItem('velkaro.broken', '{not json');
  // Switched on after the corrupt entry is in place, since setItem would throw from here on.
  storage.failWrites = true;
  const prefs = new LocalStoragePreferences(storage);
  await expect(prefs.setString('k', 'v')).resolves.toBeUndefined();
  expect(await prefs.getString('k')).toBeNull();
  expect(await prefs.getString('broken')).toBeNull();
});

test('the fake can hold a wrongly typed value', async () => {
  const prefs = new FakePreferences({ token: 42 });
  expect(await prefs.getString('token')).toBeNull();
});
