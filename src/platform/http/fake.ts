import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import { HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from './types';

export type FakeHttpReply =
  | {
      readonly status?: number;
      readonly headers?: Record<string, string>;
      /** A string is sent as UTF-8; an object as JSON. */
      readonly body?: string | Uint8Array | object;
      /** Delay before the answer; past the request's time limit it becomes a time-out. */
      readonly delayMs?: number;
      /** Fails while the body is read. */
      readonly failBody?: boolean;
    }
  | { readonly fail: 'timeout' | 'connection' | 'other'; readonly delayMs?: number };

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpReply | Promise<FakeHttpReply>;

/** Records every request; answers from a handler or a queue of replies. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  closed = false;
  private queue: FakeHttpReply[] = [];

  /** Delays run on the given clock: the global timers by default, so Vitest fake timers drive them. */
  constructor(
    private handler: FakeHttpHandler = () => ({ status: 200, body: {} }),
    private readonly clock: Pick<Clock, 'delay'> = systemClock,
  ) {}

  /** Replies used in order before the handler. */
  enqueue(...replies: FakeHttpReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  setHandler(handler: FakeHttpHandler): void {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = this.queue.shift() ?? (await this.handler(request));
    const delay = reply.delayMs ?? 0;
    const limit = request.timeoutMs;
    if (limit !== undefined && delay >= limit) {
      await this.clock.delay(limit);
      throw new HttpFailure('timeout', 'time limit reached');
    }
    if (delay > 0) await this.clock.delay(delay);
    if ('fail' in reply) {
      if (reply.fail === 'timeout') {
        if (limit !== undefined) await this.clock.delay(limit - delay);
        throw new HttpFailure('timeout', 'time limit reached');
      }
      throw new HttpFailure(reply.fail, `fake ${reply.fail} failure`);
    }
    const bytes = toBytes(reply.body);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
    if (!('content-type' in headers) && reply.body !== undefined && typeof reply.body === 'object' && !(reply.body instanceof Uint8Array)) {
      headers['content-type'] = 'application/json; charset=utf-8';
    }
    const failBody = reply.failBody === true;
    return {
      status: reply.status ?? 200,
      headers,
      async bytes() {
        if (failBody) throw new HttpFailure('other', 'body read failed');
        return bytes;
      },
      stream() {
        return {
          async *[Symbol.asyncIterator]() {
            if (failBody) throw new HttpFailure('other', 'body read failed');
            if (bytes.length > 0) yield bytes;
          },
        };
      },
    };
  }

  close(): void {
    this.closed = true;
  }

  /** The JSON body of a recorded request, or undefined. */
  static jsonBody(request: HttpRequest | undefined): unknown {
    if (request?.body?.kind !== 'text') return undefined;
    return JSON.parse(request.body.text);
  }
}

function toBytes(body: string | Uint8Array | object | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array();
  if (body instanceof Uint8Array) return body;
  if (typeof body === 'string') return new TextEncoder().encode(body);
  return new TextEncoder().encode(JSON.stringify(body));
}
