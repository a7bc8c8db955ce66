import { hostSession } from './host_start';
import { NotificationsPage, provideOpeners, showContentOptionsSheet } from '#/core/navigation/openers';
import { showContentOptionsSheet as openContentOptions } from '#/core/widgets/content_options_sheet';
import { showReportSheet } from '#/core/widgets/report_sheet';
import { openNotificationsPage } from '#/features/notifications/notifications_page';

provideOpeners({ 'NotificationsPage.open': openNotificationsPage, showContentOptionsSheet: openContentOptions, showReportSheet });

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

const session = hostSession();
let closed: Promise<void> | null = null;

(globalThis as unknown as { velkaroNotifications: NotificationsHostPage['velkaroNotifications'] }).velkaroNotifications = {
  start: (baseUrl, token) => session.start(baseUrl, token),
  openNotifications() {
    const { controller: c, navigator: n } = session.ready();
    closed = NotificationsPage.open(n, c);
  },
  pageClosed: () => closed,
  openOptionsOfOthersPost() {
    const { controller: c, navigator: n } = session.ready();
    const post = c.posts.find((p) => p.userId !== '' && p.userId !== c.currentUser.id);
    if (!post) return null;
    showContentOptionsSheet(n, {
      controller: c,
      isOwner: false,
      targetId: post.id,
      targetSummary: `${post.authorName} gönderisi`,
      targetType: 'post',
      authorName: post.authorName,
      authorUserId: post.userId,
    });
    return { postId: post.id, authorId: post.userId };
  },
  postAuthors: () => session.ready().controller.posts.map((p) => p.userId),
  bannerText: () => session.ready().controller.bannerMessage,
};
