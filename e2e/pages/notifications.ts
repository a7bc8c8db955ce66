import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { NotificationsPage, showContentOptionsSheet } from '#/core/navigation/openers';
import '#/core/widgets/content_options_sheet';
import '#/features/notifications/notifications_page';
import { VelkaroController } from '#/state/velkaro_controller';

/** What the bundle of this entry puts on the page for the browser tests of the notifications page and the sheets. */
export interface NotificationsHostPage {
  readonly velkaroNotifications: {
    /** A controller signed in with the token and loaded from the server, under a navigator on screen. */
    start(baseUrl: string, token: string): Promise<void>;
    /** Opens the notifications page; `pageClosed` settles once it has closed and the read mark has gone out. */
    openNotifications(): void;
    pageClosed(): Promise<void> | null;
    /** Opens the options sheet of the first loaded post by another user; answers its id and author. */
    openOptionsOfOthersPost(): { postId: string; authorId: string } | null;
    /** Ids of the authors of the loaded feed posts. */
    postAuthors(): string[];
    bannerText(): string | null;
  };
}

let controller: VelkaroController | null = null;
let navigator: VelkaroNavigator | null = null;
let closed: Promise<void> | null = null;

function ready(): { controller: VelkaroController; navigator: VelkaroNavigator } {
  if (!controller || !navigator) throw new Error('start first');
  return { controller, navigator };
}

(globalThis as unknown as { velkaroNotifications: NotificationsHostPage['velkaroNotifications'] }).velkaroNotifications = {
  async start(baseUrl, token) {
    // The app's own page sets the phone's viewport; the blank page does not.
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
  openNotifications() {
    const { controller: c, navigator: n } = ready();
    closed = NotificationsPage.open(n, c);
  },
  pageClosed: () => closed,
  openOptionsOfOthersPost() {
    const { controller: c, navigator: n } = ready();
    const post = c.posts.find((p) => p.userId !== '' && p.userId !== c.currentUser.id);
    if (!post) return null;
    showContentOptionsSheet(n, c, false, post.id, `${post.authorName} gönderisi`, 'post', {
      authorName: post.authorName,
      authorUserId: post.userId,
    });
    return { postId: post.id, authorId: post.userId };
  },
  postAuthors: () => ready().controller.posts.map((p) => p.userId),
  bannerText: () => ready().controller.bannerMessage,
};
