import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import type { FrameScheduler } from './frame_scheduler';
import { VelkaroIgnitionSplash } from './index';

/** Frames every 16 ms of the fake clock. */
function clockFrames(clock: FakeClock): FrameScheduler {
  return {
    request(callback) {
      const handle = clock.setTimeout(callback, 16);
      return () => clock.cancel(handle);
    },
  };
}

beforeEach(() => {
  // jsdom has no 2D canvas; the dial's painting is covered on a recording canvas.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function renderSplash() {
  const clock = new FakeClock(1_000_000);
  const onDone = vi.fn();
  const view = render(<VelkaroIgnitionSplash onDone={onDone} duration={1680} clock={clock} frames={clockFrames(clock)} />);
  const advance = (ms: number) => act(() => clock.advance(ms));
  const dial = () => view.container.querySelector('[data-key="ignition_tachometer_dial"]') as HTMLElement;
  const readout = () => view.container.querySelector('[data-key="ignition_rpm_readout"]') as HTMLElement;
  return { clock, onDone, view, advance, dial, readout };
}

test('runs onDone once, at 1680 ms, and labels the dial with the rpm as it sweeps', async () => {
  const { onDone, advance, dial, readout } = renderSplash();
  expect(dial().style.opacity).toBe('0');
  expect(dial().getAttribute('aria-label')).toBe('0 RPM');

  await advance(736);
  expect(Number(readout().textContent)).toBeGreaterThan(8990);
  expect(readout().style.color).toBe('rgb(255, 54, 75)');
  expect(dial().getAttribute('aria-label')).toBe(`${readout().textContent} RPM`);
  expect(dial().getAttribute('aria-valuenow')).toBe(readout().textContent);

  await advance(1679 - 736);
  expect(onDone).not.toHaveBeenCalled();
  await advance(1);
  expect(onDone).toHaveBeenCalledTimes(1);
  expect(readout().textContent).toBe('0');
  await advance(5000);
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('nothing is drawn in the first render; the glows are readied in a task of its own, the dial painted once it shows', async () => {
  const getContext = vi.mocked(HTMLCanvasElement.prototype.getContext);
  const { advance, dial, view } = renderSplash();
  const dialCanvas = view.container.querySelector('canvas');
  expect(dial().style.opacity).toBe('0');
  expect(getContext).not.toHaveBeenCalled();
  await advance(0);
  expect(dial().style.opacity).toBe('0');
  // A scratch canvas, never the dial's own.
  expect(getContext).toHaveBeenCalledWith('2d');
  expect(getContext.mock.contexts).not.toContain(dialCanvas);
  await advance(16);
  expect(Number(dial().style.opacity)).toBeGreaterThan(0);
  expect(getContext.mock.contexts).toContain(dialCanvas);
});

test('a splash removed before the end never runs onDone and leaves no timer behind', async () => {
  const { clock, onDone, view, advance } = renderSplash();
  await advance(900);
  view.unmount();
  expect(clock.pendingCount).toBe(0);
  await clock.advance(2000);
  expect(onDone).not.toHaveBeenCalled();
});
