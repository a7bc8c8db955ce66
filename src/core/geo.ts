/** A position in degrees (WGS-84). */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}
