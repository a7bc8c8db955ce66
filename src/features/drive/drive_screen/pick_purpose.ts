export type MapPickPurpose = 'none' | 'routeDest' | 'meetPin' | 'roadHazard' | 'founderPlace';

/** The yellow instruction of the pick banner. */
export function pickBannerText(purpose: Exclude<MapPickPurpose, 'none'>): string {
  switch (purpose) {
    case 'founderPlace':
      return '👑 Piyasa noktası eklemek için haritada bir yere dokun';
    case 'routeDest':
      return 'Hedef seçmek için haritada bir yere dokun';
    case 'roadHazard':
      return 'Uyarı tabelasını yerleştirmek için haritada tam konuma dokun';
    case 'meetPin':
      return '📍 Buluşma pini koymak için haritada bir yere dokun';
  }
}

export type MapTapAction =
  | { readonly kind: 'none' }
  | { readonly kind: 'route'; readonly label: string }
  | { readonly kind: 'meetDialog'; readonly presetLocationName: string }
  | { readonly kind: 'hazardSheet' }
  | { readonly kind: 'placeDialog' };

/** What a plain map tap does in a pick mode, and whether the mode ends with it. */
export function mapTapAction(purpose: MapPickPurpose, isFounder: boolean): { readonly action: MapTapAction; readonly endsPick: boolean } {
  switch (purpose) {
    case 'meetPin':
      return { action: { kind: 'meetDialog', presetLocationName: 'Seçilen Buluşma Noktası' }, endsPick: true };
    case 'founderPlace':
      return isFounder ? { action: { kind: 'placeDialog' }, endsPick: true } : { action: { kind: 'none' }, endsPick: false };
    case 'routeDest':
      return { action: { kind: 'route', label: 'Seçilen Hedef' }, endsPick: true };
    case 'roadHazard':
      return { action: { kind: 'hazardSheet' }, endsPick: true };
    case 'none':
      return { action: { kind: 'none' }, endsPick: false };
  }
}

/** Horizontal speed (px/s) below which a drag on the edge strip is a fling back home. */
export const edgeFlingVelocity = -180;

export interface DragSample {
  readonly x: number;
  readonly t: number;
}

/** The drag's horizontal speed at its end, in px/s, from the samples of its last 100 ms. */
export function endVelocity(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((s) => last.t - s.t <= 100);
  const first = recent[0] ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}
