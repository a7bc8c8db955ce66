// @vitest-environment jsdom
import { afterEach, expect, test, vi } from 'vitest';
import { windowSize } from './window_size';

afterEach(() => {
  vi.restoreAllMocks();
});

// The size lives in module state, so the first call must come after both getters are mocked.
test('the window’s size is read once, and again only after the window is resized', () => {
  const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  expect(windowSize()).toEqual({ width: 390, height: 844 });
  // No resize event has fired yet, so the stored 844 is still the answer.
  height.mockReturnValue(700);
  expect(windowSize()).toEqual({ width: 390, height: 844 });
  window.dispatchEvent(new Event('resize'));
  expect(windowSize()).toEqual({ width: 390, height: 700 });
});
