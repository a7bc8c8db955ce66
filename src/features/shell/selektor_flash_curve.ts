export const selektorFlashDurationMs = 520;

/** Strength of the double flash at animation value v (0..1): two pulses, the second a little brighter. */
export function selektorFlashStrength(v: number): number {
  if (v > 0 && v < 0.25) return (0.7 * v) / 0.25;
  if (v >= 0.25 && v < 0.45) return 0.7 * (1 - (v - 0.25) / 0.2);
  if (v >= 0.45 && v < 0.65) return (0.78 * (v - 0.45)) / 0.2;
  if (v >= 0.65 && v < 1) return 0.78 * (1 - (v - 0.65) / 0.35);
  return 0;
}

/** Opacity of the violet tint this long after the flash started; 0 means nothing is drawn. */
export function selektorFlashOpacity(elapsedMs: number): number {
  const strength = selektorFlashStrength(elapsedMs / selektorFlashDurationMs);
  return strength <= 0.001 ? 0 : 0.35 * strength;
}
