import { useCallback, useEffect, useRef, useState } from 'react';
import { CenteredCheckScheduler, type CenteredChoiceNumbers, chooseCenteredPost, type MeasuredCard } from '#/features/social/post_autoplay/centered_choice';
import type { Clock } from '#/platform/clock/types';

export interface ProfileAutoplayInputs {
  readonly clock: Clock;
  readonly numbers: CenteredChoiceNumbers;
  /** Key texts are this, the sub-tab index, "_" and the post id. */
  readonly keyPrefix: string;
  /** Sub-tabs whose cards may play. */
  readonly playableTab: (tab: number) => boolean;
  readonly stopMedia: () => void;
}

/**
 * The one card of the selected sub-tab that may play: keys recorded in creation order, measured on screen,
 * chosen a pause after scrolling or at once when a scroll ends; cleared whenever the page may not play.
 */
export function useProfileAutoplay(root: { readonly current: HTMLElement | null }, inputs: ProfileAutoplayInputs) {
  const keys = useRef<string[]>([]);
  const known = useRef(new Set<string>());
  const [centered, setCentered] = useState<string | null>(null);
  const centeredRef = useRef<string | null>(null);
  const state = useRef({ eligible: false, tab: 0 });
  const latest = useRef(inputs);
  latest.current = inputs;

  const apply = useCallback((next: string | null) => {
    if (next === centeredRef.current) return;
    if (next === null) latest.current.stopMedia();
    centeredRef.current = next;
    setCentered(next);
  }, []);

  const update = useCallback(() => {
    const { eligible, tab } = state.current;
    if (!eligible || !latest.current.playableTab(tab)) {
      if (centeredRef.current !== null) apply(null);
      return;
    }
    const element = root.current;
    if (!element) return;
    const prefix = `${latest.current.keyPrefix}${tab}_`;
    const cards: MeasuredCard[] = [];
    for (const text of keys.current) {
      if (!text.startsWith(prefix)) continue;
      const area = element.querySelector(`[data-video-key="${text}"]`);
      if (!area) continue;
      const box = area.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      cards.push({ id: text, top: box.top, height: box.height });
    }
    apply(chooseCenteredPost(cards, window.innerHeight, latest.current.numbers));
  }, [apply, root]);

  const [scheduler] = useState(() => new CenteredCheckScheduler(inputs.clock, inputs.numbers.debounceMs, () => update()));
  useEffect(() => () => scheduler.cancel(), [scheduler]);

  const afterFrame = useCallback(() => {
    requestAnimationFrame(() => update());
    scheduler.schedule();
  }, [scheduler, update]);

  return {
    centeredKey: centered,
    registerKey: (text: string) => {
      if (known.current.has(text)) return;
      known.current.add(text);
      keys.current.push(text);
    },
    /** The page may or may not play now (visible, profile tab current), on this sub-tab. */
    setConditions: (eligible: boolean, tab: number) => {
      const changed = state.current.eligible !== eligible || state.current.tab !== tab;
      state.current = { eligible, tab };
      if (!changed) return;
      latest.current.stopMedia();
      apply(null);
      if (eligible) afterFrame();
      else scheduler.cancel();
    },
    onScroll: () => scheduler.schedule(),
    onScrollEnd: () => scheduler.schedule(true),
  };
}
