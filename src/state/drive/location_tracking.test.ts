/*
 * Drives a controller built on test doubles for clock, location and HTTP, and checks what a
 * position fix does to it: whether it is accepted, which speed it yields, and when it sends a
 * ping. Fixes are either handed straight to _applyPosition, offered through the stream filter, or
 * come from the location double by way of refreshGpsNow. Most cases set the token to null first,
 * because an accepted fix otherwise pings the server. Time moves through the test clock, so the
 * spacing and reset limits can be met to the millisecond.
 */
import { describe, expect, test } from 'vitest';
import { PositionStreamFilter } from '#/platform/location/stream_filter';
import type { PositionFix } from '#/platform/location/types';
import { jsonBody, settle } from '#/state/testing/feed_fixtures';
import { makeDriveController, northOf, pathOf } from '#/state/testing/drive_controller';

const start = { lat: 41.0, lng: 29.0 };

/**
 * Speeds are given in km/h and divided by 3.6, because a fix carries metres per second and
 * reportedKmh multiplies by 3.6 again.
 */
function fix(at: { lat: number; lng: number }, accuracy = 5, speedKmh = 0): PositionFix {
  return { latitude: at.lat, longitude: at.lng, accuracy, speed: speedKmh / 3.6 };
}

/**
 * Counts from the moment of registration, so notifications sent earlier in a test do not show up
 * in the number.
 */
function counting(controller: { addListener(listener: () => void): void }) {
  const counter = { count: 0 };
  controller.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

describe('which fixes are taken', () => {
  test('a first fix of 150 m is dropped with a notification; one of 100 m is applied and the camera flies there once', () => {
    const { controller } = makeDriveController();
    controller.token = null;
    const heard = counting(controller);
    // 150 m is above the first-fix limit of 120 m. The fix is refused before any field is written,
    // so the position keeps its initial values, but listeners still hear of it.
    controller._applyPosition(fix(start, 150));
    expect(heard.count).toBe(1);
    expect(controller.hasFix).toBe(false);
    expect([controller.latitude, controller.longitude]).toEqual([39.0, 35.2433]);

    controller._applyPosition(fix(start, 100));
    expect(controller.hasFix).toBe(true);
    expect([controller.latitude, controller.longitude]).toEqual([41.0, 29.0]);
    expect([controller.cameraLat, controller.cameraLng, controller.cameraZoom, controller.cameraRequest]).toEqual([41.0, 29.0, 15.2, 1]);
    expect(controller.mapRevision.value).toBe(1);

    // The camera request is raised by the first accepted fix alone, so a later fix moves the dot
    // and redraws the map without pulling the camera along.
    controller._applyPosition(fix(northOf(start, 30), 10));
    expect(controller.cameraRequest).toBe(1);
    expect(controller.mapRevision.value).toBe(2);
  });

  test('after a fix, 90 m is dropped silently and 85 m is applied; a fix that does not move notifies without a map change', () => {
    const { controller } = makeDriveController();
    controller.token = null;
    controller._applyPosition(fix(start));
    const heard = counting(controller);
    // Once there is a fix the limit falls from 120 m to 85 m, and the refusal returns before any
    // notification. At exactly 85 m the fix passes, since the comparison is a strict greater-than.
    controller._applyPosition(fix(northOf(start, 50), 90));
    expect(heard.count).toBe(0);
    expect(controller.latitude).toBe(start.lat);
    controller._applyPosition(fix(northOf(start, 50), 85));
    expect(heard.count).toBe(1);
    expect(controller.latitude).toBe(northOf(start, 50).lat);
    const revision = controller.mapRevision.value;
    // The same coordinates again differ by less than 0.00001 degrees, so _notifyMap is skipped
    // while the drive topic is still notified.
    controller._applyPosition(fix(northOf(start, 50), 85));
    expect(controller.mapRevision.value).toBe(revision);
    expect(heard.count).toBe(2);
  });

  test('an accuracy that is not a number counts as 999 m', () => {
    const { controller } = makeDriveController();
    // NaN compares false with any limit, so without the replacement by 999 this fix would slip
    // past the accuracy check and be applied.
    controller._applyPosition({ latitude: 41, longitude: 29, accuracy: Number.NaN, speed: 10 });
    expect(controller.hasFix).toBe(false);
  });
});

describe('the speed', () => {
  // The first fix has speed 0, so the smoothed speed is 0 and the second raw value is taken over
  // unblended. In the third row 11 m in 2 s imply 19.8 km/h; that is more than 35 below the
  // reported 80, so the lower value wins and is shown as 20. The first row's 40 m still passes the
  // 85 m limit for fixes, but is too rough for a speed.
  test.each([
    ['accuracy above 35 m', 40, 50, 28, 0],
    ['walking pace', 5, 4, 2, 0],
    ['a reported 80 km/h while the fixes moved at 20 km/h', 5, 80, 11, 20],
    ['a steady 50 km/h', 5, 50, 28, 50],
  ])('%s', async (_name, accuracy, reported, stepMeters, expected) => {
    const { controller, clock } = makeDriveController();
    controller.token = null;
    controller._applyPosition(fix(start, accuracy, 0));
    await clock.advance(2_000);
    controller._applyPosition(fix(northOf(start, stepMeters), accuracy, reported));
    expect(controller.speedKmh).toBe(expected);
  });

  test('a reported 60 km/h after a smoothed 40 shows 53', () => {
    const { controller } = makeDriveController();
    controller.token = null;
    // Seeding the smoothed speed forces the blend. This is the first fix, so there is no step and
    // no implied speed to question the reported 60: 40 * 0.35 + 60 * 0.65 = 53.
    controller.smoothedSpeedKmh = 40;
    controller._applyPosition(fix(start, 5, 60));
    expect(controller.smoothedSpeedKmh).toBeCloseTo(53.0, 9);
    expect(controller.speedKmh).toBe(53);
  });

  test('when fixes stop at 50 km/h the speed falls to 0 six seconds after the last one', async () => {
    const { controller, clock } = makeDriveController();
    controller.token = null;
    controller._applyPosition(fix(start, 5, 50));
    await clock.advance(2_000);
    controller._applyPosition(fix(northOf(start, 28), 5, 50));
    expect(controller.speedKmh).toBe(50);
    const heard = counting(controller);
    // The fix at 2 s must have cancelled the timer of the one at 0 s. Had it stayed, it would fire
    // at 6 s, inside this wait, and the speed would already be 0 here.
    await clock.advance(5_999);
    expect(controller.speedKmh).toBe(50);
    await clock.advance(1);
    // The smoothed value has to fall together with the shown one, or the next moving fix would be
    // blended with a speed from before the pause.
    expect([controller.speedKmh, controller.smoothedSpeedKmh, heard.count]).toEqual([0, 0, 1]);
    expect(controller.speedResetTimer).toBeNull();
  });
});

/** One fix a second: the true speed, what the fix reports (the true speed unless given), a jump of its position. */
interface Second {
  readonly kmh: number;
  readonly reportedKmh?: number;
  /**
   * Shifts this one fix only. It is not added to the distance travelled, so the next fix is back
   * on the true track.
   */
  readonly jumpMeters?: number;
}

const steady = (kmh: number, seconds: number): Second[] => Array.from({ length: seconds }, () => ({ kmh }));

describe('the speed from a stream of fixes through the 2 s filter', () => {
  // The expected lists hold six readings for ten offered fixes, because the filter does not pass
  // each one on. In the last row the rise blends from 50 to 82.5, 93.875 and about 97.86, shown as
  // 83, 94 and 98. With a reported 130 against an implied 50 the lower value is used, so the
  // reading stays at 50.
  test.each<[string, Second[], number[]]>([
    ['a steady 89 km/h from standing reads 89 from the second fix on', [{ kmh: 0 }, ...steady(89, 9)], [0, 89, 89, 89, 89, 89]],
    ['a steady 45 km/h from standing', [{ kmh: 0 }, ...steady(45, 9)], [0, 45, 45, 45, 45, 45]],
    [
      'a position that jumps 400 m at a steady 50 km/h does not raise the speed',
      [{ kmh: 0 }, ...steady(50, 4), { kmh: 50, jumpMeters: 400 }, ...steady(50, 4)],
      [0, 50, 50, 50, 50, 50],
    ],
    [
      'a reported 130 km/h that the movement at 50 km/h does not back',
      [{ kmh: 0 }, ...steady(50, 4), { kmh: 50, reportedKmh: 130 }, ...steady(50, 4)],
      [0, 50, 50, 50, 50, 50],
    ],
    ['a real rise from 50 to 100 km/h comes through the smoothing', [{ kmh: 0 }, ...steady(50, 4), ...steady(100, 5)], [0, 50, 50, 83, 94, 98]],
  ])('%s', async (_name, seconds, shown) => {
    const { controller, clock } = makeDriveController();
    controller.token = null;
    const readings: number[] = [];
    // Each reading is taken right after its delivery, so the list follows deliveries and not
    // offers.
    const filter = new PositionStreamFilter({ accuracy: 'bestForNavigation', distanceFilterMeters: 3, intervalMs: 2_000 }, clock, (delivered) => {
      controller._applyPosition(delivered);
      readings.push(controller.speedKmh);
    });
    let travelled = 0;
    for (const second of seconds) {
      // One second at this speed covers kmh / 3.6 metres, which keeps the positions in step with
      // the clock and the implied speed equal to the true one at a steady pace.
      travelled += second.kmh / 3.6;
      filter.offer(fix(northOf(start, travelled + (second.jumpMeters ?? 0)), 5, second.reportedKmh ?? second.kmh));
      await clock.advance(1_000);
    }
    expect(readings).toEqual(shown);
  });
});

describe('refreshGpsNow', () => {
  test('takes the current position and opens one stream of 3 m and 2 s, however often it is called', async () => {
    const { controller, location } = makeDriveController();
    controller.token = null;
    location.currentPosition = fix(start);
    // The second call finds gpsRefresh set and waits for it; the third starts a refresh of its
    // own. Neither opens another stream, because positionSubscription is already held.
    await Promise.all([controller.refreshGpsNow(), controller.refreshGpsNow()]);
    await controller.refreshGpsNow();
    expect(controller.hasFix).toBe(true);
    expect(location.openStreams).toBe(1);
    expect(location.streamSettings).toEqual([{ accuracy: 'bestForNavigation', distanceFilterMeters: 3, intervalMs: 2_000 }]);

    // The error callback does nothing, so the subscription stays and the next movement is still
    // applied.
    location.emitError();
    location.moveTo(northOf(start, 40).lat, start.lng);
    expect(controller.latitude).toBe(northOf(start, 40).lat);
  });

  test('calls that overlap share one position request; a later call asks again', async () => {
    const { controller, location } = makeDriveController();
    controller.token = null;
    location.currentPosition = fix(start);
    await Promise.all([controller.refreshGpsNow(), controller.refreshGpsNow()]);
    expect(location.currentPositionRequests).toBe(1);
    location.currentPosition = fix(northOf(start, 40));
    // By now the first refresh has cleared gpsRefresh in its finally step, so this call starts a
    // new one. If the field stayed set, the call would return the finished promise and the
    // position would never be asked for again.
    await controller.refreshGpsNow();
    expect(location.currentPositionRequests).toBe(2);
    expect(controller.latitude).toBe(northOf(start, 40).lat);
  });

  // The 101 m row would pass the 120 m limit of _applyPosition, so it is the stricter limit for
  // last known positions that refuses it. Either way there is one notification, from
  // _applyPosition or directly, and the stream opens.
  test.each([
    ['an accurate last known position is applied', 100, true],
    ['a rough one is not', 101, false],
  ])('without a current position, %s', async (_name, accuracy, applied) => {
    const { controller, location } = makeDriveController();
    controller.token = null;
    location.lastKnownPosition = fix(start, accuracy);
    const heard = counting(controller);
    await controller.refreshGpsNow();
    expect(controller.hasFix).toBe(applied);
    expect(heard.count).toBe(1);
    expect(location.openStreams).toBe(1);
  });

  // The last column is the number of permission prompts. Only a plain denied leads to one; a
  // refusal for ever and a switched-off service both stop before it. A current position is
  // available in each row, so hasFix staying false shows that it was not read.
  test.each([
    ['the service is off', { serviceEnabled: false }, 0],
    ['the permission was refused for ever', { permission: 'deniedForever' as const }, 0],
    ['the one request is refused', { permission: 'denied' as const, permissionAfterRequest: 'denied' as const }, 1],
  ])('stops with the speed at 0 when %s', async (_name, script, requests) => {
    const { controller, location } = makeDriveController();
    Object.assign(location, script);
    location.currentPosition = fix(start);
    controller.speedKmh = 42;
    const heard = counting(controller);
    await controller.refreshGpsNow();
    expect([controller.speedKmh, heard.count, controller.hasFix, location.openStreams]).toEqual([0, 1, false, 0]);
    expect(location.permissionRequests).toBe(requests);
  });

  test('a permission given on request continues', async () => {
    const { controller, location } = makeDriveController();
    location.permission = 'denied';
    location.currentPosition = fix(start);
    await controller.refreshGpsNow();
    expect(location.permissionRequests).toBe(1);
    expect(controller.hasFix).toBe(true);
  });

  test('the live systems start the stream and their stop ends it with the speed timer', async () => {
    const { controller, location } = makeDriveController();
    // The 50 km/h matter: the reset timer is set only for a speed above 0, and the test needs one
    // running to see the stop cancel it.
    location.currentPosition = fix(start, 5, 50);
    controller._startLiveSystems();
    await settle();
    expect(location.openStreams).toBe(1);
    expect(controller.speedResetTimer).not.toBeNull();
    controller._stopLiveSystems();
    expect(location.openStreams).toBe(0);
    expect(controller.positionSubscription).toBeNull();
    expect(controller.speedResetTimer).toBeNull();
    controller.dispose();
  });
});

describe('the location ping', () => {
  // The spacing counts whole seconds and must exceed 5. After the ping at 0 s, the fix at 5 s
  // gives 5 and is held back, and the one at 6 s goes out; from there 11 s is again exactly 5 and
  // 12 s passes. The first ping needs no special case, because lastPingAt starts at the epoch, far
  // more than 5 s back.
  test('goes out with the first fix and then only once more than 5 whole seconds have passed; a forced one at once', async () => {
    const { controller, clock, http } = makeDriveController();
    controller.ghostMode = true;
    const pings = () => http.requests.filter((request) => pathOf(request) === 'POST /api/location/ping');
    const pingTimes: number[] = [];
    http.setHandler((request) => {
      if (pathOf(request) === 'POST /api/location/ping') pingTimes.push(clock.now() - 1_700_000_000_000);
      return { status: 200, body: {} };
    });
    controller._applyPosition(fix(start, 5, 36.4));
    for (const second of [1, 5, 6, 11, 12]) {
      // Turns the absolute second into the remaining wait, so the list can name points in time
      // instead of gaps.
      await clock.advance(second * 1_000 - (clock.now() - 1_700_000_000_000));
      controller._applyPosition(fix(northOf(start, second * 10), 5, 36.4));
    }
    await settle();
    expect(pingTimes).toEqual([0, 6_000, 12_000]);
    expect(jsonBody(pings()[0])).toEqual({ lat: 41.0, lng: 29.0, speedKmh: 36, ghostMode: true, piyasaMode: true });
    expect(pings()[0]?.headers['Authorization']).toBe('Bearer t');

    // Force skips the spacing check alone, so a second ping leaves at the same 12 s.
    await controller._pingServerLocation({ force: true });
    expect(pingTimes).toEqual([0, 6_000, 12_000, 12_000]);
  });

  test('needs a session and a fix; a failed ping still counts for the spacing', async () => {
    const { controller, clock, http } = makeDriveController();
    // Even a forced ping returns early here, because the check for a token and a fix comes before
    // the one for force.
    await controller._pingServerLocation({ force: true });
    expect(http.requests).toHaveLength(0);
    http.setHandler(() => ({ fail: 'connection' }));
    controller._applyPosition(fix(start));
    await settle();
    // lastPingAt is written before the request is awaited, so a failure cannot undo it. Three
    // seconds later the next fix is still within the spacing, and the request count stays at 1.
    expect(controller.lastPingAt).toBe(clock.now());
    await clock.advance(3_000);
    controller._applyPosition(fix(northOf(start, 30)));
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  test('entering a spot shows the banner once; leaving and entering again shows it again', async () => {
    const { controller, clock, http } = makeDriveController();
    const answers: object[] = [
      { inPlace: { name: 'Bağdat Caddesi' } },
      { inPlace: { name: 'Bağdat Caddesi' } },
      { inPlace: null },
      { inPlace: { name: 'Bağdat Caddesi' } },
    ];
    const banners: Array<string | null> = [];
    http.setHandler(() => ({ status: 200, body: answers.shift() ?? {} }));
    controller._applyPosition(fix(start));
    // Each round reads the banner left by the previous ping, dismisses it so that it cannot be
    // counted twice, and waits 6 s so that the next unforced ping is let through. The first answer
    // belongs to the ping of the fix above, so three more pings use up the four answers. The null
    // in the third answer clears the remembered place, which makes the fourth a new entry.
    for (let round = 0; round < 4; round++) {
      await settle();
      banners.push(controller.bannerTitle === null ? null : `${controller.bannerTitle} | ${controller.bannerMessage}`);
      controller.dismissToast();
      await clock.advance(6_000);
      if (round < 3) await controller._pingServerLocation();
    }
    expect(banners).toEqual([
      'Velkaro • Piyasada 🔥 | Bağdat Caddesi noktasına girdin!',
      null,
      null,
      'Velkaro • Piyasada 🔥 | Bağdat Caddesi noktasına girdin!',
    ]);
    expect(controller.piyasaPlaceName).toBe('Bağdat Caddesi');
  });

  test('with piyasa mode off a spot is remembered without a banner', async () => {
    const { controller, http } = makeDriveController();
    // The place is stored before the mode is looked at; the mode decides only about the banner.
    controller.piyasaMode = false;
    http.setHandler(() => ({ status: 200, body: { inPlace: { name: 'Kordon' } } }));
    controller._applyPosition(fix(start));
    await settle();
    expect(controller.piyasaPlaceName).toBe('Kordon');
    expect(controller.bannerTitle).toBeNull();
  });

  test('the safe-zone mask redraws the map; drivers are applied; a malformed spot keeps what was read before it', async () => {
    const { controller, http } = makeDriveController();
    const driver = { id: 'u2', name: 'Deniz', lat: 41.001, lng: 29.001 };
    http.setHandler(() => ({ status: 200, body: { maskedBySafeZone: true, drivers: [driver] } }));
    controller._applyPosition(fix(start));
    // Read after the fix, whose own redraw has already happened, so a higher revision later must
    // come from the ping's answer.
    const revision = controller.mapRevision.value;
    await settle();
    expect(controller.maskedBySafeZone).toBe(true);
    expect(controller.drivers.map((d) => d.id)).toEqual(['u2']);
    expect(controller.mapRevision.value).toBeGreaterThan(revision);

    // The spot is a plain string here, which fails to read. The mask is read before it and so
    // changes; the driver list comes after it and is not reached, so the one driver stays although
    // the answer holds an empty list.
    http.setHandler(() => ({ status: 200, body: { maskedBySafeZone: false, inPlace: 'Kordon', drivers: [] } }));
    await controller._pingServerLocation({ force: true });
    expect(controller.maskedBySafeZone).toBe(false);
    expect(controller.drivers).toHaveLength(1);
  });

  test('an answer that arrives after the session ended is dropped', async () => {
    const { controller, http } = makeDriveController();
    // Keeps hold of the resolve function, so the session can end while the ping is still waiting
    // for its reply.
    let answer: (reply: { status: number; body: object }) => void = () => undefined;
    http.setHandler(() => new Promise((resolve) => (answer = resolve)));
    controller._applyPosition(fix(start));
    await settle();
    controller.token = null;
    answer({ status: 200, body: { drivers: [{ id: 'u2', name: 'Deniz', lat: 41, lng: 29 }], maskedBySafeZone: true } });
    await settle();
    expect(controller.drivers).toHaveLength(0);
    expect(controller.maskedBySafeZone).toBe(false);
  });
});
