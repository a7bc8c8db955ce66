import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { velkaroNavigatorKey, type NavigatorKey } from '#/core/navigation/navigator_key';
import type { Clock } from '#/platform/clock/types';
import type { FileStore, FileWriter, FolderEntry } from '#/platform/files/types';
import type { HttpClient, HttpResponse } from '#/platform/http/types';
import { VelkaroNativeBridge, type BuildInfo } from './native_bridge';
import { drainBody, sendWithHeaderLimit } from './http_header_limit';
import { AppUpdateError, AppUpdateInfo, isTrustedPackageUrl } from './app_update_service_info';
import { appUpdateDeps } from './entry_choices';

export { AppUpdateError, AppUpdateInfo, isTrustedPackageUrl } from './app_update_service_info';

/** What the service asks of the phone host. */
export type AppUpdateBridge = Pick<typeof VelkaroNativeBridge, 'getAppBuildInfo' | 'getApkUpdatesDir' | 'computeFileSha256'>;

/** Shows the update dialog over the navigator's screen; true when the user put the update off. */
export type AppUpdateDialogOpener = (navigator: VelkaroNavigator, info: AppUpdateInfo, service: AppUpdateService) => Promise<boolean | undefined>;

/** Received bytes and the expected total (0: no total). */
export type DownloadProgress = (received: number, total: number) => void;

export interface AppUpdateServiceDeps {
  /** A new plain client for each request; it is closed afterwards. */
  readonly http: () => HttpClient;
  readonly files: FileStore;
  readonly clock: Clock;
  readonly bridge?: AppUpdateBridge;
  /** The server's base address: an origin followed by "/velkaro". */
  readonly baseUrl?: string;
  /** The dialog is shown only over the navigator this key holds. */
  readonly navigatorKey?: NavigatorKey;
  /** By default the dialog the update feature provides. */
  readonly showDialog?: AppUpdateDialogOpener;
}

const builtInBuild: BuildInfo = { versionCode: 25, versionName: '1.0.0.6' };
const automaticCheckSpacingMs = 900_000;
const progressSpacingMs = 90;
// The client has no separate connect phase: each wait for headers is connect time plus response time.
const checkHeaderLimitMs = 10_000 + 10_000;
const downloadHeaderLimitMs = 20_000 + 30_000;
const fallbackDownloadFolder = 'temp/apk_updates';

const texts = {
  noLink: 'Güncelleme indirme bağlantısı bulunamadı.',
  incomplete: 'İndirilen güncelleme dosyası eksik görünüyor.',
  unverified: 'Güncelleme dosyası doğrulanamadı. Lütfen tekrar dene.',
  serverError: (status: number) => `İndirme sunucusu hata döndürdü (${status}).`,
  badName: 'Güncelleme dosyasının adı geçersiz.',
} as const;

let providedDialog: AppUpdateDialogOpener | null = null;
let current: AppUpdateService | null = null;

function contentLength(response: HttpResponse): number {
  const raw = response.headers['content-length']?.trim() ?? '';
  return /^\d+$/.test(raw) ? Number(raw) : 0;
}

const maxPackageNameLength = 120;

/** Only letters, digits and "._+-" reach the file store; null for a name the store cannot hold (a dot segment, too long). */
export function packageFileName(info: AppUpdateInfo): string | null {
  if (info.apkFileName === '') return `Velkaro-${info.versionCode}.apk`;
  const name = info.apkFileName.replace(/[^0-9A-Za-z._+-]/g, '_');
  return name === '.' || name === '..' || name.length > maxPackageNameLength ? null : name;
}

/** Finds, offers, downloads and verifies newer builds of the app; one per process. */
export class AppUpdateService {
  lastCheckMs = 0;
  /** The build put off with "Sonra Hatırlat"; kept in memory only. */
  dismissedVersionCode = 0;
  dialogOpen = false;
  checking = false;

  private base: string;
  private readonly http: () => HttpClient;
  private readonly files: FileStore;
  private readonly clock: Clock;
  private readonly bridge: AppUpdateBridge;
  private readonly navigatorKey: NavigatorKey;
  private readonly showDialog: AppUpdateDialogOpener | null;

  constructor(deps: AppUpdateServiceDeps) {
    this.http = deps.http;
    this.files = deps.files;
    this.clock = deps.clock;
    this.bridge = deps.bridge ?? VelkaroNativeBridge;
    this.navigatorKey = deps.navigatorKey ?? velkaroNavigatorKey;
    this.showDialog = deps.showDialog ?? null;
    this.base = '';
    this.baseUrl = deps.baseUrl ?? '';
  }

  /** Built on first use with the collaborators the entry chose (`appUpdateDeps`); the app sets its base address. */
  static get instance(): AppUpdateService {
    current ??= new AppUpdateService(appUpdateDeps.value());
    return current;
  }

  /** Tests put their own service in place; null goes back to a lazily built real one. */
  static replaceInstance(service: AppUpdateService | null): void {
    current = service;
  }

  /** The update feature hands in its dialog; services cannot reach the views themselves. */
  static provideDialog(opener: AppUpdateDialogOpener): void {
    providedDialog = opener;
  }

  get baseUrl(): string {
    return this.base;
  }

  set baseUrl(url: string) {
    this.base = url.trim().replace(/\/+$/, '');
  }

  async getInstalledBuild(): Promise<BuildInfo> {
    try {
      const build = await this.bridge.getAppBuildInfo();
      return build.versionCode < 1 ? builtInBuild : build;
    } catch {
      return builtInBuild;
    }
  }

  /** Never fails: anything but a well-formed answer gives null. */
  async fetchUpdateInfo(): Promise<AppUpdateInfo | null> {
    const build = await this.getInstalledBuild();
    if (this.base === '') return null;
    const client = this.http();
    try {
      const response = await sendWithHeaderLimit(
        client,
        {
          method: 'GET',
          url: `${this.base}/api/app-update?platform=android&currentVersionCode=${build.versionCode}`,
          headers: { accept: 'application/json' },
        },
        checkHeaderLimitMs,
        this.clock,
      );
      if (response.status !== 200) {
        await drainBody(response).catch(() => undefined);
        return null;
      }
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.bytes());
      return AppUpdateInfo.fromApiJson(JSON.parse(text) as unknown, build, this.base);
    } catch {
      return null;
    } finally {
      client.close();
    }
  }

  /**
   * Checks for a newer build and offers it in the dialog. Null when no check ran (one is running, the dialog is
   * open, or an automatic check came too soon) or the server gave no usable answer.
   */
  async checkAndPrompt(navigator: VelkaroNavigator, options: { readonly manualCheck?: boolean } = {}): Promise<AppUpdateInfo | null> {
    const manualCheck = options.manualCheck ?? false;
    if (this.checking || this.dialogOpen) return null;
    if (!manualCheck && this.clock.now() - this.lastCheckMs < automaticCheckSpacingMs) return null;
    this.checking = true;
    try {
      const info = await this.fetchUpdateInfo();
      if (!manualCheck) this.lastCheckMs = this.clock.now();
      if (!info?.available) return info;
      const putOff = !manualCheck && !info.force && this.dismissedVersionCode === info.versionCode;
      if (putOff || this.navigatorKey.currentState !== navigator) return info;
      const show = this.showDialog ?? providedDialog;
      if (!show) throw new Error('no update dialog has been provided');
      this.dialogOpen = true;
      try {
        const answer = await show(navigator, info, this);
        if (answer === true && !info.force) this.dismissedVersionCode = info.versionCode;
      } finally {
        this.dialogOpen = false;
      }
      return info;
    } finally {
      this.checking = false;
    }
  }

  /**
   * Downloads the offered package (or reuses a verified copy), checks its size and SHA-256 digest and gives
   * the path of the verified file. Fails with an AppUpdateError for the cases the user is told about.
   */
  async downloadAndVerifyApk(info: AppUpdateInfo, onProgress: DownloadProgress): Promise<string> {
    if (info.apkUrl === '' || !isTrustedPackageUrl(info.apkUrl)) throw new AppUpdateError(texts.noLink);
    // Nothing unverifiable is ever handed on to the installer.
    if (info.sha256 === '') throw new AppUpdateError(texts.unverified);
    const name = packageFileName(info);
    if (name === null) throw new AppUpdateError(texts.badName);
    const folder = await this.resolveDownloadDir();
    const target = `${folder}/${name}`;
    const part = `${target}.part`;

    const existing = await this.files.stat(target);
    if (existing) {
      const length = existing.length;
      if (length > 0 && (info.fileSizeBytes === 0 || info.fileSizeBytes === length) && (await this.digestMatches(target, info.sha256))) {
        onProgress(length, length);
        return target;
      }
      await this.files.delete(target).catch(() => undefined);
    }
    await this.cleanupOldApks(folder, name);

    const client = this.http();
    let writer: FileWriter | null = null;
    try {
      const response = await sendWithHeaderLimit(client, { method: 'GET', url: info.apkUrl, headers: { accept: '*/*' } }, downloadHeaderLimitMs, this.clock);
      if (response.status !== 200) {
        await drainBody(response).catch(() => undefined);
        throw new AppUpdateError(texts.serverError(response.status));
      }
      const declared = contentLength(response);
      const total = declared >= 1 ? declared : info.fileSizeBytes;
      writer = await this.files.openWrite(part, { truncate: true });
      let received = 0;
      let lastReportMs: number | null = null;
      for await (const chunk of response.stream()) {
        await writer.write(chunk);
        received += chunk.length;
        const now = this.clock.now();
        if (lastReportMs === null || now - lastReportMs >= progressSpacingMs || (total > 0 && received >= total)) {
          lastReportMs = now;
          onProgress(received, total);
        }
      }
      await writer.flush();
      const closing = writer;
      writer = null;
      await closing.close();

      if (received <= 0 || (info.fileSizeBytes !== 0 && info.fileSizeBytes !== received)) throw new AppUpdateError(texts.incomplete);
      if (!(await this.digestMatches(part, info.sha256))) throw new AppUpdateError(texts.unverified);
      await this.files.delete(target);
      await this.files.rename(part, target);
      onProgress(received, total >= 1 ? total : received);
      return target;
    } catch (error) {
      if (writer) await writer.close().catch(() => undefined);
      await this.files.delete(part).catch(() => undefined);
      throw error;
    } finally {
      client.close();
    }
  }

  private async digestMatches(path: string, expected: string): Promise<boolean> {
    const digest = await this.bridge.computeFileSha256(path).catch(() => null);
    return digest !== null && digest.toLowerCase() === expected;
  }

  /** Deletes every other package and partial package in the folder; nothing here may fail the download. */
  private async cleanupOldApks(folder: string, keepName: string): Promise<void> {
    let entries: FolderEntry[];
    try {
      entries = await this.files.list(folder);
    } catch {
      return;
    }
    for (const entry of entries) {
      const name = entry.name;
      if (!entry.isFile || name === keepName) continue;
      if (!name.endsWith('.apk') && !name.endsWith('.apk.part')) continue;
      await this.files.delete(entry.path).catch(() => undefined);
    }
  }

  private async resolveDownloadDir(): Promise<string> {
    const hostFolder = (await this.bridge.getApkUpdatesDir().catch(() => null))?.trim().replace(/\/+$/, '') ?? '';
    const folder = hostFolder === '' ? fallbackDownloadFolder : hostFolder;
    if (!(await this.files.folderExists(folder))) await this.files.makeFolder(folder);
    return folder;
  }
}
