/*
 * Defines what the drive map works with: reported hazards, meet-ups, cruising spots, search hits
 * and planned routes with their turn steps. A hazard kind arrives as server text, is narrowed to
 * one of five values, and then serves as the key for its label, description, chip word and colour.
 * The record classes are plain immutable holders that take complete field objects and fill in no
 * defaults, so parsing and checking must be done before one is built.
 */
import type { LatLng } from '#/core/geo';
import { enumMembers } from './enum_names';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { DriveColors } from '#/core/theme/drive_colors';

export { SharedLocationFocus } from './chat_models';

/**
 * `as const` keeps each value as its literal type, so the union type of the same name can be
 * derived from this object and needs no separate list. The order of the members is also the order
 * of `roadHazardTypes`.
 */
export const RoadHazardType = {
  radar: 'radar',
  roadwork: 'roadwork',
  danger: 'danger',
  accident: 'accident',
  closed: 'closed',
} as const;
export type RoadHazardType = (typeof RoadHazardType)[keyof typeof RoadHazardType];

export const roadHazardTypes: readonly RoadHazardType[] = enumMembers(RoadHazardType);

/**
 * The texts and colour of one hazard kind, kept in one row so that they cannot drift apart.
 */
interface RoadHazardTypeRow {
  readonly label: string;
  readonly description: string;
  readonly shortLabel: string;
  /** 0xAARRGGBB */
  readonly color: number;
}

/**
 * The `Record` type demands a row for each kind, so adding a member to `RoadHazardType` without
 * one fails to compile. That is why the lookups below need no fallback.
 */
const roadHazardTypeTable: Readonly<Record<RoadHazardType, RoadHazardTypeRow>> = {
  radar: {
    label: 'Radar / Hız Kontrolü',
    description: 'Sabit veya mobil hız kamerası / EDS denetimi',
    shortLabel: 'Radar',
    color: DriveColors.alarm,
  },
  roadwork: {
    label: 'Kazı / Yol Çalışması',
    description: 'Yol yapımı, şerit daralması veya kazı alanı',
    shortLabel: 'Kazı',
    color: VelkaroColors.warning,
  },
  danger: {
    label: 'Tehlikeli Yol',
    description: 'Çukur, kaygan zemin, buzlanma veya keskin bozulma',
    shortLabel: 'Tehlike',
    color: DriveColors.hot,
  },
  accident: {
    label: 'Trafik Kazası',
    description: 'Yolda trafik kazası ve yavaşlama uyarısı',
    shortLabel: 'Kaza',
    color: DriveColors.signRed,
  },
  closed: {
    label: 'Yol Kapalı / Engel',
    description: 'Geçişe kapalı şerit veya yol engeli',
    shortLabel: 'Kapalı',
    color: DriveColors.closedRoad,
  },
};

/** The Turkish label shown for a hazard kind. */
export function roadHazardLabel(type: RoadHazardType): string {
  return roadHazardTypeTable[type].label;
}

/** The one-line explanation under a kind's label in the report sheet. */
export function hazardTypeDescription(type: RoadHazardType): string {
  return roadHazardTypeTable[type].description;
}

/** The word on a hazard's map chip. */
export function hazardTypeShortLabel(type: RoadHazardType): string {
  return roadHazardTypeTable[type].shortLabel;
}

/** The kind's colour (0xAARRGGBB) for chips, tiles and the send button. */
export function hazardTypeColor(type: RoadHazardType): number {
  return roadHazardTypeTable[type].color;
}

/** Reads the server's hazard kind; anything unknown is treated as a general danger. */
export function roadHazardTypeFromApi(text: string | null | undefined): RoadHazardType {
  // Null and undefined become '' and reach the default. `toLowerCase` ignores the device's locale,
  // so 'ACCIDENT' becomes 'accident' even on a Turkish phone, where locale rules would give a
  // dotless i. Blanks are not trimmed, so ' radar' does not match.
  switch ((text ?? '').toLowerCase()) {
    case 'radar':
      return RoadHazardType.radar;
    case 'roadwork':
      return RoadHazardType.roadwork;
    case 'accident':
      return RoadHazardType.accident;
    case 'closed':
      return RoadHazardType.closed;
    // 'danger' itself has no case of its own and arrives here together with unknown texts, so a
    // kind newly added to the table also needs a case above to be recognised.
    default:
      return RoadHazardType.danger;
  }
}

/**
 * The declaration order is data: right is index 0, left 1 and straight 2. Moving a member would
 * shift the direction words chosen by index.
 */
export const TurnDirection = {
  right: 'right',
  left: 'left',
  straight: 'straight',
} as const;
export type TurnDirection = (typeof TurnDirection)[keyof typeof TurnDirection];

/** Index order selects the direction words of pacenote texts. */
export const turnDirections: readonly TurnDirection[] = enumMembers(TurnDirection);

/**
 * The input shape and the class have the same fields, so an existing hazard can itself be spread
 * into a new one.
 */
export interface RoadHazardFields {
  readonly id: string;
  readonly userId: string;
  /**
   * Already narrowed; raw server text has to pass through `roadHazardTypeFromApi` first.
   */
  readonly type: RoadHazardType;
  readonly title: string;
  readonly description: string;
  readonly lat: number;
  readonly lng: number;
  readonly confirmCount: number;
  readonly reporterName: string;
  readonly timeAgo: string;
  readonly isMine: boolean;
}

/** A hazard reported by a user; a confirmation replaces the record rather than changing it. */
export class RoadHazard implements RoadHazardFields {
  readonly id: string;
  readonly userId: string;
  readonly type: RoadHazardType;
  readonly title: string;
  readonly description: string;
  readonly lat: number;
  readonly lng: number;
  readonly confirmCount: number;
  readonly reporterName: string;
  readonly timeAgo: string;
  readonly isMine: boolean;

  /**
   * Takes each value as given. A confirmation can be applied with `new RoadHazard({ ...hazard,
   * confirmCount: hazard.confirmCount + 1 })`, which turns 4 into 5 and leaves the old record
   * untouched.
   */
  constructor(fields: RoadHazardFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.type = fields.type;
    this.title = fields.title;
    this.description = fields.description;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.confirmCount = fields.confirmCount;
    this.reporterName = fields.reporterName;
    this.timeAgo = fields.timeAgo;
    this.isMine = fields.isMine;
  }
}

export interface MeetPinFields {
  readonly id: string;
  readonly title: string;
  readonly zoneName: string;
  /**
   * Display text, not a date, so meet-ups cannot be sorted by time through it.
   */
  readonly timeLabel: string;
  readonly hostName: string;
  readonly audienceTag: string;
  readonly lat: number;
  readonly lng: number;
  readonly isMine: boolean;
}

/** A meet-up announced on the map. */
export class MeetPin implements MeetPinFields {
  readonly id: string;
  readonly title: string;
  readonly zoneName: string;
  readonly timeLabel: string;
  readonly hostName: string;
  readonly audienceTag: string;
  readonly lat: number;
  readonly lng: number;
  readonly isMine: boolean;

  constructor(fields: MeetPinFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.zoneName = fields.zoneName;
    this.timeLabel = fields.timeLabel;
    this.hostName = fields.hostName;
    this.audienceTag = fields.audienceTag;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.isMine = fields.isMine;
  }
}

/**
 * The coordinates are called `latitude` and `longitude` here, while the other records use `lat`
 * and `lng`, so these places cannot be passed where a `lat`/`lng` pair is expected without
 * mapping.
 */
export interface ImportantPlaceFields {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly category: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;
}

/** A piyasa (cruising) spot; the list of them comes only from the server. */
export class ImportantPlace implements ImportantPlaceFields {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  /** An emoji shown with the spot. */
  readonly category: string;
  readonly description: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly city: string;

  constructor(fields: ImportantPlaceFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.shortName = fields.shortName;
    this.category = fields.category;
    this.description = fields.description;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.city = fields.city;
  }
}

/**
 * Has no id; a hit is identified only by its name and position.
 */
export interface PlaceSearchResultFields {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
}

/** A hit of the place search. */
export class PlaceSearchResult implements PlaceSearchResultFields {
  readonly name: string;
  readonly lat: number;
  readonly lng: number;

  constructor(fields: PlaceSearchResultFields) {
    this.name = fields.name;
    this.lat = fields.lat;
    this.lng = fields.lng;
  }
}

export interface PacenoteStepFields {
  readonly title: string;
  /**
   * Its position in `turnDirections` selects the words, so only members of that list belong here.
   */
  readonly direction: TurnDirection;
}

/** One turn step of a planned route. */
export class PacenoteStep implements PacenoteStepFields {
  readonly title: string;
  readonly direction: TurnDirection;

  constructor(fields: PacenoteStepFields) {
    this.title = fields.title;
    this.direction = fields.direction;
  }
}

/**
 * Each field is required, so a route without turn steps or alternatives passes an empty array.
 */
export interface RoutePlanFields {
  readonly destinationName: string;
  readonly destLat: number;
  readonly destLng: number;
  readonly distanceKm: number;
  readonly durationMin: number;
  /**
   * Held by reference, and `readonly` guards it only at compile time; changing the source array
   * later would change the route.
   */
  readonly polyline: readonly LatLng[];
  readonly steps: readonly PacenoteStep[];
  /** Other routes to the same destination, carrying their parent's destination fields. */
  readonly alternatives: readonly RoutePlan[];
}

/** A route from the current position to a destination, as the directions service computed it. */
export class RoutePlan implements RoutePlanFields {
  readonly destinationName: string;
  readonly destLat: number;
  readonly destLng: number;
  readonly distanceKm: number;
  readonly durationMin: number;
  readonly polyline: readonly LatLng[];
  readonly steps: readonly PacenoteStep[];
  /**
   * Each entry is a full plan with its own distance, line and steps, so it can replace the main
   * route directly. Code that walks these has to allow for entries with alternatives of their own.
   */
  readonly alternatives: readonly RoutePlan[];

  /**
   * Distance in `distanceKm` and time in `durationMin` are stored unrounded and unchecked, so
   * formatting is left to the reader.
   */
  constructor(fields: RoutePlanFields) {
    this.destinationName = fields.destinationName;
    this.destLat = fields.destLat;
    this.destLng = fields.destLng;
    this.distanceKm = fields.distanceKm;
    this.durationMin = fields.durationMin;
    this.polyline = fields.polyline;
    this.steps = fields.steps;
    this.alternatives = fields.alternatives;
  }
}
