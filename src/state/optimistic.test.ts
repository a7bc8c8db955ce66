/*
 * Pins down the order of steps in an optimistic change and the way list edits are undone. The
 * first group drives runOptimistic with hand-made steps and counts notifications, with no
 * controller involved. The second edits plain arrays through a ListJournal and compares them after
 * undo, including lists that changed in between.
 */
import { describe, expect, test, vi } from 'vitest';
import { ListJournal, runOptimistic } from './optimistic';

/**
 * The tag tells apart entries that share an id, so a test can see which of them was removed or put
 * back.
 */
const item = (id: string, tag = id) => ({ id, tag });

describe('runOptimistic', () => {
  test('the guess and its notification happen before the call first waits; the answer notifies again', async () => {
    const events: string[] = [];
    // Set when `send` runs, since a promise's executor is called at once; the test can then answer
    // at a moment of its choosing.
    let answer!: (value: number) => void;
    const done = runOptimistic<number>(
      { notifyListeners: () => events.push('notify') },
      {
        change: () => {
          events.push('change');
          return true;
        },
        send: () => {
          events.push('send');
          return new Promise<number>((resolve) => (answer = resolve));
        },
        settle: (value) => {
          events.push(`settle ${value}`);
          return true;
        },
      },
    );
    // All three steps have run although nothing was awaited yet.
    expect(events).toEqual(['change', 'notify', 'send']);
    answer(7);
    await done;
    expect(events).toEqual(['change', 'notify', 'send', 'settle 7', 'notify']);
  });

  test('steps that change nothing do not notify, and without a request nothing is settled', async () => {
    const notifyListeners = vi.fn();
    const settle = vi.fn(() => true);
    await runOptimistic({ notifyListeners }, { change: () => false, send: () => null, settle });
    expect(notifyListeners).not.toHaveBeenCalled();
    expect(settle).not.toHaveBeenCalled();
  });

  test('a failure is swallowed; with a rollback it is undone and announced', async () => {
    const notifyListeners = vi.fn();
    const refused = new Error('refused');
    await expect(runOptimistic({ notifyListeners }, { change: () => true, send: () => Promise.reject(refused) })).resolves.toBeUndefined();
    // Only the guess was announced; without a rollback the failure adds no notification.
    expect(notifyListeners).toHaveBeenCalledTimes(1);

    const rollback = vi.fn(() => true);
    await runOptimistic({ notifyListeners }, { change: () => true, send: () => Promise.reject(refused), rollback });
    expect(rollback).toHaveBeenCalledWith(refused);
    // One from the first run, then two from this one: the guess and its rollback.
    expect(notifyListeners).toHaveBeenCalledTimes(3);
  });

  test('an answer that cannot be read counts as a failure', async () => {
    const rollback = vi.fn(() => false);
    await runOptimistic(
      { notifyListeners: () => undefined },
      {
        change: () => true,
        send: () => Promise.resolve({}),
        // Settling happens inside the same try as the request, so an error thrown here reaches the
        // rollback too.
        settle: () => {
          throw new TypeError('bad answer');
        },
        rollback,
      },
    );
    expect(rollback).toHaveBeenCalledTimes(1);
  });
});

describe('ListJournal', () => {
  test('undo puts every removed entry back at its old position and takes inserted ones out', () => {
    // The two x entries sit at 1 and 3. Undo inserts them in ascending order: a b c becomes a x1 b
    // c, then a x1 b x2 c. Going the other way round would put x2 behind c, and the recorded
    // positions would no longer fit.
    const feed = [item('a'), item('x', 'x1'), item('b'), item('x', 'x2'), item('c')];
    const archive = [item('old')];
    const journal = new ListJournal();
    expect(journal.removeId(feed, 'x')?.tag).toBe('x1');
    journal.insertFront(archive, item('x', 'x1'));
    expect(feed.map((e) => e.id)).toEqual(['a', 'b', 'c']);
    expect(archive.map((e) => e.id)).toEqual(['x', 'old']);

    journal.undo();
    expect(feed.map((e) => e.tag)).toEqual(['a', 'x1', 'b', 'x2', 'c']);
    expect(archive.map((e) => e.id)).toEqual(['old']);
  });

  test('takeFirst moves one entry; insertFront leaves a list that has the id alone, and its undo does nothing', () => {
    const feed = [item('a'), item('b'), item('b', 'b2')];
    const archive = [item('b', 'kept')];
    const journal = new ListJournal();
    const taken = journal.takeFirst(feed, 'b');
    journal.insertFront(archive, taken!);
    expect(feed.map((e) => e.tag)).toEqual(['a', 'b2']);
    expect(archive.map((e) => e.tag)).toEqual(['kept']);
    journal.undo();
    // The insertion was never recorded, so undo has only the taking to reverse. It skips that as
    // well, because b2 still carries the id b.
    expect(feed.map((e) => e.tag)).toEqual(['a', 'b2']);
    expect(archive.map((e) => e.tag)).toEqual(['kept']);
  });

  test('a list that holds the id again, or shrank meanwhile, is not given a duplicate or a gap', () => {
    const feed = [item('a'), item('b'), item('c')];
    const saved = [item('a'), item('z')];
    const journal = new ListJournal();
    journal.removeId(feed, 'c');
    journal.removeId(saved, 'z');
    // A refresh refilled the feed with the item and emptied the saved list.
    feed.splice(0, feed.length, item('c', 'fresh'));
    // z was recorded at index 1, but the list is now empty, so the position is capped to 0.
    saved.length = 0;
    journal.undo();
    expect(feed.map((e) => e.tag)).toEqual(['fresh']);
    expect(saved.map((e) => e.id)).toEqual(['z']);
  });

  test('nothing found records nothing', () => {
    const journal = new ListJournal();
    const feed = [item('a')];
    expect(journal.removeId(feed, 'q')).toBeUndefined();
    expect(journal.takeFirst(feed, 'q')).toBeUndefined();
    // Neither miss left a step behind, so this undo has nothing to run.
    journal.undo();
    expect(feed).toEqual([item('a')]);
  });
});
