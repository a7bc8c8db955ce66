/** Where a player reads a video from: a file of the app's file store, or an address. */
export class VideoPlaybackSource {
  private constructor(
    readonly isFile: boolean,
    readonly path: string | null,
    readonly uri: string | null,
    /** For an address of the local video proxy: the video's own address. */
    readonly proxiedUrl: string | null,
  ) {}

  static network(uri: string): VideoPlaybackSource {
    return new VideoPlaybackSource(false, null, uri, null);
  }

  static file(path: string): VideoPlaybackSource {
    return new VideoPlaybackSource(true, path, null, null);
  }

  /** An address of the local video proxy standing in for the video at url. */
  static proxy(uri: string, url: string): VideoPlaybackSource {
    return new VideoPlaybackSource(false, null, uri, url);
  }

  get isProxy(): boolean {
    return this.proxiedUrl !== null;
  }

  /** What a player tries once when this source fails to start: the video's own address, or null. */
  fallback(): VideoPlaybackSource | null {
    return this.proxiedUrl === null ? null : VideoPlaybackSource.network(this.proxiedUrl);
  }

  toRecord(): VideoPlaybackSourceRecord {
    return { isFile: this.isFile, path: this.path, uri: this.uri, proxiedUrl: this.proxiedUrl };
  }

  /** Rebuilds a source sent between contexts; null when the record is malformed. */
  static fromRecord(value: unknown): VideoPlaybackSource | null {
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Partial<Record<keyof VideoPlaybackSourceRecord, unknown>>;
    if (record.isFile === true) return typeof record.path === 'string' ? VideoPlaybackSource.file(record.path) : null;
    if (typeof record.uri !== 'string') return null;
    return typeof record.proxiedUrl === 'string' ? VideoPlaybackSource.proxy(record.uri, record.proxiedUrl) : VideoPlaybackSource.network(record.uri);
  }
}

export interface VideoPlaybackSourceRecord {
  readonly isFile: boolean;
  readonly path: string | null;
  readonly uri: string | null;
  readonly proxiedUrl: string | null;
}

export interface PrefetchOptions {
  /** Leading bytes to hold; 2,097,152 by default. */
  readonly bytes?: number;
  readonly highPriority?: boolean;
}

/** What players and the prefetcher use of the video cache, wherever the cache itself runs. */
export interface VideoCacheAccess {
  /** Queues a head download; returns at once and never fails. */
  prefetchHead(url: string | null | undefined, options?: PrefetchOptions): void;
  /** Never rejects: any failure gives the plain address. */
  resolvePlaybackSource(url: string): Promise<VideoPlaybackSource>;
  /** Starts the local proxy; never rejects. */
  ensureStarted(): Promise<void>;
}

// The host's cache lives here, apart from the cache itself, so a host can choose it without loading the cache's code.
let currentCache: VideoCacheAccess | null = null;
let cacheFactory: (() => VideoCacheAccess) | null = null;

/** The process's video cache, built on first use by what the host configured. */
export function videoCache(): VideoCacheAccess {
  if (!currentCache) {
    if (!cacheFactory) throw new Error('the video cache has not been configured for this host');
    currentCache = cacheFactory();
  }
  return currentCache;
}

/** Chooses how the process's video cache is built (a host's entry point calls this once); drops any built before. */
export function configureVideoCache(factory: () => VideoCacheAccess): void {
  cacheFactory = factory;
  currentCache = null;
}

const base64UrlAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** RFC 4648 base64url with "=" padding. */
export function encodeBase64Url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const triple = (a << 16) | (b << 8) | c;
    const left = bytes.length - i;
    out += base64UrlAlphabet[(triple >> 18) & 63];
    out += base64UrlAlphabet[(triple >> 12) & 63];
    out += left > 1 ? base64UrlAlphabet[(triple >> 6) & 63] : '=';
    out += left > 2 ? base64UrlAlphabet[triple & 63] : '=';
  }
  return out;
}

/** Decodes base64url, padded or not; null for anything else. */
export function decodeBase64Url(text: string): Uint8Array | null {
  const body = text.replace(/={1,2}$/, '');
  if (body.length % 4 === 1 || (text.length !== body.length && text.length % 4 !== 0)) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of body) {
    const digit = base64UrlAlphabet.indexOf(char);
    if (digit < 0) return null;
    value = ((value << 6) | digit) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}
