import { done } from '#/core/result';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoAccount } from '../../../server/demo_account';
import { startStandIn, type RunningStandIn } from '../../../server/testing';
import { PostKind, PostMapVisibility } from '#/models/post_models';
import { systemClock } from '#/platform/clock/browser';
import { FetchHttpClient } from '#/platform/http/browser';
import { parseFeedPost } from '#/state/server_json/content_json';
import type { PostDraft } from './publishing';
import { makeTestController } from '#/state/testing/test_controller';

let standIn: RunningStandIn;
let mediaDir: string;

beforeAll(async () => {
  mediaDir = mkdtempSync(join(tmpdir(), 'velkaro-publish-'));
  standIn = await startStandIn({ mediaDir });
});

afterAll(async () => {
  // The server is closed first, so it no longer uses the directory when that is deleted.
  await standIn.close();
  rmSync(mediaDir, { recursive: true, force: true });
});

/**
 * Shared by both drafts, which add only their kind, caption and, for the photo, the image.
 * hideSaves is true so that it can be told from the two flags left at false.
 */
const base: Omit<PostDraft, 'kind' | 'caption'> = {
  commentsDisabled: false,
  hideLikes: false,
  hideSaves: true,
  location: 'Bağdat Caddesi',
  mapLat: null,
  mapLng: null,
  mapVisibility: PostMapVisibility.none,
  music: null,
  musicVolume: 100,
};

test('a photo post goes up as a multipart upload, a text post as JSON, and both come back with the next bootstrap', async () => {
  const { controller } = makeTestController({ baseUrl: standIn.baseUrl, http: new FetchHttpClient(), clock: systemClock });
  const account = demoAccount();
  if (account === null) throw new Error('the stand-in has no demo account');
  const login = await controller.api.login(account.email, account.password);
  // The login goes straight through the api object, so the test puts the token on the controller
  // itself.
  controller.token = String(login['token']);

  const photo = new Uint8Array(readFileSync(join(import.meta.dirname, '../../../server/seed/media/posts/p01_0.jpg')));
  // The blanks around the caption are deliberate: the upload is expected to carry it trimmed.
  const photoDraft: PostDraft = { ...base, kind: PostKind.photo, caption: ' Sabah kahvesi turu ', imageBytesList: [photo], aspectRatio: 1.25 };
  expect(await controller.publishPost(photoDraft)).toEqual(done);
  expect(await controller.publishPost({ ...base, kind: PostKind.text, caption: 'Pazar sürüşü kimde?' })).toEqual(done);

  // Login and bootstrap requests are filtered out. Both publishes were awaited in turn, so index 0
  // is the photo and index 1 the text post.
  const uploads = standIn.requests.filter((r) => r.method === 'POST' && r.path === '/velkaro/api/posts');
  // Multipart fields arrive as text, hence 'true' here, while the JSON body below keeps the
  // boolean true.
  expect(uploads[0]?.fields).toMatchObject({ postKind: 'photo', caption: 'Sabah kahvesi turu', hideSaves: 'true', location: 'Bağdat Caddesi' });
  expect(uploads[0]?.parts?.map((p) => [p.name, p.type])).toEqual([['photos', 'image/jpeg']]);
  expect(uploads[1]?.json).toMatchObject({ postKind: 'text', caption: 'Pazar sürüşü kimde?', hideSaves: true });

  const bootstrap = await controller.api.bootstrap(controller.token);
  const posts = (bootstrap['posts'] as unknown[]).map((p) => parseFeedPost(p, controller.api));
  const photoPost = posts.find((p) => p.caption === 'Sabah kahvesi turu');
  const textPost = posts.find((p) => p.caption === 'Pazar sürüşü kimde?');
  // One image went up, so exactly one URL has to come back.
  expect([photoPost?.kind, photoPost?.isMine, photoPost?.hideSaves, photoPost?.allImageUrls.length]).toEqual([PostKind.photo, true, true, 1]);
  expect([textPost?.kind, textPost?.isMine]).toEqual([PostKind.text, true]);
  // The refresh that publishing ends with installed them in the feed as well.
  expect(controller.posts.map((p) => p.caption)).toEqual(expect.arrayContaining(['Sabah kahvesi turu', 'Pazar sürüşü kimde?']));
  controller.dispose();
});
