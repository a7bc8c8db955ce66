const unreserved = /[A-Za-z0-9\-._~]/;

/** Query values: letters, digits and -._~ unchanged, space as "+", everything else as UTF-8 %XX upper-case. */
export function encodeQueryComponent(value: string): string {
  let out = '';
  const bytes = new TextEncoder().encode(value);
  for (const byte of bytes) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && unreserved.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** Ids placed in request paths: one segment each, so a crafted id cannot change the endpoint. */
export function encodePathSegment(value: string): string {
  return encodeURIComponent(value);
}

/** Builds "?a=1&b=2" from ordered pairs with the query encoder; empty when there are none. */
export function buildQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  if (pairs.length === 0) return '';
  return `?${pairs.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&')}`;
}
