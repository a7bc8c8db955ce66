/*
 * Turns pointer events on one photo into a scale and an offset, applied as a CSS transform.
 * Pressed pointers are kept by id: a second one starts a pinch, and a single one on a zoomed photo
 * starts a drag. Both gestures record where they began, and each move works out the view from that
 * start instead of adding up small steps. The gesture records live in refs because they need no
 * render; the view is state because it does.
 */
import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { useMultiTouchHold } from '#/features/social/adaptive_media_view/pinch_zoom_overlay';
import { clampPan, distance, midpoint, pinchZoomPan, zeroPoint, type Point, type ZoomPan } from '#/features/social/adaptive_media_view/photo_gestures';
import { cssAlpha, VelkaroColors } from '#/core/theme/velkaro_colors';

/** Pixels across that the viewer decodes at: twice the screen's, so a zoomed photo stays sharp. */
function fullDecodeWidth(): number {
  const screenPixels = (globalThis.innerWidth || 390) * (globalThis.devicePixelRatio || 1);
  // A 390 px screen at ratio 3 decodes at 2340; a 430 px one would reach 2580 and is held to 2560.
  return Math.min(2560, Math.round(screenPixels * 2));
}

const rest: ZoomPan = { scale: 1, offset: zeroPoint };

/** One photo of the viewer, fitted to the screen, zoomed 1..4 by two fingers and panned by one while zoomed. */
export function ZoomPanPhoto({ url, onZoomedChange }: { readonly url: string; readonly onZoomedChange: (zoomed: boolean) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: ZoomPan & { focal: Point; distance: number } } | null>(null);
  const drag = useRef<{ from: Point; offset: Point } | null>(null);
  const [view, setView] = useState<ZoomPan>(rest);
  const viewRef = useRef(view);
  viewRef.current = view;
  // At a scale of exactly 1 the touch action leaves sideways swipes to the browser, which scrolls
  // the pages. Above 1 it is none, so one-finger moves reach the handlers here.
  const zoomed = view.scale > 1;

  useEffect(() => onZoomedChange(zoomed), [zoomed, onZoomedChange]);
  useMultiTouchHold(box);

  // Measures a point from the centre of the box: with the box at left 0 and 390 px wide, x 300
  // becomes 105. The transform sits on the content inside, so zooming does not move this origin.
  const relative = (point: Point): Point => {
    const rect = box.current?.getBoundingClientRect();
    return rect ? { x: point.x - (rect.left + rect.width / 2), y: point.y - (rect.top + rect.height / 2) } : point;
  };
  const size = () => ({ width: box.current?.clientWidth ?? 0, height: box.current?.clientHeight ?? 0 });

  const beginPinch = () => {
    // A map yields its values in insertion order, so these are the two pointers held longest.
    const [a, b] = pointers.current.values();
    if (!a || !b) return;
    // The pinch takes over from a running drag. Once it ends, a finger still down pans nothing
    // until it is lifted and pressed again.
    drag.current = null;
    gesture.current = { start: { ...viewRef.current, focal: relative(midpoint(a, b)), distance: distance(a, b) } };
  };

  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The new pointer is already counted, so the first finger gives 1. A third finger matches
    // neither case and leaves the pinch with its recorded start.
    if (pointers.current.size === 2) beginPinch();
    else if (pointers.current.size === 1 && viewRef.current.scale > 1)
      drag.current = { from: { x: event.clientX, y: event.clientY }, offset: viewRef.current.offset };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    // Moves also come from pointers that are not pressed, such as a hovering mouse.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { width, height } = size();
    const pinch = gesture.current;
    const [a, b] = pointers.current.values();
    if (pinch && a && b) {
      setView(pinchZoomPan(pinch.start, relative(midpoint(a, b)), distance(a, b), width, height));
      return;
    }
    const current = drag.current;
    if (!current) return;
    const scale = viewRef.current.scale;
    // A drag that began at x 100 with offset 20 and is now at 130 gives 50, before the clamp.
    const offset = { x: current.offset.x + event.clientX - current.from.x, y: current.offset.y + event.clientY - current.from.y };
    setView({ scale, offset: clampPan(offset, scale, width, height) });
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    // Deleting an unknown pointer returns false, so an end event for one that was never pressed
    // here changes nothing.
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size < 2) gesture.current = null;
    if (pointers.current.size === 0) drag.current = null;
  };

  return (
    <div
      ref={box}
      className="vk-viewer-photo"
      data-zoomed={zoomed ? 'true' : 'false'}
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div className="vk-viewer-photo-content" style={{ transform: `translate(${view.offset.x}px, ${view.offset.y}px) scale(${view.scale})` }}>
        <VelkaroImage
          url={url}
          decodeWidth={fullDecodeWidth()}
          fit="contain"
          style={{ width: '100%', height: '100%' }}
          loading={
            <div className="vk-viewer-center">
              <div className="vk-viewer-spinner" role="progressbar" aria-label="Fotoğraf yükleniyor" />
            </div>
          }
          fallback={
            <div className="vk-viewer-center">
              <MaterialIcon svg={brokenImageIcon} size={44} color={cssAlpha(VelkaroColors.onMedia, 0.54)} />
            </div>
          }
        />
      </div>
    </div>
  );
}
