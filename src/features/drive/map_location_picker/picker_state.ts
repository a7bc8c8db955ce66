import type { MapLatLng } from '#/platform/map/types';

/** The map centre and zoom without a fix. */
export const fallbackCentre: MapLatLng = { lat: 39.0, lng: 35.2433 };

export interface PickerStatusInput {
  readonly locating: boolean;
  readonly resolving: boolean;
  readonly label: string;
}

/** The bottom card's line: what the page is doing, else the chosen place's name, else a hint. */
export function pickerStatusText({ locating, resolving, label }: PickerStatusInput): string {
  if (locating) return 'Gerçek GPS konumun bulunuyor...';
  if (resolving) return 'Konum adı alınıyor...';
  return label === '' ? 'Haritada bir noktaya dokun veya konumunu bul' : label;
}

/** A point can be confirmed once it has a name and no name is on its way. */
export function canConfirmPick(point: MapLatLng | null, resolving: boolean, label: string): boolean {
  return point !== null && !resolving && label.trim() !== '';
}

export interface CameraTarget {
  readonly lat: number;
  readonly lng: number;
  readonly zoom: number;
}

/** Where the map looks: the target the page set, else the own position (15.2), else the country's centre (5.6). */
export function pickerFocus(target: CameraTarget | null, hasFix: boolean, lat: number, lng: number): CameraTarget {
  if (target) return target;
  return hasFix ? { lat, lng, zoom: 15.2 } : { ...fallbackCentre, zoom: 5.6 };
}
