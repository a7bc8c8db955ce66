import { clamp } from '#/core/numbers';
import type { Result } from '#/core/result';
import type { DrivingStory } from '#/models/story_models';
import type { IsStorySeen } from '#/models/story_grouping';
import type { JsonObject } from '#/services/velkaro_api';
import { moveToFront, removeOptimistically, type Refusal } from '#/state/optimistic';
import { runOptimistic } from '#/state/optimistic';
import { preferenceKeys } from '#/state/session/preferences';
import { maxLocalCount } from '#/state/feed/reactions';
import { readArrayAt } from '#/services/api/json_read';
import { parseViewingStory } from '#/state/server_json/content_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { readStoryLike } from '#/services/api/content_operations';
import { fieldGroup } from '#/state/field_group';

export interface StoryFields {
  readonly stories: DrivingStory[];
  readonly seenStoryIds: Set<string>;
}

export const storyFields = fieldGroup<StoryFields>(() => ({ stories: [], seenStoryIds: new Set() }));

const refusedStoryDelete: Refusal = { title: 'Hikaye silinemedi', redrawsMap: false };
const refusedStoryUnarchive: Refusal = { title: 'Hikaye arşivden çıkarılamadı', redrawsMap: false };

/** How many seen story ids survive a restart. */
export const maxStoredSeenStories = 200;

/** The most recently seen ids, oldest first: a full list keeps taking new ids instead of freezing. */
export function seenIdsToStore(seen: ReadonlySet<string>): string[] {
  const all = [...seen];
  return all.slice(Math.max(0, all.length - maxStoredSeenStories));
}

/** Accessors cannot declare their `this`; installed on the controller, it is the controller. */
function controllerOf(self: unknown): VelkaroController {
  return self as VelkaroController;
}

/** Story lists, seen state, viewing another user's stories, likes, deleting and archiving. */
export const storiesOperations = {
  get myStories(): DrivingStory[] {
    return controllerOf(this).stories.filter((story) => story.isMine);
  },

  get otherStories(): DrivingStory[] {
    return controllerOf(this).stories.filter((story) => !story.isMine);
  },

  /** `isStorySeen` as a plain function, for `StoryUserGroup.allSeen` and `firstUnseenIndex`. */
  get storySeenCheck(): IsStorySeen {
    const controller = controllerOf(this);
    return (storyId) => controller.isStorySeen(storyId);
  },

  /** The own id also takes every own story, whatever user id it carries. */
  storiesForUser(this: VelkaroController, userId: string): DrivingStory[] {
    if (userId === '') return [];
    const own = userId === this.currentUser.id;
    return this.stories.filter((story) => story.userId === userId || (own && story.isMine));
  },

  /** Archived stories are not consulted. */
  isStorySeen(this: VelkaroController, storyId: string): boolean {
    if (this.seenStoryIds.has(storyId)) return true;
    return this.stories.find((story) => story.id === storyId)?.isSeen ?? false;
  },

  async markStorySeen(this: VelkaroController, storyId: string): Promise<void> {
    const known = this.seenStoryIds.has(storyId);
    this.seenStoryIds.add(storyId);
    const story = this.stories.find((entry) => entry.id === storyId);
    if (story !== undefined) story.isSeen = true;
    if (known) return;
    this._notifyTopics('stories');
    try {
      await this.deps.preferences.setStringList(preferenceKeys.seenStories, seenIdsToStore(this.seenStoryIds));
    } catch {
      // Seen in memory for this run all the same.
    }
    const token = this.token;
    if (token !== null) this.api.markStorySeen(storyId, token).catch(() => undefined);
  },

  /** Loaded stories answer at once; otherwise the server's, appended to the loaded ones. */
  async fetchUserStoriesForViewing(this: VelkaroController, userId: string): Promise<DrivingStory[]> {
    const loaded = this.storiesForUser(userId);
    if (loaded.length > 0) return loaded;
    const token = this.token;
    if (token === null) return loaded;
    try {
      const answer = await this.api.fetchUserStories(token, userId);
      if (answer['canView'] !== true) return [];
      const ctx = this._storyReadContext();
      const parsed = readArrayAt(answer.stories, 'stories', (element) => parseViewingStory(element, ctx, userId));
      if (parsed.length > 0) {
        const ids = new Set(this.stories.map((story) => story.id));
        for (const story of parsed) {
          if (ids.has(story.id)) continue;
          ids.add(story.id);
          this.stories.push(story);
        }
        this._notifyTopics('stories');
      }
      return parsed;
    } catch {
      return [];
    }
  },

  /**
   * The liked state after the toggle. The server's answer lands only on the story still standing at
   * the position it had; a failure keeps the local guess.
   */
  async toggleStoryLike(this: VelkaroController, storyId: string): Promise<boolean> {
    const index = this.stories.findIndex((story) => story.id === storyId);
    const story = this.stories[index];
    let liked = story === undefined ? true : !story.isLiked;
    const token = this.token;
    await runOptimistic<JsonObject>(this._announcer('stories'), {
      change: () => {
        if (story === undefined) return false;
        story.isLiked = liked;
        story.likesCount = clamp(story.likesCount + (liked ? 1 : -1), 0, maxLocalCount);
        return true;
      },
      send: () => (token === null ? null : this.api.toggleStoryLike(storyId, token)),
      settle: (answer) => {
        const { likesCount: count, isLiked: serverLiked } = readStoryLike(answer);
        liked = serverLiked;
        const standing = this.stories[index];
        if (story === undefined || standing?.id !== storyId) return false;
        standing.isLiked = serverLiked;
        if (count !== null) standing.likesCount = count;
        return true;
      },
    });
    return liked;
  },

  /** Gone from both lists at once; resolves after the server's answer with its refusal text, or ok. */
  deleteStory(this: VelkaroController, storyId: string): Promise<Result> {
    return removeOptimistically(this, {
      topics: ['stories', 'feed'],
      edit: (journal) => {
        journal.removeId(this.stories, storyId);
        journal.removeId(this.archivedStories, storyId);
      },
      bumpsMap: false,
      refusal: refusedStoryDelete,
      send: (token) => this.api.deleteStory(storyId, token),
    });
  },

  async archiveStory(this: VelkaroController, storyId: string): Promise<void> {
    moveToFront(this.stories, this.archivedStories, storyId);
    this._notifyTopics('stories', 'feed');
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.setStoryArchived({ archived: true, storyId, token });
    } catch {
      // The story stays archived here; the next refresh shows the server's view.
    }
  },

  /** Back among the live stories at once; after the server accepted, a full refresh. A refusal puts it back. */
  async unarchiveStory(this: VelkaroController, storyId: string): Promise<Result> {
    const outcome = await removeOptimistically(this, {
      topics: ['stories', 'feed'],
      edit: (journal) => {
        const story = journal.takeFirst(this.archivedStories, storyId);
        if (story !== undefined) journal.insertFront(this.stories, story);
      },
      bumpsMap: false,
      refusal: refusedStoryUnarchive,
      send: (token) => this.api.setStoryArchived({ archived: false, storyId, token }),
    });
    if (outcome.ok && this.token !== null) await this.refreshFromServer();
    return outcome;
  },
};

export type StoriesOperations = typeof storiesOperations;
