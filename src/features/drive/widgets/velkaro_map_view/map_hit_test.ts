import type { MeetPin, RoadHazard } from '#/models/drive_models';
import type { FriendDriver } from '#/models/friend_driver';
import type { FeedPost } from '#/models/post_models';
import type { MapLatLng, MapScreenPoint } from '#/platform/map/types';
import { postPosition } from './map_markers';

export type TapTarget =
  | { readonly kind: 'driver'; readonly driver: FriendDriver }
  | { readonly kind: 'post'; readonly post: FeedPost }
  | { readonly kind: 'hazard'; readonly hazard: RoadHazard }
  | { readonly kind: 'meet'; readonly pin: MeetPin };

export interface TapCandidate {
  readonly position: MapLatLng;
  readonly target: TapTarget;
}

/** Markers a tap can hit, in the order that wins ties: drivers, posts, hazards, meet pins. */
export function tapCandidates(
  drivers: readonly FriendDriver[],
  mapPosts: readonly FeedPost[],
  hazards: readonly RoadHazard[],
  meetPins: readonly MeetPin[],
): TapCandidate[] {
  const candidates: TapCandidate[] = [];
  for (const driver of drivers) candidates.push({ position: { lat: driver.lat, lng: driver.lng }, target: { kind: 'driver', driver } });
  for (const post of mapPosts) {
    const position = postPosition(post);
    if (position) candidates.push({ position, target: { kind: 'post', post } });
  }
  for (const hazard of hazards) candidates.push({ position: { lat: hazard.lat, lng: hazard.lng }, target: { kind: 'hazard', hazard } });
  for (const pin of meetPins) candidates.push({ position: { lat: pin.lat, lng: pin.lng }, target: { kind: 'meet', pin } });
  return candidates;
}

/** Distance in CSS pixels under which a tap belongs to a marker. */
export const markerHitRadius = 36;

/**
 * The index of the candidate nearest to the tap, strictly closer than the hit radius, the first one on ties;
 * `points` holds the tap followed by every candidate. Null when none is close or the count does not match.
 */
export function nearestCandidate(points: readonly MapScreenPoint[], candidateCount: number): number | null {
  const tap = points[0];
  if (!tap || points.length !== candidateCount + 1) return null;
  let best = markerHitRadius;
  let found: number | null = null;
  for (let i = 1; i < points.length; i++) {
    const point = points[i];
    if (!point) continue;
    const distance = Math.hypot(point.x - tap.x, point.y - tap.y);
    if (distance < best) {
      best = distance;
      found = i - 1;
    }
  }
  return found;
}
