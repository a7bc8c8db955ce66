import { describe, expect, test } from 'vitest';
import { vincentyInverseMeters } from '#/core/geodesy';
import { FakeClock } from '#/platform/clock/fake';
import { BrowserLocationService, type GeolocationHost } from './browser';
import { PositionStreamFilter } from './stream_filter';
import type { PositionFix, PositionStreamSettings } from './types';

/**
 * The expected times and distances below rest on these values: under 3 m from the last delivered
 * fix is dropped, under 2,000 ms after it waits.
 */
const settings: PositionStreamSettings = { accuracy: 'bestForNavigation', distanceFilterMeters: 3, intervalMs: 2_000 };
const start = { lat: 41.0, lng: 29.0 };

/** A fix `meters` north of the start. */
function northFix(meters: number): PositionFix {
  // A first guess, taking a degree of latitude as about 111 km.
  let lat = start.lat + meters / 111_000;
  // Each round measures the distance really reached and adds the remaining error back as degrees,
  // so the guess closes in on `meters`. The measured distance has no sign, so this works only for
  // zero or more metres.
  for (let round = 0; round < 6; round++) lat += (meters - vincentyInverseMeters(start, { lat, lng: start.lng })) / 111_000;
  return { latitude: lat, longitude: start.lng, accuracy: 5, speed: 10 };
}

describe('the stream filter', () => {
  // The 2 m fix is dropped although the interval is over. At 3,000 the 10 m fix is already due and
  // goes out at once. The 20 m fix at 3,500 waits 3,000 + 2,000 - 3,500 = 1,500 ms; the 30 m fix
  // at 3,900 takes its place but keeps the running timer, so it is delivered at 5,000.
  test('drops moves under 3 m and holds early fixes until 2 s have passed, keeping only the newest', async () => {
    const clock = new FakeClock(0);
    const delivered: Array<{ at: number; meters: number }> = [];
    const filter = new PositionStreamFilter(settings, clock, (fix) =>
      delivered.push({ at: clock.now(), meters: Math.round(vincentyInverseMeters(start, { lat: fix.latitude, lng: fix.longitude })) }),
    );
    filter.offer(northFix(0));
    await clock.advance(2_500);
    filter.offer(northFix(2));
    await clock.advance(500);
    filter.offer(northFix(10));
    await clock.advance(500);
    filter.offer(northFix(20));
    await clock.advance(400);
    filter.offer(northFix(30));
    await clock.advance(2_000);
    expect(delivered).toEqual([
      { at: 0, meters: 0 },
      { at: 3_000, meters: 10 },
      { at: 5_000, meters: 30 },
    ]);
  });

  // The 25 m fix arrives at 1,000 and waits until 2,000. The interval then counts from that
  // delivery, not from the arrival, so the 60 m fix that comes at 2,500 is held until 4,000.
  test('a fix that waits keeps the time it came in; one delivered at once is as old as its delivery', async () => {
    const clock = new FakeClock(0);
    const delivered: Array<{ at: number; receivedAt: number | undefined }> = [];
    const filter = new PositionStreamFilter(settings, clock, (fix) => delivered.push({ at: clock.now(), receivedAt: fix.receivedAt }));
    filter.offer(northFix(0));
    await clock.advance(1_000);
    filter.offer(northFix(25));
    await clock.advance(1_500);
    filter.offer(northFix(60));
    expect(delivered).toEqual([
      { at: 0, receivedAt: undefined },
      { at: 2_000, receivedAt: 1_000 },
    ]);
    await clock.advance(2_000);
    expect(delivered[2]).toEqual({ at: 4_000, receivedAt: 2_500 });
  });

  test('a waiting fix is dropped when the next one is back beside the delivered position, and on cancel', async () => {
    const clock = new FakeClock(0);
    const delivered: PositionFix[] = [];
    const filter = new PositionStreamFilter(settings, clock, (fix) => delivered.push(fix));
    filter.offer(northFix(0));
    await clock.advance(500);
    filter.offer(northFix(10));
    await clock.advance(500);
    // 1 m from the delivered fix at 0 m, though 9 m from the waiting one: the filter measures from
    // the delivered fix, so this one is dropped and takes the waiting 10 m fix with it.
    filter.offer(northFix(1));
    await clock.advance(3_000);
    expect(delivered).toHaveLength(1);
    // At 4,000 the interval since the delivery at 0 is long over, so this goes out without
    // advancing the clock. The next fix has to wait, which gives `cancel` something to drop.
    filter.offer(northFix(50));
    expect(delivered).toHaveLength(2);
    filter.offer(northFix(60));
    filter.cancel();
    await clock.advance(3_000);
    expect(delivered).toHaveLength(2);
  });
});

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

/** A page's geolocation whose answers the test gives by hand. */
class ScriptedGeolocation {
  /**
   * Answered requests stay in the list, so an index is the number of the request and the length
   * tells how often the browser was asked.
   */
  readonly oneShots: Array<{ success: Success; failure: Failure; options: PositionOptions | undefined }> = [];
  readonly watches = new Map<number, { success: Success; failure: Failure; options: PositionOptions | undefined }>();
  private nextWatch = 1;

  getCurrentPosition(success: Success, failure: Failure, options?: PositionOptions): void {
    this.oneShots.push({ success, failure, options });
  }

  watchPosition(success: Success, failure: Failure, options?: PositionOptions): number {
    const id = this.nextWatch++;
    this.watches.set(id, { success, failure, options });
    return id;
  }

  clearWatch(id: number): void {
    // Removing the entry lets a test read from the size of the map whether the adapter cleared its
    // watch.
    this.watches.delete(id);
  }
}

/**
 * An explicit null speed stays null, since the default applies only to undefined; that is how a
 * browser reports an unknown speed.
 */
function position(fix: PositionFix, speed: number | null = fix.speed): GeolocationPosition {
  return {
    coords: { latitude: fix.latitude, longitude: fix.longitude, accuracy: fix.accuracy, speed } as GeolocationCoordinates,
    timestamp: 0,
  } as GeolocationPosition;
}

/**
 * Code 1 is the one the adapter reads as a refusal; any other, such as the 3 below, counts as
 * permission given.
 */
const deniedError = { code: 1, message: 'denied' } as GeolocationPositionError;
const timeoutError = { code: 3, message: 'timeout' } as GeolocationPositionError;

function browserService(host: GeolocationHost, clock = new FakeClock(0)) {
  return new BrowserLocationService(() => host, clock);
}

describe('the browser adapter', () => {
  // The error is reported inside `watchPosition`, before the subscription is returned, so it is
  // there without waiting, and `cancel` must still be callable.
  test('without geolocation the service is off and a stream reports an error', async () => {
    const service = browserService({});
    expect(await service.isServiceEnabled()).toBe(false);
    const errors: unknown[] = [];
    service
      .watchPosition(
        settings,
        () => undefined,
        (error) => errors.push(error),
      )
      .cancel();
    expect(errors).toHaveLength(1);
    await expect(service.getCurrentPosition()).rejects.toThrow();
  });

  // `prompt` reads as `denied` because the user can still be asked, while a browser `denied`
  // cannot be undone from the page.
  test.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('permission state %s reads as %s', async (state, expected) => {
    const service = browserService({
      geolocation: new ScriptedGeolocation() as unknown as Geolocation,
      permissions: { query: async () => ({ state }) as PermissionStatus },
    });
    expect(await service.checkPermission()).toBe(expected);
  });

  test('the request is a position request: refusal is final, a time-out means it was granted', async () => {
    const geolocation = new ScriptedGeolocation();
    const service = browserService({ geolocation: geolocation as unknown as Geolocation });
    const refused = service.requestPermission();
    // The request is already recorded here: the adapter reaches the browser call before its first
    // await gives control back.
    geolocation.oneShots[0]?.failure(deniedError);
    expect(await refused).toBe('deniedForever');
    const slow = service.requestPermission();
    geolocation.oneShots[1]?.failure(timeoutError);
    expect(await slow).toBe('granted');
  });

  test('a position without speed reads as NaN; the last known position falls back to the last one seen', async () => {
    const geolocation = new ScriptedGeolocation();
    const service = browserService({ geolocation: geolocation as unknown as Geolocation });
    const current = service.getCurrentPosition();
    geolocation.oneShots[0]?.success(position(northFix(0), null));
    const fix = await current;
    expect(fix.speed).toBeNaN();
    expect(geolocation.oneShots[0]?.options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    const last = service.getLastKnownPosition();
    expect(geolocation.oneShots[1]?.options).toMatchObject({ maximumAge: Number.POSITIVE_INFINITY, timeout: 0 });
    // The failed cache lookup makes the adapter return the fix it kept from the first request.
    // `toEqual` takes NaN as equal to NaN, so the missing speed does not break the comparison.
    geolocation.oneShots[1]?.failure(timeoutError);
    expect(await last).toEqual(fix);
  });

  test('while a stream is open a position request is answered by its newest fix; once it is closed the browser is asked', async () => {
    const geolocation = new ScriptedGeolocation();
    const service = browserService({ geolocation: geolocation as unknown as Geolocation });
    const first = service.getCurrentPosition();
    geolocation.oneShots[0]?.success(position(northFix(0)));
    await first;
    const subscription = service.watchPosition(
      settings,
      () => undefined,
      () => undefined,
    );
    // Before the stream's first fix, the one just taken.
    expect((await service.getCurrentPosition()).latitude).toBe(northFix(0).latitude);
    [...geolocation.watches.values()][0]?.success(position(northFix(30)));
    expect((await service.getCurrentPosition()).latitude).toBe(northFix(30).latitude);
    // Still only the request made before the stream: both answers in between came from the kept
    // fix.
    expect(geolocation.oneShots).toHaveLength(1);
    subscription.cancel();
    // A second cancel must not lower the count of open streams again; at -1, the next stream would
    // bring it only to 0 and its fixes would not answer position requests.
    subscription.cancel();
    // Left unanswered on purpose, as only the fact that the browser was asked matters.
    void service.getCurrentPosition();
    expect(geolocation.oneShots).toHaveLength(2);
  });

  test('the stream is filtered, and cancelling clears the watch', async () => {
    const clock = new FakeClock(0);
    const geolocation = new ScriptedGeolocation();
    const service = browserService({ geolocation: geolocation as unknown as Geolocation }, clock);
    const fixes: PositionFix[] = [];
    const subscription = service.watchPosition(
      settings,
      (fix) => fixes.push(fix),
      () => undefined,
    );
    const watch = [...geolocation.watches.values()][0];
    expect(watch?.options).toMatchObject({ enableHighAccuracy: true });
    watch?.success(position(northFix(0)));
    watch?.success(position(northFix(1)));
    await clock.advance(2_000);
    // Exactly 2,000 ms after the first delivery the remaining wait is 0, which counts as due, so
    // the 8 m fix is delivered at once.
    watch?.success(position(northFix(8)));
    expect(fixes.map((fix) => fix.latitude)).toEqual([northFix(0).latitude, northFix(8).latitude]);
    subscription.cancel();
    expect(geolocation.watches.size).toBe(0);
  });
});
