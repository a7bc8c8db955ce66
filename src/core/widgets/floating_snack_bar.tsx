/*
 * Holds one short message for a page and clears it after the given time. Each call to show
 * replaces the text, its serial and the running timer together. The page has to place the returned
 * view itself; the hook puts nothing on screen on its own.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import './widgets.css';

interface Shown {
  readonly text: string;
  /**
   * Serves as the React key, so the same text shown twice still mounts a new element.
   */
  readonly serial: number;
}

/** A short message floating above the page's bottom edge; a new one replaces the one shown. */
export function useFloatingSnackBar(clock: Clock): { readonly view: ReactNode; show(text: string, ms: number): void } {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const serial = useRef(0);

  // A timer left over from an unmounted page must not set state.
  useEffect(() => () => clock.cancel(timer.current), [clock]);

  const show = useCallback(
    (text: string, ms: number) => {
      // Without this, a message shown 1000 ms into a 2500 ms one would be cleared by the older
      // timer after 1500 ms.
      clock.cancel(timer.current);
      serial.current += 1;
      setShown({ text, serial: serial.current });
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        setShown(null);
      }, ms);
    },
    [clock],
  );

  const view = shown && (
    <div
      key={shown.serial}
      role="status"
      className="vk-snack-bar"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 24,
        padding: '14px 16px',
        borderRadius: 12,
        background: cssColor(VelkaroColors.surfaceElevated),
        color: cssColor(VelkaroColors.textPrimary),
        fontSize: 14,
        boxShadow: `0 4px 14px ${cssAlpha(VelkaroColors.shadow, 0.4)}`,
        zIndex: 2,
      }}
    >
      {shown.text}
    </div>
  );
  return { view, show };
}
