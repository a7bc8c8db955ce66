/*
 * Renders small probe components under a tab flag and counts their renders, to fix when the
 * tab-aware hooks may render and when they must wait. Each test drives two inputs, the flag and a
 * notifier, and compares the render count or the text on screen before and after. The order of
 * hiding, changing and returning is what tells the cases apart.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ChangeNotifier, ValueNotifier } from '#/core/change_notifier';
import { ShellTabActiveContext, useListenableWhileTabActive, useTopicWhileTabActive } from './shell_tab_active';

afterEach(cleanup);

/**
 * The count changes before the notification, so a listener that reads it at once sees the new
 * value.
 */
class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * Counting in the render body makes a render visible even when the text stays the same.
 */
function Probe({ counter, renders }: { readonly counter: Counter; readonly renders: { value: number } }) {
  useListenableWhileTabActive(counter);
  renders.value++;
  return <span data-testid="count">{counter.count}</span>;
}

function view(current: ValueNotifier<boolean>, counter: Counter, renders: { value: number }) {
  return (
    <ShellTabActiveContext.Provider value={current}>
      <Probe counter={counter} renders={renders} />
    </ShellTabActiveContext.Provider>
  );
}

/**
 * The flag's listeners run inside act, so the catch-up render they start as a transition is
 * finished before the next assertion.
 */
const setCurrent = (current: ValueNotifier<boolean>, value: boolean) =>
  act(() => {
    current.value = value;
  });

test('follows the notifier while its tab is current, waits while hidden and shows what it missed on return', () => {
  const counter = new Counter();
  const renders = { value: 0 };
  const current = new ValueNotifier(true);
  const screen = render(view(current, counter, renders));
  act(() => counter.bump());
  expect(screen.getByTestId('count').textContent).toBe('1');

  setCurrent(current, false);
  // Taken after hiding, so that the comparison below measures the two bumps alone.
  const hiddenAt = renders.value;
  act(() => counter.bump());
  act(() => counter.bump());
  expect(renders.value).toBe(hiddenAt);
  // The counter already holds 3; the screen keeps the 1 of the last render because the hook
  // removed its listener when the flag fell.
  expect(screen.getByTestId('count').textContent).toBe('1');

  setCurrent(current, true);
  expect(screen.getByTestId('count').textContent).toBe('3');
  act(() => counter.bump());
  expect(screen.getByTestId('count').textContent).toBe('4');
});

test('losing and regaining the current tab renders nothing by itself when nothing changed meanwhile', () => {
  const counter = new Counter();
  const renders = { value: 0 };
  const current = new ValueNotifier(true);
  const screen = render(view(current, counter, renders));
  const first = renders.value;
  setCurrent(current, false);
  setCurrent(current, true);
  setCurrent(current, false);
  // The hook compares the notifiers' total revision with the one last rendered. It has not moved
  // here, so subscribing again starts no render.
  expect(renders.value).toBe(first);
  // What it missed while hidden: one render on return.
  act(() => counter.bump());
  setCurrent(current, true);
  expect(renders.value).toBe(first + 1);
  expect(screen.getByTestId('count').textContent).toBe('1');
});

// Without a provider the context falls back to a notifier that holds true, so the hook subscribes
// on mount and stays subscribed.
test('outside the tab pages it always follows', () => {
  const counter = new Counter();
  const renders = { value: 0 };
  const screen = render(<Probe counter={counter} renders={renders} />);
  act(() => counter.bump());
  expect(screen.getByTestId('count').textContent).toBe('1');
});

test('a view following a topic renders only when its selection changes, and on the return of its tab only if it changed meanwhile', () => {
  const store = { topics: { feed: new Counter(), chat: new Counter() }, likes: 0 };
  const renders = { value: 0 };
  const current = new ValueNotifier(true);
  function Card() {
    // The array and the selector are new on each render. The hook keeps its notifier list while
    // the topics are the same and reads the latest selector from a ref, so a render need not
    // subscribe again.
    useTopicWhileTabActive(store, ['feed'], (s) => s.likes);
    renders.value++;
    return <span data-testid="likes">{store.likes}</span>;
  }
  const screen = render(
    <ShellTabActiveContext.Provider value={current}>
      <Card />
    </ShellTabActiveContext.Provider>,
  );
  act(() => store.topics.chat.bump());
  act(() => store.topics.feed.bump());
  // Still the first render: the chat topic is not followed, and the feed bump leaves the selected
  // likes at 0.
  expect(renders.value).toBe(1);
  act(() => {
    store.likes = 1;
    store.topics.feed.bump();
  });
  expect([renders.value, screen.getByTestId('likes').textContent]).toEqual([2, '1']);

  setCurrent(current, false);
  act(() => store.topics.feed.bump());
  setCurrent(current, true);
  // The missed feed bump raised the revision, but likes is still 1, the value shown, so the return
  // renders nothing.
  expect(renders.value).toBe(2);
  setCurrent(current, false);
  act(() => {
    store.likes = 2;
    store.topics.feed.bump();
  });
  expect(renders.value).toBe(2);
  setCurrent(current, true);
  expect([renders.value, screen.getByTestId('likes').textContent]).toEqual([3, '2']);
});
