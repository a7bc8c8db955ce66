/*
 * Exercises the video service worker in a real headless Chromium. The worker and its page client
 * are bundled into a temporary folder, served by a local test origin and loaded by one page, which
 * the worker must control before any test runs. The tests then call the client inside the page and
 * compare its answers with the files in the browser's private file system (OPFS) and the requests
 * that reached the origin. Origin, page and cache are shared, so what one test stores is still
 * there for the next.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { keyForUrl } from '#/services/video_preload_cache_meta';
import { startTestOrigin, type TestOrigin } from '#/services/video_preload_cache_test_origin';

/** The bundled page client, put on window by the test page. */
interface PageWindow {
  /**
   * Only the type is imported here; the module itself runs in the page, not in the test process.
   */
  readonly clientModule: typeof import('./service_worker_client');
}

const here = dirname(fileURLToPath(import.meta.url));
const clipPath = join(here, '..', '..', '..', 'server', 'seed', 'media', 'edits', 'e01.webm');

let origin: TestOrigin;
let browser: Browser;
let page: Page;
let out: string;
let clip: Uint8Array;

/** Bundles the app's worker and the page client the way the app's build would. */
async function bundle(): Promise<Map<string, string>> {
  out = await mkdtemp(join(tmpdir(), 'velkaro-sw-'));
  // The project's own Vite config is left out, so the bundle depends on these options alone.
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: { sw: join(here, '..', '..', 'service_worker.ts'), client: join(here, 'service_worker_client.ts') },
        formats: ['es'],
        // The entry keys become the file names, giving `/sw.js` and `/client.js`, the addresses
        // the page registers and imports below.
        fileName: (_format, name) => `${name}.js`,
      },
    },
  });
  const scripts = new Map<string, string>();
  // Takes every script in the folder, not just the two entries, so a chunk shared by both would be
  // served as well.
  for (const name of await readdir(out)) if (name.endsWith('.js')) scripts.set(name, await readFile(join(out, name), 'utf8'));
  return scripts;
}

beforeAll(async () => {
  origin = await startTestOrigin();
  for (const [name, text] of await bundle()) origin.pages.set(`/${name}`, { contentType: 'text/javascript', body: text });
  origin.pages.set('/', {
    contentType: 'text/html',
    body: '<!doctype html><title>t</title><script type="module">import * as m from "/client.js"; window.clientModule = m;</script>',
  });
  clip = new Uint8Array(await readFile(clipPath));
  origin.videos.set('/media/clip.webm', { bytes: clip, contentType: 'video/webm' });
  // The same bytes under a second address give the prefetch test a cache entry of its own.
  origin.videos.set('/media/head.webm', { bytes: clip, contentType: 'video/webm' });
  // Throws when no `chromium` is on the path, which fails the whole suite at set-up.
  const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
  });
  page = await (await browser.newContext()).newPage();
  await page.goto(`${origin.baseUrl}/`);
  // The module script sets `clientModule` only after its import has loaded, and every later call
  // into the page needs it.
  await page.waitForFunction(() => 'clientModule' in window);
  await page.evaluate(async () => {
    const { registerVideoServiceWorker } = (window as unknown as PageWindow).clientModule;
    if (!(await registerVideoServiceWorker(navigator.serviceWorker, '/sw.js', '/'))) throw new Error('not registered');
    await navigator.serviceWorker.ready;
    // `ready` means the worker is active, not that it controls this page. Until it does, the
    // page's requests bypass it, so the set-up waits for the change of controller.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}, 60_000);

afterAll(async () => {
  // Set-up may have failed part way, so each of these can still be unset here.
  await browser?.close();
  await origin?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

/** Runs the page client in the page. */
function resolveInPage(url: string) {
  return page.evaluate(async (target) => {
    const { ServiceWorkerVideoCacheClient } = (window as unknown as PageWindow).clientModule;
    const source = await new ServiceWorkerVideoCacheClient(navigator.serviceWorker).resolvePlaybackSource(target);
    // Copied field by field because a result has to be serialised on its way out of the page.
    return { isFile: source.isFile, isProxy: source.isProxy, uri: source.uri, path: source.path };
  }, url);
}

/**
 * Walks down from the OPFS root folder by folder and gives the file's size. A missing folder or
 * file gives null, which keeps it apart from an empty file with size 0.
 */
async function opfsLength(path: string): Promise<number | null> {
  return page.evaluate(async (storePath) => {
    let folder = await navigator.storage.getDirectory();
    const names = storePath.split('/');
    const file = names.pop() ?? '';
    try {
      for (const name of names) folder = await folder.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(file)).getFile()).size;
    } catch {
      return null;
    }
  }, path);
}

describe('video cache in a service worker', () => {
  it('plays a video through the worker, caches it in OPFS and then hands out the file', async () => {
    const url = `${origin.baseUrl}/media/clip.webm`;
    const source = await resolveInPage(url);
    // Nothing is cached yet, so the client hands out a worker address that carries a 32-digit hex
    // part.
    expect(source.isProxy).toBe(true);
    expect(source.uri).toMatch(new RegExp(`^${origin.baseUrl}/__velkaro_video/[0-9a-f]{32}/v\\?u=`));

    const played = await page.evaluate(async (src) => {
      const video = document.createElement('video');
      video.muted = true;
      video.src = src;
      document.body.append(video);
      await new Promise<void>((resolve, reject) => {
        // `loadeddata` fires once the first frame is decoded, so it shows that the bytes from the
        // worker are a playable video.
        video.addEventListener('loadeddata', () => resolve(), { once: true });
        video.addEventListener('error', () => reject(new Error(`media error ${video.error?.code}`)), { once: true });
      });
      return { readyState: video.readyState, width: video.videoWidth };
    }, source.uri ?? '');
    expect(played.readyState).toBeGreaterThanOrEqual(2);
    expect(played.width).toBeGreaterThan(0);

    const ranged = await page.evaluate(async (src) => {
      // Both ends of a byte range are inclusive: 100-199 is 100 bytes, the same as `subarray(100,
      // 200)`.
      const answer = await fetch(src, { headers: { range: 'bytes=100-199' } });
      return { status: answer.status, range: answer.headers.get('content-range'), bytes: [...new Uint8Array(await answer.arrayBuffer())] };
    }, source.uri ?? '');
    expect(ranged.status).toBe(206);
    expect(ranged.range).toBe(`bytes 100-199/${clip.length}`);
    expect(ranged.bytes).toEqual([...clip.subarray(100, 200)]);

    const dataFile = `temp/velkaro_video_cache/${keyForUrl(url)}.mp4`;
    // Storing may still be going on after the first frame has shown, so the size is polled until
    // the whole clip is there. Only then is the client expected to answer with the file's path.
    await expect.poll(() => opfsLength(dataFile), { timeout: 10_000 }).toBe(clip.length);
    await expect.poll(async () => (await resolveInPage(url)).path, { timeout: 10_000 }).toBe(dataFile);
    // The metadata was replaced at least once through its temporary file.
    await expect.poll(() => opfsLength(`${dataFile.slice(0, -4)}.meta.json.tmp`)).toBeNull();
    // Cutting the four characters of `.mp4` leaves the key, which the metadata file shares with
    // the data file.
    expect(await opfsLength(`${dataFile.slice(0, -4)}.meta.json`)).toBeGreaterThan(0);
    // The origin records the requests it gets, so this shows that the worker answered its own
    // addresses without passing them on.
    expect(origin.requests.some((r) => r.path.startsWith('/__velkaro_video'))).toBe(false);
  }, 60_000);

  it('refuses addresses under the worker path that it did not hand out', async () => {
    // The extra query makes this another URL than the clip the previous test cached, so that a
    // worker address is handed out instead of the stored file.
    const source = await resolveInPage(`${origin.baseUrl}/media/clip.webm?other`);
    // Only the hex part is swapped and the rest of the address is kept. The second address below
    // lacks that part altogether.
    const forged = (source.uri ?? '').replace(/\/__velkaro_video\/[0-9a-f]{32}\//, '/__velkaro_video/00000000000000000000000000000000/');
    const statuses = await page.evaluate(
      async (addresses) => Promise.all(addresses.map(async (address) => (await fetch(address)).status)),
      [forged, `${origin.baseUrl}/__velkaro_video/x`],
    );
    expect(statuses).toEqual([404, 404]);
  }, 30_000);

  it('downloads a head in the background when asked', async () => {
    const url = `${origin.baseUrl}/media/head.webm`;
    await page.evaluate(async (target) => {
      const { ServiceWorkerVideoCacheClient } = (window as unknown as PageWindow).clientModule;
      // The call is not waited for, so the poll below is what notices the finished download.
      new ServiceWorkerVideoCacheClient(navigator.serviceWorker).prefetchHead(target, { bytes: 65_536 });
    }, url);
    const dataFile = `temp/velkaro_video_cache/${keyForUrl(url)}.mp4`;
    await expect.poll(() => opfsLength(dataFile), { timeout: 10_000 }).toBe(65_536);
    // 65,536 bytes from the start is the range 0-65535. The list must hold exactly this one entry,
    // so a second request for the same head would fail the test.
    expect(origin.requests.filter((r) => r.path === '/media/head.webm').map((r) => r.range)).toEqual(['bytes=0-65535']);
  }, 30_000);
});
