/*
 * Downloads the first bytes of videos ahead of time and picks what a player should open: the
 * complete file on disk, a local proxy address, or the video's own address. prefetchHead queues
 * jobs, pumpPrefetchQueue starts them within a limit, and each finished job pumps again, so the
 * queue drains by itself. Downloads and proxy share one store, whose writingKeys marks files being
 * written, and one HTTP client. Proxy traffic lowers the job limit, which leaves playback more of
 * the connection.
 */
import type { Clock } from '#/platform/clock/types';
import type { FileStore } from '#/platform/files/types';
import type { HttpClient } from '#/platform/http/types';
import type { LoopbackServer, LoopbackServerHost } from '#/platform/loopback_server/types';
import { cancelBody, drainBody, sendWithHeaderLimit } from './http_header_limit';
import { defaultVideoContentType, keyForUrl, parseContentLength, parseContentRange, type VideoCacheMeta } from './video_preload_cache_meta';
import { VideoCacheProxy } from './video_preload_cache_proxy';
import { VideoCacheStore } from './video_preload_cache_store';
import { configureVideoCache, encodeBase64Url, videoCache, VideoPlaybackSource, type PrefetchOptions, type VideoCacheAccess } from './video_playback_source';

export const defaultHeadBytes = 2_097_152;
export const maxQueuedPrefetches = 24;
const headAnswerLimitMs = 12_000;

export interface VideoPreloadCacheDeps {
  readonly files: FileStore;
  /** Makes the one client of the downloads and the proxy, on first use. */
  readonly http: () => HttpClient;
  /** Where the proxy runs; null for none (players then read videos from their servers). */
  readonly loopback: LoopbackServerHost | null;
  readonly clock: Clock;
  /** The secret path segment of this run's proxy addresses. */
  readonly newToken?: () => string;
}

interface PrefetchJob {
  readonly url: string;
  readonly bytes: number;
}

function isHttpUrl(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

/**
 * Sixteen random bytes become 32 hex digits; the padding keeps a byte such as 5 as "05", so the
 * length is fixed.
 */
function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Keeps the first megabytes of remote videos on disk and serves players through a local proxy that
 * fills the cache as it plays.
 */
export class VideoPreloadCache implements VideoCacheAccess {
  /** The process's cache, built on first use by what the host configured. */
  static get instance(): VideoCacheAccess {
    return videoCache();
  }

  /** Chooses how `instance` is built (a host's entry point calls this once); drops any instance built before. */
  static configure(factory: () => VideoCacheAccess): void {
    configureVideoCache(factory);
  }

  static keyForUrl(url: string): string {
    return keyForUrl(url);
  }

  readonly store: VideoCacheStore;
  /**
   * Covers waiting and running jobs alike: a URL is removed when its job is dropped or has ended,
   * so it cannot be downloaded twice at once.
   */
  readonly queuedUrls = new Set<string>();
  /** Jobs not yet started, front first. */
  readonly prefetchQueue: PrefetchJob[] = [];
  runningJobs = 0;
  activeProxyRequests = 0;
  server: LoopbackServer | null = null;
  /**
   * Set only while a start is under way, so concurrent callers wait for the same start.
   */
  serverStart: Promise<void> | null = null;
  private httpClient: HttpClient | null = null;
  private readonly proxy: VideoCacheProxy;

  constructor(private readonly deps: VideoPreloadCacheDeps) {
    this.store = new VideoCacheStore(deps.files);
    this.proxy = new VideoCacheProxy({
      files: deps.files,
      store: this.store,
      clock: deps.clock,
      // Passed as a function so that building the proxy does not yet create the HTTP client.
      client: () => this.client(),
      token: (deps.newToken ?? randomToken)(),
      requestStarted: () => {
        this.activeProxyRequests += 1;
      },
      requestEnded: () => {
        this.activeProxyRequests = Math.max(0, this.activeProxyRequests - 1);
        // When the last proxy request ends, the limit rises from one to two, and without this call
        // a waiting job might not start until another event.
        this.pumpPrefetchQueue();
      },
    });
  }

  get metaByKey(): Map<string, VideoCacheMeta> {
    return this.store.metaByKey;
  }

  get writingKeys(): Set<string> {
    return this.store.writingKeys;
  }

  prefetchHead(url: string | null | undefined, options: PrefetchOptions = {}): void {
    const bytes = options.bytes ?? defaultHeadBytes;
    const trimmed = (url ?? '').trim();
    if (trimmed === '' || !isHttpUrl(trimmed)) return;
    if (this.queuedUrls.has(trimmed)) return;
    // Looks only at records in memory because this method must return at once; a record on disk is
    // found later by runPrefetchJob.
    const known = this.store.metaByKey.get(keyForUrl(trimmed));
    if (known && (known.complete || known.cachedEnd >= bytes)) return;
    this.queuedUrls.add(trimmed);
    const job = { url: trimmed, bytes };
    if (options.highPriority === true) this.prefetchQueue.unshift(job);
    else this.prefetchQueue.push(job);
    // Trims from the back, so with 24 jobs waiting a normal newcomer removes itself, while a
    // high-priority one pushes out the last job.
    while (this.prefetchQueue.length > maxQueuedPrefetches) {
      const dropped = this.prefetchQueue.pop();
      if (dropped) this.queuedUrls.delete(dropped.url);
    }
    this.pumpPrefetchQueue();
  }

  async resolvePlaybackSource(url: string): Promise<VideoPlaybackSource> {
    const trimmed = url.trim();
    if (!isHttpUrl(trimmed)) return VideoPlaybackSource.file(trimmed);
    try {
      const dir = await this.store.ensureCacheDir();
      const key = keyForUrl(trimmed);
      const meta = await this.store.loadMeta(trimmed);
      const dataFile = this.store.dataFile(dir, key);
      if (meta?.complete && meta.totalLength > 0) {
        const info = await this.deps.files.stat(dataFile);
        // The record alone is not enough: the file may have shrunk, or a download may be rewriting
        // it. In either case the player gets the proxy or network address instead.
        if (info && info.length >= meta.totalLength && !this.store.writingKeys.has(key)) {
          meta.lastAccessMs = this.deps.clock.now();
          void this.store.saveMeta(key, meta);
          return VideoPlaybackSource.file(dataFile);
        }
      }
      await this.ensureStarted();
      // Still null when the host has no loopback server or the start failed; the method then falls
      // through to the video's own address.
      if (this.server) return VideoPlaybackSource.proxy(this.proxyAddress(this.server, trimmed), trimmed);
    } catch {
      // The video's own address always works.
    }
    return VideoPlaybackSource.network(trimmed);
  }

  async ensureStarted(): Promise<void> {
    if (this.server) return;
    if (this.serverStart) {
      await this.serverStart;
      return;
    }
    this.serverStart = this.startServerInternal();
    try {
      await this.serverStart;
    } finally {
      // Cleared after failure as well as success, so a failed start can be tried again; after a
      // success the server field answers first.
      this.serverStart = null;
    }
  }

  evictIfNeeded(): Promise<void> {
    return this.store.evictIfNeeded();
  }

  private proxyAddress(server: LoopbackServer, url: string): string {
    // The URL is registered with the proxy before its address is handed out, so a player's first
    // request finds it.
    this.proxy.allow(url);
    return `${server.baseUrl}${this.proxy.requestPath}?u=${encodeBase64Url(new TextEncoder().encode(url))}`;
  }

  private async startServerInternal(): Promise<void> {
    try {
      await this.store.ensureCacheDir();
      if (!this.deps.loopback) return;
      this.server = await this.deps.loopback.start((request, response) => this.proxy.handle(request, response));
    } catch {
      // Not started; the next ensureStarted tries again.
    }
  }

  private client(): HttpClient {
    this.httpClient ??= this.deps.http();
    return this.httpClient;
  }

  private pumpPrefetchQueue(): void {
    // A lower limit does not stop jobs already running; it just holds back new ones until the
    // count falls below it.
    const limit = this.activeProxyRequests > 0 ? 1 : 2;
    while (this.runningJobs < limit) {
      const job = this.prefetchQueue.shift();
      if (!job) break;
      // Counted before the job starts, since the job runs asynchronously and the loop condition
      // must already see it.
      this.runningJobs += 1;
      void this.runPrefetchJob(job);
    }
  }

  private async runPrefetchJob(job: PrefetchJob): Promise<void> {
    try {
      const key = keyForUrl(job.url);
      const dir = await this.store.ensureCacheDir();
      const meta = await this.store.loadMeta(job.url);
      // Repeats the check of prefetchHead, now with the record from disk, which may already hold
      // enough bytes.
      if (meta && (meta.complete || meta.cachedEnd >= job.bytes)) return;
      if (this.store.writingKeys.has(key)) return;
      // No await lies between the check above and this line, so two jobs cannot both take the same
      // key.
      this.store.writingKeys.add(key);
      try {
        await this.downloadHead(job, key, this.store.dataFile(dir, key), meta);
      } finally {
        this.store.writingKeys.delete(key);
      }
    } catch {
      // A failed download just ends; the URL may be queued again later.
    } finally {
      // Runs on early returns and failures too; otherwise the URL would stay blocked and the slot
      // would be lost.
      this.queuedUrls.delete(job.url);
      this.runningJobs = Math.max(0, this.runningJobs - 1);
      this.pumpPrefetchQueue();
    }
  }

  private async downloadHead(job: PrefetchJob, key: string, dataFile: string, meta: VideoCacheMeta | null): Promise<void> {
    let total = meta?.totalLength ?? 0;
    let contentType = meta?.contentType ?? defaultVideoContentType;
    const info = meta ? await this.deps.files.stat(dataFile) : null;
    // Trusts the smaller of the file's length and the record: with 100 bytes on disk and 400
    // recorded, the download resumes at 100.
    const have = meta && info ? Math.min(info.length, meta.cachedEnd) : 0;
    if (meta && total > 0 && have >= total) {
      meta.complete = true;
      await this.store.saveMeta(key, meta);
      return;
    }
    // The range end is inclusive and stays inside a known total: 4,194,304 bytes asked of a
    // 3,000,000-byte video end at 2,999,999.
    const last = total > 0 ? Math.min(total - 1, job.bytes - 1) : job.bytes - 1;
    if (have >= job.bytes) return;
    const answer = await sendWithHeaderLimit(
      this.client(),
      { method: 'GET', url: job.url, headers: { range: `bytes=${have}-${last}`, accept: '*/*', 'accept-encoding': 'identity' } },
      headAnswerLimitMs,
      this.deps.clock,
    );
    if (answer.status !== 200 && answer.status !== 206) {
      await drainBody(answer);
      return;
    }
    const answerType = answer.headers['content-type'];
    if (answerType) contentType = answerType;
    const range = parseContentRange(answer.headers['content-range']);
    const length = parseContentLength(answer.headers['content-length']);
    let start: number;
    if (answer.status === 200) {
      // A 200 answer ignores the range and carries the video from byte 0, so writing restarts
      // there and its length is the total.
      start = 0;
      if (length > 0) total = length;
    } else if (!range) {
      start = have;
      if (length > 0 && total === 0) total = have + length;
    } else {
      start = range.start;
      if (range.total > 0) total = range.total;
    }
    // Bytes written past a gap would be counted as held; such an answer is not kept.
    if (start > have) {
      await cancelBody(answer);
      return;
    }
    // Truncates only when writing from the beginning; a continued download must keep the bytes
    // before start.
    const writer = await this.deps.files.openWrite(dataFile, { truncate: start === 0 });
    let end = start;
    try {
      if (start > 0) await writer.seek(start);
      for await (const chunk of answer.stream()) {
        await writer.write(chunk);
        end += chunk.length;
        // A 200 body would run to the end of the video, so it is cut after the chunk that reaches
        // the asked size. A 206 body is already bounded by its range.
        if (answer.status === 200 && end >= job.bytes && !(total > 0 && end >= total)) break;
      }
      await writer.flush();
    } finally {
      // A failing close is ignored so that it cannot replace an error thrown while writing.
      await writer.close().catch(() => undefined);
    }
    // Saved after the flush, and not reached when the transfer throws, so the record does not
    // count bytes of a broken download.
    await this.store.saveMeta(key, {
      url: job.url,
      totalLength: total,
      cachedEnd: Math.max(meta?.cachedEnd ?? 0, end),
      complete: total > 0 && end >= total,
      contentType,
      lastAccessMs: this.deps.clock.now(),
    });
    this.store.maybeScheduleEvict();
  }
}
