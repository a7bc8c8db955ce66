/*
 * Drives one seeded road from its first point to its last, in rally and in normal mode, and
 * compares everything spoken with an exact list. Routes come over HTTP from a test server shared
 * by both tests, while each drive builds its own controller with its own location and clock. Time
 * passes only when a drive advances that clock, so the order of advancing and moving decides which
 * calls are heard.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandIn, type RunningStandIn } from '../../../server/testing';
import { VelkaroColors, VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { FetchHttpClient } from '#/platform/http/browser';
import { hazardAt, makeDriveController } from '#/state/testing/drive_controller';
import { RallyNoteKind } from './rally_pacenote_engine';

interface SeedRoad {
  readonly name: string;
  /**
   * Pairs of latitude and longitude, in that order.
   */
  readonly via: ReadonlyArray<readonly [number, number]>;
}

const seeded = JSON.parse(readFileSync(new URL('../../../server/seed/roads.json', import.meta.url), 'utf8')) as { roads: SeedRoad[] };
const hillRoad = seeded.roads.find((road) => road.name === 'Kadifekale Yolu') as SeedRoad;
const viraj = { destinationName: 'Kadifekale Seyir Terası', polyline: hillRoad.via };

interface DriveResult {
  readonly spoken: string[];
  readonly stage: string;
  readonly atFinish: boolean;
  readonly onRoute: number;
}

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  // The palette mode sits on the class rather than on a controller, so it is set back once the
  // drives are over.
  VelkaroColors.mode = VelkaroThemeMode.midnight;
  await standIn.close();
});

/** Plans the route up the seeded hill road from its first point, starts in the given mode and drives it point by point, a fix every 2 s. */
async function drive(mode: 'rally' | 'normal', radarAt: number | null = null): Promise<DriveResult> {
  const test = makeDriveController({ baseUrl: standIn.baseUrl, http: new FetchHttpClient() });
  const { controller, location, clock } = test;
  controller.token = null;
  // The index picks a point of the road itself, which puts the radar at distance 0 from the line.
  const radar = radarAt === null ? undefined : viraj.polyline[radarAt];
  // Added before planning, because on-route hazards are worked out when the preview is prepared.
  if (radar !== undefined) controller.roadHazards.push(hazardAt({ lat: radar[0], lng: radar[1] }, { id: 'radar' }));
  const [first] = viraj.polyline;
  if (first === undefined) throw new Error('the seeded hill road has no points');
  location.currentPosition = { latitude: first[0], longitude: first[1], accuracy: 5, speed: 0 };
  const last = viraj.polyline[viraj.polyline.length - 1] as readonly [number, number];
  await controller.navigateToDestination(viraj.destinationName, last[0], last[1]);
  expect(controller.navStage).toBe('preview');
  controller.selectDriveMode(mode);
  controller.startPreparedNavigation();
  // Covers the rally countdown, which needs 3550 ms; normal mode is already active by then.
  await clock.advance(4_000);
  expect(controller.navStage).toBe('active');
  // Set after the start, and the only speed above 0 in the drive, hence the 40 in the rally finish
  // call.
  location.setSpeedKmh(40);
  // Skips the first point, where the drive already stands.
  for (const [lat, lng] of viraj.polyline.slice(1)) {
    await clock.advance(2_000);
    location.moveTo(lat, lng);
  }
  // Collected before the controller is disposed.
  const result = {
    spoken: test.spoken(),
    stage: controller.navStage,
    atFinish: controller.currentRallyNote?.kind === RallyNoteKind.finish,
    onRoute: controller.hazardsOnRoute.length,
  };
  controller.dispose();
  return result;
}

// The radar stands at point 40 and is announced ahead of the countdown, while the route is still
// in preview. Turns are called twice, as with 260 and then 40 metres for the U-turn. Arrival
// leaves the stage active, since only clearing the route returns it to idle.
test("a rally drive up the seeded hill road: the radar warning once, the countdown, each note's first and close call, the finish with the top speed", async () => {
  const result = await drive('rally', 40);
  expect(result).toEqual({
    spoken: [
      'Dikkat! 600 m ileride Radar / Hız Kontrolü var.',
      '3',
      '2',
      '1',
      'Başla!',
      'Ralli başladı! 560 metre düz devam',
      '260 metre sonra keskin U dönüşü sağ, dikkat!',
      '40 metre sonra keskin U dönüşü sağ, dikkat!',
      '170 metre sonra 6 sol',
      '40 metre sonra 6 sol',
      'Hedefe yaklaşıyorsunuz, yavaşlayın.',
      'Hedefe ulaştınız! Maksimum hız 40 kilometre.',
    ],
    stage: 'active',
    atFinish: true,
    onRoute: 1,
  });
});

// No radar is placed, so no warning is spoken and onRoute is 0; the opening call comes without a
// countdown.
test('the same road in normal mode speaks plain instructions and arrives', async () => {
  const result = await drive('normal');
  expect(result).toEqual({
    spoken: [
      'Kadifekale Seyir Terası için yol tarifi başladı. 560 metre düz devam edin.',
      '260 metre sonra U dönüşü yapın.',
      '40 metre sonra U dönüşü yapın.',
      '170 metre sonra sola dönün.',
      '40 metre sonra sola dönün.',
      'Hedefinize ulaşıyorsunuz.',
      'Hedefinize ulaştınız.',
    ],
    stage: 'active',
    atFinish: true,
    onRoute: 0,
  });
});
