import type { DrivingStory } from './story_models';

/** Whether the signed-in user has seen the story with this id; the controller answers it. */
export type IsStorySeen = (storyId: string) => boolean;

/** One author's stories in input order; the stories are shared with the controller's list. */
export class StoryUserGroup {
  constructor(
    /** The author's user id, or the author's name when the story carries no user id. */
    readonly key: string,
    readonly userId: string,
    readonly user: string,
    readonly avatarUrl: string | null,
    readonly isMine: boolean,
    readonly stories: DrivingStory[],
  ) {}

  /** Groups in the order their authors first occur; no sorting by time, seen state or ownership. */
  static groupStories(stories: readonly DrivingStory[]): StoryUserGroup[] {
    const groups: StoryUserGroup[] = [];
    const byKey = new Map<string, StoryUserGroup>();
    for (const story of stories) {
      const key = story.userId !== '' ? story.userId : story.user;
      const group = byKey.get(key);
      if (group) {
        group.stories.push(story);
        continue;
      }
      const created = new StoryUserGroup(key, story.userId, story.user, story.avatarUrl, story.isMine, [story]);
      byKey.set(key, created);
      groups.push(created);
    }
    return groups;
  }

  /** False for an empty group. */
  allSeen(isStorySeen: IsStorySeen): boolean {
    return this.stories.length > 0 && this.stories.every((story) => isStorySeen(story.id));
  }

  /** Where viewing starts: the first unseen story, or 0 when all are seen. */
  firstUnseenIndex(isStorySeen: IsStorySeen): number {
    const index = this.stories.findIndex((story) => !isStorySeen(story.id));
    return Math.max(index, 0);
  }
}
