import { useEffect, useState } from 'react';
import { LazyModule } from '#/core/lazy_module';
import type { TimerHandle } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { TabPlaceholder } from '#/features/shell/tab_placeholder';

const inbox = new LazyModule(() => import('./dm_screen/index'));
const retryMs = 1_000;

/** The messages tab; its code arrives on first need, and the tab's name holds its place meanwhile. */
export function DmScreen({ controller }: { controller: VelkaroController }) {
  const [module, setModule] = useState(inbox.loaded);
  useEffect(() => {
    if (module !== null) return;
    let live = true;
    let timer: TimerHandle | null = null;
    const load = () => {
      inbox.load().then(
        (loaded) => {
          if (live) setModule(loaded);
        },
        () => {
          if (live) timer = controller.clock.setTimeout(load, retryMs);
        },
      );
    };
    load();
    return () => {
      live = false;
      controller.clock.cancel(timer);
    };
  }, [module, controller]);
  if (module === null) return <TabPlaceholder title="Mesajlar" dataKey="dm_screen_placeholder" />;
  return <module.DmScreen controller={controller} />;
}
