import { hostSession } from './host_start';
import { PostFeedViewerPage, provideOpeners } from '#/core/navigation/openers';
import { showContentOptionsSheet } from '#/core/widgets/content_options_sheet';
import { showReportSheet } from '#/core/widgets/report_sheet';
import { openPostFeedViewer, openPostFeedViewerSingle } from '#/features/social/post_feed_viewer';

provideOpeners({
  'PostFeedViewerPage.open': openPostFeedViewer,
  'PostFeedViewerPage.openSingleById': openPostFeedViewerSingle,
  showContentOptionsSheet,
  showReportSheet,
});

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

const session = hostSession();

(globalThis as unknown as { velkaroPostViewer: PostViewerHostPage['velkaroPostViewer'] }).velkaroPostViewer = {
  start: (baseUrl, token) => session.start(baseUrl, token),
  openList(ids, title) {
    const { controller: c, navigator: n } = session.ready();
    const items = ids.map((id) => c.posts.find((post) => post.id === id)).filter((post) => post !== undefined);
    void PostFeedViewerPage.open(n, c, items, title);
  },
  openSingle(id) {
    const { controller: c, navigator: n } = session.ready();
    void PostFeedViewerPage.openSingleById(n, { controller: c, targetId: id, targetType: 'post', title: 'Gönderi' });
  },
  viewerOpen: () => session.ready().navigator.routes.some((route) => route.name === 'post_feed_viewer'),
};
