/*
 * Checks how hazards ahead are worded, chosen, silenced and announced, and how a new hazard list
 * is applied. Most tests take a controller from `driving()`, place hazards a given number of
 * metres north of it and run the proximity check by hand. The outcome is read from the banner, the
 * recorded heads-ups and the spoken cues, while a test clock stands in for real waiting.
 */
import { describe, expect, test } from 'vitest';
import { hazardAt, makeDriveController, northOf } from '#/state/testing/drive_controller';
import { hazardDistanceText } from './hazard_warnings';

const here = { lat: 40.0, lng: 32.8 };

/** A controller with a fix at `here`, its ping and voice calls set aside. */
function driving() {
  const drive = makeDriveController();
  drive.controller.token = null;
  drive.controller.latitude = here.lat;
  drive.controller.longitude = here.lng;
  drive.controller.hasFix = true;
  return drive;
}

test.each([
  [0, '50 m'],
  [20, '50 m'],
  [74, '50 m'],
  [75, '100 m'],
  [340, '350 m'],
  [874, '850 m'],
  [875, '900 m'],
  [899, '900 m'],
  [900, '1 km'],
  [1040, '1 km'],
])('%d m reads as %s', (meters, text) => {
  expect(hazardDistanceText(meters)).toBe(text);
});

describe('the warning of a hazard ahead', () => {
  // Reach ends at 1050 m inclusive, so 1051 gives no banner. Up to that limit the text stays at "1
  // km", even for 1050.
  test.each([
    [340, '⚠️ 350 m ileride Radar / Hız Kontrolü'],
    [874, '⚠️ 850 m ileride Radar / Hız Kontrolü'],
    [20, '⚠️ 50 m ileride Radar / Hız Kontrolü'],
    [1040, '⚠️ 1 km ileride Radar / Hız Kontrolü'],
    [1050, '⚠️ 1 km ileride Radar / Hız Kontrolü'],
    [1051, null],
    [1060, null],
  ])('a radar %d m away: %s', (meters, title) => {
    const { controller } = driving();
    controller.roadHazards.push(hazardAt(northOf(here, meters)));
    controller._checkHazardProximity1Km();
    expect(controller.bannerTitle).toBe(title);
  });

  test('banner, heads-up and spoken cue carry the texts; an empty description gets the community line', () => {
    const { controller, push, spoken, clock } = driving();
    controller.roadHazards.push(hazardAt(northOf(here, 340), { id: 'h7', type: 'roadwork' }));
    controller._checkHazardProximity1Km();
    const title = '⚠️ 350 m ileride Kazı / Yol Çalışması';
    const message = 'Dikkatli ilerleyin — harita topluluk uyarısı.';
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual([title, message]);
    // The id ends in the local minute of the test clock. It is computed here the way the code does
    // it, because a fixed number would depend on the machine's time zone.
    expect(push.headsUps).toEqual([{ title, body: message, notificationId: `hazard_h7_${new Date(clock.now()).getMinutes()}`, options: {} }]);
    expect(spoken()).toEqual(['Dikkat! 350 m ileride Kazı / Yol Çalışması var.']);

    // The new id matters: h7 was warned about a moment ago and would stay silent.
    controller.roadHazards.splice(0, 1, hazardAt(northOf(here, 100), { id: 'h8', description: 'Sağ şerit kapalı' }));
    controller._checkHazardProximity1Km();
    expect(controller.bannerMessage).toBe('Sağ şerit kapalı');
  });

  test('with notifications off the banner still shows but nothing is sent or spoken; voice off only silences the cue', () => {
    const off = driving();
    off.controller.notificationsEnabled = false;
    off.controller.roadHazards.push(hazardAt(northOf(here, 300)));
    off.controller._checkHazardProximity1Km();
    expect(off.controller.bannerTitle).not.toBeNull();
    // The banner comes before the notification check, and the spoken cue after it, so turning
    // notifications off silences the voice as well.
    expect([off.push.headsUps.length, off.spoken().length]).toEqual([0, 0]);

    const quiet = driving();
    quiet.controller.rallyVoiceEnabled = false;
    quiet.controller.roadHazards.push(hazardAt(northOf(here, 300)));
    quiet.controller._checkHazardProximity1Km();
    expect([quiet.push.headsUps.length, quiet.spoken().length]).toEqual([1, 0]);
  });

  test('the same hazard stays silent for 20 whole minutes, even when passed twice', async () => {
    const { controller, clock } = driving();
    controller.roadHazards.push(hazardAt(northOf(here, 300)));
    controller._checkHazardProximity1Km();
    const warned: number[] = [];
    for (const minutes of [5, 10, 19]) {
      // The time already passed is subtracted, so each target counts from the start and not from
      // the last pass: the checks run at 5:59, 10:59 and 19:59. Whole minutes are compared, so
      // 19:59 still counts as 19.
      await clock.advance(minutes * 60_000 - (clock.now() - 1_700_000_000_000) + 59_000);
      // Clears the earlier banner, so a title found after the check must come from a new warning.
      controller.dismissToast();
      controller._checkHazardProximity1Km();
      if (controller.bannerTitle !== null) warned.push(minutes);
    }
    // One more second makes it 20:00, the first moment the hazard may warn again.
    await clock.advance(1_000);
    controller._checkHazardProximity1Km();
    expect(warned).toEqual([]);
    expect(controller.bannerTitle).not.toBeNull();
  });

  test('one hazard per pass, in list order; one already warned about is skipped for the next', () => {
    const { controller } = driving();
    controller.roadHazards.push(
      hazardAt(northOf(here, 2_000), { id: 'far' }),
      hazardAt(northOf(here, 600), { id: 'a', type: 'accident' }),
      hazardAt(northOf(here, 200), { id: 'b', type: 'closed' }),
    );
    const titles: Array<string | null> = [];
    for (let pass = 0; pass < 3; pass++) {
      controller.dismissToast();
      controller._checkHazardProximity1Km();
      titles.push(controller.bannerTitle);
    }
    // The hazard at 600 m goes first although another is at 200 m, because list order decides and
    // not distance. By the third pass both are silenced and the one at 2000 m is out of reach.
    expect(titles).toEqual(['⚠️ 600 m ileride Trafik Kazası', '⚠️ 200 m ileride Yol Kapalı / Engel', null]);
    expect([...controller.hazardWarnedAt.keys()]).toEqual(['a', 'b']);
  });

  test('hazards without an id are told apart by kind and position, so one warning does not silence another', () => {
    const { controller, push } = driving();
    controller.roadHazards.push(
      hazardAt(northOf(here, 300), { id: '' }),
      hazardAt(northOf(here, 500), { id: '' }),
      hazardAt(northOf(here, 300), { id: '', type: 'danger' }),
    );
    // Three passes warn of one hazard each; the fourth finds all three silenced and must add
    // nothing.
    for (let pass = 0; pass < 4; pass++) controller._checkHazardProximity1Km();
    expect(controller.hazardWarnedAt.size).toBe(3);
    expect(new Set(push.headsUps.map((headsUp) => headsUp.notificationId)).size).toBe(3);
  });

  test('nothing without a fix or without hazards', () => {
    // Taken without `driving()`, which is what sets the fix in the other tests.
    const { controller } = makeDriveController();
    controller.roadHazards.push(hazardAt({ lat: 39.0, lng: 35.2433 }));
    controller._checkHazardProximity1Km();
    expect(controller.bannerTitle).toBeNull();
  });
});

describe('applying the hazards list', () => {
  const near = northOf(here, 400);
  const element = { id: 'h1', type: 'radar', lat: near.lat, lng: near.lng };

  test('replaces the list, warns, redraws the map and notifies, even for an identical list', () => {
    const { controller } = driving();
    let heard = 0;
    controller.addListener(() => (heard += 1));
    controller._applyRoadHazardsList([element]);
    const first = controller.roadHazards[0];
    expect(controller.bannerTitle).toBe('⚠️ 400 m ileride Radar / Hız Kontrolü');
    controller._applyRoadHazardsList([element]);
    // The second apply builds new objects and still redraws and notifies, though h1 is silenced by
    // then and raises no second warning.
    expect(controller.roadHazards[0]).not.toBe(first);
    expect([controller.mapRevision.value, heard]).toEqual([2, 2]);
  });

  test('a list with a bad element changes nothing and warns of nothing; none leaves it alone', () => {
    const { controller } = driving();
    // The valid first element must not be kept either: reading fails as a whole before the list is
    // touched.
    expect(() => controller._applyRoadHazardsList([element, { id: 'h2', lat: '40.0', lng: 32.8 }])).toThrow();
    controller._applyRoadHazardsList(undefined);
    expect([controller.roadHazards.length, controller.bannerTitle, controller.mapRevision.value]).toEqual([0, null, 0]);
  });
});
