import type { MapPoint } from '#/features/drive/drive_screen/drive_sheets';

export const meetAudiences = ['🚗+🏍️ Karma', '🚗 Sadece Araba', '🏍️ Sadece Motor'] as const;

export interface MeetOpening {
  readonly preset: MapPoint | null;
  readonly presetLocationName: string | null;
  readonly piyasaPlaceName: string | null;
  readonly hasFix: boolean;
  readonly latitude: number;
  readonly longitude: number;
}

/** Where a new pin starts: the preset point, else the own position with a fix, else no point yet. */
export function initialMeetPoint(opening: Pick<MeetOpening, 'preset' | 'hasFix' | 'latitude' | 'longitude'>): MapPoint | null {
  if (opening.preset) return opening.preset;
  return opening.hasFix ? { lat: opening.latitude, lng: opening.longitude } : null;
}

export function initialMeetLocationName(opening: Pick<MeetOpening, 'presetLocationName' | 'piyasaPlaceName'>): string {
  return opening.presetLocationName ?? opening.piyasaPlaceName ?? '';
}

/** The values sent for the fields as typed: blanks become the defaults. */
export function meetPublishValues(fields: { readonly locationName: string; readonly timeLabel: string; readonly title: string }) {
  const locationName = fields.locationName.trim();
  const timeLabel = fields.timeLabel.trim();
  return {
    locationName: locationName === '' ? 'Buluşma Noktası' : locationName,
    timeLabel: timeLabel === '' ? '22:00' : timeLabel,
    title: fields.title.trim(),
  };
}

/** The publish button: busy, waiting for a point, or ready. */
export function meetPublishButton(point: MapPoint | null, busy: boolean): { readonly label: string; readonly enabled: boolean } {
  if (busy) return { label: 'Yayınlanıyor...', enabled: false };
  if (!point) return { label: 'Konum Bekleniyor', enabled: false };
  return { label: 'Haritada Yayınla', enabled: true };
}
