import { describe, expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { VelkaroNavigator } from './navigator';
import {
  FullScreenPhotoViewer,
  InAppGalleryPage,
  NotificationsPage,
  provideOpeners,
  showSharePostToChatSheet,
  StoryViewerPage,
  UserProfilePage,
  type ControllerLike,
} from './openers';

function fakeController() {
  const calls: string[] = [];
  const controller: ControllerLike = {
    currentUser: { id: 'me' },
    setTab: (index) => calls.push(`tab ${index}`),
    markNotificationsRead: () => {
      calls.push('read');
    },
  };
  return { controller, calls };
}

const navigatorWithPages = () => new VelkaroNavigator({ clock: new FakeClock() });
const names = (navigator: VelkaroNavigator) => navigator.routes.slice(1).map((r) => `${r.kind}:${r.name}`);

describe('placeholder openers', () => {
  test('a profile: empty id does nothing, own id goes to the profile tab and the first page, others push', async () => {
    const navigator = navigatorWithPages();
    const { controller, calls } = fakeController();
    await UserProfilePage.open(navigator, controller, '');
    expect(navigator.routes).toHaveLength(1);
    const other = UserProfilePage.open(navigator, controller, 'u2');
    showSharePostToChatSheet(navigator, { controller, postId: 'p1', postType: 'post', caption: 'caption' });
    expect(names(navigator)).toEqual(['page:UserProfilePage', 'sheet:showSharePostToChatSheet']);
    await UserProfilePage.open(navigator, controller, 'me');
    expect(calls).toEqual(['tab 5']);
    expect(navigator.routes).toHaveLength(1);
    await expect(other).resolves.toBeUndefined();
  });

  test('empty lists open nothing; photos and stories open in fade routes', async () => {
    const navigator = navigatorWithPages();
    const { controller } = fakeController();
    await FullScreenPhotoViewer.open(navigator, []);
    await StoryViewerPage.open(navigator, controller, 0, []);
    await StoryViewerPage.openGroups(navigator, controller, []);
    expect(navigator.routes).toHaveLength(1);
    void FullScreenPhotoViewer.open(navigator, ['a.jpg']);
    const viewer = navigator.top;
    expect([viewer.transition, viewer.forwardMs, viewer.reverseMs]).toEqual(['fade', 180, 160]);
  });

  test('closing the notifications page marks them read after the page is gone', async () => {
    const navigator = navigatorWithPages();
    const { controller, calls } = fakeController();
    const closed = NotificationsPage.open(navigator, controller);
    expect(calls).toEqual([]);
    navigator.pop();
    await closed;
    expect(calls).toEqual(['read']);
  });
});

describe('provided openers', () => {
  test('a page that lands replaces its placeholder; openSingle gives the first pick', async () => {
    const navigator = navigatorWithPages();
    const asset = { isVideo: false, imageBytes: new Uint8Array([1]), videoPath: null, coverBytes: null, aspectRatio: 1, durationMs: 0 };
    const seen: string[] = [];
    provideOpeners({
      'InAppGalleryPage.open': async (_navigator, filter, title) => {
        seen.push(`${filter} ${title}`);
        return title === 'none' ? [] : [asset];
      },
    });
    expect(await InAppGalleryPage.openSingle(navigator, 'photosOnly', 'Profil Fotoğrafı Seç')).toBe(asset);
    expect(await InAppGalleryPage.openSingle(navigator, 'all', 'none')).toBeUndefined();
    expect(seen).toEqual(['photosOnly Profil Fotoğrafı Seç', 'all none']);
  });
});
