/*
 * Stands in for stored preferences with a plain map, applying the same type checks on reading, so
 * a wrongly typed entry gives null. Values are held as they are, without a JSON round trip.
 */
import { isStringList, type Preferences } from './types';

/** In-memory preferences; `values` may be seeded with wrongly typed entries. */
export class FakePreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  /**
   * While true, setters and remove still resolve but leave the map as it was, so earlier values
   * stay readable.
   */
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.values.get(key);
    // Copied here and in setStringList, so changing a list outside doesn't alter the stored one.
    return isStringList(value) ? [...value] : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    if (!this.failWrites) this.values.delete(key);
  }

  private write(key: string, value: unknown): void {
    if (!this.failWrites) this.values.set(key, value);
  }
}
