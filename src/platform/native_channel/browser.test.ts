/*
 * Exercises BrowserNativeChannel together with its real host code, over two in-memory folders, one
 * for app files and one for the gallery, and a file picker fed from a queue. These are rebuilt
 * before each test, so no test depends on what another stored. Calls mostly go through invoke with
 * a method name and an argument record, as the app makes them. Results are then compared with the
 * answers or with the folder contents.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserNativeChannel } from './browser';
import type { LibraryFolder } from './host/media_library';
import { NativeChannelError } from './types';

/**
 * The method names the first test tries one by one; a new bridge method is covered there only once
 * it is added here.
 */
const bridgeMethods = [
  'listGalleryMedia',
  'listGalleryAlbums',
  'getMediaThumbnail',
  'readMediaBytes',
  'copyUriToTempFile',
  'getVideoInfo',
  'getVideoFrame',
  'trimVideo',
  'compressToJpeg',
  'saveMediaToGallery',
  'requestMediaPermissions',
  'requestAudioPermission',
  'startAudioRecording',
  'stopAudioRecording',
  'cancelAudioRecording',
  'playAudioUrl',
  'stopAudio',
  'speakRallyCue',
  'stopSpeaking',
  'setSecureScreen',
  'playMusicPreview',
  'pauseMusicPreview',
  'seekMusicPreview',
  'setMusicVolume',
  'stopMusicPreview',
  'syncBackgroundNotifSession',
  'clearBackgroundNotifSession',
  'markBackgroundNotifSeen',
  'cancelThreadNotifications',
  'takePendingNativeNotifPayload',
  'getAppBuildInfo',
  'getApkUpdatesDir',
  'computeFileSha256',
  'canRequestPackageInstalls',
  'openInstallUnknownAppsSettings',
  'installApkFile',
] as const;

/**
 * Exposes its map so that tests can seed files and inspect what was written; a path that was never
 * written reads as null.
 */
function memoryFolder(): LibraryFolder & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  return {
    files,
    read: (path) => Promise.resolve(files.get(path) ?? null),
    write: (path, data) => {
      files.set(path, data);
      return Promise.resolve();
    },
  };
}

let appFiles: ReturnType<typeof memoryFolder>;
let gallery: ReturnType<typeof memoryFolder>;
/**
 * Each inner array is the result of one opening of the file picker, used in order.
 */
let picks: File[][];
let channel: BrowserNativeChannel;

beforeEach(() => {
  appFiles = memoryFolder();
  gallery = memoryFolder();
  picks = [];
  // Passing read and write on their own works because they close over the map and do not use this.
  channel = new BrowserNativeChannel({
    readFile: appFiles.read,
    writeFile: appFiles.write,
    galleryFolder: gallery,
    // An empty queue gives an empty selection, as when nothing was picked.
    pickFiles: () => Promise.resolve(picks.shift() ?? []),
  });
});

/**
 * Turns a rejection into a value to inspect; null means the call succeeded, so the instance checks
 * on the result also fail when no error came.
 */
async function errorOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => null,
    (error: unknown) => error,
  );
}

test('the host knows every method the app sends, and no other', async () => {
  const missing: string[] = [];
  for (const method of bridgeMethods) {
    const error = await errorOf(channel.invoke(method, {}));
    // With empty arguments, some calls may fail for other reasons. Such errors still show that the
    // method is known, so just 'unimplemented' counts as missing.
    if (error instanceof NativeChannelError && error.code === 'unimplemented') missing.push(method);
  }
  // Names are collected first, so one failing run lists all the missing methods together.
  expect(missing).toEqual([]);
  const unknown = await errorOf(channel.invoke('rebootPhone'));
  expect(unknown).toBeInstanceOf(NativeChannelError);
  expect((unknown as NativeChannelError).code).toBe('unimplemented');
});

describe('what only a phone can do gets the neutral answer', () => {
  // Each row holds a method, its arguments and the expected answer. For example, trimVideo is
  // asked for the first 3000 ms but must give back the input path unchanged.
  test.each<readonly [string, Record<string, unknown> | undefined, unknown]>([
    ['trimVideo', { inputPath: 'temp/in.webm', startMs: 0, endMs: 3000 }, 'temp/in.webm'],
    ['installApkFile', { path: 'temp/a.apk' }, false],
    ['openInstallUnknownAppsSettings', undefined, false],
    ['canRequestPackageInstalls', undefined, true],
    ['getApkUpdatesDir', undefined, null],
    ['setSecureScreen', { enabled: true }, null],
    ['syncBackgroundNotifSession', { apiBaseUrl: 'https://s/velkaro', authToken: 't', fcmActive: true }, null],
    ['clearBackgroundNotifSession', undefined, null],
    ['markBackgroundNotifSeen', { notificationId: null }, null],
    ['cancelThreadNotifications', { threadId: 't1' }, null],
    ['takePendingNativeNotifPayload', undefined, null],
    ['getAppBuildInfo', undefined, { versionCode: 25, versionName: '1.0.0.6' }],
  ])('%s', async (method, args, expected) => {
    // Compares by structure, since getAppBuildInfo answers with an object and not a plain value.
    expect(await channel.invoke(method, args)).toEqual(expected);
  });
});

test('a call with a wrongly typed argument is an error answer', async () => {
  const error = await errorOf(channel.invoke('computeFileSha256', { path: 5 }));
  expect(error).toBeInstanceOf(NativeChannelError);
  expect((error as NativeChannelError).code).toBe('bad_args');
  // Here startMs is a fraction, 1.5, while the other values have plausible types. Just the error
  // class is checked, not its code.
  expect(await errorOf(channel.invoke('playMusicPreview', { url: 'u', startMs: 1.5, endMs: 2, volume: 1, autoPlay: true }))).toBeInstanceOf(NativeChannelError);
});

test('sha-256 of a stored file, and none for a missing one', async () => {
  appFiles.files.set('temp/abc.txt', new Blob(['abc']));
  // The expected value is the well-known SHA-256 digest of the three bytes "abc".
  expect(await channel.invoke('computeFileSha256', { path: 'temp/abc.txt' })).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  // A missing file is an ordinary null answer, not a rejection.
  expect(await channel.invoke('computeFileSha256', { path: 'temp/none.txt' })).toBeNull();
});

describe('the media library', () => {
  test('access is granted without a picker; imported media are listed and albumed', async () => {
    // One pick with a video and a text file; the import below must count 1, because the text file
    // is not media.
    picks.push([new File(['vid'], 'tur.mp4', { type: 'video/mp4' }), new File(['x'], 'a.txt', { type: 'text/plain' })]);
    expect(await channel.invoke('requestMediaPermissions')).toBe(true);
    // The queued pick is still there, which shows that asking for permission did not open the
    // picker.
    expect(picks).toHaveLength(1);
    expect(await channel.invoke('importMediaFiles')).toBe(1);
    expect(picks).toEqual([]);
    const media = (await channel.invoke('listGalleryMedia', { type: 'video', limit: 400, offset: 0 })) as Array<Record<string, unknown>>;
    // A partial match, because listed items carry further fields such as the uri used in a later
    // test.
    expect(media).toMatchObject([{ name: 'tur.mp4', type: 'video', mimeType: 'video/mp4' }]);
    const albums = (await channel.invoke('listGalleryAlbums', { type: 'image' })) as unknown[];
    // The sole imported item is a video, so asking for image albums finds none.
    expect(albums).toEqual([]);
  });

  test('a cancelled import adds nothing', async () => {
    // A counting picker shows that the import really opened it once, so the 0 comes from an empty
    // selection and not from skipping the picker.
    const pickFiles = vi.fn(() => Promise.resolve([]));
    const host = new BrowserNativeChannel({ galleryFolder: memoryFolder(), pickFiles });
    expect(await host.invoke('importMediaFiles')).toBe(0);
    expect(pickFiles).toHaveBeenCalledTimes(1);
  });

  test('a gallery item is copied into the temporary folder with a clean extension', async () => {
    // Goes straight to the host's library, so no pick has to be queued.
    await (await channel.loadHost()).library.importFiles([new File(['video bytes'], 'tur.mp4', { type: 'video/mp4' })]);
    // The uri is made by the host, so it is read from the listing instead of being written out
    // here.
    const [item] = (await channel.invoke('listGalleryMedia', { type: 'all', limit: 1, offset: 0 })) as Array<{ uri: string }>;
    const path = (await channel.invoke('copyUriToTempFile', { uri: item?.uri, ext: '../mp4' })) as string;
    // The extension '../mp4' must end up as plain .mp4. The anchored pattern allows no further
    // slash or dot in the file name, so the extension cannot lead out of the folder.
    expect(path).toMatch(/^temp\/velkaro_native\/gallery_\d+_[\w-]+\.mp4$/);
    expect(await appFiles.files.get(path)?.text()).toBe('video bytes');
    // For this video, maxDimension changes nothing: the stored bytes come back as they were.
    const bytes = (await channel.invoke('readMediaBytes', { uri: item?.uri, maxDimension: 1600 })) as Uint8Array;
    expect(new TextDecoder().decode(bytes)).toBe('video bytes');
    // A uri that names no stored item gives null, not an error.
    expect(await channel.invoke('copyUriToTempFile', { uri: 'velkaro-gallery:gone', ext: 'mp4' })).toBeNull();
  });
});
