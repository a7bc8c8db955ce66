/*
 * Keeps one loader for the whole module, so once the code has arrived a later mount starts with it
 * and skips the placeholder. A failed load is tried again on the controller's clock until it
 * succeeds or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { LazyModule } from '#/core/lazy_module';
import { PostGridSkeleton } from '#/core/widgets/skeletons';
import type { TimerHandle } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';

const exploreCode = new LazyModule(() => import('./explore_screen/index'));
const retryMs = 1_000;

/** The explore tab; its code arrives on first need, and a placeholder grid holds its place meanwhile. */
export function ExploreScreen({ controller }: { controller: VelkaroController }) {
  const [module, setModule] = useState(exploreCode.loaded);
  useEffect(() => {
    if (module !== null) return;
    let live = true;
    let timer: TimerHandle | null = null;
    const load = () => {
      exploreCode.load().then(
        (loaded) => {
          if (live) setModule(loaded);
        },
        () => {
          // Waits 1,000 ms between attempts, with no limit on their number.
          if (live) timer = controller.clock.setTimeout(load, retryMs);
        },
      );
    };
    load();
    return () => {
      // A load under way is not cancelled, so the flag keeps its late result from setting state or
      // starting another timer.
      live = false;
      controller.clock.cancel(timer);
    };
  }, [module, controller]);
  if (module === null) {
    return (
      <div data-key="explore_screen_loading" style={{ position: 'absolute', inset: 0, paddingTop: 120 }}>
        <PostGridSkeleton itemCount={15} shrinkWrap />
      </div>
    );
  }
  return <module.ExploreScreen controller={controller} />;
}
