import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { themeCssVariables, VelkaroTheme } from '#/core/theme/velkaro_theme';
import { createBrowserController } from '#/browser_platform';
import type { VelkaroController } from '#/state/velkaro_controller';

export interface HostSession {
  readonly controller: VelkaroController;
  readonly navigator: VelkaroNavigator;
}

export interface HostStartOptions {
  /** The text under the navigator's routes; null for none. */
  readonly backdrop?: string | null;
  /** Whether the controller is loaded from the server before the page's calls. */
  readonly load?: boolean;
}

/** Puts a navigator on a phone-sized page, for pages that take no controller. */
export async function startNavigatorHost(backdrop: string | null = 'akış'): Promise<VelkaroNavigator> {
  // The app's own page sets the phone's viewport; the blank page does not.
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
  document.head.append(viewport);
  // Style sheets read the palette from the root's custom properties, as in the app.
  for (const [name, value] of Object.entries(themeCssVariables(VelkaroTheme.forMode(VelkaroColors.mode))))
    document.documentElement.style.setProperty(name, value);
  const holder = document.createElement('div');
  holder.style.cssText = 'position:fixed;inset:0;background:#000;font-family:sans-serif';
  document.body.append(holder);
  const navigator = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
  const host = { navigator, navigatorKey: velkaroNavigatorKey, children: backdrop === null ? null : createElement('p', null, backdrop) };
  createRoot(holder).render(createElement(VelkaroNavigatorHost, host));
  while (velkaroNavigatorKey.currentState !== navigator) await new Promise((resolve) => setTimeout(resolve, 10));
  return navigator;
}

/** Puts a navigator on a phone-sized page and signs a controller in with the token (loaded from the server unless told). */
export async function startHost(baseUrl: string, token: string, { backdrop = 'akış', load = true }: HostStartOptions = {}): Promise<HostSession> {
  const navigator = await startNavigatorHost(backdrop);
  const controller = createBrowserController(baseUrl);
  controller.token = token;
  if (load && !(await controller.refreshFromServer())) throw new Error('bootstrap failed');
  return { controller, navigator };
}

/** The session a host page's `start` made, for its later calls. */
export function hostSession(): { start(baseUrl: string, token: string, options?: HostStartOptions): Promise<void>; ready(): HostSession } {
  let session: HostSession | null = null;
  return {
    async start(baseUrl, token, options) {
      session = await startHost(baseUrl, token, options);
    },
    ready() {
      if (!session) throw new Error('start first');
      return session;
    },
  };
}
