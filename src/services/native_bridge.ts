import { durationClockLabel } from '#/core/clock_label';
import { LazyModule } from '#/core/lazy_module';
import { clamp } from '#/core/numbers';
import type { NativeCallHandler, NativeChannel } from '#/platform/native_channel/types';

export type GalleryMediaType = 'all' | 'image' | 'video';

/** A playback group or page object; compared by identity only. */
export type MediaOwner = object;

/** Minutes, a colon and two-digit seconds of a duration rounded to whole seconds; minutes are not capped. */
export function durationLabel(durationMs: number): string {
  return durationClockLabel(durationMs);
}

export class DeviceMediaItem {
  constructor(
    readonly id: string,
    readonly uri: string,
    readonly name: string,
    /** "image" or "video", as the host reports it. */
    readonly type: string,
    readonly mimeType: string,
    readonly durationMs: number,
  ) {}

  get isVideo(): boolean {
    return this.type === 'video';
  }

  get durationLabel(): string {
    return durationLabel(this.durationMs);
  }
}

export interface GalleryAlbum {
  readonly bucketId: string;
  readonly name: string;
  readonly count: number;
  readonly coverUri: string;
  readonly coverType: string;
}

export interface DeviceVideoInfo {
  readonly durationMs: number;
  /** Width over height. */
  readonly aspectRatio: number;
}

export interface BuildInfo {
  readonly versionCode: number;
  readonly versionName: string;
}

export interface RecordedAudio {
  readonly durationMs: number;
  readonly path: string;
}

export interface MusicPreviewOptions {
  readonly volume?: number;
  readonly muted?: boolean;
  readonly autoPlay?: boolean;
  readonly offsetMs?: number | null;
}

/** A reply of another shape than the call expects; handled like any failed call. */
class WrongReply extends Error {}

type Listener = (value: string) => void;

const state: {
  channel: NativeChannel | null;
  apiBaseUrl: string;
  handlerBound: boolean;
  nativeTapListener: Listener | null;
  audioCompleteListener: Listener | null;
  currentMusicPreviewUrl: string | null;
  currentMusicPreviewOwner: MediaOwner | null;
} = {
  channel: null,
  apiBaseUrl: '',
  handlerBound: false,
  nativeTapListener: null,
  audioCompleteListener: null,
  currentMusicPreviewUrl: null,
  currentMusicPreviewOwner: null,
};

let standInCode: LazyModule<NativeChannel> | null = null;
let standIn: NativeChannel | null = null;

/**
 * Without a chosen host the stand-in host the entry named answers; its code is fetched when the app first needs a
 * host. A call made before any host was chosen goes to the stand-in even if one is chosen while the code arrives.
 * With neither, every call gives its neutral value.
 */
async function standInChannel(): Promise<NativeChannel> {
  if (standInCode === null) throw new Error('no host');
  const channel = await standInCode.load();
  if (!standIn) {
    standIn = channel;
    state.channel ??= standIn;
    if (state.handlerBound) standIn.setHandler(handleIncoming);
  }
  return standIn;
}

/** Sends one call; any failure, thrown or found by the reader, gives the neutral value. */
async function call<T>(method: string, args: Record<string, unknown> | undefined, read: (reply: unknown) => T, neutral: T): Promise<T> {
  try {
    const host = state.channel ?? (await standInChannel());
    const reply = await host.invoke(method, args);
    return read(reply);
  } catch {
    return neutral;
  }
}

const isTrue = (reply: unknown): boolean => reply === true;
const ignore = (): void => undefined;

function isBlank(text: string): boolean {
  return text.trim().length === 0;
}

/** Wire integers are whole numbers. */
function int(value: number): number {
  return Math.trunc(value);
}

function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function mapOf(reply: unknown): Record<string, unknown> {
  if (!isMap(reply)) throw new WrongReply();
  return reply;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function numberAt(map: Record<string, unknown>, key: string, whenAbsent: number): number {
  const value = map[key];
  if (!present(value)) return whenAbsent;
  if (typeof value !== 'number') throw new WrongReply();
  return value;
}

/** Any value is accepted and written in its text form. */
function textAt(map: Record<string, unknown>, key: string, whenAbsent: string): string {
  const value = map[key];
  if (!present(value)) return whenAbsent;
  return typeof value === 'string' ? value : String(value);
}

function bytesOrNone(reply: unknown): Uint8Array | null {
  if (reply === null || reply === undefined) return null;
  if (!(reply instanceof Uint8Array)) throw new WrongReply();
  return reply;
}

function textOrNone(reply: unknown): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string') throw new WrongReply();
  return reply;
}

function listOfMaps(reply: unknown): Array<Record<string, unknown>> {
  if (reply === null || reply === undefined) return [];
  if (!Array.isArray(reply)) throw new WrongReply();
  return reply.map((element: unknown) => mapOf(element));
}

function readMediaItem(map: Record<string, unknown>, requestedType: string): DeviceMediaItem {
  return new DeviceMediaItem(
    textAt(map, 'id', ''),
    textAt(map, 'uri', ''),
    textAt(map, 'name', 'media'),
    textAt(map, 'type', requestedType),
    textAt(map, 'mimeType', ''),
    Math.trunc(numberAt(map, 'durationMs', 0)),
  );
}

function readAlbum(map: Record<string, unknown>): GalleryAlbum {
  return {
    bucketId: textAt(map, 'bucketId', ''),
    name: textAt(map, 'name', 'Galeri'),
    count: Math.trunc(numberAt(map, 'count', 0)),
    coverUri: textAt(map, 'coverUri', ''),
    coverType: textAt(map, 'coverType', 'image'),
  };
}

const defaultBuildInfo: BuildInfo = { versionCode: 0, versionName: '1.0.0' };

/** Reads the listeners when a call arrives, so they can change after the handler was installed. */
const handleIncoming: NativeCallHandler = async (method, args) => {
  if (typeof args === 'string') {
    if (method === 'onNativeNotificationTap') state.nativeTapListener?.(args);
    else if (method === 'onAudioComplete') state.audioCompleteListener?.(args);
  }
  return null;
};

function ensureNativeHandlerBound(): void {
  if (state.handlerBound) return;
  state.handlerBound = true;
  if (state.channel) state.channel.setHandler(handleIncoming);
  else standInChannel().catch(() => undefined);
}

/** With no owner recorded anyone may act on the preview; otherwise only its recorded owner. */
function mayActOnPreview(owner: MediaOwner | null): boolean {
  return state.currentMusicPreviewOwner === null || state.currentMusicPreviewOwner === owner;
}

/** The bridge as a value handed to its users: every operation of the host, without the class behind it. */
export type NativeBridge = Omit<typeof VelkaroNativeBridge, 'prototype'>;

/**
 * The app's only way to its phone host, over the channel "velkaro/native".
 * No operation ever fails: a failed call or a reply of the wrong shape gives a fixed neutral value.
 */
export class VelkaroNativeBridge {
  private constructor() {}

  /** The host that answers until one is attached, fetched on first use; the app's entry names it. */
  static provideStandInHost(load: () => Promise<NativeChannel>): void {
    standInCode = new LazyModule(load);
  }

  /** Chooses the host; without one the stand-in host answers. An installed handler moves along. */
  static attachChannel(next: NativeChannel): void {
    state.channel = next;
    if (state.handlerBound) next.setHandler(handleIncoming);
  }

  /** The app server's API base address handed to the host for its background notification work. */
  static setApiBaseUrl(url: string): void {
    state.apiBaseUrl = url;
  }

  static get currentMusicPreviewUrl(): string | null {
    return state.currentMusicPreviewUrl;
  }

  static get currentMusicPreviewOwner(): MediaOwner | null {
    return state.currentMusicPreviewOwner;
  }

  static listenNativeNotificationTaps(listener: (payload: string) => void): void {
    state.nativeTapListener = listener;
    ensureNativeHandlerBound();
  }

  static listenAudioComplete(listener: ((url: string) => void) | null): void {
    state.audioCompleteListener = listener;
    ensureNativeHandlerBound();
  }

  static listGalleryMedia(
    type: GalleryMediaType,
    limit: number,
    options: { readonly offset?: number; readonly bucketId?: string | null } = {},
  ): Promise<DeviceMediaItem[]> {
    const { offset = 0, bucketId = null } = options;
    const args: Record<string, unknown> = { type, limit: int(limit), offset: int(offset) };
    if (bucketId !== null && bucketId !== '') args.bucketId = bucketId;
    return call('listGalleryMedia', args, (reply) => listOfMaps(reply).map((map) => readMediaItem(map, type)), []);
  }

  static listGalleryAlbums(type: GalleryMediaType): Promise<GalleryAlbum[]> {
    return call('listGalleryAlbums', { type }, (reply) => listOfMaps(reply).map(readAlbum), []);
  }

  static getMediaThumbnail(uri: string, type: string, size: number): Promise<Uint8Array | null> {
    return call('getMediaThumbnail', { uri, type, size: int(size) }, bytesOrNone, null);
  }

  static readMediaBytes(uri: string, options: { readonly maxDimension?: number } = {}): Promise<Uint8Array | null> {
    const { maxDimension = 1440 } = options;
    return call('readMediaBytes', { uri, maxDimension: int(maxDimension) }, bytesOrNone, null);
  }

  static copyUriToTempFile(uri: string, ext: string): Promise<string | null> {
    return call('copyUriToTempFile', { uri, ext }, textOrNone, null);
  }

  static getVideoInfo(filePath: string): Promise<DeviceVideoInfo | null> {
    return call(
      'getVideoInfo',
      { filePath },
      (reply) => {
        if (reply === null || reply === undefined) return null;
        const map = mapOf(reply);
        // Not kept, but a size that is not a number marks a broken reply.
        numberAt(map, 'width', 0);
        numberAt(map, 'height', 0);
        return { durationMs: Math.trunc(numberAt(map, 'durationMs', 0)), aspectRatio: numberAt(map, 'aspectRatio', 0.5625) };
      },
      null,
    );
  }

  static getVideoFrame(filePath: string, timeMs: number): Promise<Uint8Array | null> {
    return call('getVideoFrame', { filePath, timeMs: int(timeMs) }, bytesOrNone, null);
  }

  static trimVideo(inputPath: string, startMs: number, endMs: number): Promise<string | null> {
    return call('trimVideo', { inputPath, startMs: int(startMs), endMs: int(endMs) }, textOrNone, inputPath);
  }

  static compressToJpeg(bytes: Uint8Array, maxDimension: number, quality: number): Promise<Uint8Array> {
    return call(
      'compressToJpeg',
      { bytes, maxDimension: int(maxDimension), quality: int(quality) },
      (reply) => {
        const jpeg = bytesOrNone(reply);
        return jpeg && jpeg.length > 0 ? jpeg : bytes;
      },
      bytes,
    );
  }

  static async saveMediaToGallery(url: string, isVideo: boolean): Promise<boolean> {
    if (isBlank(url)) return false;
    return call('saveMediaToGallery', { url, isVideo }, isTrue, false);
  }

  static requestMediaPermissions(): Promise<boolean> {
    return call('requestMediaPermissions', undefined, isTrue, false);
  }

  /**
   * Only the browser stand-in host has this call: the user picks files to bring into its media library.
   * Answers how many came in; 0 from any other host.
   */
  static importMediaFiles(): Promise<number> {
    return call('importMediaFiles', undefined, (reply) => (typeof reply === 'number' ? int(reply) : 0), 0);
  }

  static requestAudioPermission(): Promise<boolean> {
    return call('requestAudioPermission', undefined, isTrue, false);
  }

  static startAudioRecording(): Promise<boolean> {
    return call('startAudioRecording', undefined, isTrue, false);
  }

  static stopAudioRecording(): Promise<RecordedAudio | null> {
    return call(
      'stopAudioRecording',
      undefined,
      (reply) => {
        if (reply === null || reply === undefined) return null;
        const map = mapOf(reply);
        const path = textAt(map, 'path', '');
        const durationMs = Math.trunc(numberAt(map, 'durationMs', 0));
        return path === '' ? null : { path, durationMs };
      },
      null,
    );
  }

  static cancelAudioRecording(): Promise<void> {
    return call('cancelAudioRecording', undefined, ignore, undefined);
  }

  static playAudioUrl(url: string): Promise<boolean> {
    return call('playAudioUrl', { url }, isTrue, false);
  }

  static stopAudio(): Promise<void> {
    return call('stopAudio', undefined, ignore, undefined);
  }

  static async speakRallyCue(text: string): Promise<void> {
    const spoken = text.trim();
    if (spoken === '') return;
    return call('speakRallyCue', { text: spoken, urgent: true }, ignore, undefined);
  }

  static stopSpeaking(): Promise<void> {
    return call('stopSpeaking', undefined, ignore, undefined);
  }

  static setSecureScreen(enabled: boolean): Promise<void> {
    return call('setSecureScreen', { enabled }, ignore, undefined);
  }

  /**
   * Starts a preview of a track's range and records it with its owner before the host answers,
   * so the newest start owns the preview at once. A blank address stops the caller's own preview.
   */
  static async playMusicPreview(url: string, owner: MediaOwner | null, startMs: number, endMs: number, options: MusicPreviewOptions = {}): Promise<boolean> {
    const { volume = 1.0, muted = false, autoPlay = true, offsetMs = null } = options;
    if (isBlank(url)) {
      await VelkaroNativeBridge.stopMusicPreview({ owner });
      return false;
    }
    state.currentMusicPreviewUrl = url;
    state.currentMusicPreviewOwner = owner;
    const args: Record<string, unknown> = {
      url,
      startMs: int(startMs),
      endMs: int(endMs),
      volume: muted ? 0.0 : clamp(volume, 0.0, 1.0),
      autoPlay,
    };
    if (offsetMs !== null && offsetMs >= 0) args.offsetMs = int(offsetMs);
    return call('playMusicPreview', args, isTrue, false);
  }

  /** Loads the range without starting it. */
  static prepareMusicPreview(
    url: string,
    owner: MediaOwner | null,
    startMs: number,
    endMs: number,
    options: { readonly muted?: boolean; readonly volume?: number } = {},
  ): Promise<boolean> {
    return VelkaroNativeBridge.playMusicPreview(url, owner, startMs, endMs, { ...options, autoPlay: false, offsetMs: 0 });
  }

  static async pauseMusicPreview(owner: MediaOwner | null): Promise<void> {
    if (!mayActOnPreview(owner)) return;
    return call('pauseMusicPreview', undefined, ignore, undefined);
  }

  /** Back to the start of the range. */
  static async seekMusicPreview(owner: MediaOwner | null): Promise<void> {
    if (!mayActOnPreview(owner)) return;
    return call('seekMusicPreview', { offsetMs: 0 }, ignore, undefined);
  }

  static async setMusicVolume(owner: MediaOwner | null, volume: number): Promise<void> {
    if (!mayActOnPreview(owner)) return;
    return call('setMusicVolume', { volume: clamp(volume, 0.0, 1.0) }, ignore, undefined);
  }

  /** Without an owner it always stops; with one, only when that owner may act. */
  static async stopMusicPreview(options: { readonly owner?: MediaOwner | null } = {}): Promise<void> {
    const owner = options.owner ?? null;
    if (owner !== null && !mayActOnPreview(owner)) return;
    state.currentMusicPreviewUrl = null;
    state.currentMusicPreviewOwner = null;
    return call('stopMusicPreview', undefined, ignore, undefined);
  }

  static syncBackgroundNotifSession(authToken: string, fcmActive: boolean): Promise<void> {
    return call('syncBackgroundNotifSession', { apiBaseUrl: state.apiBaseUrl, authToken, fcmActive }, ignore, undefined);
  }

  static clearBackgroundNotifSession(): Promise<void> {
    return call('clearBackgroundNotifSession', undefined, ignore, undefined);
  }

  static markBackgroundNotifSeen(notificationId: string | null = null): Promise<void> {
    return call('markBackgroundNotifSeen', { notificationId }, ignore, undefined);
  }

  static async cancelThreadNotifications(threadId: string, threadTitle: string | null = null): Promise<void> {
    const id = threadId.trim();
    if (id === '') return;
    const args: Record<string, unknown> = { threadId: id };
    const title = threadTitle?.trim() ?? '';
    if (title !== '') args.threadTitle = title;
    return call('cancelThreadNotifications', args, ignore, undefined);
  }

  static takePendingNativeNotifPayload(): Promise<string | null> {
    return call('takePendingNativeNotifPayload', undefined, textOrNone, null);
  }

  static getAppBuildInfo(): Promise<BuildInfo> {
    return call(
      'getAppBuildInfo',
      undefined,
      (reply) => {
        if (reply === null || reply === undefined) return defaultBuildInfo;
        const map = mapOf(reply);
        const name = map.versionName;
        if (present(name) && typeof name !== 'string') throw new WrongReply();
        return {
          versionCode: Math.trunc(numberAt(map, 'versionCode', 0)),
          versionName: typeof name === 'string' ? name : defaultBuildInfo.versionName,
        };
      },
      defaultBuildInfo,
    );
  }

  static getApkUpdatesDir(): Promise<string | null> {
    return call(
      'getApkUpdatesDir',
      undefined,
      (reply) => {
        const dir = textOrNone(reply);
        return dir === '' ? null : dir;
      },
      null,
    );
  }

  /** Hexadecimal digest as the host writes it; callers lower-case it before comparing. */
  static async computeFileSha256(path: string): Promise<string | null> {
    if (isBlank(path)) return null;
    return call('computeFileSha256', { path }, textOrNone, null);
  }

  /** The one call that answers true when it fails, so an unknown host never blocks an install. */
  static canRequestPackageInstalls(): Promise<boolean> {
    return call('canRequestPackageInstalls', undefined, isTrue, true);
  }

  static openInstallUnknownAppsSettings(): Promise<boolean> {
    return call('openInstallUnknownAppsSettings', undefined, isTrue, false);
  }

  static async installApkFile(path: string): Promise<boolean> {
    if (isBlank(path)) return false;
    return call('installApkFile', { path }, isTrue, false);
  }
}
