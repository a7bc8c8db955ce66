import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import type { CreateMediaMode } from '#/core/navigation/opener_types';
import { CreatePostPage } from '#/core/navigation/openers';
import '#/features/create_post';
import { browserMediaPlatform } from '#/features/media/browser_media_platform';
import '#/features/media/in_app_camera';
import '#/features/media/in_app_gallery';
import '#/features/media/video_trimmer';
import { provideMediaPlatform } from '#/features/media/media_platform';
import { systemClock } from '#/platform/clock/browser';
import { OpfsFileStore } from '#/platform/files/browser';
import { BrowserAppLifecycle } from '#/platform/lifecycle/browser';
import { BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { VelkaroController } from '#/state/velkaro_controller';

/** What the bundle of this entry puts on the page for the browser test of the create-post flow. */
export interface CreatePostHostPage {
  readonly velkaroCreatePost: {
    start(baseUrl: string, token: string): Promise<void>;
    open(mode: CreateMediaMode): void;
    /** Whether the page has closed since it was opened. */
    closed(): boolean;
  };
}

let controller: VelkaroController | null = null;
let navigator: VelkaroNavigator | null = null;
let closed = false;

(globalThis as unknown as { velkaroCreatePost: CreatePostHostPage['velkaroCreatePost'] }).velkaroCreatePost = {
  async start(baseUrl, token) {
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
    const own = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
    const host = { navigator: own, navigatorKey: velkaroNavigatorKey, children: null };
    createRoot(holder).render(createElement(VelkaroNavigatorHost, host));
    while (velkaroNavigatorKey.currentState !== own) await new Promise((resolve) => setTimeout(resolve, 10));
    const signedIn = new VelkaroController({ baseUrl });
    signedIn.token = token;
    if (!(await signedIn.refreshFromServer())) throw new Error('bootstrap failed');
    controller = signedIn;
    navigator = own;
  },
  open(mode) {
    if (!controller || !navigator) throw new Error('start first');
    closed = false;
    void CreatePostPage.open(navigator, controller, { initialMode: mode }).then(() => {
      closed = true;
    });
  },
  closed: () => closed,
};
