/*
 * Turns a downward drag that starts at the top of a scrolling list into a call of onRefresh, with
 * an indicator drawn over the list. The pointer handlers pass one gesture record along in a ref: a
 * press creates it, moves settle its axis and distance, and the release clears it and either
 * refreshes or resets. The ref is the handlers' working copy, while the distance and refreshing
 * states exist for drawing. A separate native touch listener reads the same ref to keep the
 * browser from scrolling during a pull.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type RefObject } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { dragAxis, pullArmed, pullDistance, settleBackMs } from './pull_gestures';
import './widgets.css';

/**
 * One press that may become a pull. It is changed in place, so the next event sees the new values
 * without waiting for a render.
 */
interface Pull {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  /**
   * Null until the finger leaves the slop; after that it stays as decided for the rest of the
   * press.
   */
  axis: 'horizontal' | 'vertical' | null;
  distance: number;
}

export interface PullToRefreshListProps {
  /** The indicator spins until this settles, however it ends. */
  readonly onRefresh: () => Promise<unknown>;
  readonly dataKey?: string;
  readonly paddingBottom?: number;
  /** The scrolling element, for hosts that measure or listen to it. */
  readonly listRef?: RefObject<HTMLDivElement | null>;
  readonly children: ReactNode;
}

const indicatorSize = 40;
const restingTop = 16;

/** A scrolling list that can always be pulled down from its top, also when it is short or empty. */
export function PullToRefreshList({ onRefresh, dataKey, paddingBottom = 0, listRef: givenListRef, children }: PullToRefreshListProps) {
  const ownListRef = useRef<HTMLDivElement>(null);
  const listRef = givenListRef ?? ownListRef;
  const pull = useRef<Pull | null>(null);
  const mounted = useMountedRef();
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Refreshed on each render, so a pull calls the newest onRefresh even if the parent passes a new
  // function every time.
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  useEffect(() => {
    const list = listRef.current;
    // A downward drag from the top is ours: the browser must not take the same touch for its own overscroll.
    const onTouchMove = (event: TouchEvent) => {
      const current = pull.current;
      const touch = event.touches[0];
      // With no pull in progress, or a finger at or above its start, the touch is left to the
      // browser and the list scrolls normally.
      if (current && touch && touch.clientY > current.startY) event.preventDefault();
    };
    // Added by hand because preventDefault has no effect in a passive listener, and React
    // registers its own touchmove listeners as passive.
    list?.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      list?.removeEventListener('touchmove', onTouchMove);
    };
  }, [listRef]);

  // Refreshing is set together with the zeroed distance, so the indicator goes from the finger to
  // its resting place instead of vanishing. A rejection is swallowed first, so the last step runs
  // after success and failure alike.
  const startRefresh = () => {
    setRefreshing(true);
    setDistance(0);
    void latestRefresh
      .current()
      .catch(() => undefined)
      .then(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const list = listRef.current;
    // A pull starts only from the very top, with no refresh running and, for a mouse, only with
    // the main button.
    if (refreshing || !list || list.scrollTop > 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    pull.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, axis: null, distance: 0 };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = pull.current;
    // A second finger has another pointerId and must not move or end the first one's pull.
    if (!current || event.pointerId !== current.pointerId) return;
    const dy = event.clientY - current.startY;
    if (current.axis === null) {
      current.axis = dragAxis(event.clientX - current.startX, dy);
      if (current.axis === null) return;
      // Dropping the record gives up the whole press: later moves find nothing, so a sideways or
      // upward drag cannot turn into a pull midway.
      if (current.axis === 'horizontal' || dy < 0 || (listRef.current?.scrollTop ?? 0) > 0) {
        pull.current = null;
        return;
      }
    }
    current.distance = pullDistance(dy);
    setDistance(current.distance);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = pull.current;
    if (!current || event.pointerId !== current.pointerId) return;
    pull.current = null;
    if (current.axis !== 'vertical') return;
    // A pointercancel means the system took the touch away, so it never refreshes, however far the
    // pull had come.
    if (event.type === 'pointerup' && pullArmed(current.distance)) startRefresh();
    else setDistance(0);
  };

  const shown = refreshing || distance > 0;
  // The indicator starts hidden above the edge and follows the finger: a distance of 0 gives -40,
  // 20 gives -12, 40 gives 16 and the full 100 gives 76.
  const top = refreshing ? restingTop : distance - indicatorSize + restingTop * Math.min(1, distance / indicatorSize);
  // Reaches 1 at the distance where the pull arms. Halfway, at 32, the ring has opacity 0.7 and is
  // turned by 135 degrees.
  const progress = refreshing ? 1 : Math.min(1, distance / 64);

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        ref={listRef}
        data-key={dataKey}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          // Sideways drags stay with the tab pager around the list; nested scrollers keep their own.
          touchAction: 'pan-y',
          boxSizing: 'border-box',
          paddingBottom,
        }}
      >
        {children}
      </div>
      {shown && (
        <div
          role="progressbar"
          aria-label="Yenileniyor"
          data-refreshing={refreshing ? 'true' : 'false'}
          style={{
            position: 'absolute',
            left: '50%',
            top,
            width: indicatorSize,
            height: indicatorSize,
            marginLeft: -indicatorSize / 2,
            borderRadius: '50%',
            background: cssColor(VelkaroColors.surface),
            boxShadow: `0 2px 6px ${cssAlpha(VelkaroColors.shadow, 0.35)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: distance === 0 ? `top ${settleBackMs}ms ease-out` : 'none',
            pointerEvents: 'none',
          }}
        >
          <span
            className={refreshing ? 'vk-pull-spinner vk-pull-spinning' : 'vk-pull-spinner'}
            style={{
              width: 20,
              height: 20,
              borderRadius: '50%',
              border: `2.5px solid ${cssColor(VelkaroColors.violetBright)}`,
              borderTopColor: 'transparent',
              opacity: 0.4 + 0.6 * progress,
              transform: refreshing ? undefined : `rotate(${progress * 270}deg)`,
            }}
          />
        </div>
      )}
    </div>
  );
}
