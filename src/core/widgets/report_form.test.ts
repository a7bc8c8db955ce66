/*
 * Checks how a chosen index and typed text become the report that is sent, and pins the wording
 * and order of the reasons.
 */
import { expect, test } from 'vitest';
import { reportBody, reportReasons } from './report_form';

const target = { targetId: 'p1', targetSummary: 'Emre gönderisi', targetType: 'post' };

test.each([
  { name: 'untouched', index: 0, details: '', reason: 'Uygunsuz veya rahatsız edici içerik', sent: '' },
  { name: 'details of spaces', index: 0, details: '   \n ', reason: 'Uygunsuz veya rahatsız edici içerik', sent: '' },
  { name: 'last reason, padded details', index: 5, details: '  plaka görünüyor ', reason: 'Diğer', sent: 'plaka görünüyor' },
  { name: 'index out of range', index: 9, details: 'x', reason: 'Uygunsuz veya rahatsız edici içerik', sent: 'x' },
])('report body: $name', ({ index, details, reason, sent }) => {
  // Comparing the whole object also proves that the target's three fields pass through unchanged
  // and nothing else is added.
  expect(reportBody(target, index, details)).toEqual({ ...target, reason, details: sent });
});

// The sheet stores a choice as an index into this list, so reordering it changes what index 5
// sends.
test('six reasons in their order', () => {
  expect(reportReasons).toEqual([
    'Uygunsuz veya rahatsız edici içerik',
    'Spam / Sahte hesap',
    'Plaka veya gizlilik ihlali',
    'Taciz / Hakaret / Nefret söylemi',
    'Tehlikeli trafik / Kural ihlali',
    'Diğer',
  ]);
});
