import { isJsonObject, type JsonObject, optionalInt } from './json_read';

/** A sign-in or registration answer's session. */
export interface SessionAnswer {
  readonly token: string;
  /** The signed-in user as sent; the profile reader reads it. */
  readonly user: JsonObject;
}

/** The session a sign-in or registration answer carries, or null without a token or a user object. */
export function readSessionAnswer(answer: JsonObject): SessionAnswer | null {
  const token = answer['token'];
  const user = answer['user'];
  return typeof token === 'string' && token !== '' && isJsonObject(user) ? { token, user } : null;
}

/** Seconds before another code may be asked for; null when the answer names none; a non-number fails the answer. */
export function readRetryAfterSeconds(answer: JsonObject): number | null {
  return optionalInt(answer['retryAfterSeconds'], 'retryAfterSeconds');
}

/** The token that proves the e-mail address, or null when the answer carries none. */
export function readVerificationToken(answer: JsonObject): string | null {
  const token = answer['verificationToken'];
  return typeof token === 'string' && token !== '' ? token : null;
}
