import { Hono } from 'hono';
import { join, normalize, resolve, sep } from 'node:path';
import { Db, loadSeed } from './db';
import { bodyLimit } from 'hono/body-limit';
import { sessionUserId, unauthorized } from './auth';
import { appendToLog, describeRequest, type LoggedRequest } from './request_log';
import { isMultipart, tooLargeText, uploadLimitBytes } from './routes/content_http';
import { lengthProblem, routeOf } from './text_limits';
import { isViewOnceFile } from './store/chats_view_once';
import { serveFile } from './range';
import { CompressedAssets, serveBuildFile } from './static_assets';
import { routeModules } from './routes/index';
import { securityHeaders } from './security_headers';

export interface StandInOptions {
  readonly seedDir: string;
  readonly mediaDir: string;
  readonly distDir: string;
  readonly control: boolean;
  /** The clock of the sessions' idle time; the wall clock when absent. */
  readonly now?: () => number;
}

export interface Fault {
  readonly method?: string;
  /** A path pattern where "*" matches any run of characters. */
  readonly path: string;
  readonly delayMs?: number;
  readonly status?: number;
  readonly body?: unknown;
  readonly drop?: boolean;
  /** How many matching requests it applies to; all when absent. */
  readonly times?: number;
}

interface ActiveFault extends Fault {
  remaining: number;
  matcher: RegExp;
}

export interface StandIn {
  readonly app: Hono;
  readonly db: Db;
  readonly requests: LoggedRequest[];
}

type NodeBindings = { incoming?: { socket?: { destroy(): void } } };

/** A JSON (or any non-upload) body may not pass this. */
export const jsonBodyLimitBytes = 1024 * 1024;
const jsonTooLargeText = 'İstek gövdesi çok büyük (en fazla 1 MB).';

/** The fault list of a control request, or the reason it is refused. */
export function readFaults(body: unknown): Fault[] | string {
  if (body === null || typeof body !== 'object' || !Array.isArray((body as { faults?: unknown }).faults)) return 'faults must be a list';
  const list = (body as { faults: unknown[] }).faults;
  const faults: Fault[] = [];
  for (const [index, entry] of list.entries()) {
    if (entry === null || typeof entry !== 'object') return `fault ${index} is not an object`;
    const f = entry as Record<string, unknown>;
    if (typeof f.path !== 'string' || !f.path.startsWith('/')) return `fault ${index}: path must be a pattern starting with "/"`;
    if (f.method !== undefined && (typeof f.method !== 'string' || !/^[A-Za-z]+$/.test(f.method))) return `fault ${index}: bad method`;
    const wholeIn = (value: unknown, min: number, max: number) =>
      value === undefined || (Number.isInteger(value) && (value as number) >= min && (value as number) <= max);
    if (!wholeIn(f.delayMs, 0, 120_000)) return `fault ${index}: delayMs must be a whole number of milliseconds up to 120000`;
    if (!wholeIn(f.status, 100, 599)) return `fault ${index}: status must be an HTTP status`;
    if (!wholeIn(f.times, 1, Number.MAX_SAFE_INTEGER)) return `fault ${index}: times must be a positive whole number`;
    if (f.drop !== undefined && typeof f.drop !== 'boolean') return `fault ${index}: drop must be true or false`;
    faults.push(f as unknown as Fault);
  }
  return faults;
}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

/** Resolves a request path inside a folder; null when it would leave the folder. */
export function safeJoin(folder: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = resolve(folder);
  const target = resolve(root, normalize(`.${sep}${decoded}`));
  return target === root || target.startsWith(root + sep) ? target : null;
}

export function createStandIn(options: StandInOptions): StandIn {
  const db = new Db(loadSeed(options.seedDir), options.mediaDir, options.now);
  const requests: LoggedRequest[] = [];
  let faults: ActiveFault[] = [];
  const app = new Hono();
  const api = new Hono();
  const root = new Hono();
  const control = options.control ? new Hono() : null;

  app.use('*', securityHeaders());

  // Limits come before anything reads a body: a declared length over the limit, or an upload without a valid
  // session, is refused unread; a body without a declared length is cut off at the limit.
  const jsonLimit = bodyLimit({ maxSize: jsonBodyLimitBytes, onError: (c) => c.json({ error: jsonTooLargeText }, 413) });
  app.use('/velkaro/*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    const upload = isMultipart(c);
    const declared = Number(c.req.header('content-length') ?? Number.NaN);
    if (Number.isFinite(declared) && declared > (upload ? uploadLimitBytes : jsonBodyLimitBytes)) {
      return c.json({ error: upload ? tooLargeText : jsonTooLargeText }, 413);
    }
    if (!upload) return jsonLimit(c, next);
    if (new URL(c.req.url).pathname.startsWith('/velkaro/api/') && sessionUserId(db, c) === null) return unauthorized(c);
    return next();
  });

  app.use('/velkaro/*', async (c, next) => {
    // The log exists for tests and tools only, and holds no secret.
    if (control) appendToLog(requests, await describeRequest(c.req.raw, sessionUserId(db, c)));
    const path = new URL(c.req.url).pathname;
    const fault = faults.find((f) => f.remaining > 0 && (!f.method || f.method.toUpperCase() === c.req.method) && f.matcher.test(path));
    if (fault) {
      fault.remaining--;
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        (c.env as NodeBindings | undefined)?.incoming?.socket?.destroy();
        return new Response(null, { status: 499 });
      }
      if (fault.status !== undefined) {
        return c.json((fault.body ?? { error: 'Sunucu hatası' }) as object, fault.status as 400);
      }
    }
    await next();
  });

  // Every text a JSON body carries is held to its field's length; uploads check their form fields where they read them.
  app.use('/velkaro/api/*', async (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD' || isMultipart(c) || c.req.raw.body === null) return next();
    // A copy, so that the route's own limit and reader still find the body unread.
    const text = await c.req.raw
      .clone()
      .text()
      .catch(() => '');
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the route refuses it.
    }
    const problem = lengthProblem(body, routeOf(c));
    return problem ? c.json({ error: problem }, 400) : next();
  });

  for (const register of routeModules) register({ api, root, control, db });

  if (control) {
    control.post('/reset', (c) => {
      db.reset();
      requests.length = 0;
      faults = [];
      return c.json({ ok: true });
    });
    control.get('/requests', (c) => c.json({ requests }));
    control.delete('/requests', (c) => {
      requests.length = 0;
      return c.json({ ok: true });
    });
    control.post('/faults', async (c) => {
      const list = readFaults(await c.req.json().catch(() => null));
      if (typeof list === 'string') return c.json({ error: list }, 400);
      faults = list.map((f) => ({ ...f, remaining: f.times ?? Number.POSITIVE_INFINITY, matcher: patternToRegExp(f.path) }));
      return c.json({ ok: true, count: faults.length });
    });
    app.route('/__control', control);
  }

  app.route('/velkaro/api', api);
  app.all('/velkaro/api/*', (c) => c.json({ error: 'İstenen adres bulunamadı.' }, 404));
  app.route('/', root);

  app.on(['GET', 'HEAD'], '/uploads/*', async (c) => {
    const path = safeJoin(options.mediaDir, new URL(c.req.url).pathname.slice('/uploads/'.length));
    // Judged by the file the path resolves to, however it is spelt; a view-once photo has an address of its own.
    const answer = path && !isViewOnceFile(db, path) ? await serveFile(c.req.raw, path) : null;
    return answer ?? c.json({ error: 'Dosya bulunamadı.' }, 404);
  });
  app.all('/uploads/*', (c) => c.json({ error: 'Dosya bulunamadı.' }, 404));

  const copies = new CompressedAssets();
  void copies.warm(options.distDir);
  app.on(['GET', 'HEAD'], '*', async (c) => {
    const pathname = new URL(c.req.url).pathname;
    const path = safeJoin(options.distDir, pathname === '/' ? 'index.html' : pathname.slice(1));
    const asset = path ? await serveBuildFile(c.req.raw, options.distDir, path, copies) : null;
    if (asset) return asset;
    // A missing file (a stale page asking for a chunk of an older build, say) is a 404, never the app's page.
    if (pathname.startsWith('/assets/') || /\.[A-Za-z0-9]+$/.test(pathname)) return c.text('Bulunamadı.', 404);
    const index = await serveBuildFile(c.req.raw, options.distDir, join(options.distDir, 'index.html'), copies);
    return index ?? c.text('Uygulama henüz derlenmedi: önce "npm run build" çalıştırın.', 503);
  });

  return { app, db, requests };
}
