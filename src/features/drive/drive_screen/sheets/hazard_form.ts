export interface HazardSendInput {
  readonly hasPreset: boolean;
  readonly hasFix: boolean;
  readonly busy: boolean;
}

/** The send button's text and whether it takes taps: a preset point first, else the own position. */
export function hazardSendButton({ hasPreset, hasFix, busy }: HazardSendInput): { readonly label: string; readonly enabled: boolean } {
  const label = hasPreset ? 'Seçilen Noktaya Ekle' : hasFix ? 'Bulunduğum Yere Ekle' : 'Konum Bekleniyor';
  return { label, enabled: !busy && (hasPreset || hasFix) };
}

export const hazardNoteMaxLength = 140;

/** Who may take a hazard off the map: its reporter and founders. */
export function canRemoveHazard(isMine: boolean, isFounder: boolean): boolean {
  return isMine || isFounder;
}
