import type { Clock } from '#/platform/clock/types';
import { HttpFailure, type HttpClient, type HttpFailureKind, type HttpRequest } from '#/platform/http/types';
import { chatOperations } from './api/chat_operations';
import { contentOperations } from './api/content_operations';
import { driveOperations } from './api/drive_operations';
import { peopleOperations } from './api/people_operations';
import { compact, nonEmpty, trimmedNonBlank } from './api/request_parts';
import type { MultipartForm } from './api/upload_parts';

export { detectImageMeta, videoMediaType, type ImageUploadMeta } from './api/upload_parts';

/** A decoded JSON object of the server. */
export type JsonObject = Record<string, unknown>;

/** The one error the client creates; its message is shown to the user unchanged. */
export class VelkaroApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VelkaroApiException';
  }
}

/** The Turkish text a failure shows: the server's own message when it gave one, the fallback for anything else. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof VelkaroApiException ? error.message : fallback;
}

/** A complete answer: status, lower-case headers and the whole body. */
export interface ApiAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export type JsonVerb = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface JsonCallOptions {
  /** Sent as "Authorization: Bearer <token>" when given and not empty. */
  readonly token?: string | null;
  /** A JSON object body; entries holding null or undefined are left out. */
  readonly body?: Readonly<Record<string, unknown>>;
  readonly timeoutMs?: number;
  /** Extra GET tries after a transport failure. */
  readonly retries?: number;
}

const defaultTimeoutMs = 18_000;
const getRetryDelayMs = 420;

type FailureTexts = Readonly<Record<HttpFailureKind, string>>;

const getFailures: FailureTexts = {
  timeout: 'Sunucu yanıt vermedi, bağlantını kontrol et.',
  connection: 'Sunucuya bağlanılamadı, internetini kontrol et.',
  other: 'Sunucuya bağlanılamadı, internetini kontrol et.',
};

const failureTexts: Readonly<Record<'GET' | 'POST' | 'PATCH' | 'DELETE' | 'multipart', FailureTexts>> = {
  GET: getFailures,
  POST: {
    timeout: 'İşlem zaman aşımına uğradı, tekrar dene.',
    connection: 'Sunucuya ulaşılamadı, internet bağlantını kontrol et.',
    other: 'Bağlantı kesildi, lütfen tekrar dene.',
  },
  PATCH: {
    timeout: 'Güncelleme zaman aşımına uğradı.',
    connection: 'Sunucuya ulaşılamadı.',
    other: 'Bağlantı hatası oluştu.',
  },
  DELETE: {
    timeout: 'Silme işlemi zaman aşımına uğradı.',
    connection: 'Sunucuya ulaşılamadı.',
    other: 'Bağlantı hatası oluştu.',
  },
  multipart: {
    timeout: 'Medya yüklemesi zaman aşımına uğradı. Daha iyi bağlantıyla tekrar dene.',
    connection: 'Sunucuya bağlanılamadı, medya yüklenemedi.',
    other: 'Yükleme sırasında bağlantı koptu, tekrar dene.',
  },
};

/** The API's base address for a server origin: the origin followed by "/velkaro". */
export function velkaroBaseUrl(origin: string): string {
  return `${origin.replace(/\/+$/, '')}/velkaro`;
}

type TopicOperations = typeof contentOperations & typeof chatOperations & typeof peopleOperations & typeof driveOperations;

// The topic groups are copied onto the prototype below; this merge gives their methods their types.
export interface VelkaroApi extends TopicOperations {}

/** The client of the app server's REST API: the frame and the session requests, with the topic groups mixed in. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged interface types the topic methods installed on the prototype
export class VelkaroApi {
  readonly baseUrl: string;
  /** Scheme and authority of the base address; media addresses are resolved against it. */
  private readonly origin: string;

  constructor(
    baseUrl: string,
    readonly client: HttpClient,
    private readonly clock: Clock,
  ) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(this.baseUrl);
    this.origin = match ? `${match[1]}://${match[2]}` : '';
  }

  /** An absolute address for a media path of the server; absolute addresses pass unchanged. */
  resolveMediaUrl(path: string): string {
    if (path === '') return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    return `${this.origin}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  dispose(): void {
    this.client.close();
  }

  // Session

  async login(email: string, password: string): Promise<JsonObject> {
    return this._call('POST', '/api/auth/login', { body: { email, password } });
  }

  async register(args: {
    city: string;
    displayName: string;
    email: string;
    emailVerificationToken?: string | null;
    password: string;
    role: string;
    username: string;
  }): Promise<JsonObject> {
    const { displayName, username, email, password, city, role } = args;
    return this._call('POST', '/api/auth/register', {
      body: { displayName, username, email, password, city, role, emailVerificationToken: nonEmpty(args.emailVerificationToken) },
    });
  }

  async requestEmailVerificationCode(args: { displayName?: string | null; email: string; username?: string | null }): Promise<JsonObject> {
    return this._call('POST', '/api/auth/request-email-code', {
      body: { email: args.email, username: trimmedNonBlank(args.username), displayName: trimmedNonBlank(args.displayName) },
      timeoutMs: 25_000,
    });
  }

  async verifyEmailVerificationCode(code: string, email: string): Promise<JsonObject> {
    return this._call('POST', '/api/auth/verify-email-code', { body: { email, code } });
  }

  async bootstrap(token: string): Promise<JsonObject> {
    return this._call('GET', '/api/bootstrap', { token, timeoutMs: 20_000 });
  }

  async registerDeviceToken(args: { deviceName: string; deviceToken: string; platform: string; token: string }): Promise<JsonObject> {
    return this._call('POST', '/api/devices/token', {
      token: args.token,
      body: { token: args.deviceToken, platform: args.platform, deviceName: args.deviceName },
    });
  }

  async unregisterDeviceToken(deviceToken: string, token: string): Promise<void> {
    await this._call('DELETE', '/api/devices/token', { token, body: { token: deviceToken } });
  }

  async fetchLiveDrivers(token: string): Promise<JsonObject> {
    return this._call('GET', '/api/live-drivers', { token, timeoutMs: 12_000, retries: 0 });
  }

  async fetchMapConfig(): Promise<JsonObject> {
    return this._call('GET', '/api/maps/config');
  }

  // Frame

  /** One JSON request to a path under the base address, decoded. */
  async _call(verb: JsonVerb, path: string, options: JsonCallOptions = {}): Promise<JsonObject> {
    const address = this.baseUrl + path;
    const { token, timeoutMs = defaultTimeoutMs } = options;
    const body = options.body === undefined ? undefined : JSON.stringify(compact(options.body));
    let answer: ApiAnswer;
    switch (verb) {
      case 'GET':
        answer = await this._get(address, { retries: options.retries, timeoutMs, token });
        break;
      case 'POST':
        answer = await this._post(address, { body, timeoutMs, token });
        break;
      case 'PATCH':
        answer = await this._patch(address, body, token, timeoutMs);
        break;
      case 'DELETE':
        answer = await this._delete(address, token, { body, timeoutMs });
        break;
    }
    return this._decode(answer);
  }

  /** One multipart upload to a path under the base address, decoded. */
  async _upload(path: string, token: string, form: MultipartForm, timeoutMs: number): Promise<JsonObject> {
    return this._decode(await this._sendMultipart(this.baseUrl + path, token, form, timeoutMs));
  }

  _headers(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      Connection: 'keep-alive',
    };
    if (token) headers['Authorization'] = `Bearer ${token}`;
    return headers;
  }

  /** GET tried `retries` + 1 times; a transport failure waits 420 ms before the next try, an answer is never retried. */
  async _get(address: string, options: { retries?: number; timeoutMs?: number; token?: string | null } = {}): Promise<ApiAnswer> {
    const { retries = 1, timeoutMs = defaultTimeoutMs, token } = options;
    const request: HttpRequest = { method: 'GET', url: address, headers: this._headers(token), timeoutMs };
    let lastFailure: HttpFailureKind = 'connection';
    for (let attempt = 0; attempt <= retries; attempt++) {
      try {
        return await this.exchange(request, timeoutMs);
      } catch (error) {
        if (!(error instanceof HttpFailure)) throw error;
        lastFailure = error.kind;
        if (attempt < retries) await this.clock.delay(getRetryDelayMs);
      }
    }
    throw new VelkaroApiException(getFailures[lastFailure]);
  }

  _post(address: string, options: { body?: string; timeoutMs?: number; token?: string | null } = {}): Promise<ApiAnswer> {
    return this.sendOnce('POST', address, options.body, options.token, options.timeoutMs ?? defaultTimeoutMs);
  }

  _patch(address: string, body: string | undefined, token?: string | null, timeoutMs = defaultTimeoutMs): Promise<ApiAnswer> {
    return this.sendOnce('PATCH', address, body, token, timeoutMs);
  }

  _delete(address: string, token?: string | null, options: { body?: string; timeoutMs?: number } = {}): Promise<ApiAnswer> {
    return this.sendOnce('DELETE', address, options.body, token, options.timeoutMs ?? defaultTimeoutMs);
  }

  /**
   * A multipart POST carrying only the bearer header of its own. The time limit holds once for the answer's
   * headers and once more for reading its body; uploads are never retried.
   */
  async _sendMultipart(address: string, token: string, form: MultipartForm, timeoutMs: number): Promise<ApiAnswer> {
    const request: HttpRequest = {
      method: 'POST',
      url: address,
      headers: { Authorization: `Bearer ${token}` },
      body: form.toBody(),
      // The client's own limit only ends a request both phases have given up on.
      timeoutMs: 2 * timeoutMs,
    };
    try {
      const response = await this.within(this.client.send(request), timeoutMs);
      const body = await this.within(response.bytes(), timeoutMs);
      return { status: response.status, headers: response.headers, body };
    } catch (error) {
      throw transportError(error, failureTexts.multipart);
    }
  }

  /** The answer's JSON object ({} for an empty or non-object body); a status outside 2xx throws. */
  _decode(answer: ApiAnswer): JsonObject {
    let object: JsonObject = {};
    const text = decodeText(answer.body, answer.headers['content-type']);
    if (text !== '') {
      try {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) object = parsed as JsonObject;
      } catch {
        // A body that is not JSON reads as the empty object.
      }
    }
    if (answer.status >= 200 && answer.status <= 299) return object;
    const error = object['error'];
    if (typeof error === 'string') throw new VelkaroApiException(error);
    if (error !== undefined && error !== null) throw new TypeError('The "error" value of an answer is not a text.');
    if (answer.status === 413) throw new VelkaroApiException('Dosya boyutu çok büyük (maksimum 50 MB).');
    throw new VelkaroApiException(`Sunucu hatası (${answer.status})`);
  }

  private async sendOnce(
    verb: 'POST' | 'PATCH' | 'DELETE',
    address: string,
    body: string | undefined,
    token: string | null | undefined,
    timeoutMs: number,
  ): Promise<ApiAnswer> {
    const request: HttpRequest = {
      method: verb,
      url: address,
      headers: this._headers(token),
      body: body === undefined ? undefined : { kind: 'text', text: body },
      timeoutMs,
    };
    try {
      return await this.exchange(request, timeoutMs);
    } catch (error) {
      throw transportError(error, failureTexts[verb]);
    }
  }

  /** Headers and body within one time limit; a try given up on is left to finish on its own. */
  private exchange(request: HttpRequest, timeoutMs: number): Promise<ApiAnswer> {
    const complete = (async (): Promise<ApiAnswer> => {
      const response = await this.client.send(request);
      return { status: response.status, headers: response.headers, body: await response.bytes() };
    })();
    return this.within(complete, timeoutMs);
  }

  private within<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new HttpFailure('timeout', 'time limit reached')), timeoutMs);
      work.then(
        (value) => {
          this.clock.cancel(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.clock.cancel(timer);
          reject(error);
        },
      );
    });
  }
}

Object.assign(VelkaroApi.prototype, contentOperations, chatOperations, peopleOperations, driveOperations);

function transportError(error: unknown, texts: FailureTexts): unknown {
  return error instanceof HttpFailure ? new VelkaroApiException(texts[error.kind]) : error;
}

// Labels that browsers' decoders would read as windows-1252; these answers are read byte for byte.
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

function decodeText(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentType ?? '');
  if (charset === undefined) return mediaType === 'application/json' ? new TextDecoder('utf-8', { fatal: true }).decode(bytes) : latin1(bytes);
  if (latin1Labels.has(charset)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return latin1(bytes);
  }
  // Bytes invalid in the named charset throw a TypeError, which is not turned into a user message.
  return decoder.decode(bytes);
}

function parseContentType(value: string): { mediaType: string; charset?: string } {
  const [type = '', ...params] = value.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return { mediaType: type.trim().toLowerCase(), charset };
  }
  return { mediaType: type.trim().toLowerCase() };
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}
