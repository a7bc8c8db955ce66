/*
 * Shows a single feed post card on an otherwise bare page and puts two calls on globalThis through
 * which a browser test drives it. The start call loads the controller's posts and renders the
 * card, and the post call reads the like and save state back from that same controller. The two
 * module variables are the link between them, so start has to resolve before post can answer.
 */
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { FramewaveFeedPostCard } from '#/features/social/post_card';
import type { VelkaroController } from '#/state/velkaro_controller';
import { createBrowserController } from '#/browser_platform';
import { provideOpeners } from '#/core/navigation/openers';
import { showContentOptionsSheet } from '#/core/widgets/content_options_sheet';
import { showReportSheet } from '#/core/widgets/report_sheet';

provideOpeners({ showContentOptionsSheet, showReportSheet });

/** What the bundle of this entry puts on the page for the browser tests of the post card. */
export interface PostCardHostPage {
  readonly velkaroPostCard: {
    /** Signs a controller in with the token, loads the feed and shows the card of one of its posts. */
    start(baseUrl: string, token: string, postId: string): Promise<void>;
    post(): { isLiked: boolean; likes: number; isSaved: boolean; savesCount: number };
  };
}

let shown: VelkaroController | null = null;
let shownId = '';

(globalThis as unknown as { velkaroPostCard: PostCardHostPage['velkaroPostCard'] }).velkaroPostCard = {
  async start(baseUrl, token, postId) {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.append(viewport);
    const controller = createBrowserController(baseUrl);
    controller.token = token;
    // A failed load rejects the promise of start, so the caller stops here instead of waiting for
    // a card that was not rendered.
    if (!(await controller.refreshFromServer())) throw new Error('bootstrap failed');
    const post = controller.posts.find((entry) => entry.id === postId);
    if (!post) throw new Error(`no post ${postId}`);
    // Set only after both checks above, so a first start that fails leaves post() throwing.
    shown = controller;
    shownId = postId;
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;inset:0;background:#000;font-family:sans-serif;overflow:auto';
    document.body.append(holder);
    const navigator = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
    const card = createElement(FramewaveFeedPostCard, { controller, post, isActive: true, playbackGroup: {} });
    const host = { navigator, navigatorKey: velkaroNavigatorKey, children: card };
    createRoot(holder).render(createElement(VelkaroNavigatorHost, host));
  },
  post() {
    // Looked up by id on each call, so the answer follows the controller even if its list now
    // holds a new object for the post. Before start, shown is null and the lookup gives undefined,
    // which ends in the throw.
    const post = shown?.posts.find((entry) => entry.id === shownId);
    if (!post) throw new Error('start first');
    return { isLiked: post.isLiked, likes: post.likes, isSaved: post.isSaved, savesCount: post.savesCount };
  },
};
