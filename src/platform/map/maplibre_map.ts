/*
 * Implements the map interface on top of MapLibre. The factory builds the library's map,
 * translates its clicks, long presses and gesture moves into the app's events, and wraps it in a
 * handle. Layers are declarative: the handle keeps the last wanted list and reconciles it with
 * what it has drawn, which can begin only after the map's load event. Positions are turned into
 * the library's longitude-first order on the way in and back into lat/lng objects on the way out.
 */
import * as maplibregl from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { attachLongPress } from '#/core/gestures/long_press';
import { systemClock } from '#/platform/clock/browser';
import {
  mapPitchLimits,
  mapZoomLimits,
  type MapCameraMove,
  type MapCreateOptions,
  type MapEvents,
  type MapHandle,
  type MapLatLng,
  type MapLayerSpec,
  type MapMarkerHandle,
  type MapScreenPoint,
} from './types';

// Set while the module loads, before a map can be created and need the worker.
maplibregl.setWorkerUrl(workerUrl);

type LayerFeatures = Exclude<maplibregl.GeoJSONSourceSpecification['data'], string>;

/**
 * GeoJSON puts longitude first, so lat 52, lng 13 becomes [13, 52]. A line spec gives one feature
 * joining its points; a circle spec gives one feature per point.
 */
function featuresOf(spec: MapLayerSpec): LayerFeatures {
  const coordinates = spec.points.map((p) => [p.lng, p.lat]);
  if (spec.type === 'line') {
    return { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates } }] };
  }
  return {
    type: 'FeatureCollection',
    features: coordinates.map((point) => ({ type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: point } })),
  };
}

type PaintEntries = [name: keyof maplibregl.AllPaintProperties, value: string | number][];

/**
 * Kept as name and value pairs so that new and updated layers are painted by the same
 * setPaintProperty loop.
 */
function paintOf(spec: MapLayerSpec): PaintEntries {
  if (spec.type === 'line') {
    return [
      ['line-color', spec.color],
      ['line-width', spec.width],
      ['line-opacity', spec.opacity],
    ];
  }
  return [
    ['circle-radius', spec.radius],
    ['circle-color', spec.color],
    ['circle-opacity', spec.opacity],
    ['circle-blur', spec.blur],
    ['circle-stroke-width', spec.strokeWidth],
    ['circle-stroke-color', spec.strokeColor],
  ];
}

/**
 * Keeps the app's ids apart from those in the loaded style: "route" is drawn as "velkaro-route",
 * for both the source and its layer.
 */
const layerPrefix = 'velkaro-';

class MaplibreMapHandle implements MapHandle {
  private wanted: readonly MapLayerSpec[] = [];
  /**
   * The type each id was last drawn with, which tells whether a layer can be updated in place.
   */
  private drawn = new Map<string, MapLayerSpec['type']>();
  private styleReady = false;
  private removed = false;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly detachGestures: () => void,
  ) {
    // Layers set before this event were only stored in wanted; this call draws the latest of them.
    map.on('load', () => {
      this.styleReady = true;
      this.drawLayers();
    });
  }

  setLayers(layers: readonly MapLayerSpec[]): void {
    this.wanted = layers;
    this.drawLayers();
  }

  private drawLayers(): void {
    // Sources and layers cannot be added before the style is there, nor touched once the map has
    // been removed.
    if (!this.styleReady || this.removed) return;
    // With a and b drawn and b and c wanted, a is removed below, b is updated in place if its type
    // is unchanged, and c is added.
    const keep = new Set(this.wanted.map((spec) => layerPrefix + spec.id));
    for (const [id] of this.drawn) {
      if (keep.has(id)) continue;
      // The layer goes before its source, since the library refuses to remove a source that a
      // layer still uses. Deleting from a Map while iterating over it is allowed in JavaScript.
      if (this.map.getLayer(id)) this.map.removeLayer(id);
      if (this.map.getSource(id)) this.map.removeSource(id);
      this.drawn.delete(id);
    }
    for (const spec of this.wanted) {
      const id = layerPrefix + spec.id;
      const data = featuresOf(spec);
      const paint = paintOf(spec);
      const source = this.map.getSource<maplibregl.GeoJSONSource>(id);
      // An existing layer cannot change its type, so an id that turns from line to circle takes
      // the other branch and is rebuilt.
      if (source && this.drawn.get(id) === spec.type) {
        source.setData(data);
        for (const [name, value] of paint) this.map.setPaintProperty(id, name, value);
      } else {
        if (this.map.getLayer(id)) this.map.removeLayer(id);
        if (source) this.map.removeSource(id);
        this.map.addSource(id, { type: 'geojson', data });
        this.map.addLayer(
          spec.type === 'line' ? { id, type: 'line', source: id, layout: { 'line-cap': 'round', 'line-join': 'round' } } : { id, type: 'circle', source: id },
        );
        for (const [name, value] of paint) this.map.setPaintProperty(id, name, value);
        this.drawn.set(id, spec.type);
      }
      // Keeps the wanted order: each layer moves to the top in turn.
      this.map.moveLayer(id);
    }
  }

  easeTo(move: MapCameraMove): void {
    // Absent fields are left out and not passed as undefined, so the camera keeps its current
    // value for them. Zero still counts as given: a pitch of 0 flattens the map.
    this.map.easeTo({
      ...(move.center ? { center: [move.center.lng, move.center.lat] as [number, number] } : {}),
      ...(move.zoom !== undefined ? { zoom: move.zoom } : {}),
      ...(move.pitch !== undefined ? { pitch: move.pitch } : {}),
      duration: move.durationMs,
    });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  project(positions: readonly MapLatLng[]): MapScreenPoint[] {
    return positions.map((p) => {
      const point = this.map.project([p.lng, p.lat]);
      return { x: point.x, y: point.y };
    });
  }

  unproject(point: MapScreenPoint): MapLatLng {
    const at = this.map.unproject([point.x, point.y]);
    return { lat: at.lat, lng: at.lng };
  }

  addMarker(element: HTMLElement, position: MapLatLng): MapMarkerHandle {
    // The center anchor puts the middle of the element on the position, where the library's
    // default element would sit by its tip.
    const marker = new maplibregl.Marker({ element, anchor: 'center' }).setLngLat([position.lng, position.lat]).addTo(this.map);
    return {
      setPosition: (next) => void marker.setLngLat([next.lng, next.lat]),
      remove: () => void marker.remove(),
    };
  }

  resize(): void {
    if (!this.removed) this.map.resize();
  }

  remove(): void {
    // The flag makes a second call do nothing, and it is set first so that later setLayers and
    // resize calls no longer touch the map.
    if (this.removed) return;
    this.removed = true;
    this.detachGestures();
    this.map.remove();
  }
}

export function createMaplibreMap(options: MapCreateOptions, events: MapEvents): MapHandle {
  const map = new maplibregl.Map({
    container: options.container,
    style: options.styleUrl,
    center: [options.center.lng, options.center.lat],
    zoom: options.zoom,
    pitch: options.pitch,
    bearing: 0,
    minZoom: mapZoomLimits.min,
    maxZoom: mapZoomLimits.max,
    minPitch: mapPitchLimits.min,
    maxPitch: mapPitchLimits.max,
    attributionControl: false,
  });
  // A held touch or mouse press, or a right click; the click that ends it is swallowed, so it is no tap.
  const detachLongPress = attachLongPress(
    map.getCanvasContainer(),
    (point) => {
      // The gesture reports a point in the canvas container, which has to be turned into a
      // position while the camera is where the user pressed.
      const position = map.unproject([point.x, point.y]);
      events.onLongPress({ lat: position.lat, lng: position.lng });
    },
    { clock: systemClock },
  );
  map.on('click', (event) => events.onClick({ lat: event.lngLat.lat, lng: event.lngLat.lng }));
  // A style that fails to load leaves the markers and taps working; the failure is not the user's to see.
  map.on('error', () => undefined);
  // Only a gesture's moves carry the event that started them.
  map.on('movestart', (event) => {
    // Moves started by easeTo bring no original event, so they are not mistaken for the user's.
    if (event.originalEvent) events.onUserMove();
  });
  // The handle takes over the gesture's detach function and calls it in remove(), before the map
  // itself goes.
  return new MaplibreMapHandle(map, detachLongPress);
}
