/*
 * Answers same-origin page requests under a path prefix from inside a service worker, so a handler
 * written for a local HTTP server can serve them. The fetch listener picks out matching requests,
 * waits for a handler if none is set, and passes it a plain request and a response writer. The
 * handler's start() settles the promise given to respondWith, and later writes flow through a
 * transform stream into the body the page reads. The handler and the waiting requests belong to
 * the host; each response has its own stream and byte count.
 */
import type { LoopbackHandler, LoopbackRequest, LoopbackResponse, LoopbackServer, LoopbackServerHost } from './types';

/** The part of a service worker's fetch event used here. */
export interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}

/** The part of a service worker's global scope used here. */
export interface FetchEventSource {
  readonly location: { readonly origin: string };
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
}

export const serviceWorkerVideoPrefix = '/__velkaro_video';

/**
 * The Response constructor throws when one of these statuses comes with a body, so start() passes
 * null for them.
 */
const nullBodyStatuses = new Set([204, 205, 304]);

class StreamedResponse implements LoopbackResponse {
  started = false;
  readonly answer: Promise<Response>;
  private settle!: { resolve: (response: Response) => void; reject: (error: Error) => void };
  private readonly pipe = new TransformStream<Uint8Array, Uint8Array>();
  private readonly writer = this.pipe.writable.getWriter();
  private announced: number | null = null;
  private written = 0;

  constructor(private readonly head: boolean) {
    this.answer = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Aborting the stream rejects this promise; the empty catch keeps that from surfacing as an
    // unhandled rejection.
    this.writer.closed.catch(() => undefined);
  }

  start(status: number, headers: Readonly<Record<string, string>>): void {
    this.started = true;
    const length = headers['content-length'];
    this.announced = length === undefined ? null : Number(length);
    const body = this.head || nullBodyStatuses.has(status) ? null : this.pipe.readable;
    this.settle.resolve(new Response(body, { status, headers }));
  }

  async write(chunk: Uint8Array): Promise<void> {
    this.written += chunk.length;
    await this.writer.write(chunk);
  }

  async end(): Promise<void> {
    // With 1000 bytes announced and 600 written the answer is aborted, so the page sees a failure
    // and not a short body that looks complete. HEAD is exempt because it announces a length but
    // carries no body.
    if (!this.head && this.announced !== null && this.written < this.announced) {
      this.abort();
      return;
    }
    await this.writer.close().catch(() => undefined);
  }

  abort(): void {
    const error = new Error('answer broken off');
    // After start() the promise is already resolved, and it is the aborted writer that makes the
    // page's read of the body fail.
    if (!this.started) this.settle.reject(error);
    void this.writer.abort(error).catch(() => undefined);
  }
}

/**
 * The service worker's own path on the page's origin stands in for a loopback port: the page's
 * requests under the prefix reach the handler, and nothing outside this browser profile can reach it.
 * Construct it while the worker script is first evaluated, so the fetch listener counts.
 */
export class ServiceWorkerLoopbackHost implements LoopbackServerHost {
  private handler: LoopbackHandler | null = null;
  private readonly waiting: Array<(handler: LoopbackHandler) => void> = [];

  constructor(
    private readonly scope: FetchEventSource,
    private readonly prefix = serviceWorkerVideoPrefix,
  ) {
    scope.addEventListener('fetch', (event) => {
      const url = new URL(event.request.url);
      // Returning without respondWith leaves the request to the browser. The added slash keeps out
      // a sibling path such as /__velkaro_videos.
      if (url.origin !== scope.location.origin || !url.pathname.startsWith(`${this.prefix}/`)) return;
      event.respondWith(this.answer(event.request, url));
    });
  }

  async start(handler: LoopbackHandler): Promise<LoopbackServer> {
    this.handler = handler;
    // Emptying the list while resuming means a request that came before the handler is resumed
    // once, even if start() runs again.
    for (const resume of this.waiting.splice(0)) resume(handler);
    return {
      baseUrl: `${this.scope.location.origin}${this.prefix}`,
      close: async () => {
        this.handler = null;
      },
    };
  }

  private async answer(incoming: Request, url: URL): Promise<Response> {
    const handler = this.handler ?? (await new Promise<LoopbackHandler>((resume) => this.waiting.push(resume)));
    const headers: Record<string, string> = {};
    incoming.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    // The handler sees paths below the prefix: /__velkaro_video/t/v arrives as /t/v.
    const request: LoopbackRequest = {
      method: incoming.method.toUpperCase(),
      path: url.pathname.slice(this.prefix.length),
      query: url.searchParams,
      headers,
    };
    const response = new StreamedResponse(request.method === 'HEAD');
    // Not awaited, because the answer resolves at start() while the handler may still be writing
    // chunks.
    handler(request, response).catch(() => response.abort());
    return response.answer;
  }
}
