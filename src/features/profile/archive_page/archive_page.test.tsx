/*
 * Checks the archive screen in two layers: the text and music helpers are called directly, then
 * the whole page is rendered over a test controller whose archived lists are filled beforehand.
 * The controller's HTTP handler returns a promise that never settles, so the load begun on mount
 * stays pending and the page remains in its loading state. A test that needs the lists must clear
 * the loading flag itself and notify the listeners. Elements are looked up by their `data-key`
 * attribute.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { EditClip, FeedPost } from '#/models/post_models';
import { DrivingStory } from '#/models/story_models';
import { makeTestController } from '#/state/testing/test_controller';
import {
  archiveTabLabels,
  musicCallbacks,
  postMetaLine,
  reelCaption,
  storyCellLabel,
  storyFallbackText,
  storySheetTitle,
  type MusicBridge,
} from './archive_logic';
import { ArchivePage } from './index';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('archive texts', () => {
  test('tab labels and lines', () => {
    expect(archiveTabLabels(2, 0, 5)).toEqual(['Gönderiler (2)', 'Reels (0)', 'Hikayeler (5)']);
    expect(postMetaLine('Moda', '2 gün önce', 12)).toBe('Moda · 2 gün önce · 12 beğeni');
    // Empty place and time drop out together with their separators, while the like count stays
    // even at zero.
    expect(postMetaLine('', '', 0)).toBe('0 beğeni');
    expect(reelCaption('')).toBe('Reels Videosu');
    expect([storyCellLabel(''), storyCellLabel('3 gün önce')]).toEqual(['Arşiv', '3 gün önce']);
    expect([storySheetTitle(''), storySheetTitle('3 gün önce')]).toEqual(['Arşivlenen Hikaye', 'Arşivlenen Hikaye · 3 gün önce']);
    expect([storyFallbackText(''), storyFallbackText('Gece turu')]).toEqual(['Hikaye', 'Gece turu']);
  });

  test('the music follows the video under the page owner; nothing without music', () => {
    const calls: string[] = [];
    const bridge: MusicBridge = {
      // The `void` turns the number returned by `push` into undefined, which fits the promised
      // empty result.
      playMusicPreview: async (url, _owner, start, end, options) =>
        void calls.push(`play ${url} ${start}-${end} v${options.volume} @${options.offsetMs} ${options.autoPlay}`),
      pauseMusicPreview: async () => void calls.push('pause'),
      seekMusicPreview: async () => void calls.push('seek'),
      stopMusicPreview: async () => void calls.push('stop'),
    };
    const owner = {};
    // The stored volume is a percentage: 40 reaches the bridge as 0.4, hence "v0.4" in the
    // expected call.
    const withMusic = { hasMusic: true, musicPreviewUrl: 'https://m/a.mp3', musicStartMs: 1000, musicEndMs: 16000, musicVolume: 40 };
    const callbacks = musicCallbacks(withMusic, owner, bridge);
    callbacks.onPlayingChanged?.(true, 3000);
    callbacks.onPlayingChanged?.(false, 3500);
    callbacks.onLoop?.();
    callbacks.onStopped?.();
    expect(calls).toEqual(['play https://m/a.mp3 1000-16000 v0.4 @3000 true', 'pause', 'seek', 'stop']);
    // Without music the result has no callbacks at all, so spreading it into a player adds
    // nothing.
    expect(musicCallbacks({ ...withMusic, hasMusic: false }, owner, bridge)).toEqual({});
  });
});

function renderArchive() {
  const t = makeTestController();
  t.controller.token = 't';
  // A handler that answered would let the load finish and could replace the lists filled below.
  t.http.setHandler(() => new Promise(() => undefined));
  const harness = widgetHarness();
  t.controller.archivedPosts.push(
    new FeedPost({
      id: 'p1',
      handle: '@deniz',
      kind: 'photo',
      imageUrl: 'https://x/p1.jpg',
      caption: 'Moda',
      musicPreviewUrl: 'https://m/a.mp3',
      musicTitle: 'Gece',
    }),
    new FeedPost({ id: 'p2', handle: '@deniz', kind: 'photo', imageUrl: 'https://x/p2.jpg' }),
  );
  t.controller.archivedEdits.push(new EditClip({ id: 'e1', caption: '' }));
  t.controller.archivedStories.push(new DrivingStory({ id: 's1', user: 'Deniz', timeAgo: '', message: '' }));
  render(harness.wrap(<ArchivePage controller={t.controller} />));
  // Takes the last match in document order, and gives undefined when nothing matches; the
  // `toBeDefined` checks depend on that.
  const byKey = (key: string) => [...document.querySelectorAll(`[data-key="${key}"]`)].pop() as HTMLElement | undefined;
  return { ...t, ...harness, byKey };
}

describe('archive page', () => {
  test('the skeleton replaces the tabs while loading; the labels keep their counts', () => {
    const page = renderArchive();
    expect(page.controller.isArchiveLoading).toBe(true);
    expect(page.byKey('feed_post_skeleton_list')).toBeDefined();
    expect(page.byKey('archive_tab_0')!.textContent).toBe('Gönderiler (2)');
    expect(page.byKey('archive_tab_2')!.textContent).toBe('Hikayeler (1)');
  });

  test('a photo opens the viewer only when its post has music; stories show "Arşiv" and their sheet', async () => {
    const page = renderArchive();
    const viewer = vi.fn(async () => undefined);
    provideOpeners({ 'PostFeedViewerPage.open': viewer });
    await act(async () => {
      page.controller.isArchiveLoading = false;
      page.controller.notifyListeners();
    });
    // The photo of p2 carries the same kind of key, but on a plain element without a click
    // handler, so the click reaches nothing.
    fireEvent.click(page.byKey('archive_post_photo_p2')!);
    expect(viewer).not.toHaveBeenCalled();
    fireEvent.click(page.byKey('archive_post_photo_p1')!);
    // The viewer receives a list holding just the tapped post, not the whole archive.
    expect(viewer).toHaveBeenCalledWith(page.navigator, page.controller, [page.controller.archivedPosts[0]], 'Arşiv');
    expect(page.byKey('archive_story_s1')!.textContent).toContain('Arşiv');
    // The story has no image and an empty message, so its tile falls back to "Hikaye"; the empty
    // time gives the label "Arşiv".
    expect(page.byKey('archive_story_s1')!.textContent).toContain('Hikaye');
    act(() => fireEvent.click(page.byKey('archive_story_s1')!));
    expect(screen.getByText('Arşivlenen Hikaye')).toBeTruthy();
    expect(page.byKey('unarchive_story_s1')).toBeDefined();
  });
});
