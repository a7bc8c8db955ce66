/*
 * Shows a placeholder until the profile's code has arrived, then hands the controller to the
 * loaded screen. A failed fetch is repeated after a pause, without limit, for as long as the
 * screen is mounted.
 */
import { useEffect, useState } from 'react';
import { LazyModule } from '#/core/lazy_module';
import type { TimerHandle } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { TabPlaceholder } from '#/features/shell/tab_placeholder';

// The profile's code is fetched apart from the shell's, so the shell stays small.
const ownProfileCode = new LazyModule(() => import('./profile_screen/index'));
const retryMs = 1000;

export function ProfileScreen({ controller }: { controller: VelkaroController }) {
  // Code fetched earlier is used at once, with no placeholder.
  const [code, setCode] = useState(() => ownProfileCode.loaded);
  useEffect(() => {
    if (code !== null) return;
    let live = true;
    let retry: TimerHandle | null = null;
    const fetchCode = () => {
      ownProfileCode.load().then(
        (module) => {
          if (live) setCode(module);
        },
        () => {
          if (live) retry = controller.clock.setTimeout(fetchCode, retryMs);
        },
      );
    };
    fetchCode();
    // Stops a pending retry and keeps a late answer from setting state or starting another.
    return () => {
      live = false;
      controller.clock.cancel(retry);
    };
  }, [code, controller]);
  if (code === null) return <TabPlaceholder title="Profil" dataKey="profile_screen_loading" />;
  return <code.OwnProfileScreen controller={controller} />;
}
