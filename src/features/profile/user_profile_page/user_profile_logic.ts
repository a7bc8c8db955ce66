/**
 * Decides from plain values what another user's profile shows: which body, how the follow button
 * reads and which text closes the likes tab. The page's data carries these three flags, and
 * profileBody tests both blocks before the right to view, so a blocked profile is not taken for a
 * private one.
 */
export interface ProfileFlags {
  readonly isBlockedByMe: boolean;
  readonly isBlockedByTarget: boolean;
  readonly canViewContent: boolean;
}

export type ProfileBody = 'loading' | 'missing' | 'blockedByMe' | 'unreachable' | 'content' | 'private';

/** What the page's body shows, the first that holds. */
export function profileBody(loading: boolean, data: ProfileFlags | null): ProfileBody {
  if (loading) return 'loading';
  if (data === null) return 'missing';
  if (data.isBlockedByMe) return 'blockedByMe';
  if (data.isBlockedByTarget) return 'unreachable';
  if (data.canViewContent) return 'content';
  return 'private';
}

export type FollowLook = 'following' | 'requested' | 'follow';

export function followButton(
  relation: { readonly isFollowing: boolean; readonly followRequestSent: boolean },
  isPrivate: boolean,
  busy: boolean,
): { look: FollowLook; text: string } {
  if (relation.isFollowing) return { look: 'following', text: busy ? '...' : 'Takiptesin' };
  // Busy does not change this text, unlike the other two looks, which show dots while it is set.
  if (relation.followRequestSent) return { look: 'requested', text: 'İstek Gönderildi' };
  return { look: 'follow', text: busy ? '...' : isPrivate ? 'İstek Gönder' : 'Takip Et' };
}

/** The likes tab's closed texts; null when the likes may be seen. */
export function hiddenLikesTexts(canViewLikes: boolean, likesPublic: boolean): { title: string; text: string } | null {
  if (canViewLikes) return null;
  return {
    title: 'Bu kullanıcının beğendikleri gizli',
    text: likesPublic ? 'Beğenilenleri görmek için bu kullanıcıyı takip etmelisin.' : 'Kullanıcı beğendiklerini yalnızca kendine özel yaptı.',
  };
}
