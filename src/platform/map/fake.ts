/*
 * Stands in for the real map in tests, with no drawing and no map library. Calls from the app are
 * appended to public lists or kept as plain state, and the gesture methods run the other way,
 * firing the event callbacks the app passed at creation. The platform keeps the maps it made, so a
 * test can reach the one that the code under test created.
 */
import type { MapCameraMove, MapCreateOptions, MapEvents, MapHandle, MapLatLng, MapLayerSpec, MapMarkerHandle, MapPlatform, MapScreenPoint } from './types';

export interface FakeMarker {
  readonly element: HTMLElement;
  position: MapLatLng;
  removed: boolean;
}

/** A map that draws nothing: it records what it was asked and answers projections from a script. */
export class FakeMapHandle implements MapHandle {
  /**
   * Holds one entry per setLayers call, by reference, so changing an array after passing it also
   * changes the record.
   */
  readonly layerCalls: (readonly MapLayerSpec[])[] = [];
  readonly moves: MapCameraMove[] = [];
  readonly markers: FakeMarker[] = [];
  readonly projectCalls: (readonly MapLatLng[])[] = [];
  zoom: number;
  resizes = 0;
  removed = false;
  /** Screen point of a position; by default 100 px per degree from (0, 0). */
  projectPoint: (position: MapLatLng) => MapScreenPoint = (p) => ({ x: p.lng * 100, y: p.lat * 100 });
  /** When set, `project` throws it. */
  projectError: Error | null = null;
  /** When set, `getZoom` throws it. */
  zoomError: Error | null = null;

  constructor(
    readonly options: MapCreateOptions,
    readonly events: MapEvents,
  ) {
    this.zoom = options.zoom;
  }

  get layers(): readonly MapLayerSpec[] {
    // The last call replaces the earlier ones, as on the real map; before the first call the list
    // is empty.
    return this.layerCalls.at(-1) ?? [];
  }

  get liveMarkers(): FakeMarker[] {
    // Removed markers stay in the full list with their flag set, so a test can still inspect them.
    return this.markers.filter((marker) => !marker.removed);
  }

  setLayers(layers: readonly MapLayerSpec[]): void {
    this.layerCalls.push(layers);
  }

  easeTo(move: MapCameraMove): void {
    this.moves.push(move);
    // The zoom jumps at once with no animation, and a move without one leaves it alone: from 12, a
    // move with only a center keeps 12.
    if (move.zoom !== undefined) this.zoom = move.zoom;
  }

  getZoom(): number {
    if (this.zoomError) throw this.zoomError;
    return this.zoom;
  }

  project(positions: readonly MapLatLng[]): MapScreenPoint[] {
    // Recorded before the scripted error is thrown, so failed calls count too.
    this.projectCalls.push(positions);
    if (this.projectError) throw this.projectError;
    return positions.map((p) => this.projectPoint(p));
  }

  /** The inverse of the default projection. */
  unproject(point: MapScreenPoint): MapLatLng {
    // The point (300, 200) gives lat 2 and lng 3. A replaced projectPoint is not taken into
    // account here.
    return { lat: point.y / 100, lng: point.x / 100 };
  }

  addMarker(element: HTMLElement, position: MapLatLng): MapMarkerHandle {
    const marker: FakeMarker = { element, position, removed: false };
    this.markers.push(marker);
    return {
      setPosition: (next) => {
        marker.position = next;
      },
      remove: () => {
        marker.removed = true;
      },
    };
  }

  resize(): void {
    this.resizes++;
  }

  remove(): void {
    this.removed = true;
  }

  tap(position: MapLatLng): void {
    this.events.onClick(position);
  }

  longPress(position: MapLatLng): void {
    this.events.onLongPress(position);
  }

  /** A pan by the user's finger. */
  pan(): void {
    this.events.onUserMove();
  }
}

export class FakeMapPlatform implements MapPlatform {
  readonly maps: FakeMapHandle[] = [];
  /** When set, the next creation fails with it. */
  createError: Error | null = null;

  get current(): FakeMapHandle | undefined {
    // The newest map not yet removed, or undefined when there is none.
    return this.maps.filter((map) => !map.removed).at(-1);
  }

  async create(options: MapCreateOptions, events: MapEvents): Promise<MapHandle> {
    if (this.createError) {
      const error = this.createError;
      // Cleared before throwing, so one set error fails one creation and a retry succeeds. The
      // failed attempt adds no map to the list.
      this.createError = null;
      throw error;
    }
    const map = new FakeMapHandle(options, events);
    this.maps.push(map);
    return map;
  }
}
