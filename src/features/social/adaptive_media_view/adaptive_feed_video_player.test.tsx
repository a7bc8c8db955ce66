/*
 * Checks the feed video player through its rendered DOM: the state, aspect ratio and flash
 * attributes on its elements, and the labels of its buttons. Fake timers drive the playback work,
 * and the rig supplies the player's `deps`, so a test can script a failing start or look at where
 * the player was mounted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { widgetHarness } from '#/core/widgets/test_support';
import { AdaptiveFeedVideoPlayer } from './adaptive_feed_video_player';
import { feedConfig, videoTestRig, type VideoTestRig } from './feed_video_player_test_support';

let rig: VideoTestRig;

beforeEach(() => {
  vi.useFakeTimers();
  rig = videoTestRig();
});

// Unmounting comes before the real timers return, so teardown that clears timers still meets the
// fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async advance also lets pending promises resolve, and `act` flushes the renders they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));

test('the cover shows at 1080 until the video plays; then the player is mounted in the box', async () => {
  const { decoder, wrap } = widgetHarness();
  const { container, rerender } = render(wrap(<AdaptiveFeedVideoPlayer {...feedConfig()} deps={rig.deps} />));
  expect(decoder.requests.map((r) => [r.url, r.width])).toEqual([['https://cdn.example/v1.jpg', 1080]]);
  const box = container.querySelector<HTMLElement>('[data-video-state]');
  expect(box?.dataset.videoState).toBe('idle');
  // Before the video is ready the box keeps the ratio from the config, here 1; once it plays, the
  // video's own 1920 / 1080 takes over.
  expect(parseFloat(box?.style.aspectRatio ?? '')).toBe(1);
  rerender(wrap(<AdaptiveFeedVideoPlayer {...feedConfig({ isActive: true })} deps={rig.deps} />));
  await settle();
  expect(box?.dataset.videoState).toBe('playing');
  expect(parseFloat(box?.style.aspectRatio ?? '')).toBeCloseTo(1920 / 1080, 5);
  expect(rig.kind.last?.mountedIn?.parentElement).toBe(box);
});

test('a failed start shows the retry face; tapping it starts again', async () => {
  // Scripted before the render, because an active player starts as soon as it mounts.
  rig.kind.script('fail');
  const { wrap } = widgetHarness();
  const { container } = render(wrap(<AdaptiveFeedVideoPlayer {...feedConfig({ isActive: true })} deps={rig.deps} />));
  await settle();
  const retry = screen.getByRole('button', { name: /Video yüklenemedi • Tekrar dene/ });
  expect(screen.queryByRole('button', { name: 'Sesi kapat' })).toBeNull();
  fireEvent.click(retry);
  await settle();
  expect(container.querySelector<HTMLElement>('[data-video-state]')?.dataset.videoState).toBe('playing');
});

test('the corner button flips the sound without the flash; a tap on the video flips it with the flash', async () => {
  const onMuteChanged = vi.fn();
  const { wrap } = widgetHarness();
  const { container } = render(wrap(<AdaptiveFeedVideoPlayer {...feedConfig({ isActive: true, onMuteChanged })} deps={rig.deps} />));
  await settle();
  fireEvent.click(screen.getByRole('button', { name: 'Sesi kapat' }));
  expect(onMuteChanged).toHaveBeenLastCalledWith(true);
  expect(container.querySelector('[data-video-flash]')).toBeNull();
  // This second flip returns the sound to on, so the callback gets false and the flash reads
  // `sound`.
  fireEvent.click(container.querySelector('[data-video-state]')!);
  expect(onMuteChanged).toHaveBeenLastCalledWith(false);
  expect(container.querySelector('[data-video-flash]')?.getAttribute('data-video-flash')).toBe('sound');
  await act(() => vi.advanceTimersByTimeAsync(650));
  expect(container.querySelector('[data-video-flash]')).toBeNull();
});
