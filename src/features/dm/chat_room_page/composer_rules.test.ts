/*
 * Pins down which form the composer takes, which sending rights go with it, and the exact Turkish
 * wording of hints, banners and limits. Threads come from the shared test builder, and the rights
 * are read from the thread itself.
 */
import { expect, test } from 'vitest';
import { message, thread } from '#/state/testing/chat_controller';
import { composerForm, composerHint, leftBannerText, recordingLabel, videoLimitText } from './composer_rules';

// Each row holds thread fields, the recording flag, the expected form and the rights to send
// messages, media and audio, in that order. Blocking media or audio leaves the form at `controls`,
// since the form does not look at those two rights.
test.each([
  ['a DM', {}, false, 'controls', [true, true, true]],
  ['left', { threadType: 'group', isClub: true, hasLeft: true }, false, 'left', [false, false, false]],
  ['admins-only messages, not admin', { threadType: 'group', isClub: true, onlyAdminsMessage: true }, false, 'adminsOnly', [false, false, false]],
  ['admins-only messages, admin', { threadType: 'group', isClub: true, onlyAdminsMessage: true, isAdmin: true }, false, 'controls', [true, true, true]],
  ['admins-only media', { threadType: 'community', isClub: true, onlyAdminsMedia: true }, false, 'controls', [true, false, true]],
  ['admins-only audio', { threadType: 'community', isClub: true, onlyAdminsAudio: true }, false, 'controls', [true, true, false]],
  ['recording', {}, true, 'recording', [true, true, true]],
] as const)('%s', (_name, init, recording, form, [message_, media, audio]) => {
  const t = thread('t', init);
  expect(composerForm(t, recording)).toBe(form);
  expect([t.canSendMessage, t.canSendMedia, t.canSendAudio]).toEqual([message_, media, audio]);
});

test('hints, banners, limits and the recording clock', () => {
  const target = message('r', { sender: 'Ali' });
  expect(composerHint(null, null)).toBe('Mesaj yaz...');
  expect(composerHint(null, target)).toBe('Ali yanıtla...');
  expect(composerHint(message('e'), target)).toBe('Mesajı düzenle...');
  expect(leftBannerText({ threadType: 'group' })).toBe('Bu gruptan ayrıldın. Eski mesajları görebilir, istersen sohbeti listeden silebilirsin.');
  expect(leftBannerText({ threadType: 'community' })).toContain('Bu topluluktan ayrıldın.');
  // Both limits are inclusive. One millisecond more is refused even at one byte, and one byte more
  // is refused although rounding still prints 48.0 MB.
  expect(videoLimitText(63_500, 50_331_648)).toBeNull();
  expect(videoLimitText(63_501, 1)).toBe('Mesajlarda videolar en fazla 1 dakika olabilir.');
  expect(videoLimitText(1_000, 50_331_649)).toBe('Video 48 MB sınırını aşıyor (48.0 MB). Daha kısa bir bölüm kırpın.');
  expect(videoLimitText(1_000, null)).toBeNull();
  expect([7, 75, 120].map(recordingLabel)).toEqual(['Ses kaydediliyor... 00:07', 'Ses kaydediliyor... 01:15', 'Ses kaydediliyor... 02:00']);
});
