/** One request to the app's own local server. */
export interface LoopbackRequest {
  /** In upper case, as sent. */
  readonly method: string;
  /** The path below the server's base address, without the query, e.g. "/token/v". */
  readonly path: string;
  readonly query: URLSearchParams;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

/** The answer being written. The status and headers go out with start(); body chunks follow. */
export interface LoopbackResponse {
  readonly started: boolean;
  start(status: number, headers: Readonly<Record<string, string>>): void;
  /** Resolves when the client can take more; rejects when it has gone away. */
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the answer; one shorter than its announced "content-length" is broken off instead. */
  end(): Promise<void>;
  /** Breaks the answer off: the client sees a failed or short answer. */
  abort(): void;
}

/** Handles one request; a rejection breaks the answer off. Requests are handled concurrently. */
export type LoopbackHandler = (request: LoopbackRequest, response: LoopbackResponse) => Promise<void>;

export interface LoopbackServer {
  /** Address of the server's base without a trailing "/", e.g. "http://127.0.0.1:40123". */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/** Starts a server that only this device can reach (a loopback port, or a service worker's own path). */
export interface LoopbackServerHost {
  start(handler: LoopbackHandler): Promise<LoopbackServer>;
}
