/*
 * Checks how pages are opened by name: a call looks its opener up in one module-wide table, and
 * the test then reads the navigator's route stack to see what was pushed. That table is never
 * reset between tests, so what one test provides stays in place for those after it. The
 * missing-opener case therefore has to run before the last test installs an opener for the same
 * page.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { VelkaroNavigator } from './navigator';
import { InAppGalleryPage, installLazyOpeners, NotificationsPage, preloadOpeners, provideOpeners, UserProfilePage, type ControllerLike } from './openers';
import { pushesPageNamed } from './openers_test_support';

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
/**
 * The first page is left out, so an empty list means nothing has been pushed over it.
 */
const names = (navigator: VelkaroNavigator) => navigator.routes.slice(1).map((r) => `${r.kind}:${r.name}`);

describe('the profile opener', () => {
  provideOpeners({ 'UserProfilePage.open': pushesPageNamed('UserProfilePage') });

  test('empty id does nothing, own id goes to the profile tab and the first page, others push', async () => {
    const navigator = navigatorWithPages();
    const { controller, calls } = fakeController();
    await UserProfilePage.open(navigator, controller, '');
    expect(navigator.routes).toHaveLength(1);
    // Not awaited, because the promise settles only once the pushed page leaves; the own-id call
    // below pops back to the first page and so lets it resolve.
    const other = UserProfilePage.open(navigator, controller, 'u2');
    expect(names(navigator)).toEqual(['page:UserProfilePage']);
    await UserProfilePage.open(navigator, controller, 'me');
    expect(calls).toEqual(['tab 5']);
    expect(navigator.routes).toHaveLength(1);
    await expect(other).resolves.toBeUndefined();
  });

  test('an opener the route table never gave fails at once, naming it', () => {
    const navigator = navigatorWithPages();
    // The throw is synchronous, since this member is the bare lookup function and not an async
    // wrapper; hence a plain `toThrow` and not `rejects`.
    expect(() => NotificationsPage.open(navigator, fakeController().controller)).toThrow('NotificationsPage.open has no opener');
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('provided openers', () => {
  test('a provided opener is the one called; openSingle gives the first pick', async () => {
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
    // An empty pick list has no element 0, so it gives undefined just as a closed page does.
    expect(await InAppGalleryPage.openSingle(navigator, 'all', 'none')).toBeUndefined();
    expect(seen).toEqual(['photosOnly Profil Fotoğrafı Seç', 'all none']);
  });
});

describe('openers installed from a route table', () => {
  test('the first opening fetches the code; once in, the page is pushed within the call; a failed fetch is tried again', async () => {
    const navigator = navigatorWithPages();
    const { controller } = fakeController();
    let fetches = 0;
    let failNext = true;
    installLazyOpeners(
      {
        'NotificationsPage.open': async () => {
          fetches++;
          if (failNext) {
            failNext = false;
            throw new Error('chunk fetch failed');
          }
          return { open: (n: VelkaroNavigator) => pushesPageNamed('NotificationsPage')(n) };
        },
      },
      null,
    );
    await expect(NotificationsPage.open(navigator, controller)).rejects.toThrow('chunk fetch failed');
    expect(navigator.routes).toHaveLength(1);
    // This second fetch succeeds, but the push waits for its promise, so the stack still holds one
    // route right after the call.
    const first = NotificationsPage.open(navigator, controller);
    expect(navigator.routes).toHaveLength(1);
    await preloadOpeners(['NotificationsPage.open']);
    expect(names(navigator)).toEqual(['page:NotificationsPage']);
    void NotificationsPage.open(navigator, controller);
    expect(names(navigator)).toEqual(['page:NotificationsPage', 'page:NotificationsPage']);
    // One failed fetch plus one successful one; neither the preload nor the later opening added
    // another.
    expect(fetches).toBe(2);
    navigator.pop();
    // The second pop removes the page that `first` is waiting on.
    navigator.pop();
    await expect(first).resolves.toBeUndefined();
  });
});
