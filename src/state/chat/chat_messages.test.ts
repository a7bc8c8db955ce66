/*
 * Drives the chat message operations of a controller built over in-memory threads and a fake HTTP
 * client, then checks the stored messages, the recorded requests, the banner and the returned
 * result. A test seeds a thread, sets how the server answers by handler, queue or route table,
 * calls one operation and reads the same thread object back, because the controller changes that
 * object's message list in place. Where the moment of a change matters, the answer is held back or
 * the call is left unawaited, so the state before the reply can be seen. Signed-out cases build
 * the controller without a session and expect no request.
 */
import { done, failure } from '#/core/result';
import { describe, expect, test } from 'vitest';
import { ChatMessageLikeUser } from '#/models/chat_models';
import { pending, serveRoutes } from '#/state/testing/live_controller';
import { bodyOf, chatController, me, message, messageJson, pathOf, thread, unreadableFailure } from '#/state/testing/chat_controller';

const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);
/**
 * Matches a version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9,
 * a or b. The anchors refuse anything around it.
 */
const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('sendChatMessage', () => {
  // The result of the send is ignored here; the recorded request body is what counts. A location
  // card or shared post gets a substitute text only when the typed text is blank, so 'bak' goes
  // out unchanged although a post is attached.
  test.each([
    { name: 'a trimmed text', text: '  selam  ', options: {}, sent: 'selam' },
    { name: 'a bare location card without a label', text: ' ', options: { isLocationCard: true }, sent: '📍 Konum paylaşıldı' },
    { name: 'a bare location card with a label', text: '', options: { isLocationCard: true, locationLabel: 'Sahil' }, sent: '📍 Sahil' },
    { name: 'a bare shared post', text: '', options: { sharedPostId: 'p1', sharedPostType: 'post' }, sent: '📤 Gönderi paylaştı' },
    { name: 'a shared post with a text', text: 'bak', options: { sharedPostId: 'p1' }, sent: 'bak' },
  ])('$name is sent as "$sent"', async ({ text, options, sent }) => {
    const t = chatController([thread('t1')]);
    await t.controller.sendChatMessage('t1', text, options);
    expect(bodyOf(t.http.requests[0])).toMatchObject({ text: sent });
  });

  // The append step compares ids before pushing. The list already ends with m2 when the answer for
  // m2 arrives, so it stays at two messages instead of three.
  test('an answer whose message a live refresh listed meanwhile is not appended twice', async () => {
    const t1 = thread('t1', { messages: [message('m1')] });
    const t = chatController([t1]);
    // The resolver is assigned inside the handler callback, where the type checker can't follow
    // it, hence the definite assignment mark.
    let answer!: (reply: { body: object }) => void;
    t.http.setHandler(() => new Promise((resolve) => (answer = resolve)));
    const sending = t.controller.sendChatMessage('t1', 'selam');
    // The handler must have run before the answer can be given: until then the resolver is still
    // undefined and calling it would throw.
    await t.settle();
    // Stands in for a live refresh that lists the message while the send is still waiting.
    t1.messages.push(message('m2', { text: 'selam' }));
    answer({ body: { message: messageJson('m2', { text: 'selam' }) } });
    expect(await sending).toEqual(done);
    expect(t1.messages.map((listed) => listed.id)).toEqual(['m1', 'm2']);
  });

  // A text that comes to nothing returns done before the token is looked at, so there is neither a
  // request nor a local message, and listeners aren't told of a change.
  test('blanks alone send nothing and change nothing', async () => {
    const t = chatController([thread('t1')]);
    expect(await t.controller.sendChatMessage('t1', '   ')).toEqual(done);
    expect(t.http.requests).toHaveLength(0);
    expect(t.notified).not.toHaveBeenCalled();
  });

  // Signed in, a send has no optimistic bubble: the list still has one message while the request
  // is open. The single notification therefore belongs to the append, and a second one would mean
  // something was announced too early.
  test('nothing shows before the answer; then the server message is appended', async () => {
    const t1 = thread('t1', { messages: [message('m1')] });
    const t = chatController([t1]);
    let answer!: (reply: { body: object }) => void;
    t.http.setHandler(() => new Promise((resolve) => (answer = resolve)));
    // The latitude is passed without the location card flag on purpose. The operation sends
    // position and label just for a card, so the exact body expected below has no latitude. The
    // quoted text ' gel ' goes out trimmed.
    const sending = t.controller.sendChatMessage('t1', 'selam', {
      replyTo: message('m1', { sender: 'Emre', text: ' gel ' }),
      locationLat: 41,
    });
    await t.settle();
    expect(t1.messages).toHaveLength(1);
    expect(bodyOf(t.http.requests[0])).toEqual({
      text: 'selam',
      isLocationCard: false,
      replyToMessageId: 'm1',
      replyToSender: 'Emre',
      replyToText: 'gel',
      replyToMediaType: 'text',
      clientMessageId: expect.stringMatching(uuid),
    });
    answer({ body: { message: messageJson('m2', { text: 'selam', isMe: true }) } });
    expect(await sending).toEqual(done);
    expect(ids(t1.messages)).toEqual(['m1', 'm2']);
    expect(t.notified).toHaveBeenCalledTimes(1);
  });

  // The typed text already holds the pin and label, and it must go out as it is, without a second
  // prefix. The exact comparison also shows that no reply fields are sent when nothing is quoted.
  test('a location card carries its label and position', async () => {
    const t = chatController([thread('t1')]);
    await t.controller.sendChatMessage('t1', '📍 Sahil', { isLocationCard: true, locationLabel: 'Sahil', locationLat: 41.5, locationLng: 29 });
    expect(bodyOf(t.http.requests[0])).toEqual({
      text: '📍 Sahil',
      isLocationCard: true,
      locationLabel: 'Sahil',
      locationLat: 41.5,
      locationLng: 29,
      clientMessageId: expect.stringMatching(uuid),
    });
  });

  // The id is made per call, not per text. A caller that repeats a failed send has to pass the
  // first id again; otherwise the repeat counts as a new message, even with the same text, as
  // 'bir' does here.
  test('each send has an id of its own unless it is given one to send again', async () => {
    const t = chatController([thread('t1')]);
    await t.controller.sendChatMessage('t1', 'bir');
    await t.controller.sendChatMessage('t1', 'iki');
    await t.controller.sendChatMessage('t1', 'bir', { clientMessageId: 'kept-id' });
    const sent = t.http.requests.map((r) => (bodyOf(r) as { clientMessageId: string }).clientMessageId);
    expect(sent[0]).toMatch(uuid);
    expect(sent[1]).toMatch(uuid);
    expect(sent[0]).not.toBe(sent[1]);
    expect(sent[2]).toBe('kept-id');
  });

  // String trimming leaves these characters in place: zero width space, blank braille pattern,
  // Hangul filler and NUL. A check that relied on trimming alone would send a bubble that looks
  // empty.
  test.each(['\u200B\u200B', '\u2800', '\u3164 \u3164', '\u0000'])('invisible text %j sends nothing', async (text) => {
    const t = chatController([thread('t1')]);
    expect(await t.controller.sendChatMessage('t1', text)).toEqual(done);
    expect(t.http.requests).toHaveLength(0);
  });

  // After a failed request the operation looks through the loaded thread for a message with the id
  // it sent. A match proves the server stored it, so the result is done and the user isn't asked
  // to send again.
  test('a send whose answer was lost while a live refresh brought its message is no failure: no banner', async () => {
    const t1 = thread('t1', { messages: [message('m1')] });
    const t = chatController([t1]);
    let fail!: (reply: { fail: 'connection' }) => void;
    t.http.setHandler(() => new Promise((resolve) => (fail = resolve)));
    const sending = t.controller.sendChatMessage('t1', 'selam', { clientMessageId: 'late-id' });
    await t.settle();
    // The client id is what ties this message to the open send. Equal text alone wouldn't count,
    // and without the id the connection failure would raise the banner.
    t1.messages.push(message('m2', { text: 'selam', isMe: true, clientMessageId: 'late-id' }));
    fail({ fail: 'connection' });
    expect(await sending).toEqual(done);
    expect(t.controller.bannerTitle).toBeNull();
    expect(ids(t1.messages)).toEqual(['m1', 'm2']);
  });

  // Three sources of the error text: the server's own sentence from the body, the client's
  // sentence for a lost connection, and the operation's fallback when neither applies. The banner
  // and the returned failure must carry the same text, since the caller uses the returned one.
  test.each([
    { name: 'a refusal', reply: { status: 403, body: { error: 'Bu sohbete yazamazsın.' } }, text: 'Bu sohbete yazamazsın.' },
    { name: 'no connection', reply: { fail: 'connection' as const }, text: 'Sunucuya ulaşılamadı, internet bağlantını kontrol et.' },
    { name: 'a failure the client does not translate', reply: unreadableFailure, text: 'Mesaj gönderilemedi.' },
  ])('$name: the banner and the returned text, and no bubble that looks sent', async ({ reply, text }) => {
    const t1 = thread('t1');
    const t = chatController([t1]);
    t.http.setHandler(() => reply);
    expect(await t.controller.sendChatMessage('t1', 'selam')).toEqual(failure(text));
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['Gönderilemedi', text]);
    expect(t1.messages).toEqual([]);
  });

  // Two ways an answer can lack a usable message. The first holds an object whose id is a number,
  // so parsing throws; that error isn't a request failure, and the send still counts as done. The
  // second has no message at all, and the append step returns early.
  test('an answer whose message does not read means the server took it: no banner, nothing appended', async () => {
    const t1 = thread('t1');
    const t = chatController([t1]);
    t.http.enqueue({ body: { message: { id: 4 } } }, { body: { ok: true } });
    expect(await t.controller.sendChatMessage('t1', 'selam')).toEqual(done);
    expect(await t.controller.sendChatMessage('t1', 'tekrar')).toEqual(done);
    expect(t1.messages).toEqual([]);
    expect(t.controller.bannerTitle).toBeNull();
  });

  // The answer does hold a readable message, but there is no thread to put it in. The send still
  // succeeds, and no listener is notified because no list changed.
  test('into a thread that is not loaded it is sent and nothing shows', async () => {
    const t = chatController([]);
    t.http.setHandler(() => ({ body: { message: messageJson('m1') } }));
    expect(await t.controller.sendChatMessage('x', 'selam')).toEqual(done);
    expect(t.sent()).toEqual(['POST /api/chats/x/messages']);
    expect(t.notified).not.toHaveBeenCalled();
  });

  // Without a token the message is built on the device and pushed straight away. Its id comes from
  // the controller's clock, and createdAt stays 0.
  test('signed out, the text shows at once as a local message of the user', async () => {
    const t1 = thread('t1');
    const t = chatController([t1], { signedIn: false });
    const nowMs = t.clock.now();
    const wall = new Date(nowMs);
    // Built from the local hours and minutes, so the expected time holds in whatever time zone the
    // tests run.
    const hhmm = `${String(wall.getHours()).padStart(2, '0')}:${String(wall.getMinutes()).padStart(2, '0')}`;
    // The shared post's id and type don't survive into the local message, which keeps just the
    // substitute text. The quoted message has no text of its own, so its reply text becomes the
    // photo label.
    await t.controller.sendChatMessage('t1', '', {
      sharedPostId: 'p1',
      sharedPostType: 'post',
      replyTo: message('m1', { text: '', mediaType: 'image', mediaUrl: 'https://x/y.jpg', sender: 'Emre' }),
    });
    await t.controller.sendChatMessage('t1', '', { isLocationCard: true, locationLabel: 'Sahil', locationLat: 41, locationLng: 29 });
    expect(t.http.requests).toHaveLength(0);
    const [share, card] = t1.messages;
    expect(share).toMatchObject({
      id: `local_${nowMs}`,
      userId: 'u1',
      sender: 'Deniz Kaya',
      text: '📤 Gönderi paylaştı',
      time: hhmm,
      isMe: true,
      createdAt: 0,
      mediaType: 'text',
      sharedPostId: null,
      sharedPostType: null,
      replyToMessageId: 'm1',
      replyToSender: 'Emre',
      replyToText: '📷 Fotoğraf',
      replyToMediaType: 'image',
    });
    expect(card).toMatchObject({
      text: '📍 Sahil',
      mediaType: 'location',
      isLocationCard: true,
      locationLat: 41,
      locationLng: 29,
      locationLabel: 'Sahil',
      replyToMessageId: null,
    });
  });
});

describe('editChatMessage', () => {
  // The order of the calls matters: the three queued answers are used up one per request, and the
  // blank edit comes first because it must not take one.
  test('an empty text is refused; the local edit shows at once and is undone when the server does not take it', async () => {
    const t1 = thread('t1', { messages: [message('m1', { text: 'eski' })] });
    const t = chatController([t1]);
    expect(await t.controller.editChatMessage('t1', 'm1', '  ')).toEqual(failure('Mesaj boş olamaz.'));
    expect(t.http.requests).toHaveLength(0);
    t.http.enqueue({ body: {} }, { status: 403, body: { error: 'Yalnızca kendi mesajlarını düzenleyebilirsin.' } }, unreadableFailure);
    expect(await t.controller.editChatMessage('t1', 'm1', ' yeni ')).toEqual(done);
    expect(t1.messages[0]).toMatchObject({ text: 'yeni', isEdited: true });
    expect(bodyOf(t.http.requests[0])).toEqual({ text: 'yeni' });
    // Left unawaited so the next line sees the optimistic text: the change is made before the call
    // first gives way to wait for the server.
    const refused = t.controller.editChatMessage('t1', 'm1', 'b');
    expect(t1.messages[0]?.text).toBe('b');
    expect(await refused).toEqual(failure('Yalnızca kendi mesajlarını düzenleyebilirsin.'));
    // Rollback returns to the state just before the refused edit, not to the first text. The
    // message had already been edited to 'yeni', so the edited mark stays true.
    expect(t1.messages[0]).toMatchObject({ text: 'yeni', isEdited: true });
    expect(await t.controller.editChatMessage('t1', 'm1', 'c')).toEqual(failure('Mesaj düzenlenemedi.'));
    expect(t1.messages[0]?.text).toBe('yeni');

    // The counterpart with a message never edited before: here the rollback must also take the
    // edited mark away again, which the first message can't show.
    const untouched = thread('t2', { messages: [message('m2', { text: 'ilk' })] });
    t.controller.chats.push(untouched);
    t.http.enqueue(unreadableFailure);
    expect(await t.controller.editChatMessage('t2', 'm2', 'ikinci')).toEqual(failure('Mesaj düzenlenemedi.'));
    expect(untouched.messages[0]).toMatchObject({ text: 'ilk', isEdited: false });
  });
});

describe('sendChatMedia', () => {
  // Unlike a text, media has no local form when signed out. The call reports done although nothing
  // was stored, so callers can't read done as proof that a bubble exists.
  test('signed out nothing is sent or stored', async () => {
    const t1 = thread('t1');
    const t = chatController([t1], { signedIn: false });
    expect(await t.controller.sendChatMedia('t1', { mediaType: 'image', imageBytes: new Uint8Array([1]) })).toEqual(done);
    expect(t.http.requests).toHaveLength(0);
    expect(t1.messages).toEqual([]);
  });

  // The appended message is the one the server answers, not one built from the upload. Its
  // relative media path is resolved to a full address while it is parsed.
  test('a view-once photo with a reply is uploaded and the answer appended', async () => {
    const t1 = thread('t1', { messages: [message('m1')] });
    const t = chatController([t1]);
    t.http.setHandler(() => ({ body: { message: messageJson('m2', { mediaType: 'image', mediaUrl: '/uploads/chat/m2.jpg', isViewOnce: true }) } }));
    const result = await t.controller.sendChatMedia('t1', {
      mediaType: 'image',
      imageBytes: new Uint8Array([0xff, 0xd8, 0xff]),
      aspectRatio: 0.75,
      isViewOnce: true,
      replyTo: message('m1'),
    });
    expect(result).toEqual(done);
    expect(pathOf(t.http.requests[0]!)).toBe('/api/chats/t1/upload');
    expect(t1.messages[1]).toMatchObject({ id: 'm2', isViewOnce: true, mediaUrl: 'https://velkaro.test/uploads/chat/m2.jpg' });
  });

  // The 413 answer has an empty body, so its text is chosen by the client from the status. The
  // other row falls back to the operation's own sentence, which differs from the one for a text
  // send.
  test.each([
    { name: 'a refusal', reply: { status: 413, body: {} }, text: 'Dosya boyutu çok büyük (maksimum 50 MB).' },
    { name: 'a failure the client does not translate', reply: unreadableFailure, text: 'Medya gönderilemedi.' },
  ])('$name: the banner and the returned text', async ({ reply, text }) => {
    const t1 = thread('t1');
    const t = chatController([t1]);
    t.http.setHandler(() => reply);
    expect(await t.controller.sendChatMedia('t1', { mediaType: 'audio', filePath: '/docs/rec.m4a', audioDurationMs: 2_000 })).toEqual(failure(text));
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['Gönderilemedi', text]);
    expect(t1.messages).toEqual([]);
  });
});

describe('toggleChatMessageLike', () => {
  const emre = new ChatMessageLikeUser({ userId: 'u2', displayName: 'Emre' });

  // The guess counts the likers it lists: u1 put before u2 gives 2. The answer then replaces the
  // whole list, and its own count of 7 wins although it names just two likers. A liker without a
  // name gets the default one.
  test('liking puts the user in front at once; the answer then decides likers, state and count', async () => {
    const t1 = thread('t1', { messages: [message('m1', { likedBy: [emre] })] });
    const t = chatController([t1]);
    let answer!: (reply: { body: object }) => void;
    t.http.setHandler(() => new Promise((resolve) => (answer = resolve)));
    // Not awaited, so the checks that follow see the guess while the answer is still held back.
    const liking = t.controller.toggleChatMessageLike('t1', 'm1');
    expect(t1.messages[0]).toMatchObject({ isLikedByMe: true, likesCount: 2 });
    expect(t1.messages[0]?.likedBy.map((u) => [u.userId, u.displayName, u.handle, u.avatarUrl])).toEqual([
      ['u1', 'Deniz Kaya', '@deniz', me.avatarUrl],
      ['u2', 'Emre', '', null],
    ]);
    answer({ body: { liked: true, likesCount: 7, likedBy: [{ userId: 'u1' }, { userId: 'u3', avatarUrl: '/a.png' }] } });
    await liking;
    expect(t1.messages[0]).toMatchObject({ isLikedByMe: true, likesCount: 7 });
    expect(t1.messages[0]?.likedBy.map((u) => [u.userId, u.displayName, u.avatarUrl])).toEqual([
      ['u1', 'Sürücü', null],
      ['u3', 'Sürücü', 'https://velkaro.test/a.png'],
    ]);
  });

  // The user is listed twice around u2, and removing both entries leaves a count of 1; dropping
  // just the first would give 2. The second tap guesses a like, yet the answer says not liked and
  // names two likers without a count, so the final state is not liked with 2.
  test('an answer without "likesCount" counts its likers; unliking removes every entry of the user', async () => {
    const mine = new ChatMessageLikeUser({ userId: 'u1' });
    const t1 = thread('t1', { messages: [message('m1', { isLikedByMe: true, likedBy: [mine, emre, mine] })] });
    const t = chatController([t1]);
    t.http.setHandler(pending);
    void t.controller.toggleChatMessageLike('t1', 'm1');
    expect(t1.messages[0]).toMatchObject({ isLikedByMe: false, likesCount: 1 });
    t.http.setHandler(() => ({ body: { liked: false, likedBy: [{ userId: 'u2' }, { userId: 'u4' }] } }));
    await t.controller.toggleChatMessageLike('t1', 'm1');
    expect(t1.messages[0]).toMatchObject({ isLikedByMe: false, likesCount: 2 });
  });

  // A like has no rollback, so after the 500 the message stays liked with a count of 1. The other
  // two taps return before a request is made, which the single recorded request shows.
  test('a failure keeps the guess; a deleted or missing message sends nothing', async () => {
    const t1 = thread('t1', { messages: [message('m1'), message('m2', { isDeleted: true })] });
    const t = chatController([t1]);
    t.http.setHandler(() => ({ status: 500, body: { error: 'Sunucu meşgul.' } }));
    await t.controller.toggleChatMessageLike('t1', 'm1');
    expect(t1.messages[0]).toMatchObject({ isLikedByMe: true, likesCount: 1 });
    await t.controller.toggleChatMessageLike('t1', 'm2');
    await t.controller.toggleChatMessageLike('t1', 'nope');
    expect(t.sent()).toEqual(['POST /api/chats/t1/messages/m1/like']);
  });
});

describe('deleteChatMessage', () => {
  // The user runs this group, yet m2 disappears completely: when signed in, the flag in the answer
  // decides, not the thread's admin state.
  test('signed in nothing changes before the answer; the answer decides removal or an admin deletion', async () => {
    const t1 = thread('t1', {
      threadType: 'group',
      isAdmin: true,
      messages: [message('m1', { likedBy: [new ChatMessageLikeUser({ userId: 'u2' })], mediaType: 'image', mediaUrl: 'https://x/y.jpg' }), message('m2')],
    });
    const t = chatController([t1]);
    serveRoutes(t, {
      'DELETE /api/chats/t1/messages/m1': { body: { deletedByAdmin: true } },
      'DELETE /api/chats/t1/messages/m2': { body: {} },
    });
    // Holding the promise allows a look at the message before the answer; deletion is not
    // optimistic.
    const removal = t.controller.deleteChatMessage('t1', 'm1');
    expect(t1.messages[0]?.isDeleted).toBe(false);
    expect(await removal).toEqual(done);
    // The deletion hands over just the text and two flags, but the resulting copy is also expected
    // to have lost its media address and its likes. Copying a message as deleted must keep doing
    // that.
    expect(t1.messages[0]).toMatchObject({
      id: 'm1',
      text: 'Yönetici tarafından silindi',
      isDeleted: true,
      deletedByAdmin: true,
      mediaUrl: null,
      likesCount: 0,
    });
    expect(await t.controller.deleteChatMessage('t1', 'm2')).toEqual(done);
    expect(ids(t1.messages)).toEqual(['m1']);
  });

  // Both failures come back as text alone: the server's sentence for the first, the fallback for
  // the second. This operation raises no banner itself, so the caller has to show the result.
  test('a failure keeps the message and gives its text', async () => {
    const t1 = thread('t1', { messages: [message('m1')] });
    const t = chatController([t1]);
    t.http.enqueue({ status: 403, body: { error: 'Bu mesajı silemezsin.' } }, unreadableFailure);
    expect(await t.controller.deleteChatMessage('t1', 'm1')).toEqual(failure('Bu mesajı silemezsin.'));
    expect(await t.controller.deleteChatMessage('t1', 'm1')).toEqual(failure('Mesaj silinemedi.'));
    expect(ids(t1.messages)).toEqual(['m1']);
  });

  // With no server to ask, the device decides. The fixed-text bubble stays only if three things
  // hold together: the message is someone else's, the thread is a group or community, and the user
  // is its admin. The last three rows each break one or more of them, so the message is removed.
  test.each([
    { name: "another member's message in a group the user runs", init: { threadType: 'group', isAdmin: true }, isMe: false, kept: true },
    { name: 'the own message in that group', init: { threadType: 'group', isAdmin: true }, isMe: true, kept: false },
    { name: "another member's message in a direct message", init: {}, isMe: false, kept: false },
    { name: "another member's message in a group the user does not run", init: { threadType: 'group' }, isMe: false, kept: false },
  ])('signed out, $name', async ({ init, isMe, kept }) => {
    const t1 = thread('t1', { ...init, messages: [message('m1', { isMe })] });
    const t = chatController([t1], { signedIn: false });
    expect(await t.controller.deleteChatMessage('t1', 'm1')).toEqual(done);
    expect(t1.messages.map((m) => m.text)).toEqual(kept ? ['Yönetici tarafından silindi'] : []);
  });
});

// The local change comes before the request and isn't undone when the connection fails. Both the
// photo and its thumbnail address are cleared, while the view-once mark stays so the bubble can
// still be shown as an opened photo.
test('markViewOnceOpened keeps the bubble without its address and tells the server; failures are ignored', async () => {
  const t1 = thread('t1', {
    messages: [message('m1', { mediaType: 'image', mediaUrl: 'https://x/p.jpg', mediaThumbUrl: 'https://x/t.jpg', isViewOnce: true })],
  });
  const t = chatController([t1]);
  t.http.setHandler(() => ({ fail: 'connection' }));
  await t.controller.markViewOnceOpened('t1', 'm1');
  expect(t1.messages[0]).toMatchObject({ viewOnceOpened: true, viewOnceOpenedAt: t.clock.now(), mediaUrl: null, mediaThumbUrl: null, isViewOnce: true });
  expect(t.sent()).toEqual(['POST /api/chats/t1/messages/m1/view-once-opened']);
});

describe('fetchChatSharedMedia', () => {
  // The extra fields are spread last, so a test can override the defaults given here.
  const photo = (id: string, createdAt: number, url: string, extra = {}) => message(id, { mediaType: 'image', mediaUrl: url, createdAt, ...extra });

  // Loaded messages go in first: the later m1 replaces the earlier, m4 is left out as view-once
  // and m5 has no photo. The server's list then replaces m1 and the photo at 2.jpg, skips the bare
  // string and adds m6. Messages without an id aren't merged by that empty id, so 2.jpg and 3.jpg
  // stay apart. They tie at 200 and keep their order, because replacing a map entry keeps its
  // place and the sort is stable.
  test('each photo or video once, the server copy winning, newest first', async () => {
    const t1 = thread('t1', {
      messages: [
        photo('m1', 100, 'https://x/1.jpg'),
        photo('', 200, 'https://x/2.jpg'),
        photo('', 200, 'https://x/3.jpg'),
        photo('m4', 300, 'https://x/4.jpg', { isViewOnce: true }),
        message('m5', { createdAt: 400 }),
        photo('m1', 150, 'https://x/1b.jpg'),
      ],
    });
    const t = chatController([t1]);
    t.http.setHandler(() => ({
      body: {
        media: [
          messageJson('m1', { mediaType: 'video', mediaUrl: '/v/1.mp4', createdAt: 120 }),
          messageJson('', { mediaType: 'image', mediaUrl: 'https://x/2.jpg', createdAt: 200, text: 'sunucu' }),
          'x',
          messageJson('m6', { mediaType: 'image', mediaUrl: '/6.jpg', createdAt: 500 }),
        ],
      },
    }));
    const media = await t.controller.fetchChatSharedMedia('t1');
    expect(media.map((m) => [m.id, m.createdAt, m.mediaUrl])).toEqual([
      ['m6', 500, 'https://velkaro.test/6.jpg'],
      ['', 200, 'https://x/2.jpg'],
      ['', 200, 'https://x/3.jpg'],
      ['m1', 120, 'https://velkaro.test/v/1.mp4'],
    ]);
    expect(media[1]?.text).toBe('sunucu');
  });

  // In the first answer m2 is read before the broken element throws, and what was gathered is
  // kept: m1 at 100, then m2 at 50. Each call gathers afresh, so m2 is gone when the second
  // request fails outright.
  test('a failing server list leaves the loaded media, plus what read before the failure', async () => {
    const t = chatController([thread('t1', { messages: [photo('m1', 100, 'https://x/1.jpg')] })]);
    t.http.enqueue({ body: { media: [messageJson('m2', { mediaType: 'image', mediaUrl: '/2.jpg', createdAt: 50 }), { id: 3 }] } }, unreadableFailure);
    expect(ids(await t.controller.fetchChatSharedMedia('t1'))).toEqual(['m1', 'm2']);
    expect(ids(await t.controller.fetchChatSharedMedia('t1'))).toEqual(['m1']);
  });
});

describe('view-once photos opened here', () => {
  // The server still reports the photo as unopened and sends its address again. The id remembered
  // at opening must outweigh that copy, or a refresh would bring the photo back.
  test('stay opened when a live answer still carries the photo', async () => {
    const t1 = thread('t1', { messages: [message('v1', { isViewOnce: true, mediaType: 'image', mediaUrl: 'https://velkaro.test/uploads/v.jpg' })] });
    const t = chatController([t1]);
    // Just the live route succeeds. The report of the opening gets a 500, which is swallowed, so
    // the opened state rests on what the device remembers.
    t.http.setHandler((request) =>
      pathOf(request) === '/api/chats/t1/live'
        ? { body: { messages: [messageJson('v1', { isViewOnce: true, mediaType: 'image', mediaUrl: '/uploads/v.jpg', viewOnceOpened: false })] } }
        : { status: 500, body: { error: 'Sunucu hatası' } },
    );
    await t.controller.markViewOnceOpened('t1', 'v1');
    await t.controller.refreshThreadLive('t1');
    expect(t1.messages[0]).toMatchObject({ id: 'v1', viewOnceOpened: true, mediaUrl: null });
  });
});
