/*
 * Tells a tap from a fling by following one pointer from press to release. The press starts a
 * record in a ref, moves add samples of x and time, and the release either passes the tap on or
 * compares the closing velocity with the limit. Since the record is a ref, no move causes a
 * render.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { edgeFlingVelocity, endVelocity, type DragSample } from '#/features/drive/drive_screen/pick_purpose';

/**
 * Distance from the press point that still counts as a tap: 6 across and 5 down is about 7.8, a
 * tap; 6 and 6 is about 8.5, a drag.
 */
const tapSlopPx = 8;

/**
 * An invisible strip at the right edge: a fast fling to the left goes home; a tap on it is handed to the
 * map below, so the strip hides no marker.
 */
export function EdgeStrip({
  top,
  bottom,
  onFlingBack,
  onTap,
}: {
  top: number;
  bottom: number;
  onFlingBack: () => void;
  onTap: (clientX: number, clientY: number) => void;
}) {
  const drag = useRef<{ id: number; startX: number; startY: number; samples: DragSample[]; moved: boolean } | null>(null);
  const onDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here once the finger has left the narrow
    // strip, as it does in a fling.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, samples: [{ x: event.clientX, t: event.timeStamp }], moved: false };
  };
  const onMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    // Once set, moved stays set, so a drag that ends back at its start is no tap.
    if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > tapSlopPx) current.moved = true;
  };
  const onUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.id !== event.pointerId) return;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    if (!current.moved) {
      onTap(event.clientX, event.clientY);
      return;
    }
    // Moving left makes x fall, so the velocity is negative and a fast fling lies below the limit.
    // Slow drags and flings to the right do nothing.
    if (endVelocity(current.samples) < edgeFlingVelocity) onFlingBack();
  };
  return (
    <div
      data-key="drive_edge_strip"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        drag.current = null;
      }}
      className="vk-drive-edge-strip"
      style={{ top, bottom }}
    />
  );
}
