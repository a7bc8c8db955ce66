/*
 * Exercises a browser-side native channel through its bridge: audio preview, image compression,
 * hashing, the media library, video probing and voice recording. The tests share one browser and
 * one bundle, but each gets its own context and blank page and attaches a new channel before
 * calling the bridge. Nearly all the work happens inside a page callback, which builds its own
 * media, calls the bridge and returns plain values; the assertions then run on the test's side.
 * Files are exchanged with the bridge as slash-separated paths into the page's private file
 * system.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openBlankPage, phoneContext, resetStandIn } from './harness';
import type { NativeHostPage } from './pages/native_host';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let hostBundle: TestBundle;

/** Bundles the host for the page; the app's own build does not expose it. */
const bundleHost = () => bundleTestPage(new URL('./pages/native_host.ts', import.meta.url), 'velkaroNativeHostBundle');

/** A mono 16-bit PCM WAV of a 440 Hz tone. */
function toneWav(seconds: number, rate = 8000): Buffer {
  // Twelve seconds at the default rate give 96,000 samples, hence 192,000 data bytes and a buffer
  // of 192,044 with the header.
  const samples = Math.round(seconds * rate);
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes, so it is the data plus 36 and not plus 44.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second are the rate times 2, because one mono sample takes two bytes; the block size
  // of 2 further down must agree with it.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(samples * 2, 40);
  // The peak of 12,000 stays well inside the signed 16-bit range; writeInt16LE throws on a value
  // outside it.
  for (let i = 0; i < samples; i++) wav.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / rate) * 12_000), 44 + i * 2);
  return wav;
}

beforeAll(async () => {
  [browser, hostBundle] = await Promise.all([launchBrowser(), bundleHost()]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

/**
 * The caller owns the returned context and closes it at the end of its test. Permissions must be
 * named here, since they are handed over when the context is made.
 */
async function hostPage(permissions: string[] = []): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser, permissions);
  const page = await openBlankPage(context);
  await addTestBundle(page, hostBundle);
  return { context, page };
}

test('a music preview plays its range and its end comes back as onAudioComplete', async () => {
  const { context, page } = await hostPage();
  const outcome = await page.evaluate(async (wavBase64) => {
    const { BrowserNativeChannel, VelkaroNativeBridge: bridge } = (window as unknown as NativeHostPage).velkaroNativeHost;
    bridge.attachChannel(new BrowserNativeChannel());
    // The audio crosses into the page as base64 text; atob yields one character per byte, so the
    // character codes are the original bytes.
    const wav = Uint8Array.from(atob(wavBase64), (char) => char.charCodeAt(0));
    const url = URL.createObjectURL(new Blob([wav], { type: 'audio/wav' }));
    const completions: string[] = [];
    // Listening starts before playback, so even an early completion is recorded.
    const ended = new Promise<void>((resolve) =>
      bridge.listenAudioComplete((completed) => {
        completions.push(completed);
        resolve();
      }),
    );
    const started = performance.now();
    const played = await bridge.playMusicPreview(url, {}, 300, 900, { volume: 0.5 });
    // The timer turns a missing completion into a plain failed assertion instead of a hung test.
    // It fires after 10 s, before the 12 s track could end by itself, so a preview that ignored
    // its range shows up as timed out.
    const timedOut = await Promise.race([ended.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), 10_000))]);
    const elapsed = performance.now() - started;
    return { played, timedOut, elapsed, completions, isOurs: completions[0] === url, current: bridge.currentMusicPreviewUrl === url };
  }, toneWav(12).toString('base64'));
  expect(outcome.played).toBe(true);
  expect(outcome.timedOut).toBe(false);
  expect(outcome.isOurs).toBe(true);
  expect(outcome.completions).toHaveLength(1);
  // A range of 600 ms cannot end much sooner than that; the track itself is 12 s long, so an end long before
  // that came from the range, however slowly a loaded machine starts playing.
  expect(outcome.elapsed).toBeGreaterThan(450);
  expect(outcome.elapsed).toBeLessThan(8_000);
  // The preview's address is still the current one after completion; finishing does not clear it.
  expect(outcome.current).toBe(true);
  await context.close();
});

test('jpeg compression, sha-256 of a stored file and the media library', async () => {
  const { context, page } = await hostPage();
  const outcome = await page.evaluate(async () => {
    const { BrowserNativeChannel, VelkaroNativeBridge: bridge } = (window as unknown as NativeHostPage).velkaroNativeHost;
    const channel = new BrowserNativeChannel();
    bridge.attachChannel(channel);
    const canvas = new OffscreenCanvas(200, 100);
    const context2d = canvas.getContext('2d');
    if (!context2d) throw new Error('no canvas');
    context2d.fillStyle = '#e33';
    context2d.fillRect(0, 0, 200, 100);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    const pngBytes = new Uint8Array(await png.arrayBuffer());
    // The 200 × 100 picture comes back as 50 × 25: the 50 becomes the width and the 2:1 shape is
    // kept.
    const jpeg = await bridge.compressToJpeg(pngBytes, 50, 85);
    const decoded = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));

    // The test writes the file itself, under the same folders that the path given to the bridge
    // names. The data reaches the file when the writable is closed, so hashing must wait for that.
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('temp', { create: true })).getDirectoryHandle('velkaro_e2e', { create: true });
    const writable = await (await folder.getFileHandle('abc.txt', { create: true })).createWritable();
    await writable.write('abc');
    await writable.close();
    const digest = await bridge.computeFileSha256('temp/velkaro_e2e/abc.txt');
    const missing = await bridge.computeFileSha256('temp/velkaro_e2e/none.txt');

    // The import goes through the host loaded by the very channel attached to the bridge, which is
    // why the channel is kept in a variable here.
    await (await channel.loadHost()).library.importFiles([new File([png], 'kirmizi.png', { type: 'image/png' })]);
    const albums = await bridge.listGalleryAlbums('image');
    const [item] = await bridge.listGalleryMedia('image', 400);
    // An empty library leaves no item, so the thumbnail becomes null and the assertions fail with
    // readable values instead of the callback throwing.
    const thumbnail = item ? await bridge.getMediaThumbnail(item.uri, item.type, 40) : null;
    const thumbSize = thumbnail ? await createImageBitmap(new Blob([thumbnail as Uint8Array<ArrayBuffer>])) : null;
    return {
      jpegHead: Array.from(jpeg.slice(0, 2)),
      jpegSize: [decoded.width, decoded.height],
      digest,
      missing,
      albumNames: albums.map((album) => album.name),
      itemName: item?.name,
      thumbHead: thumbnail ? Array.from(thumbnail.slice(0, 2)) : [],
      thumbSize: thumbSize ? [thumbSize.width, thumbSize.height] : [],
    };
  });
  // A JPEG begins with the bytes FF D8, so this shows that the PNG was really re-encoded.
  expect(outcome.jpegHead).toEqual([0xff, 0xd8]);
  expect(outcome.jpegSize).toEqual([50, 25]);
  // This is the well-known SHA-256 digest of the three bytes "abc".
  expect(outcome.digest).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  expect(outcome.missing).toBeNull();
  expect(outcome.albumNames[0]).toBe('Galeri');
  expect(outcome.itemName).toBe('kirmizi.png');
  expect(outcome.thumbHead).toEqual([0xff, 0xd8]);
  expect(outcome.thumbSize).toEqual([40, 20]);
  await context.close();
});

test('video information and frames of a recording whose file carries no duration', async () => {
  const { context, page } = await hostPage();
  const outcome = await page.evaluate(async () => {
    const { BrowserNativeChannel, VelkaroNativeBridge: bridge } = (window as unknown as NativeHostPage).velkaroNativeHost;
    bridge.attachChannel(new BrowserNativeChannel());
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const context2d = canvas.getContext('2d');
    if (!context2d) throw new Error('no canvas');
    let frame = 0;
    // A canvas stream yields new frames when the canvas is painted, so the picture keeps changing
    // during the recording. The hue moves by 20 degrees per paint and wraps after 18.
    const draw = setInterval(() => {
      context2d.fillStyle = `hsl(${(frame++ * 20) % 360} 80% 50%)`;
      context2d.fillRect(0, 0, 320, 240);
    }, 33);
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start(100);
    await new Promise((resolve) => setTimeout(resolve, 1200));
    recorder.stop();
    // The recorder delivers its last chunk before the stop event, so the blob built after this
    // wait is complete.
    await stopped;
    clearInterval(draw);
    const webm = new Blob(chunks, { type: 'video/webm' });

    const probe = document.createElement('video');
    probe.src = URL.createObjectURL(webm);
    await new Promise((resolve) => (probe.onloadedmetadata = resolve));
    // Read by a plain video element as a check of the premise: the browser reports Infinity for
    // this file, so a finite duration from the bridge had to be worked out another way.
    const rawDuration = probe.duration;

    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('temp', { create: true })).getDirectoryHandle('velkaro_e2e', { create: true });
    const writable = await (await folder.getFileHandle('clip.webm', { create: true })).createWritable();
    await writable.write(webm);
    await writable.close();
    const info = await bridge.getVideoInfo('temp/velkaro_e2e/clip.webm');
    const frameJpeg = await bridge.getVideoFrame('temp/velkaro_e2e/clip.webm', 300);
    const none = await bridge.getVideoInfo('temp/velkaro_e2e/none.webm');
    return { rawDuration: String(rawDuration), info, frameHead: frameJpeg ? Array.from(frameJpeg.slice(0, 2)) : [], none };
  });
  expect(outcome.rawDuration).toBe('Infinity');
  // Recording lasts about 1,200 ms, but timers and encoder start-up vary, so the bounds are wide;
  // they still rule out zero and Infinity.
  expect(outcome.info?.durationMs).toBeGreaterThan(700);
  expect(outcome.info?.durationMs).toBeLessThan(3000);
  expect(outcome.info?.aspectRatio).toBeCloseTo(320 / 240, 5);
  expect(outcome.frameHead).toEqual([0xff, 0xd8]);
  expect(outcome.none).toBeNull();
  await context.close();
});

test('a voice recording lands in the temporary folder', async () => {
  const { context, page } = await hostPage(['microphone']);
  const outcome = await page.evaluate(async () => {
    const { BrowserNativeChannel, VelkaroNativeBridge: bridge } = (window as unknown as NativeHostPage).velkaroNativeHost;
    bridge.attachChannel(new BrowserNativeChannel());
    const permitted = await bridge.requestAudioPermission();
    const started = await bridge.startAudioRecording();
    await new Promise((resolve) => setTimeout(resolve, 600));
    const recorded = await bridge.stopAudioRecording();
    let size = 0;
    if (recorded) {
      const parts = recorded.path.split('/');
      let folder = await navigator.storage.getDirectory();
      // Walks down all parts but the last, for instance temp and then velkaro_native, and opens
      // the last as the file. Without the create option a missing folder rejects, so the walk
      // itself proves where the recording landed.
      for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      size = (await (await folder.getFileHandle(parts[parts.length - 1] ?? '')).getFile()).size;
    }
    // With the recording already stopped, a second stop gives null instead of the earlier result.
    const nothing = await bridge.stopAudioRecording();
    return { permitted, started, path: recorded?.path ?? '', durationMs: recorded?.durationMs ?? 0, size, nothing };
  });
  expect(outcome.permitted).toBe(true);
  expect(outcome.started).toBe(true);
  expect(outcome.path).toMatch(/^temp\/velkaro_native\/voice_\d+\.(webm|ogg|m4a)$/);
  expect(outcome.durationMs).toBeGreaterThan(0);
  expect(outcome.size).toBeGreaterThan(0);
  expect(outcome.nothing).toBeNull();
  await context.close();
});
