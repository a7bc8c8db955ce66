import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { issueSession } from './auth';

export type Json = Record<string, unknown>;

export interface ApiAnswer {
  readonly status: number;
  readonly json: Json;
}

export const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');

export interface StandInUnderTest {
  /** The stand-in of the running test. */
  readonly standIn: StandIn;
  /** The running test's own media folder. */
  readonly mediaDir: string;
  /** An API call as the signed-in user (none: without a token); a FormData body goes as it is, anything else as JSON. */
  call(userId: string | null, method: string, path: string, body?: unknown): Promise<ApiAnswer>;
}

/**
 * A fresh stand-in in this process for each test of the file, on a media folder of its own (with copies of the
 * seed media folders named, for tests that remove files), removed after the test.
 */
export function standInForEachTest(options: { readonly seedMedia?: readonly string[] } = {}): StandInUnderTest {
  let standIn: StandIn | null = null;
  let mediaDir = '';
  beforeEach(() => {
    mediaDir = mkdtempSync(join(tmpdir(), 'velkaro-media-'));
    for (const folder of options.seedMedia ?? []) cpSync(join(seedDir, 'media', folder), join(mediaDir, folder), { recursive: true });
    standIn = createStandIn({ seedDir, mediaDir, distDir: join(mediaDir, 'dist'), control: false });
  });
  afterEach(() => rmSync(mediaDir, { recursive: true, force: true }));
  const current = (): StandIn => {
    if (!standIn) throw new Error('the stand-in starts with each test');
    return standIn;
  };
  return {
    get standIn() {
      return current();
    },
    get mediaDir() {
      return mediaDir;
    },
    async call(userId, method, path, body) {
      const headers: Record<string, string> = userId ? { authorization: `Bearer ${issueSession(current().db, userId)}` } : {};
      let payload: BodyInit | undefined;
      if (body instanceof FormData) payload = body;
      else if (body !== undefined) {
        headers['content-type'] = 'application/json; charset=utf-8';
        payload = JSON.stringify(body);
      }
      const answer = await current().app.request(`/velkaro/api${path}`, { method, headers, body: payload });
      return { status: answer.status, json: (await answer.json()) as Json };
    },
  };
}
