/*
 * Renders `StoryRingAvatar` against a fake controller and checks the ring it draws and where a tap
 * leads. The ring tests read the `data-story-ring` attribute and the inline sizes; the tap tests
 * click the holder and read the harness navigator's routes and the controller's call log. A fetch
 * started by a tap stays pending until the test hands over its answer, so assertions can be made
 * before, during and after the wait.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { pushesPageNamed } from '#/core/navigation/openers_test_support';
import { DrivingStory } from '#/models/story_models';
import { StoryRingAvatar, type StoryRingController } from './story_ring_avatar';
import { widgetHarness } from './test_support';

afterEach(cleanup);
// Registered once for the whole run: both pages are pushed under their names, so the tap tests
// tell them apart by route name.
provideOpeners({ 'StoryViewerPage.openGroupsOfStories': pushesPageNamed('StoryViewerPage'), 'UserProfilePage.open': pushesPageNamed('UserProfilePage') });

const story = (id: string) => new DrivingStory({ id, user: 'Emre', message: '' });

/**
 * `loaded` maps a user id to stories already in memory, and `seen` lists story ids. Only tab
 * switches and fetches are logged in `calls`.
 */
function fakeController(loaded: Record<string, DrivingStory[]> = {}, seen: string[] = []) {
  const calls: string[] = [];
  // Holds the resolver of the latest fetch. Before a tap has fetched, it does nothing, so
  // `answerFetch` must come after the click.
  let answer: (stories: DrivingStory[]) => void = () => undefined;
  const controller: StoryRingController = {
    currentUser: { id: 'me' },
    setTab: (index) => calls.push(`tab ${index}`),
    markNotificationsRead: () => undefined,
    // An unknown user gets an empty list, which is what makes `storyRing` fall back to the hints.
    storiesForUser: (userId) => loaded[userId] ?? [],
    // Looks into the array at call time, so ids pushed to `seen` later count on the next render.
    isStorySeen: (id) => seen.includes(id),
    fetchUserStoriesForViewing: (userId) => {
      calls.push(`fetch ${userId}`);
      return new Promise((resolve) => {
        answer = resolve;
      });
    },
  };
  // The async `act` lets the code after the awaited fetch run, including any route push, before
  // the test goes on.
  return { controller, calls, seen, answerFetch: (stories: DrivingStory[]) => act(async () => answer(stories)) };
}

/**
 * Finds the outer holder, which has the attribute even when no ring is drawn (`none`) and carries
 * the click handler.
 */
const ringOf = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-story-ring]');
/**
 * Skips the route the navigator starts with, so an empty list means the tap opened nothing.
 */
const opened = (navigator: ReturnType<typeof widgetHarness>['navigator']) => navigator.routes.slice(1).map((r) => r.name);

describe('ring', () => {
  test('loaded stories: gradient while one is unseen, grey once the holder rebuilds after all are seen', () => {
    const { wrap } = widgetHarness();
    const { controller, seen } = fakeController({ u1: [story('s1'), story('s2')] }, ['s1']);
    // A function, so that `rerender` gets a new element; React may skip the work when handed the
    // very same one.
    const view = () => wrap(<StoryRingAvatar controller={controller} authorId="u1" size={60} ringPadding={3} avatarKey="a_u1" />);
    const { container, rerender } = render(view());
    const ring = ringOf(container);
    expect(ring?.dataset.storyRing).toBe('unseen');
    // The ring adds its padding on both sides: 60 + 2 * 3 = 66.
    expect(ring?.style.width).toBe('66px');
    const circle = container.querySelector<HTMLElement>('[data-key="a_u1"]');
    expect(circle?.style.padding).toBe('3px');
    // Size 60 is the smallest that gets the wider 2.2 gap.
    expect(circle?.firstElementChild instanceof HTMLElement && circle.firstElementChild.style.padding).toBe('2.2px');
    // Changes the array the fake reads but notifies nobody; the ring turns grey only through the
    // rerender below.
    seen.push('s2');
    rerender(view());
    expect(ringOf(container)?.dataset.storyRing).toBe('seen');
  });

  // Omitted hints take the component's defaults: nothing active, nothing unseen, but viewable.
  // That is why the second row still gets a ring, a seen one.
  test.each<[string, { hasActiveStory?: boolean; hasUnseenStory?: boolean; canViewStory?: boolean }, string]>([
    ['active and viewable', { hasActiveStory: true, hasUnseenStory: true }, 'unseen'],
    ['active, viewable, all seen', { hasActiveStory: true }, 'seen'],
    ['active but not viewable', { hasActiveStory: true, hasUnseenStory: true, canViewStory: false }, 'none'],
    ['no hints', {}, 'none'],
  ])('hints only, %s: ring %s', (_name, hints, ring) => {
    const { wrap } = widgetHarness();
    const { controller } = fakeController();
    const { container } = render(wrap(<StoryRingAvatar controller={controller} authorId="u1" size={40} ringPadding={2} {...hints} />));
    expect(ringOf(container)?.dataset.storyRing).toBe(ring);
    // With a ring the holder is 40 + 2 * 2 = 44; without one it keeps the avatar's size.
    expect(ringOf(container)?.style.width).toBe(ring === 'none' ? '40px' : '44px');
  });

  test('a small ringed avatar leaves a 1.5 gap; hints mean nothing for an empty author', () => {
    const { wrap } = widgetHarness();
    const { controller } = fakeController({ u1: [story('s1')] });
    // 59 is one below the limit for the wider gap.
    const { container } = render(wrap(<StoryRingAvatar controller={controller} authorId="u1" size={59} ringPadding={2} avatarKey="k" />));
    expect((container.querySelector('[data-key="k"]')!.firstElementChild as HTMLElement).style.padding).toBe('1.5px');
    cleanup();
    const { container: empty } = render(wrap(<StoryRingAvatar controller={controller} authorId="" size={40} ringPadding={2} hasActiveStory />));
    expect(ringOf(empty)?.dataset.storyRing).toBe('none');
  });
});

describe('tap', () => {
  test('loaded stories open the viewer after onBeforeOpen', () => {
    const { wrap, navigator } = widgetHarness();
    const { controller } = fakeController({ u1: [story('s1')] });
    const order: string[] = [];
    // Logs into the same array as `onBeforeOpen`, which proves the order: the callback runs while
    // there is still one route, then the push makes two.
    navigator.addListener(() => order.push(`routes ${navigator.routes.length}`));
    const { container } = render(
      wrap(<StoryRingAvatar controller={controller} authorId="u1" size={40} ringPadding={2} onBeforeOpen={() => order.push('before')} />),
    );
    // A synchronous `act` is enough here, since loaded stories reach the opener without waiting
    // for a fetch.
    act(() => void fireEvent.click(ringOf(container) as HTMLElement));
    expect(order).toEqual(['before', 'routes 2']);
    expect(opened(navigator)).toEqual(['StoryViewerPage']);
  });

  test('a ring from hints fetches first and opens what comes back', async () => {
    const { wrap, navigator } = widgetHarness();
    const { controller, calls, answerFetch } = fakeController();
    const { container } = render(wrap(<StoryRingAvatar controller={controller} authorId="u1" size={40} ringPadding={2} hasActiveStory />));
    act(() => void fireEvent.click(ringOf(container) as HTMLElement));
    // The fetch is still unanswered at this point, so the click alone has caused exactly one
    // request.
    expect(calls).toEqual(['fetch u1']);
    await answerFetch([story('s9')]);
    expect(opened(navigator)).toEqual(['StoryViewerPage']);
  });

  test.each([
    ['without onTap the profile opens', false, ['UserProfilePage'], 0],
    ['with onTap it is called instead', true, [], 1],
  ])('hints whose fetch comes back empty: %s', async (_name, withTap, pages, taps) => {
    const { wrap, navigator } = widgetHarness();
    const { controller, answerFetch } = fakeController();
    let tapped = 0;
    const { container } = render(
      wrap(<StoryRingAvatar controller={controller} authorId="u1" size={40} ringPadding={2} hasActiveStory onTap={withTap ? () => tapped++ : undefined} />),
    );
    act(() => void fireEvent.click(ringOf(container) as HTMLElement));
    // An empty answer drops out of the ring branch and continues as a tap on a plain avatar would.
    await answerFetch([]);
    expect(opened(navigator)).toEqual(pages);
    expect(tapped).toBe(taps);
  });

  test('an active but unviewable story: no ring, and a tap opens the profile without fetching', () => {
    const { wrap, navigator } = widgetHarness();
    const { controller, calls } = fakeController();
    // `canViewStory={false}` cancels the active hint, so the tap skips the ring branch and its
    // fetch.
    const { container } = render(wrap(<StoryRingAvatar controller={controller} authorId="u1" size={40} ringPadding={2} hasActiveStory canViewStory={false} />));
    act(() => void fireEvent.click(ringOf(container) as HTMLElement));
    expect(calls).toEqual([]);
    expect(opened(navigator)).toEqual(['UserProfilePage']);
  });

  test('the own avatar without stories switches to the profile tab', () => {
    const { wrap, navigator } = widgetHarness();
    const { controller, calls } = fakeController();
    // `me` is the fake's `currentUser`. The avatar has no case of its own for this; it calls
    // `UserProfilePage.open` as for anyone else, and the tab switch happens behind that call.
    const { container } = render(wrap(<StoryRingAvatar controller={controller} authorId="me" size={40} ringPadding={2} />));
    act(() => void fireEvent.click(ringOf(container) as HTMLElement));
    expect(calls).toEqual(['tab 5']);
    expect(opened(navigator)).toEqual([]);
  });

  test('an empty author without hints or onTap is a plain avatar that ignores taps', () => {
    const { wrap, navigator } = widgetHarness();
    const { controller, calls } = fakeController();
    const { container } = render(wrap(<StoryRingAvatar controller={controller} authorId="" size={40} ringPadding={2} />));
    const ring = ringOf(container) as HTMLElement;
    // No ring, no `onTap` and no author leave nothing to open, so the holder gets neither the
    // button role nor handlers.
    expect(ring.getAttribute('role')).toBeNull();
    act(() => void fireEvent.click(ring));
    expect(calls).toEqual([]);
    expect(opened(navigator)).toEqual([]);
  });

  test('an avatar gone before its fetch answers opens nothing', async () => {
    const { wrap, navigator } = widgetHarness();
    const { controller, answerFetch } = fakeController();
    const { container, unmount } = render(wrap(<StoryRingAvatar controller={controller} authorId="u1" size={40} ringPadding={2} hasActiveStory />));
    act(() => void fireEvent.click(ringOf(container) as HTMLElement));
    unmount();
    // The answer has a story on purpose: only the mounted check after the fetch can then keep the
    // viewer closed.
    await answerFetch([story('s1')]);
    expect(opened(navigator)).toEqual([]);
  });
});
