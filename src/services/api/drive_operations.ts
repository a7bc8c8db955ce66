import { formatDouble } from '#/core/numbers';
import { buildQuery } from '#/core/url_encoding';
import type { JsonObject, VelkaroApi } from '#/services/velkaro_api';
import { asObject, optionalText } from './json_read';
import { apiPath } from './request_parts';

interface Position {
  lat: number;
  lng: number;
}

const coordinates = (lat: number, lng: number): Array<[string, string]> => [
  ['lat', formatDouble(lat)],
  ['lng', formatDouble(lng)],
];

export const driveOperations = {
  async pingLocation(this: VelkaroApi, args: Position & { ghostMode: boolean; piyasaMode: boolean; speedKmh: number; token: string }): Promise<JsonObject> {
    return this._call('POST', '/api/location/ping', {
      token: args.token,
      body: {
        lat: args.lat,
        lng: args.lng,
        speedKmh: Math.trunc(args.speedKmh),
        ghostMode: args.ghostMode,
        piyasaMode: args.piyasaMode,
      },
    });
  },

  /** `type` is the member name of the hazard type. */
  async createHazard(this: VelkaroApi, args: Position & { description: string; title: string; token: string; type: string }): Promise<JsonObject> {
    return this._call('POST', '/api/hazards', {
      token: args.token,
      body: { type: args.type, title: args.title, description: args.description, lat: args.lat, lng: args.lng },
    });
  },

  async deleteHazard(this: VelkaroApi, hazardId: string, token: string): Promise<void> {
    await this._call('DELETE', apiPath`/api/hazards/${hazardId}`, { token });
  },

  async confirmHazard(this: VelkaroApi, hazardId: string, token: string): Promise<void> {
    await this._call('POST', apiPath`/api/hazards/${hazardId}/confirm`, { token });
  },

  async dropMeetPin(
    this: VelkaroApi,
    args: Position & { audienceTag: string; locationName: string; timeLabel: string; title: string; token: string },
  ): Promise<JsonObject> {
    return this._call('POST', '/api/meets', {
      token: args.token,
      body: {
        locationName: args.locationName,
        title: args.title,
        timeLabel: args.timeLabel,
        audienceTag: args.audienceTag,
        lat: args.lat,
        lng: args.lng,
      },
    });
  },

  async deleteMeetPin(this: VelkaroApi, meetId: string, token: string): Promise<void> {
    await this._call('DELETE', apiPath`/api/meets/${meetId}`, { token });
  },

  /** A user's spot always carries the pin category and a 400 m radius. */
  async addImportantPlace(this: VelkaroApi, args: Position & { city: string; description: string; name: string; token: string }): Promise<JsonObject> {
    return this._call('POST', '/api/places', {
      token: args.token,
      body: {
        name: args.name,
        city: args.city,
        category: '📍',
        description: args.description,
        lat: args.lat,
        lng: args.lng,
        radiusMeters: 400,
      },
    });
  },

  async deleteImportantPlace(this: VelkaroApi, placeId: string, token: string): Promise<void> {
    await this._call('DELETE', apiPath`/api/places/${placeId}`, { token });
  },

  async sendSelektor(this: VelkaroApi, friendId: string, token: string): Promise<void> {
    await this._call('POST', '/api/selektor', { token, body: { friendId } });
  },

  /** A route; the point to avoid is sent when both of its coordinates are given. */
  async fetchDirections(
    this: VelkaroApi,
    args: {
      avoidLat?: number | null;
      avoidLng?: number | null;
      destLat: number;
      destLng: number;
      originLat: number;
      originLng: number;
    },
  ): Promise<JsonObject> {
    const pairs: Array<[string, string]> = [
      ['originLat', formatDouble(args.originLat)],
      ['originLng', formatDouble(args.originLng)],
      ['destLat', formatDouble(args.destLat)],
      ['destLng', formatDouble(args.destLng)],
    ];
    const { avoidLat, avoidLng } = args;
    if (avoidLat !== null && avoidLat !== undefined && avoidLng !== null && avoidLng !== undefined) {
      pairs.push(['avoidLat', formatDouble(avoidLat)], ['avoidLng', formatDouble(avoidLng)]);
    }
    return this._call('GET', `/api/maps/directions${buildQuery(pairs)}`, { timeoutMs: 15_000 });
  },

  /** A label for a position; never fails, falling back to the coordinates with four decimals. */
  async reverseGeocode(this: VelkaroApi, lat: number, lng: number): Promise<string> {
    try {
      const answer = await this._call('GET', `/api/maps/reverse${buildQuery(coordinates(lat, lng))}`, { timeoutMs: 8_000 });
      const label = answer['label'];
      if (typeof label === 'string' && label.trim() !== '') return label.trim();
    } catch {
      // Any failure gives the coordinate text below.
    }
    return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
  },

  /** Places matching a text, near a position when both coordinates are given. */
  async searchPlaces(this: VelkaroApi, args: { lat?: number | null; lng?: number | null; query: string }): Promise<JsonObject> {
    const { lat, lng } = args;
    const near = lat !== null && lat !== undefined && lng !== null && lng !== undefined ? coordinates(lat, lng) : [];
    return this._call('GET', `/api/maps/geocode${buildQuery([['q', args.query], ...near])}`);
  },
};

/** Whether a location ping's answer says the own point is hidden by the home safe zone. */
export function readPingMasked(answer: JsonObject): boolean {
  return answer['maskedBySafeZone'] === true;
}

/** The piyasa spot a location ping's answer places the user in: none without "inPlace"; a malformed one fails the answer. */
export function readPingPlaceName(answer: JsonObject): string | null {
  const inPlace = answer['inPlace'];
  if (inPlace === undefined || inPlace === null) return null;
  return optionalText(asObject(inPlace)['name'], 'inPlace.name');
}
