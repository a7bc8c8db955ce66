/*
 * Checks the settings rules as plain functions, without rendering or network. The cases cover
 * which switches and member menus appear, and the exact Turkish texts for each branch.
 */
import { failure, succeeded } from '#/core/result';
import { expect, test } from 'vitest';
import { ThreadDetailsData, ThreadMemberItem } from '#/models/chat_models';
import { addButtonLabel, addResultText, hasMemberMenu, kindPill, permissionRows, settingsSubtitle } from './settings_rules';

/**
 * Supplies the required id and leaves the rest to the model's defaults, so each case spells out
 * only the fields it is about.
 */
const details = (init: Partial<ConstructorParameters<typeof ThreadDetailsData>[0]>) => new ThreadDetailsData({ id: 'g', ...init });

// The last value is the expected number of switches. An open community gets 3 because the invite
// switch is missing. No case sets supportsInvitePermissionSetting, so the model has to work it out
// from the thread type and privacy.
test.each([
  ['an open community, admin', { threadType: 'community', isAdmin: true }, 3],
  ['a private community, admin', { threadType: 'community', isPrivateCommunity: true, isAdmin: true }, 4],
  ['a group, admin', { threadType: 'group', isAdmin: true }, 4],
  ['a group, member', { threadType: 'group', isAdmin: false }, 0],
])('switches: %s', (_name, init, count) => {
  expect(permissionRows(details(init))).toHaveLength(count);
});

test('menus never on the own row or the owner, only for admins', () => {
  const admin = details({ isAdmin: true });
  expect(hasMemberMenu(admin, new ThreadMemberItem({ userId: 'u2' }), 'u1')).toBe(true);
  expect(hasMemberMenu(admin, new ThreadMemberItem({ userId: 'u1' }), 'u1')).toBe(false);
  // This owner is an admin as well, which shows that the owner check holds whatever the admin flag
  // says.
  expect(hasMemberMenu(admin, new ThreadMemberItem({ userId: 'u3', isOwner: true, isAdmin: true }), 'u1')).toBe(false);
  expect(hasMemberMenu(details({ isAdmin: false }), new ThreadMemberItem({ userId: 'u2' }), 'u1')).toBe(false);
});

test('texts: results, subtitles, the pill and the add button', () => {
  // One case for each branch: only added, only invited, both, and a failure whose own text comes
  // through unchanged.
  expect(addResultText(succeeded({ added: 2, invited: 0 }))).toBe('2 kişi eklendi.');
  expect(addResultText(succeeded({ added: 0, invited: 1 }))).toBe("1 kişiye gizlilik ayarı nedeniyle DM'den davet gönderildi.");
  expect(addResultText(succeeded({ added: 1, invited: 1 }))).toBe("1 kişi eklendi, 1 kişiye DM'den davet gönderildi.");
  expect(addResultText(failure('Üye eklenemedi.'))).toBe('Üye eklenemedi.');
  expect(settingsSubtitle({ subtitle: '', threadType: 'community' })).toBe('Velkaro Topluluğu');
  expect(settingsSubtitle({ subtitle: '', threadType: 'group' })).toBe('Velkaro Grubu');
  // Five generated members, u0 to u4; only their number reaches the text.
  expect(
    kindPill(
      details({ threadType: 'community', isPrivateCommunity: true, members: Array.from({ length: 5 }, (_, i) => new ThreadMemberItem({ userId: `u${i}` })) }),
    ),
  ).toBe('Özel Topluluk • 5 üye');
  // Zero is the boundary where the button asks for a selection instead of showing a count.
  expect([addButtonLabel(0), addButtonLabel(3)]).toEqual(['Kişi Seç', 'Ekle / Davet Et (3)']);
});
