import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { StoryViewerPage } from '#/core/navigation/openers';
import '#/features/social/story_viewer';
import { BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { StoryUserGroup } from '#/services/story_grouping';
import { VelkaroController } from '#/state/velkaro_controller';

/** What the bundle of this entry puts on the page for the browser tests of the story viewer. */
export interface StoryViewerHostPage {
  readonly velkaroStories: {
    /** A controller signed in with the token and loaded from the server, under a navigator on screen. */
    start(baseUrl: string, token: string): Promise<void>;
    /** Opens the groups of these authors, in this order; answers their story ids and those not yet seen. */
    openGroupsOf(userIds: string[]): { ids: string[]; unseen: string[] };
    /** Opens the viewer on all loaded stories, exactly at the one with this id. */
    openStory(storyId: string): void;
    /** Settles once the viewer has closed. */
    closed(): Promise<void> | null;
  };
}

let controller: VelkaroController | null = null;
let navigator: VelkaroNavigator | null = null;
let closed: Promise<void> | null = null;

function ready(): { controller: VelkaroController; navigator: VelkaroNavigator } {
  if (!controller || !navigator) throw new Error('start first');
  return { controller, navigator };
}

(globalThis as unknown as { velkaroStories: StoryViewerHostPage['velkaroStories'] }).velkaroStories = {
  async start(baseUrl, token) {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.append(viewport);
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;inset:0;background:#000;font-family:sans-serif';
    document.body.append(holder);
    provideVideoPlayerKind(async () => new BrowserVideoPlayerKind());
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
  openGroupsOf(userIds) {
    const { controller: c, navigator: n } = ready();
    const groups = StoryUserGroup.groupStories(c.stories).filter((group) => userIds.includes(group.userId));
    groups.sort((a, b) => userIds.indexOf(a.userId) - userIds.indexOf(b.userId));
    const ids = groups.flatMap((group) => group.stories.map((story) => story.id));
    const unseen = ids.filter((id) => !c.isStorySeen(id));
    closed = StoryViewerPage.openGroups(n, c, groups);
    return { ids, unseen };
  },
  openStory(storyId) {
    const { controller: c, navigator: n } = ready();
    closed = StoryViewerPage.open(
      n,
      c,
      Math.max(
        0,
        c.stories.findIndex((story) => story.id === storyId),
      ),
      c.stories,
    );
  },
  closed: () => closed,
};
