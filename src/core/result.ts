/**
 * What an operation that can fail gives back to a caller that must tell failure from success: ok (with a value
 * where there is one), or the Turkish text that says what went wrong.
 */
export type Result<T = void> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: string };

/** Ok, with nothing to carry. */
export const done: Result = Object.freeze({ ok: true, value: undefined });

export function succeeded<T>(value: T): Result<T> {
  return { ok: true, value };
}

export function failure(error: string): Result<never> {
  return { ok: false, error };
}

/** The value, or null when the result failed; for views and tests that keep only what arrived. */
export function valueOrNull<T>(result: Result<T>): T | null {
  return result.ok ? result.value : null;
}

/** The failure's text, or null when the result is ok; for views that show a message line. */
export function errorOf(result: Result<unknown>): string | null {
  return result.ok ? null : result.error;
}
