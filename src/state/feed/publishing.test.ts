/*
 * Checks publishing a draft and searching for music, from the composer's input to the requests
 * sent and the results returned. A spy on the API's publishPost shows the arguments after
 * trimming, clamping and defaults, while the fake HTTP layer shows which requests went out and
 * supplies the answers. Drafts that break a rule must stop before any request, and a refresh may
 * follow only a successful upload. Most tests start from signedIn() and a valid text draft, and
 * change just what they are about.
 */
import { done, failure } from '#/core/result';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { MusicTrack } from '#/models/music_models';
import { PostKind, PostMapVisibility } from '#/models/post_models';
import { VelkaroApiException } from '#/services/velkaro_api';
import type { PostDraft } from './publishing';
import { makeTestController } from '#/state/testing/test_controller';

// Puts spied methods back after each test, so that a spy on publishPost does not outlive the test
// that made it.
afterEach(() => vi.restoreAllMocks());

/**
 * Publishing only counts the photos and passes them on, so one small array can stand for any
 * number of them.
 */
const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

function draft(overrides: Partial<PostDraft> = {}): PostDraft {
  // A valid text post by default, with blanks around the texts so that trimming shows. The
  // optional members are left out on purpose, which lets the defaults in publishPost apply.
  // Overrides are spread last and therefore win.
  return {
    caption: '  Sabah turu  ',
    commentsDisabled: false,
    hideLikes: true,
    hideSaves: false,
    location: ' Kadıköy ',
    mapLat: null,
    mapLng: null,
    mapVisibility: PostMapVisibility.none,
    music: null,
    musicVolume: 80,
    kind: PostKind.text,
    ...overrides,
  };
}

/**
 * The token is needed because both operations return early without one. The handler answers every
 * request with an empty object, including the refresh after a publish.
 */
function signedIn() {
  const test = makeTestController();
  test.controller.token = 't';
  test.http.setHandler(() => ({ body: {} }));
  // The spy has no replacement behaviour, so the real method still runs and the HTTP requests can
  // be checked alongside its arguments.
  const publish = vi.spyOn(test.controller.api, 'publishPost');
  return { ...test, publish };
}

describe('publishPost checks', () => {
  // Where a draft breaks two rules, the expected text fixes the order of the checks: missing
  // photos or video first, then more than five photos, then a blank caption. Six photos on a blank
  // text post therefore report the photo limit.
  test.each([
    { name: 'a photo post without photos, even with a caption', d: { kind: PostKind.photo }, text: 'Fotoğraf gönderisi için en az 1 fotoğraf seçmelisiniz.' },
    { name: 'a video post with an empty path', d: { kind: PostKind.video, videoPath: '' }, text: 'Video gönderisi için bir video seçmelisiniz.' },
    {
      name: 'a video post without a path before too many photos',
      d: { kind: PostKind.video, imageBytesList: Array(6).fill(photo) },
      text: 'Video gönderisi için bir video seçmelisiniz.',
    },
    { name: 'six photos', d: { kind: PostKind.photo, imageBytesList: Array(6).fill(photo) }, text: 'En fazla 5 fotoğraf seçebilirsiniz.' },
    {
      name: 'six photos on a blank text post',
      d: { kind: PostKind.text, caption: ' ', imageBytesList: Array(6).fill(photo) },
      text: 'En fazla 5 fotoğraf seçebilirsiniz.',
    },
    { name: 'a text post of blanks', d: { kind: PostKind.text, caption: ' \n\t ' }, text: 'Yazı paylaşmak için bir şeyler yazın.' },
  ])('$name', async ({ d, text }) => {
    const { controller, http } = signedIn();
    expect(await controller.publishPost(draft(d))).toEqual(failure(text));
    // The controller is signed in, so an empty request list means the draft check stopped the
    // post, not a missing token.
    expect(http.requests).toHaveLength(0);
  });

  test('signed out a valid post gives none and sends nothing', async () => {
    const { controller, http } = makeTestController();
    // A missing token is not reported as a failure: the result is the same as for a published
    // post.
    expect(await controller.publishPost(draft())).toEqual(done);
    expect(http.requests).toHaveLength(0);
  });
});

describe('publishPost request', () => {
  test('trims the texts, names the members, sends no music without a track, then refreshes', async () => {
    const { controller, http, publish } = signedIn();
    expect(await controller.publishPost(draft())).toEqual(done);
    // The whole argument is compared, so a new member with a value has to be added here too. The
    // draft names no video volume, hence 100, and without a track the music texts are null and the
    // excerpt runs from 0 to 0.
    expect(publish).toHaveBeenCalledWith({
      caption: 'Sabah turu',
      location: 'Kadıköy',
      commentsDisabled: false,
      hideLikes: true,
      hideSaves: false,
      mapLat: null,
      mapLng: null,
      mapVisibility: 'none',
      postKind: 'text',
      imageBytesList: [],
      videoPath: null,
      coverBytes: null,
      aspectRatio: null,
      videoVolume: 100,
      musicVolume: 80,
      musicTitle: null,
      musicArtist: null,
      musicCoverUrl: null,
      musicPreviewUrl: null,
      musicStartMs: 0,
      musicEndMs: 0,
      token: 't',
    });
    // The order matters: the new post reaches the lists only through the bootstrap request, which
    // has to come after the upload.
    expect(http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/velkaro/api/posts', '/velkaro/api/bootstrap']);
    // This kind describes the form of the request body, not the kind of post; a photo post further
    // down has "multipart" here.
    expect(http.requests[0]?.body?.kind).toBe('text');
  });

  test.each([
    { name: 'shown to everyone with a fix: the last position', d: { mapVisibility: PostMapVisibility.everyone }, fix: true, at: [41.01, 29.02] },
    { name: 'shown to friends without a fix: none', d: { mapVisibility: PostMapVisibility.friends }, fix: false, at: [null, null] },
    { name: 'not on the map: none, even with a fix', d: { mapVisibility: PostMapVisibility.none }, fix: true, at: [null, null] },
    { name: 'a picked place wins', d: { mapVisibility: PostMapVisibility.none, mapLat: 40.5, mapLng: 30.5 }, fix: true, at: [40.5, 30.5] },
  ])('map position $name', async ({ d, fix, at }) => {
    const { controller, publish } = signedIn();
    // The coordinates are set in every case, even without a fix. The nulls expected for friends
    // without a fix therefore come from hasFix and not from absent coordinates.
    Object.assign(controller, { hasFix: fix, latitude: 41.01, longitude: 29.02 });
    await controller.publishPost(draft(d));
    const args = publish.mock.calls[0]?.[0];
    // A picked place is used whatever the visibility, while the last position needs both a fix and
    // a visibility other than none.
    expect([args?.mapLat, args?.mapLng]).toEqual(at);
  });

  test('volumes are clamped and a track gives its texts and excerpt', async () => {
    const { controller, publish } = signedIn();
    const track = new MusicTrack({ id: '7', title: 'Gece', artist: 'Sürücü', coverUrl: 'c.jpg', previewUrl: 'https://m.test/p.mp3' }).copyWith({
      startMs: 3000,
      endMs: 18000,
    });
    // Both volumes lie outside 0..100, one on each side, so 150 must come down to 100 and -5 up to
    // 0.
    await controller.publishPost(draft({ videoVolume: 150, musicVolume: -5, music: track }));
    expect(publish.mock.calls[0]?.[0]).toMatchObject({
      videoVolume: 100,
      musicVolume: 0,
      musicTitle: 'Gece',
      musicArtist: 'Sürücü',
      musicCoverUrl: 'c.jpg',
      musicPreviewUrl: 'https://m.test/p.mp3',
      musicStartMs: 3000,
      musicEndMs: 18000,
    });
  });

  test('photos go up as a multipart upload', async () => {
    const { controller, http } = signedIn();
    expect(await controller.publishPost(draft({ kind: PostKind.photo, imageBytesList: [photo, photo], aspectRatio: 0.8 }))).toEqual(done);
    expect(http.requests[0]?.body?.kind).toBe('multipart');
  });

  test('a refusal gives the server text; a lost connection the client text; anything else the fixed text', async () => {
    const { controller, http, publish } = signedIn();
    // The two queued replies serve the first two publishes in order: a refusal with its own text,
    // then a lost connection.
    http.enqueue({ status: 400, body: { error: 'Açıklama en fazla 2200 karakter olabilir.' } }, { fail: 'connection' });
    expect(await controller.publishPost(draft())).toEqual(failure('Açıklama en fazla 2200 karakter olabilir.'));
    expect(await controller.publishPost(draft())).toEqual(failure('Sunucuya ulaşılamadı, internet bağlantını kontrol et.'));
    // Rejects one call without reaching the HTTP layer. A TypeError carries no text meant for the
    // user, so the fixed text appears, whereas the message of a VelkaroApiException below is shown
    // as it is.
    publish.mockRejectedValueOnce(new TypeError('no such file'));
    expect(await controller.publishPost(draft())).toEqual(failure('Paylaşım sunucuya yüklenemedi.'));
    publish.mockRejectedValueOnce(new VelkaroApiException('Medya yüklemesi zaman aşımına uğradı. Daha iyi bağlantıyla tekrar dene.'));
    expect(await controller.publishPost(draft())).toEqual(failure('Medya yüklemesi zaman aşımına uğradı. Daha iyi bağlantıyla tekrar dene.'));
    // Each of the four publishes failed and returned before the refresh, so no bootstrap request
    // may appear.
    expect(http.requests.some((r) => r.url.endsWith('/api/bootstrap'))).toBe(false);
  });
});

describe('searchMusic', () => {
  test('keeps playable, named tracks in order, read as text with defaults', async () => {
    const { controller, http } = signedIn();
    http.setHandler(() => ({
      body: {
        tracks: [
          { id: 7, title: 'Gece', artist: 'A', coverUrl: '/c.jpg', previewUrl: '/p.mp3', durationMs: 29999.7 },
          { id: 'x', title: 'Sessiz' },
          { id: 'y', previewUrl: '/q.mp3' },
          { title: 'Yol', previewUrl: '/r.mp3', artist: null },
        ],
      },
    }));
    const tracks = await controller.searchMusic('gece  yolu');
    // The query goes out as typed: both blanks survive, each encoded as a plus sign.
    expect(new URL(http.requests[0]!.url).search).toBe('?q=gece++yolu');
    // "x" is dropped for want of a preview and "y" for want of a title. The numeric id 7 becomes
    // text, 29999.7 is cut to 29999, and the last track gets empty texts for its missing id and
    // null artist and 30000 for its missing duration.
    expect(tracks.map((t) => ({ ...t }))).toEqual([
      { id: '7', title: 'Gece', artist: 'A', coverUrl: '/c.jpg', previewUrl: '/p.mp3', startMs: 0, endMs: 0, durationMs: 29999 },
      { id: '', title: 'Yol', artist: '', coverUrl: '', previewUrl: '/r.mp3', startMs: 0, endMs: 0, durationMs: 30000 },
    ]);
  });

  // One bad element costs the whole list: the first track of the first case is valid, yet reading
  // the string after it throws and the search returns nothing.
  test.each([
    { name: 'an element that is not an object', reply: { body: { tracks: [{ title: 'a', previewUrl: 'b' }, 'x'] } } },
    { name: 'no "tracks"', reply: { body: {} } },
    { name: 'a failure', reply: { status: 500 } },
  ])('$name gives an empty list', async ({ reply }) => {
    const { controller, http } = signedIn();
    http.enqueue(reply);
    expect(await controller.searchMusic('a')).toEqual([]);
  });

  test('signed out nothing is asked', async () => {
    const { controller, http } = makeTestController();
    expect(await controller.searchMusic('a')).toEqual([]);
    // An empty list alone could also mean a failed request, so the absence of requests is checked
    // as well.
    expect(http.requests).toHaveLength(0);
  });
});
