/*
 * Drives a gallery session against a scripted bridge and fake platform parts, through paging,
 * albums, picking and permission. Listings stay open until a test answers them, so a tab or album
 * can change between question and answer. A call that waits on a listing is therefore started with
 * `void`; `flush` lets the session reach the bridge, `answer` resolves the oldest open listing,
 * and another `flush` lets the session take it in. Awaiting such a call before answering it would
 * hang the test.
 */
import { describe, expect, test } from 'vitest';
import type { CapturedMediaResult, InAppCameraMode, InAppGalleryFilter, PickedGalleryAsset } from '#/core/navigation/opener_types';
import { FakeClock } from '#/platform/clock/fake';
import { FakeFileStore } from '#/platform/files/fake';
import { FakeImageCodec } from '#/platform/image_codec/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { DeviceMediaItem, type DeviceVideoInfo, type GalleryAlbum, type GalleryMediaType } from '#/services/native_bridge';
import type { MediaPlatform } from '#/features/media/media_platform';
import { newItemsOf } from './gallery_listing';
import { extFromMedia, GallerySession, maxVideoCopyBytes, unreadableText, type GalleryBridge } from './gallery_session';

const photoItem = (id: string) => new DeviceMediaItem(id, `lib://${id}`, `${id}.jpg`, 'image', 'image/jpeg', 0);
const videoItem = (id: string, name = `${id}.mp4`, mimeType = 'video/mp4') => new DeviceMediaItem(id, `lib://${id}`, name, 'video', mimeType, 4200);
const page = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => photoItem(`${prefix}${i}`));
/**
 * An empty bucket id also gives an empty cover URI, the case in which the session must answer null
 * without asking for a thumbnail.
 */
const album = (bucketId: string, name = bucketId): GalleryAlbum => ({
  bucketId,
  name,
  count: 3,
  coverUri: bucketId ? `lib://c_${bucketId}` : '',
  coverType: 'image',
});

interface Call {
  readonly type: GalleryMediaType;
  readonly offset: number;
  readonly bucketId: string | null;
  resolve(items: DeviceMediaItem[]): void;
}

/**
 * Answers from its fields at once, except for listings, which wait in `listCalls`. Tests change
 * the fields before a call to script refusals, missing files or other albums, and read the
 * recorded calls afterwards.
 */
class ScriptedBridge implements GalleryBridge {
  granted = true;
  albumsByType: Partial<Record<GalleryMediaType, GalleryAlbum[]>> = { all: [album('')] };
  listCalls: Call[] = [];
  thumbCalls: string[] = [];
  copies: string[] = [];
  copyPath: string | null = 'temp/copy.mp4';
  /**
   * The picture is 300 by 100, a raw ratio of 3, so the photo test can see it clamped to 2.2.
   */
  photoBytes: Uint8Array | null = FakeImageCodec.encode({ width: 300, height: 100, pixels: new Uint8ClampedArray(300 * 100 * 4) });
  videoInfo: DeviceVideoInfo | null = null;

  async requestMediaPermissions() {
    return this.granted;
  }
  async listGalleryAlbums(type: GalleryMediaType) {
    return this.albumsByType[type] ?? [];
  }
  /**
   * The promise settles only through the recorded `resolve`. Options that were left out are
   * recorded as offset 0 and a null bucket, so tests can compare plain values.
   */
  listGalleryMedia(type: GalleryMediaType, _limit: number, options: { offset?: number; bucketId?: string | null } = {}) {
    return new Promise<DeviceMediaItem[]>((resolve) => {
      this.listCalls.push({ type, offset: options.offset ?? 0, bucketId: options.bucketId ?? null, resolve });
    });
  }
  async getMediaThumbnail(uri: string) {
    this.thumbCalls.push(uri);
    // A URI ending in 'missing' plays an item without a thumbnail; other URIs give one byte,
    // enough to tell an answer from an absence.
    return uri.endsWith('missing') ? null : new Uint8Array([1]);
  }
  async readMediaBytes() {
    return this.photoBytes;
  }
  async copyUriToTempFile(uri: string, ext: string) {
    this.copies.push(`${uri} ${ext}`);
    return this.copyPath;
  }
  async getVideoInfo() {
    return this.videoInfo;
  }
  async getVideoFrame() {
    return new Uint8Array([5]);
  }
  /** Answers the oldest open listing. */
  answer(items: DeviceMediaItem[]): Call {
    // Shifting takes the call off the queue, so after `answer` the length of `listCalls` tells how
    // many listings are still open.
    const call = this.listCalls.shift();
    if (!call) throw new Error('no listing asked');
    call.resolve(items);
    return call;
  }
}

async function flush() {
  // A load awaits permission, albums and the listing in turn, and each await needs at least one
  // microtask turn. Thirty turns leave room for these chains without letting real time pass.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Wires a session to fakes and records what it passes to `finish` and `openCamera`. `albumAnswer`
 * is read when the picker opens, so `answerAlbum` may set it after the session has been built.
 */
function setup(filter: InAppGalleryFilter = 'all', capture?: CapturedMediaResult) {
  const clock = new FakeClock();
  const files = new FakeFileStore(() => clock.now());
  const bridge = new ScriptedBridge();
  const finished: PickedGalleryAsset[][] = [];
  const cameraOpens: Array<[InAppCameraMode, boolean]> = [];
  let albumAnswer: GalleryAlbum | undefined;
  const platform: MediaPlatform = {
    clock,
    lifecycle: new FakeAppLifecycle(),
    files,
    cameras: () => Promise.reject(new Error('unused')),
    imageCodec: async () => new FakeImageCodec(),
    openLocalVideo: () => Promise.reject(new Error('unused')),
  };
  const session = new GallerySession({
    platform,
    bridge,
    filter,
    openCamera: async (mode, initialVideo) => {
      cameraOpens.push([mode, initialVideo]);
      return capture;
    },
    showAlbums: async () => albumAnswer,
    finish: (assets) => finished.push(assets),
  });
  return { clock, files, bridge, finished, cameraOpens, session, answerAlbum: (a: GalleryAlbum | undefined) => (albumAnswer = a) };
}

/**
 * Brings a session to the state after its first page: start the load, let it reach the listing,
 * answer, let it store the items. The default of 400 items equals the page size, so `hasMore` ends
 * up true.
 */
async function loaded(filter: InAppGalleryFilter = 'all', first: DeviceMediaItem[] = page('a', 400)) {
  const parts = setup(filter);
  void parts.session.loadMedia(true);
  await flush();
  parts.bridge.answer(first);
  await flush();
  return parts;
}

describe('paging', () => {
  test('a full page of 400 lets the next one be asked at its offset; repeated ids are dropped', async () => {
    const { session, bridge } = await loaded();
    expect(session.hasMore).toBe(true);
    void session.loadMore();
    // This second call finds `loadingMore` already set and returns, which is why one listing is
    // open afterwards and not two with the same offset.
    void session.loadMore();
    await flush();
    expect(bridge.listCalls.map((c) => c.offset)).toEqual([400]);
    // The answer holds 400 items, but a399 is listed already and b1 comes twice, so 398 are added
    // to the first 400 and the list grows to 798.
    bridge.answer([photoItem('a399'), photoItem('b1'), photoItem('b1'), ...page('c', 397)]);
    await flush();
    expect(session.items.map((i) => i.id).slice(398, 402)).toEqual(['a398', 'a399', 'b1', 'c0']);
    expect(session.items).toHaveLength(798);
    // The answer itself held 400, so more may follow.
    expect(session.hasMore).toBe(true);
  });

  test.each([
    ['399 items end paging', 399],
    ['an empty page ends paging', 0],
  ])('%s', async (_name, count) => {
    const { session, bridge } = await loaded('all', page('a', count));
    expect(session.hasMore).toBe(false);
    // With `hasMore` false the call returns before it reaches the bridge, so it can be awaited
    // without an answer.
    await session.loadMore();
    expect(bridge.listCalls).toHaveLength(0);
  });

  test('a page that arrives after a tab change is dropped', async () => {
    const { session, bridge } = await loaded();
    void session.loadMore();
    await flush();
    session.selectTab('video');
    await flush();
    // The oldest open listing is the further page asked for under the old tab. The tab change has
    // started a newer load since, so these 400 items must not reach the list.
    bridge.answer(page('late', 400));
    const videoCall = bridge.answer([videoItem('v1')]);
    await flush();
    expect(videoCall.type).toBe('video');
    expect(session.items.map((i) => i.id)).toEqual(['v1']);
  });

  test('a first page of the old tab that comes last does not replace the new tab', async () => {
    const { session, bridge } = setup();
    void session.loadMedia(true);
    await flush();
    session.selectTab('image');
    await flush();
    // Both listings are open here. They are resolved by hand because `answer` takes the oldest
    // first, while this case needs the newer one to finish before the older.
    const [oldCall, newCall] = bridge.listCalls;
    newCall?.resolve([photoItem('p1')]);
    await flush();
    oldCall?.resolve(page('old', 5));
    await flush();
    expect(session.items.map((i) => i.id)).toEqual(['p1']);
  });
});

describe('albums', () => {
  test('a tab change selects the first album of the new list; a vanished album is replaced after a reload', async () => {
    const { session, bridge } = await loaded();
    bridge.albumsByType.video = [album('v_cam', 'Kamera'), album('v_dl')];
    session.selectTab('video');
    await flush();
    expect(session.selectedAlbum?.bucketId).toBe('v_cam');
    expect(bridge.listCalls[0]?.bucketId).toBe('v_cam');
    bridge.answer([]);
    // The next album list lacks v_dl. The reload compares bucket ids, finds no match and falls
    // back to the first entry, v_new.
    session.selectedAlbum = album('v_dl');
    bridge.albumsByType.video = [album('v_new')];
    void session.loadMedia(true);
    await flush();
    expect(session.selectedAlbum?.bucketId).toBe('v_new');
  });

  test('a chosen album lists its items without reloading albums; the same album changes nothing', async () => {
    const parts = await loaded();
    // With no albums left on the bridge, an unwanted album reload would show: the session would
    // lose the two albums set on the next line.
    parts.bridge.albumsByType.all = [];
    parts.session.albums = [album(''), album('b2')];
    parts.answerAlbum(album('b2'));
    void parts.session.openAlbumPicker();
    await flush();
    expect(parts.bridge.listCalls.map((c) => c.bucketId)).toEqual(['b2']);
    expect(parts.session.albums).toHaveLength(2);
    parts.bridge.answer([]);
    await flush();
    // The picker answers b2 again, which is selected by now, so no listing may be opened.
    void parts.session.openAlbumPicker();
    await flush();
    expect(parts.bridge.listCalls).toHaveLength(0);
  });

  test('an album without a cover URI is never asked for one; thumbnails and absences are cached', async () => {
    const { session, bridge } = await loaded();
    expect(await session.albumCover(album(''))).toBeNull();
    expect(bridge.thumbCalls).toEqual([]);
    const missing = new DeviceMediaItem('m', 'lib://missing', 'm.jpg', 'image', 'image/jpeg', 0);
    expect(await session.loadThumb(missing)).toBeNull();
    expect(await session.loadThumb(missing)).toBeNull();
    await session.albumCover(album('b1'));
    await session.albumCover(album('b1'));
    expect(bridge.thumbCalls).toEqual(['lib://missing', 'lib://c_b1']);
    expect(session.cachedThumb('alb_b1_lib://c_b1')).toEqual(new Uint8Array([1]));
  });
});

describe('picking', () => {
  test('a photo comes back with its bytes and clamped ratio', async () => {
    const { session, finished, bridge } = await loaded();
    await session.tapItem(photoItem('a1'));
    expect(finished).toEqual([[{ isVideo: false, imageBytes: bridge.photoBytes, videoPath: null, coverBytes: null, aspectRatio: 2.2, durationMs: 0 }]]);
  });

  test.each([
    ['exactly 250 MiB is taken', maxVideoCopyBytes, true],
    ['one byte more is refused', maxVideoCopyBytes + 1, false],
    ['an empty copy is refused', 0, false],
  ])('%s', async (_name, length, accepted) => {
    const { session, finished, files } = await loaded();
    await files.makeFolder('temp');
    files.put('temp/copy.mp4', new Uint8Array(0));
    // The reported length is swapped so that the 250 MiB limit can be tried without holding such a
    // file in memory. The bound original still decides whether the path exists, which is why an
    // empty file is put there first.
    const stat = files.stat.bind(files);
    files.stat = async (path) => ((await stat(path)) ? { length, modifiedMs: 0 } : null);
    await session.tapItem(videoItem('v1'));
    if (accepted) {
      // `videoInfo` is null in the bridge, so the ratio is the fallback 0.5625 and the 4200 ms
      // come from the gallery item itself.
      expect(finished[0]).toEqual([
        { isVideo: true, imageBytes: null, videoPath: 'temp/copy.mp4', coverBytes: new Uint8Array([5]), aspectRatio: 0.5625, durationMs: 4200 },
      ]);
    } else {
      expect(finished).toEqual([]);
      expect(session.snackText).toBe(unreadableText);
    }
  });

  test('the snack bar goes after 4 s and the page stays usable', async () => {
    const { session, bridge, clock } = await loaded();
    bridge.photoBytes = null;
    await session.tapItem(photoItem('a1'));
    expect([session.snackText, session.busy]).toEqual([unreadableText, false]);
    // One millisecond before the end the text must still stand; the next step reaches 4000 ms and
    // removes it.
    await clock.advance(3999);
    expect(session.snackText).toBe(unreadableText);
    await clock.advance(1);
    expect(session.snackText).toBeNull();
  });

  test('a camera capture is handed back unchanged without materialising', async () => {
    const capture: CapturedMediaResult = {
      isVideo: false,
      imageBytes: new Uint8Array([3]),
      videoPath: null,
      coverBytes: null,
      aspectRatio: 0.8,
      durationMs: 0,
    };
    const { session, finished, bridge, cameraOpens } = setup('all', capture);
    await session.openCamera();
    expect(finished).toEqual([[capture]]);
    // No copy was asked for, which shows that the capture went to `finish` as it was. The camera
    // starts outside video mode because the media type is 'all'.
    expect(bridge.copies).toEqual([]);
    expect(cameraOpens).toEqual([['photoAndVideo', false]]);
  });

  test.each([
    ['photosOnly', 'image', 'photoOnly', false],
    ['videosOnly', 'video', 'videoOnly', true],
  ] as const)('%s lists %s and opens the camera in %s', async (filter, type, mode, initialVideo) => {
    const { session, cameraOpens, bridge } = setup(filter);
    void session.loadMedia(true);
    await flush();
    expect(bridge.listCalls[0]?.type).toBe(type);
    // Under a filter other than 'all' the tab call is ignored, so the media type stays the one the
    // filter gave.
    session.selectTab('all');
    expect(session.mediaType).toBe(type);
    await session.openCamera();
    expect(cameraOpens).toEqual([[mode, initialVideo]]);
  });

  test('a refused permission shows the permission view and asks again on "İzin Ver"', async () => {
    const { session, bridge } = setup();
    bridge.granted = false;
    // A refused permission ends the load before any listing is asked, so this call can be awaited
    // directly; the granted one below stays open at its listing.
    await session.loadMedia(true);
    expect([session.loading, session.permissionGranted]).toEqual([false, false]);
    bridge.granted = true;
    void session.loadMedia(true);
    await flush();
    expect(bridge.listCalls).toHaveLength(1);
  });
});

// A known extension in the name wins over the MIME type, in either letter case: 'CLIP.MOV' gives
// mov despite 'video/mp4'. For 'x.avi' neither the name nor the MIME type matches, so mp4 is left.
test.each([
  ['CLIP.MOV', 'video/mp4', 'mov'],
  ['clip', 'video/x-matroska', 'mkv'],
  ['clip', 'video/quicktime', 'mov'],
  ['a.webm', '', 'webm'],
  ['clip', '', 'mp4'],
  ['x.avi', 'video/x-msvideo', 'mp4'],
])('extension of %s (%s) is %s', (name, mime, ext) => {
  expect(extFromMedia(name, mime)).toBe(ext);
});

// 'a' is dropped because it is listed and the second 'b' because it came earlier in the same page,
// leaving b and c.
test('newItemsOf keeps order and drops ids listed or repeated', () => {
  expect(newItemsOf(new Set(['a']), [photoItem('a'), photoItem('b'), photoItem('c'), photoItem('b')]).map((i) => i.id)).toEqual(['b', 'c']);
});
