import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Db } from './db';

interface Session {
  readonly userId: string;
  lastUsedAt: number;
}

interface Sessions {
  byToken: Map<string, Session>;
}

/** A session not used for this long has ended; every use starts the wait again. */
export const sessionIdleMs = 30 * 24 * 60 * 60_000;

const sessions = (db: Db): Sessions => db.topic('sessions', () => ({ byToken: new Map<string, Session>() }));

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1]?.trim() || null;
}

/** The signed-in user's id, or null when the bearer token is missing, unknown, signed out or idle too long. */
export function sessionUserId(db: Db, c: Context): string | null {
  const token = bearerToken(c);
  if (!token) return null;
  const { byToken } = sessions(db);
  const session = byToken.get(token);
  if (!session) return null;
  const now = db.now();
  if (now - session.lastUsedAt > sessionIdleMs) {
    byToken.delete(token);
    return null;
  }
  session.lastUsedAt = now;
  return session.userId;
}

export function issueSession(db: Db, userId: string): string {
  const token = randomBytes(24).toString('base64url');
  sessions(db).byToken.set(token, { userId, lastUsedAt: db.now() });
  return token;
}

/** Ends the session of the request's bearer token; the token is refused from now on. */
export function revokeSession(db: Db, c: Context): void {
  const token = bearerToken(c);
  if (token) sessions(db).byToken.delete(token);
}

export function unauthorized(c: Context): Response {
  return c.json({ error: 'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.' }, 401);
}

/** Runs the handler with the signed-in user's id, or answers 401. */
export function withUser(db: Db, handler: (c: Context, userId: string) => Response | Promise<Response>) {
  return (c: Context): Response | Promise<Response> => {
    const userId = sessionUserId(db, c);
    if (!userId) return unauthorized(c);
    return handler(c, userId);
  };
}
