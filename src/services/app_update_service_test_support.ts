import { createHash } from 'node:crypto';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { NavigatorKey } from '#/core/navigation/navigator_key';
import { FakeClock } from '#/platform/clock/fake';
import { FakeFileStore } from '#/platform/files/fake';
import { FakeHttpClient } from '#/platform/http/fake';
import type { HttpClient, HttpRequest, HttpResponse } from '#/platform/http/types';
import type { BuildInfo } from './native_bridge';
import { AppUpdateService, type AppUpdateBridge, type AppUpdateDialogOpener } from './app_update_service';
import { AppUpdateInfo } from './app_update_service_info';

export const testBaseUrl = 'https://api.velkaro.test/velkaro';

export function sha256Of(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Bytes 0, 1, 2, ... of the given length. */
export function packageBytes(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i + seed) % 251);
}

/** A host that reads digests from the fake file store; the digest is written in upper case, as some hosts do. */
export class TestBridge implements AppUpdateBridge {
  build: BuildInfo = { versionCode: 25, versionName: '1.0.0.6' };
  updatesDir: string | null = null;
  digestCalls: string[] = [];
  digestOverride: string | null | undefined = undefined;

  constructor(private readonly files: FakeFileStore) {}

  getAppBuildInfo = async (): Promise<BuildInfo> => this.build;
  getApkUpdatesDir = async (): Promise<string | null> => this.updatesDir;
  computeFileSha256 = async (path: string): Promise<string | null> => {
    this.digestCalls.push(path);
    if (this.digestOverride !== undefined) return this.digestOverride;
    if (!(await this.files.exists(path))) return null;
    return sha256Of(await this.files.readBytes(path)).toUpperCase();
  };
}

export interface ChunkedReply {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly chunks: readonly Uint8Array[];
  /** Clock time that passes before each chunk after the first. */
  readonly gapMs?: number;
  /** Fails after this many chunks. */
  readonly failAfter?: number;
}

/** Streams a body in chunks on a fake clock, so progress spacing can be watched. */
export class ChunkedHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  closed = false;

  constructor(
    private readonly reply: ChunkedReply,
    private readonly clock: FakeClock,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const { chunks, gapMs = 0, failAfter } = this.reply;
    const clock = this.clock;
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.reply.headers ?? {})) headers[key.toLowerCase()] = value;
    return {
      status: this.reply.status ?? 200,
      headers,
      bytes: async () => {
        throw new Error('read as a stream');
      },
      stream: () => ({
        async *[Symbol.asyncIterator]() {
          for (const [index, chunk] of chunks.entries()) {
            if (failAfter !== undefined && index >= failAfter) throw new Error('connection reset');
            if (index > 0 && gapMs > 0) await clock.advance(gapMs);
            yield chunk;
          }
        },
      }),
    };
  }

  close(): void {
    this.closed = true;
  }
}

/** The latest offer of a check answer; keys can be replaced or removed (undefined). */
export function offerAnswer(latest: Record<string, unknown> = {}, top: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    updateAvailable: true,
    forceUpdate: false,
    currentVersionCode: 25,
    ...top,
    latest: {
      versionCode: 26,
      versionName: '1.0.0.7',
      title: 'Yeni sürüm',
      releaseNotes: 'Daha hızlı akış\nHarita düzeltmeleri',
      apkUrl: '/downloads/Velkaro-26.apk',
      apkFileName: 'Velkaro-26.apk',
      sha256: 'ab'.repeat(32),
      fileSizeBytes: 1000,
      ...latest,
    },
  };
}

export function infoOf(answer: unknown, installed = 25): AppUpdateInfo {
  const info = AppUpdateInfo.fromApiJson(answer, { versionCode: installed, versionName: '1.0.0.6' }, testBaseUrl);
  if (!info) throw new Error('answer not usable');
  return info;
}

export interface Harness {
  readonly clock: FakeClock;
  readonly files: FakeFileStore;
  readonly bridge: TestBridge;
  readonly navigator: VelkaroNavigator;
  readonly navigatorKey: NavigatorKey;
  /** The client of the next request; every request gets this one. */
  client: HttpClient;
  readonly clients: HttpClient[];
  readonly dialogs: AppUpdateInfo[];
  /** What the dialog answers when it closes. */
  dialog: AppUpdateDialogOpener;
  readonly service: AppUpdateService;
}

/** A service on fakes, its clock at a realistic wall-clock time and its navigator held by the key. */
export function harness(options: { readonly baseUrl?: string } = {}): Harness {
  const clock = new FakeClock(1_700_000_000_000);
  const files = new FakeFileStore(() => clock.now());
  const bridge = new TestBridge(files);
  const navigator = new VelkaroNavigator({ clock });
  const navigatorKey = new NavigatorKey();
  navigatorKey.attach(navigator);
  const h: Harness = {
    clock,
    files,
    bridge,
    navigator,
    navigatorKey,
    client: new FakeHttpClient(() => ({ status: 200, body: offerAnswer() }), clock),
    clients: [],
    dialogs: [],
    dialog: async () => undefined,
    service: new AppUpdateService({
      http: () => {
        h.clients.push(h.client);
        return h.client;
      },
      files,
      clock,
      bridge,
      baseUrl: options.baseUrl ?? testBaseUrl,
      navigatorKey,
      showDialog: (nav, info, service) => {
        h.dialogs.push(info);
        return h.dialog(nav, info, service);
      },
    }),
  };
  return h;
}
