export interface LoggedPart {
  readonly name: string;
  readonly filename: string;
  readonly type: string;
  readonly size: number;
}

export interface LoggedRequest {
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

/** Reads a copy of the request so handlers can still read the original body. */
export async function describeRequest(request: Request): Promise<LoggedRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = value;
  });
  const base = {
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams.entries()),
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
        if (typeof value === 'string') fields[name] = value;
        else parts.push({ name, filename: value.name, type: value.type, size: value.size });
      }
      return { ...base, fields, parts };
    }
    const text = await copy.text();
    if (text.length === 0) return base;
    try {
      return { ...base, json: JSON.parse(text) as unknown, text };
    } catch {
      return { ...base, text };
    }
  } catch {
    return base;
  }
}
