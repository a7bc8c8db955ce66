/*
 * Wraps a row so that a horizontal drag moves it aside and, on release, either slides it out or
 * brings it back. Pointer events fill a mutable drag record in a ref, while the phase and offset
 * in state decide the transform and transition that get rendered. On release `shouldDismiss` picks
 * the path: sliding, collapsing and then the callback, or settling and then idle. One timer drives
 * these steps, so at most one is pending at a time.
 */
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import { dragAxis, settleBackMs } from '#/core/widgets/pull_gestures';
import { dismissCollapseMs, dismissSlideMs, shouldDismiss, swipeOffset } from '#/features/notifications/notifications_page/gestures';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

/**
 * Lives in a ref, not in state, so the release handler reads the latest offset and velocity
 * without waiting for a render.
 */
interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * Null until the movement is clear enough for `dragAxis` to choose; a vertical result ends the
   * drag at once.
   */
  axis: 'horizontal' | 'vertical' | null;
  offset: number;
  lastX: number;
  lastTime: number;
  velocity: number;
}

/**
 * A dismissed row goes from dragging through sliding to collapsing and does not return to idle; a
 * row that is let go early passes through settling back to idle.
 */
type Phase = 'idle' | 'dragging' | 'settling' | 'sliding' | 'collapsing';

export interface SwipeToDeleteProps {
  readonly dataKey: string;
  readonly clock: Clock;
  /** Called once the row has slid out and collapsed. */
  readonly onDismissed: () => void;
  /** Space kept below the row; it collapses with it. */
  readonly gapBelow: number;
  readonly radius: number;
  readonly children: ReactNode;
}

const deleteGradient = `linear-gradient(to right, ${cssColor(VelkaroColors.dangerDeep)}, ${cssColor(VelkaroColors.danger)})`;

/** A row that can be swiped towards the start edge to delete it; the other way it does not move. */
export function SwipeToDelete({ dataKey, clock, onDismissed, gapBelow, radius, children }: SwipeToDeleteProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Set when a horizontal drag ends, so that the click the browser may send after it does not open
  // the row.
  const swallowClick = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const latestDismissed = useRef(onDismissed);
  // The timers fire 240 + 220 = 460 ms after the release; reading the callback through this ref
  // calls the one from the newest render, not the one from the render in which the swipe ended.
  latestDismissed.current = onDismissed;
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);

  // Unmounting cancels the pending step, so a row removed in the middle of its exit does not call
  // `onDismissed`.
  useEffect(() => () => clock.cancel(timer.current), [clock]);

  // Cancelling first keeps a single step pending; an old settle timer could otherwise set the
  // phase to idle during a later animation.
  const after = (ms: number, next: () => void) => {
    clock.cancel(timer.current);
    timer.current = clock.setTimeout(() => {
      timer.current = null;
      next();
    }, ms);
  };

  const dismiss = () => {
    setPhase('sliding');
    after(dismissSlideMs, () => {
      // The transform does not affect layout, so the slid-out row still has its full height to be
      // measured here.
      collapse(outerRef.current);
      setPhase('collapsing');
      after(dismissCollapseMs, () => latestDismissed.current());
    });
  };

  const settleBack = () => {
    setPhase('settling');
    setOffset(0);
    after(settleBackMs, () => setPhase('idle'));
  };

  const leaving = phase === 'sliding' || phase === 'collapsing';

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A drag may end without a click, so each new press clears the flag; otherwise the next real
    // tap would be swallowed.
    swallowClick.current = false;
    if (leaving || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      axis: null,
      offset: 0,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    // Measured from the press, not from the previous move, so the row follows the pointer without
    // adding up errors.
    const dx = event.clientX - current.startX;
    if (current.axis === null) {
      current.axis = dragAxis(dx, event.clientY - current.startY);
      if (current.axis === 'vertical') {
        // The gesture belongs to scrolling now; without a drag record its later moves and its
        // release are ignored.
        drag.current = null;
        return;
      }
      if (current.axis === null) return;
      // Capture keeps the moves and the release coming here even when the pointer leaves the row.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // A row grabbed while it settles back must not be switched to idle by the old timer in
      // mid-drag.
      clock.cancel(timer.current);
      setPhase('dragging');
    }
    // Two events can share a timestamp, and at least 1 ms avoids dividing by zero. Velocity covers
    // just the latest move: from x 200 to 188 in 16 ms gives -12 / 16 = -0.75 px/ms, enough for a
    // fling.
    const elapsed = Math.max(1, event.timeStamp - current.lastTime);
    current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    current.offset = swipeOffset(dx);
    setOffset(current.offset);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || event.pointerId !== current.pointerId) return;
    drag.current = null;
    if (current.axis !== 'horizontal') return;
    swallowClick.current = true;
    // With a width of 0 the distance rule in `shouldDismiss` cannot hold, which leaves only a
    // fling to dismiss the row.
    const width = outerRef.current?.offsetWidth ?? 0;
    const release = { offset: current.offset, width, velocity: current.velocity };
    // A cancelled pointer is not a decision by the user, so it settles back however far the row
    // was dragged.
    if (event.type === 'pointerup' && shouldDismiss(release)) dismiss();
    else settleBack();
  };

  // Percentages refer to the row's own width, so -100 % moves it fully out whatever offset it was
  // released at.
  const transform = leaving ? 'translateX(-100%)' : `translateX(${offset}px)`;
  const transition = phase === 'sliding' ? `transform ${dismissSlideMs}ms ease-out` : phase === 'settling' ? `transform ${settleBackMs}ms ease-out` : 'none';
  const showBackground = leaving || offset < 0;

  return (
    <div ref={outerRef} data-key={dataKey} data-phase={phase} style={{ boxSizing: 'border-box', paddingBottom: gapBelow, overflow: 'hidden' }}>
      <div style={{ position: 'relative', borderRadius: radius, overflow: 'hidden' }}>
        {showBackground && (
          <div
            aria-hidden="true"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-end',
              gap: 6,
              paddingRight: 20,
              background: deleteGradient,
              color: cssColor(VelkaroColors.onMedia),
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            <MaterialIcon svg={deleteIcon} size={20} />
            <span>Sil</span>
          </div>
        )}
        <div
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onClickCapture={(event) => {
            // While the row is leaving, clicks are blocked even without the flag. This runs in the
            // capture phase, before the handlers of the children.
            if (!swallowClick.current && !leaving) return;
            swallowClick.current = false;
            event.stopPropagation();
            event.preventDefault();
          }}
          style={{ position: 'relative', transform, transition, touchAction: 'pan-y', userSelect: 'none' }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}

/**
 * Heights only animate between two lengths: the row's measured height is set and laid out first, then the
 * height of 0 takes over. React leaves these styles alone because the props never name them.
 */
function collapse(element: HTMLDivElement | null): void {
  if (!element) return;
  element.style.height = `${element.offsetHeight}px`;
  // Reading the height forces a layout now; otherwise the browser could merge both heights into
  // one change and jump straight to 0.
  void element.offsetHeight;
  element.style.transition = `height ${dismissCollapseMs}ms ease-in-out, padding-bottom ${dismissCollapseMs}ms ease-in-out`;
  element.style.height = '0px';
  // Padding still takes up space at height 0, so it has to shrink too or the gap would remain.
  // React writes only changed style values, so this 0 holds while `gapBelow` stays the same.
  element.style.paddingBottom = '0px';
}
