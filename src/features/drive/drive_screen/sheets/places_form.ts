import type { ImportantPlace } from '#/models/drive_models';
import { turkishProvinces } from '#/models/turkish_provinces';

/** Spots by the trimmed city ("Diğer" for a blank one), groups ordered by their lower-cased names code unit by code unit. */
export function groupPlacesByCity<P extends Pick<ImportantPlace, 'city'>>(places: readonly P[]): { readonly city: string; readonly places: readonly P[] }[] {
  const groups = new Map<string, P[]>();
  for (const place of places) {
    const trimmed = place.city.trim();
    const city = trimmed === '' ? 'Diğer' : trimmed;
    const group = groups.get(city) ?? [];
    group.push(place);
    groups.set(city, group);
  }
  const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  return [...groups.entries()].sort(([a], [b]) => byCodeUnits(a.toLowerCase(), b.toLowerCase())).map(([city, members]) => ({ city, places: members }));
}

/** The profile city when it is a province exactly as written, else Denizli. */
export function defaultPlaceCity(profileCity: string): string {
  return turkishProvinces.includes(profileCity) ? profileCity : 'Denizli';
}

/** A spot needs a name of at least two characters. */
export function placeNameError(name: string): string | null {
  return name.trim().length < 2 ? 'Nokta adını girin.' : null;
}

/** The publish button: busy, waiting for a point, or ready. */
export function placePublishButton(hasPoint: boolean, busy: boolean): { readonly label: string; readonly enabled: boolean } {
  if (busy) return { label: 'Ekleniyor...', enabled: false };
  if (!hasPoint) return { label: 'Konum Bekleniyor', enabled: false };
  return { label: 'Piyasa Noktasını Yayınla', enabled: true };
}
