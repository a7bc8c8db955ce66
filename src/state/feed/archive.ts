import { parseArchivedStory, parseEditClip, parseFeedPost, optionalArray, withinKey } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import type { EditClip, FeedPost } from '#/models/post_models';
import type { DrivingStory } from '#/models/story_models';

export interface ArchiveFields {
  readonly archivedPosts: FeedPost[];
  readonly archivedEdits: EditClip[];
  readonly archivedStories: DrivingStory[];
  isArchiveLoading: boolean;
}

export const archiveFields = fieldGroup<ArchiveFields>(() => ({ archivedPosts: [], archivedEdits: [], archivedStories: [], isArchiveLoading: false }));

/**
 * Empties the list and fills it element by element, so a bad element leaves the ones before it; absent or
 * null gives an empty list.
 */
function refill<T, V>(target: T[], value: V, key: string, read: (element: unknown) => T): void {
  target.length = 0;
  const elements = optionalArray<unknown>(value, key);
  withinKey(key, () => {
    for (const element of elements) target.push(read(element));
  });
}

/** The signed-in user's archived posts, edits and stories, reloaded whole. */
export const archiveOperations = {
  /** Never fails; the page sees only the loading flag go back. */
  async loadArchive(this: VelkaroController): Promise<void> {
    const token = this.token;
    if (token === null) return;
    this.isArchiveLoading = true;
    this._notifyTopics('feed');
    try {
      const answer = await this.api.fetchArchive(token);
      refill(this.archivedPosts, answer['posts'], 'posts', (post) => parseFeedPost(post, this.api));
      refill(this.archivedEdits, answer['edits'], 'edits', (edit) => parseEditClip(edit, this.api));
      refill(this.archivedStories, answer['stories'], 'stories', (story) => parseArchivedStory(story, this.api));
    } catch {
      // What was read before the failure stays; the rest keeps the earlier archive.
    } finally {
      this.isArchiveLoading = false;
      this._notifyTopics('feed');
    }
  },
};

export type ArchiveOperations = typeof archiveOperations;
