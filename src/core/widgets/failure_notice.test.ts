/*
 * Checks that a failure goes to the one place its surface offers. Each case builds a surface whose
 * show function writes its arguments into a list, so a wrong target, swapped arguments or a second
 * message would show up there.
 */
import { expect, test } from 'vitest';
import { type FailureSurface, showFailure } from './failure_notice';

test.each<[string, (shown: string[]) => FailureSurface, string]>([
  [
    'a page with a snack bar shows it there, for its time',
    (shown) => ({ snackBar: { show: (text, ms) => shown.push(`snack ${ms} ${text}`) }, snackMs: 2500 }),
    'snack 2500 Olmadı.',
  ],
  [
    'anything without one uses the banner, with its title',
    (shown) => ({ banner: { showBanner: (message, title) => shown.push(`banner ${title}: ${message}`) }, bannerTitle: 'Bağlantı Sorunu' }),
    'banner Bağlantı Sorunu: Olmadı.',
  ],
])('%s', (_case, surface, expected) => {
  const shown: string[] = [];
  showFailure(surface(shown), 'Olmadı.');
  expect(shown).toEqual([expected]);
});
