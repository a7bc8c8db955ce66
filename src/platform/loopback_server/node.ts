/*
 * Runs an HTTP server on the loopback address and passes each request to one handler in a
 * platform-neutral form. The handler answers through a wrapper that makes it wait while the client
 * reads slowly and that breaks the connection when an answer cannot be completed. Open sockets are
 * tracked so that closing the server does not wait for clients.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { LoopbackHandler, LoopbackRequest, LoopbackResponse, LoopbackServer, LoopbackServerHost } from './types';

function toRequest(incoming: IncomingMessage): LoopbackRequest {
  // The base only lets a relative target such as `/a?b=1` be parsed; just the path and the query
  // are used.
  const target = new URL(incoming.url ?? '/', 'http://127.0.0.1');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(incoming.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return { method: (incoming.method ?? 'GET').toUpperCase(), path: target.pathname, query: target.searchParams, headers };
}

class NodeLoopbackResponse implements LoopbackResponse {
  private announced: number | null = null;
  private written = 0;

  constructor(
    private readonly response: ServerResponse,
    private readonly head: boolean,
  ) {}

  get started(): boolean {
    return this.response.headersSent;
  }

  start(status: number, headers: Readonly<Record<string, string>>): void {
    const length = headers['content-length'];
    this.announced = length === undefined ? null : Number(length);
    this.response.writeHead(status, headers);
  }

  write(chunk: Uint8Array): Promise<void> {
    // No drain would come from a destroyed response, so waiting for one could hang the handler.
    if (this.response.destroyed) return Promise.reject(new Error('client gone'));
    this.written += chunk.length;
    if (this.response.write(chunk)) return Promise.resolve();
    // Whichever event comes first removes the other listener, so repeated waits on one response do
    // not pile up listeners.
    return new Promise((resolve, reject) => {
      const drained = () => {
        this.response.off('close', closed);
        resolve();
      };
      const closed = () => {
        this.response.off('drain', drained);
        reject(new Error('client gone'));
      };
      this.response.once('drain', drained);
      this.response.once('close', closed);
    });
  }

  end(): Promise<void> {
    // With 100 bytes announced and 60 written, a normal end would leave the client waiting for the
    // rest; dropping the connection shows it the body is cut short. A HEAD answer announces a
    // length but has no body, so it is exempt.
    if (!this.head && this.announced !== null && this.written < this.announced) {
      this.abort();
      return Promise.resolve();
    }
    return new Promise((resolve) => this.response.end(() => resolve()));
  }

  abort(): void {
    this.response.destroy();
  }
}

/** A node:http server on 127.0.0.1, on a port the system picks. */
export class NodeLoopbackServerHost implements LoopbackServerHost {
  start(handler: LoopbackHandler): Promise<LoopbackServer> {
    const sockets = new Set<Socket>();
    const server = createServer((incoming, outgoing) => {
      const request = toRequest(incoming);
      const response = new NodeLoopbackResponse(outgoing, request.method === 'HEAD');
      // The status may already be sent when the handler fails, so the connection is dropped
      // instead of sending an error answer.
      handler(request, response).catch(() => response.abort());
    });
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
    });
    server.on('clientError', (_error, socket) => socket.destroy());
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', reject);
        // Start-up errors reject the promise. Later ones need a listener too, since an `error`
        // event without one is thrown.
        server.on('error', () => undefined);
        const { port } = server.address() as AddressInfo;
        resolve({
          baseUrl: `http://127.0.0.1:${port}`,
          close: () =>
            new Promise<void>((done) => {
              // `server.close` calls back only after the connections have ended, so a client that
              // keeps one open would hold it up.
              for (const socket of sockets) socket.destroy();
              server.close(() => done());
            }),
        });
      });
    });
  }
}
