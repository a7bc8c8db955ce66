import { expect, test, vi } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';

test('listeners run in order over a snapshot, so one may remove itself', () => {
  const notifier = new ChangeNotifier();
  const calls: string[] = [];
  const first = () => {
    calls.push('first');
    notifier.removeListener(first);
  };
  notifier.addListener(first);
  notifier.addListener(() => calls.push('second'));
  notifier.notifyListeners();
  notifier.notifyListeners();
  expect(calls).toEqual(['first', 'second', 'second']);
  expect(notifier.revision).toBe(2);
});

test('a listener removed by an earlier one in the same round is not called', () => {
  const notifier = new ChangeNotifier();
  const later = vi.fn();
  notifier.addListener(() => notifier.removeListener(later));
  notifier.addListener(later);
  notifier.notifyListeners();
  expect(later).not.toHaveBeenCalled();
});

test('ValueNotifier notifies only on a change by Object.is', () => {
  const notifier = new ValueNotifier<number>(0);
  const listener = vi.fn();
  notifier.addListener(listener);
  notifier.value = 0;
  notifier.value = 1;
  notifier.value = 1;
  notifier.value = Number.NaN;
  notifier.value = Number.NaN;
  expect(listener).toHaveBeenCalledTimes(2);
});

test('nothing fires after dispose', () => {
  const notifier = new ChangeNotifier();
  const listener = vi.fn();
  notifier.addListener(listener);
  notifier.dispose();
  notifier.notifyListeners();
  expect(listener).not.toHaveBeenCalled();
});
