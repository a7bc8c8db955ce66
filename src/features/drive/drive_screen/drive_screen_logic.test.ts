/*
 * Checks the drive screen's pure rules as tables, without rendering: which stage and flags a state
 * gives, what a map tap means in each pick mode, and which drags are fast enough to go home.
 */
import { describe, expect, it } from 'vitest';
import { RoutePlan } from '#/models/drive_models';
import { driveHudLayout, type DriveHudInputs } from './drive_hud_state';
import { endVelocity, mapTapAction, pickBannerText } from './pick_purpose';

/**
 * The layout asks only whether a route is present, so the values in this one don't matter to the
 * results.
 */
const route = new RoutePlan({ destinationName: 'Hedef', destLat: 1, destLng: 1, distanceKm: 1, durationMin: 2, polyline: [], steps: [], alternatives: [] });
/**
 * The base that the cases below spread and then change, so each row shows just what sets it apart
 * from an idle screen.
 */
const idle: DriveHudInputs = {
  route: null,
  navStage: 'idle',
  isRallyActive: false,
  isNormalNavActive: false,
  isRouting: false,
  hasSharedFocus: false,
  piyasaMode: true,
  ghostMode: false,
};

describe('HUD by stage', () => {
  it.each([
    ['idle', idle, { stage: 'idle', showRoutingIndicator: false, showSharedLocation: false, showSpotsRow: true, showPickBanner: true }],
    [
      'idle, routing, shared',
      { ...idle, isRouting: true, hasSharedFocus: true },
      { stage: 'idle', showRoutingIndicator: true, showSharedLocation: true, showSpotsRow: true },
    ],
    [
      'preview hides the idle items even while routing',
      { ...idle, route, navStage: 'preview', isRouting: true, hasSharedFocus: true },
      { stage: 'preview', showRoutingIndicator: false, showSharedLocation: false, showSpotsRow: false, showPickBanner: true },
    ],
    ['countdown: the overlay alone', { ...idle, route, navStage: 'countdown' }, { stage: 'countdown', showPickBanner: false, showSpotsRow: false }],
    ['rally active', { ...idle, route, navStage: 'active', isRallyActive: true }, { stage: 'rallyActive', showSpotsRow: false }],
    ['normal active', { ...idle, route, navStage: 'active', isNormalNavActive: true }, { stage: 'normalActive', showSpotsRow: false }],
    ['a stage without a route is idle', { ...idle, navStage: 'preview' }, { stage: 'idle', showSpotsRow: true }],
  ] as const)('%s', (_name, inputs, expected) => {
    // toMatchObject compares the listed keys alone, so a row can leave out the flags it says
    // nothing about.
    expect(driveHudLayout(inputs)).toMatchObject(expected);
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('piyasa %s with ghost %s shows as on: %s', (piyasaMode, ghostMode, on) => {
    expect(driveHudLayout({ ...idle, piyasaMode, ghostMode }).piyasaShownOn).toBe(on);
  });
});

describe('pick modes', () => {
  // The columns are purpose, founder, expected action and whether the tap ends the pick. The two
  // founderPlace rows differ only in the founder flag: without it the tap does nothing and the
  // mode stays on.
  it.each([
    ['meetPin', false, { kind: 'meetDialog', presetLocationName: 'Seçilen Buluşma Noktası' }, true],
    ['founderPlace', true, { kind: 'placeDialog' }, true],
    ['founderPlace', false, { kind: 'none' }, false],
    ['routeDest', false, { kind: 'route', label: 'Seçilen Hedef' }, true],
    ['roadHazard', false, { kind: 'hazardSheet' }, true],
    ['none', true, { kind: 'none' }, false],
  ] as const)('a tap in %s (founder %s)', (purpose, founder, action, endsPick) => {
    expect(mapTapAction(purpose, founder)).toEqual({ action, endsPick });
  });

  it('names each mode in its banner', () => {
    expect(pickBannerText('roadHazard')).toBe('Uyarı tabelasını yerleştirmek için haritada tam konuma dokun');
    expect(pickBannerText('founderPlace')).toBe('👑 Piyasa noktası eklemek için haritada bir yere dokun');
  });

  // Points are x and time in milliseconds. Averaged over the whole drag, the first goes from 370
  // to 300 in 80 ms, or -875 pixels per second; the second loses 25 in 300 ms, about -83; the
  // third gains 80 in 80 ms, or +1000.
  it.each([
    [
      'a fast fling left',
      [
        [370, 0],
        [340, 40],
        [300, 80],
      ],
      true,
    ],
    [
      'a slow drag left',
      [
        [370, 0],
        [360, 100],
        [350, 200],
        [345, 300],
      ],
      false,
    ],
    [
      'a fling right',
      [
        [300, 0],
        [340, 40],
        [380, 80],
      ],
      false,
    ],
  ])('%s', (_name, points, home) => {
    // Only a velocity below -180 counts, so the slow drag fails by speed and the right fling by
    // sign. The zero fallbacks are for the type checker, which sees each pair as a plain number
    // array; every pair here has both values.
    expect(endVelocity(points.map(([x, t]) => ({ x: x ?? 0, t: t ?? 0 }))) < -180).toBe(home);
  });
});
