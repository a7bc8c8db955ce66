import { PlaceSearchResult } from '#/models/drive_models';
import { asObject, optionalText, readList, requiredDouble, requiredText } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import type { ImportantPlace, MeetPin } from '#/models/drive_models';

export interface DrivePlaceFields {
  readonly meetPins: MeetPin[];
  importantPlaces: ImportantPlace[];
}

export const drivePlaceFields = fieldGroup<DrivePlaceFields>(() => ({ meetPins: [], importantPlaces: [] }));

const minQueryLength = 2;

function readPlaceResult(value: unknown): PlaceSearchResult {
  const o = asObject(value);
  optionalText(o.source, 'source');
  return new PlaceSearchResult({
    name: requiredText(o.name, 'name'),
    lat: requiredDouble(o.lat, 'lat'),
    lng: requiredDouble(o.lng, 'lng'),
  });
}

/** Finding places by name and naming a position; neither needs a session. */
export const drivePlacesOperations = {
  /** Near the current position once there is a fix; any failure gives an empty list. */
  async searchPlaces(this: VelkaroController, query: string): Promise<PlaceSearchResult[]> {
    const trimmed = query.trim();
    if (trimmed.length < minQueryLength) return [];
    try {
      const answer = await this.api.searchPlaces({
        query: trimmed,
        lat: this.hasFix ? this.latitude : null,
        lng: this.hasFix ? this.longitude : null,
      });
      return readList(answer['results'], readPlaceResult);
    } catch {
      return [];
    }
  },

  /** The server's label, or the coordinates as text; never fails. */
  reverseGeocode(this: VelkaroController, lat: number, lng: number): Promise<string> {
    return this.api.reverseGeocode(lat, lng);
  },
};

export type DrivePlacesOperations = typeof drivePlacesOperations;
