import { bench } from 'vitest';
import { strokeCircles } from './editor_model';

// A long stroke at the largest brush, as drawn while the finger moves; rebuilt on every render.
const points = Array.from({ length: 2000 }, (_, i) => ({ x: 40 + (i % 300), y: 40 + Math.floor(i / 300) * 40 + Math.sin(i / 9) * 20 }));

bench('circles of a 2,000-point stroke at radius 48', () => {
  strokeCircles([{ radius: 48, points }]);
});
