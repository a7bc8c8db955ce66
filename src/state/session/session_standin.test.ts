import { done } from '#/core/result';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoAccount } from '../../../server/demo_account';
import { startStandIn, type RunningStandIn } from '../../../server/testing';
import { FetchHttpClient } from '#/platform/http/browser';
import { FakeControllerPush } from '#/state/testing/fake_push';
import { preferenceKeys } from './preferences';
import { makeTestController } from '#/state/testing/test_controller';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

async function control(path: string, body: object): Promise<void> {
  const answer = await fetch(`${standIn.origin}__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(answer.status).toBe(200);
}

test('the demo account signs in, loads its state, and the live poll announces a new notification', async () => {
  const account = demoAccount();
  if (account === null) throw new Error('the stand-in has no demo account');
  const push = new FakeControllerPush();
  const { controller, preferences } = makeTestController({ baseUrl: standIn.baseUrl, http: new FetchHttpClient(), push });

  expect(await controller.signInWithEmail(account.email, 'yanlış-şifre')).toEqual({ ok: false, error: expect.any(String) });
  expect(controller.token).toBeNull();

  expect(await controller.signInWithEmail(` ${account.email} `, account.password)).toEqual(done);
  expect(controller.isSignedIn).toBe(true);
  expect(preferences.values.get(preferenceKeys.token)).toBe(controller.token);
  expect(controller.currentUser.id).not.toBe('');
  expect(controller.posts.length).toBeGreaterThan(0);
  expect(controller.initialLoadDone).toBe(true);
  expect(controller.vehicleCatalog.isEmpty).toBe(false);

  expect(await controller.refreshFromServer()).toBe(true);

  await controller._pollLiveAndNotifications();
  expect(controller.bannerTitle).toBeNull();

  await control('notifications', { userId: controller.currentUser.id, type: 'follow', icon: '👤', title: 'Yeni takipçi', subtitle: 'seni takip etti' });
  await controller._pollLiveAndNotifications();
  expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['👤 Yeni takipçi', 'seni takip etti']);
  expect(push.headsUps.map((h) => h.title)).toEqual(['👤 Yeni takipçi']);
  expect(controller.notifications[0]?.title).toBe('Yeni takipçi');

  const token = controller.token;
  await controller.signOut();
  expect([controller.token, controller.posts.length]).toEqual([null, 0]);
  expect(push.unregistered).toEqual([token]);
  controller.dispose();
});
