/** A file part of a multipart body: bytes in memory, or a path in the app's file store. */
export interface HttpFilePart {
  readonly field: string;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes?: Uint8Array;
  readonly path?: string;
}

export type HttpBody =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | {
      readonly kind: 'multipart';
      readonly fields: ReadonlyArray<readonly [string, string]>;
      readonly files: ReadonlyArray<HttpFilePart>;
    };

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** Time limit for the whole exchange: the answer's headers and reading its body. */
  readonly timeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** Reads the whole body within what is left of the request's time limit. */
  bytes(): Promise<Uint8Array>;
  /** Reads the body chunk by chunk; the caller may stop early. */
  stream(): AsyncIterable<Uint8Array>;
}

export type HttpFailureKind = 'timeout' | 'connection' | 'other';

/** The one error an HttpClient throws: a time-out, a connection failure before any answer, or anything else. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}
