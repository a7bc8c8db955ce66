/*
 * Keeps preferences in localStorage, with setters passing through write and getters through read.
 * The latter hands back an unknown value that each getter narrows, so missing, corrupt and wrongly
 * typed entries all come back as null. Storage errors stay inside: a setter resolves even when
 * nothing was kept.
 */
import { isStringList, type Preferences } from './types';

/**
 * Part of each stored key: "token" is kept as "velkaro.token". Changing it would leave existing
 * values unread.
 */
const prefix = 'velkaro.';

/** Values are kept as JSON in localStorage, so each read can check its type. */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async getString(key: string): Promise<string | null> {
    const value = this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = this.read(key);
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
    try {
      this.storage.removeItem(prefix + key);
    } catch {
      // storage unavailable: nothing to remove
    }
  }

  private read(key: string): unknown {
    try {
      const raw = this.storage.getItem(prefix + key);
      // JSON keeps types apart: the boolean false is stored as false, the string "false" with its
      // quotes.
      return raw === null ? null : (JSON.parse(raw) as unknown);
    } catch {
      return null;
    }
  }

  private write(key: string, value: unknown): void {
    try {
      this.storage.setItem(prefix + key, JSON.stringify(value));
    } catch {
      // quota or private mode: the app goes on without persisting
    }
  }
}
