/*
 * Pins the exact Turkish strings and bar values the update dialog shows during a download,
 * including when the total is unknown.
 */
import { describe, expect, test } from 'vitest';
import { fmtMb, progressView, type UpdatePhase } from './app_update_dialog_labels';

describe('progress labels', () => {
  // In the second row 0.125 becomes 12.5 percent, and the half must round up to 13.
  test.each<[UpdatePhase, number, number, number, number | null, string, string]>([
    ['downloading', 0.42, 12_897_484, 30_513_561, 0.42, 'Güncelleme indiriliyor...', '%42 · 12.3 MB / 29.1 MB'],
    ['downloading', 0.125, 1_000, 8_000, 0.125, 'Güncelleme indiriliyor...', '%13 · 0.0 MB / 0.0 MB'],
    ['downloading', 0, 3_145_728, 0, null, 'Güncelleme indiriliyor...', '3.0 MB'],
    ['verifying', 1, 30_513_561, 30_513_561, null, 'Dosya doğrulanıyor...', '%100 · 29.1 MB / 29.1 MB'],
  ])('%s at %d with %d of %d bytes', (phase, progress, received, total, value, left, right) => {
    expect(progressView(phase, progress, received, total)).toEqual({ value, left, right });
  });

  test('sizes in MB with one decimal', () => {
    // 52,429 bytes is the smallest whole count that shows as 0.1 MB.
    expect([0, 52_429, 1_048_576, 50_000_000].map(fmtMb)).toEqual(['0.0 MB', '0.1 MB', '1.0 MB', '47.7 MB']);
  });
});
