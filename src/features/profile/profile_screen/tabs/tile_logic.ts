import { VehicleType } from '#/models/vehicle';

export interface TilePost {
  readonly isVideoPost: boolean;
  readonly coverUrl: string | null;
  readonly allImageUrls: readonly string[];
  readonly hasMusic: boolean;
  readonly viewsCount: number;
  readonly vehicleType: VehicleType;
}

/** A video's cover, else its first image; other posts their first image; empty when there is none. */
export function tileThumbnail(post: TilePost): string {
  if (post.isVideoPost && post.coverUrl) return post.coverUrl;
  return post.allImageUrls[0] ?? '';
}

export type TileBadge = 'video' | 'stack' | 'music' | null;

/** The top-right badge, first that applies. */
export function tileBadge(post: TilePost): TileBadge {
  if (post.isVideoPost) return 'video';
  if (post.allImageUrls.length > 1) return 'stack';
  if (post.hasMusic) return 'music';
  return null;
}

/** The views pill shows for a video post or a post seen at least once. */
export const showsViews = (post: TilePost): boolean => post.isVideoPost || post.viewsCount > 0;

export const tileEmoji = (type: VehicleType): string => (type === VehicleType.car ? '🚗' : '🏍️');

/** The options sheet's summary: author, ": " and the caption ("Gönderi" for a post without one). */
export const postSummary = (author: string, caption: string): string => `${author}: ${caption !== '' ? caption : 'Gönderi'}`;
export const editSummary = (author: string, caption: string): string => `${author}: ${caption}`;

/** The key text of a feed card in a sub-tab: "tab" + tab index + "_" + post id. */
export const videoKeyText = (tab: number, postId: string): string => `tab${tab}_${postId}`;

export const likesPrivacy = (likesPublic: boolean) =>
  likesPublic
    ? { text: 'Beğendiklerini takipçilerin görebilir', action: 'Gizli Yap' }
    : { text: 'Beğendiklerin gizli — yalnızca sen görebilirsin', action: 'Takipçilere Aç' };
