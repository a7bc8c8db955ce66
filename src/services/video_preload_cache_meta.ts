import { intOr, textOr } from '#/services/api/json_read';
/** What the cache knows of one video; records are shared by reference and some writers change them in place. */
export interface VideoCacheMeta {
  url: string;
  /** Size of the whole resource; 0 until an answer has given it. */
  totalLength: number;
  /** Leading bytes present in the data file (the first missing offset). */
  cachedEnd: number;
  complete: boolean;
  contentType: string;
  lastAccessMs: number;
}

export const defaultVideoContentType = 'video/mp4';

/** The metadata file's text; the key order is fixed. */
export function videoCacheMetaToJson(meta: VideoCacheMeta): string {
  return JSON.stringify({
    url: meta.url,
    totalLength: meta.totalLength,
    cachedEnd: meta.cachedEnd,
    complete: meta.complete,
    contentType: meta.contentType,
    lastAccessMs: meta.lastAccessMs,
  });
}

/** Reads a metadata object; null without a url. Throws on a value of the wrong JSON type. */
export function videoCacheMetaFromJson(json: Readonly<Record<string, unknown>>): VideoCacheMeta | null {
  const url = textOr(json.url, 'url', '');
  if (url === '') return null;
  return {
    url,
    totalLength: intOr(json.totalLength, 'totalLength', 0),
    cachedEnd: intOr(json.cachedEnd, 'cachedEnd', 0),
    complete: json.complete === true,
    contentType: textOr(json.contentType, 'contentType', defaultVideoContentType),
    lastAccessMs: intOr(json.lastAccessMs, 'lastAccessMs', 0),
  };
}

/** The cache key of a URL: two 32-bit hashes of its UTF-8 bytes, "v_" + 16 hex digits. */
export function keyForUrl(url: string): string {
  let h = 0x811c9dc5;
  let g = 0x01000193;
  for (const byte of new TextEncoder().encode(url)) {
    h = Math.imul(h ^ byte, 0x01000193) >>> 0;
    g = Math.imul(g ^ ((byte + 31) & 0xff), 0x85ebca6b) >>> 0;
  }
  return `v_${h.toString(16).padStart(8, '0')}${g.toString(16).padStart(8, '0')}`;
}

export interface ContentRange {
  readonly start: number;
  readonly end: number;
  /** 0 when the server sent "*". */
  readonly total: number;
}

function safeInteger(digits: string): number | null {
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : null;
}

/** Reads a "content-range" answer header such as "bytes 0-99/1000". */
export function parseContentRange(header: string | null | undefined): ContentRange | null {
  if (!header) return null;
  const match = /bytes\s+(\d+)-(\d+)\/(\d+|\*)/i.exec(header.trim());
  if (!match) return null;
  const start = safeInteger(match[1] ?? '');
  const end = safeInteger(match[2] ?? '');
  if (start === null || end === null) return null;
  const totalText = match[3] ?? '*';
  return { start, end, total: totalText === '*' ? 0 : (safeInteger(totalText) ?? 0) };
}

/** A "content-length" header as an integer; -1 when absent or unreadable. */
export function parseContentLength(header: string | null | undefined): number {
  if (header === undefined || header === null || !/^\s*\d+\s*$/.test(header)) return -1;
  return safeInteger(header.trim()) ?? -1;
}
