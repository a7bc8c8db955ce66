import { expect, test } from 'vitest';
import { dragSheetHeight } from './sheet_sizing';

const range = { min: 0.35, max: 0.88, initial: 0.62 };

test.each([
  ['no movement', 0, 0.62, 0],
  ['up by 100 of 1000', -100, 0.72, 0],
  ['up past the top stops at the maximum', -500, 0.88, 0],
  ['down to the minimum', 270, 0.35, 0],
  ['down past the minimum pulls the sheet out', 370, 0.35, 100],
])('%s', (_name, dy, fraction, offset) => {
  const position = dragSheetHeight(range, 0.62, dy, 1000);
  expect(position.fraction).toBeCloseTo(fraction, 10);
  expect(position.offset).toBeCloseTo(offset, 10);
});
