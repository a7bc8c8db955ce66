import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import '#/features/update/app_update_dialog';
import { AppUpdateService, type AppUpdateInfo } from '#/services/app_update_service';
import { startBrowserServices } from '#/browser_platform';

/** What the bundle of this entry puts on the page for the browser tests of the update dialog. */
export interface AppUpdatePage {
  readonly velkaroAppUpdate: {
    /** Mounts a navigator and starts a manual check against the server; resolves once the navigator is on screen. */
    start(baseUrl: string): Promise<void>;
    /** The check's result once the dialog has closed. */
    result(): Promise<AppUpdateInfo | null> | null;
  };
}

let running: Promise<AppUpdateInfo | null> | null = null;

(globalThis as unknown as { velkaroAppUpdate: AppUpdatePage['velkaroAppUpdate'] }).velkaroAppUpdate = {
  async start(baseUrl: string) {
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;inset:0;z-index:10;background:#000';
    document.body.append(holder);
    const navigator = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
    const host = { navigator, navigatorKey: velkaroNavigatorKey, children: createElement('p', null, 'akış') };
    createRoot(holder).render(createElement(VelkaroNavigatorHost, host));
    while (velkaroNavigatorKey.currentState !== navigator) await new Promise((resolve) => setTimeout(resolve, 10));
    startBrowserServices();
    const service = AppUpdateService.instance;
    service.baseUrl = baseUrl;
    running = service.checkAndPrompt(navigator, { manualCheck: true });
  },
  result: () => running,
};
