/*
 * Checks that overlong text and text without visible characters are refused with an exact Turkish
 * message, and that values at their limits are kept whole. A new TestServer is made before each
 * test; the test signs in as u1, sends one or more requests and compares the answers. Where an
 * answer alone would not prove the point, the chat store is read directly. Paths, ids and the
 * picture come from the seed data, so changes there can break these tests.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { TestServer } from './routes/session_test_support';
import { chats } from './store/chats';

/**
 * File paths start from this module's folder, so the tests do not depend on the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));
let server: TestServer;

beforeEach(() => {
  // Runs before each table row as well, so no case works on the instance another one has changed.
  server = new TestServer();
  // Silences console.log while the tests run.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A plain ASCII letter counts as one whether bytes, UTF-16 units or characters are counted, so
 * long(17) is exactly one over a limit of 16. The rows use limit plus one to test the edge and
 * 200,000 to test a value far beyond it.
 */
const long = (length: number) => 'x'.repeat(length);
/**
 * Coordinates as the meet and place routes take them; chat messages use the longer field names of
 * the next constant.
 */
const at = { lat: 41.0, lng: 29.0 };
const location = { isLocationCard: true, locationLat: 41.0, locationLng: 29.0 };

/**
 * Builds a multipart body. Each file is named after its field, so the key photo is sent as
 * "photo.png".
 */
function form(fields: Record<string, string>, files: Record<string, Blob> = {}): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  for (const [key, value] of Object.entries(files)) body.append(key, value, `${key}.png`);
  return body;
}
/**
 * Real PNG bytes from the seed, so an upload row tests the text field and not a broken picture.
 */
const photo = () => new Blob([readFileSync(join(here, 'seed', 'media', 'avatars', 'u3.png'))], { type: 'image/png' });

describe('every text field has a length limit, and a longer value is refused whole', () => {
  // Columns are the case name, HTTP method, path, body builder and expected error. The body is a
  // function so that long strings and file reads are made when the row runs, not when the table is
  // set up. The other fields of a row hold ordinary values, because an error about one of them
  // would not match the expected text.
  test.each<[string, string, string, () => Record<string, unknown> | FormData, string]>([
    [
      'group emoji',
      'POST',
      '/chats/create',
      () => ({ title: 'Ekip', threadType: 'group', emoji: long(17), memberIds: [] }),
      'Simge en fazla 16 karakter olabilir.',
    ],
    [
      'group description',
      'POST',
      '/chats/create',
      () => ({ title: 'Ekip', threadType: 'group', subtitle: long(141) }),
      'Açıklama en fazla 140 karakter olabilir.',
    ],
    [
      'member id in a list',
      'POST',
      '/chats/create',
      () => ({ title: 'Ekip', threadType: 'group', memberIds: [long(200_000)] }),
      'Kimlik en fazla 64 karakter olabilir.',
    ],
    [
      'chat location label',
      'POST',
      '/chats/th1/messages',
      () => ({ text: '📍', ...location, locationLabel: long(200_000) }),
      'Konum adı en fazla 120 karakter olabilir.',
    ],
    ['chat quote text', 'POST', '/chats/th1/messages', () => ({ text: 'a', replyToText: long(200_000) }), 'Yanıtlanan mesaj en fazla 4000 karakter olabilir.'],
    [
      'chat quote sender',
      'POST',
      '/chats/th1/messages',
      () => ({ text: 'a', replyToSender: long(81) }),
      'Yanıtlanan kişinin adı en fazla 80 karakter olabilir.',
    ],
    ['chat message', 'POST', '/chats/th1/messages', () => ({ text: long(4001) }), 'Mesaj en fazla 4000 karakter olabilir.'],
    ['chat send id', 'POST', '/chats/th1/messages', () => ({ text: 'a', clientMessageId: long(65) }), 'Kimlik en fazla 64 karakter olabilir.'],
    [
      'meet audience',
      'POST',
      '/meets',
      () => ({ title: 'Kahve', locationName: 'Moda', timeLabel: '21:00', audienceTag: long(200_000), ...at }),
      'Katılımcılar en fazla 40 karakter olabilir.',
    ],
    [
      'comment reply handle',
      'POST',
      '/comments/post/p01',
      () => ({ text: 'aynen', parentCommentId: 'c7', replyToHandle: long(65) }),
      'Yanıtlanan kullanıcı adı en fazla 64 karakter olabilir.',
    ],
    ['spot category', 'POST', '/places', () => ({ name: 'Sahil', category: long(17), ...at }), 'Kategori simgesi en fazla 16 karakter olabilir.'],
    [
      'spot category, very long',
      'POST',
      '/places',
      () => ({ name: 'Sahil', category: long(200_000), ...at }),
      'Kategori simgesi en fazla 16 karakter olabilir.',
    ],
    ['comment text', 'POST', '/comments/post/p01', () => ({ text: long(1001) }), 'Yorum en fazla 1000 karakter olabilir.'],
    ['group name', 'POST', '/chats/create', () => ({ title: long(200_000), threadType: 'group' }), 'Ad en fazla 60 karakter olabilir.'],
    ['vehicle name', 'POST', '/vehicles', () => ({ name: long(200_000), brand: 'Honda', model: 'Civic' }), 'Araç adı en fazla 60 karakter olabilir.'],
    ['display name', 'PATCH', '/profile', () => ({ displayName: long(200_000) }), 'Ad en fazla 40 karakter olabilir.'],
    [
      'username',
      'PATCH',
      '/profile',
      () => ({ username: long(200_000) }),
      'Kullanıcı adı yalnızca harf, rakam, nokta ve alt çizgi içerebilir (en fazla 24 karakter).',
    ],
    ['story text in an upload', 'POST', '/stories', () => form({ message: long(301) }, { photo: photo() }), 'Hikaye yazısı en fazla 300 karakter olabilir.'],
    ['spot description', 'POST', '/places', () => ({ name: 'Sahil', description: long(301), ...at }), 'Açıklama en fazla 300 karakter olabilir.'],
    ['spot city', 'POST', '/places', () => ({ name: 'Sahil', city: long(41), ...at }), 'Şehir adı en fazla 40 karakter olabilir.'],
    ['feedback category', 'POST', '/feedback', () => ({ category: long(61), message: 'Harita donuyor' }), 'Kategori en fazla 60 karakter olabilir.'],
    [
      'feedback app version',
      'POST',
      '/feedback',
      () => ({ category: 'hata', message: 'Harita donuyor', appVersion: long(41) }),
      'Uygulama sürümü en fazla 40 karakter olabilir.',
    ],
    [
      'report summary',
      'POST',
      '/reports',
      () => ({ targetType: 'post', targetId: 'p01', reason: 'Spam', targetSummary: long(301) }),
      'Şikayet edilen içerik en fazla 300 karakter olabilir.',
    ],
    [
      'device name',
      'POST',
      '/devices/token',
      () => ({ token: 'fcm-1', platform: 'android', deviceName: long(81) }),
      'Cihaz adı en fazla 80 karakter olabilir.',
    ],
    ['story location', 'POST', '/stories', () => ({ message: 'Sahil', location: long(121) }), 'Konum en fazla 120 karakter olabilir.'],
    [
      'a field no route names',
      'POST',
      '/feedback',
      () => ({ category: 'hata', message: 'Harita', extra: long(200_000) }),
      'Alan en fazla 200 karakter olabilir.',
    ],
    ['profile bio', 'PATCH', '/profile', () => ({ bio: long(161) }), 'Biyografi en fazla 160 karakter olabilir.'],
    ['vehicle plate', 'POST', '/vehicles', () => ({ brand: 'Honda', model: 'Civic', plateNumber: long(17) }), 'Plaka en fazla 16 karakter olabilir.'],
    [
      'an upload quote',
      'POST',
      '/chats/th1/upload',
      () => form({ mediaType: 'image', replyToText: long(4001) }, { media: photo() }),
      'Yanıtlanan mesaj en fazla 4000 karakter olabilir.',
    ],
    [
      'an upload story artist',
      'POST',
      '/stories',
      () => form({ message: '', musicTitle: 'Gece Sürüşü', musicArtist: long(201) }, { photo: photo() }),
      'Sanatçı adı en fazla 200 karakter olabilir.',
    ],
  ])('%s', async (_, method, path, body, error) => {
    const token = await server.tokenFor('u1');
    const payload = body();
    // FormData goes as a form and anything else as JSON, so the same assertion covers both ways
    // into the routes.
    const answer = await server.call(method, path, payload instanceof FormData ? { token, form: payload } : { token, json: payload });
    // Compares the whole answer: a right status with another field's message still fails.
    expect(answer).toEqual({ status: 400, body: { error } });
  });

  // The counterpart of the table: a description of 140 characters passes here, while 141 is
  // refused there.
  test('values at their limits are stored whole', async () => {
    const token = await server.tokenFor('u1');
    // The emoji is a single visible symbol made of several UTF-16 units. It is well within 16, so
    // it shows that a composed symbol survives unchanged, not where the limit lies.
    const created = await server.call('POST', '/chats/create', {
      token,
      json: { title: 'Ekip', threadType: 'group', subtitle: long(140), emoji: '🏎️', memberIds: [] },
    });
    expect(created.status).toBe(200);
    // Looks in the store and not just at the answer, since a description cut short on saving would
    // still come with status 200.
    const group = chats(server.db).threads.find((t) => t.id === created.body.threadId);
    expect([group?.subtitle.length, group?.emoji]).toEqual([140, '🏎️']);
    // 120 is the longest label allowed according to the table's error text; the length in the
    // answer shows nothing was cut off.
    const sent = await server.call('POST', '/chats/th1/messages', { token, json: { text: '📍', ...location, locationLabel: long(120) } });
    expect(((sent.body.message as Record<string, unknown>).locationLabel as string).length).toBe(120);
  });
});

describe('invisible text is empty text', () => {
  // None of these characters is removed by JavaScript's trim(), so a check for an empty trimmed
  // string would let them through. Three of each also gives a length above zero.
  const invisible: Array<[string, string]> = [
    ['zero-width spaces', '\u200B\u200B\u200B'],
    ['blank Braille cells', '\u2800\u2800\u2800'],
    ['Hangul fillers', '\u3164\u3164\u3164'],
    ['NUL characters', '\u0000\u0000\u0000'],
  ];
  // One message covers both reasons for refusal: no visible letters, and characters that change
  // the text direction.
  const nameText = 'Ad görünür harfler içermeli; boş görünen veya yön değiştiren karakterler kullanılamaz.';

  // The two added names do contain visible letters, so they are refused for the direction
  // characters alone. The isolate is properly closed by U+2069, which shows that a balanced pair
  // is refused as well.
  test.each([...invisible, ['a right-to-left override', 'Deniz\u202Ezyd'], ['an isolate', 'Deniz\u2067Aydın\u2069']])(
    'a display name of %s is refused',
    async (_, name) => {
      const token = await server.tokenFor('u1');
      expect(await server.call('PATCH', '/profile', { token, json: { displayName: name } })).toEqual({ status: 400, body: { error: nameText } });
    },
  );

  // The expected text is the same one the table uses for an overlong username, as one message
  // states both the permitted characters and the length.
  test.each([...invisible, ['a right-to-left override', 'deniz\u202Egti']])('a username of %s is refused', async (_, username) => {
    const token = await server.tokenFor('u1');
    const answer = await server.call('PATCH', '/profile', { token, json: { username } });
    expect(answer).toEqual({ status: 400, body: { error: 'Kullanıcı adı yalnızca harf, rakam, nokta ve alt çizgi içerebilir (en fazla 24 karakter).' } });
  });

  test.each(invisible)('a chat message, an edit and a comment of %s are empty', async (_, text) => {
    const token = await server.tokenFor('u1');
    // Taken before the refused send, so that the comparison after it shows no message was stored
    // despite the error.
    const count = chats(server.db).threads.find((t) => t.id === 'th1')?.messages.length;
    // No location card is sent, which leaves the text as the message's only possible content.
    expect(await server.call('POST', '/chats/th1/messages', { token, json: { text, isLocationCard: false } })).toEqual({
      status: 400,
      body: { error: 'Boş mesaj gönderilemez.' },
    });
    expect(chats(server.db).threads.find((t) => t.id === 'th1')?.messages.length).toBe(count);
    // The edit and the comment each have their own wording for empty text, different from that of
    // a new message.
    expect(await server.call('PATCH', '/chats/th1/messages/msg2', { token, json: { text } })).toEqual({ status: 400, body: { error: 'Mesaj boş olamaz.' } });
    expect(await server.call('POST', '/comments/post/p01', { token, json: { text } })).toEqual({ status: 400, body: { error: 'Yorum boş olamaz.' } });
  });

  // Guards against refusing too much: a space, the non-ASCII letter ı and an emoji must remain
  // allowed in a display name.
  test('a name with visible letters among them still passes', async () => {
    const token = await server.tokenFor('u1');
    const answer = await server.call('PATCH', '/profile', { token, json: { displayName: 'Deniz Aydın 🏁' } });
    expect(answer.status).toBe(200);
  });
});
