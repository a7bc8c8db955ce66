import { encodePathSegment } from '#/core/url_encoding';

/**
 * Builds a request path whose interpolated values are each one percent-encoded segment, so an id taken from
 * a push message or a chat payload can never point the request at another endpoint.
 */
export function apiPath(strings: TemplateStringsArray, ...segments: string[]): string {
  let path = strings[0] ?? '';
  segments.forEach((segment, index) => {
    path += pathSegment(segment) + (strings[index + 1] ?? '');
  });
  return path;
}

function pathSegment(value: string): string {
  // URL parsers fold "." and ".." (also when percent-encoded) into the path, so they are refused outright; an empty
  // id would leave "//" or end the path early and reach another endpoint ("/posts//like" is not a post's like).
  if (value === '.' || value === '..') throw new RangeError('A path segment may not be a dot segment.');
  if (value === '') throw new RangeError('A path segment may not be empty.');
  return encodePathSegment(value);
}

/** A copy without the entries that hold null or undefined, in the same key order. */
export function compact<T extends Record<string, unknown>>(entries: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(entries) as Array<keyof T>) {
    const value = entries[key];
    if (value !== null && value !== undefined) out[key] = value;
  }
  return out;
}

/** The text when it is given and not empty, else undefined (for keys sent only then). */
export function nonEmpty(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : value;
}

/** The trimmed text when it is given and not blank, else undefined. */
export function trimmedNonBlank(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}
