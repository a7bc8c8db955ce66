import { bareHandle } from '#/core/text';
import type { FeedPost } from '#/models/post_models';

/** The picture of a post tile: a video's cover, else its first image; for other posts the first image. */
export function postTilePicture(post: FeedPost): string | null {
  const first = post.allImageUrls[0] ?? null;
  const cover = post.coverUrl !== null && post.coverUrl.trim() !== '' ? post.coverUrl : null;
  const picture = post.isVideoPost ? (cover ?? first) : first;
  return picture !== null && picture.trim() !== '' ? picture : null;
}

export type PostTileCorner = 'video' | 'collection' | null;

/** The top-right mark: a video, several photos, or nothing. */
export function postTileCorner(post: FeedPost): PostTileCorner {
  if (post.isVideoPost) return 'video';
  return post.allImageUrls.length > 1 ? 'collection' : null;
}

/** The follow button's label from the row's state. */
export function followLabel(state: { readonly isFollowing: boolean; readonly followRequestSent: boolean }): string {
  if (state.isFollowing) return 'Takip';
  return state.followRequestSent ? 'İstek' : 'Takip Et';
}

/** "<handle without its first @> • <city>", or the handle alone without a city. */
export function userRowSubtitle(handle: string, city: string): string {
  const bare = bareHandle(handle, 'firstAt');
  return city !== '' ? `${bare} • ${city}` : bare;
}
