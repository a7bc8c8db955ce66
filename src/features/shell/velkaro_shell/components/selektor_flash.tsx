/*
 * Plays an opacity animation on one full-screen layer by writing its style straight to the DOM, so
 * no frame of it goes through a React render. A notification from `revision` starts a run; each
 * step reads the clock, paints the opacity for the time elapsed and asks for another frame until
 * the duration is over. Mounting alone plays nothing.
 */
import { memo, useEffect, useRef } from 'react';
import type { ValueNotifier } from '#/core/change_notifier';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { Clock } from '#/platform/clock/types';
import type { FrameScheduler } from '#/features/shell/ignition_splash/frame_scheduler';
import { selektorFlashDurationMs, selektorFlashOpacity } from '#/features/shell/selektor_flash_curve';

export interface SelektorFlashProps {
  /** Each rise starts the double flash from the beginning. */
  readonly revision: ValueNotifier<number>;
  readonly clock: Clock;
  readonly frames: FrameScheduler;
}

/** A full-screen violet double flash over everything; it never takes touches. */
export const SelektorFlash = memo(function SelektorFlash({ revision, clock, frames }: SelektorFlashProps) {
  const layerRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    let cancelFrame: () => void = () => undefined;
    const paint = (opacity: number) => {
      layer.style.opacity = String(opacity);
      layer.style.visibility = opacity > 0 ? 'visible' : 'hidden';
    };
    const start = () => {
      // Drops a run still under way; otherwise two loops with different start times would write to
      // the same layer in turn.
      cancelFrame();
      const startedAt = clock.now();
      const step = () => {
        const elapsed = clock.now() - startedAt;
        paint(selektorFlashOpacity(elapsed));
        // The step at or past the duration still paints, then leaves a no-op here, so a later
        // restart or unmount has nothing to cancel.
        cancelFrame = elapsed < selektorFlashDurationMs ? frames.request(step) : () => undefined;
      };
      step();
    };
    revision.addListener(start);
    return () => {
      revision.removeListener(start);
      cancelFrame();
    };
  }, [revision, clock, frames]);

  return (
    <div
      ref={layerRef}
      data-key="selektor_flash_layer"
      className="vk-shell-flash"
      aria-hidden="true"
      style={{ background: cssColor(VelkaroColors.violetBright), opacity: 0, visibility: 'hidden' }}
    />
  );
});
