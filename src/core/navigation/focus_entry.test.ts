// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { focusWhenReady } from './focus_entry';

// Clearing the body also removes the focused element, so focus does not carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('focusWhenReady', () => {
  test('a view that focused its own text field keeps it through the tries', () => {
    // Only the animation frame functions are faked, so advancing the timers is what runs the
    // frames in which focus is tried.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const container = document.createElement('div');
    const button = document.createElement('button');
    const field = document.createElement('textarea');
    container.append(button, field);
    document.body.append(container);
    // Focus is taken before `focusWhenReady` runs, and the button comes first in the container, so
    // a try that ignored the existing focus could move it there.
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
    // Nothing has moved yet: the container gets focus only once the frames have run. It is a plain
    // div without a tabindex, so it must be made focusable before it can become the active
    // element.
    expect(document.activeElement).toBe(document.body);
    vi.advanceTimersByTime(1000);
    expect(document.activeElement).toBe(container);
  });

  test('a new view’s layout is first read in its frame, not in the call that follows its commit', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const container = document.createElement('div');
    const button = document.createElement('button');
    container.append(button);
    document.body.append(container);
    // jsdom lays nothing out: the button counts as shown once it has a box.
    const layoutRead = vi.spyOn(button, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    focusWhenReady(container);
    // Reading boxes right after a commit can force a synchronous layout, so the spy must still be
    // untouched here; the next single frame is enough to focus the button.
    expect(layoutRead).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(document.activeElement).toBe(button);
  });
});
