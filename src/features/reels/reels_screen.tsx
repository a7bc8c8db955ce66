import { useEffect, useState } from 'react';
import { LazyModule } from '#/core/lazy_module';
import type { VelkaroController } from '#/state/velkaro_controller';

// The reels' code stays out of the shell's chunk.
const reelsScreenCode = new LazyModule(() => import('./reels_screen/index'));

const retryMs = 1000;

/** Tab 2: fetches the reels screen behind the shell and shows it once in; a failed fetch is tried again. */
export function ReelsScreen({ controller }: { controller: VelkaroController }) {
  const [code, setCode] = useState(reelsScreenCode.loaded);
  useEffect(() => {
    if (code) return;
    let live = true;
    let timer: ReturnType<typeof controller.clock.setTimeout> | null = null;
    const fetchCode = () => {
      reelsScreenCode.load().then(
        (module) => {
          if (live) setCode(module);
        },
        () => {
          if (live) timer = controller.clock.setTimeout(fetchCode, retryMs);
        },
      );
    };
    fetchCode();
    return () => {
      live = false;
      controller.clock.cancel(timer);
    };
  }, [code, controller]);
  if (!code) return <div data-key="reels_screen_loading" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return <code.ReelsScreen controller={controller} />;
}
