/*
 * Answers a player's request for a video from disk, from the origin, or from both joined together.
 * handle checks the path and the address, then serve picks a route from the cache record. If the
 * first requested byte is held, serveFromDisk sends the stored part and streamUpstreamTailAndCache
 * fetches and appends the rest. Otherwise proxyDirectFromUpstream relays the origin's answer and
 * stores it when it begins at byte 0 of an uncached video. Both writing routes first claim the key
 * in the shared writingKeys set, so one of them at a time writes a data file.
 */
import type { Clock } from '#/platform/clock/types';
import type { FileStore, FileWriter } from '#/platform/files/types';
import type { HttpClient, HttpResponse } from '#/platform/http/types';
import type { LoopbackRequest, LoopbackResponse } from '#/platform/loopback_server/types';
import { cancelBody, drainBody, sendWithHeaderLimit } from './http_header_limit';
import { defaultVideoContentType, keyForUrl, parseContentLength, parseContentRange, type VideoCacheMeta } from './video_preload_cache_meta';
import type { VideoCacheStore } from './video_preload_cache_store';
import { decodeBase64Url } from './video_playback_source';

const upstreamAnswerLimitMs = 20_000;

export interface RequestRange {
  readonly start: number;
  /** Inclusive; null for an open end. */
  readonly end: number | null;
}

/** The first range of a "range" request header; suffix ranges and malformed values give null. */
export function parseRequestRange(header: string | null | undefined): RequestRange | null {
  if (!header) return null;
  // The match ends after the first pair, so "bytes=5-9, 20-30" gives 5 to 9. A suffix such as
  // "bytes=-500" has no digits before the dash and does not match.
  const match = /bytes=(\d+)-(\d*)/i.exec(header.trim());
  if (!match) return null;
  const start = Number(match[1]);
  // Above 2^53 - 1 a number no longer holds an exact offset.
  if (!Number.isSafeInteger(start)) return null;
  const endText = match[2] ?? '';
  if (endText === '') return { start, end: null };
  const end = Number(endText);
  if (!Number.isSafeInteger(end) || end < start) return null;
  return { start, end };
}

export interface VideoCacheProxyContext {
  readonly files: FileStore;
  readonly store: VideoCacheStore;
  readonly clock: Clock;
  readonly client: () => HttpClient;
  readonly token: string;
  /**
   * Called before a request is served and paired with requestEnded, whether serving succeeds or
   * fails. Requests that handle turns down itself call neither.
   */
  readonly requestStarted: () => void;
  readonly requestEnded: () => void;
}

async function answerEmpty(response: LoopbackResponse, status: number, headers: Record<string, string> = {}): Promise<void> {
  response.start(status, { ...headers, 'content-length': '0' });
  await response.end();
}

/**
 * fatal makes malformed bytes throw, which handle turns into a 400. The default mode would put
 * replacement characters in and go on with a different URL.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Serves players' requests from the data files and the videos' servers, filling the cache as it goes. */
export class VideoCacheProxy {
  /** Addresses handed out in this run; nothing else is fetched for a caller. */
  private readonly allowed = new Set<string>();
  readonly requestPath: string;

  constructor(private readonly context: VideoCacheProxyContext) {
    this.requestPath = `/${context.token}/v`;
  }

  allow(url: string): void {
    this.allowed.add(url);
  }

  async handle(request: LoopbackRequest, response: LoopbackResponse): Promise<void> {
    if (request.path !== this.requestPath) return answerEmpty(response, 404);
    const encoded = request.query.get('u');
    if (!encoded) return answerEmpty(response, 400);
    const bytes = decodeBase64Url(encoded);
    if (!bytes) return answerEmpty(response, 400);
    let url: string;
    try {
      url = utf8.decode(bytes);
    } catch {
      return answerEmpty(response, 400);
    }
    if (!url.startsWith('http://') && !url.startsWith('https://')) return answerEmpty(response, 400);
    if (!this.allowed.has(url)) return answerEmpty(response, 404);
    const head = request.method.toUpperCase() === 'HEAD';
    const rawRange = request.headers.range;
    const range = parseRequestRange(rawRange);
    this.context.requestStarted();
    try {
      await this.serve(url, head, rawRange, range, response);
    } catch {
      // The status may already have been sent, so an error can no longer become a status code;
      // breaking the connection off tells the player that the body is incomplete.
      response.abort();
    } finally {
      this.context.requestEnded();
    }
  }

  private async serve(url: string, head: boolean, rawRange: string | undefined, range: RequestRange | null, response: LoopbackResponse): Promise<void> {
    const { files, store } = this.context;
    const dir = await store.ensureCacheDir();
    const key = keyForUrl(url);
    const meta = await store.loadMeta(url);
    const dataFile = store.dataFile(dir, key);
    // Without a known total neither content-length nor content-range could be given, so such a
    // record goes to the origin like an unknown video.
    if (meta && meta.totalLength > 0 && meta.cachedEnd > 0 && (await files.exists(dataFile))) {
      const total = meta.totalLength;
      const first = range?.start ?? 0;
      const end = range?.end ?? null;
      // An end past the video is cut to its last byte: with a total of 10485760,
      // "bytes=0-99999999" gives 10485759.
      const last = end !== null && end < total - 1 ? end : total - 1;
      if (first >= total || last < first) return answerEmpty(response, 416, { 'content-range': `bytes */${total}` });
      if (first < meta.cachedEnd) return this.serveFromDisk(url, key, meta, dataFile, first, last, range !== null, head, response);
    }
    await this.proxyDirectFromUpstream(dataFile, head, key, rawRange, range, response, url);
  }

  private async serveFromDisk(
    url: string,
    key: string,
    meta: VideoCacheMeta,
    dataFile: string,
    first: number,
    last: number,
    ranged: boolean,
    head: boolean,
    response: LoopbackResponse,
  ): Promise<void> {
    const headers: Record<string, string> = {
      'content-type': meta.contentType,
      'accept-ranges': 'bytes',
      'content-length': String(last - first + 1),
    };
    if (ranged) headers['content-range'] = `bytes ${first}-${last}/${meta.totalLength}`;
    // Promises the full length before the tail has been fetched. If the tail then fails, the
    // player gets fewer bytes than declared.
    response.start(ranged ? 206 : 200, headers);
    if (head) return response.end();
    meta.lastAccessMs = this.context.clock.now();
    void this.context.store.saveMeta(key, meta);
    // With cachedEnd 2097152 and last 10485759 this is 2097151, and the tail starts at 2097152.
    // For a range inside the head it equals last and no tail is needed.
    const diskEnd = Math.min(meta.cachedEnd - 1, last);
    await this.pipeDiskRange(dataFile, first, diskEnd, response);
    if (last > diskEnd) await this.streamUpstreamTailAndCache(dataFile, last, key, meta, response, diskEnd + 1, url);
    await response.end();
  }

  private async pipeDiskRange(dataFile: string, first: number, last: number, response: LoopbackResponse): Promise<void> {
    let sent = 0;
    // The stream's end is exclusive while last is inclusive.
    for await (const chunk of this.context.files.readStream(dataFile, { start: first, end: last + 1 })) {
      if (chunk.length === 0) continue;
      await response.write(chunk);
      sent += chunk.length;
    }
    // A file cut short under us must not let the tail land at the wrong offset.
    if (sent !== last - first + 1) throw new Error('data file shorter than recorded');
  }

  private async streamUpstreamTailAndCache(
    dataFile: string,
    last: number,
    key: string,
    meta: VideoCacheMeta,
    response: LoopbackResponse,
    first: number,
    url: string,
  ): Promise<void> {
    const { files, store, clock } = this.context;
    // The record is shared, so cachedEnd may have moved while the disk part was being sent; the
    // tail would then no longer meet the end of the head and is relayed without being stored. No
    // await lies between this check and the claim below, so two requests cannot both take the key.
    let appending = first === meta.cachedEnd && !store.writingKeys.has(key);
    if (appending) store.writingKeys.add(key);
    let writtenEnd = meta.cachedEnd;
    let writer: FileWriter | null = null;
    // Clearing appending first makes this take effect once, whether commit or the finally block
    // arrives first. The key is released after the save, so the next writer starts from the new
    // cachedEnd.
    const record = async () => {
      if (!appending) return;
      appending = false;
      if (meta.cachedEnd < writtenEnd) {
        meta.cachedEnd = writtenEnd;
        if (meta.totalLength > 0 && writtenEnd >= meta.totalLength) meta.complete = true;
        meta.lastAccessMs = clock.now();
        await store.saveMeta(key, meta);
        store.maybeScheduleEvict();
      }
      store.writingKeys.delete(key);
    };
    // Emptying writer before the awaits makes a second call skip the file. Flushing and closing
    // come before record, so cachedEnd is raised after the bytes are in the file.
    const commit = async () => {
      const open = writer;
      writer = null;
      if (open) {
        await open.flush();
        await open.close();
      }
      await record();
    };
    try {
      const answer = await sendWithHeaderLimit(
        this.context.client(),
        { method: 'GET', url, headers: { range: `bytes=${first}-${last}`, accept: '*/*', 'accept-encoding': 'identity' } },
        upstreamAnswerLimitMs,
        clock,
      );
      if (answer.status !== 206 && answer.status !== 200) {
        await drainBody(answer);
        return;
      }
      // A 200 means the range was ignored and the body starts at 0. A 206 without a readable
      // content-range is taken to start where it was asked to.
      const answerStart = answer.status === 200 ? 0 : (parseContentRange(answer.headers['content-range'])?.start ?? first);
      // An answer that starts after the requested byte cannot fill the player's range.
      if (answerStart > first) {
        await cancelBody(answer);
        throw new Error('tail answer starts after the requested byte');
      }
      if (appending) {
        // Keeps the existing head; the seek then places the tail directly behind it.
        writer = await files.openWrite(dataFile, { truncate: false });
        await writer.seek(first);
      }
      await this.copyTail(answer, first - answerStart, last - first + 1, response, async (chunk, finishing) => {
        if (writer) {
          await writer.write(chunk);
          writtenEnd += chunk.length;
        }
        // Commits before the last chunk is sent, so a player that has received the whole body
        // already finds the record up to date.
        if (finishing) await commit();
      });
      // Matters when the origin ends early: what did arrive is still recorded. After a full copy
      // there is nothing left to do.
      await commit();
    } finally {
      const open = writer as FileWriter | null;
      writer = null;
      // Reached with an open writer when the copy failed. A failing close is swallowed so that
      // record still runs and releases the key.
      await open?.close().catch(() => undefined);
      await record();
    }
  }

  /** Relays `remaining` bytes after skipping `skip`; onChunk runs before each chunk is sent (finishing on the last). */
  private async copyTail(
    answer: HttpResponse,
    skip: number,
    remaining: number,
    response: LoopbackResponse,
    onChunk: (chunk: Uint8Array, finishing: boolean) => Promise<void>,
  ): Promise<void> {
    for await (const received of answer.stream()) {
      if (remaining <= 0) break;
      let chunk = received;
      // With 2097152 bytes to skip, a first chunk of 65536 is dropped whole and leaves 2031616.
      // The chunk that crosses the boundary is cut and its rest is relayed.
      if (skip > 0) {
        if (chunk.length <= skip) {
          skip -= chunk.length;
          continue;
        }
        chunk = chunk.subarray(skip);
        skip = 0;
      }
      if (chunk.length > remaining) chunk = chunk.subarray(0, remaining);
      // If 1000 bytes remain and 4096 arrive, the chunk is cut to 1000, equals remaining and so
      // counts as the last.
      await onChunk(chunk, chunk.length === remaining);
      if (chunk.length > 0) await response.write(chunk);
      remaining -= chunk.length;
    }
  }

  private async proxyDirectFromUpstream(
    dataFile: string,
    head: boolean,
    key: string,
    rawRange: string | undefined,
    range: RequestRange | null,
    response: LoopbackResponse,
    url: string,
  ): Promise<void> {
    const { files, store, clock } = this.context;
    const headers: Record<string, string> = { accept: '*/*', 'accept-encoding': 'identity' };
    // Passed on as received, so a suffix range still reaches the origin although its parsed form
    // is null.
    if (rawRange) headers.range = rawRange;
    const answer = await sendWithHeaderLimit(this.context.client(), { method: head ? 'HEAD' : 'GET', url, headers }, upstreamAnswerLimitMs, clock);
    const contentType = answer.headers['content-type'] || defaultVideoContentType;
    const length = parseContentLength(answer.headers['content-length']);
    const contentRangeText = answer.headers['content-range'];
    const out: Record<string, string> = { 'content-type': contentType, 'accept-ranges': 'bytes' };
    if (length >= 0) out['content-length'] = String(length);
    if (contentRangeText) out['content-range'] = contentRangeText;
    response.start(answer.status, out);
    if (head) {
      await drainBody(answer);
      return response.end();
    }
    const contentRange = parseContentRange(contentRangeText);
    // For a 200 the content-length is the whole size. For a 206 it covers just the part, so the
    // total is taken from content-range: "bytes 0-2097151/10485760" gives 10485760. 0 means
    // unknown.
    const total = answer.status === 200 && length >= 1 ? length : contentRange && contentRange.total >= 1 ? contentRange.total : 0;
    const known = store.metaByKey.get(key);
    // The file must begin at byte 0 and must not replace a stored head. The answer's own start is
    // checked too, because a suffix range parses to null and would otherwise look like a request
    // for the whole video.
    const caching =
      (answer.status === 200 || answer.status === 206) &&
      (range === null || range.start === 0) &&
      (contentRange === null || contentRange.start === 0) &&
      (!known || known.cachedEnd === 0) &&
      !store.writingKeys.has(key);
    if (caching) store.writingKeys.add(key);
    let writer: FileWriter | null = null;
    let written = 0;
    const commit = async () => {
      if (written <= 0) return;
      const prior = store.metaByKey.get(key);
      const totalLength = total > 0 ? total : (prior?.totalLength ?? 0);
      const cachedEnd = Math.max(written, prior?.cachedEnd ?? 0);
      await store.saveMeta(key, {
        url,
        totalLength,
        cachedEnd,
        complete: totalLength >= 1 && cachedEnd >= totalLength,
        contentType,
        lastAccessMs: clock.now(),
      });
      store.maybeScheduleEvict();
    };
    try {
      // Opened inside the try, so that a failure here still releases the key.
      if (caching) writer = await files.openWrite(dataFile, { truncate: true });
      for await (const chunk of answer.stream()) {
        if (chunk.length > 0) await response.write(chunk);
        if (writer) {
          await writer.write(chunk);
          written += chunk.length;
        }
      }
      if (writer) {
        const open: FileWriter = writer;
        writer = null;
        await open.flush();
        await open.close();
      }
      if (caching) await commit();
      await response.end();
    } catch (error) {
      if (writer) {
        const open: FileWriter = writer;
        writer = null;
        await open.flush().catch(() => undefined);
        await open.close().catch(() => undefined);
      }
      // When either side breaks off, the bytes written so far are kept as the head. The error goes
      // on to handle, which aborts the response.
      if (caching) await commit();
      throw error;
    } finally {
      // The condition keeps a request that merely relays from releasing a claim held by another
      // one.
      if (caching) store.writingKeys.delete(key);
    }
  }
}
