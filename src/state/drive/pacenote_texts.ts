import { roundHalfAwayFromZero } from '#/core/numbers';
import { TurnDirection } from '#/models/drive_models';

/** "Sağ", "Sol" or "Düz". */
export function directionWord(direction: TurnDirection): string {
  switch (direction) {
    case TurnDirection.right:
      return 'Sağ';
    case TurnDirection.left:
      return 'Sol';
    case TurnDirection.straight:
      return 'Düz';
  }
}

/** Kilometres with exactly one decimal ("1.0", "12.3"); a value exactly halfway rounds up. */
export function kilometresOneDecimal(meters: number): string {
  return (meters / 1000).toFixed(1);
}

/** Metres rounded to the nearest ten, halves away from zero ("260", "1000"). */
export function roundedMeters(meters: number): string {
  return String(roundHalfAwayFromZero(meters / 10) * 10);
}

/** The distance of a spoken call: "1.3 kilometre" from 1000 m on, else "260 metre". */
export function distancePhrase(meters: number): string {
  return meters >= 1000 ? `${kilometresOneDecimal(meters)} kilometre` : `${roundedMeters(meters)} metre`;
}

/** The opening of a spoken call: "Şimdi" within 35 m, else "260 metre sonra". */
export function callLead(meters: number): string {
  return meters <= 35 ? 'Şimdi' : `${distancePhrase(meters)} sonra`;
}

/** The distance text of the navigation HUDs: "0 m" below 15 m, "990 m", "1.1 km". */
export function formatMeters(meters: number): string {
  const shown = Math.max(meters, 0);
  if (shown >= 1000) return `${kilometresOneDecimal(shown)} km`;
  if (shown < 15) return '0 m';
  return `${roundedMeters(shown)} m`;
}
