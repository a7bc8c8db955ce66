/*
 * Opens the story studio under a navigator of its own, without a server or a signed-in session.
 * The imports without names are there for what loading them does, while the studio is opened
 * through the openers module. `open` provides the platforms, mounts the navigator, waits for it
 * and then starts the studio, whose closing sets the flag behind `closed`.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { CreateStoryPage, type ControllerLike } from '#/core/navigation/openers';
import { systemClock } from '#/platform/clock/browser';
import { OpfsFileStore } from '#/platform/files/browser';
import { BrowserAppLifecycle } from '#/platform/lifecycle/browser';
import { BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { browserMediaPlatform } from '#/features/media/browser_media_platform';
import { provideMediaPlatform } from '#/features/media/media_platform';
import '#/features/media/in_app_camera';
import '#/features/media/in_app_gallery';
import '#/features/media/photo_editor';
import '#/features/media/video_trimmer';
import '#/features/social/create_story_page';

/** What the bundle of this entry puts on the page for the story studio's browser test. */
export interface CreateStoryTestPage {
  readonly velkaroCreateStory: {
    /** Opens the studio; `closed()` turns true once it has left. */
    open(): Promise<void>;
    closed(): boolean;
  };
}

/**
 * A fixed user and two calls that do nothing, so a tab change or a read mark asked for by the
 * studio has no effect here.
 */
const controller: ControllerLike = {
  currentUser: { id: 'u_me' },
  setTab: () => undefined,
  markNotificationsRead: () => undefined,
};
/**
 * Set once and not cleared by `open`, so it describes a single opening per page load.
 */
let closed = false;

(globalThis as unknown as { velkaroCreateStory: CreateStoryTestPage['velkaroCreateStory'] }).velkaroCreateStory = {
  async open() {
    // Without a viewport tag a phone browser lays the page out at a wider default width and scales
    // it down.
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.append(viewport);
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;inset:0;background:#000;font-family:sans-serif';
    document.body.append(holder);
    const files = new OpfsFileStore();
    provideVideoPlayerKind(async () => new BrowserVideoPlayerKind(files));
    provideMediaPlatform(async () => browserMediaPlatform(systemClock, new BrowserAppLifecycle()));
    const navigator = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
    const host = { navigator, navigatorKey: velkaroNavigatorKey, children: null };
    createRoot(holder).render(createElement(VelkaroNavigatorHost, host));
    // React's `render` returns before the tree is mounted, so the key is checked every 10 ms until
    // it holds this navigator. There is no time limit: `open` stays pending if the mount fails.
    while (velkaroNavigatorKey.currentState !== navigator) await new Promise((resolve) => setTimeout(resolve, 10));
    // Left running, so `open` resolves while the studio is still showing.
    void CreateStoryPage.open(navigator, controller).then(() => {
      closed = true;
    });
  },
  closed: () => closed,
};
