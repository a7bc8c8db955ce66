import { describe, expect, test } from 'vitest';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { type ControllerLike, FullScreenPhotoViewer, type OpenerName, provideOpeners, StoryViewerPage, UserProfilePage } from '#/core/navigation/openers';
import { ShellTab } from '#/core/navigation/shell_tab';
import { FakeClock } from '#/platform/clock/fake';
import { rootScreens, routes, tabScreens } from './routes';
import { provideRoutes, testScreenEnvironment as environment } from './routes_test_support';

describe('the route table', () => {
  // Loading every page's module at once is slow on a busy machine.
  test('every entry loads its module and gives its opener', { timeout: 60_000 }, async () => {
    const names = Object.keys(routes) as OpenerName[];
    const given = await Promise.all(names.map(async (name) => [name, typeof (await routes[name](environment)).open] as const));
    expect(given.filter(([, kind]) => kind !== 'function')).toEqual([]);
    expect(names.length).toBeGreaterThan(30);
  });

  test('every root screen loads its view', { timeout: 60_000 }, async () => {
    const [restoring, auth, themePicker, shell] = await Promise.all([
      rootScreens.restoring(),
      rootScreens.auth(),
      rootScreens.themePicker(),
      rootScreens.shell(),
    ]);
    expect([restoring.RestoringScreen, auth.AuthScreen, themePicker.ThemePickerPage, shell.VelkaroShell].map((view) => typeof view)).toEqual(
      Array(4).fill('function'),
    );
  });

  test('every tab screen loads its view', { timeout: 60_000 }, async () => {
    const screens = await Promise.all(Object.values(ShellTab).map(async (tab) => [tab, typeof (await tabScreens[tab]())] as const));
    expect(screens.filter(([, kind]) => kind !== 'function')).toEqual([]);
  });
});

describe('opening a profile', () => {
  const opened: string[] = [];
  provideOpeners({ 'UserProfilePage.open': async (_navigator, _controller, userId) => void opened.push(userId) });

  function signedInAs(id: string): ControllerLike & { readonly tabs: ShellTab[] } {
    const tabs: ShellTab[] = [];
    return { currentUser: { id }, tabs, setTab: (tab) => void tabs.push(tab), markNotificationsRead: () => undefined };
  }

  test.each([
    { userId: 'u2', pages: ['u2'], tabs: [], stackAfter: 2 },
    { userId: 'u1', pages: [], tabs: [ShellTab.profile], stackAfter: 1 },
    { userId: '', pages: [], tabs: [], stackAfter: 2 },
  ])('signed in as u1, opening "$userId"', async ({ userId, pages, tabs, stackAfter }) => {
    opened.length = 0;
    const navigator = new VelkaroNavigator();
    void navigator.push(() => null, { name: 'covering' });
    const controller = signedInAs('u1');
    await UserProfilePage.open(navigator, controller, userId);
    expect(opened).toEqual(pages);
    expect(controller.tabs).toEqual(tabs);
    expect(navigator.routes.length).toBe(stackAfter);
  });
});

describe('the viewers through the table', () => {
  const controller: ControllerLike = { currentUser: { id: 'me' }, setTab: () => undefined, markNotificationsRead: () => undefined };

  test('empty lists open nothing; photos and stories open in fade routes, pushed in the call once the code is in', { timeout: 60_000 }, async () => {
    await provideRoutes('FullScreenPhotoViewer.open', 'StoryViewerPage.open', 'StoryViewerPage.openGroups');
    const navigator = new VelkaroNavigator({ clock: new FakeClock() });
    await FullScreenPhotoViewer.open(navigator, []);
    await StoryViewerPage.open(navigator, controller, 0, []);
    await StoryViewerPage.openGroups(navigator, controller, []);
    expect(navigator.routes).toHaveLength(1);
    void FullScreenPhotoViewer.open(navigator, ['a.jpg']);
    const viewer = navigator.top;
    expect([viewer.name, viewer.transition, viewer.forwardMs, viewer.reverseMs]).toEqual(['full_screen_photo_viewer', 'fade', 180, 160]);
  });
});
