import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { ChangeNotifier } from '#/core/change_notifier';
import { ShellTabActiveContext, useListenableWhileTabActive } from './shell_tab_active';

afterEach(cleanup);

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Probe({ counter, renders }: { readonly counter: Counter; readonly renders: { value: number } }) {
  useListenableWhileTabActive(counter);
  renders.value++;
  return <span data-testid="count">{counter.count}</span>;
}

function view(active: boolean, counter: Counter, renders: { value: number }) {
  return (
    <ShellTabActiveContext.Provider value={active}>
      <Probe counter={counter} renders={renders} />
    </ShellTabActiveContext.Provider>
  );
}

test('follows the notifier while its tab is current, waits while hidden and shows what it missed on return', () => {
  const counter = new Counter();
  const renders = { value: 0 };
  const screen = render(view(true, counter, renders));
  act(() => counter.bump());
  expect(screen.getByTestId('count').textContent).toBe('1');

  screen.rerender(view(false, counter, renders));
  const hiddenAt = renders.value;
  act(() => counter.bump());
  act(() => counter.bump());
  expect(renders.value).toBe(hiddenAt);
  expect(screen.getByTestId('count').textContent).toBe('1');

  screen.rerender(view(true, counter, renders));
  expect(screen.getByTestId('count').textContent).toBe('3');
  act(() => counter.bump());
  expect(screen.getByTestId('count').textContent).toBe('4');
});

test('outside the tab pages it always follows', () => {
  const counter = new Counter();
  const renders = { value: 0 };
  const screen = render(<Probe counter={counter} renders={renders} />);
  act(() => counter.bump());
  expect(screen.getByTestId('count').textContent).toBe('1');
});
