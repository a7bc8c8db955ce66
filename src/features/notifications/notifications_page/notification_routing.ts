/*
 * Decides where a tap on a notification leads and returns it as a plain value; nothing here
 * navigates or changes state. The entry's type, ids and title are read together with the loaded
 * stories, and a missing id counts as an empty one. The checks run in order and the first match
 * wins, with the sender's profile as the fallback and 'none' when there is no sender either.
 */
import type { ContentTargetType } from '#/models/post_models';
import type { NotificationEntry } from './notification_entries';

export interface StoryRef {
  readonly id: string;
  readonly userId: string;
}

/** The loaded stories as the controller holds them. */
export interface StoryLookup<S extends StoryRef> {
  readonly myStories: readonly S[];
  readonly stories: readonly S[];
  storiesForUser(userId: string): readonly S[];
}

export type NotificationRoute<S extends StoryRef> =
  | { readonly kind: 'chat'; readonly threadId: string }
  | {
      readonly kind: 'single';
      readonly targetId: string;
      readonly targetType: ContentTargetType;
      readonly title: string;
      readonly autoOpenComments: boolean;
    }
  | { readonly kind: 'stories'; readonly stories: readonly S[]; readonly index: number }
  | { readonly kind: 'profile'; readonly userId: string }
  | { readonly kind: 'storyExpired' }
  | { readonly kind: 'none' };

export const storyExpiredText = 'Bu hikaye süresi dolduğu için artık aktif değil.';

const commentWords = ['yorum', 'yanıt', 'etiket'];

/** Comment, reply and mention notifications open their item with the comments showing. */
export function asksForComments(title: string): boolean {
  const lowered = title.toLowerCase();
  return commentWords.some((word) => lowered.includes(word));
}

/**
 * Finds the list to page through and the place to start in it. An empty id means the user's own
 * stories from the first one. For a story of someone else the index is counted again within that
 * author's list, so the second story of its author gives 1 wherever it stands among all loaded
 * stories.
 */
function storyCandidates<S extends StoryRef>(targetId: string, lookup: StoryLookup<S>): { stories: readonly S[]; index: number } | null {
  const own = lookup.myStories;
  if (targetId === '') return own.length > 0 ? { stories: own, index: 0 } : null;
  const ownIndex = own.findIndex((story) => story.id === targetId);
  if (ownIndex >= 0) return { stories: own, index: ownIndex };
  const loaded = lookup.stories.find((story) => story.id === targetId);
  if (!loaded) return null;
  const authors = lookup.storiesForUser(loaded.userId);
  const index = authors.findIndex((story) => story.id === targetId);
  // The author's list comes from a separate lookup and may lack the story; the check keeps -1 from
  // going out as an index.
  return index >= 0 ? { stories: authors, index } : null;
}

/** Where a tap on a notification leads; types are compared exactly. */
export function routeNotificationTap<S extends StoryRef>(entry: NotificationEntry, lookup: StoryLookup<S>): NotificationRoute<S> {
  const threadId = entry.threadId ?? '';
  const targetId = entry.targetId ?? '';
  const friendId = entry.friendId ?? '';
  const autoOpenComments = asksForComments(entry.title);

  if (entry.type === 'dm' && threadId !== '') return { kind: 'chat', threadId };
  if (entry.type === 'post' && targetId !== '') return { kind: 'single', targetId, targetType: 'post', title: 'Gönderi', autoOpenComments };
  if (entry.type === 'reel' && targetId !== '') return { kind: 'single', targetId, targetType: 'edit', title: 'Reels', autoOpenComments };
  if (entry.type === 'story') {
    const found = storyCandidates(targetId, lookup);
    if (found) return { kind: 'stories', ...found };
    // Reached when no story can be shown: the thread is preferred to the sender's profile, and the
    // expired notice is left for entries that have neither.
    if (threadId !== '') return { kind: 'chat', threadId };
    if (friendId === '') return { kind: 'storyExpired' };
    return { kind: 'profile', userId: friendId };
  }
  return friendId === '' ? { kind: 'none' } : { kind: 'profile', userId: friendId };
}
