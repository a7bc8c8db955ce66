/*
 * Leaves it to a test when GPS refreshes, name lookups and searches are answered. A call adds a
 * deferred to its list and returns a promise; the test picks the entry by call order and resolves
 * it, so answers can come in any sequence.
 */
import { vi } from 'vitest';
import type { PlaceSearchResult } from '#/models/drive_models';

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its callback at once, so the real resolve is in place before the
 * return. The empty function only gives the variable an initial value.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** A signed-in controller whose GPS, reverse lookups and searches answer when the test says. */
export class LocationLookupStub {
  readonly currentUser = { id: 'u1' };
  hasFix: boolean;
  latitude = 40.9871;
  longitude = 29.0366;
  readonly mapStyleUrl = '/map/style.json';
  readonly gps: Deferred<void>[] = [];
  readonly reverse: { lat: number; lng: number; answer: Deferred<string> }[] = [];
  readonly searches: { query: string; answer: Deferred<PlaceSearchResult[]> }[] = [];
  /** Whether a GPS refresh, once answered, brings a fix. */
  fixAfterRefresh = false;
  setTab = vi.fn();
  markNotificationsRead = vi.fn();

  constructor(hasFix: boolean) {
    this.hasFix = hasFix;
  }

  refreshGpsNow(): Promise<void> {
    const d = deferred<void>();
    this.gps.push(d);
    // The caller awaits this derived promise, so hasFix is already updated when its code
    // continues.
    return d.promise.then(() => {
      if (this.fixAfterRefresh) this.hasFix = true;
    });
  }

  reverseGeocode(lat: number, lng: number): Promise<string> {
    const answer = deferred<string>();
    this.reverse.push({ lat, lng, answer });
    return answer.promise;
  }

  searchPlaces(query: string): Promise<PlaceSearchResult[]> {
    const answer = deferred<PlaceSearchResult[]>();
    this.searches.push({ query, answer });
    return answer.promise;
  }
}
