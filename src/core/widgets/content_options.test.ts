/*
 * Checks the menu's row list and the block dialog's title as plain functions, without rendering
 * anything. Each case of the first table is spread over one shared input, so it names just the
 * fields it changes. The second table covers a given name and the missing ones.
 */
import { expect, test } from 'vitest';
import { blockDialogTitle, contentOptionRows } from './content_options';

/**
 * A visitor to an item with no known author, for whom only reporting is left.
 */
const base = { isOwner: false, hasArchive: false, hasDelete: false, authorUserId: null, currentUserId: 'me' };

test.each([
  { name: 'owner with both callbacks', input: { isOwner: true, hasArchive: true, hasDelete: true, authorUserId: 'me' }, rows: ['archive', 'delete', 'report'] },
  { name: 'owner without callbacks', input: { isOwner: true, authorUserId: 'me' }, rows: ['report'] },
  { name: 'owner with delete only', input: { isOwner: true, hasDelete: true }, rows: ['delete', 'report'] },
  { name: 'other author', input: { authorUserId: 'u2' }, rows: ['block', 'report'] },
  { name: 'callbacks of a non-owner are not offered', input: { hasArchive: true, hasDelete: true, authorUserId: 'u2' }, rows: ['block', 'report'] },
  { name: 'no author id', input: {}, rows: ['report'] },
  { name: 'empty author id', input: { authorUserId: '' }, rows: ['report'] },
  { name: 'own id as author', input: { authorUserId: 'me' }, rows: ['report'] },
  { name: 'owner never blocks', input: { isOwner: true, authorUserId: 'u2' }, rows: ['report'] },
])('rows: $name', ({ input, rows }) => {
  // toEqual compares the order too, so a reshuffled menu fails as well as a missing row.
  expect(contentOptionRows({ ...base, ...input })).toEqual(rows);
});

test.each([
  ['Emre Yıldız', 'Emre Yıldız Engelle?'],
  [null, 'Kullanıcıyı Engelle?'],
  [undefined, 'Kullanıcıyı Engelle?'],
  ['', 'Kullanıcıyı Engelle?'],
])('block dialog title for %s', (name, title) => {
  expect(blockDialogTitle(name)).toBe(title);
});
