/*
 * Turns the drive records into a flat list of marker specs and works out how that list differs
 * from the markers already on a map. Each spec carries a key that stays the same between rebuilds,
 * and the diff relies on it to tell a moved marker from a new one. The push order and the layer
 * numbers agree, so both give the same stacking.
 */
import {
  hazardTypeColor,
  hazardTypeShortLabel,
  type MeetPin,
  type RoadHazard,
  type RoadHazardType,
  type RoutePlan,
  type SharedLocationFocus,
} from '#/models/drive_models';
import type { FriendDriver } from '#/models/friend_driver';
import type { FeedPost } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import type { MapLatLng } from '#/platform/map/types';

/**
 * What a marker shows, told apart by kind; the destination flag has no text, so code must check
 * the kind before reading chip.
 */
export type MarkerView =
  | { readonly kind: 'post'; readonly imageUrl: string | null; readonly chip: string }
  | { readonly kind: 'hazard'; readonly type: RoadHazardType; readonly chip: string; readonly color: number }
  | { readonly kind: 'meet'; readonly chip: string }
  | { readonly kind: 'driver'; readonly avatarUrl: string | null; readonly badge: string; readonly chip: string }
  | { readonly kind: 'focus'; readonly chip: string }
  | { readonly kind: 'destination' };

export interface MarkerSpec {
  /** Also the marker's data-key: "map_marker_" + kind + "_" + id. */
  readonly key: string;
  /**
   * The diff compares this with the position on the map to find moved markers.
   */
  readonly position: MapLatLng;
  /** Later kinds lie on top. */
  readonly layer: number;
  /**
   * Width and height are fixed per kind and do not follow the length of the chip text.
   */
  readonly width: number;
  readonly height: number;
  readonly view: MarkerView;
}

export interface MarkerInputs {
  readonly drivers: readonly FriendDriver[];
  readonly meetPins: readonly MeetPin[];
  readonly mapPosts: readonly FeedPost[];
  readonly hazards: readonly RoadHazard[];
  readonly sharedFocus: SharedLocationFocus | null;
  readonly route: RoutePlan | null;
}

/** A post is on the map only with both coordinates. */
export function postPosition(post: FeedPost): MapLatLng | null {
  // Compared with null and not by truthiness, because 0 is a valid coordinate. The tap candidates
  // use this function too, so a post without a marker cannot be tapped.
  return post.mapLat !== null && post.mapLng !== null ? { lat: post.mapLat, lng: post.mapLng } : null;
}

/** Every marker in drawing order: posts, hazards, meet pins, drivers, the focus, the destination flag. */
export function mapMarkerSpecs({ drivers, meetPins, mapPosts, hazards, sharedFocus, route }: MarkerInputs): MarkerSpec[] {
  const specs: MarkerSpec[] = [];
  for (const post of mapPosts) {
    const position = postPosition(post);
    if (!position) continue;
    specs.push({
      key: `map_marker_post_${post.id}`,
      position,
      layer: 1,
      width: 106,
      height: 56,
      view: { kind: 'post', imageUrl: post.imageUrl, chip: post.displayAuthor },
    });
  }
  for (const hazard of hazards) {
    specs.push({
      key: `map_marker_hazard_${hazard.id}`,
      position: { lat: hazard.lat, lng: hazard.lng },
      layer: 2,
      width: 116,
      height: 62,
      view: { kind: 'hazard', type: hazard.type, chip: hazardTypeShortLabel(hazard.type), color: hazardTypeColor(hazard.type) },
    });
  }
  for (const pin of meetPins) {
    specs.push({
      key: `map_marker_meet_${pin.id}`,
      position: { lat: pin.lat, lng: pin.lng },
      layer: 3,
      width: 120,
      height: 54,
      view: { kind: 'meet', chip: `${pin.zoneName} • ${pin.timeLabel}` },
    });
  }
  // Drivers come after the other record kinds, so a driver covers a post or pin at the same place.
  for (const driver of drivers) {
    specs.push({
      key: `map_marker_driver_${driver.id}`,
      position: { lat: driver.lat, lng: driver.lng },
      layer: 4,
      width: 118,
      height: 60,
      view: {
        kind: 'driver',
        avatarUrl: driver.avatarUrl,
        badge: driver.vehicleType === VehicleType.car ? '🚗' : '🏍️',
        chip: `${driver.name} • ${driver.shortModel}`,
      },
    });
  }
  // There is at most one focus, so its key needs no id. A new focus at another place therefore
  // counts as moved, not as removed and added. The same holds for the destination below.
  if (sharedFocus) {
    specs.push({
      key: 'map_marker_focus',
      position: { lat: sharedFocus.locationLat, lng: sharedFocus.locationLng },
      layer: 5,
      width: 148,
      height: 62,
      view: { kind: 'focus', chip: `${sharedFocus.sender} • ${sharedFocus.locationLabel}` },
    });
  }
  // Does not look at the polyline, so a route too short to draw still gets its flag.
  if (route) {
    specs.push({
      key: 'map_marker_destination',
      position: { lat: route.destLat, lng: route.destLng },
      layer: 6,
      width: 34,
      height: 34,
      view: { kind: 'destination' },
    });
  }
  return specs;
}

/**
 * Added and moved carry whole specs, while removed has only keys, since a removed marker has no
 * wanted spec.
 */
export interface MarkerDiff {
  readonly added: readonly MarkerSpec[];
  readonly moved: readonly MarkerSpec[];
  readonly removed: readonly string[];
}

/** What changed between the markers on the map (key to position) and the wanted ones, matched by key. */
export function diffMarkers(current: ReadonlyMap<string, MapLatLng>, wanted: readonly MarkerSpec[]): MarkerDiff {
  const added: MarkerSpec[] = [];
  const moved: MarkerSpec[] = [];
  const seen = new Set<string>();
  // Keys must be unique in the wanted list: a new key given twice would be added twice.
  for (const spec of wanted) {
    seen.add(spec.key);
    // Coordinates are compared exactly and by value, so a new record at the same place is left
    // alone. The view is not compared: a changed chip alone puts a marker in no list.
    const at = current.get(spec.key);
    if (!at) added.push(spec);
    else if (at.lat !== spec.position.lat || at.lng !== spec.position.lng) moved.push(spec);
  }
  const removed: string[] = [];
  // Needs the full set of seen keys, so it runs after the loop above.
  for (const key of current.keys()) if (!seen.has(key)) removed.push(key);
  return { added, moved, removed };
}
