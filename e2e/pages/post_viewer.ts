import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { PostFeedViewerPage } from '#/core/navigation/openers';
import '#/core/widgets/content_options_sheet';
import '#/features/social/post_feed_viewer';
import { VelkaroController } from '#/state/velkaro_controller';

/** What the bundle of this entry puts on the page for the browser tests of the post viewer. */
export interface PostViewerHostPage {
  readonly velkaroPostViewer: {
    /** A controller signed in with the token and loaded from the server, under a navigator on screen. */
    start(baseUrl: string, token: string): Promise<void>;
    /** Opens the viewer on the loaded posts with these ids, in this order. */
    openList(ids: string[], title: string): void;
    openSingle(id: string): void;
    /** Whether the viewer page is still on the navigator's stack. */
    viewerOpen(): boolean;
  };
}

let controller: VelkaroController | null = null;
let navigator: VelkaroNavigator | null = null;

function ready(): { controller: VelkaroController; navigator: VelkaroNavigator } {
  if (!controller || !navigator) throw new Error('start first');
  return { controller, navigator };
}

(globalThis as unknown as { velkaroPostViewer: PostViewerHostPage['velkaroPostViewer'] }).velkaroPostViewer = {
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
  openList(ids, title) {
    const { controller: c, navigator: n } = ready();
    const items = ids.map((id) => c.posts.find((post) => post.id === id)).filter((post) => post !== undefined);
    void PostFeedViewerPage.open(n, c, items, title);
  },
  openSingle(id) {
    const { controller: c, navigator: n } = ready();
    void PostFeedViewerPage.openSingleById(n, c, id, 'post', 'Gönderi');
  },
  viewerOpen: () => ready().navigator.routes.some((route) => route.name === 'post_feed_viewer'),
};
