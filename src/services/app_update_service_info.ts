import { type FieldValue, isJsonObject, JsonShapeError, optionalDouble, optionalFlag, optionalText } from './api/json_read';
import type { BuildInfo } from './native_bridge';

/** A download or verification failure with the Turkish text the update dialog shows as it is. */
export class AppUpdateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateError';
  }
}

export const defaultUpdateTitle = 'Velkaro Yeni Güncelleme';
const defaultVersionName = '1.0.0';
const bytesPerMb = 1_048_576;

/** Trimmed; the default only for an absent or null key, so a present blank text stays empty. */
function trimmedTextOr<T>(value: FieldValue<T>, key: string, whenAbsent: string): string {
  return optionalText(value, key)?.trim() ?? whenAbsent;
}

/** A path of the server resolves against the base address's scheme and authority, without its own path. */
function resolveUrl(url: string, baseUrl: string): string {
  if (url === '') return '';
  if (url.startsWith('http://') || url.startsWith('https://')) return url;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(baseUrl);
  const origin = match ? `${match[1]}://${match[2]}` : '';
  return `${origin}${url.startsWith('/') ? '' : '/'}${url}`;
}

/**
 * Packages, and the checks that offer them, come over https only; plain http is allowed for loopback hosts, where the
 * local stand-in server runs.
 */
export function isTrustedPackageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && (parsed.hostname === '127.0.0.1' || parsed.hostname === 'localhost');
}

interface AppUpdateFields {
  readonly available: boolean;
  readonly force: boolean;
  readonly versionName: string;
  readonly versionCode: number;
  readonly title: string;
  readonly notes: string;
  readonly apkUrl: string;
  readonly apkFileName: string;
  readonly sha256: string;
  readonly fileSizeBytes: number;
}

/** The server's answer to an update check: whether a newer package is offered, and how to fetch and verify it. */
export class AppUpdateInfo implements AppUpdateFields {
  readonly available: boolean;
  readonly force: boolean;
  readonly versionName: string;
  readonly versionCode: number;
  readonly title: string;
  readonly notes: string;
  readonly apkUrl: string;
  readonly apkFileName: string;
  /** Lower-case hexadecimal, or empty. */
  readonly sha256: string;
  /** 0 when the server gives none. */
  readonly fileSizeBytes: number;

  private constructor(fields: AppUpdateFields) {
    this.available = fields.available;
    this.force = fields.force;
    this.versionName = fields.versionName;
    this.versionCode = fields.versionCode;
    this.title = fields.title;
    this.notes = fields.notes;
    this.apkUrl = fields.apkUrl;
    this.apkFileName = fields.apkFileName;
    this.sha256 = fields.sha256;
    this.fileSizeBytes = fields.fileSizeBytes;
    Object.freeze(this);
  }

  /**
   * The info of a check answer, or null when a key has the wrong JSON type. An offer without a digest or
   * from an untrusted address is not available: such a package could never be verified before installing.
   */
  static fromApiJson(answer: unknown, installed: BuildInfo, baseUrl: string): AppUpdateInfo | null {
    const installedVersionCode = installed.versionCode;
    if (!isJsonObject(answer)) return null;
    try {
      const updateAvailable = optionalFlag(answer.updateAvailable, 'updateAvailable') ?? false;
      const forceUpdate = optionalFlag(answer.forceUpdate, 'forceUpdate') ?? false;
      optionalDouble(answer.currentVersionCode, 'currentVersionCode');
      const latest = answer.latest;
      if (!isJsonObject(latest)) {
        return new AppUpdateInfo({
          available: false,
          force: false,
          // With no offer the info names the installed build, so "up to date" shows the version the app has.
          versionName: installed.versionName,
          versionCode: installedVersionCode,
          title: '',
          notes: '',
          apkUrl: '',
          apkFileName: '',
          sha256: '',
          fileSizeBytes: 0,
        });
      }
      const versionCode = Math.trunc(optionalDouble(latest.versionCode, 'versionCode') ?? 0);
      const apkUrl = resolveUrl(trimmedTextOr(latest.apkUrl, 'apkUrl', ''), baseUrl);
      const sha256 = trimmedTextOr(latest.sha256, 'sha256', '').toLowerCase();
      const fields = {
        force: forceUpdate || (optionalFlag(latest.forceUpdate, 'forceUpdate') ?? false),
        versionName: trimmedTextOr(latest.versionName, 'versionName', defaultVersionName),
        versionCode,
        title: trimmedTextOr(latest.title, 'title', defaultUpdateTitle),
        notes: trimmedTextOr(latest.releaseNotes, 'releaseNotes', ''),
        apkUrl,
        apkFileName: trimmedTextOr(latest.apkFileName, 'apkFileName', `Velkaro-${versionCode}.apk`),
        sha256,
        fileSizeBytes: Math.trunc(optionalDouble(latest.fileSizeBytes, 'fileSizeBytes') ?? 0),
      };
      optionalDouble(latest.publishedAt, 'publishedAt');
      // An offer read in clear text from another machine could have been written by anyone on the way.
      const checkTrusted = isTrustedPackageUrl(baseUrl);
      const available = checkTrusted && updateAvailable && installedVersionCode < versionCode && apkUrl !== '' && isTrustedPackageUrl(apkUrl) && sha256 !== '';
      return new AppUpdateInfo({ available, ...fields });
    } catch (error) {
      if (error instanceof JsonShapeError) return null;
      throw error;
    }
  }

  /** "47.7 MB" for 50,000,000 bytes; empty without a size. */
  get formattedSize(): string {
    if (this.fileSizeBytes < 1) return '';
    return `${(this.fileSizeBytes / bytesPerMb).toFixed(1)} MB`;
  }

  get displayVersion(): string {
    return `v${this.versionName} (Build ${this.versionCode})`;
  }

  get noteLines(): string[] {
    return this.notes
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
  }
}
