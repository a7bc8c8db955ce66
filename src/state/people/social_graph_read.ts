/*
 * Turns decoded server answers into profile and blocked-user records, resolving media addresses
 * through the given context. A malformed value throws instead of being skipped, and the callers in
 * the cache and the social operations catch that and choose the fallback.
 */
import { BlockedUserItem } from '#/models/chat_models';
import { PublicUserProfileData } from '#/models/people_models';
import {
  asObject,
  flag,
  flagDefaultTrue,
  mediaAddress,
  parseEditClip,
  parseFeedPost,
  parseUserMap,
  parseVehicle,
  readArrayAt,
  textOr,
  withinKey,
  type MediaResolver,
} from '#/state/server_json';

/** Another user's profile page; one malformed element or a missing "user" fails the whole answer. */
export function readPublicProfile(answer: unknown, ctx: MediaResolver): PublicUserProfileData {
  const o = asObject(answer);
  // canViewContent, canViewGarage and likesPublic use the reader that defaults to true, while
  // canViewLikes uses the plain one, so a field moved to the other reader changes what a short
  // answer means.
  return new PublicUserProfileData({
    user: withinKey('user', () => parseUserMap(o.user, ctx)),
    isOwner: flag(o.isOwner),
    isFollowing: flag(o.isFollowing),
    followRequestSent: flag(o.followRequestSent),
    canViewContent: flagDefaultTrue(o.canViewContent),
    canViewGarage: flagDefaultTrue(o.canViewGarage),
    isBlockedByMe: flag(o.isBlockedByMe),
    isBlockedByTarget: flag(o.isBlockedByTarget),
    likesPublic: flagDefaultTrue(o.likesPublic),
    canViewLikes: flag(o.canViewLikes),
    posts: readArrayAt(o.posts, 'posts', (post) => parseFeedPost(post, ctx)),
    edits: readArrayAt(o.edits, 'edits', (edit) => parseEditClip(edit, ctx)),
    vehicles: readArrayAt(o.vehicles, 'vehicles', (vehicle) => parseVehicle(vehicle, ctx)),
    likedPosts: readArrayAt(o.likedPosts, 'likedPosts', (post) => parseFeedPost(post, ctx)),
    likedEdits: readArrayAt(o.likedEdits, 'likedEdits', (edit) => parseEditClip(edit, ctx)),
  });
}

/** The blocked-users answer's "users"; absent or null gives none. */
export function readBlockedUsers(answer: unknown, ctx: MediaResolver): BlockedUserItem[] {
  // An empty row is still accepted: {} becomes id "", name "Sürücü", handle "", no avatar and
  // blockedAgo "". A wrong type, such as a number as the name, throws and loses the whole list.
  return readArrayAt(asObject(answer).users, 'users', (element) => {
    const o = asObject(element);
    return new BlockedUserItem({
      id: textOr(o.id, 'id', ''),
      displayName: textOr(o.displayName, 'displayName', 'Sürücü'),
      handle: textOr(o.handle, 'handle', ''),
      avatarUrl: mediaAddress(o.avatarUrl, 'avatarUrl', ctx),
      blockedAgo: textOr(o.blockedAgo, 'blockedAgo', ''),
    });
  });
}
