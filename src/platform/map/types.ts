/** A position in degrees. */
export interface MapLatLng {
  readonly lat: number;
  readonly lng: number;
}

/** A point on the map's area in CSS pixels from its top-left corner. */
export interface MapScreenPoint {
  readonly x: number;
  readonly y: number;
}

export const mapZoomLimits = { min: 2, max: 20 } as const;
export const mapPitchLimits = { min: 0, max: 60 } as const;

export interface MapCreateOptions {
  readonly container: HTMLElement;
  readonly styleUrl: string;
  readonly center: MapLatLng;
  readonly zoom: number;
  readonly pitch: number;
}

/** Colours are CSS colour texts. */
export type MapLayerSpec =
  | {
      readonly id: string;
      readonly type: 'line';
      readonly points: readonly MapLatLng[];
      readonly color: string;
      readonly width: number;
      readonly opacity: number;
    }
  | {
      readonly id: string;
      readonly type: 'circle';
      readonly points: readonly MapLatLng[];
      readonly radius: number;
      readonly color: string;
      readonly opacity: number;
      readonly blur: number;
      readonly strokeWidth: number;
      readonly strokeColor: string;
    };

export interface MapCameraMove {
  readonly center?: MapLatLng;
  readonly zoom?: number;
  readonly pitch?: number;
  readonly durationMs: number;
}

/** A view anchored at a position; its box is centred on the projected point and follows the camera. */
export interface MapMarkerHandle {
  setPosition(position: MapLatLng): void;
  remove(): void;
}

export interface MapEvents {
  /** A tap on the map's area, markers included (they take no pointer events of their own). */
  readonly onClick: (position: MapLatLng) => void;
  /** A press held long; the tap that ends it is not reported. */
  readonly onLongPress: (position: MapLatLng) => void;
  /** The user began to move the camera by a gesture (a pan, a pinch, a turn); moves asked for by the app are not reported. */
  readonly onUserMove: () => void;
}

/** One live map on the page. */
export interface MapHandle {
  /** Draws the layers in this order, bottom first, replacing those drawn before. */
  setLayers(layers: readonly MapLayerSpec[]): void;
  easeTo(move: MapCameraMove): void;
  getZoom(): number;
  /** Projects all positions in one call, in CSS pixels. */
  project(positions: readonly MapLatLng[]): MapScreenPoint[];
  /** The position under a point of the map's area (CSS pixels). */
  unproject(point: MapScreenPoint): MapLatLng;
  addMarker(element: HTMLElement, position: MapLatLng): MapMarkerHandle;
  resize(): void;
  remove(): void;
}

/** Makes maps; the browser one fetches the map library on the first map. */
export interface MapPlatform {
  create(options: MapCreateOptions, events: MapEvents): Promise<MapHandle>;
}
