import type { MapHandle, MapLatLng, MapMarkerHandle } from '#/platform/map/types';
import { diffMarkers, type MarkerSpec } from './map_markers';

interface PlacedMarker {
  position: MapLatLng;
  handle: MapMarkerHandle;
}

/**
 * The marker boxes of one map, matched to the wanted markers by key: a marker whose record was replaced keeps
 * its box and only moves. Boxes are made before the map exists so their content can render at once.
 */
export class MarkerLayer {
  private readonly elements = new Map<string, HTMLElement>();
  private readonly placed = new Map<string, PlacedMarker>();
  private readonly positions = new Map<string, MapLatLng>();
  private map: MapHandle | null = null;

  elementFor(spec: MarkerSpec): HTMLElement {
    let element = this.elements.get(spec.key);
    if (!element) {
      element = document.createElement('div');
      element.dataset.key = spec.key;
      // Taps on markers reach the map and its hit test, so one tap gives one callback.
      element.style.pointerEvents = 'none';
      element.style.width = `${spec.width}px`;
      element.style.height = `${spec.height}px`;
      element.style.zIndex = String(spec.layer);
      this.elements.set(spec.key, element);
    }
    return element;
  }

  /** Places, moves and removes boxes so the map shows exactly `wanted`. */
  sync(map: MapHandle | null, wanted: readonly MarkerSpec[]): void {
    if (map !== this.map) {
      for (const marker of this.placed.values()) marker.handle.remove();
      this.placed.clear();
      this.positions.clear();
      this.map = map;
    }
    const diff = diffMarkers(this.positions, wanted);
    for (const key of diff.removed) {
      this.placed.get(key)?.handle.remove();
      this.placed.delete(key);
      this.positions.delete(key);
      this.elements.delete(key);
    }
    for (const spec of diff.moved) {
      this.placed.get(spec.key)?.handle.setPosition(spec.position);
      this.positions.set(spec.key, spec.position);
    }
    for (const spec of diff.added) {
      if (map) this.placed.set(spec.key, { position: spec.position, handle: map.addMarker(this.elementFor(spec), spec.position) });
      this.positions.set(spec.key, spec.position);
    }
    // Before the map exists nothing is placed; the first map places everything.
    if (!map) this.positions.clear();
    if (this.elements.size > wanted.length) {
      const keys = new Set(wanted.map((spec) => spec.key));
      for (const key of [...this.elements.keys()]) if (!keys.has(key)) this.elements.delete(key);
    }
  }

  clear(): void {
    this.sync(null, []);
  }
}
