import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import { streamSSE } from 'hono/streaming';
import type { Db } from '../db';
import type { RouteModule } from '../route_module';
import { fail, invalidBodyText, readJson, type Body } from './content_http';
import { deviceTokensOf } from './session';

/**
 * The push messaging stand-in: it issues device tokens to pages, delivers the messages addressed to a token as
 * server-sent events, and takes messages to send through the control API. The app registers its token with the
 * account through POST /api/devices/token, which is how a message addressed to a user finds its devices.
 */

export interface PushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title: string | null; readonly body: string | null; readonly imageUrl: string | null } | null;
}

interface PushDevice {
  /** Messages sent while no stream was open, delivered when one opens. */
  readonly queue: PushMessage[];
  readonly streams: Set<(message: PushMessage) => void>;
}

interface PushState {
  readonly devices: Map<string, PushDevice>;
}

const pushState = (db: Db): PushState => db.topic('push', () => ({ devices: new Map<string, PushDevice>() }));

const queueLimit = 100;
const keepAliveMs = 15_000;
const unknownTokenText = 'Cihaz anahtarı tanınmıyor.';

/** Hands a message to every open stream of the device, or keeps it until one opens. */
function deliverPush(device: PushDevice, message: PushMessage): void {
  if (device.streams.size === 0) {
    device.queue.push(message);
    if (device.queue.length > queueLimit) device.queue.shift();
    return;
  }
  for (const send of device.streams) send(message);
}

function textOrNull(body: Body, key: string): string | null | undefined {
  const value = body[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The message of a control request, or the Turkish reason it is refused. */
function readPushMessage(body: Body): PushMessage | string {
  const rawData = body.data ?? {};
  if (typeof rawData !== 'object' || rawData === null || Array.isArray(rawData)) return 'Veri alanı bir nesne olmalı.';
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(rawData as Body)) {
    if (typeof value !== 'string') return 'Veri alanlarının değerleri metin olmalı.';
    data[key] = value;
  }
  let notification: PushMessage['notification'] = null;
  if (body.notification !== undefined && body.notification !== null) {
    const part = body.notification;
    if (typeof part !== 'object' || Array.isArray(part)) return 'Bildirim bölümü bir nesne olmalı.';
    const title = textOrNull(part as Body, 'title');
    const text = textOrNull(part as Body, 'body');
    const imageUrl = textOrNull(part as Body, 'imageUrl');
    if (title === undefined || text === undefined || imageUrl === undefined) return 'Bildirim bölümünün alanları metin olmalı.';
    notification = { title, body: text, imageUrl };
  }
  const messageId = textOrNull(body, 'messageId');
  if (messageId === undefined) return 'Mesaj kimliği metin olmalı.';
  return { messageId: messageId ?? `0:${Date.now()}%${randomBytes(6).toString('hex')}`, data, notification };
}

function streamOf(c: Context, db: Db, token: string, device: PushDevice): Response {
  return streamSSE(c, async (stream) => {
    let writing = Promise.resolve();
    const send = (message: PushMessage) => {
      writing = writing.then(() => stream.writeSSE({ data: JSON.stringify(message), id: message.messageId })).catch(() => undefined);
    };
    device.streams.add(send);
    stream.onAbort(() => {
      device.streams.delete(send);
    });
    await stream.writeSSE({ event: 'ready', data: '{}', retry: 2_000 });
    for (const message of device.queue.splice(0)) send(message);
    // A reset forgets every token; the open stream then ends and the page asks for a new token.
    while (!stream.aborted && pushState(db).devices.get(token) === device) {
      await stream.sleep(keepAliveMs);
      if (!stream.aborted) await stream.write(': keep-alive\n\n').catch(() => undefined);
    }
    device.streams.delete(send);
    await writing;
  });
}

export const pushRoutes: RouteModule = ({ root, control, db }) => {
  // Lets the app's service worker, built into /assets/, cover the whole origin when it asks to.
  root.use('*', async (c, next) => {
    await next();
    if (c.req.header('service-worker') === 'script') c.header('Service-Worker-Allowed', '/');
  });

  root.get('/velkaro/push/token', (c) => {
    const token = randomBytes(24).toString('base64url');
    pushState(db).devices.set(token, { queue: [], streams: new Set() });
    return c.json({ token });
  });

  root.get('/velkaro/push/stream', (c) => {
    const token = c.req.query('token') ?? '';
    const device = pushState(db).devices.get(token);
    if (!device) return fail(c, 404, unknownTokenText);
    return streamOf(c, db, token, device);
  });

  control?.post('/push', async (c) => {
    const body = await readJson(c);
    if (!body) return fail(c, 400, invalidBodyText);
    const message = readPushMessage(body);
    if (typeof message === 'string') return fail(c, 400, message);
    const devices = pushState(db).devices;
    const token = typeof body.token === 'string' ? body.token : null;
    const userId = typeof body.userId === 'string' ? body.userId : null;
    let tokens: string[];
    if (token !== null) {
      if (!devices.has(token)) return fail(c, 404, unknownTokenText);
      tokens = [token];
    } else if (userId !== null) {
      tokens = deviceTokensOf(db, userId).filter((t) => devices.has(t));
    } else {
      return fail(c, 400, 'Bir cihaz anahtarı ya da kullanıcı kimliği gerekli.');
    }
    for (const t of tokens) {
      const device = devices.get(t);
      if (device) deliverPush(device, message);
    }
    return c.json({ ok: true, messageId: message.messageId, devices: tokens.length });
  });
};
