import { LazyModule } from '#/core/lazy_module';
import { fixedHostAnswers } from './host/fixed_answers';
import type { BrowserNativeHost, BrowserNativeHostOptions } from './host/native_host';
import type { NativeCallHandler, NativeChannel } from './types';

export type { BrowserNativeHostOptions } from './host/native_host';

const hostCode = new LazyModule(() => import('./host/native_host'));

/** Calls that only stop or pause what the host itself started: while its code is not in, nothing of it plays. */
const stopsOnly: ReadonlySet<string> = new Set(['stopMusicPreview', 'pauseMusicPreview', 'stopAudio', 'cancelAudioRecording']);

/**
 * The channel answered by a host of our own that lives in the page. The host's code (audio, recording, the media
 * library, video tools) is fetched on the first call that needs it; fixed answers come at once, and so does a stop
 * before anything was started (the tab changes stop all media).
 */
export class BrowserNativeChannel implements NativeChannel {
  private host: Promise<BrowserNativeHost> | null = null;
  private handler: NativeCallHandler | null = null;

  constructor(private readonly options: BrowserNativeHostOptions = {}) {}

  invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    const fixed = fixedHostAnswers.get(method);
    if (fixed) return Promise.resolve(fixed());
    if (this.host === null && stopsOnly.has(method)) return Promise.resolve(null);
    return this.loadHost().then((host) => host.answer(method, args));
  }

  setHandler(handler: NativeCallHandler): void {
    this.handler = handler;
  }

  /** The host, its code fetched once; a failed fetch is tried again on the next call. */
  loadHost(): Promise<BrowserNativeHost> {
    this.host ??= hostCode.load().then(
      ({ BrowserNativeHost }) => new BrowserNativeHost(this.options, (method, args) => this.raise(method, args)),
      (error: unknown) => {
        this.host = null;
        throw error;
      },
    );
    return this.host;
  }

  /** A call from the host into the app; its answer is not needed. */
  private raise(method: string, args: unknown): void {
    this.handler?.(method, args).catch(() => undefined);
  }
}
