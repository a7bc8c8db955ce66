/*
 * Shows a skeleton until the home screen's code has loaded, then hands the controller to the real
 * screen. One module-level loader serves every mount, an effect starts it, and the resulting state
 * picks what is drawn.
 */
import { useEffect, useState } from 'react';
import { LazyModule } from '#/core/lazy_module';
import { FeedPostSkeletonList } from '#/core/widgets/skeletons';
import type { TimerHandle } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';

const homeCode = new LazyModule(() => import('./home_screen/index'));
const retryMs = 1_000;

/** The home tab; its code arrives on first need, and two skeleton cards hold its place meanwhile. */
export function HomeScreen({ controller }: { controller: VelkaroController }) {
  // If homeCode already holds the module, the first render shows the screen and the effect returns
  // without loading.
  const [module, setModule] = useState(homeCode.loaded);
  useEffect(() => {
    if (module !== null) return;
    let live = true;
    let timer: TimerHandle | null = null;
    const load = () => {
      homeCode.load().then(
        (loaded) => {
          if (live) setModule(loaded);
        },
        () => {
          // A failed load retries after one second for as long as the component stays mounted.
          if (live) timer = controller.clock.setTimeout(load, retryMs);
        },
      );
    };
    load();
    return () => {
      // Cancelling covers a timer already set; the flag stops a load still in flight from setting
      // state or a new timer.
      live = false;
      controller.clock.cancel(timer);
    };
  }, [module, controller]);
  if (module === null) {
    return (
      <div data-key="home_screen_loading" style={{ position: 'absolute', inset: 0, paddingTop: 52 }}>
        <FeedPostSkeletonList itemCount={2} shrinkWrap />
      </div>
    );
  }
  return <module.HomeScreen controller={controller} />;
}
