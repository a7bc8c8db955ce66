import { clamp } from '#/core/numbers';
import { mapZoomLimits, type MapCameraMove, type MapLatLng } from '#/platform/map/types';

export interface CameraInputs {
  readonly ownLat: number;
  readonly ownLng: number;
  readonly focusLat: number | null;
  readonly focusLng: number | null;
  readonly focusZoom: number | null;
  readonly is3d: boolean;
  readonly cameraRequest: number;
}

export const tiltedPitch = 48;

export interface InitialCamera {
  readonly center: MapLatLng;
  readonly zoom: number;
  readonly pitch: number;
}

/** Where a new map starts: the focus, else the own position (each coordinate on its own), zoom 5.6 by default. */
export function initialCamera(inputs: CameraInputs): InitialCamera {
  return {
    center: { lat: inputs.focusLat ?? inputs.ownLat, lng: inputs.focusLng ?? inputs.ownLng },
    zoom: inputs.focusZoom ?? 5.6,
    pitch: inputs.is3d ? tiltedPitch : 0,
  };
}

/** The move an owner's rebuild asks for: a new camera request flies to the focus, else a 3D change tilts alone. */
export function cameraMoveFor(previous: Pick<CameraInputs, 'cameraRequest' | 'is3d'>, next: CameraInputs): MapCameraMove | null {
  const pitch = next.is3d ? tiltedPitch : 0;
  if (next.cameraRequest !== previous.cameraRequest) {
    return {
      center: { lat: next.focusLat ?? next.ownLat, lng: next.focusLng ?? next.ownLng },
      zoom: next.focusZoom ?? 15,
      pitch,
      durationMs: 480,
    };
  }
  if (next.is3d !== previous.is3d) return { pitch, durationMs: 360 };
  return null;
}

/** While the camera follows the own position, each new position is eased to over this long. */
export const followMoveMs = 600;
/** A pan by the user holds the following back this long, so the user can look around. */
export const followPauseMs = 5_000;

export const zoomButtonStep = 1.25;

/** A zoom button's target, within the map's limits. */
export function steppedZoom(current: number, delta: number): number {
  return clamp(current + delta, mapZoomLimits.min, mapZoomLimits.max);
}
