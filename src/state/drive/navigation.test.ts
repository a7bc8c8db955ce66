/*
 * Checks the life of a route in the controller: planning, preview, choice of mode, countdown,
 * active guidance and clearing, along with the detour around hazards and the time left. Planning
 * tests go through navigateToDestination with a scripted HTTP answer, while guidance tests build
 * three notes by hand and move the position directly. The token is null wherever a fix is applied,
 * so no ping mixes with the route requests that are counted or read by index. Theme colours are
 * global state and are put back after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { LatLng } from '#/core/geo';
import { VelkaroColors, VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { RoutePlan, TurnDirection } from '#/models/drive_models';
import { eastOf, hazardAt, makeDriveController, northOf, pathOf } from '#/state/testing/drive_controller';
import { settle } from '#/state/testing/feed_fixtures';
import { RallyNoteKind, RallyPacenote } from './rally_pacenote_engine';

const origin = { lat: 40.0, lng: 32.8 };
const corner = northOf(origin, 600);
/**
 * The route is 600 m north plus 400 m east, which matches the 1.0 km in the scripted answer.
 */
const destination = eastOf(corner, 400);

/** North for 600 m, then a right angle and 400 m east, a point every 20 m. */
function cornerPolyline(): LatLng[] {
  const points: LatLng[] = [];
  for (let meters = 0; meters <= 600; meters += 20) points.push(northOf(origin, meters));
  // Starts at 20 m, because the corner itself is already the last point of the northern leg.
  for (let meters = 20; meters <= 400; meters += 20) points.push(eastOf(corner, meters));
  return points;
}

const asJson = (points: readonly LatLng[]) => points.map((p) => [p.lat, p.lng]);

/**
 * The extra fields are spread last, so a test can add alternatives or replace a default.
 */
function routeAnswer(extra: object = {}): object {
  return { polyline: asJson(cornerPolyline()), steps: [{ direction: 'right', title: 'Sağa dön' }], distanceKm: 1.0, durationMin: 3, ...extra };
}

/** A controller with a fix at the origin, its pings switched off by having no session. */
function atOrigin() {
  const drive = makeDriveController();
  // Must come before the fix: _applyPosition pings at once when there is a session, and that ping
  // would become the first entry in the request list.
  drive.controller.token = null;
  drive.controller._applyPosition({ latitude: origin.lat, longitude: origin.lng, accuracy: 5, speed: 0 });
  drive.http.setHandler(() => ({ status: 200, body: routeAnswer() }));
  return drive;
}

/**
 * Leaves the controller in the preview stage with exactly one request made, which later tests
 * build their counts and indexes on.
 */
async function previewed() {
  const drive = atOrigin();
  await drive.controller.navigateToDestination('Hedef', destination.lat, destination.lng);
  return drive;
}

afterEach(() => {
  // Several tests end with the racing palette in force, and this field is shared by all
  // controllers, so without the reset the next test would start with the wrong theme.
  VelkaroColors.mode = VelkaroThemeMode.midnight;
});

describe('planning a route', () => {
  test('without a fix it waits for one; with none it says so and asks no route', async () => {
    const { controller, http, location } = makeDriveController();
    // With the service off the refresh ends without a fix, so planning gives up with a banner
    // before any directions are asked for.
    location.serviceEnabled = false;
    await controller.navigateToDestination('Hedef', 40.1, 32.9);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual([
      'Konum Bekleniyor',
      'Rota oluşturmak için önce telefonunun GPS konumunu aç ve tekrar dene.',
    ]);
    expect(http.requests.filter((r) => pathOf(r) === 'GET /api/maps/directions')).toHaveLength(0);

    location.serviceEnabled = true;
    location.currentPosition = { latitude: origin.lat, longitude: origin.lng, accuracy: 5, speed: 0 };
    // The second attempt gets a fix from the location double, and that fix would ping if there
    // were a session.
    controller.token = null;
    http.setHandler(() => ({ status: 200, body: routeAnswer() }));
    await controller.navigateToDestination('Hedef', destination.lat, destination.lng);
    expect(controller.navStage).toBe('preview');
  });

  test('a route becomes the preview: notes, distances, camera between start and destination, routing flag', async () => {
    const { controller, http } = atOrigin();
    // The handler keeps its answer back until release is called. That makes it possible to see
    // isRouting as true while the request is open.
    let release: () => void = () => undefined;
    http.setHandler(() => new Promise((resolve) => (release = () => resolve({ status: 200, body: routeAnswer() }))));
    const done = controller.navigateToDestination('Hedef', destination.lat, destination.lng);
    await settle();
    expect(controller.isRouting).toBe(true);
    release();
    await done;
    // Without a session there is no Authorization header, and avoidLat is absent because this is
    // an ordinary request and not one for a detour. The origin is sent as 40.0, with its decimal,
    // so it is compared as text.
    const query = new URL(http.requests[0]?.url ?? '').searchParams;
    expect([query.get('originLat'), query.get('originLng'), query.has('avoidLat'), http.requests[0]?.headers['Authorization']]).toEqual([
      '40.0',
      '32.8',
      false,
      undefined,
    ]);
    expect(controller.isRouting).toBe(false);
    expect(controller.route).toMatchObject({ destinationName: 'Hedef', distanceKm: 1.0, durationMin: 3 });
    // An announced index of -1 means that no note has been called yet; 0 would already stand for
    // the first note.
    expect([controller.navStage, controller.navMode, controller.pacenoteIndex, controller.lastAnnouncedNoteIndex]).toEqual(['preview', null, 0, -1]);
    expect(controller.pacenotes.map((note) => note.kind).at(-1)).toBe(RallyNoteKind.finish);
    expect(controller.metersToNote).toBe(controller.pacenotes[0]?.distance);
    expect(controller.remainingKm).toBe(1.0);
    expect(controller.cameraLat).toBeCloseTo((origin.lat + destination.lat) / 2, 12);
    expect(controller.cameraZoom).toBe(13.8);
  });

  test('hazards on the route are listed and announced, each kind once', async () => {
    const drive = atOrigin();
    // One hazard lies 130 m beside the route and counts, the other 150 m and does not. The list
    // keeps the order of roadHazards and not the order along the road: a1 is on the eastern leg,
    // yet comes before r2 at 400 m north. Two hazards of the same kind give one entry in the
    // banner text.
    drive.controller.roadHazards.push(
      hazardAt(eastOf(northOf(origin, 200), 130), { id: 'r1' }),
      hazardAt(eastOf(northOf(origin, 300), 150), { id: 'off' }),
      hazardAt(eastOf(corner, 200), { id: 'a1', type: 'accident' }),
      hazardAt(northOf(origin, 400), { id: 'r2' }),
    );
    await drive.controller.navigateToDestination('Hedef', destination.lat, destination.lng);
    expect(drive.controller.hazardsOnRoute.map((h) => h.id)).toEqual(['r1', 'a1', 'r2']);
    expect([drive.controller.bannerTitle, drive.controller.bannerMessage]).toEqual([
      '⚠️ Rota Üzerinde Uyarı Var',
      'Radar / Hız Kontrolü, Trafik Kazası tespit edildi. İstersen daha uygun yola geçebilirsin.',
    ]);
  });

  test('a long polyline is sampled: of 600 points only every fifth is looked at', () => {
    const { controller } = makeDriveController();
    // Points are 100 m apart. When each fifth one is looked at, the hazard beside point 3 has its
    // nearest checked point 200 m away and is missed, while the one beside point 5 is found. With
    // 160 points none are skipped, and both are found.
    const polyline = Array.from({ length: 600 }, (_, index) => northOf(origin, index * 100));
    controller.roadHazards.push(hazardAt(eastOf(polyline[3] as LatLng, 10), { id: 'missed' }), hazardAt(eastOf(polyline[5] as LatLng, 10), { id: 'seen' }));
    expect(controller._findHazardsOnPolyline(polyline).map((h) => h.id)).toEqual(['seen']);
    expect(controller._findHazardsOnPolyline(polyline.slice(0, 160)).map((h) => h.id)).toEqual(['missed', 'seen']);
    expect(controller._findHazardsOnPolyline([])).toEqual([]);
  });

  test('a failed route keeps the previous route and stage', async () => {
    const { controller, http } = await previewed();
    const route = controller.route;
    // The status is 200 but the latitude is not a number, so the failure comes from reading the
    // answer and not from the request. The old route object has to stay in place and isRouting has
    // to fall back to false.
    http.setHandler(() => ({ status: 200, body: { polyline: [['x', 1]] } }));
    await controller.navigateToDestination('Başka', 41, 29);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['Rota Hatası', 'Rota hesaplanamadı, lütfen tekrar deneyin.']);
    expect([controller.route, controller.navStage, controller.isRouting]).toEqual([route, 'preview', false]);
  });

  test('a failed new route during the countdown leaves it running, with its theme', async () => {
    const { controller, http, clock } = await previewed();
    controller.selectDriveMode('rally');
    controller.startPreparedNavigation();
    // One second in, the countdown stands at 2. The failed request takes no clock time, so 2,550
    // ms more make up the full 3,550 ms to the active stage.
    await clock.advance(1_000);
    http.setHandler(() => ({ status: 500, body: {} }));
    await controller.navigateToDestination('Başka', 41, 29);
    expect([controller.navStage, controller.countdown, controller.themeNotifier.value]).toEqual(['countdown', 2, VelkaroThemeMode.racing]);
    await clock.advance(2_550);
    expect(controller.navStage).toBe('active');
  });

  test('a failed new route during active rally navigation keeps its clock ticking and its theme', async () => {
    const { controller, http, clock } = await previewed();
    controller.selectDriveMode('rally');
    controller.startPreparedNavigation();
    await clock.advance(3_550);
    http.setHandler(() => ({ fail: 'connection' }));
    // The call is awaited only after the clock has moved on by 420 ms; awaiting it first would
    // hang if it waits on a timer of this clock.
    const done = controller.navigateToDestination('Başka', 41, 29);
    await clock.advance(420);
    await done;
    expect(controller.bannerTitle).toBe('Rota Hatası');
    // The elapsed time is compared with a value read after the failure, so the test shows that the
    // clock still ticks and does not depend on how long the failed request took.
    const before = controller.navElapsed.value;
    await clock.advance(300);
    expect(controller.navElapsed.value).toBe(before + 300);
    expect([controller.navStage, controller.navMode, controller.racingThemeActive]).toEqual(['active', 'rally', true]);
  });

  test('a new route during active navigation replaces it: clock stopped, theme back, preview again', async () => {
    const { controller, clock } = await previewed();
    controller.selectDriveMode('rally');
    controller.startPreparedNavigation();
    await clock.advance(3_550);
    // Unlike a failed request, a successful one ends the running navigation. The mode, the clock
    // timer and the racing theme all go, and the user has to choose a mode again.
    await controller.navigateToDestination('Yine', destination.lat, destination.lng);
    expect([controller.navStage, controller.navMode, controller.navClockTimer, controller.themeNotifier.value]).toEqual([
      'preview',
      null,
      null,
      VelkaroThemeMode.midnight,
    ]);
    expect(controller.navElapsed.value).toBe(0);
  });
});

describe('modes and the start', () => {
  test('rally puts the racing theme in force and normal restores the chosen one; the choice is never racing', async () => {
    const { controller } = await previewed();
    // The palette and the chosen mode are set separately, so the test can tell the theme in force
    // from the one the user picked.
    controller._applyThemeToPalette(VelkaroThemeMode.ocean);
    controller.themeMode = VelkaroThemeMode.ocean;
    controller.selectDriveMode('rally');
    expect([controller.navMode, controller.themeNotifier.value, VelkaroColors.mode, controller.themeBeforeRacing]).toEqual([
      'rally',
      VelkaroThemeMode.racing,
      VelkaroThemeMode.racing,
      VelkaroThemeMode.ocean,
    ]);
    // Choosing rally a second time must not save the theme again. The theme in force is now
    // racing, and saving it would lose ocean, so that normal mode could not bring it back.
    controller.selectDriveMode('rally');
    expect(controller.themeBeforeRacing).toBe(VelkaroThemeMode.ocean);
    controller.selectDriveMode('normal');
    expect([controller.themeNotifier.value, VelkaroColors.mode, controller.racingThemeActive, controller.themeMode]).toEqual([
      VelkaroThemeMode.ocean,
      VelkaroThemeMode.ocean,
      false,
      VelkaroThemeMode.ocean,
    ]);
  });

  test('without a route no mode is taken; without a mode nothing starts', async () => {
    const { controller } = makeDriveController();
    controller.selectDriveMode('rally');
    expect([controller.navMode, controller.racingThemeActive]).toEqual([null, false]);
    const { controller: planned } = await previewed();
    // A route is there but no mode has been selected, so the call leaves the stage at preview.
    planned.startPreparedNavigation();
    expect(planned.navStage).toBe('preview');
  });

  test('the rally countdown: 3, 2, 1 and "Başla!" a second apart, active 550 ms later, then the clock runs', async () => {
    const { controller, clock, spoken } = await previewed();
    controller.selectDriveMode('rally');
    const t0 = clock.now();
    const timeline: string[] = [];
    // Each entry holds the time since the start, the stage and the count, so a notification too
    // many or at the wrong moment changes the list.
    controller.addListener(() => timeline.push(`${clock.now() - t0} ${controller.navStage} ${controller.countdown}`));
    controller.startPreparedNavigation();
    // The second call must do nothing. Had it started another countdown, the timeline would show
    // further entries.
    controller.startPreparedNavigation();
    // Three seconds of counting plus 550 ms make 3,550 ms, so one millisecond earlier the stage is
    // still the countdown.
    await clock.advance(3_549);
    expect(controller.navStage).toBe('countdown');
    await clock.advance(1);
    expect(timeline).toEqual(['0 countdown 3', '1000 countdown 2', '2000 countdown 1', '3000 countdown 0', '3550 active 0']);
    expect(spoken().slice(0, 4)).toEqual(['3', '2', '1', 'Başla!']);
    expect(spoken()[4]).toMatch(/^Ralli başladı! /);
    // The announced index is already 0, because the opening sentence includes the first note; the
    // first fix then does not call it again.
    expect([controller.navStartedAt, controller.is3dTilt, controller.cameraZoom, controller.lastAnnouncedNoteIndex]).toEqual([t0 + 3_550, true, 16.2, 0]);
    await clock.advance(250);
    // After 250 ms the elapsed time reads 200, so it advances in steps and not continuously.
    expect(controller.navElapsed.value).toBe(200);
  });

  test('clearing during the countdown ends it and nothing becomes active', async () => {
    const { controller, clock, channel } = await previewed();
    controller.selectDriveMode('rally');
    controller.startPreparedNavigation();
    await clock.advance(1_500);
    controller.clearRoute();
    // Waits well past the 3,550 ms at which the stage would have turned active. No timer may be
    // left; the fix at speed 0 set none of its own, so a pending one would belong to the countdown
    // or the navigation.
    await clock.advance(5_000);
    expect([controller.navStage, controller.countdown, controller.route, controller.themeNotifier.value]).toEqual(['idle', 0, null, VelkaroThemeMode.midnight]);
    expect(clock.pendingCount).toBe(0);
    expect(channel.callsTo('stopSpeaking')).toHaveLength(1);
  });

  test('normal mode starts at once, without a clock, with the destination in the first call; voice off says nothing', async () => {
    const { controller, clock, spoken } = await previewed();
    controller.selectDriveMode('normal');
    controller.startPreparedNavigation();
    // Normal mode has no countdown and no race clock, so the stage is active right after the call
    // and the timer stays null.
    expect([controller.navStage, controller.navClockTimer, controller.isNormalNavActive, controller.isRallyActive]).toEqual(['active', null, true, false]);
    expect(spoken()).toEqual([`Hedef için yol tarifi başladı. ${controller.pacenotes[0]?.normalVoiceAnnouncement(controller.metersToNote)}`]);
    await clock.advance(1_000);
    expect(controller.navElapsed.value).toBe(0);

    const quiet = await previewed();
    quiet.controller.rallyVoiceEnabled = false;
    quiet.controller.selectDriveMode('rally');
    quiet.controller.startPreparedNavigation();
    // 4 s is past the end of the countdown, so silence here covers the count, the opening sentence
    // and the first note.
    await quiet.clock.advance(4_000);
    expect([quiet.controller.navStage, quiet.spoken()]).toEqual(['active', []]);
  });
});

describe('the safer route', () => {
  // Leaves the origin eastwards and passes 500 m beside the hazard set at 300 m north. No point of
  // this line comes within 150 m of it, a distance that already counts as off the route.
  const detour = [northOf(origin, 0), eastOf(origin, 500), eastOf(northOf(origin, 600), 500), destination];

  test('the first alternative with fewer hazards becomes the preview, with its distance and time', async () => {
    const drive = atOrigin();
    drive.http.setHandler(() => ({
      status: 200,
      body: routeAnswer({
        alternatives: [
          { polyline: asJson(cornerPolyline()), distanceKm: 1.1 },
          { polyline: asJson(detour), distanceKm: 12.0, durationMin: 15 },
        ],
      }),
    }));
    drive.controller.roadHazards.push(hazardAt(northOf(origin, 300)));
    await drive.controller.navigateToDestination('Hedef', destination.lat, destination.lng);
    drive.controller.selectDriveMode('rally');
    await drive.controller.switchToSaferRoute();
    expect([drive.controller.bannerTitle, drive.controller.bannerMessage]).toEqual([
      'Güvenli Rota Seçildi',
      'Uyarı bölgesinden kaçınan alternatif rotaya geçildi (12.0 km · 15 dk).',
    ]);
    // The mode is cleared so that it is chosen again for the new route, while the racing theme
    // stays on. This differs from planning a route afresh, which puts the earlier theme back.
    expect([drive.controller.route?.distanceKm, drive.controller.hazardsOnRoute.length, drive.controller.navMode, drive.controller.navStage]).toEqual([
      12.0,
      0,
      null,
      'preview',
    ]);
    expect(drive.controller.racingThemeActive).toBe(true);
  });

  test('without a better alternative a route around the first hazard is asked for', async () => {
    const drive = atOrigin();
    const hazard = hazardAt(northOf(origin, 300));
    drive.controller.roadHazards.push(hazard);
    await drive.controller.navigateToDestination('Hedef', destination.lat, destination.lng);
    await drive.controller.switchToSaferRoute();
    // The second request is the one to look at, since the first planned the original route. Its
    // values are converted to numbers because the text form of a coordinate may carry extra
    // decimals.
    const query = new URL(drive.http.requests[1]?.url ?? '').searchParams;
    expect([Number(query.get('avoidLat')), Number(query.get('avoidLng'))]).toEqual([hazard.lat, hazard.lng]);
    expect(drive.controller.route?.destinationName).toBe('Hedef');
  });

  test('nothing without hazards on the route', async () => {
    const { controller, http } = await previewed();
    await controller.switchToSaferRoute();
    // The single request is the one that made the preview, so the call asked for nothing.
    expect(http.requests).toHaveLength(1);
  });
});

describe('guidance from fixes', () => {
  const a = northOf(origin, 300);
  const b = northOf(origin, 600);
  const c = northOf(origin, 900);

  // The default distance of 300 m is the gap between neighbouring notes, which stand at 300, 600
  // and 900 m north of the origin.
  function note(position: LatLng, kind: RallyNoteKind, direction: TurnDirection, distance = 300): RallyPacenote {
    return new RallyPacenote({ position, distance, direction, kind, isLong: false, label: kind === RallyNoteKind.finish ? 'Hedef' : '' });
  }

  /** Active navigation over three hand-made notes. */
  function guided(mode: 'rally' | 'normal', bKind: RallyNoteKind = RallyNoteKind.curve3) {
    const drive = makeDriveController();
    const { controller } = drive;
    controller.token = null;
    // Set by hand, without a fix, so that no camera move, speed or notification from
    // _applyPosition gets into these tests.
    controller.hasFix = true;
    controller.route = new RoutePlan({
      destinationName: 'Hedef',
      destLat: c.lat,
      destLng: c.lng,
      distanceKm: 0.9,
      durationMin: 2,
      polyline: [],
      steps: [],
      alternatives: [],
    });
    controller.pacenotes.push(
      note(a, RallyNoteKind.curve4, TurnDirection.left),
      note(b, bKind, TurnDirection.right),
      note(c, RallyNoteKind.finish, TurnDirection.straight),
    );
    controller.navMode = mode;
    controller._beginActiveNavigation(controller.route, mode);
    // Starting navigation already speaks the opening with the first note. Clearing the calls here
    // lets the tests count just what the later positions trigger.
    drive.channel.clearCalls();
    // Writes position and speed directly and then runs the guidance step alone, so the speed is
    // used as given, without smoothing or the check against movement.
    const at = (meters: number, kmh = 0) => {
      const point = northOf(origin, meters);
      controller.latitude = point.lat;
      controller.longitude = point.lng;
      controller.speedKmh = kmh;
      controller._updateRallyNavigationFromGps();
    };
    return { ...drive, at };
  }

  test('notes A, B, C: first calls from 260 m, close calls from 55 m, a note passed at 35 m, the finish called once', () => {
    const { controller, at, spoken } = guided('rally');
    // Pairs of metres north and km/h. At 250 m note A is 50 m ahead and gets its close call; at
    // 266 m it is 34 m ahead and counts as passed, so the index moves on to B, 334 m away. The
    // first call for B comes at exactly 260 m and its close call at 40 m.
    const steps: Array<[number, number]> = [
      [100, 60],
      [250, 80],
      [266, 80],
      [300, 90],
      [340, 120],
      [345, 100],
      [560, 100],
      [600, 90],
      [700, 70],
      [846, 60],
      [850, 40],
      [870, 40],
    ];
    const log: string[] = [];
    for (const [meters, kmh] of steps) {
      // Remembers how many sentences there were, so each log entry shows what this one position
      // added.
      const before = spoken().length;
      at(meters, kmh);
      log.push(`${meters} #${controller.pacenoteIndex} ${controller.metersToNote} ${spoken().slice(before).join(' / ')}`.trim());
    }
    const [aNote, bNote] = controller.pacenotes;
    expect(log).toEqual([
      '100 #0 200',
      `250 #0 50 ${aNote?.voiceAnnouncement(bNote, 50)}`,
      '266 #1 334',
      '300 #1 300',
      `340 #1 260 ${bNote?.voiceAnnouncement(controller.pacenotes[2], 260)}`,
      '345 #1 255',
      `560 #1 40 ${bNote?.voiceAnnouncement(controller.pacenotes[2], 40)}`,
      '600 #2 300',
      `700 #2 200 ${controller.pacenotes[2]?.voiceAnnouncement(null, 200)}`,
      '846 #2 54 Hedefe ulaştınız! Maksimum hız 120 kilometre.',
      '850 #2 50',
      '870 #2 30',
    ]);
    expect(controller.remainingKm).toBe(0.03);
  });

  test('a straight note gets no close call; normal mode speaks plain instructions and no top speed', () => {
    const { controller, at, spoken } = guided('normal', RallyNoteKind.straight);
    // B is straight, so its 40 m at position 560 bring no close call, and at 580 it is passed.
    // Each position is given 150 km/h, yet the top speed remains 0, because it is not recorded in
    // normal mode.
    for (const meters of [270, 350, 560, 580, 700, 860]) at(meters, 150);
    const [, bNote, finish] = controller.pacenotes;
    expect(spoken()).toEqual([bNote?.normalVoiceAnnouncement(250), finish?.normalVoiceAnnouncement(200), 'Hedefinize ulaştınız.']);
    expect(controller.maxSpeedKmh).toBe(0);
  });

  test('a note first reached inside 55 m gets both calls on consecutive fixes', () => {
    const { at, spoken } = guided('rally');
    at(270);
    // From 270 m to 560 m the distance to B drops from 330 to 40 m, past both limits at once. One
    // position triggers one call, so the close call waits for the next, where B is 38 m ahead and
    // not yet passed.
    at(560);
    at(562);
    expect(spoken()).toHaveLength(2);
  });

  test('voice off: distances and the note still move, nothing is said; turning it on repeats the current call at once', () => {
    const { controller, at, spoken, channel } = guided('rally');
    controller.toggleRallyVoice();
    expect(channel.callsTo('stopSpeaking')).toHaveLength(1);
    for (const meters of [250, 270, 400]) at(meters);
    expect([controller.pacenoteIndex, controller.metersToNote, spoken()]).toEqual([1, 200, []]);
    // B is 200 m ahead at this point. The call is repeated with that current distance, without
    // waiting for another position.
    controller.toggleRallyVoice();
    expect(spoken()).toEqual([controller.pacenotes[1]?.voiceAnnouncement(controller.pacenotes[2], 200)]);
  });

  test('stepping through a preview wraps from the last note back to the first', async () => {
    const { controller, spoken } = await previewed();
    const count = controller.pacenotes.length;
    // One step for each note leads from the first through the last and back to index 0. Each step
    // speaks its note, hence as many sentences as notes.
    for (let step = 0; step < count; step++) controller.advanceRallyNotePreview();
    expect([controller.pacenoteIndex, controller.lastAnnouncedNoteIndex, controller.metersToNote]).toEqual([0, 0, controller.pacenotes[0]?.distance]);
    expect(spoken()).toHaveLength(count);
    expect(controller.currentRallyNote).toBe(controller.pacenotes[0]);
    expect(controller.nextRallyNote).toBe(controller.pacenotes[1]);
  });

  test('nothing moves outside active navigation', () => {
    const { controller } = makeDriveController();
    // There is no route here, so the call has to return without touching anything or throwing.
    controller._updateRallyNavigationFromGps();
    expect([controller.currentRallyNote, controller.nextRallyNote, controller.remainingKm]).toEqual([null, null, 0]);
  });
});

describe('time left', () => {
  // The time left is the route's duration scaled by the share of distance left: 2.5 of 10 km in 20
  // min gives 5. With 30 km left the share would give 60 min, but 40 is expected, twice the
  // duration. At the destination 1 min remains, never 0. For the 0.04 km route the plain share
  // would be 525 min, so the planned 7 are kept.
  test.each([
    [10, 20, 2.5, 5],
    [10, 20, 30, 40],
    [10, 20, 0, 1],
    [10, 20, 10, 20],
    [0.05, 0, 0, 1],
    [0.04, 7, 3, 7],
  ])('a %d km, %d min route with %d km left: %d min', (distanceKm, durationMin, remainingKm, expected) => {
    const { controller, clock } = makeDriveController();
    // Without a route there is nothing to scale, and the result is 0 and not the minimum of 1.
    expect(controller.remainingDurationMin).toBe(0);
    controller.route = new RoutePlan({ destinationName: 'X', destLat: 0, destLng: 0, distanceKm, durationMin, polyline: [], steps: [], alternatives: [] });
    controller.remainingKm = remainingKm;
    expect(controller.remainingDurationMin).toBe(expected);
    // The arrival is counted from the test clock's present time, so it moves on with the clock
    // even when the minutes left stay the same.
    expect(controller.estimatedArrivalTime.getTime()).toBe(clock.now() + expected * 60_000);
  });
});
