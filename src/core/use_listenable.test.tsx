// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { sameSelection, type TopicSource, useTopic, useTopics } from './use_listenable';

afterEach(cleanup);

type Topic = 'feed' | 'chat';

/** A controller of two topics whose values change in place, as the app's records do. */
class Store implements TopicSource<Topic> {
  readonly topics = { feed: new ChangeNotifier(), chat: new ChangeNotifier() };
  likes = 0;
  caption = 'Gece turu';
  unread = 0;
}

function probe(select: (store: Store) => unknown, topic: Topic | readonly Topic[]) {
  const store = new Store();
  const renders = { value: 0, shown: null as unknown };
  function View() {
    renders.shown = useTopic(store, topic, select);
    renders.value++;
    return null;
  }
  render(<View />);
  const change = (name: Topic, edit: (s: Store) => void = () => undefined) =>
    act(() => {
      edit(store);
      store.topics[name].notifyListeners();
    });
  return { store, renders, change };
}

describe('useTopic', () => {
  test('renders again only for its own topic, and only when the selected value changes', () => {
    const { renders, change } = probe((s) => s.likes, 'feed');
    expect([renders.value, renders.shown]).toEqual([1, 0]);
    change('chat', (s) => {
      s.unread = 1;
    });
    expect(renders.value).toBe(1);
    change('feed', (s) => {
      s.caption = 'Pist günü';
    });
    expect(renders.value).toBe(1);
    change('feed', (s) => {
      s.likes = 6;
    });
    expect([renders.value, renders.shown]).toEqual([2, 6]);
  });

  test('a tuple of values renders again when one entry changes, not for a new list of the same entries', () => {
    const { renders, change } = probe((s) => [s.likes, s.caption], 'feed');
    change('feed');
    expect(renders.value).toBe(1);
    change('feed', (s) => {
      s.caption = 'Pist günü';
    });
    expect([renders.value, renders.shown]).toEqual([2, [0, 'Pist günü']]);
  });

  test('several topics: a change of either renders it', () => {
    const { renders, change } = probe((s) => s.likes + s.unread, ['feed', 'chat']);
    change('chat', (s) => {
      s.unread = 2;
    });
    change('feed', (s) => {
      s.likes = 1;
    });
    expect([renders.value, renders.shown]).toEqual([3, 3]);
  });
});

test('useTopics renders again on each notification of its topics and on none of the others', () => {
  const store = new Store();
  const renders = { value: 0 };
  function View() {
    useTopics(store, ['chat']);
    renders.value++;
    return null;
  }
  render(<View />);
  act(() => store.topics.feed.notifyListeners());
  expect(renders.value).toBe(1);
  act(() => store.topics.chat.notifyListeners());
  act(() => store.topics.chat.notifyListeners());
  expect(renders.value).toBe(3);
});

test.each([
  { a: 1, b: 1, same: true },
  { a: Number.NaN, b: Number.NaN, same: true },
  { a: [1, 'a'], b: [1, 'a'], same: true },
  { a: [1, 'a'], b: [1, 'b'], same: false },
  { a: [1], b: [1, 1], same: false },
  { a: [[1]], b: [[1]], same: false },
  { a: { x: 1 }, b: { x: 1 }, same: false },
])('sameSelection($a, $b) is $same', ({ a, b, same }) => {
  expect(sameSelection(a, b)).toBe(same);
});
