/*
 * Steps two hooks that build a view in parts, with frames and idle moments under the test's
 * control. Stubbed browser functions put callbacks into two maps, and frame and idle run what is
 * waiting there along with the timeouts it sets. Small components expose the built count as an
 * attribute, and a notifier in the context plays the tab becoming current. The size of a map shows
 * whether more work is scheduled.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ValueNotifier } from '#/core/change_notifier';
import { useRef } from 'react';
import { useBuiltInSteps, usePartsOnceRendered } from './built_in_steps';
import { ShellTabActiveContext } from './shell_tab_active';

// Frames and idle moments come when the test says.
let frames: Map<number, () => void>;
let idles: Map<number, () => void>;
let nextId: number;

beforeEach(() => {
  // Only the timeouts are faked here; frames and idle callbacks get their own stubs below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  frames = new Map();
  idles = new Map();
  nextId = 1;
  const queue = (into: () => Map<number, () => void>) => (run: () => void) => {
    // Frames and idle callbacks share one run of ids, starting at 1 for each test.
    const id = nextId++;
    into().set(id, run);
    return id;
  };
  vi.stubGlobal(
    'requestAnimationFrame',
    queue(() => frames),
  );
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
  vi.stubGlobal(
    'requestIdleCallback',
    queue(() => idles),
  );
  vi.stubGlobal('cancelIdleCallback', (id: number) => idles.delete(id));
});

afterEach(() => {
  // The last test defines this on the shared prototype; left in place, it would answer for
  // elements of later tests too.
  Reflect.deleteProperty(Element.prototype, 'checkVisibility');
  // Unmounting comes before the stubs are lifted, because the hooks' effect cleanups call the
  // stubbed cancel functions.
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function drain(from: Map<number, () => void>) {
  // Copied and cleared before running, so a callback that schedules another leaves it for the next
  // drain: one call is one step.
  const due = [...from.values()];
  from.clear();
  act(() => {
    for (const run of due) run();
    // The hooks grow from a zero timeout set inside the frame, so a frame without this would
    // change nothing.
    vi.runAllTimers();
  });
}
const frame = () => drain(frames);
const idle = () => drain(idles);

function Parts({ total, restart }: { readonly total: number; readonly restart: string }) {
  // Two parts at first, then three more per step, capped at the total.
  const built = useBuiltInSteps(total, 2, 3, restart);
  return <div data-built={built} />;
}

function mount(current: boolean, total = 7) {
  const activity = new ValueNotifier(current);
  const page = (count: number, restart: string) => (
    <ShellTabActiveContext.Provider value={activity}>
      <Parts total={count} restart={restart} />
    </ShellTabActiveContext.Provider>
  );
  const view = render(page(total, 'a'));
  const built = () => Number(view.container.querySelector('[data-built]')?.getAttribute('data-built'));
  return { activity, built, rerender: (count: number, restart: string) => view.rerender(page(count, restart)) };
}

test('a shown view builds its first parts at once, then a step after each frame, and stops at the total', () => {
  const view = mount(true);
  const seen = [view.built()];
  while (frames.size > 0) {
    frame();
    seen.push(view.built());
  }
  // From 2 to 5, then 8 is cut to the total of 7. With that reached, the effect schedules nothing
  // and the loop ends.
  expect(seen).toEqual([2, 5, 7]);
  expect(idles.size).toBe(0);
});

test('a hidden view steps in idle moments only; once current it goes on a step a frame', () => {
  const view = mount(false, 20);
  expect(frames.size).toBe(0);
  idle();
  expect(view.built()).toBe(5);
  expect(frames.size).toBe(0);
  act(() => {
    view.activity.value = true;
  });
  // The notifier's change runs schedule again, which cancels the waiting idle callback and asks
  // for a frame in its place.
  expect(idles.size).toBe(0);
  frame();
  expect(view.built()).toBe(8);
});

test('a new list starts over from the first parts; parts added to a built list come in steps too', () => {
  const view = mount(true, 4);
  frame();
  expect(view.built()).toBe(4);
  expect(frames.size).toBe(0);
  view.rerender(9, 'a');
  // With the same restart value the 4 built parts are kept, and the larger total only sets the
  // stepping going again.
  expect(view.built()).toBe(4);
  frame();
  expect(view.built()).toBe(7);
  view.rerender(9, 'b');
  // A new restart value takes effect in the render itself, without waiting for a frame.
  expect(view.built()).toBe(2);
  frame();
  expect(view.built()).toBe(5);
});

test('a total under the first parts is built whole, with nothing left to step', () => {
  const view = mount(true, 1);
  expect(view.built()).toBe(1);
  expect(frames.size).toBe(0);
});

function RenderedParts({ total }: { readonly total: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const built = usePartsOnceRendered(ref, total);
  return <div ref={ref} data-built={built} />;
}

test('parts after the first follow a frame apart only once the view is rendered, or once its tab is current', () => {
  let rendered = false;
  // Stands in for the browser's answer on visibility; configurable is what lets afterEach delete
  // it again.
  Object.defineProperty(Element.prototype, 'checkVisibility', { configurable: true, value: () => rendered });
  const activity = new ValueNotifier(false);
  const view = render(
    <ShellTabActiveContext.Provider value={activity}>
      <RenderedParts total={4} />
    </ShellTabActiveContext.Provider>,
  );
  const built = () => Number(view.container.querySelector('[data-built]')?.getAttribute('data-built'));
  frame();
  // The first frame's check found the view not rendered and began to wait for an event, so this
  // one has nothing to run.
  frame();
  expect(built()).toBe(1);
  // Brought near: rendered from the next frame on.
  rendered = true;
  act(() => {
    // The hook listens on the document, and the event only makes it look again after the next
    // frame.
    document.dispatchEvent(new Event('contentvisibilityautostatechange'));
  });
  frame();
  expect(built()).toBe(2);
  // Out of sight again it waits; its tab becoming current takes it on regardless.
  rendered = false;
  // Building the second part had already queued this frame; its check finds the view hidden and
  // goes back to waiting.
  frame();
  expect(built()).toBe(2);
  act(() => {
    activity.value = true;
  });
  // The tab is current now, so the check no longer asks whether the view is rendered, which is
  // still false.
  frame();
  expect(built()).toBe(3);
  frame();
  expect(built()).toBe(4);
  expect(frames.size).toBe(0);
});
