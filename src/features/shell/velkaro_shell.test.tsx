import { ShellTab } from '#/core/navigation/shell_tab';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { ImageCache } from '#/core/image_cache';
import { VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { FakeBackHistory } from '#/core/navigation/fake_back_history';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { provideOpeners } from '#/core/navigation/openers';
import { pushesPageNamed } from '#/core/navigation/openers_test_support';
import { SafeAreaProvider } from '#/core/widgets/safe_area_insets';
import { RecordingDecoder } from '#/core/widgets/test_support';
import { ImageCacheProvider } from '#/core/widgets/velkaro_image';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { FakeSafeArea } from '#/platform/safe_area/fake';
import { PushNotificationAction } from '#/services/push_notification_action';
import { makeTestController } from '#/state/testing/test_controller';
import { tabScreens } from '#/routes';
import { ManualFrames } from './shell_test_support';
import { tabSlideMs } from './tab_sync';
import { preloadTabScreens, provideTabScreens } from './tab_screens';
import { VelkaroShell } from './velkaro_shell';

const renders = vi.hoisted(() => ({ home: 0, explore: 0, avatars: [] as string[] }));
vi.mock('#/core/widgets/user_avatar', async (importOriginal) => {
  const original = await importOriginal<typeof import('#/core/widgets/user_avatar')>();
  return {
    ...original,
    UserAvatar: (props: Parameters<typeof original.UserAvatar>[0]) => {
      renders.avatars.push(`${props.size} ${props.avatarUrl ?? ''}`);
      return original.UserAvatar(props);
    },
  };
});
vi.mock('#/features/home/home_screen/index', () => ({
  HomeScreen: () => {
    renders.home++;
    return <div data-key="home_probe" />;
  },
}));
vi.mock('#/features/explore/explore_screen/index', () => ({
  ExploreScreen: () => {
    renders.explore++;
    return <div data-key="explore_probe" />;
  },
}));

beforeAll(async () => {
  provideOpeners({ 'ChatRoomPage.open': pushesPageNamed('ChatRoomPage') });
  provideTabScreens(tabScreens);
  await preloadTabScreens([ShellTab.home, ShellTab.reels, ShellTab.messages, ShellTab.explore, ShellTab.profile]);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(onCommit: () => void = () => undefined) {
  const t = makeTestController();
  const { controller, clock } = t;
  const navigator = new VelkaroNavigator({ clock });
  const frames = new ManualFrames();
  const lifecycle = new FakeAppLifecycle();
  const history = new FakeBackHistory();
  vi.spyOn(controller, 'refreshFromServer').mockResolvedValue(true);
  const view = render(
    <ImageCacheProvider cache={new ImageCache(new RecordingDecoder())}>
      <SafeAreaProvider safeArea={new FakeSafeArea({ top: 24, bottom: 20 })}>
        <VelkaroNavigatorHost navigator={navigator}>
          <Profiler id="shell" onRender={onCommit}>
            <VelkaroShell controller={controller} lifecycle={lifecycle} backHistory={history} frames={frames} />
          </Profiler>
        </VelkaroNavigatorHost>
      </SafeAreaProvider>
    </ImageCacheProvider>,
  );
  const el = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const must = (key: string) => {
    const found = el(key);
    if (!found) throw new Error(`no ${key}`);
    return found;
  };
  return { ...t, navigator, frames, history, view, el, must, act: (run: () => void) => act(run) };
}

describe('tab pages', () => {
  test('the first commit holds the dock alone; the current page comes in a later one and the other pages after it', () => {
    const shown = (key: string) => document.querySelector(`[data-key="${key}"]`) !== null;
    const commits: string[] = [];
    mount(() => commits.push(['velkaro_bottom_dock', 'home_probe', 'explore_probe'].map(shown).join()));
    expect(commits[0]).toBe('true,false,false');
    expect(commits).toContain('true,true,false');
    expect(commits.indexOf('true,true,false')).toBeLessThan(commits.indexOf('true,true,true'));
    expect(commits.at(-1)).toBe('true,true,true');
  });

  test('a notification while explore is hidden does not build it; returning to explore builds it once', async () => {
    const s = mount();
    const home = renders.home;
    const explore = renders.explore;
    act(() => s.controller.notifyListeners());
    act(() => s.controller.notifyListeners());
    expect(renders.explore - explore).toBe(0);
    expect(renders.home - home).toBe(2);
    act(() => s.controller.setTab(ShellTab.explore));
    expect(renders.explore - explore).toBe(1);
    act(() => s.controller.notifyListeners());
    expect(renders.explore - explore).toBe(2);
  });

  test('a tab change builds no page by itself, neither the one that leaves nor the one that comes; a theme change builds them all', async () => {
    const s = mount();
    const counts = () => ({ home: renders.home, explore: renders.explore });
    const before = counts();
    act(() => s.controller.setTab(ShellTab.reels));
    act(() => s.controller.setTab(ShellTab.messages));
    act(() => s.controller.setTab(ShellTab.explore));
    expect(s.must('velkaro_shell_page_4').getAttribute('data-active')).toBe('true');
    act(() => s.controller.setTab(ShellTab.home));
    expect(counts()).toEqual(before);
    await act(() => s.controller.setThemeMode(VelkaroThemeMode.ocean, true));
    expect(counts()).toEqual({ home: before.home + 1, explore: before.explore + 1 });
  });

  test("a tab change renders neither the dock's profile avatar nor the banner's; each follows its own changes", () => {
    const s = mount();
    const banner = 'https://cdn.example/banner.png';
    // The dock's avatar is 27 px; the tab pages draw avatars of their own.
    const shellAvatars = () => renders.avatars.filter((avatar) => avatar.startsWith('27 ') || avatar.endsWith(banner)).length;
    act(() => s.controller.showBanner('Akşam buluşalım mı?', 'Deniz', { avatarUrl: banner }));
    const before = shellAvatars();
    act(() => s.controller.setTab(ShellTab.reels));
    act(() => s.controller.setTab(ShellTab.messages));
    act(() => s.controller.setTab(ShellTab.profile));
    expect(s.must('dock_tab_4').getAttribute('aria-current')).toBe('page');
    expect(shellAvatars()).toBe(before);
    act(() => {
      s.controller.avatarRevision.value = s.controller.avatarRevision.value + 1;
    });
    expect(shellAvatars()).toBe(before + 1);
    act(() => s.controller.showBanner('Yarın?', 'Deniz', { avatarUrl: banner }));
    expect(shellAvatars()).toBe(before + 2);
  });

  test('all six pages stay mounted; only the current one is reachable once the switch settles', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = mount();
    for (let page = 0; page < 6; page++) expect(s.el(`velkaro_shell_page_${page}`)).not.toBeNull();
    expect(s.must('velkaro_shell_page_1').getAttribute('data-active')).toBe('true');
    expect(s.must('velkaro_shell_page_4').hasAttribute('inert')).toBe(true);
    expect(s.el('tab_screen_loading_0') ?? s.el('drive_screen')).not.toBeNull();
    act(() => s.controller.setTab(ShellTab.explore));
    expect(s.must('velkaro_shell_page_4').hasAttribute('inert')).toBe(false);
    expect(s.must('velkaro_shell_page_1').getAttribute('aria-hidden')).toBe('true');
    // The page left turns inert after the slide.
    act(() => vi.advanceTimersByTime(tabSlideMs));
    expect(s.must('velkaro_shell_page_1').hasAttribute('inert')).toBe(true);
    expect(s.el('explore_probe')).not.toBeNull();
  });

  test('swiping is off on drive and profile', () => {
    const s = mount();
    expect(s.must('velkaro_shell_pager').getAttribute('data-swipe')).toBe('on');
    act(() => s.controller.setTab(ShellTab.drive));
    expect(s.must('velkaro_shell_pager').getAttribute('data-swipe')).toBe('off');
    act(() => s.controller.setTab(ShellTab.profile));
    expect(s.must('velkaro_shell_pager').getAttribute('data-swipe')).toBe('off');
  });
});

describe('dock', () => {
  test('five items with their keys and names; taps change tab; the profile item re-taps on tab 5', () => {
    const s = mount();
    const items = [...s.must('velkaro_bottom_dock').querySelectorAll('button')];
    expect(items.map((b) => [b.getAttribute('data-key'), b.getAttribute('aria-label')])).toEqual([
      ['dock_tab_0', 'Ana Sayfa'],
      ['dock_tab_1', 'Reels'],
      ['dock_tab_2', 'DM'],
      ['dock_tab_3', 'Keşfet'],
      ['dock_tab_4', 'Profil'],
    ]);
    expect(s.must('velkaro_bottom_dock').style.height).toBe('78px');
    for (const [key, tab] of [
      ['dock_tab_3', 4],
      ['dock_tab_2', 3],
      ['dock_tab_1', 2],
      ['dock_tab_4', 5],
      ['dock_tab_0', 1],
    ] as const) {
      act(() => fireEvent.click(s.must(key)));
      expect(s.controller.tabIndex).toBe(tab);
      expect(s.must(key).getAttribute('aria-current')).toBe('page');
    }
    act(() => fireEvent.click(s.must('dock_tab_4')));
    const retaps = s.controller.profileRetapRevision.value;
    act(() => fireEvent.click(s.must('dock_tab_4')));
    expect(s.controller.tabIndex).toBe(ShellTab.profile);
    expect(s.controller.profileRetapRevision.value).toBe(retaps + 1);
  });

  test('on the drive tab the dock is slid out of view and takes no touches', () => {
    const s = mount();
    act(() => s.controller.setTab(ShellTab.drive));
    const dock = s.must('velkaro_bottom_dock');
    expect(dock.style.transform).toBe('translateY(94px)');
    expect(dock.style.pointerEvents).toBe('none');
    expect(dock.hasAttribute('inert')).toBe(true);
    act(() => s.controller.setTab(ShellTab.home));
    expect(s.must('velkaro_bottom_dock').style.transform).toBe('translateY(0)');
  });

  test('the unread badge follows the unread total', () => {
    const s = mount();
    expect(s.el('dock_dm_unread_badge')).toBeNull();
    for (const [total, text] of [
      [9, '9'],
      [99, '99'],
      [100, '99+'],
    ] as const) {
      act(() => (s.controller.unreadChatTotal.value = total));
      expect(s.must('dock_dm_unread_badge').textContent).toBe(text);
    }
    act(() => (s.controller.unreadChatTotal.value = 0));
    expect(s.el('dock_dm_unread_badge')).toBeNull();
  });
});

describe('banner', () => {
  test('without avatar or message it shows the bell and the title alone; without action its body ignores taps', () => {
    const s = mount();
    expect(s.must('velkaro_in_app_banner').getAttribute('data-shown')).toBe('false');
    act(() => s.controller.showBanner('', 'Selektör', { avatarUrl: '' }));
    const banner = s.must('velkaro_in_app_banner');
    expect(banner.getAttribute('data-shown')).toBe('true');
    expect(banner.style.top).toBe('34px');
    expect(s.el('velkaro_in_app_banner_bell')).not.toBeNull();
    expect(banner.querySelector('.vk-shell-banner-message')).toBeNull();
    act(() => fireEvent.click(s.must('velkaro_in_app_banner_body')));
    expect(s.controller.bannerTitle).toBe('Selektör');
    act(() => fireEvent.click(s.must('velkaro_in_app_banner_close')));
    expect(s.controller.bannerTitle).toBeNull();
    expect(s.must('velkaro_in_app_banner').style.top).toBe('-180px');
    expect(s.must('velkaro_in_app_banner').textContent).toContain('Selektör');
  });

  test('a tap on a banner with an action dismisses it and routes the action', async () => {
    const s = mount();
    act(() =>
      s.controller.showBanner('Akşam buluşalım mı?', 'Deniz', {
        avatarUrl: 'https://cdn.example/u1.png',
        action: new PushNotificationAction({ type: 'dm', threadId: '5' }),
      }),
    );
    expect(s.el('velkaro_in_app_banner_bell')).toBeNull();
    expect(s.must('velkaro_in_app_banner').textContent).toContain('Akşam buluşalım mı?');
    await act(async () => {
      fireEvent.click(s.must('velkaro_in_app_banner_body'));
      await s.clock.advance(0);
    });
    expect(s.controller.bannerTitle).toBeNull();
    expect(s.controller.tabIndex).toBe(ShellTab.messages);
    expect(s.navigator.routes.map((r) => r.name)).toEqual(['first', 'ChatRoomPage']);
  });

  test('hides by itself 5 s after it was shown', async () => {
    const s = mount();
    act(() => s.controller.showBanner('Yeni bildirim', 'Velkaro'));
    await act(() => s.clock.advance(4_999));
    expect(s.must('velkaro_in_app_banner').getAttribute('data-shown')).toBe('true');
    await act(() => s.clock.advance(1));
    expect(s.must('velkaro_in_app_banner').getAttribute('data-shown')).toBe('false');
  });
});

describe('selektör flash', () => {
  test('a second selektör 100 ms into the flash starts it over', async () => {
    const s = mount();
    const layer = s.must('selektor_flash_layer');
    const flash = () => {
      s.controller.selektorCount++;
      s.controller.notifyListeners();
    };
    act(flash);
    await s.frames.play(s.clock, 100);
    expect(Number(layer.style.opacity)).toBeCloseTo(0.35 * 0.7 * (100 / 130), 3);
    act(flash);
    expect(layer.style.opacity).toBe('0');
    await s.frames.play(s.clock, 130);
    expect(Number(layer.style.opacity)).toBeCloseTo(0.245, 3);
    expect(layer.style.visibility).toBe('visible');
    await s.frames.play(s.clock, 400);
    expect(layer.style.visibility).toBe('hidden');
    expect(s.frames.pending).toBe(0);
  });
});

test('back on drive returns home; back on home is left to the browser', async () => {
  const s = mount();
  act(() => s.controller.setTab(ShellTab.drive));
  // The guard's entry is not written in the tap but right after the frame that shows it.
  expect(s.history.length).toBe(1);
  await act(async () => {
    s.frames.run();
    await s.clock.advance(0);
  });
  expect(s.history.length).toBe(2);
  await act(async () => {
    s.history.userBack();
    await s.history.flush();
  });
  expect(s.controller.tabIndex).toBe(ShellTab.home);
  expect(s.history.position).toBe(0);
});
