import { startBrowserServices } from '#/browser_platform';
import { createElement, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { AdaptiveFeedVideoPlayer } from '#/features/social/adaptive_media_view/adaptive_feed_video_player';
import { BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { VideoPlaybackSource } from '#/services/video_playback_source';
import { VideoPreloadCache } from '#/services/video_preload_cache';

// The browser's stand-in host answers the media calls, as in the app.
startBrowserServices();

/** What the bundle of this entry puts on the page for the browser tests of the feed video view. */
export interface FeedVideoHostPage {
  readonly velkaroFeedVideo: {
    /**
     * Shows one feed video view per address; `brokenProxy` makes the cache answer a proxy address that
     * serves nothing, as a proxy that failed to start would.
     */
    start(addresses: string[], options: { brokenProxy: boolean }): void;
    /** Makes the view at index the active one (-1: none). */
    activate(index: number): void;
    /** For each `<video>` on the page: whether it plays, and whether it is muted. */
    videos(): { playing: boolean; muted: boolean; src: string }[];
    /** Each view's state: idle, loading, playing, paused or error. */
    states(): string[];
  };
}

let active = -1;
let addresses: string[] = [];
const listeners = new Set<() => void>();
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function FeedVideos() {
  const current = useSyncExternalStore(subscribe, () => active);
  return createElement(
    'div',
    { style: { display: 'flex', flexDirection: 'column', gap: 8, width: 360 } },
    addresses.map((videoUrl, index) =>
      createElement(AdaptiveFeedVideoPlayer, {
        key: videoUrl,
        videoUrl,
        coverUrl: videoUrl.replace(/\.webm$/, '.jpg'),
        aspectRatio: null,
        isActive: index === current,
        tapTogglesPlay: false,
        muted: false,
        volume: 1,
      }),
    ),
  );
}

(globalThis as unknown as { velkaroFeedVideo: FeedVideoHostPage['velkaroFeedVideo'] }).velkaroFeedVideo = {
  start(list, { brokenProxy }) {
    addresses = list;
    provideVideoPlayerKind(async () => new BrowserVideoPlayerKind());
    VideoPreloadCache.configure(() => ({
      prefetchHead: () => undefined,
      ensureStarted: async () => undefined,
      resolvePlaybackSource: async (url) =>
        brokenProxy ? VideoPlaybackSource.proxy(`${location.origin}/uploads/none/${encodeURIComponent(url)}`, url) : VideoPlaybackSource.network(url),
    }));
    const holder = document.createElement('div');
    document.body.append(holder);
    createRoot(holder).render(createElement(FeedVideos));
  },
  activate(index) {
    active = index;
    for (const listener of listeners) listener();
  },
  videos: () => Array.from(document.querySelectorAll('video'), (v) => ({ playing: !v.paused && v.currentTime > 0, muted: v.muted, src: v.src })),
  states: () => Array.from(document.querySelectorAll('[data-video-state]'), (el) => el.getAttribute('data-video-state') ?? ''),
};
