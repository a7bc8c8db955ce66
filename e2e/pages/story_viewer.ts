import { BrowserVideoPlayerKind } from '#/platform/video_player/browser';
import { provideVideoPlayerKind } from '#/platform/video_player/provider';
import { StoryUserGroup } from '#/models/story_grouping';
import { hostSession } from './host_start';
import { provideOpeners, StoryViewerPage } from '#/core/navigation/openers';
import { openStoryViewer, openStoryViewerGroups, openStoryViewerGroupsOfStories } from '#/features/social/story_viewer';

provideOpeners({
  'StoryViewerPage.open': openStoryViewer,
  'StoryViewerPage.openGroups': openStoryViewerGroups,
  'StoryViewerPage.openGroupsOfStories': openStoryViewerGroupsOfStories,
});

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

const session = hostSession();
let closed: Promise<void> | null = null;

(globalThis as unknown as { velkaroStories: StoryViewerHostPage['velkaroStories'] }).velkaroStories = {
  async start(baseUrl, token) {
    provideVideoPlayerKind(async () => new BrowserVideoPlayerKind());
    await session.start(baseUrl, token);
  },
  openGroupsOf(userIds) {
    const { controller: c, navigator: n } = session.ready();
    const groups = StoryUserGroup.groupStories(c.stories).filter((group) => userIds.includes(group.userId));
    groups.sort((a, b) => userIds.indexOf(a.userId) - userIds.indexOf(b.userId));
    const ids = groups.flatMap((group) => group.stories.map((story) => story.id));
    const unseen = ids.filter((id) => !c.isStorySeen(id));
    closed = StoryViewerPage.openGroups(n, c, groups);
    return { ids, unseen };
  },
  openStory(storyId) {
    const { controller: c, navigator: n } = session.ready();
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
