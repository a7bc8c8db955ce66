import { startBrowserServices } from '#/browser_platform';
import { BrowserNativeChannel } from '#/platform/native_channel/browser';
import { VelkaroNativeBridge } from '#/services/native_bridge';

// The browser's stand-in host answers the media calls, as in the app.
startBrowserServices();

/** What the bundle of this entry puts on the page for the browser tests of the native host. */
export interface NativeHostPage {
  readonly velkaroNativeHost: {
    readonly BrowserNativeChannel: typeof BrowserNativeChannel;
    readonly VelkaroNativeBridge: typeof VelkaroNativeBridge;
  };
}

(globalThis as unknown as { velkaroNativeHost: NativeHostPage['velkaroNativeHost'] }).velkaroNativeHost = {
  BrowserNativeChannel,
  VelkaroNativeBridge,
};
