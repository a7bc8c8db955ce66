import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { applyThemeToRoot, VelkaroTheme } from '#/core/theme/velkaro_theme';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import type { PickedMapLocation } from '#/core/navigation/opener_types';
import { openMapLocationPickerPage } from '#/features/drive/map_location_picker';
import { provideMapPlatform } from '#/features/drive/widgets/velkaro_map_view/map_platform_context';
import { systemClock } from '#/platform/clock/browser';
import { BrowserMapPlatform } from '#/platform/map/browser';
import { createBrowserController } from '#/browser_platform';

/** What this page puts on `window`: the picker's answer once it closed ("open" before). */
export interface MapPickerTestPage {
  readonly velkaroPickerTest: { result: PickedMapLocation | null | 'open' };
}

const state: MapPickerTestPage['velkaroPickerTest'] = { result: 'open' };
(globalThis as unknown as { velkaroPickerTest: MapPickerTestPage['velkaroPickerTest'] }).velkaroPickerTest = state;

const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1';
document.head.append(viewport);
// The palette as custom properties on the root, which the app's style sheets read, as the app sets them.
applyThemeToRoot(VelkaroTheme.forMode(VelkaroColors.mode), document.documentElement);

provideMapPlatform(new BrowserMapPlatform());
const controller = createBrowserController(`${window.location.origin}/velkaro`);
const navigator = new VelkaroNavigator({ clock: systemClock });
const root = document.getElementById('root');
if (root) {
  root.style.cssText = 'position: fixed; inset: 0;';
  createRoot(root).render(<VelkaroNavigatorHost navigator={navigator}>{null}</VelkaroNavigatorHost>);
  // Signed in from the stored session, the picker opens the way the create-post page opens it.
  void controller.restoreSession().then(() =>
    openMapLocationPickerPage(navigator, { controller, title: 'Gönderi Konumu Seç', confirmLabel: 'Bu Konumu Etiketle' }).then((result) => {
      state.result = result ?? null;
    }),
  );
}
