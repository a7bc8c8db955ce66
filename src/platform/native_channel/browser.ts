import { BrowserNativeHost, type BrowserNativeHostOptions } from './host/native_host';
import type { NativeCallHandler, NativeChannel } from './types';

export type { BrowserNativeHostOptions } from './host/native_host';

/** The channel answered by a host of our own that lives in the page. */
export class BrowserNativeChannel implements NativeChannel {
  readonly host: BrowserNativeHost;
  private handler: NativeCallHandler | null = null;

  constructor(options: BrowserNativeHostOptions = {}) {
    this.host = new BrowserNativeHost(options, (method, args) => this.raise(method, args));
  }

  invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    return this.host.answer(method, args);
  }

  setHandler(handler: NativeCallHandler): void {
    this.handler = handler;
  }

  /** A call from the host into the app; its answer is not needed. */
  private raise(method: string, args: unknown): void {
    this.handler?.(method, args).catch(() => undefined);
  }
}
