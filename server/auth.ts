import { randomBytes } from 'node:crypto';
import type { Context } from 'hono';
import type { Db } from './db';

interface Sessions {
  byToken: Map<string, string>;
}

const sessions = (db: Db): Sessions => db.topic('sessions', () => ({ byToken: new Map<string, string>() }));

export function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1]?.trim() || null;
}

/** The signed-in user's id, or null when the bearer token is missing or unknown. */
export function sessionUserId(db: Db, c: Context): string | null {
  const token = bearerToken(c);
  if (!token) return null;
  return sessions(db).byToken.get(token) ?? null;
}

export function issueSession(db: Db, userId: string): string {
  const token = randomBytes(24).toString('base64url');
  sessions(db).byToken.set(token, userId);
  return token;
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
