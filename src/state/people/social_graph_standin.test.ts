/*
 * Runs the controller over real HTTP against a locally started server, to check that changes
 * survive a round trip and are not merely local. One server is shared by the tests and reset
 * before each of them, and each test signs in with a new controller and disposes of it at the end.
 * Refreshing after a change is the main tool: it replaces local state with what the server holds.
 */
import { done, failure } from '#/core/result';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { demoAccount } from '../../../server/demo_account';
import { startStandIn, type RunningStandIn } from '../../../server/testing';
import { FetchHttpClient } from '#/platform/http/browser';
import { FakeControllerPush } from '#/state/testing/fake_push';
import { makeTestController } from '#/state/testing/test_controller';
import type { VelkaroController } from '#/state/velkaro_controller';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// Without the reset, a block or privacy setting from one test would still be there in the next.
// The promise is returned, so the test starts only after the reset is done.
beforeEach(() => control('reset', {}));

/**
 * The origin has to end in a slash, as the path is appended directly. Checking the status here
 * makes a failed reset or fault setup stop the test at its cause.
 */
async function control(path: string, body: object): Promise<void> {
  const answer = await fetch(`${standIn.origin}__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

async function signedIn(): Promise<VelkaroController> {
  const account = demoAccount();
  if (account === null) throw new Error('the stand-in has no demo account');
  // HTTP is real so that the requests reach the server, while push is replaced by a fake.
  const { controller } = makeTestController({ baseUrl: standIn.baseUrl, http: new FetchHttpClient(), push: new FakeControllerPush() });
  expect(await controller.signInWithEmail(account.email, account.password)).toEqual(done);
  return controller;
}

test('privacy settings reach the server, come back with the next refresh, and a refused one is put back', async () => {
  const controller = await signedIn();
  const wasPrivate = controller.isPrivate;
  expect(controller.groupAddPermission).toBe('everyone');

  await controller.setIsPrivate(!wasPrivate);
  await controller.setGroupAddPermission('Friends');
  await controller.setGarageVisibility('friends');
  await controller.toggleGhostMode();
  // Both values are set back to their old state by hand, so the checks below can pass only if the
  // refresh brings the saved ones from the server.
  controller.isPrivate = wasPrivate;
  controller.ghostMode = false;
  expect(await controller.refreshFromServer()).toBe(true);
  expect([controller.isPrivate, controller.groupAddPermission, controller.garageVisibility]).toEqual([!wasPrivate, 'everyone', 'friends']);
  expect([controller.ghostMode, controller.piyasaMode]).toEqual([true, false]);

  // The fault applies once, to the next privacy PATCH, so only the following call is refused.
  await control('faults', {
    faults: [{ method: 'PATCH', path: '/velkaro/api/profile/privacy', status: 400, body: { error: 'Geçersiz gizlilik ayarı.' }, times: 1 }],
  });
  await controller.setIsPrivate(wasPrivate);
  // The call asked for wasPrivate, so ending at its opposite shows that the refused change was
  // undone.
  expect(controller.isPrivate).toBe(!wasPrivate);
  expect(controller.bannerMessage).toBe('Geçersiz gizlilik ayarı.');
  controller.dispose();
});

test('the home point is saved from a GPS fix and confirmed by the server', async () => {
  const controller = await signedIn();
  // The position is written straight into the controller, so the test needs no location device.
  controller.hasFix = true;
  controller.latitude = 41.0431;
  controller.longitude = 29.0099;
  expect(await controller.saveCurrentLocationAsSafeZone()).toEqual(done);
  expect([controller.currentUser.safeLat, controller.currentUser.safeLng]).toEqual([41.0431, 29.0099]);
  expect(controller.bannerTitle).toBe('🏠 Ev / Otopark Kaydedildi');
  controller.dispose();
});

test("blocking hides the user's content and direct messages, lists them as blocked, and unblocking lifts it", async () => {
  const controller = await signedIn();
  const dm = controller.chats.find((chat) => !chat.isGroupOrCommunity && chat.otherUserId !== null);
  const otherId = dm?.otherUserId;
  if (otherId === undefined || otherId === null) throw new Error('the demo account has no direct messages');
  // Counted before the block, to show later that groups survive both the local removal and the
  // refresh.
  const groups = controller.chats.filter((chat) => chat.isGroupOrCommunity).length;

  expect(await controller.blockUser(otherId, 'Sürücü')).toEqual(done);
  expect(controller.chats.some((chat) => chat.id === dm?.id)).toBe(false);
  // The earlier check covers only the local removal; after this reload the content stays away only
  // if the server leaves it out.
  expect(await controller.refreshFromServer()).toBe(true);
  expect(controller.posts.some((post) => post.userId === otherId)).toBe(false);
  expect(controller.chats.filter((chat) => chat.isGroupOrCommunity).length).toBe(groups);
  expect((await controller.fetchBlockedUsers()).map((row) => row.id)).toEqual([otherId]);
  expect(await controller.blockUser(controller.currentUser.id)).toEqual(failure('Kendinizi engelleyemezsiniz.'));

  expect(await controller.unblockUser(otherId)).toEqual(done);
  expect(await controller.fetchBlockedUsers()).toEqual([]);
  // The block is already gone, so the server refuses. Its text differs from the local fallback,
  // which shows that the server's wording gets through.
  expect(await controller.unblockUser(otherId)).toEqual(failure('Bu kullanıcı engellenmemiş.'));
  controller.dispose();
});
