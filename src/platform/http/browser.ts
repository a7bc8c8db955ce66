/*
 * Sends a request through fetch and hands back the status and headers with the body still unread.
 * One timer covers both phases: it starts before the body is encoded, can abort the fetch or a
 * later read, and is cleared when sending fails or body reading ends. Errors from sending and from
 * reading pass through one mapping, so callers get an HttpFailure with a fitting kind.
 */
import { HttpFailure, type HttpBody, type HttpClient, type HttpRequest, type HttpResponse } from './types';

/** Turns a path of the app's file store into a Blob for uploads. */
export type FileResolver = (path: string) => Promise<Blob>;

/** HttpClient over fetch; runs in browsers and in Node 20. */
export class FetchHttpClient implements HttpClient {
  private closed = false;

  constructor(private readonly resolveFile?: FileResolver) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new HttpFailure('other', 'client closed');
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.timeoutMs === undefined
        ? undefined
        : globalThis.setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.timeoutMs);
    const done = () => {
      if (timer !== undefined) globalThis.clearTimeout(timer);
    };
    // The order of checks matters. An HttpFailure from encodeBody keeps its own kind, and the
    // timer's flag comes before the phase, since an aborted fetch would otherwise be reported as a
    // connection failure.
    const fail = (error: unknown, phase: 'connect' | 'read'): HttpFailure => {
      if (error instanceof HttpFailure) return error;
      if (timedOut) return new HttpFailure('timeout', 'time limit reached');
      return new HttpFailure(phase === 'connect' ? 'connection' : 'other', error instanceof Error ? error.message : String(error));
    };
    let response: Response;
    try {
      const body = await this.encodeBody(request.body);
      // Redirects are not followed: the caller gets the redirect answer itself, which browsers
      // make opaque with status 0.
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body,
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      done();
      throw fail(error, 'connect');
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    let consumed = false;
    // Shared by bytes and stream, so the body can be claimed once by either; a second claim throws
    // before it touches the timer or the reader.
    const take = () => {
      if (consumed) throw new HttpFailure('other', 'body already read');
      consumed = true;
    };
    return {
      status: response.status,
      headers,
      async bytes() {
        take();
        try {
          return new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          throw fail(error, 'read');
        } finally {
          done();
        }
      },
      stream() {
        take();
        const reader = response.body?.getReader();
        return {
          async *[Symbol.asyncIterator]() {
            if (!reader) {
              done();
              return;
            }
            try {
              for (;;) {
                const chunk = await reader.read();
                if (chunk.done) break;
                yield chunk.value;
              }
            } catch (error) {
              throw fail(error, 'read');
            } finally {
              // Reached at the end of the body, on an error and when the caller breaks out of its
              // loop. The lock has to be released before cancel, because cancelling a locked
              // stream is rejected.
              done();
              reader.releaseLock();
              void response.body?.cancel().catch(() => undefined);
            }
          },
        };
      },
    };
  }

  /**
   * Refuses later sends only; an exchange already under way runs on.
   */
  close(): void {
    this.closed = true;
  }

  private async encodeBody(body: HttpBody | undefined): Promise<BodyInit | undefined> {
    if (!body) return undefined;
    switch (body.kind) {
      case 'text':
        return body.text;
      case 'bytes':
        return new Blob([body.bytes as Uint8Array<ArrayBuffer>]);
      case 'multipart': {
        const form = new FormData();
        for (const [name, value] of body.fields) form.append(name, value);
        for (const file of body.files) {
          let blob: Blob;
          // Bytes win when a part has both bytes and a path; a part with neither, or a path
          // without a resolver, fails the send with kind 'other'.
          if (file.bytes) blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.contentType });
          else if (file.path !== undefined && this.resolveFile) {
            const stored = await this.resolveFile(file.path);
            // Wrapping the stored Blob gives the part its declared content type instead of the one
            // the store returned.
            blob = new Blob([stored], { type: file.contentType });
          } else throw new HttpFailure('other', `no data for part ${file.field}`);
          form.append(file.field, blob, file.filename);
        }
        return form;
      }
    }
  }
}
