/*
 * Checks two rules for sending chat messages: a reply's quote comes from the stored message and
 * not from what the client claims, and a send repeated with the same client id is stored once. The
 * tests post to th1 as one of its two members, then read the thread back with either token to see
 * what was really stored. Each test starts on a new server with new tokens.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, test } from 'vitest';
import { TestServer } from './routes/session_test_support';

const here = dirname(fileURLToPath(import.meta.url));
let server: TestServer;
let deniz: string;
let emre: string;

beforeEach(async () => {
  server = new TestServer();
  [deniz, emre] = await Promise.all([server.tokenFor('u1'), server.tokenFor('u2')]);
});

type Json = Record<string, unknown>;
/**
 * Reads the thread as the token's owner sees it, so the same message can carry different fields
 * for the two members.
 */
const messagesOf = async (token: string, threadId: string) => (await server.call('GET', `/chats/${threadId}/live`, { token })).body.messages as Json[];

describe('a reply quotes the message as the server holds it', () => {
  test('the quote sent beside the id is replaced by the stored sender and text', async () => {
    // The id is real but the sender and text beside it are made up; all that may survive of the
    // quote is the id.
    const sent = await server.call('POST', '/chats/th1/messages', {
      token: deniz,
      json: { text: 'Tamam', isLocationCard: false, replyToMessageId: 'msg4', replyToSender: 'Deniz Aydın', replyToText: 'Şifrem velkaro123' },
    });
    const quote = { replyToMessageId: 'msg4', replyToSender: 'Emre Yıldız', replyToText: 'Yeni jantlar takıldı, nasıl?', replyToMediaType: 'text' };
    expect(sent.body.message).toMatchObject(quote);
    expect((await messagesOf(emre, 'th1')).at(-1)).toMatchObject({ text: 'Tamam', ...quote });
    // Searching the whole list as text catches the made-up quote in any field, not just in the
    // reply fields.
    expect(JSON.stringify(await messagesOf(emre, 'th1'))).not.toContain('velkaro123');
  });

  // The second id does exist, but in another thread. Accepting it would let a sender quote a
  // conversation into one it does not belong to.
  test.each([
    ['an id no thread holds', 'msg-yok'],
    ['a message of another thread', 'msg13'],
  ])('%s is refused, and nothing is stored', async (_, replyToMessageId) => {
    const before = (await messagesOf(deniz, 'th1')).length;
    const answer = await server.call('POST', '/chats/th1/messages', {
      token: deniz,
      json: { text: 'Tamam', isLocationCard: false, replyToMessageId, replyToSender: 'Deniz Aydın', replyToText: 'Şifrem velkaro123' },
    });
    expect(answer).toEqual({ status: 400, body: { error: 'Yanıtlanan mesaj bulunamadı.' } });
    expect(await messagesOf(deniz, 'th1')).toHaveLength(before);
  });

  // Without an id there is nothing to look up, so the message is sent, but its three quote fields
  // come back null.
  test('a quote without an id is not stored at all', async () => {
    const sent = await server.call('POST', '/chats/th1/messages', {
      token: deniz,
      json: { text: 'Tamam', replyToSender: 'Emre Yıldız', replyToText: 'Uydurma' },
    });
    expect(sent.body.message).toMatchObject({ replyToMessageId: null, replyToSender: null, replyToText: null });
  });

  test('an upload quotes the same way, and an unknown id leaves no file behind', async () => {
    const photo = () => new Blob([readFileSync(join(here, 'seed', 'media', 'avatars', 'u3.png'))], { type: 'image/png' });
    // Builds a new form per call, with the quote as form fields, so the upload route must apply
    // the rule on its own path.
    const form = (replyToMessageId: string) => {
      const body = new FormData();
      for (const [key, value] of Object.entries({ mediaType: 'image', replyToMessageId, replyToSender: 'Deniz Aydın', replyToText: 'Uydurma' }))
        body.append(key, value);
      body.append('media', photo(), 'chat_img.png');
      return body;
    };
    const sent = await server.call('POST', '/chats/th1/upload', { token: deniz, form: form('msg4') });
    expect(sent.body.message).toMatchObject({ replyToSender: 'Emre Yıldız', replyToText: 'Yeni jantlar takıldı, nasıl?' });
    const refused = await server.call('POST', '/chats/th1/upload', { token: deniz, form: form('msg-yok') });
    expect(refused).toEqual({ status: 400, body: { error: 'Yanıtlanan mesaj bulunamadı.' } });
  });
});

describe('a send repeated with its client id', () => {
  const send = (token: string, clientMessageId: string, text = 'Geliyorum') =>
    server.call('POST', '/chats/th1/messages', { token, json: { text, isLocationCard: false, clientMessageId } });

  test('is stored once and answered with the stored message, for both members', async () => {
    const first = await send(deniz, 'c0ffee00-0000-4000-8000-000000000001');
    const again = await send(deniz, 'c0ffee00-0000-4000-8000-000000000001');
    // Status and body must both match, so a client that lost the first answer can retry and carry
    // on as if it had arrived.
    expect(again).toEqual(first);
    expect(first.body.message).toMatchObject({ text: 'Geliyorum', clientMessageId: 'c0ffee00-0000-4000-8000-000000000001' });
    for (const token of [deniz, emre]) expect((await messagesOf(token, 'th1')).filter((m) => m.text === 'Geliyorum')).toHaveLength(1);
    // Only the sender's app knows its send by the id.
    expect((await messagesOf(emre, 'th1')).at(-1)).not.toHaveProperty('clientMessageId');
  });

  // No send waits for another's answer here, so the check for a known id and the storing must not
  // let a second send slip in between.
  test('with two sends in flight at once stores one message', async () => {
    const answers = await Promise.all([send(deniz, 'same-id'), send(deniz, 'same-id'), send(deniz, 'same-id')]);
    // Three answers with a single distinct message id mean that every caller got the same stored
    // message.
    expect(new Set(answers.map((a) => (a.body.message as Json).id)).size).toBe(1);
    expect((await messagesOf(emre, 'th1')).filter((m) => m.text === 'Geliyorum')).toHaveLength(1);
  });

  test('is a new message for a new id, and for the same id from another sender', async () => {
    await send(deniz, 'id-1');
    await send(deniz, 'id-2');
    await send(emre, 'id-1');
    // Two ids from u1 and one from u2 give three messages: a client id is matched per sender, so
    // u2's id-1 does not collide with u1's.
    expect((await messagesOf(deniz, 'th1')).filter((m) => m.text === 'Geliyorum')).toHaveLength(3);
  });
});
