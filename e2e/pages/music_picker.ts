import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from '#/core/navigation/navigator_key';
import { showMusicPickerSheet } from '#/features/social/widgets/music_picker_sheet';
import { VelkaroController } from '#/state/velkaro_controller';

/** What the bundle of this entry puts on the page for the browser test of the music picker. */
export interface MusicPickerHostPage {
  readonly velkaroMusicPicker: {
    /** A controller signed in with the token, under a navigator on screen. */
    start(baseUrl: string, token: string): Promise<void>;
    open(): void;
    /** undefined while open; the picked track's id and range, or null when closed with nothing. */
    result(): { id: string | null; startMs: number; endMs: number; cleared: boolean } | null | undefined;
  };
}

let controller: VelkaroController | null = null;
let navigator: VelkaroNavigator | null = null;
let settled: ReturnType<MusicPickerHostPage['velkaroMusicPicker']['result']>;

(globalThis as unknown as { velkaroMusicPicker: MusicPickerHostPage['velkaroMusicPicker'] }).velkaroMusicPicker = {
  async start(baseUrl, token) {
    const viewport = document.createElement('meta');
    viewport.name = 'viewport';
    viewport.content = 'width=device-width, initial-scale=1, viewport-fit=cover';
    document.head.append(viewport);
    const holder = document.createElement('div');
    holder.style.cssText = 'position:fixed;inset:0;background:#000;font-family:sans-serif';
    document.body.append(holder);
    const own = new VelkaroNavigator({ observers: [velkaroRouteObserver] });
    const host = { navigator: own, navigatorKey: velkaroNavigatorKey, children: null };
    createRoot(holder).render(createElement(VelkaroNavigatorHost, host));
    while (velkaroNavigatorKey.currentState !== own) await new Promise((resolve) => setTimeout(resolve, 10));
    const signedIn = new VelkaroController({ baseUrl });
    signedIn.token = token;
    controller = signedIn;
    navigator = own;
  },
  open() {
    if (!controller || !navigator) throw new Error('start first');
    settled = undefined;
    void showMusicPickerSheet(navigator, controller, null).then((picked) => {
      settled = picked ? { id: picked.track?.id ?? null, startMs: picked.track?.startMs ?? 0, endMs: picked.track?.endMs ?? 0, cleared: picked.cleared } : null;
    });
  },
  result: () => settled,
};
