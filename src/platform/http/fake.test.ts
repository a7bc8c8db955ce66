/*
 * Checks how FakeHttpClient turns a scripted delay, failure or object body into what a caller
 * sees. Vitest's fake timers replace the global ones around each test, so the delay passes without
 * real waiting.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FakeHttpClient } from './fake';
import { HttpFailure } from './types';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('a reply slower than the time limit becomes a time-out at the limit', async () => {
  const http = new FakeHttpClient().enqueue({ status: 200, delayMs: 5_000 });
  // The catch is attached before time moves, so the rejection is already handled when it comes
  // during the advance.
  const answer = http.send({ method: 'GET', url: 'http://x/', headers: {}, timeoutMs: 1_000 }).catch((e: unknown) => e);
  // The reply's 5000 ms exceed the limit of 1000, so the fake waits just the 1000 and then throws.
  await vi.advanceTimersByTimeAsync(1_000);
  const error = await answer;
  expect(error).toBeInstanceOf(HttpFailure);
  expect((error as HttpFailure).kind).toBe('timeout');
});

test.each(['connection', 'other'] as const)('a scripted %s failure is reported with its kind', async (kind) => {
  const http = new FakeHttpClient().enqueue({ fail: kind });
  await expect(http.send({ method: 'GET', url: 'http://x/', headers: {} })).rejects.toMatchObject({ kind });
});

test('object bodies are answered as JSON and requests are recorded', async () => {
  const http = new FakeHttpClient(() => ({ body: { ok: true } }));
  const answer = await http.send({ method: 'POST', url: 'http://x/a', headers: {}, body: { kind: 'text', text: '{"a":1}' } });
  expect(new TextDecoder().decode(await answer.bytes())).toBe('{"ok":true}');
  expect(answer.headers['content-type']).toContain('application/json');
  expect(FakeHttpClient.jsonBody(http.requests[0])).toEqual({ a: 1 });
});
