import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { chatsBootstrap, chatsLive } from './routes/chats';
import { content } from './store/content';
import { usersState } from './store/users';
import { notificationsOf } from './store/users_notifications';
import { type Json, seedDir, standInForEachTest } from './test_api';

const api = standInForEachTest();
const call = (userId: string, method: string, path: string, body?: unknown) => api.call(userId, method, path, body);

/**
 * Takes the thread from the user's own bootstrap, so undefined means that this user does not see
 * it, not that it does not exist.
 */
const thread = (userId: string, id: string) => (chatsBootstrap(api.standIn.db, userId).chats as Json[]).find((t) => t.id === id);
const lastMessage = async (userId: string, threadId: string) => ((await call(userId, 'GET', `/chats/${threadId}/live`)).json.messages as Json[]).at(-1);

describe('messages', () => {
  test('a message reaches the other member as unread until they read the thread', async () => {
    // Reading first clears whatever the seed left unread, so the count of 1 below comes from this
    // test's message alone.
    await call('u2', 'POST', '/chats/th1/read');
    expect(chatsLive(api.standIn.db, 'u2').unreadThreads).not.toHaveProperty('th1');

    // The spaces around the text must be trimmed, and the quote's text and sender must be filled
    // in from msg7, as only its id is sent.
    const sent = await call('u1', 'POST', '/chats/th1/messages', { text: '  Yarın 21:00 sahilde  ', isLocationCard: false, replyToMessageId: 'msg7' });
    expect(sent.json.message).toMatchObject({
      text: 'Yarın 21:00 sahilde',
      isMe: true,
      sender: 'Deniz Aydın',
      replyToMessageId: 'msg7',
      replyToText: 'Buradayız, otoparkın girişi.',
      replyToSender: 'Emre Yıldız',
    });

    expect(await lastMessage('u2', 'th1')).toMatchObject({ id: (sent.json.message as Json).id, text: 'Yarın 21:00 sahilde', isMe: false });
    expect(chatsLive(api.standIn.db, 'u2').unreadThreads).toMatchObject({ th1: 1 });
    // A direct thread takes its title from the other member, so u2 sees u1's name.
    expect(thread('u2', 'th1')).toMatchObject({ unreadCount: 1, title: 'Deniz Aydın', otherUserId: 'u1' });

    await call('u2', 'POST', '/chats/th1/read');
    expect(chatsLive(api.standIn.db, 'u2').unreadThreads).not.toHaveProperty('th1');
    // The read time must not lie before the message's own time, or the sender would not see it as
    // read.
    expect((await call('u1', 'GET', '/chats/th1/live')).json.seenByOthersAt).toBeGreaterThanOrEqual((sent.json.message as Json).createdAt as number);
  });

  test('members are notified of a message unless they muted the thread or have it open', async () => {
    // Counts only the dm entries for th4, so seeded notifications of other threads or types do not
    // disturb the comparison.
    const dmNotes = (userId: string) => notificationsOf(api.standIn.db, userId).filter((n) => n.type === 'dm' && n.threadId === 'th4').length;
    const before = ['u2', 'u3', 'u5'].map(dmNotes);
    await call('u3', 'POST', '/chats/th4/active', { active: true });
    await call('u5', 'POST', '/chats/th4/mute', { muted: true });
    await call('u1', 'POST', '/chats/th4/messages', { text: 'Bu akşam 22:00' });
    // In the order u2, u3, u5: u2 gains one, u3 has the thread open and u5 has muted it, so those
    // two stay at their old counts.
    expect(['u2', 'u3', 'u5'].map(dmNotes)).toEqual([before[0]! + 1, before[1], before[2]]);
    expect(notificationsOf(api.standIn.db, 'u2')[0]).toMatchObject({
      title: 'Caddebostan Cuma Ekibi',
      subtitle: 'Deniz Aydın: Bu akşam 22:00',
      friendId: 'u1',
    });
    await call('u3', 'POST', '/chats/active-clear', { active: false });
    await call('u1', 'POST', '/chats/th4/messages', { text: 'Unutmayın' });
    // One more, not two: the message sent while u3 had the thread open is not announced later.
    expect(dmNotes('u3')).toBe(before[1]! + 1);
  });

  test('typing shows to the other member; likes and edits come back from the server', async () => {
    await call('u2', 'POST', '/chats/th1/typing', { isTyping: true });
    expect((await call('u1', 'GET', '/chats/th1/live')).json.typingUsers).toEqual([
      { userId: 'u2', displayName: 'Emre Yıldız', avatarUrl: '/uploads/avatars/u2.png' },
    ]);
    await call('u2', 'POST', '/chats/th1/typing', { isTyping: false });
    expect((await call('u1', 'GET', '/chats/th1/live')).json.typingUsers).toEqual([]);

    const like = await call('u1', 'POST', '/chats/th1/messages/msg7/like');
    expect(like.json).toMatchObject({ liked: true, likesCount: 1, likedBy: [{ userId: 'u1', displayName: 'Deniz Aydın' }] });
    // u1 may like msg7 but not edit it, because u2 wrote it; msg2 below is u1's own and can be
    // edited.
    expect(await call('u1', 'PATCH', '/chats/th1/messages/msg7', { text: 'x' })).toEqual({
      status: 403,
      json: { error: 'Yalnızca kendi mesajlarını düzenleyebilirsin.' },
    });
    const edit = await call('u1', 'PATCH', '/chats/th1/messages/msg2', { text: 'Gelirim, saat kaçta?' });
    expect(edit.json.message).toMatchObject({ text: 'Gelirim, saat kaçta?', isEdited: true });
  });

  test('a view-once photo shows once to the recipient and never to the sender', async () => {
    const form = new FormData();
    form.append('mediaType', 'image');
    form.append('text', '');
    // Form fields travel as text, so the server has to turn '1' into true and '0.5625' into a
    // number, as the answer below shows.
    form.append('isViewOnce', '1');
    form.append('aspectRatio', '0.5625');
    form.append('media', new Blob([readFileSync(join(seedDir, 'media', 'chat', 'c1.jpg'))], { type: 'image/jpeg' }), 'chat_img.jpg');
    const sent = await call('u1', 'POST', '/chats/th1/upload', form);
    const id = (sent.json.message as Json).id as string;
    expect(sent.json.message).toMatchObject({ mediaType: 'image', isViewOnce: true, mediaUrl: null, mediaAspectRatio: 0.5625 });
    // The recipient's copy carries no address: only the open call hands one out.
    expect(await lastMessage('u2', 'th1')).toMatchObject({ mediaUrl: null, viewOnceOpened: false });
    await call('u2', 'POST', `/chats/th1/messages/${id}/view-once-opened`, {});
    expect(await lastMessage('u2', 'th1')).toMatchObject({ mediaUrl: null, viewOnceOpened: true });
    // Opening is recorded on the shared message, so the sender learns of it too. The sender's
    // answer above had no address for the photo either.
    expect(await lastMessage('u1', 'th1')).toMatchObject({ viewOnceOpened: true });
  });

  test('deleting: own messages go, an admin deletion stays as a marker, others are refused', async () => {
    // msg20 is u4's own, while msg21 is not and u4 is no admin in th4. The same deletion of msg21
    // then succeeds for u1, who is.
    expect((await call('u4', 'DELETE', '/chats/th4/messages/msg20')).json).toEqual({ ok: true, deletedByAdmin: false });
    expect(await call('u4', 'DELETE', '/chats/th4/messages/msg21')).toEqual({ status: 403, json: { error: 'Bu mesajı silme yetkin yok.' } });
    expect((await call('u1', 'DELETE', '/chats/th4/messages/msg21')).json).toEqual({ ok: true, deletedByAdmin: true });
    // Read as u5, who took no part: the author's deletion leaves no trace, while the admin's keeps
    // the entry with its text replaced.
    const messages = (await call('u5', 'GET', '/chats/th4/live')).json.messages as Json[];
    expect(messages.find((m) => m.id === 'msg20')).toBeUndefined();
    expect(messages.find((m) => m.id === 'msg21')).toMatchObject({ isDeleted: true, deletedByAdmin: true, text: 'Yönetici tarafından silindi' });
  });
});

describe('sharing a post into a chat', () => {
  // The empty text is accepted because the shared post is the content; a blank message with
  // nothing attached is refused further down.
  const share = (userId: string, sharedPostId: string, sharedPostType = 'post') =>
    call(userId, 'POST', '/chats/th1/messages', { text: '', sharedPostId, sharedPostType });

  test('only what the sender may see can be shared; nothing of a refused post reaches the chat', async () => {
    // Changes the store directly: u2 stops following u8, which puts p07 out of u2's sight, and p01
    // becomes archived. Both must happen before the shares below.
    usersState(api.standIn.db).following.get('u2')?.delete('u8');
    const archived = content(api.standIn.db).posts.find((post) => post.id === 'p01');
    if (archived) archived.archived = true;
    const before = ((await call('u1', 'GET', '/chats/th1/live')).json.messages as Json[]).length;

    for (const [sender, postId, status] of [
      ['u2', 'p07', 404], // a private account the sender does not follow
      ['u1', 'p01', 404], // someone else's archived post
      ['u2', 'p01', 200], // the sender's own archived post
      ['u2', 'p03', 200], // a public account's post
    ] as const) {
      const answer = await share(sender, postId);
      // The post and sender are compared along with the status so that a failure shows which row
      // of the list it came from.
      expect([postId, sender, answer.status]).toEqual([postId, sender, status]);
      if (status === 404) expect(JSON.stringify(answer.json)).not.toContain('caption');
    }
    // Skips what was there before the loop. Two of the four shares were refused, so exactly p01
    // and p03 may follow, in the order they were sent.
    const messages = ((await call('u1', 'GET', '/chats/th1/live')).json.messages as Json[]).slice(before);
    expect(messages.map((m) => m.sharedPostId)).toEqual(['p01', 'p03']);
  });
});

describe('blocking', () => {
  test('a block either way hides the direct thread from both users but keeps shared groups, until it is lifted', async () => {
    // Gives u1 unread messages in both a direct thread and a group, so the checks after the block
    // show one count hidden and the other kept.
    await call('u2', 'POST', '/chats/th1/messages', { text: 'Akşam geliyor musun?' });
    await call('u2', 'POST', '/chats/th4/messages', { text: 'Cuma 21:00' });
    const unreadBefore = (chatsLive(api.standIn.db, 'u1').unreadThreads as Record<string, number>).th1;
    expect(unreadBefore).toBeGreaterThan(0);

    // Only u2 blocks, yet the loop below expects th1 to be gone for u1 as well.
    expect((await call('u2', 'POST', '/users/u1/block')).json).toEqual({ ok: true });
    const ids = (userId: string) => (chatsBootstrap(api.standIn.db, userId).chats as Json[]).map((t) => t.id);
    for (const userId of ['u1', 'u2']) {
      expect(ids(userId)).not.toContain('th1');
      expect(ids(userId)).toEqual(expect.arrayContaining(['th4', 'th5']));
    }
    expect(ids('u1')).toContain('th2');
    const unread = chatsLive(api.standIn.db, 'u1').unreadThreads;
    expect(unread).not.toHaveProperty('th1');
    expect(unread).toHaveProperty('th4');

    expect((await call('u2', 'DELETE', '/users/u1/block')).json).toEqual({ ok: true });
    // The old unread count is back once the block is lifted, so blocking must hide the thread and
    // not delete it or mark it read.
    expect(thread('u1', 'th1')).toMatchObject({ otherUserId: 'u2', unreadCount: unreadBefore });
  });
});

describe('rights and settings', () => {
  // Each row gives a name, the acting user, the request, and the exact status and error text. The
  // body 'image' is a marker that the test replaces with an upload form.
  test.each<[string, string, string, string, unknown, number, string]>([
    ['a non-member', 'u8', 'POST', '/chats/th1/messages', { text: 'Selam' }, 403, 'Bu sohbetin üyesi değilsin.'],
    ['an unknown thread', 'u1', 'GET', '/chats/th404/live', undefined, 404, 'Sohbet bulunamadı.'],
    ['an empty message', 'u1', 'POST', '/chats/th1/messages', { text: ' ', isLocationCard: false }, 400, 'Boş mesaj gönderilemez.'],
    ['a location card without a position', 'u1', 'POST', '/chats/th1/messages', { text: '', isLocationCard: true }, 400, 'Geçersiz konum.'],
    [
      'media in a community where only admins send media',
      'u3',
      'POST',
      '/chats/th5/upload',
      'image',
      403,
      'Bu sohbette yalnızca yöneticiler medya gönderebilir.',
    ],
    ['a settings change by a member', 'u4', 'PATCH', '/chats/th4/settings', { onlyAdminsMessage: true }, 403, 'Ayarları yalnızca yöneticiler değiştirebilir.'],
    ['deleting a group not yet left', 'u4', 'DELETE', '/chats/th4', undefined, 400, 'Sohbeti silmek için önce gruptan veya topluluktan çıkmalısın.'],
    ['joining a private community uninvited', 'u2', 'POST', '/chats/th6/join', undefined, 403, 'Bu özel topluluğa yalnızca davetle katılabilirsin.'],
    ['removing the owner', 'u1', 'DELETE', '/chats/th4/members/u2', undefined, 403, 'Kurucu gruptan çıkarılamaz.'],
  ])('%s is refused', async (_, userId, method, path, body, status, error) => {
    let payload = body;
    if (body === 'image') {
      const form = new FormData();
      form.append('mediaType', 'image');
      form.append('media', new Blob([readFileSync(join(seedDir, 'media', 'chat', 'c1.jpg'))]), 'chat_img.jpg');
      payload = form;
    }
    // The whole answer is compared, so a refusal may carry nothing besides its error.
    expect(await call(userId, method, path, payload)).toEqual({ status, json: { error } });
  });

  test('admin-only messaging applies at once; an invited user may join a private community', async () => {
    expect((await call('u1', 'PATCH', '/chats/th4/settings', { onlyAdminsMessage: true })).json).toMatchObject({ ok: true, onlyAdminsMessage: true });
    // The same thread refuses u5 and accepts u1 just below: the setting holds back members, not
    // admins.
    expect((await call('u5', 'POST', '/chats/th4/messages', { text: 'Selam' })).json).toEqual({
      error: 'Bu sohbette yalnızca yöneticiler mesaj gönderebilir.',
    });
    expect((await call('u1', 'POST', '/chats/th4/messages', { text: 'Duyuru' })).status).toBe(200);

    expect((await call('u1', 'GET', '/chats/th6/invite-preview')).json).toMatchObject({ title: 'Ankara Piyasa', isMember: false, isPrivateCommunity: true });
    // u1 gets in because of an invitation; without one, u2 is refused for this same community in
    // the table above.
    expect((await call('u1', 'POST', '/chats/th6/join')).json).toEqual({ ok: true, threadId: 'th6' });
    expect(thread('u1', 'th6')).toMatchObject({ threadType: 'community', isClub: true, memberCount: 4, isAdmin: false });
  });

  test('creating a group adds who allows it and invites the rest by a direct message', async () => {
    // The title is sent with spaces around it and must be stored trimmed.
    const created = await call('u1', 'POST', '/chats/create', {
      title: ' Pist Ekibi ',
      subtitle: 'Track day',
      threadType: 'group',
      emoji: '',
      isPrivateCommunity: false,
      onlyAdminsInvite: false,
      memberIds: ['u2', 'u8', 'u12'],
    });
    // u8 lets only friends add them and is not u1's friend; u12 lets nobody.
    expect(created.json).toMatchObject({ ok: true, addedCount: 1, invitedCount: 2 });
    const id = created.json.threadId as string;
    // The count is 2, for u1 and u2: people who are merely invited are not members yet.
    expect(thread('u2', id)).toMatchObject({ title: 'Pist Ekibi', memberCount: 2 });
    // The invitation lies in some direct thread of u12 whose id the test does not know, so the
    // messages of all of u12's chats are searched.
    const invite = (chatsBootstrap(api.standIn.db, 'u12').chats as Json[]).flatMap((t) => t.messages as Json[]).find((m) => m.mediaType === 'group_invite');
    expect(invite?.sharedPost).toMatchObject({ threadId: id, title: 'Pist Ekibi', threadType: 'group' });
    // A setting that lets nobody add u12 does not stop u12 from joining by choice.
    expect((await call('u12', 'POST', `/chats/${id}/join`)).status).toBe(200);
    // Three members are u1, u2 and now u12; u8 was invited but has not joined.
    expect((await call('u1', 'GET', `/chats/${id}/details`)).json.members).toHaveLength(3);
  });

  test('who is added to a group or community has a notification of it, which the live poll counts; who is invited has none', async () => {
    const unread = async (userId: string) => (await call(userId, 'GET', '/live-drivers')).json.unreadNotifs as number;
    // All three counts are taken before anything is created, since the seed may already hold
    // unread notifications.
    const before = { u2: await unread('u2'), u8: await unread('u8'), u3: await unread('u3') };
    const created = await call('u1', 'POST', '/chats/create', { title: 'Gece Konvoyu', threadType: 'group', memberIds: ['u2', 'u8'] });
    const id = created.json.threadId as string;
    expect(notificationsOf(api.standIn.db, 'u2')[0]).toMatchObject({
      type: 'announcement',
      title: 'Yeni grup',
      subtitle: 'Deniz Aydın seni "Gece Konvoyu" grubuna ekledi.',
      friendId: 'u1',
      threadId: id,
    });
    expect(await unread('u2')).toBe(before.u2 + 1);
    expect((await call('u2', 'GET', '/live-drivers')).json.latestNotification).toMatchObject({ type: 'announcement', threadId: id });
    // u8 cannot be added by u1 and is invited instead, so the count stays where it was.
    expect(await unread('u8')).toBe(before.u8);

    await call('u1', 'POST', '/chats/th5/members', { userIds: ['u3', 'u9'] });
    // The same request notifies u9 but leaves u3's unread count unchanged.
    expect(await unread('u3')).toBe(before.u3);
    expect(notificationsOf(api.standIn.db, 'u9')[0]).toMatchObject({
      title: 'Yeni topluluk',
      subtitle: 'Deniz Aydın seni "Velkaro İstanbul" topluluğuna ekledi.',
      threadId: 'th5',
    });
  });

  test('leaving a group passes ownership on and hides later messages', async () => {
    // u2 is the owner of th4, so leaving forces the group to find a new one; u1 takes over below.
    await call('u2', 'POST', '/chats/th4/leave');
    // A left thread stays in the list, marked as left and with nothing unread, until its user
    // deletes it.
    expect(thread('u2', 'th4')).toMatchObject({ hasLeft: true, unreadCount: 0 });
    const details = (await call('u1', 'GET', '/chats/th4/details')).json;
    expect((details.members as Json[]).find((m) => m.userId === 'u1')).toMatchObject({ isOwner: true });
    await call('u1', 'POST', '/chats/th4/messages', { text: 'Yeni mesaj' });
    // The message sent after u2 left must not be the last one u2 sees, although it is the newest
    // in the group.
    expect((thread('u2', 'th4')!.messages as Json[]).at(-1)!.text).not.toBe('Yeni mesaj');
    // Allowed now because u2 has left; u4, still a member, gets a 400 for the same request in the
    // table above.
    expect((await call('u2', 'DELETE', '/chats/th4')).status).toBe(200);
    expect(thread('u2', 'th4')).toBeUndefined();
  });
});
