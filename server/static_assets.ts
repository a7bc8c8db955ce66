import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { mediaTypeFor, serveFile } from './range';

export type ContentEncoding = 'br' | 'gzip';

/** Hashed build output never changes under its name. */
export const immutableCacheControl = 'public, max-age=31536000, immutable';

const compressibleName = /\.(?:html|js|mjs|css|json|svg|webmanifest|txt|map)$/i;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * How long a browser may keep a file of the build: hashed files under assets/ for a year, everything else
 * (the page, the manifest, the icons and the service worker, whose name a new build must be able to replace) is
 * checked on every use.
 */
export function cacheControlFor(path: string): string {
  const [folder, file, ...deeper] = path.split('/');
  const hashed = folder === 'assets' && file !== undefined && deeper.length === 0 && !isServiceWorker(path);
  return hashed ? immutableCacheControl : 'no-cache';
}

function isServiceWorker(path: string): boolean {
  return /^assets\/service_worker[-.][^/]*$/.test(path);
}

/** The encoding to answer with: brotli before gzip, neither when the request refuses both (q=0) or names none. */
export function negotiateEncoding(acceptEncoding: string | null): ContentEncoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [rawName = '', ...params] = entry.trim().split(';');
    const name = rawName.trim().toLowerCase();
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/i.exec(p)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

interface Compressed {
  readonly mtimeMs: number;
  readonly size: number;
  readonly bytes: Promise<Buffer>;
}

/** Compressed copies of the build's text files, made once per file version and shared while being made. */
export class CompressedAssets {
  private readonly copies = new Map<string, Compressed>();

  get(path: string, encoding: ContentEncoding, mtimeMs: number, size: number): Promise<Buffer> {
    const key = `${encoding}\0${path}`;
    const held = this.copies.get(key);
    if (held && held.mtimeMs === mtimeMs && held.size === size) return held.bytes;
    const bytes = readFile(path).then((raw) =>
      encoding === 'br'
        ? brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipped(raw, { level: 9 }),
    );
    // A failed read is not kept, so the next request tries again.
    bytes.catch(() => this.copies.delete(key));
    this.copies.set(key, { mtimeMs, size, bytes });
    return bytes;
  }

  /** Compresses every text file of a folder ahead of the first request; missing folders are fine. */
  async warm(folder: string): Promise<void> {
    let names: string[];
    try {
      names = (await readdir(folder, { recursive: true })).map(String);
    } catch {
      return;
    }
    for (const name of names.filter((n) => compressibleName.test(n))) {
      const path = join(folder, name);
      try {
        const info = await stat(path);
        if (!info.isFile()) continue;
        await Promise.all((['br', 'gzip'] as const).map((encoding) => this.get(path, encoding, info.mtimeMs, info.size)));
      } catch {
        // gone since the listing; the request path copes
      }
    }
  }
}

function entityTag(size: number, mtimeMs: number): string {
  return `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
}

/**
 * Serves a file of the build: compressed when the browser accepts it (whole-file requests only; a Range request
 * gets the file as it is), with its cache rule and a validator so "no-cache" files answer 304 when unchanged.
 * Null when the file does not exist.
 */
export async function serveBuildFile(request: Request, distDir: string, filePath: string, copies: CompressedAssets): Promise<Response | null> {
  let info: { mtimeMs: number; size: number };
  try {
    const found = await stat(filePath);
    if (!found.isFile()) return null;
    info = { mtimeMs: found.mtimeMs, size: found.size };
  } catch {
    return null;
  }
  const compressible = compressibleName.test(filePath);
  const etag = entityTag(info.size, info.mtimeMs);
  const path = relative(distDir, filePath).split(sep).join('/');
  const headers: Record<string, string> = { 'cache-control': cacheControlFor(path), etag };
  if (compressible) headers.vary = 'accept-encoding';
  // The worker's file lives under assets/, yet it serves the whole origin.
  if (isServiceWorker(path)) headers['service-worker-allowed'] = '/';
  const ifNoneMatch = request.headers.get('if-none-match');
  if (ifNoneMatch?.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
    return new Response(null, { status: 304, headers });
  }
  const encoding = compressible && !request.headers.has('range') ? negotiateEncoding(request.headers.get('accept-encoding')) : null;
  if (encoding === null || info.size === 0) return serveFile(request, filePath, headers);
  const bytes = await copies.get(filePath, encoding, info.mtimeMs, info.size);
  const answerHeaders = {
    ...headers,
    'content-type': mediaTypeFor(filePath),
    'content-encoding': encoding,
    'content-length': String(bytes.length),
  };
  return new Response(request.method === 'HEAD' ? null : new Uint8Array(bytes), { status: 200, headers: answerHeaders });
}
