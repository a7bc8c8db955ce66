/*
 * Drives the controller's group and community chat operations against a fake HTTP layer. Replies
 * are either queued in order or bound to a route; each test then checks the result, the request
 * log from `sent()`, the banner and the number of notifications. A thread given to
 * `chatController` is the object the operations change, so the tests read the outcome straight
 * from it. Many tests read the log right after an await, which makes the order of a request and
 * its reload part of what is checked.
 */
import { done, failure, succeeded } from '#/core/result';
import { describe, expect, test } from 'vitest';
import { serveRoutes } from '#/state/testing/live_controller';
import type { FakeHttpReply } from '#/platform/http/fake';
import { bodyOf, chatController, pathOf, thread, unreadableFailure, type ChatTestController } from '#/state/testing/chat_controller';
import { invitationBannerText } from './groups';

/** Answers the given replies in order to every request but the reload that some operations start on their own. */
function answerInOrder(t: ChatTestController, ...replies: FakeHttpReply[]): void {
  // The reload gets its own 404, so it never uses up a queued reply. Otherwise the reload after a
  // first success would swallow the refusal meant for the second call. Once the queue is empty,
  // further requests get an empty successful body.
  t.http.setHandler((request) => (pathOf(request) === '/api/bootstrap' ? { status: 404, body: {} } : (replies.shift() ?? { body: {} })));
}

/**
 * The blanks around title and subtitle are deliberate: the creation test expects 'Sahil Ekibi' and
 * 'gece' in the request.
 */
const draft = { isPrivateCommunity: false, memberIds: ['u2', 'u3'], subtitle: ' gece ', threadType: 'group', title: '  Sahil Ekibi ' };

describe('createChatGroupOrCommunity', () => {
  // The banner follows the counts in the answer, not the two members of the draft. No invitations
  // give no banner, invitations alone give the privacy wording, and both together give the
  // combined text. In the last row the missing `addedCount` counts as 0 and 1.9 is cut to 1.
  test.each([
    { answer: { threadId: 'g9', addedCount: 2, invitedCount: 0 }, banner: null },
    { answer: { threadId: 'g9', addedCount: 0, invitedCount: 3 }, banner: "3 kişiye gizlilik ayarı nedeniyle DM'den davet gönderildi." },
    { answer: { threadId: 'g9', addedCount: 2, invitedCount: 1 }, banner: "2 kişi eklendi, 1 kişiye DM'den davet gönderildi." },
    { answer: { threadId: 'g9', invitedCount: 1.9 }, banner: "1 kişiye gizlilik ayarı nedeniyle DM'den davet gönderildi." },
  ])('answer $answer gives banner $banner, after the threads were reloaded', async ({ answer, banner }) => {
    const t = chatController();
    serveRoutes(t, { 'POST /api/chats/create': { body: answer } });
    expect(await t.controller.createChatGroupOrCommunity(draft)).toEqual(succeeded('g9'));
    // Read directly after the await, so the reload must have been sent before the operation
    // returned, and after the creation.
    expect(t.sent()).toEqual(['POST /api/chats/create', 'GET /api/bootstrap']);
    expect(bodyOf(t.http.requests[0])).toMatchObject({
      title: 'Sahil Ekibi',
      subtitle: 'gece',
      threadType: 'group',
      isPrivateCommunity: false,
      memberIds: ['u2', 'u3'],
    });
    expect(t.controller.bannerMessage).toBe(banner);
    // The title is checked only where a banner is expected; in the first row the message has
    // already been checked to be null.
    if (banner !== null) expect(t.controller.bannerTitle).toBe('📨 Davetler Gönderildi');
  });

  test('a created thread without an id fails; a refusal shows its banner; other failures are silent', async () => {
    const t = chatController();
    // Four replies serve three calls. The first call takes both empty bodies, one for the creation
    // and one for the reload, and only then fails for want of an id; the refusal therefore meets
    // the second call and the unreadable answer the third.
    t.http.enqueue({ body: {} }, { body: {} }, { status: 400, body: { error: 'İsim çok kısa.' } }, unreadableFailure);
    const failed = failure('Oluşturulamadı, tekrar deneyin.');
    expect(await t.controller.createChatGroupOrCommunity(draft)).toEqual(failed);
    expect(await t.controller.createChatGroupOrCommunity(draft)).toEqual(failed);
    // The server's text appears only in the banner; the returned failure carries the general text
    // in all three cases.
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['Oluşturulamadı', 'İsim çok kısa.']);
    // Clears the refusal's banner, so that the null title below proves the third failure showed
    // none of its own.
    t.controller.dismissToast();
    expect(await t.controller.createChatGroupOrCommunity(draft)).toEqual(failed);
    expect(t.controller.bannerTitle).toBeNull();
  });

  test('the banner text by counts', () => {
    // The arguments are the added count and then the invited count; with 0 added the text names
    // only the invitations.
    expect(invitationBannerText(0, 3)).toBe("3 kişiye gizlilik ayarı nedeniyle DM'den davet gönderildi.");
    expect(invitationBannerText(2, 1)).toBe("2 kişi eklendi, 1 kişiye DM'den davet gönderildi.");
  });
});

test('uploadChatAvatar stores the new address on the loaded thread; an answer without one fails and changes nothing', async () => {
  const g1 = thread('g1', { threadType: 'group', avatarUrl: 'https://velkaro.test/old.jpg' });
  const t = chatController([g1]);
  // One reply for each of the three uploads: a new address, a success without an address, and an
  // answer that cannot be read.
  t.http.enqueue({ body: { avatarUrl: '/uploads/chat/g1.jpg' } }, { body: {} }, unreadableFailure);
  const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
  expect(await t.controller.uploadChatAvatar(bytes, 'g1')).toEqual(succeeded('https://velkaro.test/uploads/chat/g1.jpg'));
  // The thread holds the resolved address, the same text the result returned, not the relative
  // path from the server.
  expect(g1.avatarUrl).toBe('https://velkaro.test/uploads/chat/g1.jpg');
  expect(t.notified).toHaveBeenCalledTimes(1);
  expect(await t.controller.uploadChatAvatar(bytes, 'g1')).toEqual(failure('Fotoğraf güncellenemedi.'));
  expect(await t.controller.uploadChatAvatar(bytes, 'g1')).toEqual(failure('Fotoğraf güncellenemedi.'));
  expect(g1.avatarUrl).toBe('https://velkaro.test/uploads/chat/g1.jpg');
  // Still the single notification of the first upload: neither failure touches the thread or
  // announces a change.
  expect(t.notified).toHaveBeenCalledTimes(1);
});

describe('details and invitations', () => {
  test('details fill their defaults and keep the requested id; members read in order', async () => {
    const t = chatController();
    // The first answer holds nothing but members, so every other detail has to come from a default
    // or from the requested id. The second is unreadable and yields the failure text.
    t.http.enqueue(
      {
        body: {
          members: [
            { userId: 'u2', isOwner: true, avatarUrl: '/a.png' },
            { displayName: 'Emre', isAdmin: true },
          ],
        },
      },
      unreadableFailure,
    );
    const loaded = await t.controller.fetchThreadDetails('g1');
    // A failed load becomes null here, which the next check rejects, so a failure cannot slip
    // through unnoticed.
    const details = loaded.ok ? loaded.value : null;
    expect(details).toMatchObject({ id: 'g1', title: '', threadType: 'group', canInviteMembers: true, isAdmin: false, onlyAdminsInvite: false });
    // Each member lacks different fields: the first has no name and gets 'Sürücü', the second has
    // no id and gets ''. Role flags that are absent read as false, and a missing avatar as null.
    expect(details?.members.map((m) => [m.userId, m.displayName, m.avatarUrl, m.isAdmin, m.isOwner])).toEqual([
      ['u2', 'Sürücü', 'https://velkaro.test/a.png', false, true],
      ['', 'Emre', null, true, false],
    ]);
    expect(await t.controller.fetchThreadDetails('g1')).toEqual(failure('Grup bilgileri yüklenemedi.'));
  });

  test('an invite preview without title or count shows the defaults; an empty id asks nothing', async () => {
    const t = chatController();
    // The same answer goes to any request, so the empty id below fails through the operation's own
    // check and not for lack of a reply.
    t.http.setHandler(() => ({ body: { isMember: true } }));
    expect(await t.controller.fetchInvitePreview('g1')).toMatchObject({
      ok: true,
      value: { title: 'Velkaro Sohbeti', memberCount: 1, threadType: 'group', isMember: true },
    });
    expect(await t.controller.fetchInvitePreview('')).toEqual(failure('Grup veya topluluk bulunamadı.'));
    // Two previews were asked for but only one request was sent; the empty id never reached the
    // server.
    expect(t.sent()).toEqual(['GET /api/chats/g1/invite-preview']);
  });

  test('joining reloads the threads before it returns; a failure gives its text', async () => {
    const t = chatController();
    serveRoutes(t, { 'POST /api/chats/g1/join': { body: { ok: true } }, 'POST /api/chats/g2/join': unreadableFailure });
    expect(await t.controller.joinChatThread('g1')).toEqual(done);
    // The log is read as soon as the join returns, so the reload was already under way by then.
    expect(t.sent()).toEqual(['POST /api/chats/g1/join', 'GET /api/bootstrap']);
    expect(await t.controller.joinChatThread('g2')).toEqual(failure('Katılım sağlanamadı.'));
  });
});

describe('members and roles', () => {
  test('adding reports the counts and reloads without waiting; failures report no one added', async () => {
    const t = chatController();
    answerInOrder(t, { body: { added: 2, invited: 1 } }, { status: 403, body: { error: 'Yalnızca yöneticiler ekleyebilir.' } }, unreadableFailure);
    // The reload that follows is answered with a 404 here, yet the result still reports the
    // counts: a failing reload does not turn an accepted addition into a failure.
    expect(await t.controller.addThreadMembersDetailed('g1', ['u2', 'u3', 'u4'])).toEqual(succeeded({ added: 2, invited: 1 }));
    expect(bodyOf(t.http.requests[0])).toEqual({ userIds: ['u2', 'u3', 'u4'] });
    expect(t.sent()).toEqual(['POST /api/chats/g1/members', 'GET /api/bootstrap']);
    expect(await t.controller.addThreadMembersDetailed('g1', ['u5'])).toEqual(failure('Yalnızca yöneticiler ekleyebilir.'));
    expect(await t.controller.addThreadMembersDetailed('g1', ['u5'])).toEqual(failure('Üye eklenemedi.'));
  });

  test('signed out every operation answers at once without a request; adding reports everyone added', async () => {
    const { controller, http } = chatController([thread('g1', { threadType: 'group' })], { signedIn: false });
    // Without a session the added count is simply the number of ids given, here 2. Creating and
    // loading details fail instead, as they have no thread to give back, and the remaining changes
    // answer `done`.
    expect(await controller.addThreadMembersDetailed('g1', ['u2', 'u3'])).toEqual(succeeded({ added: 2, invited: 0 }));
    expect(await controller.createChatGroupOrCommunity(draft)).toEqual(failure('Oluşturulamadı, tekrar deneyin.'));
    expect(await controller.removeThreadMember('g1', 'u2')).toEqual(done);
    expect(await controller.setThreadMemberRole({ makeAdmin: true, threadId: 'g1', userId: 'u2' })).toEqual(done);
    expect(await controller.updateThreadSettings('g1', { onlyAdminsMedia: true })).toEqual(done);
    expect(await controller.fetchThreadDetails('g1')).toEqual(failure('Grup bilgileri yüklenemedi.'));
    expect(await controller.joinChatThread('g1')).toEqual(done);
    // Checked once at the end, so it covers every call above.
    expect(http.requests).toHaveLength(0);
  });

  // Each row wraps one operation in `run`, so that the same three replies can be played to all of
  // them; only the text for an unreadable answer differs.
  test.each([
    {
      name: 'removeThreadMember',
      run: (c: ReturnType<typeof chatController>['controller']) => c.removeThreadMember('g1', 'u2'),
      fallback: 'Üye çıkarılamadı.',
    },
    {
      name: 'setThreadMemberRole',
      run: (c: ReturnType<typeof chatController>['controller']) => c.setThreadMemberRole({ makeAdmin: false, threadId: 'g1', userId: 'u2' }),
      fallback: 'Yetki güncellenemedi.',
    },
    {
      name: 'updateThreadSettings',
      run: (c: ReturnType<typeof chatController>['controller']) => c.updateThreadSettings('g1', { onlyAdminsMessage: true }),
      fallback: 'Ayarlar güncellenemedi.',
    },
  ])('$name: none on success, the server text on a refusal, its own text otherwise', async ({ run, fallback }) => {
    const t = chatController([thread('g1', { threadType: 'group' })]);
    // Answering in order matters for the removal, which reloads after its success; with a plain
    // queue that reload would take the 403.
    answerInOrder(t, { body: {} }, { status: 403, body: { error: 'Yetkin yok.' } }, unreadableFailure);
    expect(await run(t.controller)).toEqual(done);
    expect(await run(t.controller)).toEqual(failure('Yetkin yok.'));
    expect(await run(t.controller)).toEqual(failure(fallback));
  });

  test('a role change sends the role and reloads nothing; a removal reloads', async () => {
    const t = chatController();
    await t.controller.setThreadMemberRole({ makeAdmin: true, threadId: 'g1', userId: 'u2' });
    // The whole log is this one request, so a role change starts no reload.
    expect(t.sent()).toEqual(['POST /api/chats/g1/members/u2/role']);
    expect(bodyOf(t.http.requests[0])).toEqual({ role: 'admin' });
    await t.controller.removeThreadMember('g1', 'u2');
    // The removal does not wait for its reload, so pending work is given time to finish before the
    // log is read.
    await t.settle();
    // `slice(1)` drops the role request made earlier in this test.
    expect(t.sent().slice(1)).toEqual(['DELETE /api/chats/g1/members/u2', 'GET /api/bootstrap']);
  });
});

describe('updateThreadSettings', () => {
  test('the given switches go to the server and onto the loaded thread; the others stay', async () => {
    const g1 = thread('g1', { threadType: 'group', onlyAdminsMedia: true });
    const t = chatController([g1]);
    // A null switch means "not given": the audio switch is missing from the body and keeps its
    // false on the thread. The media switch, not mentioned at all, keeps the true it started with.
    expect(await t.controller.updateThreadSettings('g1', { onlyAdminsMessage: true, onlyAdminsAudio: null })).toEqual(done);
    expect(bodyOf(t.http.requests[0])).toEqual({ onlyAdminsMessage: true });
    expect(g1).toMatchObject({ onlyAdminsMessage: true, onlyAdminsMedia: true, onlyAdminsAudio: false });
  });

  test('changing only the invite switch leaves the thread untouched and still notifies', async () => {
    const g1 = thread('g1', { threadType: 'group' });
    const t = chatController([g1]);
    await t.controller.updateThreadSettings('g1', { onlyAdminsInvite: true });
    expect(bodyOf(t.http.requests[0])).toEqual({ onlyAdminsInvite: true });
    expect(g1).toMatchObject({ onlyAdminsMessage: false, onlyAdminsMedia: false, onlyAdminsAudio: false });
    // One notification is expected even though none of the thread's three switches changed.
    expect(t.notified).toHaveBeenCalledTimes(1);
  });

  test('a refused change keeps the thread as it was', async () => {
    const g1 = thread('g1', { threadType: 'group' });
    const t = chatController([g1]);
    // Every request is refused, whatever its route.
    t.http.setHandler(() => ({ status: 403, body: { error: 'Yetkin yok.' } }));
    await t.controller.updateThreadSettings('g1', { onlyAdminsMedia: true });
    expect(g1.onlyAdminsMedia).toBe(false);
    // No notification at all, so the switch is not announced ahead of the server's answer and then
    // taken back.
    expect(t.notified).not.toHaveBeenCalled();
  });
});
