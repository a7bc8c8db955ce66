import { createBrowserController } from '#/browser_platform';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { HomeScreen } from '#/features/home/home_screen/index';
import { FeedPost } from '#/models/post_models';
import { BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { VideoPlaybackSource } from '#/services/video_playback_source';
import { VideoPreloadCache } from '#/services/video_preload_cache';

/** What the bundle of this entry puts on the page for the feed scroll benchmark. */
export interface FeedScrollHostPage {
  readonly velkaroFeedScroll: {
    /** Shows the home tab (top bar and feed) alone with `count` posts on the stand-in's media (`base` ends with a slash). */
    start(base: string, count: number): void;
  };
}

const photos = ['p01_0', 'p01_1', 'p02_0', 'p03_0', 'p03_1', 'p04_0', 'p05_0', 'p06_0', 'p07_0', 'p08_0'];

/** Every sixth post a video, every fourth photo post a two-photo carousel, the rest single photos. */
function benchPost(base: string, i: number): FeedPost {
  const video = i % 6 === 3;
  const photo = (n: number) => `${base}uploads/posts/${photos[n % photos.length]}.jpg`;
  const edit = `${base}uploads/edits/e0${(i % 5) + 1}`;
  return new FeedPost({
    id: `b${i}`,
    userId: `u${(i % 11) + 1}`,
    authorName: `Sürücü ${i}`,
    handle: `@s${i}`,
    kind: video ? 'video' : 'photo',
    caption: `Gönderi ${i}: akşam turu ve kahve molası`,
    location: 'İstanbul',
    likes: i * 3,
    commentsCount: i % 7,
    imageUrls: video ? [] : i % 4 === 0 ? [photo(i), photo(i + 1)] : [photo(i)],
    videoUrl: video ? `${edit}${i % 5 === 2 ? '.mp4' : '.webm'}` : null,
    coverUrl: video ? `${edit}.jpg` : null,
    aspectRatio: video ? 0.5625 : 0.8,
  });
}

(globalThis as unknown as { velkaroFeedScroll: FeedScrollHostPage['velkaroFeedScroll'] }).velkaroFeedScroll = {
  start(base, count) {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.append(viewport);
    provideVideoPlayerKind(async () => new BrowserVideoPlayerKind());
    VideoPreloadCache.configure(() => ({
      prefetchHead: () => undefined,
      ensureStarted: async () => undefined,
      resolvePlaybackSource: async (url) => VideoPlaybackSource.network(url),
    }));
    const controller = createBrowserController(`${base}velkaro`);
    for (let i = 0; i < count; i++) controller.posts.push(benchPost(base, i));
    controller.initialLoadDone = true;
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;inset:0;background:#000;font-family:sans-serif';
    document.body.append(holder);
    const navigator = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
    const warmer = { warmFeedAroundPost: () => undefined };
    const children = createElement(HomeScreen, { controller, warmer });
    createRoot(holder).render(createElement(VelkaroNavigatorHost, { navigator, navigatorKey: velkaroNavigatorKey, children }));
  },
};
