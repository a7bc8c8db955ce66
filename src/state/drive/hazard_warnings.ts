import { distanceMeters } from '#/core/geodesy';
import { roundHalfAwayFromZero } from '#/core/numbers';
import { roadHazardLabel, type RoadHazard } from '#/models/drive_models';
import { applyRoadHazardsList } from '#/state/server_json';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';

export interface HazardFields {
  readonly roadHazards: RoadHazard[];
  hazardsOnRoute: RoadHazard[];
  readonly hazardWarnedAt: Map<string, number>;
}

export const hazardFields = fieldGroup<HazardFields>(() => ({ roadHazards: [], hazardsOnRoute: [], hazardWarnedAt: new Map() }));

const warnWithinMeters = 1050;
const silenceMinutes = 20;
const emptyDescriptionMessage = 'Dikkatli ilerleyin — harita topluluk uyarısı.';

/**
 * Whom a warning time belongs to: the hazard's id, or for a hazard sent without one its kind and
 * position, so hazards without ids do not silence one another.
 */
export function hazardWarningKey(hazard: RoadHazard): string {
  return hazard.id !== '' ? hazard.id : `${hazard.type}@${hazard.lat},${hazard.lng}`;
}

/** "1 km" from 900 m on, else the distance to the nearest 50 m, from "50 m" to "950 m". */
export function hazardDistanceText(meters: number): string {
  if (meters >= 900) return '1 km';
  const rounded = roundHalfAwayFromZero(meters / 50) * 50;
  return `${Math.min(950, Math.max(50, rounded))} m`;
}

/** Community hazards: applying the server's list and warning of one ahead. */
export const hazardWarningOperations = {
  /** A list that fails to read throws before anything changes. */
  _applyRoadHazardsList(this: VelkaroController, list: unknown): void {
    if (!applyRoadHazardsList(this.roadHazards, list)) return;
    this._checkHazardProximity1Km();
    this._notifyMap();
    this._notifyTopics('drive');
  },

  /** Warns about at most one hazard per call: the first in list order within reach and not warned lately. */
  _checkHazardProximity1Km(this: VelkaroController): void {
    if (!this.hasFix || this.roadHazards.length === 0) return;
    const now = this.clock.now();
    const here = { lat: this.latitude, lng: this.longitude };
    let found: { hazard: RoadHazard; meters: number; key: string } | null = null;
    for (const hazard of this.roadHazards) {
      const meters = distanceMeters(here, { lat: hazard.lat, lng: hazard.lng });
      if (meters > warnWithinMeters) continue;
      const key = hazardWarningKey(hazard);
      const warnedAt = this.hazardWarnedAt.get(key);
      if (warnedAt === undefined || Math.trunc((now - warnedAt) / 60_000) >= silenceMinutes) {
        found = { hazard, meters, key };
        break;
      }
    }
    if (found === null) return;
    const { hazard, meters, key } = found;
    this.hazardWarnedAt.set(key, now);

    const distance = hazardDistanceText(meters);
    const label = roadHazardLabel(hazard.type);
    const title = `⚠️ ${distance} ileride ${label}`;
    const message = hazard.description === '' ? emptyDescriptionMessage : hazard.description;
    this.showBanner(message, title);
    if (!this.notificationsEnabled) return;
    const minute = new Date(now).getMinutes();
    void this.deps.push.showLocalHeadsUp(title, message, `hazard_${key}_${minute}`).catch(() => undefined);
    if (this.rallyVoiceEnabled) void this.deps.bridge.speakRallyCue(`Dikkat! ${distance} ileride ${label} var.`);
  },
};

export type HazardWarningOperations = typeof hazardWarningOperations;
