/*
 * Runs an HTTP server on the loopback address that answers from in-memory maps, so a test can meet
 * real status codes, headers and broken connections. Each request is recorded, then looked up
 * among the pages first and the videos second. Both maps are read per request, so a test may fill
 * or change them after the start. For a video, the parsed range picks between 200, 206 and 416,
 * and the entry's options then bend that answer.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** How the test origin answers one path. */
export interface OriginVideo {
  readonly bytes: Uint8Array;
  readonly contentType?: string;
  /** Answer every GET with 200 and the whole body. */
  readonly ignoreRange?: boolean;
  /** Break the connection off after sending this many body bytes. */
  readonly breakAfter?: number;
  /** Answer ranges with 206 whose content range starts this many bytes late. */
  readonly shiftStart?: number;
}

export interface OriginRequest {
  readonly method: string;
  readonly path: string;
  readonly range: string | undefined;
}

export interface TestOrigin {
  readonly baseUrl: string;
  readonly requests: OriginRequest[];
  readonly videos: Map<string, OriginVideo>;
  /** Plain pages and scripts, answered whole. */
  readonly pages: Map<string, { readonly contentType: string; readonly body: string | Uint8Array }>;
  close(): Promise<void>;
}

/** Bytes that differ at every offset within a video, so a misplaced range shows. */
export function videoBytes(length: number, seed = 0): Uint8Array {
  const bytes = new Uint8Array(length);
  // Depends only on i + seed, so a test can rebuild the expected bytes. The top byte of the 32-bit
  // product is kept: with seed 0, offset 0 gives 0 and offset 1 gives 158.
  for (let i = 0; i < length; i++) bytes[i] = (Math.imul((i + seed) ^ ((i + seed) >>> 9), 2654435761) >>> 24) & 0xff;
  return bytes;
}

/**
 * Gives undefined for a missing or unmatched header (answered whole) and null for a range that
 * cannot be served (416). With length 100, "bytes=90-200" is cut to 90–99, while "bytes=100-"
 * gives null.
 */
function rangeOf(request: IncomingMessage, length: number): { start: number; end: number } | null | undefined {
  const match = /^bytes=(\d+)-(\d*)$/.exec(request.headers.range ?? '');
  if (!match) return undefined;
  const start = Number(match[1]);
  const end = match[2] === '' ? length - 1 : Math.min(Number(match[2]), length - 1);
  return start >= length || end < start ? null : { start, end };
}

/** A small range-serving origin whose faults a test chooses per path. */
export async function startTestOrigin(): Promise<TestOrigin> {
  const requests: OriginRequest[] = [];
  const videos = new Map<string, OriginVideo>();
  const pages: TestOrigin['pages'] = new Map();
  const sockets = new Set<Socket>();
  const server: Server = createServer((request, response) => {
    // Keeps the query string, so a map key must include it to match.
    const path = request.url ?? '/';
    requests.push({ method: request.method ?? 'GET', path, range: request.headers.range });
    const page = pages.get(path);
    if (page) {
      response.writeHead(200, { 'content-type': page.contentType, 'cache-control': 'no-store' }).end(page.body);
      return;
    }
    const video = videos.get(path);
    if (!video) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('missing');
      return;
    }
    const length = video.bytes.length;
    const range = video.ignoreRange ? undefined : rangeOf(request, length);
    if (range === null) {
      response.writeHead(416, { 'content-range': `bytes */${length}` }).end();
      return;
    }
    // Only start moves, so headers and body agree on the late start: shift 10 on "bytes=0-99" of
    // 200 bytes sends "bytes 10-99/200" with length 90.
    const shift = range ? (video.shiftStart ?? 0) : 0;
    const start = (range?.start ?? 0) + shift;
    const end = range?.end ?? length - 1;
    const headers: Record<string, string> = {
      'content-type': video.contentType ?? 'video/mp4',
      'content-length': String(end - start + 1),
    };
    if (range) headers['content-range'] = `bytes ${start}-${end}/${length}`;
    response.writeHead(range ? 206 : 200, headers);
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    const body = video.bytes.subarray(start, end + 1);
    if (video.breakAfter !== undefined && video.breakAfter < body.length) {
      // Destroying in the write callback lets the partial body go out first; content-length has
      // already promised the full size, so the client sees a cut transfer.
      response.write(body.subarray(0, video.breakAfter), () => response.destroy());
      return;
    }
    response.end(body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    videos,
    pages,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only after open connections end, so one still in use would keep
        // the promise pending.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
