/*
 * Turns the distance between two fingers into a CSS scale on its children. Pointer events keep a
 * map of the fingers that are down; the second finger fixes a baseline, and later moves are
 * measured against it.
 */
import { useRef, useState, type ReactNode } from 'react';
import './pinch_zoom.css';

interface Pointer {
  x: number;
  y: number;
}

function spread(points: Map<number, Pointer>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/** Two fingers scale what it holds between `min` and `max`; letting go of both keeps the scale. */
export function PinchZoom({ min = 1, max, children }: { min?: number; max: number; children: ReactNode }) {
  const pointers = useRef(new Map<number, Pointer>());
  const start = useRef<{ spread: number; scale: number } | null>(null);
  const [scale, setScale] = useState(min);
  return (
    <div
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // Keeps the current scale with the distance, so a new pinch goes on from where the last
        // one ended.
        if (pointers.current.size === 2) start.current = { spread: spread(pointers.current), scale };
      }}
      onPointerMove={(event) => {
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const from = start.current;
        // Fingers that started on the same point give no ratio, and dividing by zero would break
        // the scale.
        if (from === null || from.spread === 0) return;
        // From 100 px apart at scale 1, a spread of 250 px gives 2.5; 500 px would give 5 and is
        // held at `max`.
        setScale(Math.min(max, Math.max(min, (from.scale * spread(pointers.current)) / from.spread)));
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) start.current = null;
      }}
      onPointerCancel={(event) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) start.current = null;
      }}
      className="vk-chat-pinch"
    >
      <div className="vk-chat-pinch-content" style={{ transform: `scale(${scale})` }}>
        {children}
      </div>
    </div>
  );
}
