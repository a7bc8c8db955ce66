import type { PostRemovalReason } from '#/features/social/post_card';
import { FeedPost } from '#/models/post_models';

/** The list mode's items: from the clamped start on, each id once at its first place, then the feed's new ones. */
export function listModeItems(items: readonly object[], initialIndex: number, homeFeed: readonly FeedPost[] | null): FeedPost[] {
  const posts = items.filter((item): item is FeedPost => item instanceof FeedPost);
  const seen = new Set<string>();
  const out: FeedPost[] = [];
  const add = (post: FeedPost) => {
    if (seen.has(post.id)) return;
    seen.add(post.id);
    out.push(post);
  };
  if (posts.length > 0) {
    const start = Math.min(Math.max(0, Math.trunc(initialIndex)), posts.length - 1);
    for (const post of posts.slice(start)) add(post);
  }
  for (const post of homeFeed ?? []) add(post);
  return out;
}

/**
 * What stays after a card's post left: a delete or archive takes that item and its twin (the post whose linked
 * edit, or the edit shown as a post whose linked post, names it); a block takes every item of the author.
 */
export function itemsAfterRemoval(items: readonly FeedPost[], removed: FeedPost, reason: PostRemovalReason): FeedPost[] {
  if (reason === 'blocked') return items.filter((item) => item.id !== removed.id && item.userId !== removed.userId);
  const twinIds = new Set<string>([removed.id]);
  if (removed.linkedEditId !== null) twinIds.add(removed.linkedEditId);
  return items.filter((item) => !twinIds.has(item.id) && !(item.linkedEditId !== null && twinIds.has(item.linkedEditId)));
}
