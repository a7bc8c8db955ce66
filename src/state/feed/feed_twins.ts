import type { EditClip, FeedPost } from '#/models/post_models';

/** A post's twin edit: the first of the feed's edits that the post names. */
export function twinEditOf(post: FeedPost, edits: readonly EditClip[]): EditClip | undefined {
  const id = post.linkedEditId;
  return id === null ? undefined : edits.find((edit) => edit.id === id);
}

/** An edit's twin post: the first of the feed's posts that the edit names. */
export function twinPostOf(edit: EditClip, posts: readonly FeedPost[]): FeedPost | undefined {
  const id = edit.linkedPostId;
  return id === null ? undefined : posts.find((post) => post.id === id);
}
