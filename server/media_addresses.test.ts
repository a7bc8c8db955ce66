/*
 * Posts stories and posts with various music addresses and checks which are accepted. Addresses
 * outside the track catalogue get the same 400 on both routes, while a catalogue track is taken in
 * several spellings and stored as a bare path. A new server and a token for u2 are made before
 * each test.
 */
import { beforeEach, expect, test } from 'vitest';
import { TestServer } from './routes/session_test_support';
import { content } from './store/content';

let server: TestServer;
let token: string;

beforeEach(async () => {
  server = new TestServer();
  token = await server.tokenFor('u2');
});

const music = (musicPreviewUrl: string, musicCoverUrl = '') => ({ musicTitle: 'Gece Sürüşü', musicArtist: 'Kıraç Beats', musicPreviewUrl, musicCoverUrl });
const refused = { status: 400, body: { error: 'Müzik yalnızca Velkaro müzik kataloğundan seçilebilir.' } };

// The first row differs from an accepted address only in its port, and the query row only in its
// ending, so a check on the path or the host name alone would not be enough.
test.each([
  ['another port of the same host', 'http://localhost:9999/uploads/music/t1.mp3'],
  ['another host', 'https://example.com/uploads/music/t1.mp3'],
  ['a script address', 'javascript:alert(1)'],
  ['a data address', 'data:audio/mpeg;base64,AAAA'],
  ['a file of the server that is no track', '/uploads/avatars/u1.png'],
  ['a track address with a query', '/uploads/music/t1.mp3?x=1'],
  ['a path that climbs out of the uploads', '/uploads/../music/t1.mp3'],
])('a story or post whose music address names %s is refused', async (_, address) => {
  expect(await server.call('POST', '/stories', { token, json: { message: 'Gece turu', ...music(address) } })).toEqual(refused);
  expect(await server.call('POST', '/posts', { token, json: { postKind: 'text', caption: 'Gece turu', ...music(address) } })).toEqual(refused);
});

test("a cover that is not the track's own is refused", async () => {
  const answer = await server.call('POST', '/stories', {
    token,
    json: { message: 'Gece turu', ...music('/uploads/music/t1.mp3', 'https://example.com/c.png') },
  });
  expect(answer).toEqual(refused);
  // This cover is under the music folder too but belongs to t2, so it must match the chosen track
  // and not merely look like a catalogue file.
  const other = await server.call('POST', '/stories', { token, json: { message: 'Gece turu', ...music('/uploads/music/t1.mp3', '/uploads/music/t2.png') } });
  expect(other).toEqual(refused);
});

// The second row changes the scheme to https and leaves the cover empty, which is allowed.
test.each([
  ['as this server addresses it', 'http://localhost/uploads/music/t1.mp3', 'http://localhost/uploads/music/t1.png'],
  ['behind a proxy that speaks https', 'https://localhost/uploads/music/t1.mp3', ''],
  ['as a path', '/uploads/music/t1.mp3', '/uploads/music/t1.png'],
])('a catalogue track %s is taken, and stored as its own path', async (_, preview, cover) => {
  const story = await server.call('POST', '/stories', { token, json: { message: 'Gece turu', ...music(preview, cover) } });
  expect(story.status).toBe(200);
  expect(story.body.story).toMatchObject({ musicTitle: 'Gece Sürüşü', musicPreviewUrl: '/uploads/music/t1.mp3' });
  const post = await server.call('POST', '/posts', { token, json: { postKind: 'text', caption: 'Gece turu', ...music(preview, cover) } });
  expect(post.body.post).toMatchObject({ musicPreviewUrl: '/uploads/music/t1.mp3' });
  // Reads the newest post from the store itself, since the answer could differ from what was kept.
  // An empty cover stays empty and is not filled in from the track.
  expect(content(server.db).posts.at(-1)?.music).toMatchObject({ previewUrl: '/uploads/music/t1.mp3', coverUrl: cover === '' ? '' : '/uploads/music/t1.png' });
});
