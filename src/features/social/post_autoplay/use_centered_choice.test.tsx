/*
 * Checks how the hook measures cards and picks one, with the browser's intersection observer
 * replaced by a fake that reports when a test tells it to. A check starts a read over the cards in
 * the list, the test hands boxes to the newest observer, and the choice and the recorded passes
 * are compared. The rendered list leaves the hook's latest result in a module variable. Observers
 * and passes gather in arrays emptied before each test, so one test does not see another's reads.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { windowSize } from '#/core/window_size';
import { FakeClock } from '#/platform/clock/fake';
import { feedChoiceNumbers } from './centered_choice';
import { type CenteredChoice, useCenteredChoice } from './use_centered_choice';

type Box = { readonly top: number; readonly height: number; readonly width?: number };

/** Reports the boxes a test gives it, as the browser's observer reports the boxes of the frame it laid out. */
class ReportingObserver {
  /**
   * Each read makes an observer of its own, so the length of this list counts the reads started
   * through one.
   */
  static made: ReportingObserver[] = [];
  readonly targets: Element[] = [];
  connected = true;

  constructor(private readonly callback: IntersectionObserverCallback) {
    ReportingObserver.made.push(this);
  }

  observe(target: Element): void {
    this.targets.push(target);
  }

  disconnect(): void {
    this.connected = false;
  }

  /** The first report of every observed card that boxes holds (by post id), in a window of the given height. */
  report(boxes: Readonly<Record<string, Box>>, windowHeight = 800): void {
    const entries = this.targets.flatMap((target) => {
      // A target with no box given is left out of the report, which stands for a card that has
      // left the page.
      const box = boxes[target.getAttribute('data-post-id') ?? ''];
      if (!box) return [];
      // The width defaults to a laid-out card's; tests pass 0 for a card without layout.
      const boundingClientRect = { top: box.top, height: box.height, width: box.width ?? 390 };
      return [{ target, boundingClientRect, rootBounds: { height: windowHeight } }];
    });
    // The entries hold just the target, box and root height that the read uses, hence the casts.
    this.callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver);
  }

  /**
   * Throws when there is none, so a test fails at the missing read and not later on an undefined
   * value.
   */
  static last(): ReportingObserver {
    const observer = ReportingObserver.made.at(-1);
    if (!observer) throw new Error('no read was started');
    return observer;
  }
}

let choice: CenteredChoice;
let passes: (string | null)[];
/**
 * Read through canChoose at the time of the call, so a test can change the answer between the
 * start of a read and its report without rendering again.
 */
let mayChoose: boolean;

function List({ ids }: { ids: readonly string[] }) {
  const listRef = useRef<HTMLDivElement>(null);
  // Assigned on each render, so after an act the tests see the state that the act produced.
  choice = useCenteredChoice({
    listRef,
    numbers: feedChoiceNumbers,
    clock: new FakeClock(),
    keyPrefix: 'k_',
    canChoose: () => mayChoose,
    afterPass: (best) => void passes.push(best),
  });
  return (
    <div ref={listRef}>
      {ids.map((id) => (
        <div key={id} data-post-id={id} data-video-key={choice.keys.keyFor(id)} />
      ))}
    </div>
  );
}

beforeEach(() => {
  ReportingObserver.made = [];
  passes = [];
  mayChoose = true;
  // The reader looks for the global observer each time it starts, so the fake has to be in place
  // before the first check.
  vi.stubGlobal('IntersectionObserver', ReportingObserver);
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the centred choice reads the boxes of the next laid-out frame', () => {
  test('it chooses from the observer’s boxes and its window height, reading no layout itself', () => {
    const layoutRead = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    render(<List ids={['a', 'b']} />);
    // This starts the read and no more: the choice and the passes stay empty until the observer
    // reports.
    act(() => choice.checkAfterFrame());
    expect(choice.activeId).toBeNull();
    expect(passes).toEqual([]);
    const observer = ReportingObserver.last();
    expect(observer.targets.map((t) => t.getAttribute('data-post-id'))).toEqual(['a', 'b']);
    // In 800 px the anchor is at 384: b's middle (400) is nearer than a's (200).
    act(() => observer.report({ a: { top: 0, height: 400 }, b: { top: 200, height: 400 } }));
    expect(choice.activeId).toBe('b');
    expect(passes).toEqual(['b']);
    expect(observer.connected).toBe(false);
    expect(layoutRead).not.toHaveBeenCalled();
    // The same boxes in a 500 px window put the anchor at 240, nearer a's middle.
    act(() => choice.checkAfterFrame());
    // The middles are 40 and 160 px from the anchor. Both cards still show enough, 80 % and 55 %,
    // so distance decides.
    act(() => ReportingObserver.last().report({ a: { top: 0, height: 400 }, b: { top: 200, height: 400 } }, 500));
    expect(choice.activeId).toBe('a');
  });

  test('a check asked while a read is pending runs after it, over the cards then in the list', () => {
    const view = render(<List ids={['a']} />);
    act(() => choice.checkAfterFrame());
    const first = ReportingObserver.last();
    view.rerender(<List ids={['a', 'b']} />);
    act(() => choice.checkAfterFrame());
    // The second check made no observer while the first read was pending; it is kept and run once
    // that read has reported.
    expect(ReportingObserver.made).toHaveLength(1);
    act(() => first.report({ a: { top: 100, height: 400 } }));
    expect(choice.activeId).toBe('a');
    const second = ReportingObserver.last();
    expect(second).not.toBe(first);
    expect(second.targets.map((t) => t.getAttribute('data-post-id'))).toEqual(['a', 'b']);
    // Now a shows 20 of its 400 px inside the band and is skipped, while b lies wholly inside.
    act(() => second.report({ a: { top: -300, height: 400 }, b: { top: 150, height: 400 } }));
    expect(choice.activeId).toBe('b');
    expect(passes).toEqual(['a', 'b']);
  });

  test('a card gone from the page before the report, or not laid out (an empty box), is not chosen', () => {
    render(<List ids={['a', 'b']} />);
    act(() => choice.checkAfterFrame());
    // Card a is missing from the report and b has an empty box. The pass still counts, and
    // afterPass gets null.
    act(() => ReportingObserver.last().report({ b: { top: 0, height: 0, width: 0 } }));
    expect(choice.activeId).toBeNull();
    expect(passes).toEqual([null]);
  });

  test('a frame without layout for the cards (the page hidden for a moment) is no pass: the next layout reads again', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and run by hand; push returns the new length, which serves as the
    // frame's handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    render(<List ids={['a', 'b']} />);
    act(() => choice.checkAfterFrame());
    const hidden = ReportingObserver.last();
    // The window height is 0 here too. Such a report leaves passed false, and the next read waits
    // for a frame instead of starting at once.
    act(() => hidden.report({ a: { top: 0, height: 0, width: 0 }, b: { top: 0, height: 0, width: 0 } }, 0));
    expect(choice.passed).toBe(false);
    expect(passes).toEqual([]);
    expect(ReportingObserver.made).toHaveLength(1);
    act(() => {
      // Taking the queue out first means a frame requested by one of these callbacks waits for a
      // later round.
      for (const frame of frames.splice(0)) frame(0);
    });
    const shown = ReportingObserver.last();
    expect(shown).not.toBe(hidden);
    // Card b shows half its height and would qualify, but its middle is 336 px from the anchor
    // against 84 for a.
    act(() => shown.report({ a: { top: 100, height: 400 }, b: { top: 520, height: 400 } }));
    expect(choice.activeId).toBe('a');
    expect(choice.passed).toBe(true);
    expect(passes).toEqual(['a']);
  });

  test('a list with no cards yet chooses none in the next frame, reading neither a box nor the window’s size', () => {
    // Asks for the size once before the spies are set, so that the read in the frame can use the
    // known one without touching the window.
    windowSize();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const layoutReads = [vi.spyOn(window, 'innerHeight', 'get'), vi.spyOn(window, 'innerWidth', 'get'), vi.spyOn(Element.prototype, 'getBoundingClientRect')];
    render(<List ids={[]} />);
    act(() => choice.checkAfterFrame());
    expect(passes).toEqual([]);
    // With no targets the read goes through a frame callback, not the observer, so running the
    // collected frame completes the pass.
    act(() => {
      for (const frame of frames.splice(0)) frame(0);
    });
    expect(choice.activeId).toBeNull();
    expect(passes).toEqual([null]);
    for (const read of layoutReads) expect(read).not.toHaveBeenCalled();
  });

  test('a list that may no longer choose when the boxes come chooses none; an unmounted list’s read is stopped', () => {
    render(<List ids={['a']} />);
    act(() => choice.checkAfterFrame());
    act(() => ReportingObserver.last().report({ a: { top: 200, height: 400 } }));
    expect(choice.activeId).toBe('a');
    act(() => choice.checkAfterFrame());
    // Changed after the read began, which shows that canChoose is asked again when the boxes
    // arrive.
    mayChoose = false;
    act(() => ReportingObserver.last().report({ a: { top: 200, height: 400 } }));
    expect(choice.activeId).toBeNull();
    // The refused read cleared the active card but did not count as a pass, so no null was added.
    expect(passes).toEqual(['a']);
    mayChoose = true;
    act(() => choice.checkAfterFrame());
    const pending = ReportingObserver.last();
    // Unmounting has to call the stop function of the pending read, which disconnects its
    // observer.
    cleanup();
    expect(pending.connected).toBe(false);
  });
});
