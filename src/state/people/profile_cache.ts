import type { PublicUserProfileData } from '#/models/people_models';
import { readPublicProfile } from './social_graph_read';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import type { ProfileCacheEntry } from '#/state/velkaro_controller';

export interface ProfileCacheFields {
  readonly profileCache: Map<string, ProfileCacheEntry>;
  readonly profilePrefetches: Set<string>;
}

export const profileCacheFields = fieldGroup<ProfileCacheFields>(() => ({ profileCache: new Map(), profilePrefetches: new Set() }));

export const profileCacheLimits = {
  entries: 40,
  /** Dropped, oldest first, when one more than `entries` is stored. */
  trimmed: 12,
  freshMs: 180_000,
  /** A prefetch is not worth it while the cached profile is younger than this. */
  prefetchSkipMs: 90_000,
  prefetchesInFlight: 2,
} as const;

/** Other users' profile pages through a short-lived cache, warmed in the background before they are opened. */
export const profileCacheOperations = {
  /** The fresh profile, or the fresh cached one (or none) when it cannot be fetched. Never fails. */
  async fetchOtherUserProfile(this: VelkaroController, userId: string): Promise<PublicUserProfileData | null> {
    const token = this.token;
    if (token === null || userId === '') return this.getCachedOtherUserProfile(userId);
    let data: PublicUserProfileData;
    try {
      data = readPublicProfile(await this.api.fetchUserProfile(token, userId), this.api);
    } catch {
      return this.getCachedOtherUserProfile(userId);
    }
    this.profileCache.set(userId, { data, fetchedAtMs: this.clock.now() });
    this._trimProfileCache();
    return data;
  },

  _trimProfileCache(this: VelkaroController): void {
    if (this.profileCache.size <= profileCacheLimits.entries) return;
    const oldestFirst = [...this.profileCache.entries()].sort((a, b) => a[1].fetchedAtMs - b[1].fetchedAtMs);
    for (const [userId] of oldestFirst.slice(0, profileCacheLimits.trimmed)) this.profileCache.delete(userId);
  },

  getCachedOtherUserProfile(this: VelkaroController, userId: string): PublicUserProfileData | null {
    const entry = this.profileCache.get(userId);
    if (entry === undefined || this.clock.now() - entry.fetchedAtMs > profileCacheLimits.freshMs) return null;
    return entry.data;
  },

  /** Starts a background fetch unless the profile is recent or two are already running; a third is dropped. */
  prefetchUserProfile(this: VelkaroController, userId: string): void {
    if (this.token === null || userId === '' || userId === this.currentUser.id) return;
    const entry = this.profileCache.get(userId);
    if (entry !== undefined && this.clock.now() - entry.fetchedAtMs < profileCacheLimits.prefetchSkipMs) return;
    if (this.profilePrefetches.size >= profileCacheLimits.prefetchesInFlight || this.profilePrefetches.has(userId)) return;
    this.profilePrefetches.add(userId);
    void this.fetchOtherUserProfile(userId).finally(() => this.profilePrefetches.delete(userId));
  },
};

export type ProfileCacheOperations = typeof profileCacheOperations;
