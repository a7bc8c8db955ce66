export interface LoggedPart {
  readonly name: string;
  readonly filename: string;
  readonly type: string;
  readonly size: number;
}

export interface LoggedRequest {
  /** The signed-in user the bearer token belongs to, null for none or an unknown token; the token itself is not kept. */
  readonly userId?: string | null;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
  readonly headers: Record<string, string>;
  readonly json?: unknown;
  readonly text?: string;
  readonly fields?: Record<string, string>;
  readonly parts?: LoggedPart[];
  readonly at: number;
}

/** The log keeps the newest entries only. */
export const requestLogLimit = 2_000;

/** Written in place of a secret. */
export const redacted = '[gizli]';

const secretHeaders = new Set(['authorization', 'cookie', 'proxy-authorization']);
/** Passwords, device and push tokens, e-mail codes and the proof of a verified address, in bodies and queries. */
const secretField = /password|passcode|secret|token|^code$/i;
/** A body that is not JSON is dropped whole when any of it looks like one. */
const secretText = /password|passcode|secret|token|code/i;

/** Appends an entry, dropping the oldest past the limit. */
export function appendToLog(log: LoggedRequest[], entry: LoggedRequest, limit = requestLogLimit): void {
  log.push(entry);
  if (log.length > limit) log.splice(0, log.length - limit);
}

function redactHeader(key: string, value: string): string {
  if (!secretHeaders.has(key)) return value;
  return key === 'authorization' && /^bearer\s/i.test(value) ? `Bearer ${redacted}` : redacted;
}

/** A copy of a JSON value with every secret field's value replaced. */
export function redactJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactJson);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(Object.entries(value).map(([key, field]) => [key, secretField.test(key) ? redacted : redactJson(field)]));
}

/** Reads a copy of the request so handlers can still read the original body; secrets are not kept. */
export async function describeRequest(request: Request, userId: string | null = null): Promise<LoggedRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = redactHeader(key, value);
  });
  const base = {
    userId,
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries([...url.searchParams.entries()].map(([key, value]) => [key, secretField.test(key) ? redacted : value])),
    headers,
    at: Date.now(),
  };
  if (request.method === 'GET' || request.method === 'HEAD' || request.body === null) return base;
  const type = request.headers.get('content-type') ?? '';
  const copy = request.clone();
  try {
    if (type.includes('multipart/form-data')) {
      const form = await copy.formData();
      const fields: Record<string, string> = {};
      const parts: LoggedPart[] = [];
      for (const [name, value] of form.entries()) {
        if (typeof value === 'string') fields[name] = secretField.test(name) ? redacted : value;
        else parts.push({ name, filename: value.name, type: value.type, size: value.size });
      }
      return { ...base, fields, parts };
    }
    const text = await copy.text();
    if (text.length === 0) return base;
    try {
      const json = redactJson(JSON.parse(text) as unknown);
      return { ...base, json, text: JSON.stringify(json) };
    } catch {
      // Not JSON: kept only when nothing in it looks like a secret.
      return secretText.test(text) ? base : { ...base, text };
    }
  } catch {
    return base;
  }
}
