/*
 * Checks a bridge module against a host channel from both sides: what it sends, what it makes of
 * good, wrong and failed replies, and how calls from the host reach listeners. Setup imports the
 * bridge afresh and attaches a fake channel; a test then scripts replies on the fake, runs a
 * bridge method and compares the result or the recorded calls. Most cases are table rows holding a
 * function that takes the bridge as a parameter, because the tables are built before setup has
 * imported it. The table of outgoing calls also supplies the method names that the failure tests
 * script. The last group follows the record of who owns the music preview, which carries over from
 * call to call, so the order of calls matters there.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeNativeChannel } from '#/platform/native_channel/fake';
import type { NativeChannel } from '#/platform/native_channel/types';
import type * as BridgeModule from './native_bridge';

/**
 * The import behind this type is erased at run time, so the module itself is loaded by the dynamic
 * import in the setup and not before the registry is reset.
 */
type Bridge = typeof BridgeModule.VelkaroNativeBridge;

/**
 * Assigned in the setup, so it is still undefined while the tables below are built. A row must use
 * its own parameter b instead of capturing this variable.
 */
let bridge: Bridge;
let durationLabel: typeof BridgeModule.durationLabel;
let fake: FakeNativeChannel;

// The bridge keeps its state in its module, so every test starts from a fresh copy.
beforeEach(async () => {
  // Has to come before the import: otherwise the import returns the cached module, and the
  // listeners and preview owner of an earlier test leak into the next one.
  vi.resetModules();
  const module = await import('./native_bridge');
  bridge = module.VelkaroNativeBridge;
  durationLabel = module.durationLabel;
  fake = new FakeNativeChannel();
  // Without a scripted reply the fake still records a call, and the bridge treats it as a failure.
  // Tests that need another channel attach it over this one.
  bridge.attachChannel(fake);
});

/**
 * Shared by inputs and expectations, because some tests ask for this very array back and not for a
 * copy with equal bytes.
 */
const jpegInput = new Uint8Array([9, 8, 7]);
/**
 * Owners are compared by identity, not by name: a second object with the name 'feed' counts as a
 * stranger in the ownership tests. Use these two constants wherever the same owner is meant.
 */
const groupA = { name: 'feed' };
const groupB = { name: 'reels' };

/**
 * An args of undefined means the method is sent with no arguments at all, which differs from
 * sending an empty map.
 */
type Case = readonly [label: string, run: (b: Bridge) => Promise<unknown>, method: string, args: Record<string, unknown> | undefined];

/**
 * The order of keys in args counts, since the test compares key lists too. Several rows pin down
 * changed input: volume 1.7 is sent as 1, -0.3 as 0, and muted wins over a volume of 0.8. An
 * offset of -5 is left out of the arguments, while a prepared preview sends offsetMs 0 and
 * autoPlay false. Pause, seek and volume go through here because a fresh bridge has no preview
 * owner yet.
 */
const sentCases: Case[] = [
  ['gallery media with defaults', (b) => b.listGalleryMedia('image', 400), 'listGalleryMedia', { type: 'image', limit: 400, offset: 0 }],
  [
    'gallery media with an empty bucket',
    (b) => b.listGalleryMedia('all', 10, { offset: 20, bucketId: '' }),
    'listGalleryMedia',
    { type: 'all', limit: 10, offset: 20 },
  ],
  [
    'gallery media of a bucket',
    (b) => b.listGalleryMedia('video', 400, { bucketId: 'cam' }),
    'listGalleryMedia',
    { type: 'video', limit: 400, offset: 0, bucketId: 'cam' },
  ],
  ['albums', (b) => b.listGalleryAlbums('video'), 'listGalleryAlbums', { type: 'video' }],
  ['thumbnail', (b) => b.getMediaThumbnail('content://m/1', 'image', 280), 'getMediaThumbnail', { uri: 'content://m/1', type: 'image', size: 280 }],
  ['media bytes with the default size', (b) => b.readMediaBytes('content://m/1'), 'readMediaBytes', { uri: 'content://m/1', maxDimension: 1440 }],
  ['media bytes at 1600', (b) => b.readMediaBytes('content://m/1', { maxDimension: 1600 }), 'readMediaBytes', { uri: 'content://m/1', maxDimension: 1600 }],
  ['copy to a temporary file', (b) => b.copyUriToTempFile('content://m/2', 'mp4'), 'copyUriToTempFile', { uri: 'content://m/2', ext: 'mp4' }],
  ['video info', (b) => b.getVideoInfo('temp/a.mp4'), 'getVideoInfo', { filePath: 'temp/a.mp4' }],
  ['video frame', (b) => b.getVideoFrame('temp/a.mp4', 300), 'getVideoFrame', { filePath: 'temp/a.mp4', timeMs: 300 }],
  ['trim', (b) => b.trimVideo('temp/a.mp4', 1000, 9000), 'trimVideo', { inputPath: 'temp/a.mp4', startMs: 1000, endMs: 9000 }],
  ['jpeg', (b) => b.compressToJpeg(jpegInput, 1600, 90), 'compressToJpeg', { bytes: jpegInput, maxDimension: 1600, quality: 90 }],
  [
    'save to the gallery, address unchanged',
    (b) => b.saveMediaToGallery(' https://x/a.mp4 ', true),
    'saveMediaToGallery',
    { url: ' https://x/a.mp4 ', isVideo: true },
  ],
  ['media permission', (b) => b.requestMediaPermissions(), 'requestMediaPermissions', undefined],
  ['audio permission', (b) => b.requestAudioPermission(), 'requestAudioPermission', undefined],
  ['start recording', (b) => b.startAudioRecording(), 'startAudioRecording', undefined],
  ['stop recording', (b) => b.stopAudioRecording(), 'stopAudioRecording', undefined],
  ['cancel recording', (b) => b.cancelAudioRecording(), 'cancelAudioRecording', undefined],
  ['play audio', (b) => b.playAudioUrl('https://x/v.m4a'), 'playAudioUrl', { url: 'https://x/v.m4a' }],
  ['stop audio', (b) => b.stopAudio(), 'stopAudio', undefined],
  ['spoken cue, trimmed and urgent', (b) => b.speakRallyCue(' Başla! '), 'speakRallyCue', { text: 'Başla!', urgent: true }],
  ['stop speaking', (b) => b.stopSpeaking(), 'stopSpeaking', undefined],
  ['secure screen', (b) => b.setSecureScreen(true), 'setSecureScreen', { enabled: true }],
  [
    'music preview',
    (b) => b.playMusicPreview('https://m/t.mp3', groupA, 1000, 16000),
    'playMusicPreview',
    { url: 'https://m/t.mp3', startMs: 1000, endMs: 16000, volume: 1, autoPlay: true },
  ],
  [
    'music preview, muted',
    (b) => b.playMusicPreview('u', groupA, 0, 5000, { muted: true, volume: 0.8 }),
    'playMusicPreview',
    { url: 'u', startMs: 0, endMs: 5000, volume: 0, autoPlay: true },
  ],
  [
    'music preview, loud',
    (b) => b.playMusicPreview('u', groupA, 0, 5000, { volume: 1.7 }),
    'playMusicPreview',
    { url: 'u', startMs: 0, endMs: 5000, volume: 1, autoPlay: true },
  ],
  [
    'music preview, negative offset',
    (b) => b.playMusicPreview('u', groupA, 0, 5000, { offsetMs: -5 }),
    'playMusicPreview',
    { url: 'u', startMs: 0, endMs: 5000, volume: 1, autoPlay: true },
  ],
  [
    'music preview with an offset',
    (b) => b.playMusicPreview('u', groupA, 0, 5000, { offsetMs: 2500, autoPlay: false }),
    'playMusicPreview',
    { url: 'u', startMs: 0, endMs: 5000, volume: 1, autoPlay: false, offsetMs: 2500 },
  ],
  [
    'prepared music preview',
    (b) => b.prepareMusicPreview('u', groupA, 3000, 18000, { volume: 0.4 }),
    'playMusicPreview',
    { url: 'u', startMs: 3000, endMs: 18000, volume: 0.4, autoPlay: false, offsetMs: 0 },
  ],
  ['pause music', (b) => b.pauseMusicPreview(groupA), 'pauseMusicPreview', undefined],
  ['seek music to the range start', (b) => b.seekMusicPreview(groupA), 'seekMusicPreview', { offsetMs: 0 }],
  ['music volume, clamped', (b) => b.setMusicVolume(groupA, -0.3), 'setMusicVolume', { volume: 0 }],
  ['stop music', (b) => b.stopMusicPreview(), 'stopMusicPreview', undefined],
  [
    'background session',
    (b) => {
      // Setting the address sends nothing by itself, as the row expects a single call; the value
      // shows up in the arguments of the session call that follows.
      b.setApiBaseUrl('https://srv.example/velkaro');
      return b.syncBackgroundNotifSession('tok', true);
    },
    'syncBackgroundNotifSession',
    { apiBaseUrl: 'https://srv.example/velkaro', authToken: 'tok', fcmActive: true },
  ],
  ['clear background session', (b) => b.clearBackgroundNotifSession(), 'clearBackgroundNotifSession', undefined],
  ['mark seen without an id', (b) => b.markBackgroundNotifSeen(), 'markBackgroundNotifSeen', { notificationId: null }],
  ['mark seen', (b) => b.markBackgroundNotifSeen('n1'), 'markBackgroundNotifSeen', { notificationId: 'n1' }],
  [
    'cancel thread notifications, trimmed',
    (b) => b.cancelThreadNotifications(' t1 ', ' Garaj '),
    'cancelThreadNotifications',
    { threadId: 't1', threadTitle: 'Garaj' },
  ],
  ['cancel thread notifications, blank title', (b) => b.cancelThreadNotifications('t1', '   '), 'cancelThreadNotifications', { threadId: 't1' }],
  ['cancel thread notifications, no title', (b) => b.cancelThreadNotifications('t1'), 'cancelThreadNotifications', { threadId: 't1' }],
  ['pending payload', (b) => b.takePendingNativeNotifPayload(), 'takePendingNativeNotifPayload', undefined],
  ['build info', (b) => b.getAppBuildInfo(), 'getAppBuildInfo', undefined],
  ['updates folder', (b) => b.getApkUpdatesDir(), 'getApkUpdatesDir', undefined],
  ['sha-256, path unchanged', (b) => b.computeFileSha256(' temp/a.apk'), 'computeFileSha256', { path: ' temp/a.apk' }],
  ['install permission', (b) => b.canRequestPackageInstalls(), 'canRequestPackageInstalls', undefined],
  ['install settings', (b) => b.openInstallUnknownAppsSettings(), 'openInstallUnknownAppsSettings', undefined],
  ['install', (b) => b.installApkFile('temp/a.apk'), 'installApkFile', { path: 'temp/a.apk' }],
];

describe('outgoing calls', () => {
  test.each(sentCases)('%s', async (_label, run, method, args) => {
    // The result is ignored: nothing is scripted, so the bridge gives its neutral value, but the
    // call has been recorded by then.
    await run(bridge);
    // Comparing the whole list also catches a second, unwanted call.
    expect(fake.calls).toEqual([{ method, args }]);
    // toEqual overlooks keys whose value is undefined and the order of keys. Comparing the key
    // lists catches both, for example a bucketId sent as undefined where it should be absent.
    expect(Object.keys(fake.calls[0]?.args ?? {})).toEqual(Object.keys(args ?? {}));
  });

  test('the table covers all 36 methods of the channel', () => {
    // Rows that share a method collapse in the set: the six preview rows, prepared one included,
    // count once as playMusicPreview. A row for a further method means raising this number.
    expect(new Set(sentCases.map(([, , method]) => method)).size).toBe(36);
  });

  // Input that is blank after trimming is answered by the bridge itself, with the same neutral
  // value as a failure where the method appears in the table of neutral values below.
  test.each<readonly [string, (b: Bridge) => Promise<unknown>, unknown]>([
    ['blank cue', (b) => b.speakRallyCue('  \t '), undefined],
    ['blank gallery address', (b) => b.saveMediaToGallery('   ', false), false],
    ['blank hash path', (b) => b.computeFileSha256(' '), null],
    ['blank install path', (b) => b.installApkFile(''), false],
    ['blank thread id', (b) => b.cancelThreadNotifications('  ', 'Garaj'), undefined],
  ])('%s makes no call', async (_label, run, neutral) => {
    // Identity is enough here because the neutral values in this table are undefined, false and
    // null.
    expect(await run(bridge)).toBe(neutral);
    expect(fake.calls).toEqual([]);
  });
});

/**
 * The label is for display only; the failure tests take the method names to fail from the table of
 * outgoing calls.
 */
type Neutral = readonly [label: string, run: (b: Bridge) => Promise<unknown>, neutral: unknown];

/**
 * Neutral does not always mean empty. A failed trim gives back the input path and a failed
 * compression the input bytes, so the caller still has something to use. The install permission
 * question is answered with true on failure, unlike the other yes-or-no methods, and build info
 * falls back to version code 0 and name '1.0.0'.
 */
const neutralCases: Neutral[] = [
  ['listGalleryMedia', (b) => b.listGalleryMedia('all', 400), []],
  ['listGalleryAlbums', (b) => b.listGalleryAlbums('all'), []],
  ['getMediaThumbnail', (b) => b.getMediaThumbnail('u', 'image', 280), null],
  ['readMediaBytes', (b) => b.readMediaBytes('u'), null],
  ['copyUriToTempFile', (b) => b.copyUriToTempFile('u', 'mp4'), null],
  ['getVideoInfo', (b) => b.getVideoInfo('p'), null],
  ['getVideoFrame', (b) => b.getVideoFrame('p', 300), null],
  ['trimVideo', (b) => b.trimVideo('temp/in.mp4', 0, 1000), 'temp/in.mp4'],
  ['compressToJpeg', (b) => b.compressToJpeg(jpegInput, 1600, 90), jpegInput],
  ['saveMediaToGallery', (b) => b.saveMediaToGallery('https://x/a.jpg', false), false],
  ['requestMediaPermissions', (b) => b.requestMediaPermissions(), false],
  ['requestAudioPermission', (b) => b.requestAudioPermission(), false],
  ['startAudioRecording', (b) => b.startAudioRecording(), false],
  ['stopAudioRecording', (b) => b.stopAudioRecording(), null],
  ['cancelAudioRecording', (b) => b.cancelAudioRecording(), undefined],
  ['playAudioUrl', (b) => b.playAudioUrl('u'), false],
  ['speakRallyCue', (b) => b.speakRallyCue('Sağ 3'), undefined],
  ['playMusicPreview', (b) => b.playMusicPreview('u', groupA, 0, 1000), false],
  ['setMusicVolume', (b) => b.setMusicVolume(groupA, 0.5), undefined],
  ['stopMusicPreview', (b) => b.stopMusicPreview(), undefined],
  ['syncBackgroundNotifSession', (b) => b.syncBackgroundNotifSession('tok', false), undefined],
  ['takePendingNativeNotifPayload', (b) => b.takePendingNativeNotifPayload(), null],
  ['getAppBuildInfo', (b) => b.getAppBuildInfo(), { versionCode: 0, versionName: '1.0.0' }],
  ['getApkUpdatesDir', (b) => b.getApkUpdatesDir(), null],
  ['computeFileSha256', (b) => b.computeFileSha256('temp/a.apk'), null],
  ['canRequestPackageInstalls', (b) => b.canRequestPackageInstalls(), true],
  ['openInstallUnknownAppsSettings', (b) => b.openInstallUnknownAppsSettings(), false],
  ['installApkFile', (b) => b.installApkFile('temp/a.apk'), false],
];

describe('a failing host gives the neutral value', () => {
  // Nothing is scripted on the fake, which stands for a host that does not know the method.
  test.each(neutralCases)('%s, method missing', async (_label, run, neutral) => {
    expect(await run(bridge)).toStrictEqual(neutral);
  });

  test.each(neutralCases)('%s, error answer', async (_label, run, neutral) => {
    // Fails all 36 method names at once, so a row need not say which one it uses. The pattern
    // skips the label and the function and takes the third place of the tuple.
    for (const [, , method] of sentCases) fake.fail(method);
    expect(await run(bridge)).toStrictEqual(neutral);
  });

  // Here invoke throws before it returns a promise. A bridge that handled only rejected promises
  // would let this error escape to the caller.
  test('a channel that throws at once is a failure too', async () => {
    const throwing: NativeChannel = {
      invoke: () => {
        throw new Error('channel gone');
      },
      setHandler: () => undefined,
    };
    bridge.attachChannel(throwing);
    // These two methods are telling because their neutral values, true and the input path, cannot
    // be mistaken for a plain false or null.
    expect(await bridge.canRequestPackageInstalls()).toBe(true);
    expect(await bridge.trimVideo('temp/in.mp4', 0, 1)).toBe('temp/in.mp4');
  });

  test('compressToJpeg hands back the very input bytes', async () => {
    // The table above compares by content and would accept a copy; toBe asks for the same object.
    expect(await bridge.compressToJpeg(jpegInput, 1600, 90)).toBe(jpegInput);
  });
});

/**
 * The places are label, method to script, reply, call and expected value. One bad element spoils a
 * whole list: a valid item followed by 'x' gives [], not one item. Likewise a build info with a
 * numeric name loses its valid code 25 and falls back entirely. The install permission gives false
 * for a reply of 'yes', although a failed call gives true, so a wrong type and a failure are
 * separate cases there.
 */
const wrongReplies: ReadonlyArray<readonly [string, string, unknown, (b: Bridge) => Promise<unknown>, unknown]> = [
  ['media list that is not a list', 'listGalleryMedia', { items: [] }, (b) => b.listGalleryMedia('all', 400), []],
  ['media list with an element that is not a map', 'listGalleryMedia', [{ id: '1' }, 'x'], (b) => b.listGalleryMedia('all', 400), []],
  ['media duration as text', 'listGalleryMedia', [{ id: '1', durationMs: '1200' }], (b) => b.listGalleryMedia('video', 400), []],
  ['album count as text', 'listGalleryAlbums', [{ bucketId: 'b', count: '3' }], (b) => b.listGalleryAlbums('all'), []],
  ['thumbnail as text', 'getMediaThumbnail', 'abc', (b) => b.getMediaThumbnail('u', 'image', 280), null],
  ['media bytes as a number list', 'readMediaBytes', [1, 2, 3], (b) => b.readMediaBytes('u'), null],
  ['copy path as a number', 'copyUriToTempFile', 42, (b) => b.copyUriToTempFile('u', 'mp4'), null],
  ['video info that is not a map', 'getVideoInfo', 'x', (b) => b.getVideoInfo('p'), null],
  ['video duration as text', 'getVideoInfo', { durationMs: '1000' }, (b) => b.getVideoInfo('p'), null],
  ['video width as text', 'getVideoInfo', { durationMs: 1000, width: '1080', height: 1920 }, (b) => b.getVideoInfo('p'), null],
  ['trimmed path as a number', 'trimVideo', 7, (b) => b.trimVideo('temp/in.mp4', 0, 1), 'temp/in.mp4'],
  ['jpeg as text', 'compressToJpeg', 'jpeg', (b) => b.compressToJpeg(jpegInput, 1, 1), jpegInput],
  ['empty jpeg', 'compressToJpeg', new Uint8Array(0), (b) => b.compressToJpeg(jpegInput, 1, 1), jpegInput],
  ['no jpeg', 'compressToJpeg', null, (b) => b.compressToJpeg(jpegInput, 1, 1), jpegInput],
  ['saved as text', 'saveMediaToGallery', 'true', (b) => b.saveMediaToGallery('https://x', false), false],
  ['permission as a number', 'requestMediaPermissions', 1, (b) => b.requestMediaPermissions(), false],
  ['recording duration as text', 'stopAudioRecording', { path: 'temp/v.webm', durationMs: '5' }, (b) => b.stopAudioRecording(), null],
  ['recording as a list', 'stopAudioRecording', ['temp/v.webm'], (b) => b.stopAudioRecording(), null],
  ['payload as a map', 'takePendingNativeNotifPayload', { type: 'dm' }, (b) => b.takePendingNativeNotifPayload(), null],
  ['version name as a number', 'getAppBuildInfo', { versionName: 6, versionCode: 25 }, (b) => b.getAppBuildInfo(), { versionCode: 0, versionName: '1.0.0' }],
  [
    'version code as text',
    'getAppBuildInfo',
    { versionName: '1.0.0.6', versionCode: '25' },
    (b) => b.getAppBuildInfo(),
    { versionCode: 0, versionName: '1.0.0' },
  ],
  ['updates folder as a number', 'getApkUpdatesDir', 5, (b) => b.getApkUpdatesDir(), null],
  ['digest as bytes', 'computeFileSha256', new Uint8Array(32), (b) => b.computeFileSha256('temp/a.apk'), null],
  ['install permission as text', 'canRequestPackageInstalls', 'yes', (b) => b.canRequestPackageInstalls(), false],
];

describe('a reply of the wrong type gives the neutral value', () => {
  test.each(wrongReplies)('%s', async (_label, method, reply, run, neutral) => {
    // The reply has to be scripted before the call; without it the row would exercise the failure
    // path, which for many methods ends in the same value.
    fake.answer(method, reply);
    expect(await run(bridge)).toStrictEqual(neutral);
  });
});

describe('replies', () => {
  test('media items take text forms, defaults and the requested type', async () => {
    // The first item mixes convertible values with an extra key, whose text value does no harm;
    // the empty map takes a default in each field.
    fake.answer('listGalleryMedia', [{ id: 7, uri: 'content://m/7', name: 'a.mp4', mimeType: 'video/mp4', durationMs: 1500.9, width: 'ignored' }, {}]);
    const [first, second] = await bridge.listGalleryMedia('video', 400);
    // The fraction is cut off, so 1500.9 becomes 1500. The id 7 turns into text, and the type is
    // taken from the request because the item names none.
    expect(first).toMatchObject({ id: '7', uri: 'content://m/7', name: 'a.mp4', type: 'video', mimeType: 'video/mp4', durationMs: 1500 });
    expect(first?.isVideo).toBe(true);
    // The label rounds where the duration truncates: 1500 ms is 1.5 s and shows as 0:02.
    expect(first?.durationLabel).toBe('0:02');
    expect(second).toMatchObject({ id: '', uri: '', name: 'media', type: 'video', mimeType: '', durationMs: 0 });
  });

  test('an item of type image is no video, and a none reply is an empty list', async () => {
    // The item's own type wins over the requested one, here 'all'.
    fake.answer('listGalleryMedia', [{ id: '1', type: 'image' }]);
    expect((await bridge.listGalleryMedia('all', 1))[0]?.isVideo).toBe(false);
    // A second answer for the same method replaces the first.
    fake.answer('listGalleryMedia', null);
    expect(await bridge.listGalleryMedia('all', 1)).toEqual([]);
  });

  test('albums keep the host order and take defaults', async () => {
    // The count 12.8 is cut to 12 and the numeric id 5 becomes '5'. The second album shows the
    // defaults for the fields it lacks.
    fake.answer('listGalleryAlbums', [{ bucketId: 'b2', name: 'Kamera', count: 12.8, coverUri: 'c://2', coverType: 'video' }, { bucketId: 5 }]);
    expect(await bridge.listGalleryAlbums('all')).toEqual([
      { bucketId: 'b2', name: 'Kamera', count: 12, coverUri: 'c://2', coverType: 'video' },
      { bucketId: '5', name: 'Galeri', count: 0, coverUri: '', coverType: 'image' },
    ]);
  });

  // Width and height give the ratio when none is sent: 1080 / 1920 = 0.5625. An empty map is still
  // an answer and gets duration 0 with that same ratio as its default, whereas null means no info
  // at all.
  test.each<readonly [unknown, unknown]>([
    [
      { durationMs: 12345.7, width: 1080, height: 1920 },
      { durationMs: 12345, aspectRatio: 0.5625 },
    ],
    [
      { durationMs: 2000, aspectRatio: 1.7778 },
      { durationMs: 2000, aspectRatio: 1.7778 },
    ],
    [{}, { durationMs: 0, aspectRatio: 0.5625 }],
    [null, null],
  ])('video info %j', async (reply, expected) => {
    fake.answer('getVideoInfo', reply);
    expect(await bridge.getVideoInfo('p')).toEqual(expected);
  });

  // Null from a working host is passed on as null, while a failed call gives back the input path.
  // Callers can therefore tell the two apart.
  test('trim answers the host path, and none when the host has none', async () => {
    fake.answer('trimVideo', 'temp/out.mp4');
    expect(await bridge.trimVideo('temp/in.mp4', 0, 1)).toBe('temp/out.mp4');
    fake.answer('trimVideo', null);
    expect(await bridge.trimVideo('temp/in.mp4', 0, 1)).toBeNull();
  });

  test('a non-empty jpeg reply is taken', async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff]);
    fake.answer('compressToJpeg', jpeg);
    // The reply is handed on as the same object, not copied.
    expect(await bridge.compressToJpeg(jpegInput, 1600, 90)).toBe(jpeg);
  });

  // The path decides whether there is a recording: an empty or absent one gives null even with a
  // duration of 4000. A numeric path is turned into text, and an absent duration becomes 0.
  test.each<readonly [unknown, unknown]>([
    [
      { path: 'temp/v.webm', durationMs: 4200.6 },
      { path: 'temp/v.webm', durationMs: 4200 },
    ],
    [{ path: '', durationMs: 4000 }, null],
    [{ durationMs: 4000 }, null],
    [{ path: 12 }, { path: '12', durationMs: 0 }],
    [null, null],
  ])('recording %j', async (reply, expected) => {
    fake.answer('stopAudioRecording', reply);
    expect(await bridge.stopAudioRecording()).toEqual(expected);
  });

  // Fields fall back one by one when absent: code 31 is kept and only the name takes its default.
  // A null reply takes both defaults.
  test.each<readonly [unknown, unknown]>([
    [
      { versionCode: 25.0, versionName: '1.0.0.6' },
      { versionCode: 25, versionName: '1.0.0.6' },
    ],
    [{ versionCode: 31 }, { versionCode: 31, versionName: '1.0.0' }],
    [null, { versionCode: 0, versionName: '1.0.0' }],
  ])('build info %j', async (reply, expected) => {
    fake.answer('getAppBuildInfo', reply);
    expect(await bridge.getAppBuildInfo()).toEqual(expected);
  });

  test('true only for a true reply', async () => {
    // The null reply gives false although a failed call of this method gives true, and the text
    // 'true' is not accepted as true.
    fake.answer('canRequestPackageInstalls', null).answer('installApkFile', true).answer('playAudioUrl', 'true');
    expect(await bridge.canRequestPackageInstalls()).toBe(false);
    expect(await bridge.installApkFile('temp/a.apk')).toBe(true);
    expect(await bridge.playAudioUrl('u')).toBe(false);
  });

  test('texts come back unchanged; an empty updates folder is none', async () => {
    // The digest keeps its upper case and the payload stays unparsed JSON text. For the folder, an
    // empty text and no text mean the same to the caller.
    fake.answer('computeFileSha256', 'ABCDEF').answer('getApkUpdatesDir', '').answer('takePendingNativeNotifPayload', '{"type":"dm"}');
    expect(await bridge.computeFileSha256('temp/a.apk')).toBe('ABCDEF');
    expect(await bridge.getApkUpdatesDir()).toBeNull();
    expect(await bridge.takePendingNativeNotifPayload()).toBe('{"type":"dm"}');
  });
});

// Rounding to whole seconds comes before the split into minutes: 59,500 ms becomes 60 s and shows
// 1:00, where splitting first would give 0:60. Halves go up, so 499 stays at 0:00 and 500 gives
// 0:01. Negative input counts as zero, and minutes run past 59 because there is no hour part.
test.each<readonly [number, string]>([
  [0, '0:00'],
  [-20, '0:00'],
  [499, '0:00'],
  [500, '0:01'],
  [1500, '0:02'],
  [59_500, '1:00'],
  [61_000, '1:01'],
  [3_600_000, '60:00'],
])('duration label of %d ms is %s', (ms, label) => {
  // Read when the test runs, since the setup assigns the function after this table has been built.
  expect(durationLabel(ms)).toBe(label);
});

describe('incoming calls', () => {
  // Clearing a listener with null and setting it again must not install the handler again, and
  // both kinds of listener share the one handler.
  test('the handler is installed once, whichever listener comes first', () => {
    bridge.listenAudioComplete(() => undefined);
    bridge.listenAudioComplete(null);
    bridge.listenAudioComplete(() => undefined);
    bridge.listenNativeNotificationTaps(() => undefined);
    expect(fake.handlerInstalls).toBe(1);
  });

  // An empty string is still a string and reaches its listener, so completions ends as ['']. The
  // number 5 and the map are dropped, and the unknown method is answered with null instead of an
  // error.
  test('string arguments reach the listeners; others are ignored; every call is answered with none', async () => {
    const taps: string[] = [];
    const completions: string[] = [];
    bridge.listenNativeNotificationTaps((payload) => taps.push(payload));
    bridge.listenAudioComplete((url) => completions.push(url));
    expect(await fake.deliver('onNativeNotificationTap', '{"type":"dm"}')).toBeNull();
    expect(await fake.deliver('onAudioComplete', '')).toBeNull();
    expect(await fake.deliver('onAudioComplete', 5)).toBeNull();
    expect(await fake.deliver('onNativeNotificationTap', { type: 'dm' })).toBeNull();
    expect(await fake.deliver('somethingElse', 'x')).toBeNull();
    expect(taps).toEqual(['{"type":"dm"}']);
    expect(completions).toEqual(['']);
  });

  test('a tap without a tap listener is dropped; a cleared listener leaves the handler in place', async () => {
    const completions: string[] = [];
    bridge.listenAudioComplete((url) => completions.push(url));
    // The audio listener has already installed the shared handler, so this tap does arrive at the
    // bridge and is dropped there for want of a tap listener.
    expect(await fake.deliver('onNativeNotificationTap', '{}')).toBeNull();
    bridge.listenAudioComplete(null);
    expect(await fake.deliver('onAudioComplete', 'https://x/v.m4a')).toBeNull();
    expect(completions).toEqual([]);
    expect(fake.handlerInstalls).toBe(1);
  });

  // The listener is registered before the new channel exists. The bridge has to install its
  // handler on that channel when attaching, or deliveries there would be lost until someone
  // listened again.
  test('a new channel takes over the installed handler', async () => {
    const completions: string[] = [];
    bridge.listenAudioComplete((url) => completions.push(url));
    const next = new FakeNativeChannel();
    bridge.attachChannel(next);
    await next.deliver('onAudioComplete', 'u');
    expect(completions).toEqual(['u']);
  });
});

describe('music preview ownership', () => {
  test('the record changes before the host answers, and a later start owns the preview at once', async () => {
    const answers: Array<(value: unknown) => void> = [];
    // Keeps the host's answers pending, so the checks below see the record between sending and
    // answering.
    fake.respond('playMusicPreview', () => new Promise((resolve) => answers.push(resolve)));
    const first = bridge.playMusicPreview('https://m/1.mp3', groupA, 0, 15000);
    // Read without awaiting first: the record has to be set in the synchronous part of the start.
    expect(bridge.currentMusicPreviewUrl).toBe('https://m/1.mp3');
    expect(bridge.currentMusicPreviewOwner).toBe(groupA);
    const second = bridge.playMusicPreview('https://m/2.mp3', groupB, 0, 15000);
    expect(bridge.currentMusicPreviewOwner).toBe(groupB);
    // Both starts must have reached the channel by now. One that got there later would not be in
    // the list, its promise would stay pending and the awaits below would hang.
    for (const answer of answers) answer(true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    // The late success of the first start must not bring its own address back.
    expect(bridge.currentMusicPreviewUrl).toBe('https://m/2.mp3');
  });

  // A false result does not release the preview: the address and the owner stay until a stop or
  // another start changes them.
  test('a failed start keeps the record', async () => {
    fake.fail('playMusicPreview');
    expect(await bridge.playMusicPreview('https://m/1.mp3', groupA, 0, 15000)).toBe(false);
    expect(bridge.currentMusicPreviewUrl).toBe('https://m/1.mp3');
    expect(bridge.currentMusicPreviewOwner).toBe(groupA);
  });

  test('pause, seek and volume of another owner send nothing; the owner and anyone after a stop may act', async () => {
    // No reply is scripted, so this start returns false, but it still records groupA as owner,
    // which is all the test needs.
    await bridge.playMusicPreview('https://m/1.mp3', groupA, 0, 15000);
    // Drops the start from the record so that the lists below hold just the calls under test.
    fake.clearCalls();
    await bridge.pauseMusicPreview(groupB);
    await bridge.seekMusicPreview(groupB);
    await bridge.setMusicVolume(groupB, 0.2);
    // Same content as groupA but another object, so it is refused like groupB.
    await bridge.pauseMusicPreview({ name: 'feed' });
    expect(fake.calls).toEqual([]);
    await bridge.setMusicVolume(groupA, 0.2);
    expect(fake.calls.map((call) => call.method)).toEqual(['setMusicVolume']);
    await bridge.stopMusicPreview();
    // The stop has cleared the owner, and without one anybody may act, so groupB's pause is now
    // sent.
    await bridge.pauseMusicPreview(groupB);
    expect(fake.calls.map((call) => call.method)).toEqual(['setMusicVolume', 'stopMusicPreview', 'pauseMusicPreview']);
  });

  test('a stop by another owner does nothing; by the owner or without an owner it clears and sends', async () => {
    await bridge.playMusicPreview('https://m/1.mp3', groupA, 0, 15000);
    fake.clearCalls();
    // Naming an owner makes the stop conditional; leaving it out, as further down, stops the
    // preview whoever owns it.
    await bridge.stopMusicPreview({ owner: groupB });
    expect(fake.calls).toEqual([]);
    expect(bridge.currentMusicPreviewUrl).toBe('https://m/1.mp3');
    await bridge.stopMusicPreview({ owner: groupA });
    expect(bridge.currentMusicPreviewUrl).toBeNull();
    expect(bridge.currentMusicPreviewOwner).toBeNull();
    await bridge.playMusicPreview('https://m/2.mp3', groupB, 0, 15000);
    await bridge.stopMusicPreview();
    expect(bridge.currentMusicPreviewUrl).toBeNull();
    // The list starts with the stop by groupA, which shows that groupB's refused stop sent
    // nothing.
    expect(fake.calls.map((call) => call.method)).toEqual(['stopMusicPreview', 'playMusicPreview', 'stopMusicPreview']);
  });

  test('a blank address stops only the caller’s own preview and starts nothing', async () => {
    await bridge.playMusicPreview('https://m/1.mp3', groupA, 0, 15000);
    fake.clearCalls();
    // groupB does not own the running preview, so its blank address leaves groupA's music alone.
    expect(await bridge.playMusicPreview('  ', groupB, 0, 15000)).toBe(false);
    expect(fake.calls).toEqual([]);
    expect(bridge.currentMusicPreviewOwner).toBe(groupA);
    // From the owner the same kind of call acts as a stop: it sends stopMusicPreview and clears
    // the record, yet still returns false because nothing was started.
    expect(await bridge.playMusicPreview('', groupA, 0, 15000)).toBe(false);
    expect(fake.calls).toEqual([{ method: 'stopMusicPreview', args: undefined }]);
    expect(bridge.currentMusicPreviewUrl).toBeNull();
  });
});
