/*
 * Checks the banner's timing and its revision count on a test clock that moves only when told to.
 * Showing, replacing and dismissing each raise the revision by one, while the controller's own
 * listeners hear nothing.
 */
import { expect, test } from 'vitest';
import { PushNotificationAction } from '#/services/push_notification_action';
import { makeLiveController } from '#/state/testing/live_controller';

test('a second banner within 5 s replaces the first and is shown a full 5 s', async () => {
  const { controller, clock } = makeLiveController();
  const action = new PushNotificationAction({ type: 'post', postId: 'p1' });
  controller.showBanner('ilk', 'Birinci');
  await clock.advance(3_000);
  controller.showBanner('ikinci', 'İkinci', { avatarUrl: 'https://cdn.test/a.jpg', action, friendId: 'u2' });
  expect([controller.bannerTitle, controller.bannerMessage, controller.bannerAvatarUrl, controller.bannerAction]).toEqual([
    'İkinci',
    'ikinci',
    'https://cdn.test/a.jpg',
    action,
  ]);
  expect(controller.toastRevision.value).toBe(2);
  // The second banner came at 3,000 ms, so it ends at 8,000 ms; this stops at 7,999, well past the
  // 5,000 at which the first would have ended.
  await clock.advance(4_999);
  expect(controller.bannerTitle).toBe('İkinci');
  await clock.advance(1);
  expect([controller.bannerTitle, controller.bannerMessage, controller.bannerAvatarUrl, controller.bannerAction]).toEqual([null, null, null, null]);
  expect(controller.toastRevision.value).toBe(3);
});

test('showing a banner does not notify; dismissing without a banner raises no revision', async () => {
  const { controller, clock } = makeLiveController();
  let notified = 0;
  controller.addListener(() => notified++);
  controller.dismissToast();
  expect(controller.toastRevision.value).toBe(0);
  controller.showBanner('mesaj', 'Başlık');
  controller.dismissToast();
  controller.dismissToast();
  // One for showing and one for the first dismissal; the second dismissal finds no title and
  // returns early.
  expect(controller.toastRevision.value).toBe(2);
  expect(clock.pendingCount).toBe(0);
  expect(notified).toBe(0);
});
