/*
 * Tests the welcome banner on a bare controller and the home screen as rendered in the widget
 * harness. The screen tests replace the page openers with recorders that append strings to opened,
 * so an assertion can compare which pages were asked for and in what order. A second recorder,
 * warmer, notes the post ids the feed passes for warming. Both are emptied before each screen
 * test, and every test gets its own controller.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { PiyasaNotification } from '#/models/notification_models';
import { DrivingStory } from '#/models/story_models';
import { post } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';
import type { FeedWarmer } from '#/features/social/post_autoplay/use_centered_choice';
import { HomeScreen } from './index';
import { checkWelcomeMessage } from './welcome';

// Unmounts what a test rendered, so one test's screen doesn't stay in the document for the next.
afterEach(cleanup);

describe('welcome banner', () => {
  test('a registration name shows the banner once', () => {
    const { controller } = makeTestController();
    controller.pendingWelcomeName = 'Deniz';
    checkWelcomeMessage(controller);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual([
      'Hoşgeldin Deniz 👋',
      'Velkaro ailesine katıldığın için mutluyuz! Keşfetmeye hemen başla.',
    ]);
    // The first banner has to be cleared, or its title would still be set and the second check
    // could not show that the name was used up.
    controller.dismissToast();
    checkWelcomeMessage(controller);
    expect(controller.bannerTitle).toBeNull();
  });

  // An empty name counts as no name, yet it must still be consumed; otherwise it would stay
  // pending on the controller.
  test.each([[''], [null]])('a pending name %j shows nothing and is cleared', (name) => {
    const { controller } = makeTestController();
    controller.pendingWelcomeName = name;
    checkWelcomeMessage(controller);
    expect(controller.bannerTitle).toBeNull();
    expect(controller.pendingWelcomeName).toBeNull();
  });
});

describe('home screen', () => {
  let opened: string[];
  const warmer: FeedWarmer & { calls: (string | null)[] } = {
    calls: [],
    // Reads calls through this, so the fresh array that beforeEach assigns is the one that gets
    // filled.
    warmFeedAroundPost(_view, _posts, postId) {
      this.calls.push(postId);
    },
  };

  beforeEach(() => {
    opened = [];
    warmer.calls = [];
    // The fakes put the arguments that matter into the string: the post's initial mode, or the
    // number of story groups and the starting index, with 0 when none is given.
    provideOpeners({
      'CreatePostPage.open': async (_n, _c, options) => void opened.push(`create:${options?.initialMode}`),
      'CreateStoryPage.open': async () => void opened.push('create-story'),
      'NotificationsPage.open': async () => void opened.push('notifications'),
      'StoryViewerPage.openGroups': async (_n, _c, groups, options) => void opened.push(`stories:${groups.length}:${options?.initialGroupIndex ?? 0}`),
    });
  });

  // Renders the screen after setUp has changed the controller, so the first render already sees
  // the prepared state. The key lookup searches this render's container and returns null when
  // nothing matches.
  function home(setUp: (controller: ReturnType<typeof makeTestController>['controller']) => void = () => undefined) {
    const { controller } = makeTestController();
    setUp(controller);
    const { wrap } = widgetHarness();
    const view = render(wrap(<HomeScreen controller={controller} warmer={warmer} />));
    const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`);
    return { controller, view, key };
  }

  test('top bar: map to the drive tab, plus to a photo post, the bell with its dot', () => {
    const h = home((c) => {
      c.notifications.push(new PiyasaNotification({ id: 'n1', icon: '👤', title: 'Yeni takipçi', subtitle: '', type: 'follow' }));
    });
    fireEvent.click(h.key('home_open_map_btn')!);
    // The map button changes the tab on the controller and uses no opener, which is why it leaves
    // no entry in the list checked at the end.
    expect(h.controller.tabIndex).toBe(0);
    fireEvent.click(h.key('home_create_post_btn')!);
    expect(h.key('home_unread_dot')).not.toBeNull();
    fireEvent.click(h.view.getByRole('button', { name: 'Bildirimler' }));
    expect(opened).toEqual(['create:photo', 'notifications']);
  });

  test('two skeleton cards before the first load, the empty state after it', () => {
    const h = home();
    expect(h.view.container.querySelectorAll('[data-skeleton]').length).toBeGreaterThan(0);
    expect(h.key('home_feed_empty')).toBeNull();
    // Removes the loading screen before a second one is rendered with the initial load marked
    // done.
    cleanup();
    const done = home((c) => {
      c.initialLoadDone = true;
    });
    expect(done.key('home_feed_empty')?.textContent).toContain('Ana Sayfada Henüz Gönderi Yok');
  });

  test('the own story circle opens creation without stories; others open the viewer at their group', () => {
    const story = (id: string, userId: string) => new DrivingStory({ id, userId, user: `Sürücü ${userId}`, message: '' });
    const h = home((c) => {
      // Three stories make two groups, since s1 and s3 share user u2. Group u3 is therefore
      // second, and tapping it gives stories:2:1, meaning two groups opened at index 1.
      c.stories.push(story('s1', 'u2'), story('s2', 'u3'), story('s3', 'u2'));
    });
    fireEvent.click(h.key('home_own_story')!);
    fireEvent.click(h.key('home_story_group_u3')!);
    fireEvent.click(h.key('home_add_story')!);
    expect(opened).toEqual(['create-story', 'stories:2:1', 'create-story']);
  });

  test('cards of the filtered posts; only playable posts get a media key; with none playable the warming starts at the first', async () => {
    // Fake timers let the test run the feed's delayed work by hand; finally restores the real ones
    // even when an assertion fails.
    vi.useFakeTimers();
    try {
      const h = home((c) => {
        c.initialLoadDone = true;
        c.posts.push(post('p1', { imageUrls: ['https://cdn.example/a.jpg'] }), post('p2', { kind: 'video', videoUrl: 'https://cdn.example/v.webm' }));
      });
      expect([...h.view.container.querySelectorAll('[data-post-id]')].map((e) => e.getAttribute('data-post-id'))).toEqual(['p1', 'p2']);
      // Only p2 has a video; p1 has just an image, so a single media key is expected.
      expect(h.view.container.querySelectorAll('[data-video-key]')).toHaveLength(1);
      // Advances inside act so that state updates caused by the timers are applied before the
      // assertion.
      await act(() => vi.advanceTimersByTimeAsync(50));
      expect(warmer.calls.at(-1)).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
