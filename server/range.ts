/*
 * Turns a file on disk into an HTTP response, whole or for one byte range. `serveFile` takes the
 * size from `stat`, lets `parseRange` decide between the whole file, a part and a refusal, and
 * streams just the chosen bytes. Ends are inclusive throughout, and nothing is kept between calls.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { extname } from 'node:path';

const mediaTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.apk': 'application/vnd.android.package-archive',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.pbf': 'application/x-protobuf',
};

/**
 * The extension is compared in lower case, so "CLIP.MP4" is video/mp4. An unlisted or missing one
 * falls back to plain bytes.
 */
export function mediaTypeFor(path: string): string {
  return mediaTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Parses one "bytes=a-b" range against a length: null when unsatisfiable (416), undefined when the header is to be
 * ignored (absent, unparsable, a reversed range, or a file of no bytes, which no range can select) so the whole
 * file goes out with 200.
 */
export function parseRange(header: string | undefined, length: number): { start: number; end: number } | null | undefined {
  if (!header || length === 0) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return undefined;
  // A suffix counts from the end: "-3" of 10 bytes gives 7-9, and "-20" is clamped to start at 0.
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return null;
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(from);
  // Must precede the 416 check: "20-5" on 10 bytes is reversed and ignored, although its start is
  // past the end too.
  if (to !== '' && Number(to) < start) return undefined;
  const end = to === '' ? length - 1 : Math.min(Number(to), length - 1);
  if (start >= length) return null;
  return { start, end };
}

/** Serves a file with HEAD, Range (206), 416 and accept-ranges; null when the file does not exist. */
export async function serveFile(request: Request, filePath: string, extraHeaders: Record<string, string> = {}): Promise<Response | null> {
  let size: number;
  try {
    const info = await stat(filePath);
    if (!info.isFile()) return null;
    size = info.size;
  } catch {
    return null;
  }
  // `extraHeaders` is spread last and may replace the content type; length and range are written
  // afterwards.
  const headers: Record<string, string> = {
    'content-type': mediaTypeFor(filePath),
    'accept-ranges': 'bytes',
    ...extraHeaders,
  };
  const range = parseRange(request.headers.get('range') ?? undefined, size);
  // Compared strictly, since undefined means "send everything".
  if (range === null) {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${size}` } });
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? size - 1;
  const status = range ? 206 : 200;
  headers['content-length'] = String(Math.max(0, end - start + 1));
  if (range) headers['content-range'] = `bytes ${start}-${end}/${size}`;
  // Returns before a file is opened. An empty file has `end` -1, which `createReadStream` does not
  // accept.
  if (request.method === 'HEAD' || size === 0) return new Response(null, { status, headers });
  const stream = Readable.toWeb(createReadStream(filePath, { start, end })) as ReadableStream<Uint8Array>;
  return new Response(stream, { status, headers });
}
