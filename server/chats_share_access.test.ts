import { describe, expect, test } from 'vitest';
import { content } from './store/content';
import { follows } from './store/content_people';
import { type Json, standInForEachTest } from './test_api';

const api = standInForEachTest();
const call = (userId: string, method: string, path: string, body?: unknown) => api.call(userId, method, path, body);

/** What a reader's phone gets of the thread, through the live poll and the bootstrap alike. */
async function readerCopies(userId: string, threadId: string, messageId: string) {
  const live = (await call(userId, 'GET', `/chats/${threadId}/live`)).json;
  const boot = (await call(userId, 'GET', '/bootstrap')).json;
  // A thread absent from the bootstrap ends as an undefined copy, so the test fails on its card
  // comparison instead of throwing here.
  const thread = ((boot.chats as Json[] | undefined) ?? []).find((t) => t.id === threadId);
  const copies = {
    live: (live.messages as Json[]).find((m) => m.id === messageId),
    bootstrap: ((thread?.messages as Json[] | undefined) ?? []).find((m) => m.id === messageId),
  };
  // Both copies go into one string, so a leak in any field is caught, not just one in sharedPost.
  // Missing copies would stringify to an empty object, which is why the card checks come first.
  return { ...copies, raw: JSON.stringify(copies) };
}

async function shareIntoTh9(postId: string, type = 'post'): Promise<string> {
  const sent = await call('u2', 'POST', '/chats/th9/messages', { text: '', sharedPostId: postId, sharedPostType: type });
  expect(sent.status).toBe(200);
  return (sent.json.message as Json).id as string;
}

/**
 * Compared with toEqual, so an id, author or picture left on the card fails the test.
 */
const unavailable = { type: 'post', unavailable: true };

describe('a shared post is checked for the reader of the thread', () => {
  test("a private author's post shared by a follower reaches a reader who does not follow as the unavailable card", async () => {
    expect(follows(api.standIn.db, 'u2', 'u5')).toBe(true);
    expect(follows(api.standIn.db, 'u4', 'u5')).toBe(false);
    const id = await shareIntoTh9('p02');
    const reader = await readerCopies('u4', 'th9', id);
    expect(reader.live?.sharedPost).toEqual(unavailable);
    expect(reader.bootstrap?.sharedPost).toEqual(unavailable);
    const caption = content(api.standIn.db).posts.find((p) => p.id === 'p02')?.caption ?? '';
    // Stops the test if p02 was not found or has no caption, as the leak check below needs real
    // text.
    expect(caption).not.toBe('');
    expect(reader.raw).not.toContain('p02_0');
    expect(reader.raw).not.toContain(caption);
    // The sender, who follows the author, still sees the post.
    expect((await readerCopies('u2', 'th9', id)).live?.sharedPost).toMatchObject({ id: 'p02', imageUrl: '/uploads/posts/p02_0.jpg', caption });
  });

  // The changes are functions because they must run inside the test, after the message has been
  // sent and seen once.
  const changes: [string, () => Promise<unknown> | undefined][] = [
    [
      'archived by its author',
      () => {
        const post = content(api.standIn.db).posts.find((p) => p.id === 'p03');
        if (post) post.archived = true;
        return undefined;
      },
    ],
    ['deleted by its author', () => call('u4', 'DELETE', '/posts/p03')],
    ['its author blocked by the reader', () => call('u2', 'POST', '/users/u4/block')],
  ];

  test.each(changes)('a post shared in a group and since %s shows the reader the unavailable card', async (_name, change) => {
    // u2 reads in the group th4; u1 shares u4's public post there.
    const sent = await call('u1', 'POST', '/chats/th4/messages', { text: '', sharedPostId: 'p03', sharedPostType: 'post' });
    const id = (sent.json.message as Json).id as string;
    // This first read shows the full card, so the unavailable one below must come from the change.
    expect((await readerCopies('u2', 'th4', id)).live?.sharedPost).toMatchObject({ id: 'p03', imageUrl: '/uploads/posts/p03_0.jpg' });
    await change();
    const reader = await readerCopies('u2', 'th4', id);
    expect(reader.live?.sharedPost).toEqual(unavailable);
    expect(reader.bootstrap?.sharedPost).toEqual(unavailable);
    expect(reader.raw).not.toContain('p03_0');
  });
});

describe('a story reply is checked for the reader of the thread', () => {
  test('once its story is archived, the one who replied gets the ended card without the picture; its author still sees it', async () => {
    expect((await call('u2', 'POST', '/stories/s08/reply', { text: 'Harika görünüyor!' })).status).toBe(200);
    const live = async (userId: string) =>
      ((await call(userId, 'GET', '/chats/th1/live')).json.messages as Json[]).filter((m) => m.mediaType === 'story_reply').at(-1);
    expect((await live('u2'))?.sharedPost).toMatchObject({ id: 's08', imageUrl: '/uploads/stories/s08.jpg' });
    const story = content(api.standIn.db).stories.find((s) => s.id === 's08');
    if (story) story.archived = true;
    // An exact match: with just id and expiresAt left, u2 gets no imageUrl.
    expect((await live('u2'))?.sharedPost).toEqual({ id: 's08', expiresAt: 1 });
    expect((await live('u1'))?.sharedPost).toMatchObject({ id: 's08', imageUrl: '/uploads/stories/s08.jpg' });
  });
});
