import { useEffect, useState } from 'react';
import type { ShellTab } from '#/core/navigation/shell_tab';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { TimerHandle } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { tabScreenCode, type TabScreen } from '#/features/shell/tab_screens';

const retryMs = 1_000;

/** A tab page built from its own chunk: the background holds its place until the code is in; a failed fetch is tried again. */
export function LazyTabScreen({ tab, controller }: { readonly tab: ShellTab; readonly controller: VelkaroController }) {
  const code = tabScreenCode(tab);
  const [Screen, setScreen] = useState<TabScreen | null>(() => code?.loaded ?? null);
  useEffect(() => {
    if (Screen !== null || code === null) return;
    let live = true;
    let timer: TimerHandle | null = null;
    const fetchCode = () => {
      code.load().then(
        (loaded) => {
          if (live) setScreen(() => loaded);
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
  }, [Screen, code, controller]);
  if (Screen === null)
    return <div data-key={`tab_screen_loading_${tab}`} style={{ position: 'absolute', inset: 0, background: cssColor(VelkaroColors.background) }} />;
  return <Screen controller={controller} />;
}
