/*
 * Checks the two pure list functions behind the viewer without rendering anything. Lists are
 * compared by id, so order and membership are what count; one assertion also checks object
 * identity. The removal cases share one page array, which works because filtering leaves it
 * unchanged.
 */
import { describe, expect, test } from 'vitest';
import { post } from '#/state/testing/feed_fixtures';
import { itemsAfterRemoval, listModeItems } from './viewer_items';

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);
/**
 * p0 to p4 belong to u1 and p5 to p9 to u2.
 */
const ten = Array.from({ length: 10 }, (_, i) => post(`p${i}`, { userId: i < 5 ? 'u1' : 'u2' }));

describe('list mode', () => {
  // The start index is clamped to 0 through 9: 12 becomes 9 and shows just p9, while -2 becomes 0
  // and shows all ten.
  test.each([
    { initialIndex: 3, shown: ['p3', 'p4', 'p5', 'p6', 'p7', 'p8', 'p9'] },
    { initialIndex: 12, shown: ['p9'] },
    { initialIndex: -2, shown: ids(ten) },
  ])('ten items from $initialIndex', ({ initialIndex, shown }) => {
    expect(ids(listModeItems(ten, initialIndex, null))).toEqual(shown);
  });

  test('a repeated id stays at its first place; the home feed follows without repeats; non-posts are ignored', () => {
    const a = post('a');
    const list = listModeItems([a, post('b'), post('a'), { id: 'x' }], 0, [post('c'), post('b'), post('d')]);
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd']);
    // Identity matters here: the first object with id a is kept, not the later duplicate.
    expect(list[0]).toBe(a);
    expect(listModeItems([], 0, null)).toEqual([]);
  });
});

describe('removal', () => {
  const own = post('p11', { userId: 'u1', linkedEditId: 'e11' });
  const twin = post('p11e', { userId: 'u1', linkedEditId: 'e11' });
  const editOnly = post('e11', { userId: 'u1', linkedEditId: 'e11' });
  const other = post('p22', { userId: 'u1' });
  const stranger = post('p30', { userId: 'u9' });
  // Deleting p11 builds the set p11, e11. p11e goes through its linked edit, e11 through its own
  // id, and p22 and p30 remain.
  const page = [own, twin, editOnly, other, stranger];

  test.each([
    { name: 'a delete takes the item and its twins', removed: own, reason: 'removed' as const, left: ['p22', 'p30'] },
    { name: 'an archive of a plain post takes only it', removed: other, reason: 'removed' as const, left: ['p11', 'p11e', 'e11', 'p30'] },
    { name: 'a block takes every item of the author', removed: other, reason: 'blocked' as const, left: ['p30'] },
    { name: "another author's delete leaves the rest", removed: stranger, reason: 'removed' as const, left: ['p11', 'p11e', 'e11', 'p22'] },
  ])('$name', ({ removed, reason, left }) => {
    expect(ids(itemsAfterRemoval(page, removed, reason))).toEqual(left);
  });
});
