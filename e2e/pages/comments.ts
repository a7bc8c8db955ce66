import { showCommentsSheet } from '#/features/social/comments_sheet';
import { BrowserHaptics } from '#/platform/haptics/browser';
import { hostSession } from './host_start';
import { provideOpeners } from '#/core/navigation/openers';
import { pushesPageNamed } from '#/core/navigation/openers_test_support';

// A tapped author opens a page that only names itself: what the profile shows is another test's.
provideOpeners({ 'UserProfilePage.open': pushesPageNamed('UserProfilePage') });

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

const session = hostSession();

(globalThis as unknown as { velkaroComments: CommentsHostPage['velkaroComments'] }).velkaroComments = {
  start: (baseUrl, token) => session.start(baseUrl, token),
  openPostComments(postId) {
    const { controller: c, navigator: n } = session.ready();
    showCommentsSheet(n, { controller: c, commentsDisabled: false, targetId: postId, targetType: 'post', title: 'Yorumlar' }, new BrowserHaptics());
  },
  routes: () => session.ready().navigator.layers.map((layer) => layer.route.name),
};
