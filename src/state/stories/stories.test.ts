import { done, failure } from '#/core/result';
import { describe, expect, test, vi } from 'vitest';
import { ChatMessage, ChatThread } from '#/models/chat_models';
import { MusicTrack } from '#/models/music_models';
import { UserProfile } from '#/models/people_models';
import { DrivingStory } from '#/models/story_models';
import type { FakeHttpReply } from '#/platform/http/fake';
import { FakePreferences } from '#/platform/preferences/fake';
import type { HttpRequest } from '#/platform/http/types';
import { StoryUserGroup } from '#/models/story_grouping';
import { preferenceKeys } from '#/state/session/preferences';
import { makeTestController } from '#/state/testing/test_controller';

const story = (id: string, userId: string, extra: Partial<ConstructorParameters<typeof DrivingStory>[0]> = {}) =>
  new DrivingStory({ id, userId, user: `Sürücü ${userId}`, message: '', ...extra });

function withStories() {
  const setup = makeTestController();
  const { controller } = setup;
  controller.currentUser = new UserProfile({ id: 'u1', handle: '@demo' });
  controller.stories.push(
    story('s1', 'u2'),
    story('s2', 'u1', { isMine: true }),
    story('s3', 'u2', { isSeen: true }),
    story('s4', '', { isMine: true }),
    story('s5', 'u3'),
  );
  return setup;
}

const ids = (list: readonly { id: string }[]) => list.map((s) => s.id);
const paths = (requests: readonly HttpRequest[]) => requests.map((r) => `${r.method} ${new URL(r.url).pathname.replace('/velkaro', '')}`);
const jsonBody = (request: HttpRequest | undefined): unknown => (request?.body?.kind === 'text' ? JSON.parse(request.body.text) : null);

describe('story lists and seen state', () => {
  test('own, other and per-user lists; the own id also takes own stories with another user id', () => {
    const { controller } = withStories();
    expect(ids(controller.myStories)).toEqual(['s2', 's4']);
    expect(ids(controller.otherStories)).toEqual(['s1', 's3', 's5']);
    expect(ids(controller.storiesForUser('u2'))).toEqual(['s1', 's3']);
    expect(ids(controller.storiesForUser('u1'))).toEqual(['s2', 's4']);
    expect(controller.storiesForUser('')).toEqual([]);
    controller.myStories.pop();
    expect(controller.myStories).toHaveLength(2);
  });

  test('seen through the set or the flag; unknown ids are unseen; groups ask the controller', async () => {
    const { controller } = withStories();
    controller.seenStoryIds.add('s9');
    expect(['s1', 's3', 's9', 'nope'].map((id) => controller.isStorySeen(id))).toEqual([false, true, true, false]);
    const group = StoryUserGroup.groupStories(controller.stories).find((g) => g.key === 'u2');
    const seen = controller.storySeenCheck;
    expect([group?.allSeen(seen), group?.firstUnseenIndex(seen)]).toEqual([false, 0]);
    await controller.markStorySeen('s1');
    expect([group?.allSeen(seen), group?.firstUnseenIndex(seen)]).toEqual([true, 0]);
  });

  test('marking seen notifies, stores the ids and tells the server once; marking again does nothing', async () => {
    const { controller, http, preferences } = withStories();
    controller.token = 't';
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.markStorySeen('s1');
    expect(controller.stories[0]?.isSeen).toBe(true);
    expect(preferences.values.get(preferenceKeys.seenStories)).toEqual(['s1']);
    expect(paths(http.requests)).toEqual(['POST /api/stories/s1/view']);
    preferences.values.delete(preferenceKeys.seenStories);
    await controller.markStorySeen('s1');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(preferences.values.has(preferenceKeys.seenStories)).toBe(false);
    expect(http.requests).toHaveLength(1);
  });

  test('the stored list keeps the 200 most recent ids, so a story seen when it is full survives a restart', async () => {
    const stored = Array.from({ length: 200 }, (_, i) => `old${i}`);
    const preferences = new FakePreferences({ [preferenceKeys.seenStories]: stored });
    const first = makeTestController({ preferences });
    await first.controller.loadSavedPreferences();
    await first.controller.markStorySeen('new1');
    expect(preferences.values.get(preferenceKeys.seenStories)).toEqual([...stored.slice(1), 'new1']);

    const restarted = makeTestController({ preferences });
    await restarted.controller.loadSavedPreferences();
    expect(restarted.controller.isStorySeen('new1')).toBe(true);
    expect(restarted.controller.isStorySeen('old0')).toBe(false);
    expect(restarted.controller.isStorySeen('old1')).toBe(true);
  });

  test('a failed write keeps the story seen in memory', async () => {
    const { controller, preferences } = withStories();
    preferences.failWrites = true;
    await controller.markStorySeen('s5');
    expect(controller.isStorySeen('s5')).toBe(true);
  });
});

describe('fetchUserStoriesForViewing', () => {
  test('loaded stories answer without a request; signed out nothing is asked', async () => {
    const { controller, http } = withStories();
    expect(ids(await controller.fetchUserStoriesForViewing('u2'))).toEqual(['s1', 's3']);
    expect(await controller.fetchUserStoriesForViewing('u7')).toEqual([]);
    controller.token = 't';
    expect(ids(await controller.fetchUserStoriesForViewing('u3'))).toEqual(['s5']);
    expect(http.requests).toHaveLength(0);
  });

  test('the answer is read with the viewing defaults and appended once, seen state included', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    controller.seenStoryIds.add('v2');
    http.enqueue({ body: { canView: true, stories: [{ id: 'v1', isSeen: true }, { id: 'v2', user: 'Mert', vehicle: null }, { id: 'v1' }] } });
    const listener = vi.fn();
    controller.addListener(listener);
    const shown = await controller.fetchUserStoriesForViewing('u7');
    expect(paths(http.requests)).toEqual(['GET /api/users/u7/stories']);
    expect(shown.map((s) => [s.id, s.userId, s.user, s.message, s.isSeen])).toEqual([
      ['v1', 'u7', 'Sürücü', '', true],
      ['v2', 'u7', 'Mert', '', true],
      // The second copy of v1 is dropped: of the same id, the first stays.
    ]);
    expect(ids(controller.stories)).toEqual(['s1', 's2', 's3', 's4', 's5', 'v1', 'v2']);
    expect(controller.seenStoryIds.has('v1')).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test.each<[string, FakeHttpReply]>([
    ['"canView" false', { body: { canView: false, stories: [{ id: 'v1' }] } }],
    ['no "canView"', { body: { stories: [{ id: 'v1' }] } }],
    ['a story that does not read', { body: { canView: true, stories: [{ id: 'v1' }, { user: 'kimliksiz' }] } }],
    ['a refusal', { status: 403, body: { error: 'Gizli hesap.' } }],
  ])('%s gives an empty list and adds nothing', async (_, reply) => {
    const { controller, http } = withStories();
    controller.token = 't';
    http.enqueue(reply);
    expect(await controller.fetchUserStoriesForViewing('u7')).toEqual([]);
    expect(controller.stories).toHaveLength(5);
  });
});

describe('fetchStoryViewers', () => {
  test('signed out gives zero counts, not none', async () => {
    const { controller, http } = withStories();
    const data = await controller.fetchStoryViewers('s2');
    expect([data?.storyId, data?.viewsCount, data?.likesCount, data?.viewers]).toEqual(['s2', 0, 0, []]);
    expect(http.requests).toHaveLength(0);
  });

  test('counts missing from the answer come from the viewers and land on the loaded story', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    http.enqueue(
      {
        body: {
          viewers: [
            { userId: 'u2', isLiked: true, avatarUrl: '/uploads/u2.jpg', canViewStory: false },
            { userId: 'u3', viewedAt: 12.5 },
            { userId: 'u4', isLiked: true },
          ],
        },
      },
      { body: { viewsCount: 9, likesCount: 1, viewers: [] } },
      { body: { viewers: [{ userId: 7 }] } },
    );
    const data = await controller.fetchStoryViewers('s2');
    expect([data?.viewsCount, data?.likesCount]).toEqual([3, 2]);
    expect(data?.viewers.map((v) => [v.userId, v.displayName, v.avatarUrl, v.viewedAt, v.liked, v.canViewStory])).toEqual([
      ['u2', 'Sürücü', 'https://velkaro.test/uploads/u2.jpg', 0, true, false],
      ['u3', 'Sürücü', null, 12, false, true],
      ['u4', 'Sürücü', null, 0, true, true],
    ]);
    expect([controller.stories[1]?.viewsCount, controller.stories[1]?.likesCount]).toEqual([3, 2]);
    const counted = await controller.fetchStoryViewers('s2');
    expect([counted?.viewsCount, counted?.likesCount]).toEqual([9, 1]);
    expect(await controller.fetchStoryViewers('s2')).toBeNull();
  });
});

describe('toggleStoryLike', () => {
  test('signed out flips locally with a clamp; a story that is not loaded counts as liked', async () => {
    const { controller, http } = withStories();
    expect(await controller.toggleStoryLike('s1')).toBe(true);
    expect([controller.stories[0]?.isLiked, controller.stories[0]?.likesCount]).toEqual([true, 1]);
    expect(await controller.toggleStoryLike('s1')).toBe(false);
    expect(await controller.toggleStoryLike('s1')).toBe(true);
    controller.stories[0]!.likesCount = 0;
    expect(await controller.toggleStoryLike('s1')).toBe(false);
    expect(controller.stories[0]?.likesCount).toBe(0);
    expect(await controller.toggleStoryLike('missing')).toBe(true);
    expect(http.requests).toHaveLength(0);
  });

  test('signed in, the guess shows before the wait and the answer overwrites it unclamped', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    let answer: (reply: FakeHttpReply) => void = () => undefined;
    http.setHandler(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
    const listener = vi.fn();
    controller.addListener(listener);
    const pending = controller.toggleStoryLike('s3');
    expect([controller.stories[2]?.isLiked, controller.stories[2]?.likesCount, listener.mock.calls.length]).toEqual([true, 1, 1]);
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    answer({ body: { isLiked: true, likesCount: 42.8 } });
    expect(await pending).toBe(true);
    expect([controller.stories[2]?.likesCount, listener.mock.calls.length]).toEqual([42, 2]);
    expect(paths(http.requests)).toEqual(['POST /api/stories/s3/like']);
  });

  test('an answer without a count keeps the local count and still sets the state', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    http.enqueue({ body: { isLiked: false } });
    expect(await controller.toggleStoryLike('s1')).toBe(false);
    expect([controller.stories[0]?.isLiked, controller.stories[0]?.likesCount]).toEqual([false, 1]);
  });

  test.each<[string, (stories: DrivingStory[]) => void]>([
    ['moved to another position', (stories) => stories.unshift(story('x', 'u9'))],
    ['removed', (stories) => stories.splice(2, 1)],
  ])('a story %s during the wait keeps the local guess; the server state is returned', async (_, meanwhile) => {
    const { controller, http } = withStories();
    controller.token = 't';
    const target = controller.stories[2]!;
    let answer: (reply: FakeHttpReply) => void = () => undefined;
    http.setHandler(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
    const pending = controller.toggleStoryLike('s3');
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    meanwhile(controller.stories);
    answer({ body: { isLiked: false, likesCount: 50 } });
    expect(await pending).toBe(false);
    expect([target.isLiked, target.likesCount]).toEqual([true, 1]);
  });

  test('a failure returns the local guess and rolls nothing back', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    http.enqueue({ status: 500, body: {} });
    expect(await controller.toggleStoryLike('s1')).toBe(true);
    expect([controller.stories[0]?.isLiked, controller.stories[0]?.likesCount]).toEqual([true, 1]);
  });
});

describe('replyToStory', () => {
  function withThread() {
    const setup = withStories();
    setup.controller.token = 't';
    setup.controller.chats.push(new ChatThread({ id: 't1', title: 'Ayşe', subtitle: '', emoji: '', messages: [new ChatMessage({ id: 'm1' })] }));
    return setup;
  }

  test('blank text and signed out send nothing', async () => {
    const { controller, http } = withStories();
    expect(await controller.replyToStory('s1', '  ')).toEqual(failure('Boş mesaj gönderilemez.'));
    expect(await controller.replyToStory('s1', '\u200B\u3164\u2800')).toEqual(failure('Boş mesaj gönderilemez.'));
    expect(await controller.replyToStory('s1', 'güzel')).toEqual(done);
    expect(http.requests).toHaveLength(0);
  });

  test('the message of the answer is appended to its loaded thread once', async () => {
    const { controller, http } = withThread();
    http.setHandler(() => ({ body: { ok: true, threadId: 't1', message: { id: 'm2', text: 'güzel', isMe: true } } }));
    const listener = vi.fn();
    controller.addListener(listener);
    expect(await controller.replyToStory('s1', ' güzel ')).toEqual(done);
    expect(await controller.replyToStory('s1', 'güzel')).toEqual(done);
    expect(controller.chats[0]?.messages.map((m) => m.id)).toEqual(['m1', 'm2']);
    expect(jsonBody(http.requests[0])).toEqual({ text: 'güzel' });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test.each<[string, object]>([
    ['a thread that is not loaded', { threadId: 't9', message: { id: 'm2' } }],
    ['no thread id', { message: { id: 'm2' } }],
    ['no message', { threadId: 't1' }],
  ])('%s starts a refresh and returns none', async (_, body) => {
    const { controller, http } = withThread();
    http.enqueue({ body });
    expect(await controller.replyToStory('s1', 'selam')).toEqual(done);
    await vi.waitFor(() => expect(paths(http.requests)).toEqual(['POST /api/stories/s1/reply', 'GET /api/bootstrap']));
    expect(controller.chats[0]?.messages).toHaveLength(1);
  });

  test.each<[string, FakeHttpReply, string]>([
    ['a refusal gives the server text', { status: 403, body: { error: 'Bu hikayeye yanıt verilemez.' } }, 'Bu hikayeye yanıt verilemez.'],
    ['a message that does not read gives the fixed text', { body: { threadId: 't1', message: { id: 5 } } }, 'Yanıt gönderilemedi. Lütfen tekrar dene.'],
  ])('%s', async (_, reply, text) => {
    const { controller, http } = withThread();
    http.enqueue(reply);
    expect(await controller.replyToStory('s1', 'selam')).toEqual(failure(text));
  });
});

describe('publishStory', () => {
  const overlays = '{"texts":[{"t":"Gece turu","x":0.5}],"sticker":null}';
  const track = new MusicTrack({
    id: 'm1',
    title: 'Gece Yolu',
    artist: 'Grup',
    coverUrl: 'https://c/1.jpg',
    previewUrl: 'https://p/1.mp3',
    startMs: 3000,
    endMs: 18000,
  });

  test('signed out sends nothing', async () => {
    const { controller, http } = withStories();
    expect(await controller.publishStory('Kadıköy', '', track, 80, 0.5625, { imageBytes: new Uint8Array([1]) })).toEqual(done);
    expect(http.requests).toHaveLength(0);
  });

  test('texts trimmed, volumes clamped, overlay JSON passed through unread, then a refresh; nothing inserted', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    http.enqueue({ body: { ok: true, story: { id: 'new' } } });
    expect(await controller.publishStory('  Kadıköy ', ' gece ', track, 140, 0.5625, { overlaysJson: overlays, videoVolume: -5 })).toEqual(done);
    expect(jsonBody(http.requests[0])).toEqual({
      message: 'gece',
      location: 'Kadıköy',
      aspectRatio: 0.5625,
      videoVolume: 0,
      musicVolume: 100,
      overlaysJson: overlays,
      musicTitle: 'Gece Yolu',
      musicArtist: 'Grup',
      musicCoverUrl: 'https://c/1.jpg',
      musicPreviewUrl: 'https://p/1.mp3',
      musicStartMs: 3000,
      musicEndMs: 18000,
    });
    expect(paths(http.requests)).toEqual(['POST /api/stories', 'GET /api/bootstrap']);
    expect(controller.stories).toHaveLength(5);
  });

  test('a photo goes as multipart with the overlay text as one field', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    await controller.publishStory('Kadıköy', '', null, 100, 0.5625, { imageBytes: new Uint8Array([0xff, 0xd8, 0xff]), overlaysJson: overlays });
    const body = http.requests[0]?.body;
    expect(body?.kind).toBe('multipart');
    if (body?.kind !== 'multipart') return;
    expect(body.fields.filter(([name]) => name === 'overlaysJson')).toEqual([['overlaysJson', overlays]]);
    expect(body.fields.some(([name]) => name === 'musicTitle')).toBe(false);
  });

  test('a refusal gives the server text; any other error the fixed text', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    http.enqueue({ status: 413, body: {} });
    expect(await controller.publishStory('', '', null, 100, 1)).toEqual(failure('Dosya boyutu çok büyük (maksimum 50 MB).'));
    vi.spyOn(controller.api, 'publishStory').mockRejectedValueOnce(new TypeError('boom'));
    expect(await controller.publishStory('', '', null, 100, 1)).toEqual(failure('Hikaye paylaşılamadı.'));
  });
});

describe('deleting and archiving', () => {
  test('delete removes every copy from both lists and tells the server', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    controller.stories.push(story('s2', 'u1', { isMine: true }));
    controller.archivedStories.push(story('s2', 'u1', { isMine: true }), story('a1', 'u1'));
    await controller.deleteStory('s2');
    expect(ids(controller.stories)).toEqual(['s1', 's3', 's4', 's5']);
    expect(ids(controller.archivedStories)).toEqual(['a1']);
    await vi.waitFor(() => expect(paths(http.requests)).toEqual(['DELETE /api/stories/s2']));
  });

  test('archive moves to the front of the archive; a story not loaded still notifies and tells the server', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    controller.archivedStories.push(story('a1', 'u1'));
    await controller.archiveStory('s2');
    expect(ids(controller.archivedStories)).toEqual(['s2', 'a1']);
    expect(ids(controller.stories)).toEqual(['s1', 's3', 's4', 's5']);
    const listener = vi.fn();
    controller.addListener(listener);
    await controller.archiveStory('nope');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(jsonBody(http.requests[1])).toEqual({ archived: true });
    expect(paths(http.requests)).toEqual(['POST /api/stories/s2/archive', 'POST /api/stories/nope/archive']);
  });

  test('unarchive puts the story back at the front, then refreshes', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    controller.archivedStories.push(story('a1', 'u1', { isMine: true }));
    await controller.unarchiveStory('a1');
    expect(ids(controller.stories)[0]).toBe('a1');
    expect(controller.archivedStories).toEqual([]);
    expect(paths(http.requests)).toEqual(['POST /api/stories/a1/archive', 'GET /api/bootstrap']);
    expect(jsonBody(http.requests[0])).toEqual({ archived: false });
  });

  test('a refused unarchive or deletion puts the story back, says why and returns the text', async () => {
    const { controller, http } = withStories();
    controller.token = 't';
    http.setHandler(() => ({ status: 409, body: { error: 'Hikaye şu an değiştirilemiyor.' } }));
    controller.archivedStories.push(story('a1', 'u1', { isMine: true }), story('a2', 'u1', { isMine: true }));
    expect(await controller.unarchiveStory('a2')).toBe('Hikaye şu an değiştirilemiyor.');
    expect(ids(controller.archivedStories)).toEqual(['a1', 'a2']);
    expect(ids(controller.stories)).not.toContain('a2');
    expect(controller.bannerTitle).toBe('Hikaye arşivden çıkarılamadı');
    expect(await controller.deleteStory('a1')).toBe('Hikaye şu an değiştirilemiyor.');
    expect(ids(controller.archivedStories)).toEqual(['a1', 'a2']);
    expect(controller.bannerTitle).toBe('Hikaye silinemedi');
    expect(paths(http.requests)).not.toContain('GET /api/bootstrap');
  });
});
