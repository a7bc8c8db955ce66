import { useEffect, useState } from 'react';
import { LazyModule } from '#/core/lazy_module';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { VelkaroController } from '#/state/velkaro_controller';

// The drive tab's code, and the map library behind it, stay out of the shell's chunk.
const driveScreenCode = new LazyModule(() => import('./drive_screen/index'));

const retryMs = 1000;

/** Tab 0: fetches the drive screen behind the shell and shows it once in; a failed fetch is tried again. */
export function DriveScreen({ controller }: { controller: VelkaroController }) {
  const [code, setCode] = useState(driveScreenCode.loaded);
  useEffect(() => {
    if (code) return;
    let live = true;
    let timer: ReturnType<typeof controller.clock.setTimeout> | null = null;
    const fetchCode = () => {
      driveScreenCode.load().then(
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
  if (!code) return <div data-key="drive_screen_loading" style={{ position: 'absolute', inset: 0, background: cssColor(VelkaroColors.background) }} />;
  return <code.DriveScreen controller={controller} />;
}
