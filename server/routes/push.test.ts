/*
 * Checks that push messages reach device streams, that bad requests are refused and that a reset
 * drops the tokens. Each test builds its own TestServer; those about delivery take a token, open
 * its event stream and read one message per call of the function they get back. Open readers are
 * collected in a list shared by the tests, which the hook empties after each one.
 */
import { afterEach, expect, test } from 'vitest';
import { TestServer } from './session_test_support';

let readers: ReadableStreamDefaultReader<Uint8Array>[] = [];

afterEach(async () => {
  // The server keeps a stream open with keep-alives, so it has to be cancelled from this side. An
  // error while cancelling is ignored, so that it cannot fail a test that has passed.
  for (const reader of readers) await reader.cancel().catch(() => undefined);
  readers = [];
});

async function issueToken(server: TestServer): Promise<string> {
  const answer = await server.raw('GET', '/velkaro/push/token');
  expect(answer.status).toBe(200);
  const { token } = (await answer.json()) as { token: string };
  return token;
}

/** Opens the device's stream and returns a function that reads the next message event's JSON. */
async function openStream(server: TestServer, token: string): Promise<() => Promise<unknown>> {
  const answer = await server.raw('GET', `/velkaro/push/stream?token=${encodeURIComponent(token)}`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toContain('text/event-stream');
  const reader = answer.body!.getReader();
  readers.push(reader);
  const decoder = new TextDecoder();
  // Kept between calls, because chunks do not line up with events: if one chunk holds two events,
  // the first call returns the first and the next call finds the second here without reading.
  let buffer = '';
  return async () => {
    for (;;) {
      // An empty line ends an event. Until one has arrived the text is incomplete and more has to
      // be read.
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = event.split('\n');
        // Skips named events such as the "ready" event the server sends first; messages come
        // without an event line.
        if (lines.some((line) => line.startsWith('event:'))) continue;
        // Cuts off the six characters of "data: ". A keep-alive comment has no such line, so it
        // leaves an empty list and the loop goes on.
        const data = lines.filter((line) => line.startsWith('data: ')).map((line) => line.slice(6));
        if (data.length > 0) return JSON.parse(data.join('\n')) as unknown;
        continue;
      }
      const { value, done } = await reader.read();
      // Without this an ended stream would keep the loop running, as no further event could
      // complete.
      if (done) throw new Error('stream ended');
      // The stream option holds back a character whose bytes are split over two chunks until the
      // rest arrives.
      buffer += decoder.decode(value, { stream: true });
    }
  };
}

test('a message sent to a device token arrives on its stream, and one sent before the stream opened is kept', async () => {
  const server = new TestServer();
  const token = await issueToken(server);
  // The route encodes 24 random bytes, which makes 32 characters; the test asks only for a lower
  // bound.
  expect(token.length).toBeGreaterThanOrEqual(16);
  // No stream is open yet, so the message waits in the device's queue. The answer still counts the
  // device.
  const early = await server.call('POST', '/__control/push', { json: { token, messageId: 'm-early', data: { type: 'post', postId: 'p1' } } });
  expect(early).toMatchObject({ status: 200, body: { ok: true, messageId: 'm-early', devices: 1 } });

  const next = await openStream(server, token);
  expect(await next()).toEqual({ messageId: 'm-early', data: { type: 'post', postId: 'p1' }, notification: null });

  // No messageId is given here, so the server makes one up and the expectation below takes it from
  // the answer. The missing imageUrl comes back as null.
  const sent = await server.call('POST', '/__control/push', {
    json: { token, data: { type: 'dm', threadId: '5' }, notification: { title: 'Ali', body: 'Selam' } },
  });
  expect(sent.status).toBe(200);
  expect(await next()).toEqual({
    messageId: sent.body.messageId,
    data: { type: 'dm', threadId: '5' },
    notification: { title: 'Ali', body: 'Selam', imageUrl: null },
  });
});

test('a message addressed to a user reaches the devices registered for the account', async () => {
  const server = new TestServer();
  const token = await issueToken(server);
  const session = await server.tokenFor('u2');
  // Two tokens are in play: the session token says which account asks, and the one in the JSON
  // body is the push token being registered.
  expect((await server.call('POST', '/devices/token', { token: session, json: { token, platform: 'android', deviceName: 'android' } })).status).toBe(200);
  const next = await openStream(server, token);

  const sent = await server.call('POST', '/__control/push', { json: { userId: 'u2', data: { type: 'follow', userId: 'u1' } } });
  expect(sent.body).toMatchObject({ ok: true, devices: 1 });
  expect(await next()).toMatchObject({ data: { type: 'follow', userId: 'u1' } });
  // A user without devices is no error; the count is simply 0.
  expect((await server.call('POST', '/__control/push', { json: { userId: 'u3', data: {} } })).body).toMatchObject({ devices: 0 });
});

test('unknown tokens and malformed messages are refused with Turkish errors', async () => {
  const server = new TestServer();
  const unknown = await server.raw('GET', '/velkaro/push/stream?token=nope');
  expect([unknown.status, await unknown.json()]).toEqual([404, { error: 'Cihaz anahtarı tanınmıyor.' }]);
  const token = await issueToken(server);
  // The first row has a valid message, so only its unknown token can cause the 404. The second
  // names neither a token nor a user. The others carry a valid token, so the 400 comes from the
  // message itself.
  const cases: Array<[unknown, number]> = [
    [{ token: 'nope', data: {} }, 404],
    [{ data: {} }, 400],
    [{ token, data: { count: 3 } }, 400],
    [{ token, data: [] }, 400],
    [{ token, data: {}, notification: { title: 5 } }, 400],
    [{ token, data: {}, messageId: 9 }, 400],
  ];
  for (const [json, status] of cases) {
    const answer = await server.call('POST', '/__control/push', { json });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  }
});

test('a reset forgets the issued tokens', async () => {
  const server = new TestServer();
  const token = await issueToken(server);
  await server.call('POST', '/__control/reset');
  // A forgotten token is answered like one that was never issued.
  expect((await server.raw('GET', `/velkaro/push/stream?token=${token}`)).status).toBe(404);
});

test('the service worker script may cover the whole origin', async () => {
  const server = new TestServer();
  // Only the header matters: it is added after the route has answered, and the status is not
  // checked.
  const script = await server.standIn.app.request('/assets/service_worker.js', { headers: { 'service-worker': 'script' } });
  expect(script.headers.get('service-worker-allowed')).toBe('/');
  const page = await server.standIn.app.request('/assets/service_worker.js');
  expect(page.headers.get('service-worker-allowed')).toBeNull();
});
