/** Small geodesy for the stand-in's map services; a sphere is accurate enough for fixtures. */
export type LatLngPair = readonly [number, number];

const earthRadiusM = 6371008.8;
const toRad = (deg: number) => (deg * Math.PI) / 180;

export function distanceM(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const dLat = toRad(bLat - aLat);
  const dLng = toRad(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(aLat)) * Math.cos(toRad(bLat)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The initial great-circle bearing from a to b, 0 to under 360 degrees. */
export function bearingDeg(a: LatLngPair, b: LatLngPair): number {
  const [f1, f2, dl] = [toRad(a[0]), toRad(b[0]), toRad(b[1] - a[1])];
  const theta = Math.atan2(Math.sin(dl) * Math.cos(f2), Math.cos(f1) * Math.sin(f2) - Math.sin(f1) * Math.cos(f2) * Math.cos(dl));
  return ((theta * 180) / Math.PI + 360) % 360;
}

export function pathLengthM(points: readonly LatLngPair[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) {
    const [aLat, aLng] = points[i - 1]!;
    const [bLat, bLng] = points[i]!;
    total += distanceM(aLat, aLng, bLat, bLng);
  }
  return total;
}

/** Points from a to b (both excluded) at most `stepM` apart. */
export function interpolate(a: LatLngPair, b: LatLngPair, stepM: number, maxPoints = 400): LatLngPair[] {
  const length = distanceM(a[0], a[1], b[0], b[1]);
  const count = Math.min(maxPoints, Math.floor(length / stepM));
  const points: LatLngPair[] = [];
  for (let i = 1; i <= count; i++) {
    const t = i / (count + 1);
    points.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  return points;
}

export const isLatitude = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= -90 && value <= 90;
export const isLongitude = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= -180 && value <= 180;

/** Lower-cases Turkish text and drops its diacritics, so "İzmir", "izmir" and "IZMIR" compare equal. */
export function foldTurkish(text: string): string {
  return text
    .replace(/İ/g, 'i')
    .replace(/I/g, 'ı')
    .toLowerCase()
    .replace(/[çğıöşüâîû]/g, (ch) => ({ ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u' })[ch] ?? ch)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim();
}
