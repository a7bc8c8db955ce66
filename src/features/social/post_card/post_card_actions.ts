import { clamp } from '#/core/numbers';
import type { ContentTargetType } from '#/models/post_models';
import type { FeedPost } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';

const maxCount = 9_999_999;

/** An edit shown as a post of its own (no linked post): its likes, saves and sheets are the edit's. */
export function isEditOnly(post: FeedPost): boolean {
  return post.linkedEditId !== null && post.linkedEditId === post.id;
}

export function postTargetType(post: FeedPost): ContentTargetType {
  return isEditOnly(post) ? 'edit' : 'post';
}

/** "<author> gönderisi": the summary of reports and the caption of a share without one. */
export function postSummary(post: FeedPost): string {
  return `${post.displayAuthor} gönderisi`;
}

type Flag = 'isLiked' | 'isSaved';
type Count = 'likes' | 'savesCount';

/**
 * Flips the flag through the controller; a card holding another copy than the controller's copies the
 * controller's result, or flips its own when the controller has none.
 */
function toggleOn(
  controller: VelkaroController,
  post: FeedPost,
  flag: Flag,
  count: Count,
  asEdit: (id: string) => Promise<void>,
  asPost: (id: string) => Promise<void>,
): void {
  const edit = isEditOnly(post);
  const held: FeedPost | { isLiked: boolean; isSaved: boolean; likes: number; savesCount: number } | undefined = edit
    ? controller.edits.find((entry) => entry.id === post.id)
    : controller.posts.find((entry) => entry.id === post.id);
  void (edit ? asEdit(post.id) : asPost(post.id));
  if (held === post) return;
  if (held) {
    post[flag] = held[flag];
    post[count] = held[count];
    return;
  }
  post[flag] = !post[flag];
  post[count] = clamp(post[count] + (post[flag] ? 1 : -1), 0, maxCount);
}

/** A double tap (onlyLike) never takes a like away. */
export function handleLike(controller: VelkaroController, post: FeedPost, onlyLike = false): void {
  if (onlyLike && post.isLiked) return;
  toggleOn(
    controller,
    post,
    'isLiked',
    'likes',
    (id) => controller.toggleEditLike(id),
    (id) => controller.togglePostLike(id),
  );
}

export function handleSave(controller: VelkaroController, post: FeedPost): void {
  toggleOn(
    controller,
    post,
    'isSaved',
    'savesCount',
    (id) => controller.toggleSaveEdit(id),
    (id) => controller.toggleSavePost(id),
  );
}
