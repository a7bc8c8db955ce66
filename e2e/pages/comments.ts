import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { showCommentsSheet } from '#/features/social/comments_sheet';
import { BrowserHaptics } from '#/platform/haptics/browser';
import { VelkaroController } from '#/state/velkaro_controller';

/** What the bundle of this entry puts on the page for the browser tests of the comments sheet. */
export interface CommentsHostPage {
  readonly velkaroComments: {
    /** A controller signed in with the token and loaded from the server, under a navigator on screen. */
    start(baseUrl: string, token: string): Promise<void>;
    /** Opens the comments of a post. */
    openPostComments(postId: string): void;
    /** Names of the routes on the navigator, bottom first. */
    routes(): string[];
  };
}

let controller: VelkaroController | null = null;
let navigator: VelkaroNavigator | null = null;

function ready(): { controller: VelkaroController; navigator: VelkaroNavigator } {
  if (!controller || !navigator) throw new Error('start first');
  return { controller, navigator };
}

(globalThis as unknown as { velkaroComments: CommentsHostPage['velkaroComments'] }).velkaroComments = {
  async start(baseUrl, token) {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.append(viewport);
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;inset:0;background:#000;font-family:sans-serif';
    document.body.append(holder);
    const own = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
    const host = { navigator: own, navigatorKey: velkaroNavigatorKey, children: createElement('p', null, 'akış') };
    createRoot(holder).render(createElement(VelkaroNavigatorHost, host));
    while (velkaroNavigatorKey.currentState !== own) await new Promise((resolve) => setTimeout(resolve, 10));
    const signedIn = new VelkaroController({ baseUrl });
    signedIn.token = token;
    if (!(await signedIn.refreshFromServer())) throw new Error('bootstrap failed');
    controller = signedIn;
    navigator = own;
  },
  openPostComments(postId) {
    const { controller: c, navigator: n } = ready();
    showCommentsSheet(n, { controller: c, commentsDisabled: false, targetId: postId, targetType: 'post', title: 'Yorumlar' }, new BrowserHaptics());
  },
  routes: () => ready().navigator.layers.map((layer) => layer.route.name),
};
