import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { contentBootstrap } from './routes/content';
import { seedDir, standInForEachTest } from './test_api';

const api = standInForEachTest();
const call = (userId: string, method: string, path: string, body?: unknown) => api.call(userId, method, path, body);

/**
 * Builds the user's whole bootstrap anew on each call, so it reflects the latest change. The key
 * picks the list, and an item missing from it comes back as undefined, which tests use to prove
 * that something is hidden.
 */
const feedItem = (userId: string, key: string, id: string) =>
  (contentBootstrap(api.standIn.db, userId)[key] as Array<Record<string, unknown>>).find((p) => p.id === id);

describe('feed lists', () => {
  test('private accounts, friends-only map posts and stories follow the social graph', () => {
    const ids = (userId: string, key: string) => (contentBootstrap(api.standIn.db, userId)[key] as Array<Record<string, unknown>>).map((x) => x.id);
    // u5 is private and followed by u1 only among these two.
    expect(ids('u1', 'posts')).toContain('p02');
    expect(ids('u6', 'posts')).not.toContain('p02');
    // p04 is shown on the map to u3's friends: u1 and u3 follow each other, u6 and u3 do not.
    expect(ids('u1', 'mapPosts')).toContain('p04');
    expect(ids('u6', 'mapPosts')).not.toContain('p04');
    expect(ids('u1', 'mapPosts')).not.toContain('p06');
    // Stories of followed users and one's own, oldest first.
    const stories = contentBootstrap(api.standIn.db, 'u1').stories as Array<Record<string, unknown>>;
    // The exact match fixes both membership and order, and u1's own s08 takes its place by age
    // instead of being put first.
    expect(stories.map((x) => x.id)).toEqual(['s06', 's05', 's03', 's02', 's08', 's01', 's09']);
    expect(stories.find((x) => x.id === 's08')).toMatchObject({ isMine: true, viewsCount: 3 });
    expect(ids('u1', 'explorePosts')).not.toContain('p11');
  });
});

describe('likes and saves', () => {
  test('a like toggles the count once per user and shows on the twin edit', async () => {
    const before = feedItem('u1', 'posts', 'p23')!;
    // p23 starts out liked by u1, so the first like call below removes a like. With N likes at the
    // start, the answers run N - 1, N, N + 1.
    expect(before).toMatchObject({ linkedEditId: 'e01', isLiked: true });
    const likes = before.likes as number;

    const unliked = await call('u1', 'POST', '/posts/p23/like');
    expect(unliked.json).toEqual({ likes: likes - 1, liked: false });
    // This like goes to the edit while the previous one was taken off the post; getting back to N
    // shows that the pair shares one set of likes.
    const liked = await call('u1', 'POST', '/edits/e01/like');
    expect(liked.json).toEqual({ likes, liked: true });
    const byOther = await call('u6', 'POST', '/posts/p23/like');
    expect(byOther.json).toEqual({ likes: likes + 1, liked: true });

    expect(feedItem('u1', 'edits', 'e01')).toMatchObject({ likes: likes + 1, isLiked: true });
    expect(feedItem('u1', 'likedPosts', 'p23')).toBeDefined();
    // u6 liked the post, yet the edit appears among u6's liked edits.
    expect(feedItem('u6', 'likedEdits', 'e01')).toMatchObject({ isLiked: true });
  });

  test('saving adds to the saved lists; views count each viewer once and not the author', async () => {
    expect((await call('u1', 'POST', '/saved/toggle', { targetType: 'edit', targetId: 'e05' })).json).toMatchObject({ saved: true, savesCount: 22 });
    expect(feedItem('u1', 'savedEdits', 'e05')).toBeDefined();
    // The same call again undoes the save, bringing the count from 22 back to 21.
    expect((await call('u1', 'POST', '/saved/toggle', { targetType: 'edit', targetId: 'e05' })).json).toMatchObject({ saved: false, savesCount: 21 });

    const first = await call('u1', 'POST', '/views', { targetType: 'post', targetId: 'p02' });
    const again = await call('u1', 'POST', '/views', { targetType: 'post', targetId: 'p02' });
    const own = await call('u5', 'POST', '/views', { targetType: 'post', targetId: 'p02' });
    // The repeat by u1 and the visit by the author u5 must both leave the figure at 781; counting
    // either would give 782.
    expect([first.json.viewsCount, again.json.viewsCount, own.json.viewsCount]).toEqual([781, 781, 781]);
  });
});

describe('comments', () => {
  test('replies are paged three at a time and a reply to a reply joins its top comment', async () => {
    const list = await call('u1', 'GET', '/comments/post/p14');
    const top = (list.json.comments as Array<Record<string, unknown>>).find((c) => c.id === 'c7')!;
    expect(top).toMatchObject({ replyCount: 5, parentCommentId: null });

    // c8 is itself a reply under c7. The new comment is filed under c7, keeping threads one level
    // deep, while the replyTo fields still name the person answered. The surrounding blanks are
    // trimmed.
    const reply = await call('u6', 'POST', '/comments/post/p14', {
      text: '  Ben de katılıyorum  ',
      parentCommentId: 'c8',
      replyToUserId: 'u4',
      replyToHandle: '@burakclio',
    });
    expect(reply.status).toBe(200);
    expect(reply.json.comment).toMatchObject({
      text: 'Ben de katılıyorum',
      parentCommentId: 'c7',
      replyToUserId: 'u4',
      replyToHandle: '@burakclio',
      isMine: true,
    });

    const pages = [];
    // The five seeded replies and the new one make six. nextOffset is the offset plus the number
    // returned: 0 + 3 = 3, 3 + 3 = 6, 6 + 0 = 6. hasMore turns false once that reaches the total,
    // and an offset at the end gives an empty page, not an error.
    for (const offset of [0, 3, 6]) pages.push((await call('u1', 'GET', `/comments/c7/replies?offset=${offset}&limit=3`)).json);
    expect(pages.map((p) => [(p.replies as unknown[]).length, p.totalCount, p.nextOffset, p.hasMore])).toEqual([
      [3, 6, 3, true],
      [3, 6, 6, false],
      [0, 6, 6, false],
    ]);
    // The newest reply closes the last filled page, so a client that pages forward meets it last.
    expect((pages[1]!.replies as Array<Record<string, unknown>>).at(-1)!.text).toBe('Ben de katılıyorum');
    expect(feedItem('u1', 'posts', 'p14')!.commentsCount).toBe(8);
  });

  test('comments on a twin count on both, and a comment like toggles', async () => {
    await call('u3', 'POST', '/comments/edit/e02', { text: 'Efsane!' });
    // The comment was made on the edit. Both twins report the same total, but under different
    // names: commentsCount on the post and comments on the edit.
    expect(feedItem('u1', 'posts', 'p24')!.commentsCount).toBe(3);
    expect(feedItem('u1', 'edits', 'e02')!.comments).toBe(3);
    expect((await call('u1', 'POST', '/comments/c1/like')).json).toEqual({ liked: true, likesCount: 5 });
    expect((await call('u1', 'POST', '/comments/c1/like')).json).toEqual({ liked: false, likesCount: 4 });
  });

  test('mention suggestions put chat partners first; a handle resolves to its user', async () => {
    // An empty query is allowed and lists users without filtering by text; the caller is left out
    // of the suggestions.
    const all = (await call('u1', 'GET', '/users/mention-suggestions?q=')).json.users as Array<Record<string, unknown>>;
    expect(all.slice(0, 2).map((u) => [u.id, u.relation])).toEqual([
      ['u2', 'frequent'],
      ['u3', 'frequent'],
    ]);
    expect(all.map((u) => u.id)).not.toContain('u1');
    // The query starts with an encoded @ and contains a non-ASCII letter. The user found does not
    // have the searched text in the username, so the search looks at more than that field.
    const found = (await call('u1', 'GET', '/users/mention-suggestions?q=%40%C5%9EAH')).json.users as Array<Record<string, unknown>>;
    expect(found.map((u) => u.username)).toEqual(['ece.m320']);
    expect((await call('u1', 'GET', '/users/by-handle/ece.m320')).json.user).toMatchObject({ id: 'u5', handle: '@ece.m320' });
    expect(await call('u1', 'GET', '/users/by-handle/yok.boyle')).toEqual({ status: 404, json: { error: 'Kullanıcı bulunamadı.' } });
  });

  // Each row holds a name, user, path, body, status and error. The whole answer is compared, so a
  // changed message fails as well as a changed status. An unknown target type answers like a
  // missing post, with 404.
  test.each([
    ['a blank comment', 'u1', '/comments/post/p01', { text: '   ' }, 400, 'Yorum boş olamaz.'],
    ['comments switched off by the author', 'u1', '/comments/post/p10', { text: 'Merhaba' }, 403, 'Bu gönderide yorumlar kapalı.'],
    ['an unknown target type', 'u1', '/comments/story/s01', { text: 'Merhaba' }, 404, 'Gönderi bulunamadı.'],
    ['a reply to a missing comment', 'u1', '/comments/post/p01', { text: 'Merhaba', parentCommentId: 'c999' }, 404, 'Yanıtlanan yorum bulunamadı.'],
  ])('%s is refused', async (_, userId, path, body, status, error) => {
    expect(await call(userId, 'POST', path, body)).toEqual({ status, json: { error } });
  });
});

describe('publishing', () => {
  // Real PNG bytes, as the upload must pass the file type check that answers 415, and the served
  // copy is later compared byte for byte.
  const photo = () => new Blob([readFileSync(join(seedDir, 'media', 'avatars', 'u3.png'))], { type: 'image/png' });

  test('a photo post is stored, served back and leads the feed', async () => {
    const form = new FormData();
    // Form fields travel as text, so the server has to convert them: the answer below must hold
    // true for 'true', 80 for '80' and 40.9817 for '40.9817'.
    for (const [key, value] of Object.entries({
      postKind: 'photo',
      caption: ' Yeni jantlar ',
      location: 'Moda',
      mapVisibility: 'everyone',
      commentsDisabled: 'false',
      hideLikes: 'true',
      hideSaves: 'false',
      videoVolume: '100',
      musicVolume: '80',
      mapLat: '40.9817',
      mapLng: '29.0264',
      aspectRatio: '1.0',
    })) {
      form.append(key, value);
    }
    // Both photos use the same field name; the server must collect them as a list and not keep
    // just one.
    form.append('photos', photo(), 'post_0.png');
    form.append('photos', photo(), 'post_1.png');
    const answer = await call('u1', 'POST', '/posts', form);
    expect(answer.status).toBe(200);
    const post = answer.json.post as Record<string, unknown>;
    expect(post).toMatchObject({ caption: 'Yeni jantlar', postKind: 'photo', hideLikes: true, isMine: true, mapLat: 40.9817, likes: 0, musicVolume: 80 });
    const urls = post.imageUrls as string[];
    expect(urls).toHaveLength(2);
    // The stored name is a generated one of hex digits and dashes. Of the client's post_0.png just
    // the extension survives, so two uploads with the same name do not collide.
    expect(urls[0]).toMatch(/^\/uploads\/up\/[0-9a-f-]+\.png$/);

    const served = await api.standIn.app.request(urls[0]!);
    expect(served.headers.get('content-type')).toBe('image/png');
    // The upload is stored unaltered, without resizing or re-encoding.
    expect(Buffer.from(await served.arrayBuffer()).equals(readFileSync(join(seedDir, 'media', 'avatars', 'u3.png')))).toBe(true);
    const feed = contentBootstrap(api.standIn.db, 'u2');
    // Read as u2, so the first place in the feed and isMine false both hold for someone other than
    // the author.
    expect((feed.posts as Array<Record<string, unknown>>)[0]).toMatchObject({ id: post.id, isMine: false });
    expect((feed.mapPosts as Array<Record<string, unknown>>).some((p) => p.id === post.id)).toBe(true);
  });

  test('a text post is JSON; a video post also becomes a reel', async () => {
    // With no files to send, the body is plain JSON and its flags and volumes are real booleans
    // and numbers, unlike the form's strings.
    const text = await call('u2', 'POST', '/posts', {
      postKind: 'text',
      caption: 'Bu akşam kim var?',
      location: '',
      mapVisibility: 'none',
      commentsDisabled: false,
      hideLikes: false,
      hideSaves: false,
      videoVolume: 100,
      musicVolume: 100,
    });
    expect(text.json.post).toMatchObject({ postKind: 'text', imageUrls: [], caption: 'Bu akşam kim var?' });

    const form = new FormData();
    form.append('postKind', 'video');
    form.append('caption', 'Gece turu');
    form.append('video', new Blob([readFileSync(join(seedDir, 'media', 'edits', 'e01.webm'))], { type: 'video/webm' }), 'clip.webm');
    form.append('cover', photo(), 'post_cover.png');
    const video = await call('u2', 'POST', '/posts', form);
    const post = video.json.post as Record<string, unknown>;
    const edit = video.json.edit as Record<string, unknown>;
    // The two records must point at each other; the shared likes, comments and deletion depend on
    // finding the twin from either side.
    expect(post.linkedEditId).toBe(edit.id);
    // The form names no vehicle, so the tag and type are filled in by the server.
    expect(edit).toMatchObject({ linkedPostId: post.id, vehicleTag: 'Honda Civic Type R', type: 'car' });
    expect(edit.videoUrl).toMatch(/\.webm$/);
  });

  // The third column lists files as pairs of field name and file name. Six photos is one above the
  // limit of five. Missing or excess input is 400, while a file of the wrong kind is 415.
  test.each<[string, Record<string, string>, Array<[string, string]>, number, string]>([
    ['a photo post without photos', { postKind: 'photo', caption: 'x' }, [], 400, 'Fotoğraf gönderisi için en az 1 fotoğraf seçmelisiniz.'],
    [
      'six photos',
      { postKind: 'photo' },
      Array.from({ length: 6 }, (_, i): [string, string] => ['photos', `p${i}.png`]),
      400,
      'En fazla 5 fotoğraf seçebilirsiniz.',
    ],
    ['a video post without a video', { postKind: 'video' }, [], 400, 'Video gönderisi için bir video seçmelisiniz.'],
    ['a text post of blanks', { postKind: 'text', caption: '   ' }, [], 400, 'Yazı paylaşmak için bir şeyler yazın.'],
    ['a photo that is not an image', { postKind: 'photo' }, [['photos', 'not-image']], 415, 'Desteklenmeyen dosya türü.'],
  ])('%s is refused', async (_, fields, files, status, error) => {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // The file name not-image doubles as a marker: it swaps the PNG for a few bytes of text, and
    // other names get the real photo.
    for (const [name, file] of files) form.append(name, file === 'not-image' ? new Blob(['hello']) : photo(), file);
    expect(await call('u1', 'POST', '/posts', form)).toEqual({ status, json: { error } });
  });

  test('line breaks of a form field are stored as the user typed them, not as the CRLF a browser sends', async () => {
    const form = new FormData();
    form.append('message', "Bu gece\nKennedy'de buluşma • 21:30");
    form.append('photo', photo(), 'story.png');
    const answer = await call('u1', 'POST', '/stories', form);
    // The comparison is exact, so a single carriage return left before the newline fails it.
    expect((answer.json.story as Record<string, unknown>).message).toBe("Bu gece\nKennedy'de buluşma • 21:30");
  });

  test('an oversize upload is refused with 413 before it is stored', async () => {
    const form = new FormData();
    form.append('postKind', 'video');
    form.append('video', new Blob([new Uint8Array(121 * 1024 * 1024)]), 'big.mp4');
    const answer = await call('u1', 'POST', '/posts', form);
    expect(answer).toEqual({ status: 413, json: { error: 'Dosya boyutu çok büyük (maksimum 50 MB).' } });
    // Accepted uploads land in the up folder, as the photo post test shows. Its absence means that
    // nothing was written before the refusal.
    expect(existsSync(join(api.mediaDir, 'up'))).toBe(false);
  });
});

describe('owner rights', () => {
  test('only the author deletes or archives; deleting a post removes its twin', async () => {
    expect(await call('u1', 'DELETE', '/posts/p24')).toEqual({ status: 403, json: { error: 'Bu gönderi üzerinde yetkin yok.' } });
    // u4 owns e02, so this refusal is about the value: archived must be a real boolean, and a
    // string such as 'yes' is 400.
    expect(await call('u4', 'POST', '/edits/e02/archive', { archived: 'yes' })).toEqual({ status: 400, json: { error: 'Geçersiz istek gövdesi.' } });
    expect((await call('u4', 'DELETE', '/posts/p24')).status).toBe(200);
    // u4 deleted the post p24, not the edit; e02 is gone because it was linked to it.
    expect((await call('u1', 'GET', '/edits/e02')).status).toBe(404);

    expect((await call('u1', 'POST', '/posts/p11/archive', { archived: true })).json).toEqual({ ok: true, archived: true });
    // Archiving hides p11 from others both in lists and by direct address, with 404 as if it did
    // not exist, while its author can still open it.
    expect(feedItem('u2', 'posts', 'p11')).toBeUndefined();
    expect((await call('u2', 'GET', '/posts/p11')).status).toBe(404);
    expect((await call('u1', 'GET', '/posts/p11')).status).toBe(200);
  });

  test('a story reply opens a direct message with the author', async () => {
    const reply = await call('u6', 'POST', '/stories/s01/reply', { text: 'Geliyorum!' });
    expect(reply.status).toBe(200);
    expect(reply.json.message).toMatchObject({ text: 'Geliyorum!', mediaType: 'story_reply', sharedPostId: 's01', isMe: true });
    expect((reply.json.message as Record<string, unknown>).sharedPost).toMatchObject({ id: 's01', authorId: 'u2', imageUrl: '/uploads/stories/s01.jpg' });
    // The thread id comes from the reply's answer, so the test does not need to know whether u6
    // and u2 already had a conversation. u2 reads the same message with isMe false.
    const live = await call('u2', 'GET', `/chats/${reply.json.threadId as string}/live`);
    expect((live.json.messages as Array<Record<string, unknown>>).at(-1)).toMatchObject({ text: 'Geliyorum!', isMe: false });
    expect(await call('u2', 'POST', '/stories/s01/reply', { text: 'x' })).toEqual({ status: 400, json: { error: 'Kendi hikayene yanıt veremezsin.' } });
    expect(await call('u1', 'GET', '/stories/s01/viewers')).toEqual({ status: 403, json: { error: 'Hikayeyi görenleri yalnızca sahibi görebilir.' } });
  });
});

describe('music search', () => {
  // A track matches when any one word is found, so 'phonk drift' returns the union of both words'
  // hits. An empty query returns all seven tracks and an unmatched one an empty list, not an
  // error. The order of the ids is checked too.
  test.each([
    ['phonk drift', ['t1', 't2', 't3', 't6', 't7']],
    ['Türkçe Rap', ['t5']],
    ['kordon', ['t4']],
    ['', ['t1', 't2', 't3', 't4', 't5', 't6', 't7']],
    ['caz', []],
  ])('"%s" finds any word in a title, artist or genre', async (query, ids) => {
    // The queries contain spaces and Turkish letters, which have to be encoded to survive in a
    // URL.
    const { status, json } = await call('u1', 'GET', `/music/search?q=${encodeURIComponent(query)}`);
    expect(status).toBe(200);
    expect((json.tracks as Array<{ id: string }>).map((t) => t.id)).toEqual(ids);
  });

  test('the long track is 30 s', async () => {
    const { json } = await call('u1', 'GET', '/music/search?q=uzun');
    // toMatchObject also compares array length, so t7 must be the single hit. The preview address
    // is matched in part, leaving room for text around the path.
    expect(json.tracks).toMatchObject([{ id: 't7', durationMs: 30_000, previewUrl: expect.stringContaining('/uploads/music/t7.mp3') }]);
  });
});
