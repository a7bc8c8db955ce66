/*
 * Checks the wording, validation and selection rules of thread creation, and the friend picker's
 * label and exclusion helpers, through plain calls without rendering.
 */
import { expect, test } from 'vitest';
import { friendLabel, visibleFriends } from '#/features/dm/widgets/mutual_friends_picker';
import { creationError, membersHint, nameHint, submitLabel, toggled } from './create_rules';

test('hints and labels by type and privacy', () => {
  // Privacy is passed as true for a group to show that it has no influence there.
  expect([nameHint('group', true), submitLabel('group', true)]).toEqual(['Grup adı (örn. Hafta Sonu Konvoy)', 'Grubu Oluştur']);
  expect([nameHint('community', false), submitLabel('community', false)]).toEqual(['Topluluk adı (örn. Gece Sürüş Ekibi)', 'Topluluğu Oluştur']);
  expect([nameHint('community', true), submitLabel('community', true)]).toEqual(['Özel topluluk adı...', 'Özel Topluluğu Oluştur']);
  expect(membersHint(1)).toBe('En az 2 kişi seçin (1/2 seçili)...');
});

// The first row breaks both rules and must report the name; the other two sit on either side of
// the two-member minimum.
test.each([
  [' A ', 0, 'En az 2 karakterlik ad girin.'],
  ['Konvoy', 1, 'Oluşturmak için en az 2 kişi seçmelisiniz (1/2).'],
  ['Konvoy', 2, null],
])('name %j with %i members', (name, count, error) => {
  expect(creationError(name, count)).toBe(error);
});

test('members keep the order they were added in; the picker labels and exclusions', () => {
  // From ['b'], adding 'a' and 'c' gives ['b', 'a', 'c']; toggling 'b' again removes it and leaves
  // the others in place.
  expect(toggled(toggled(toggled(['b'], 'a'), 'c'), 'b')).toEqual(['a', 'c']);
  expect(friendLabel({ handle: '@@ali', displayName: 'Ali Kaya' })).toBe('ali');
  expect(friendLabel({ handle: '@@', displayName: 'Ali Kaya' })).toBe('Ali Kaya');
  expect(visibleFriends([{ id: 'u1' }, { id: 'u2' }], new Set(['u1']))).toEqual([{ id: 'u2' }]);
});
