/*
 * Builds the collaborators a feed video player needs in a test: one playback slot, an optional
 * cache, a fake player kind, and one clock shared by the timers and player set-up. videoTestRig
 * wires them into a deps object and hands back the same slot and kind, so a test can read what the
 * player did to them. feedConfig supplies settings to go with it.
 */
import { ValueNotifier } from '#/core/change_notifier';
import { systemClock } from '#/platform/clock/browser';
import { FakeVideoPlayerKind } from '#/platform/video_player/fake';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { VideoPlaybackSource, type VideoCacheAccess } from '#/services/video_playback_source';
import { createAndInitVideoPlayer } from './create_video_player';
import type { FeedVideoPlayerConfig, FeedVideoPlayerDeps } from './feed_video_player_state';

/** The one playback slot, as the app's manager keeps it, without the host's music. */
export class TestPlaybackSlot {
  readonly resumeCounter = new ValueNotifier(0);
  holder: object | null = null;
  holderGroup: object | null = null;
  private onStop: (() => void) | null = null;

  claim(player: object, onStop: () => void, group: object | null = null): void {
    // A different holder is stopped before the slot changes hands; the same player claiming again
    // just replaces its callback and group.
    if (this.holder !== null && this.holder !== player) this.stopAll();
    this.holder = player;
    this.holderGroup = group;
    this.onStop = onStop;
  }

  release(player: object): void {
    // A late release from a player that has already lost the slot must not clear the new holder.
    if (this.holder !== player) return;
    this.holder = null;
    this.onStop = null;
  }

  stopAll(): void {
    // The fields are cleared before the callback runs, so a callback that calls release finds no
    // holder and returns, and a second stopAll does not call it again.
    const onStop = this.onStop;
    this.holder = null;
    this.onStop = null;
    onStop?.();
  }
}

/** A cache that answers the proxy for every address, as the app's does once the proxy runs. */
export function proxyCache(): VideoCacheAccess {
  return {
    prefetchHead: () => undefined,
    ensureStarted: async () => undefined,
    resolvePlaybackSource: async (url) => VideoPlaybackSource.proxy(`http://127.0.0.1:40000/v/${encodeURIComponent(url)}`, url),
  };
}

export interface VideoTestRig {
  readonly kind: FakeVideoPlayerKind;
  readonly slot: TestPlaybackSlot;
  readonly deps: FeedVideoPlayerDeps;
}

/** Fake players behind the real set-up routine, on timers the test's fake timers drive. */
export function videoTestRig(cache: VideoCacheAccess | null = null): VideoTestRig {
  const kind = new FakeVideoPlayerKind();
  provideVideoPlayerKind(async () => kind);
  const slot = new TestPlaybackSlot();
  return {
    kind,
    slot,
    deps: {
      manager: slot,
      cache: () => cache,
      createPlayer: (source) => createAndInitVideoPlayer(source, systemClock),
      clock: systemClock,
      afterFrame: (fn) => systemClock.setTimeout(fn, 0),
    },
  };
}

/**
 * Overrides are spread last, so they win over the defaults; an explicit undefined replaces a
 * default too.
 */
export function feedConfig(overrides: Partial<FeedVideoPlayerConfig> = {}): FeedVideoPlayerConfig {
  return {
    videoUrl: 'https://cdn.example/v1.webm',
    coverUrl: 'https://cdn.example/v1.jpg',
    aspectRatio: null,
    isActive: false,
    tapTogglesPlay: false,
    muted: false,
    volume: 1,
    ...overrides,
  };
}
