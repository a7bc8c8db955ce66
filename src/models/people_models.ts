/*
 * Holds the records about people: a full profile, another user's profile page, a row in a user
 * list and a follow request. Each class pairs with an init shape whose optional fields may be
 * missing or null, and its constructor settles each gap once, so readers meet null only where the
 * field type says so. The page record wraps a profile and adds relation flags and content lists
 * beside it. Fields are readonly, and changing a profile goes through a copy that runs the same
 * constructor again.
 */
import { bareHandle } from '#/core/text';
import type { EditClip, FeedPost } from './post_models';
import type { Vehicle } from './vehicle';

/**
 * Each key equals its value, so the union type below and the JSON text share one spelling;
 * renaming a member changes what the reader accepts.
 */
export const DriverRole = {
  carOnly: 'carOnly',
  motoOnly: 'motoOnly',
  both: 'both',
} as const;
export type DriverRole = (typeof DriverRole)[keyof typeof DriverRole];

/** Reads a JSON role: "carOnly" and "motoOnly" are kept, anything else drives both. */
export function driverRoleFromName(name: string | null | undefined): DriverRole {
  // The match is exact: "motoOnly" stays, while "MotoOnly", null and "both" itself all take the
  // fallback. The comparison also narrows name to the role type, so no cast is needed.
  return name === DriverRole.carOnly || name === DriverRole.motoOnly ? name : DriverRole.both;
}

export interface UserProfileInit {
  readonly id?: string | null;
  readonly displayName?: string | null;
  readonly handle?: string | null;
  readonly email?: string | null;
  readonly city?: string | null;
  readonly favoriteZone?: string | null;
  readonly role?: DriverRole | null;
  readonly bio?: string | null;
  readonly avatarUrl?: string | null;
  readonly bannerUrl?: string | null;
  readonly isFounder?: boolean | null;
  readonly isPrivate?: boolean | null;
  readonly likesPublic?: boolean | null;
  readonly showCity?: boolean | null;
  readonly garageVisibility?: string | null;
  readonly groupAddPermission?: string | null;
  readonly communityAddPermission?: string | null;
  readonly followersCount?: number | null;
  readonly followingCount?: number | null;
  readonly postsCount?: number | null;
  readonly editsCount?: number | null;
  readonly vehiclesCount?: number | null;
  readonly pendingRequestsCount?: number | null;
  readonly safeLat?: number | null;
  readonly safeLng?: number | null;
}

export interface UserProfileCopy {
  readonly bannerUrl?: string | null;
  /**
   * Wins over bannerUrl: with both given, the copy has no banner.
   */
  readonly clearBannerUrl?: boolean;
}

/** A user's profile; replaced by a newly parsed profile or a copy, never changed in place. */
export class UserProfile {
  readonly id: string;
  readonly displayName: string;
  /** May begin with "@". */
  readonly handle: string;
  readonly email: string;
  readonly city: string;
  readonly favoriteZone: string;
  readonly role: DriverRole;
  readonly bio: string;
  readonly avatarUrl: string | null;
  readonly bannerUrl: string | null;
  readonly isFounder: boolean;
  readonly isPrivate: boolean;
  readonly likesPublic: boolean;
  readonly showCity: boolean;
  /** "everyone" or "friends". */
  readonly garageVisibility: string;
  /** "everyone", "friends" or "nobody". */
  readonly groupAddPermission: string;
  readonly communityAddPermission: string;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly postsCount: number;
  readonly editsCount: number;
  readonly vehiclesCount: number;
  readonly pendingRequestsCount: number;
  readonly safeLat: number | null;
  readonly safeLng: number | null;

  /**
   * `??` replaces only null and undefined, so an explicit false, 0 or "" from the caller survives.
   * With no argument at all, every field takes its default.
   */
  constructor(init: UserProfileInit = {}) {
    this.id = init.id ?? '';
    this.displayName = init.displayName ?? 'Sürücü';
    this.handle = init.handle ?? '@surucu';
    this.email = init.email ?? '';
    this.city = init.city ?? 'Türkiye';
    this.favoriteZone = init.favoriteZone ?? '';
    this.role = init.role ?? DriverRole.both;
    this.bio = init.bio ?? '';
    this.avatarUrl = init.avatarUrl ?? null;
    this.bannerUrl = init.bannerUrl ?? null;
    this.isFounder = init.isFounder ?? false;
    // Without flags the profile reads as open: not private, with likes and city shown. Garage
    // visibility and the add permissions likewise start at 'everyone'.
    this.isPrivate = init.isPrivate ?? false;
    this.likesPublic = init.likesPublic ?? true;
    this.showCity = init.showCity ?? true;
    this.garageVisibility = init.garageVisibility ?? 'everyone';
    this.groupAddPermission = init.groupAddPermission ?? 'everyone';
    this.communityAddPermission = init.communityAddPermission ?? 'everyone';
    this.followersCount = init.followersCount ?? 0;
    this.followingCount = init.followingCount ?? 0;
    this.postsCount = init.postsCount ?? 0;
    this.editsCount = init.editsCount ?? 0;
    this.vehiclesCount = init.vehiclesCount ?? 0;
    this.pendingRequestsCount = init.pendingRequestsCount ?? 0;
    // Stays null rather than 0, since 0 is a real coordinate and could not be told from a missing
    // position. Latitude and longitude are settled separately, so check both before using the
    // pair.
    this.safeLat = init.safeLat ?? null;
    this.safeLng = init.safeLng ?? null;
  }

  /** The placeholder profile in force before sign-in: every server default. */
  static defaultProfile(): UserProfile {
    // Takes its values from the constructor's defaults, so changing one there changes this
    // placeholder and sparsely filled profiles alike.
    return new UserProfile();
  }

  /**
   * Computed from the handle on each read, not stored, so the two can't drift apart.
   */
  get cleanUsername(): string {
    return bareHandle(this.handle);
  }

  /** Every field is kept except the banner, which becomes the given one (none when left out or cleared). */
  copyWith(changes: UserProfileCopy = {}): UserProfile {
    // The spread copies the instance's own fields; cleanUsername is a prototype getter and stays
    // out. The banner must follow the spread, or the old one would overwrite it.
    return new UserProfile({
      ...this,
      bannerUrl: changes.clearBannerUrl === true ? null : (changes.bannerUrl ?? null),
    });
  }
}

export interface PublicUserProfileDataInit {
  readonly user: UserProfile;
  readonly isOwner?: boolean | null;
  readonly isFollowing?: boolean | null;
  readonly followRequestSent?: boolean | null;
  readonly canViewContent?: boolean | null;
  readonly canViewGarage?: boolean | null;
  readonly isBlockedByMe?: boolean | null;
  readonly isBlockedByTarget?: boolean | null;
  readonly likesPublic?: boolean | null;
  readonly canViewLikes?: boolean | null;
  readonly posts?: readonly FeedPost[] | null;
  readonly likedPosts?: readonly FeedPost[] | null;
  readonly edits?: readonly EditClip[] | null;
  readonly likedEdits?: readonly EditClip[] | null;
  readonly vehicles?: readonly Vehicle[] | null;
}

/** Another user's profile page with relation flags and content; a new fetch builds a new record. */
export class PublicUserProfileData {
  readonly user: UserProfile;
  readonly isOwner: boolean;
  readonly isFollowing: boolean;
  readonly followRequestSent: boolean;
  readonly canViewContent: boolean;
  readonly canViewGarage: boolean;
  readonly isBlockedByMe: boolean;
  readonly isBlockedByTarget: boolean;
  readonly likesPublic: boolean;
  readonly canViewLikes: boolean;
  readonly posts: readonly FeedPost[];
  readonly likedPosts: readonly FeedPost[];
  readonly edits: readonly EditClip[];
  readonly likedEdits: readonly EditClip[];
  readonly vehicles: readonly Vehicle[];

  constructor(init: PublicUserProfileDataInit) {
    this.user = init.user;
    this.isOwner = init.isOwner ?? false;
    this.isFollowing = init.isFollowing ?? false;
    this.followRequestSent = init.followRequestSent ?? false;
    // View flags default to true for content and garage but to false for likes, so a caller that
    // leaves them out gets differing answers.
    this.canViewContent = init.canViewContent ?? true;
    this.canViewGarage = init.canViewGarage ?? true;
    this.isBlockedByMe = init.isBlockedByMe ?? false;
    this.isBlockedByTarget = init.isBlockedByTarget ?? false;
    // Taken from the init alone; user.likesPublic is not consulted, so the two can differ.
    this.likesPublic = init.likesPublic ?? true;
    this.canViewLikes = init.canViewLikes ?? false;
    // The caller's arrays are kept by reference, not copied, so a later change to one shows here.
    // An absent list becomes a fresh empty array and can be iterated without a null check.
    this.posts = init.posts ?? [];
    this.likedPosts = init.likedPosts ?? [];
    this.edits = init.edits ?? [];
    this.likedEdits = init.likedEdits ?? [];
    this.vehicles = init.vehicles ?? [];
  }
}

export interface SearchDriverResultInit {
  readonly id: string;
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl?: string | null;
  readonly city?: string | null;
  readonly vehicleName?: string | null;
  readonly isPrivate?: boolean | null;
  readonly isFollowing?: boolean | null;
  readonly followRequestSent?: boolean | null;
}

/** A user row of searches, follower and following lists. */
export class SearchDriverResult {
  readonly id: string;
  readonly displayName: string;
  readonly handle: string;
  readonly avatarUrl: string | null;
  readonly city: string;
  readonly vehicleName: string;
  readonly isPrivate: boolean;
  readonly isFollowing: boolean;
  readonly followRequestSent: boolean;

  constructor(init: SearchDriverResultInit) {
    this.id = init.id;
    this.displayName = init.displayName;
    this.handle = init.handle;
    this.avatarUrl = init.avatarUrl ?? null;
    // Missing values become ready-to-show Turkish text, so neither city nor vehicleName can serve
    // to test whether a value was given.
    this.city = init.city ?? 'Türkiye';
    this.vehicleName = init.vehicleName ?? 'Garaj boş';
    this.isPrivate = init.isPrivate ?? false;
    this.isFollowing = init.isFollowing ?? false;
    this.followRequestSent = init.followRequestSent ?? false;
  }
}

export interface FollowRequestItemInit {
  readonly id: string;
  readonly requesterId: string;
  readonly displayName: string;
  readonly avatarUrl?: string | null;
  readonly city?: string | null;
  readonly timeAgo?: string | null;
}

/** A follow request waiting for the signed-in user's answer. */
export class FollowRequestItem {
  readonly id: string;
  /**
   * Required beside id; neither stands in for the other when one is lacking.
   */
  readonly requesterId: string;
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly city: string;
  readonly timeAgo: string;

  constructor(init: FollowRequestItemInit) {
    this.id = init.id;
    this.requesterId = init.requesterId;
    this.displayName = init.displayName;
    this.avatarUrl = init.avatarUrl ?? null;
    this.city = init.city ?? 'Türkiye';
    this.timeAgo = init.timeAgo ?? '';
  }
}
