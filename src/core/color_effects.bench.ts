import { bench } from 'vitest';
import { applyColorMatrix, StoryEffectPreset } from './color_effects';

// The largest photo the gallery hands over.
const frame = new Uint8ClampedArray(1440 * 1080 * 4).map((_, i) => (i * 37) & 0xff);

bench('colour matrix pass over a 1440 x 1080 frame', () => {
  applyColorMatrix(frame, StoryEffectPreset.neonViolet.matrix);
});
