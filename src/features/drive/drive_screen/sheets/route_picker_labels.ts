import type { ImportantPlace } from '#/models/drive_models';

/** A hit's route label: its name up to the first comma, blanks left as they are; the whole name without a comma. */
export function routeLabelOfHit(name: string): string {
  const comma = name.indexOf(',');
  return comma < 0 ? name : name.slice(0, comma);
}

/** A spot card's subtitle: its city and description, only those not empty, joined by " • ". */
export function spotSubtitle(place: Pick<ImportantPlace, 'city' | 'description'>): string {
  return [place.city, place.description].filter((part) => part !== '').join(' • ');
}
