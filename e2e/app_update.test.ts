import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, control, launchBrowser, openBlankPage, phoneContext, requestLog, resetStandIn } from './harness';
import type { AppUpdatePage } from './pages/app_update';
import { addTestBundle, bundleTestPage, type TestBundle } from './test_bundle';

let browser: Browser;
let bundle: TestBundle;

/** Bundles the dialog with a navigator of its own; the app root is not needed to show it. */
const bundlePage = () => bundleTestPage(new URL('./pages/app_update.ts', import.meta.url), 'velkaroAppUpdateBundle');

beforeAll(async () => {
  [browser, bundle] = await Promise.all([launchBrowser(), bundlePage()]);
});

afterAll(async () => {
  await browser.close();
});

beforeEach(resetStandIn);

const packageName = 'Velkaro-26.apk';
const packageSize = 3 * 1_048_576;

async function offer(packageOptions: Record<string, unknown> = {}): Promise<{ sha256: string }> {
  const answer = (await control('app-update', {
    package: { fileName: packageName, sizeBytes: packageSize, ...packageOptions },
    answer: {
      updateAvailable: true,
      forceUpdate: false,
      currentVersionCode: 25,
      latest: {
        versionCode: 26,
        versionName: '1.0.0.7',
        title: 'Velkaro 1.0.0.7',
        releaseNotes: 'Daha hızlı akış\nHarita düzeltmeleri',
        apkFileName: packageName,
      },
    },
  })) as { package: { sha256: string } };
  return answer.package;
}

async function dialogPage(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await openBlankPage(context);
  await addTestBundle(page, bundle);
  await page.evaluate((base) => (window as unknown as AppUpdatePage).velkaroAppUpdate.start(base), `${baseUrl()}velkaro`);
  await page.locator('[data-key="app_update_dialog"]').waitFor();
  return { context, page };
}

/** The files of the package folder in the origin private file system, with their sizes and digests. */
function storedPackages(page: Page): Promise<{ name: string; size: number; sha256: string }[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await root.getDirectoryHandle('temp')).getDirectoryHandle('apk_updates');
    } catch {
      return [];
    }
    const found: { name: string; size: number; sha256: string }[] = [];
    for await (const [name, handle] of (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (handle.kind !== 'file') continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      found.push({ name, size: file.size, sha256: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') });
    }
    return found;
  });
}

const downloads = async () => (await requestLog()).filter((r) => r.path === `/velkaro/downloads/apk/${packageName}`);

test('"Şimdi Güncelle" downloads and verifies the package, then reports that the installer did not open', async () => {
  const { sha256 } = await offer();
  const { context, page } = await dialogPage();
  const dialog = page.locator('[data-key="app_update_dialog"]');
  await expect.poll(() => dialog.textContent()).toContain('Velkaro 1.0.0.7');
  expect(await dialog.textContent()).toContain('v1.0.0.7 (Build 26) · 3.0 MB');
  expect(await dialog.textContent()).toContain('YENİLİKLER');

  await page.locator('[data-key="app_update_now_btn"]').click();
  await page.getByText('Android kurulum ekranı açılamadı. Tekrar deneyin.').waitFor();
  expect(await page.locator('[data-key="app_update_now_btn"]').textContent()).toBe('Tekrar Dene');
  expect(await storedPackages(page)).toEqual([{ name: packageName, size: packageSize, sha256 }]);

  const log = await requestLog();
  const check = log.find((r) => r.path === '/velkaro/api/app-update');
  expect(check?.query).toEqual({ platform: 'android', currentVersionCode: '25' });
  expect(check?.headers.accept).toBe('application/json');
  expect(check?.headers.authorization).toBeUndefined();
  const [download] = await downloads();
  expect(download?.headers.accept).toBe('*/*');

  // A second try reuses the verified file at once.
  await page.locator('[data-key="app_update_now_btn"]').click();
  await page.getByText('Android kurulum ekranı açılamadı. Tekrar deneyin.').waitFor();
  expect(await downloads()).toHaveLength(1);

  await page.locator('[data-key="app_update_later_btn"]').click();
  await page.locator('[data-key="app_update_dialog"]').waitFor({ state: 'detached' });
  expect(await page.evaluate(async () => (await (window as unknown as AppUpdatePage).velkaroAppUpdate.result())?.versionCode)).toBe(26);
  await context.close();
});

test.each([
  ['a short body', { servedBytes: 1_000_000 }, 'İndirilen güncelleme dosyası eksik görünüyor.'],
  ['a changed byte', { corrupt: true }, 'Güncelleme dosyası doğrulanamadı. Lütfen tekrar dene.'],
  ['a missing package', { status: 404 }, 'İndirme sunucusu hata döndürdü (404).'],
])('%s ends in its error text and leaves no file behind', async (_case, packageOptions, text) => {
  await offer(packageOptions);
  const { context, page } = await dialogPage();
  await page.locator('[data-key="app_update_now_btn"]').click();
  await page.getByText(text).waitFor();
  expect(await storedPackages(page)).toEqual([]);
  await context.close();
});
