/*
 * Pins how AppUpdateService asks for an update, when it opens the update dialog and how its shared
 * instance is built. A test takes a fresh harness, gives it a fake HTTP client through
 * `answering`, and then calls the service and looks at the recorded requests, the dialogs shown
 * and the service's flags. Time is the harness clock's and moves by `advance`, so time limits and
 * the spacing of checks are tested without waiting. The shared instance is the one piece of state
 * that outlives a test, and it is dropped after each.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { FakeHttpClient, type FakeHttpReply } from '#/platform/http/fake';
import { AppUpdateService } from './app_update_service';
import { appUpdateDeps } from './entry_choices';
import { harness, offerAnswer, testBaseUrl, type Harness } from './app_update_service_test_support';

/**
 * One minute short of the spacing between automatic checks; the next constant is exactly that
 * spacing.
 */
const fourteenMinutes = 14 * 60_000;
const fifteenMinutes = 15 * 60_000;

/**
 * Must run before the service fetches. A function as reply is asked anew for each request, so a
 * test can change the answer midway; the client shares the harness clock, so a delayMs passes only
 * when the test advances it.
 */
function answering(h: Harness, reply: FakeHttpReply | (() => FakeHttpReply)): FakeHttpClient {
  const client = new FakeHttpClient(typeof reply === 'function' ? reply : () => reply, h.clock);
  h.client = client;
  return client;
}

// The instance is static, so without this one test's service would be found by the next.
afterEach(() => AppUpdateService.replaceInstance(null));

describe('the check request', () => {
  test('asks with the installed build and an accept header only, on a client of its own that is closed', async () => {
    // The slash at the end must not turn into a double slash in the expected URL.
    const h = harness({ baseUrl: `${testBaseUrl}/` });
    const client = answering(h, { body: offerAnswer() });
    h.bridge.build = { versionCode: 31, versionName: '1.1.0' };
    const info = await h.service.fetchUpdateInfo();
    // Comparing the whole list also fails on a second request or an extra header.
    expect(client.requests).toEqual([
      { method: 'GET', url: 'https://api.velkaro.test/velkaro/api/app-update?platform=android&currentVersionCode=31', headers: { accept: 'application/json' } },
    ]);
    expect(client.closed).toBe(true);
    // The offer's 26 is below the installed 31 and is still returned: fetchUpdateInfo does not
    // hold back an older offer.
    expect(info?.versionCode).toBe(26);
  });

  test('a host that cannot tell the build gives the built-in build 25 / 1.0.0.6', async () => {
    const h = harness();
    const client = answering(h, { body: offerAnswer() });
    // The version code 0 stands for an unknown build. The name '1.0.0' sent with it is discarded
    // too, as the fallback replaces both values together.
    h.bridge.build = { versionCode: 0, versionName: '1.0.0' };
    expect(await h.service.getInstalledBuild()).toEqual({ versionCode: 25, versionName: '1.0.0.6' });
    await h.service.fetchUpdateInfo();
    expect(client.requests[0]?.url).toMatch(/currentVersionCode=25$/);
  });

  // Each row spoils one thing. The 503 carries a good offer, so the status alone must be enough to
  // refuse it, and the size '1000' is wrong only in being a string.
  test.each<[string, FakeHttpReply]>([
    ['another status', { status: 503, body: offerAnswer() }],
    ['a body that is not JSON', { body: '<html>bakım</html>' }],
    ['a body that is not UTF-8', { body: Uint8Array.of(0x7b, 0xff, 0x7d) }],
    ['a JSON array', { body: '[1, 2]' }],
    ['a wrongly typed key', { body: offerAnswer({ fileSizeBytes: '1000' }) }],
    ['a refused connection', { fail: 'connection' }],
    ['a body that breaks off', { body: offerAnswer(), failBody: true }],
  ])('%s gives nothing and never fails', async (_case, reply) => {
    const h = harness();
    const client = answering(h, reply);
    expect(await h.service.fetchUpdateInfo()).toBeNull();
    // The client has to be closed on the failing paths as well.
    expect(client.closed).toBe(true);
  });

  test('headers that take longer than 20 s give nothing', async () => {
    const h = harness();
    answering(h, { body: offerAnswer(), delayMs: 25_000 });
    const pending = h.service.fetchUpdateInfo();
    await h.clock.advance(19_999);
    // The flag shows that the fetch is still waiting at 19,999 ms. Without it a shorter limit
    // would pass too, as the final null would look the same.
    let settled = false;
    void pending.then(() => (settled = true));
    await h.clock.advance(0);
    expect(settled).toBe(false);
    // Reaches 20,000 ms, the limit itself, while the answer is still 5,000 ms away.
    await h.clock.advance(1);
    expect(await pending).toBeNull();
  });

  test('without a base address no request is made', async () => {
    const h = harness({ baseUrl: '' });
    const client = answering(h, { body: offerAnswer() });
    expect(await h.service.fetchUpdateInfo()).toBeNull();
    // Tells a request never made from one that failed, since both give null.
    expect(client.requests).toHaveLength(0);
  });
});

describe('checkAndPrompt', () => {
  test('automatic checks are spaced by 15 minutes, also after a failed fetch; manual checks are not', async () => {
    const h = harness();
    const client = answering(h, { status: 500 });
    expect(await h.service.checkAndPrompt(h.navigator)).toBeNull();
    // The time is noted although the fetch failed, so a failing server is not asked again before
    // the spacing is over.
    expect(h.service.lastCheckMs).toBe(h.clock.now());
    client.setHandler(() => ({ body: offerAnswer({ versionCode: 25 }) }));
    await h.clock.advance(fourteenMinutes);
    expect(await h.service.checkAndPrompt(h.navigator)).toBeNull();
    expect(client.requests).toHaveLength(1);
    const manual = await h.service.checkAndPrompt(h.navigator, { manualCheck: true });
    expect(manual?.available).toBe(false);
    expect(client.requests).toHaveLength(2);
    // Now 15 minutes after the first check but only one after the manual one. The automatic check
    // runs, so a manual check does not restart the spacing, and exactly 15 minutes is enough.
    await h.clock.advance(fifteenMinutes - fourteenMinutes);
    expect(await h.service.checkAndPrompt(h.navigator)).not.toBeNull();
    expect(client.requests).toHaveLength(3);
  });

  test('an available update opens the dialog; an info without an update is given without one', async () => {
    const h = harness();
    answering(h, { body: offerAnswer() });
    const info = await h.service.checkAndPrompt(h.navigator);
    expect(h.dialogs).toEqual([info]);
    expect(info?.available).toBe(true);

    // A second harness has no earlier check, so the spacing cannot be what keeps the dialog away.
    const current = harness();
    answering(current, { body: offerAnswer({ versionCode: 25 }) });
    expect((await current.service.checkAndPrompt(current.navigator))?.displayVersion).toBe('v1.0.0.7 (Build 25)');
    expect(current.dialogs).toHaveLength(0);
  });

  test('a put-off version stays quiet in automatic checks; a newer one, a forced one or a manual check shows', async () => {
    const h = harness();
    let latest: Record<string, unknown> = {};
    let top: Record<string, unknown> = {};
    answering(h, () => ({ body: offerAnswer(latest, top) }));
    // A dialog that resolves to true means the user put the version off.
    h.dialog = async () => true;
    await h.service.checkAndPrompt(h.navigator);
    expect(h.service.dismissedVersionCode).toBe(26);

    // Waits out the spacing first; otherwise a null from a check made too early would hide what
    // the put-off version does.
    const automatic = async () => {
      await h.clock.advance(fifteenMinutes);
      return h.service.checkAndPrompt(h.navigator);
    };
    // The info still comes back for the put-off version; only the dialog is left out.
    expect((await automatic())?.versionCode).toBe(26);
    expect(h.dialogs).toHaveLength(1);

    await h.service.checkAndPrompt(h.navigator, { manualCheck: true });
    expect(h.dialogs).toHaveLength(2);

    top = { forceUpdate: true };
    await automatic();
    expect(h.dialogs).toHaveLength(3);

    // The forced mark is taken away again, so only 27 being newer than the put-off 26 can open the
    // dialog.
    top = {};
    latest = { versionCode: 27 };
    await automatic();
    expect(h.dialogs.map((info) => info.versionCode)).toEqual([26, 26, 26, 27]);
    expect(h.service.dismissedVersionCode).toBe(27);
  });

  test('closing without an answer, or putting off a forced update, remembers nothing', async () => {
    const h = harness();
    // The first answer is plain, as no dialog has been shown yet; the second is forced. The mark
    // goes in through the first argument here and through the second in the test above, and it
    // counts in both places.
    answering(h, () => ({ body: offerAnswer({ forceUpdate: h.dialogs.length > 0 }) }));
    await h.service.checkAndPrompt(h.navigator);
    expect(h.service.dismissedVersionCode).toBe(0);
    h.dialog = async () => true;
    await h.service.checkAndPrompt(h.navigator, { manualCheck: true });
    expect(h.service.dismissedVersionCode).toBe(0);
  });

  test('a check while another fetches or while the dialog is open gives nothing at once', async () => {
    const h = harness();
    const client = answering(h, { body: offerAnswer(), delayMs: 1_000 });
    // Not awaited, because it settles only once the dialog is closed further down.
    const first = h.service.checkAndPrompt(h.navigator);
    expect(h.service.checking).toBe(true);
    expect(await h.service.checkAndPrompt(h.navigator, { manualCheck: true })).toBeNull();

    let close: (answer: boolean | undefined) => void = () => undefined;
    h.dialog = () => new Promise((resolve) => (close = resolve));
    await h.clock.advance(1_000);
    expect(h.service.dialogOpen).toBe(true);
    expect(await h.service.checkAndPrompt(h.navigator, { manualCheck: true })).toBeNull();
    // Neither refused check sent a request, not even as a manual one.
    expect(client.requests).toHaveLength(1);

    close(undefined);
    expect((await first)?.available).toBe(true);
    expect([h.service.checking, h.service.dialogOpen]).toEqual([false, false]);
  });

  test('no dialog over a navigator that is no longer on screen', async () => {
    const h = harness();
    answering(h, { body: offerAnswer() });
    const gone = new VelkaroNavigator({ clock: h.clock });
    expect((await h.service.checkAndPrompt(gone))?.available).toBe(true);
    h.navigatorKey.detach(h.navigator);
    // Manual, because an automatic check this soon would stop at the spacing and never reach the
    // question of the navigator.
    await h.service.checkAndPrompt(h.navigator, { manualCheck: true });
    expect(h.dialogs).toHaveLength(0);
  });

  test('an error raised by the dialog clears both flags and reaches the caller', async () => {
    const h = harness();
    answering(h, { body: offerAnswer() });
    h.dialog = async () => {
      throw new Error('view failed');
    };
    await expect(h.service.checkAndPrompt(h.navigator)).rejects.toThrow('view failed');
    // A flag left set would make later checks give null at once.
    expect([h.service.checking, h.service.dialogOpen]).toEqual([false, false]);
  });
});

describe('the shared instance', () => {
  test('is built once on first use with what the entry chose, and can be replaced for tests', () => {
    const chosen = harness();
    // Has to come before the first read of `instance`, which builds the service from this choice.
    appUpdateDeps.choose(() => ({ http: () => chosen.client, files: chosen.files, clock: chosen.clock }));
    const first = AppUpdateService.instance;
    expect(AppUpdateService.instance).toBe(first);
    expect(first.baseUrl).toBe('');
    // The setter removes both slashes at the end, not just one.
    first.baseUrl = 'https://api.velkaro.test/velkaro//';
    expect(first.baseUrl).toBe('https://api.velkaro.test/velkaro');
    const own = harness().service;
    AppUpdateService.replaceInstance(own);
    expect(AppUpdateService.instance).toBe(own);
    AppUpdateService.replaceInstance(null);
    // null drops the replacement without bringing the first instance back; the next read builds a
    // new one.
    expect(AppUpdateService.instance).not.toBe(first);
  });
});
