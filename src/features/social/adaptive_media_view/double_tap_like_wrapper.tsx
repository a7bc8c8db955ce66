import heartIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { systemClock } from '#/platform/clock/browser';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

export const heartRunMs = 620;
/** The second tap must come down this soon after the first lifted, and this near it. */
export const doubleTapWindowMs = 300;
const doubleTapSlopPx = 100;
/** A press that moves further is a drag, not a tap. */
const tapSlopPx = 18;

interface Press {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  readonly second: boolean;
}

export interface DoubleTapLikeWrapperProps {
  readonly children: ReactNode;
  readonly onDoubleTap: () => void;
  /** Fill the holder's box, for children that are all placed over it (a reel's page); otherwise it takes the child's size. */
  readonly fill?: boolean;
  readonly clock?: Clock;
}

/** Calls back on a double tap anywhere on its child and bursts a white heart over it; single taps reach the child. */
export function DoubleTapLikeWrapper({ children, onDoubleTap, fill = false, clock = systemClock }: DoubleTapLikeWrapperProps) {
  const [run, setRun] = useState(0);
  const [heartVisible, setHeartVisible] = useState(false);
  const lastTap = useRef<{ x: number; y: number; at: number } | null>(null);
  const press = useRef<Press | null>(null);
  const hideTimer = useRef<TimerHandle | null>(null);
  const callback = useRef(onDoubleTap);
  callback.current = onDoubleTap;

  useEffect(() => () => clock.cancel(hideTimer.current), [clock]);

  const trigger = () => {
    callback.current();
    setRun((value) => value + 1);
    setHeartVisible(true);
    clock.cancel(hideTimer.current);
    hideTimer.current = clock.setTimeout(() => {
      hideTimer.current = null;
      setHeartVisible(false);
    }, heartRunMs);
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    if (!event.isPrimary) {
      // A second finger makes this a pinch, not a tap.
      press.current = null;
      lastTap.current = null;
      return;
    }
    const previous = lastTap.current;
    const second =
      previous !== null &&
      clock.now() - previous.at <= doubleTapWindowMs &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= doubleTapSlopPx;
    press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, second };
  };

  const onPointerUp = (event: ReactPointerEvent) => {
    const current = press.current;
    press.current = null;
    if (!current || current.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > tapSlopPx) {
      lastTap.current = null;
      return;
    }
    if (current.second) {
      lastTap.current = null;
      trigger();
    } else {
      lastTap.current = { x: event.clientX, y: event.clientY, at: clock.now() };
    }
  };

  return (
    <div
      className={fill ? 'vk-double-tap vk-double-tap-fill' : 'vk-double-tap'}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        press.current = null;
      }}
    >
      {children}
      {heartVisible ? (
        <div className="vk-media-center" data-heart-run={run}>
          <div key={run} className="vk-heart-burst">
            <MaterialIcon svg={heartIcon} size={82} color={cssColor(VelkaroColors.onMedia)} />
          </div>
        </div>
      ) : null}
    </div>
  );
}
