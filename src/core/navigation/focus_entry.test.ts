// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { focusWhenReady } from './focus_entry';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('focusWhenReady', () => {
  test('a view that focused its own text field keeps it through the tries', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const container = document.createElement('div');
    const button = document.createElement('button');
    const field = document.createElement('textarea');
    container.append(button, field);
    document.body.append(container);
    field.focus();
    const stop = focusWhenReady(container);
    vi.advanceTimersByTime(1000);
    stop();
    expect(document.activeElement).toBe(field);
  });

  test('a view with nothing shown to focus takes focus itself after its tries', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const container = document.createElement('div');
    document.body.append(container);
    focusWhenReady(container);
    expect(document.activeElement).toBe(document.body);
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).toBe(container);
  });
});
