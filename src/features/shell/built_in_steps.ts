import { type RefObject, startTransition, useEffect, useState } from 'react';
import { useShellTabActivity } from '#/features/shell/shell_tab_active';

interface Steps {
  readonly restart: unknown;
  readonly count: number;
}

/**
 * How many of a view's `total` parts (rows, tiles, pages) to build now: `first` at once, then `step` more in a render
 * of their own after each frame while the view's tab is current, or in each idle moment while it is not. A long list
 * arriving thus never builds, nor lays out in its first frame, in one long task, and the parts in sight (the first
 * ones) come first. A new `restart` value (a fresh list) starts over from `first`; parts that come later (a total
 * that grows) follow in steps too.
 */
export function useBuiltInSteps(total: number, first: number, step: number, restart: unknown = null): number {
  const activity = useShellTabActivity();
  const [steps, setSteps] = useState<Steps>({ restart, count: first });
  const current = steps.restart === restart ? steps : { restart, count: first };
  if (current !== steps) setSteps(current);
  const { count } = current;
  useEffect(() => {
    if (count >= total) return;
    const next = (was: Steps) => (was.restart === restart && was.count === count ? { restart, count: Math.min(count + step, total) } : was);
    // While shown at the default priority, which lets a background render under way finish first rather than
    // start it over; while hidden in the background, in slices between frames.
    const grow = () => {
      if (activity.value) setSteps(next);
      else startTransition(() => setSteps(next));
    };
    let cancel = () => {};
    const schedule = () => {
      cancel();
      if (activity.value || typeof requestIdleCallback !== 'function') {
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Just after the frame, so the step lays out in the next one.
        const frame = requestAnimationFrame(() => {
          timer = setTimeout(grow, 0);
        });
        cancel = () => {
          cancelAnimationFrame(frame);
          clearTimeout(timer);
        };
      } else {
        const idle = requestIdleCallback(grow);
        cancel = () => cancelIdleCallback(idle);
      }
    };
    if (typeof requestAnimationFrame !== 'function') {
      grow();
      return;
    }
    schedule();
    // A hidden view that becomes current goes on a step a frame instead of waiting for an idle moment.
    activity.addListener(schedule);
    return () => {
      activity.removeListener(schedule);
      cancel();
    };
  }, [activity, count, total, step, restart]);
  return Math.min(count, total);
}

/**
 * Whether the element is rendered. A tab page out of sight is skipped by `content-visibility` (styled and laid out
 * only once it comes near the viewport); so is everything in it.
 */
function isRendered(element: Element): boolean {
  return typeof element.checkVisibility !== 'function' || element.checkVisibility({ contentVisibilityAuto: true });
}

/**
 * How many of a view's `total` parts to build: the first at once, then one more after each frame in which the view
 * is rendered (while its tab is current, after each frame regardless). A page built out of sight thus holds only its
 * first part until it comes near, and its first style and layout are spread over a frame per part instead of
 * landing whole in one frame of the tab switch that brings it near.
 */
export function usePartsOnceRendered(view: RefObject<Element | null>, total: number): number {
  const activity = useShellTabActivity();
  const [count, setCount] = useState(1);
  useEffect(() => {
    if (count >= total) return;
    const next = (was: number) => (was === count ? was + 1 : was);
    if (typeof requestAnimationFrame !== 'function') {
      setCount(next);
      return;
    }
    let frame: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = () => {
      document.removeEventListener('contentvisibilityautostatechange', afterFrame, true);
      activity.removeListener(afterFrame);
    };
    const check = () => {
      const element = view.current;
      if (!activity.value && element !== null && !isRendered(element)) {
        document.addEventListener('contentvisibilityautostatechange', afterFrame, true);
        activity.addListener(afterFrame);
        return;
      }
      if (activity.value) setCount(next);
      else startTransition(() => setCount(next));
    };
    // Looked at just after a frame: its style is then up to date, so the look costs no style work of its own.
    function afterFrame() {
      stopWaiting();
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
      frame = requestAnimationFrame(() => {
        frame = null;
        timer = setTimeout(check, 0);
      });
    }
    afterFrame();
    return () => {
      stopWaiting();
      if (frame !== null) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [activity, view, count, total]);
  return Math.min(count, total);
}
