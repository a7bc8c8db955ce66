// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { FakeClock } from '#/platform/clock/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { FakeNativeChannel } from '#/platform/native_channel/fake';
import { AppUpdateError, type AppUpdateInfo, type DownloadProgress } from '#/services/app_update_service';
import { harness, infoOf, offerAnswer, packageBytes, sha256Of } from '#/services/app_update_service_test_support';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { showAppUpdateDialog } from './app_update_dialog';
import type { AppUpdateDownloader } from './app_update_dialog_state';

/** A download that moves only when the test says so. */
class ScriptedDownload implements AppUpdateDownloader {
  /**
   * Counts started downloads, which lets a test tell a retry from a tap that only reopens the
   * installer.
   */
  calls = 0;
  /**
   * Replaced by the dialog's own callback once a download starts; until then a report goes
   * nowhere.
   */
  report: DownloadProgress = () => undefined;
  /**
   * Holds the newest promise's two ends. A retry overwrites them, so finish and fail always act on
   * the latest download.
   */
  private settle: { resolve: (path: string) => void; reject: (error: unknown) => void } | null = null;

  downloadAndVerifyApk(_info: AppUpdateInfo, onProgress: DownloadProgress): Promise<string> {
    this.calls++;
    this.report = onProgress;
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /**
   * The async act lets the dialog's follow-up steps run and render before the test goes on.
   * Without a started download it does nothing.
   */
  async finish(path = 'temp/apk_updates/Velkaro-26.apk'): Promise<void> {
    await act(async () => this.settle?.resolve(path));
  }

  async fail(error: unknown): Promise<void> {
    await act(async () => this.settle?.reject(error));
  }
}

let channel: FakeNativeChannel;
/**
 * The fake channel reads this and installerOpens at each call, so a test can change the answer
 * while the dialog is open.
 */
let installAllowed: boolean;
let installerOpens: boolean;

beforeEach(() => {
  installAllowed = true;
  installerOpens = true;
  // A fresh channel per test starts with no recorded calls, which the exact call counts below
  // depend on.
  channel = new FakeNativeChannel()
    .respond('canRequestPackageInstalls', () => installAllowed)
    .respond('installApkFile', () => installerOpens)
    .answer('openInstallUnknownAppsSettings', true);
  // The bridge is reached statically, so the new channel must replace the one from the previous
  // test.
  VelkaroNativeBridge.attachChannel(channel);
});
afterEach(cleanup);

/**
 * Searches the whole document and returns the first match, so two dialogs must not be on screen
 * together.
 */
const byKey = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
const text = () => byKey('app_update_dialog')?.textContent ?? '';
/**
 * The cast hides null, which is the real result while the permission buttons replace the main one.
 */
const mainButton = () => byKey('app_update_now_btn') as HTMLButtonElement;

/**
 * Mounts a navigator with a plain first screen, opens the dialog over it and returns probes for
 * its state. The service defaults to a download that never moves, enough for tests that do not
 * start one.
 */
function open(info: AppUpdateInfo, service: AppUpdateDownloader = new ScriptedDownload()) {
  const navigator = new VelkaroNavigator({ clock: new FakeClock() });
  const lifecycle = new FakeAppLifecycle();
  render(
    <VelkaroNavigatorHost navigator={navigator}>
      <p>akış</p>
    </VelkaroNavigatorHost>,
  );
  // A placeholder that satisfies the compiler, since the real promise is assigned inside the act
  // callback.
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    closed = showAppUpdateDialog(navigator, info, service, { lifecycle });
  });
  // The word 'open' marks a promise that has not settled, which keeps it apart from a dialog
  // closed with undefined.
  let answer: boolean | undefined | 'open' = 'open';
  void closed.then((value) => (answer = value));
  // Two routes mean the first screen and the dialog above it; one means the dialog is gone.
  return { navigator, lifecycle, answer: () => answer, isOpen: () => navigator.routes.length === 2 };
}

/**
 * The async act waits for promise steps started by the click, so permission and installer calls
 * are already recorded when it returns.
 */
const tap = async (element: HTMLElement | null) => {
  await act(async () => void fireEvent.click(element as HTMLElement));
};

const barrier = () => document.querySelector<HTMLElement>('.vk-dialog .vk-barrier');

describe('what the dialog shows', () => {
  test('heading, version with size, release notes and the two buttons of an optional update', () => {
    open(infoOf(offerAnswer({ fileSizeBytes: 30_513_561 })));
    expect(text()).toContain('Yeni sürüm');
    // Sizes are in units of 1,048,576 bytes: 30,513,561 / 1,048,576 is about 29.1.
    expect(text()).toContain('v1.0.0.7 (Build 26) · 29.1 MB');
    expect(text()).toContain('YENİLİKLER');
    expect(screen.getByText('Daha hızlı akış')).toBeTruthy();
    expect(screen.getByText('Harita düzeltmeleri')).toBeTruthy();
    expect(mainButton().textContent).toBe('Şimdi Güncelle');
    expect(byKey('app_update_later_btn')?.textContent).toBe('Sonra Hatırlat');
    expect(byKey('app_update_progress_bar')).toBeNull();
  });

  test('an empty title, no size and no notes', () => {
    // A title of one space and notes made only of blank lines must count as empty, and a size of 0
    // as unknown.
    open(infoOf(offerAnswer({ title: ' ', fileSizeBytes: 0, releaseNotes: '\n \n' })));
    expect(text()).toContain('Yeni Güncelleme Hazır');
    // textContent joins neighbouring elements without a gap, so the button's label directly after
    // the build number proves that neither a size nor notes stand between them.
    expect(text()).toContain('v1.0.0.7 (Build 26)Şimdi');
    expect(text()).not.toContain('YENİLİKLER');
  });
});

describe('downloading and installing', () => {
  test('progress with a total, then verifying, then the installer; the installer can be opened again', async () => {
    const download = new ScriptedDownload();
    const { isOpen } = open(infoOf(offerAnswer({ fileSizeBytes: 30_513_561 })), download);
    await tap(mainButton());
    expect(mainButton().disabled).toBe(true);
    expect(mainButton().textContent).toBe('İndiriliyor...');
    expect(byKey('app_update_later_btn')).toBeNull();
    // Before the first report the total already comes from the offer, so the bar starts at 0
    // percent instead of running without a value.
    expect(text()).toContain('%0 · 0.0 MB / 29.1 MB');

    // 12,897,484 of 30,513,561 bytes is 42.27 percent, rounded to 42, and 12.3 MB.
    await act(async () => download.report(12_897_484, 30_513_561));
    expect(byKey('app_update_progress_bar')?.getAttribute('aria-valuenow')).toBe('42');
    expect(text()).toContain('Güncelleme indiriliyor...%42 · 12.3 MB / 29.1 MB');

    // The button is disabled while busy, so this second tap must not start another download.
    await tap(mainButton());
    expect(download.calls).toBe(1);

    // Received bytes equal to the total switch the dialog to verifying although the download
    // promise is still pending; the bar then loses its value.
    await act(async () => download.report(30_513_561, 30_513_561));
    expect(text()).toContain('Dosya doğrulanıyor...');
    expect(byKey('app_update_progress_bar')?.hasAttribute('aria-valuenow')).toBe(false);

    await download.finish();
    expect(channel.callsTo('installApkFile')).toEqual([{ path: 'temp/apk_updates/Velkaro-26.apk' }]);
    expect(text()).toContain('Kurulum penceresi açıldı. Açılmadıysa aşağıdan tekrar başlatabilirsin.');
    expect(mainButton().textContent).toBe('Kurulumu Tekrar Aç');
    expect(byKey('app_update_progress_bar')).toBeNull();

    // After a finished download the main button reopens the installer with the file already
    // fetched, so the installer count rises and the download count does not.
    await tap(mainButton());
    expect(channel.callsTo('installApkFile')).toHaveLength(2);
    expect(download.calls).toBe(1);
    expect(isOpen()).toBe(true);
  });

  test('without any size the bar runs, only the received size shows and the phase stays downloading', async () => {
    const download = new ScriptedDownload();
    open(infoOf(offerAnswer({ fileSizeBytes: 0 })), download);
    await tap(mainButton());
    // With 0 from both the offer and the report there is no total to compare with, so no
    // percentage can be shown and verifying is not entered. 5,242,880 bytes are exactly 5.0 MB.
    await act(async () => download.report(5_242_880, 0));
    const bar = byKey('app_update_progress_bar');
    expect(bar?.hasAttribute('aria-valuenow')).toBe(false);
    expect(text()).toContain('Güncelleme indiriliyor...5.0 MB');
    expect(text()).not.toContain('%');
    await download.finish();
    expect(mainButton().textContent).toBe('Kurulumu Tekrar Aç');
  });

  test('a verified copy on disk goes straight through verifying to the installer', async () => {
    const h = harness();
    const bytes = packageBytes(2_000);
    h.files.put('temp/apk_updates/Velkaro-26.apk', bytes);
    // The offer carries the hash and length of the very bytes put on disk, so the real service
    // accepts the stored copy.
    open(infoOf(offerAnswer({ sha256: sha256Of(bytes), fileSizeBytes: 2_000 })), h.service);
    await tap(mainButton());
    expect(channel.callsTo('installApkFile')).toEqual([{ path: 'temp/apk_updates/Velkaro-26.apk' }]);
    // No client was created, which shows that the package did not come from the network.
    expect(h.clients).toHaveLength(0);
    expect(mainButton().textContent).toBe('Kurulumu Tekrar Aç');
  });

  // Both rows run the same steps; they differ in how the failure is turned into text.
  test.each([
    [
      'an update error shows its text alone',
      new AppUpdateError('İndirilen güncelleme dosyası eksik görünüyor.'),
      'İndirilen güncelleme dosyası eksik görünüyor.',
    ],
    ['another failure shows its own description', new Error('disk full'), 'disk full'],
  ])('%s; "Tekrar Dene" starts the download again', async (_case, error, shown) => {
    const download = new ScriptedDownload();
    open(infoOf(offerAnswer()), download);
    await tap(mainButton());
    // Rejecting the promise ends the busy phase, so the retry and later buttons become available.
    await download.fail(error);
    expect(text()).toContain(shown);
    expect(mainButton().textContent).toBe('Tekrar Dene');
    expect(byKey('app_update_later_btn')).not.toBeNull();
    await tap(mainButton());
    expect(download.calls).toBe(2);
    // Starting again clears the previous message at once, before the new download has any result.
    expect(text()).not.toContain(shown);
  });

  test('an installer that does not open is an error', async () => {
    // Changed before the dialog opens, so the download succeeds and only the last step fails.
    installerOpens = false;
    const download = new ScriptedDownload();
    open(infoOf(offerAnswer()), download);
    await tap(mainButton());
    await download.finish();
    expect(text()).toContain('Android kurulum ekranı açılamadı. Tekrar deneyin.');
    expect(mainButton().textContent).toBe('Tekrar Dene');
  });

  test('a dialog closed during the download takes no further step', async () => {
    const download = new ScriptedDownload();
    const { navigator } = open(infoOf(offerAnswer()), download);
    await tap(mainButton());
    // The dialog leaves while its download is pending; when the promise resolves afterwards, not
    // even the permission is queried.
    act(() => navigator.popUntilFirst());
    await download.finish();
    expect(channel.callsTo('canRequestPackageInstalls')).toHaveLength(0);
    expect(channel.callsTo('installApkFile')).toHaveLength(0);
  });
});

describe('the install permission', () => {
  test('missing permission asks for the setting; coming back with it on installs without a tap', async () => {
    // The download itself needs no permission; the refusal matters only once the file is ready to
    // install.
    installAllowed = false;
    const download = new ScriptedDownload();
    const { lifecycle } = open(infoOf(offerAnswer()), download);
    await tap(mainButton());
    await download.finish();
    expect(text()).toContain(
      'İlk uygulama içi güncelleme için Android ayarında tek seferlik "Bu kaynaktan izin ver" anahtarını açman gerekiyor. Açıp geri döndüğünde kurulum otomatik başlayacak.',
    );
    // The permission buttons take the main button's place, and the second is enabled because the
    // package path is already known.
    expect(mainButton()).toBeNull();
    expect(screen.getByText('İzni Açtım · Kurulumu Başlat').closest('button')?.disabled).toBe(false);

    await tap(byKey('app_update_permission_btn'));
    expect(channel.callsTo('openInstallUnknownAppsSettings')).toHaveLength(1);

    // Returning with the permission still off must leave the request in place and not call the
    // installer.
    await act(async () => lifecycle.goToBackground());
    await act(async () => lifecycle.set('resumed'));
    expect(channel.callsTo('installApkFile')).toHaveLength(0);
    expect(byKey('app_update_permission_btn')).not.toBeNull();

    // The same return now finds the permission on and installs the file downloaded earlier, with
    // no further tap.
    installAllowed = true;
    await act(async () => lifecycle.goToBackground());
    await act(async () => lifecycle.set('resumed'));
    expect(channel.callsTo('installApkFile')).toEqual([{ path: 'temp/apk_updates/Velkaro-26.apk' }]);
    expect(mainButton().textContent).toBe('Kurulumu Tekrar Aç');
  });

  test('"İzni Açtım · Kurulumu Başlat" installs once the permission is on and otherwise changes nothing', async () => {
    installAllowed = false;
    const download = new ScriptedDownload();
    open(infoOf(offerAnswer()), download);
    await tap(mainButton());
    await download.finish();
    const granted = () => screen.getByText('İzni Açtım · Kurulumu Başlat');
    // The first tap queries the permission, finds it off and leaves the dialog waiting.
    await tap(granted());
    expect(byKey('app_update_permission_btn')).not.toBeNull();
    installAllowed = true;
    await tap(granted());
    expect(channel.callsTo('installApkFile')).toHaveLength(1);
  });
});

describe('closing', () => {
  // Leaving is tried while idle, while downloading and after a failure, because the later button
  // and the back and barrier policies depend on the phase for an optional update.
  test('a forced update offers no way out in any phase', async () => {
    const download = new ScriptedDownload();
    const { navigator, isOpen } = open(infoOf(offerAnswer({ forceUpdate: true })), download);
    // Tries back and the barrier, then checks that the later button is missing as well.
    const tryToLeave = async () => {
      await act(async () => void navigator.handleBack());
      await tap(barrier());
      expect(isOpen()).toBe(true);
      expect(byKey('app_update_later_btn')).toBeNull();
    };
    await tryToLeave();
    await tap(mainButton());
    await tryToLeave();
    await download.fail(new Error('bağlantı koptu'));
    await tryToLeave();
  });

  test('an optional update cannot be left while it downloads; afterwards back and the barrier close it without an answer', async () => {
    const download = new ScriptedDownload();
    const { navigator, isOpen, answer } = open(infoOf(offerAnswer()), download);
    await tap(mainButton());
    // Both ways out are blocked while the download is pending; the failure below releases them.
    await act(async () => void navigator.handleBack());
    await tap(barrier());
    expect(isOpen()).toBe(true);
    await download.fail(new Error('bağlantı koptu'));
    await act(async () => void navigator.handleBack());
    expect(isOpen()).toBe(false);
    // Undefined, not 'open', shows that the promise settled without a choice.
    expect(answer()).toBeUndefined();
  });

  test('"Sonra Hatırlat" closes with true; the barrier of an idle optional update closes without an answer', async () => {
    const later = open(infoOf(offerAnswer()));
    await tap(byKey('app_update_later_btn'));
    expect(later.answer()).toBe(true);
    // Unmounts the first dialog, because the key and barrier lookups take the first match in the
    // document.
    cleanup();
    const tapped = open(infoOf(offerAnswer()));
    await tap(barrier());
    expect(tapped.isOpen()).toBe(false);
    expect(tapped.answer()).toBeUndefined();
  });
});
