/*
 * Checks the server API client against fake HTTP clients and fake time: how answers are decoded,
 * when requests are retried or given up, which message a failure shows, and what headers, bodies,
 * addresses and media types come out. Time-dependent tests pass their call to a shared helper that
 * runs the fake clock far ahead and reports the result together with the moment it settled. That
 * lets limits of many seconds be checked to the millisecond without real waiting. The remaining
 * tests call the decoder and the small helpers directly or inspect the request that the fake
 * client recorded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHttpClient, type FakeHttpReply } from '#/platform/http/fake';
import type { HttpClient, HttpRequest, HttpResponse } from '#/platform/http/types';
import { MultipartForm } from './api/upload_parts';
import { VelkaroApi, VelkaroApiException, detectImageMeta, velkaroBaseUrl, videoMediaType, type ApiAnswer, type JsonObject } from './velkaro_api';
import { systemClock } from '#/platform/clock/browser';
import { FetchHttpClient } from '#/platform/http/browser';

const base = 'https://velkaro.test:8443/velkaro';
const utf8 = (text: string) => new TextEncoder().encode(text);
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

// Installed before each test, so the system clock used by the client and the Date.now calls in the
// tests advance together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Settles a call while fake time runs on, and reports when it settled. */
async function settle<T>(call: Promise<T>, runMs = 400_000): Promise<{ value?: T; error?: unknown; at: number }> {
  const start = Date.now();
  let outcome: { value?: T; error?: unknown; at: number } | undefined;
  // Both outcomes are handled before time moves on, so a rejection during the run is recorded and
  // does not surface as an unhandled one.
  call.then(
    (value) => (outcome = { value, at: Date.now() - start }),
    (error: unknown) => (outcome = { error, at: Date.now() - start }),
  );
  // The default of 400,000 ms exceeds the longest case here, 119,999 + 120,000 = 239,999 ms. It
  // also leaves room for an unwanted extra try to show up.
  await vi.advanceTimersByTimeAsync(runMs);
  if (!outcome) throw new Error('call did not settle');
  return outcome;
}

function errorText(error: unknown): string {
  // The class is checked first, so a plain Error that happens to carry the right text does not
  // pass as a user message.
  expect(error).toBeInstanceOf(VelkaroApiException);
  return (error as VelkaroApiException).message;
}

describe('decoding answers', () => {
  const api = new VelkaroApi(base, new FakeHttpClient(), systemClock);
  const answer = (status: number, body: string | Uint8Array, contentType?: string): ApiAnswer => ({
    status,
    headers: contentType === undefined ? {} : { 'content-type': contentType },
    body: typeof body === 'string' ? utf8(body) : body,
  });

  // A successful status yields an object in each of these cases: an empty body, plain text, an
  // array or a bare number turns into {}, and only a JSON object passes its content through.
  test.each<[string, ApiAnswer, JsonObject]>([
    ['an empty body', answer(200, '', 'application/json'), {}],
    ['a body that is not JSON', answer(204, 'tamam', 'text/plain'), {}],
    ['a JSON array', answer(200, '[{"a":1}]', 'application/json'), {}],
    ['a JSON number', answer(201, '42', 'application/json'), {}],
    ['a JSON object', answer(299, '{"ok":true,"n":2}', 'application/json'), { ok: true, n: 2 }],
  ])('a 2xx answer with %s', (_, given, expected) => {
    expect(api._decode(given)).toEqual(expected);
  });

  // The server's own error text takes precedence, even for a 413. Without one, 413 has a fixed
  // text and the other statuses listed here show their number; a redirect counts as a failure too.
  test.each<[string, ApiAnswer, string]>([
    ['the error text of a 401', answer(401, '{"error":"Oturum süresi doldu."}', 'application/json'), 'Oturum süresi doldu.'],
    ['the fixed text of a 413 without error', answer(413, '', 'text/html'), 'Dosya boyutu çok büyük (maksimum 50 MB).'],
    ['the error text of a 413', answer(413, '{"error":"Video çok uzun."}', 'application/json'), 'Video çok uzun.'],
    ['the status of a 500 with HTML', answer(500, '<html><body>Hata</body></html>', 'text/html'), 'Sunucu hatası (500)'],
    ['the status when error is null', answer(404, '{"error":null}', 'application/json'), 'Sunucu hatası (404)'],
    ['the status of a redirect', answer(302, '', undefined), 'Sunucu hatası (302)'],
  ])('a failed status throws %s', (_, given, text) => {
    expect(() => api._decode(given)).toThrow(new VelkaroApiException(text));
  });

  test('an error value that is not a text is a type error, not a user message', () => {
    expect(() => api._decode(answer(400, '{"error":{"code":7}}', 'application/json'))).toThrow(TypeError);
  });

  test.each<[string, string | undefined, Uint8Array, string]>([
    ['JSON without a charset as UTF-8', 'application/json', utf8('{"error":"çay"}'), 'çay'],
    ['a quoted charset', 'application/json; charset="UTF-8"', utf8('{"error":"ş"}'), 'ş'],
    ['ISO-8859-1 byte for byte', 'application/json;charset=ISO-8859-1', latin1('{"error":"ç\u0080"}'), 'ç\u0080'],
    ['another named charset by its own table', 'application/json; charset=iso-8859-9', latin1('{"error":"\u00fd\u00f0"}'), 'ığ'],
    ['other text without a charset as ISO-8859-1', 'text/plain', utf8('{"error":"ç"}'), 'Ã§'],
    ['no content type as ISO-8859-1', undefined, latin1('{"error":"ç"}'), 'ç'],
    ['an unknown charset as ISO-8859-1', 'application/json; charset=x-made-up', latin1('{"error":"ç"}'), 'ç'],
  ])('reads %s', (_, contentType, bytes, text) => {
    expect(() => api._decode(answer(400, bytes, contentType))).toThrow(new VelkaroApiException(text));
  });

  test('bytes that are invalid in their charset fail without a user message', () => {
    // The byte ff cannot occur in UTF-8. Had the decoder put a replacement character there, the
    // body would merely fail to parse as JSON and a 200 would give {}, hiding the damage.
    const call = () => api._decode(answer(200, Uint8Array.of(0x7b, 0xff, 0x7d), 'application/json; charset=utf-8'));
    expect(call).toThrow(TypeError);
  });
});

describe('GET retry', () => {
  const timeoutText = 'Sunucu yanıt vermedi, bağlantını kontrol et.';
  const connectText = 'Sunucuya bağlanılamadı, internetini kontrol et.';

  // The second number in a pair is the failed try's duration plus a pause of 420 ms: a time-out
  // takes 18,000 ms, so the retry leaves at 18,420, while a refusal fails at once and the retry
  // leaves at 420. When both tries fail, the message follows the second failure.
  test.each<[string, FakeHttpReply[], number[], string | JsonObject]>([
    ['a time-out then an answer', [{ fail: 'timeout' }, { body: { styleUrl: 's' } }], [0, 18_420], { styleUrl: 's' }],
    ['a refused connection then an answer', [{ fail: 'connection' }, { body: { n: 2 } }], [0, 420], { n: 2 }],
    ['two time-outs', [{ fail: 'timeout' }, { fail: 'timeout' }], [0, 18_420], timeoutText],
    ['two refusals', [{ fail: 'connection' }, { fail: 'connection' }], [0, 420], connectText],
    ['a time-out then a refusal', [{ fail: 'timeout' }, { fail: 'connection' }], [0, 18_420], connectText],
    ['a refusal then a time-out', [{ fail: 'connection' }, { fail: 'timeout' }], [0, 420], timeoutText],
    ['two failed body reads', [{ failBody: true }, { failBody: true }], [0, 420], connectText],
    ['a server error, never retried', [{ status: 500, body: '' }], [0], 'Sunucu hatası (500)'],
  ])('%s', async (_, replies, sentAt, expected) => {
    const start = Date.now();
    const times: number[] = [];
    // The queued replies are used first. A try beyond them would receive this odd body and add a
    // third entry to the times.
    const http = new FakeHttpClient(() => ({ body: { unexpected: true } })).enqueue(...replies);
    // Bound before the property is replaced; a wrapper that looked up http.send at call time would
    // call itself without end.
    const send = http.send.bind(http);
    http.send = (request) => {
      times.push(Date.now() - start);
      return send(request);
    };
    const outcome = await settle(new VelkaroApi(base, http, systemClock).fetchMapConfig());
    // Compared after the whole fake run, so a late third try would fail the test as well.
    expect(times).toEqual(sentAt);
    if (typeof expected === 'string') expect(errorText(outcome.error)).toBe(expected);
    else expect(outcome.value).toEqual(expected);
  });

  test('a try that never answers is abandoned at its limit, and the bootstrap waits 20 s per try', async () => {
    const requests: HttpRequest[] = [];
    // Neither resolves nor rejects, so the call can end only through the client's own limit and
    // not through a failure reported by the transport.
    const silent: HttpClient = {
      send: (request) => {
        requests.push(request);
        return new Promise<HttpResponse>(() => undefined);
      },
      close: () => undefined,
    };
    const outcome = await settle(new VelkaroApi(base, silent, systemClock).bootstrap('tok'));
    expect(requests).toHaveLength(2);
    // Two tries of 20,000 ms with the 420 ms pause between them: 20,000 + 420 + 20,000 = 40,420.
    expect(outcome.at).toBe(40_420);
    expect(errorText(outcome.error)).toBe(timeoutText);
  });

  test('an error that is not a transport failure leaves at once, untouched and untried again', async () => {
    const broken = new Error('certificate rejected');
    const http = new FakeHttpClient(() => {
      throw broken;
    });
    const outcome = await settle(new VelkaroApi(base, http, systemClock).bootstrap('tok'));
    // Compared by identity: the caller must receive the very same error object, not a wrapped copy
    // or a user message.
    expect(outcome.error).toBe(broken);
    expect(http.requests).toHaveLength(1);
  });

  test('the live poll is tried once and gives up after 12 s', async () => {
    const http = new FakeHttpClient(() => ({ fail: 'timeout' }));
    const outcome = await settle(new VelkaroApi(base, http, systemClock).fetchLiveDrivers('tok'));
    // Settling at exactly 12,000 ms shows that no pause and no second try follow the time-out.
    expect(outcome.at).toBe(12_000);
    expect(http.requests).toHaveLength(1);
    expect(errorText(outcome.error)).toBe(timeoutText);
  });
});

describe('transport failure texts', () => {
  // One representative call for each way of sending. PATCH and multipart go through the
  // lower-level methods directly, the others through a public call.
  const calls: Record<string, (api: VelkaroApi) => Promise<unknown>> = {
    GET: (api) => api.fetchMapConfig(),
    POST: (api) => api.login('a@b.c', 'gizli'),
    PATCH: (api) => api._call('PATCH', '/api/profile', { token: 'tok', body: { bio: '' } }),
    DELETE: (api) => api.unregisterDeviceToken('device', 'tok'),
    multipart: (api) => api._upload('/api/profile/avatar', 'tok', new MultipartForm().image('photo', 'avatar', Uint8Array.of(1)), 45_000),
  };
  // The "other" kind answers with status 200 and then fails while its body is read, so it covers a
  // connection lost after the headers.
  const replies: Record<string, FakeHttpReply> = {
    timeout: { fail: 'timeout' },
    socket: { fail: 'connection' },
    other: { status: 200, failBody: true },
  };

  // GET words a lost body like a refused connection, while POST and multipart have separate texts
  // for the two. A user can therefore see a different message for the same failure, depending on
  // the request.
  test.each([
    ['GET', 'timeout', 'Sunucu yanıt vermedi, bağlantını kontrol et.'],
    ['GET', 'socket', 'Sunucuya bağlanılamadı, internetini kontrol et.'],
    ['GET', 'other', 'Sunucuya bağlanılamadı, internetini kontrol et.'],
    ['POST', 'timeout', 'İşlem zaman aşımına uğradı, tekrar dene.'],
    ['POST', 'socket', 'Sunucuya ulaşılamadı, internet bağlantını kontrol et.'],
    ['POST', 'other', 'Bağlantı kesildi, lütfen tekrar dene.'],
    ['PATCH', 'timeout', 'Güncelleme zaman aşımına uğradı.'],
    ['PATCH', 'socket', 'Sunucuya ulaşılamadı.'],
    ['PATCH', 'other', 'Bağlantı hatası oluştu.'],
    ['DELETE', 'timeout', 'Silme işlemi zaman aşımına uğradı.'],
    ['DELETE', 'socket', 'Sunucuya ulaşılamadı.'],
    ['DELETE', 'other', 'Bağlantı hatası oluştu.'],
    ['multipart', 'timeout', 'Medya yüklemesi zaman aşımına uğradı. Daha iyi bağlantıyla tekrar dene.'],
    ['multipart', 'socket', 'Sunucuya bağlanılamadı, medya yüklenemedi.'],
    ['multipart', 'other', 'Yükleme sırasında bağlantı koptu, tekrar dene.'],
  ])('%s %s failure', async (verb, kind, text) => {
    const reply = replies[kind]!;
    const http = new FakeHttpClient(() => reply);
    const outcome = await settle(calls[verb]!(new VelkaroApi(base, http, systemClock)));
    expect(errorText(outcome.error)).toBe(text);
    // Only GET is sent a second time. Repeating one of the others could carry out a change twice,
    // if the first request reached the server and just its answer was lost.
    expect(http.requests).toHaveLength(verb === 'GET' ? 2 : 1);
  });
});

describe('multipart time limit', () => {
  /** Answers its headers after headersMs and its body after a further bodyMs. */
  function slowClient(headersMs: number, bodyMs: number): HttpClient {
    // Looks up setTimeout when it is called, so it gets the fake timer installed for the test and
    // not the real one.
    const wait = (ms: number) => new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms));
    return {
      async send() {
        await wait(headersMs);
        return {
          status: 200,
          headers: { 'content-type': 'application/json' },
          bytes: async () => {
            await wait(bodyMs);
            return utf8('{"ok":true}');
          },
          stream: () => ({ async *[Symbol.asyncIterator]() {} }),
        };
      },
      close: () => undefined,
    };
  }

  // The limit applies to the headers and to the body separately, not to their sum: with 45,000 ms,
  // 44,999 for each part is accepted although the whole takes 89,998. One millisecond too many in
  // either part fails the upload.
  test.each([
    [45_000, 44_999, 44_999, true],
    [45_000, 45_001, 0, false],
    [45_000, 1_000, 45_001, false],
    [120_000, 119_999, 119_999, true],
    [120_000, 119_999, 120_001, false],
  ])('limit %i ms, headers after %i ms, body after %i ms more: answered %s', async (limit, headersMs, bodyMs, answered) => {
    const api = new VelkaroApi(base, slowClient(headersMs, bodyMs), systemClock);
    const form = new MultipartForm().text('mediaType', 'video');
    const outcome = await settle(api._upload('/api/chats/t1/upload', 'tok', form, limit));
    if (answered) expect(outcome.value).toEqual({ ok: true });
    else {
      expect(errorText(outcome.error)).toBe('Medya yüklemesi zaman aşımına uğradı. Daha iyi bağlantıyla tekrar dene.');
      // Headers that are too slow end the call at the limit itself. Otherwise the body's limit
      // starts when the headers arrive: headers after 1,000 ms and a limit of 45,000 give up at
      // 46,000.
      expect(outcome.at).toBe(headersMs >= limit ? limit : headersMs + limit);
    }
  });
});

describe('headers', () => {
  // An empty token is treated like a missing one: the Authorization header is left out and not
  // sent without a value.
  test.each([
    ['tok-1', { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Connection: 'keep-alive', Authorization: 'Bearer tok-1' }],
    ['', { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Connection: 'keep-alive' }],
    [null, { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Connection: 'keep-alive' }],
  ])('JSON headers for token %j, in order', (token, expected) => {
    const headers = new VelkaroApi(base, new FakeHttpClient(), systemClock)._headers(token);
    expect(headers).toEqual(expected);
    // toEqual ignores the order of keys, so the order is checked separately through the two key
    // lists.
    expect(Object.keys(headers)).toEqual(Object.keys(expected));
  });

  // Unlike the JSON headers, an upload keeps the Authorization header for an empty token. The
  // exact comparison also proves that the JSON content type is not sent with a form.
  test.each([
    ['', 'Bearer '],
    ['a.b.c', 'Bearer a.b.c'],
  ])('a multipart upload carries only the bearer header, also for token %j', async (token, authorization) => {
    const http = new FakeHttpClient();
    await new VelkaroApi(base, http, systemClock)._upload('/api/profile/avatar', token, new MultipartForm(), 45_000);
    expect(http.requests[0]?.headers).toEqual({ Authorization: authorization });
  });
});

describe('session requests', () => {
  // The bodies are compared as text, so the order of the fields counts: the argument objects list
  // city first, yet the JSON must start with displayName. An empty verification token and a blank
  // username are left out altogether, and the padded name is trimmed to "Ada Y".
  test.each<[string, (api: VelkaroApi) => Promise<unknown>, string]>([
    [
      'register without a verification token',
      (api) => api.register({ city: 'Ankara', displayName: 'Ada', email: 'a@b.c', emailVerificationToken: '', password: 'p', role: 'both', username: 'ada' }),
      '{"displayName":"Ada","username":"ada","email":"a@b.c","password":"p","city":"Ankara","role":"both"}',
    ],
    [
      'register with a verification token',
      (api) => api.register({ city: 'Ankara', displayName: 'Ada', email: 'a@b.c', emailVerificationToken: 'v1', password: 'p', role: 'both', username: 'ada' }),
      '{"displayName":"Ada","username":"ada","email":"a@b.c","password":"p","city":"Ankara","role":"both","emailVerificationToken":"v1"}',
    ],
    [
      'an e-mail code with a blank username and a padded name',
      (api) => api.requestEmailVerificationCode({ displayName: '  Ada Y  ', email: 'a@b.c', username: '   ' }),
      '{"email":"a@b.c","displayName":"Ada Y"}',
    ],
    ['an e-mail code with neither name', (api) => api.requestEmailVerificationCode({ email: 'a@b.c' }), '{"email":"a@b.c"}'],
  ])('%s', async (_, call, body) => {
    const http = new FakeHttpClient();
    await call(new VelkaroApi(base, http, systemClock));
    expect(http.requests[0]?.body).toEqual({ kind: 'text', text: body });
  });
});

describe('media addresses', () => {
  const api = new VelkaroApi(base, new FakeHttpClient(), systemClock);
  // Relative paths are resolved against the origin, so the /velkaro part of the base address does
  // not appear in the result. A missing leading slash makes no difference, full addresses pass
  // unchanged, and an empty path stays empty.
  test.each([
    ['', ''],
    ['https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['http://cdn.example.test/a.jpg', 'http://cdn.example.test/a.jpg'],
    ['/uploads/avatars/u1.png', 'https://velkaro.test:8443/uploads/avatars/u1.png'],
    ['uploads/avatars/u1.png', 'https://velkaro.test:8443/uploads/avatars/u1.png'],
  ])('%j resolves to %j', (path, expected) => {
    expect(api.resolveMediaUrl(path)).toBe(expected);
  });

  test('the base address is the origin followed by /velkaro', () => {
    // A trailing slash must not double up or survive: it is dropped from the origin here and from
    // a complete base address in the constructor call that follows.
    expect(velkaroBaseUrl('http://127.0.0.1:8787/')).toBe('http://127.0.0.1:8787/velkaro');
    expect(new VelkaroApi('http://127.0.0.1:8787/velkaro/', new FetchHttpClient(), systemClock).baseUrl).toBe('http://127.0.0.1:8787/velkaro');
  });
});

describe('upload media types', () => {
  const png = [0x89, 0x50, 0x4e, 0x47];
  const riff = [0x52, 0x49, 0x46, 0x46];
  const webp = [0x57, 0x45, 0x42, 0x50];
  // JPEG is the fallback, not something that is recognised, which is why even no bytes at all give
  // jpg. PNG needs its four leading bytes. WebP needs twelve: RIFF, four bytes of any value, then
  // the WebP mark at positions 8 to 11, so 4 + 4 + 3 = 11 bytes are too few.
  test.each<[string, number[], string, string]>([
    ['a PNG signature', [...png, 0x0d, 0x0a], 'png', 'image/png'],
    ['exactly four PNG bytes', png, 'png', 'image/png'],
    ['three PNG bytes', png.slice(0, 3), 'jpg', 'image/jpeg'],
    ['a WebP header', [...riff, 1, 2, 3, 4, ...webp], 'webp', 'image/webp'],
    ['eleven bytes starting with RIFF', [...riff, 1, 2, 3, 4, ...webp.slice(0, 3)], 'jpg', 'image/jpeg'],
    ['RIFF of another kind', [...riff, 1, 2, 3, 4, 0x57, 0x41, 0x56, 0x45], 'jpg', 'image/jpeg'],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpg', 'image/jpeg'],
    ['no bytes', [], 'jpg', 'image/jpeg'],
  ])('%s', (_, bytes, extension, contentType) => {
    expect(detectImageMeta(Uint8Array.from(bytes))).toEqual({ extension, contentType });
  });

  // Only the end of the path decides, in upper or lower case: "clip.mov.mp4" is MP4 despite the
  // .mov inside it. An unknown ending such as .part, or none, also falls back to video/mp4.
  test.each([
    ['/tmp/clip.MOV', 'video/quicktime'],
    ['clip.webm', 'video/webm'],
    ['clip.mkv', 'video/x-matroska'],
    ['clip.3GP', 'video/3gpp'],
    ['clip.mp4', 'video/mp4'],
    ['clip.mp4.part', 'video/mp4'],
    ['clip.mov.mp4', 'video/mp4'],
    ['clip', 'video/mp4'],
  ])('%s is %s', (path, type) => {
    expect(videoMediaType(path)).toBe(type);
  });
});
