/*
 * These tests drive the map side of the controller with a fake server and a fake location service:
 * hazards, meet pins, spots, the selektör, place search and the camera. Most follow one path, from
 * the call through the local lists and the recorded requests to the banner the user sees.
 * Deletions are not awaited, so their local effect is checked first and the server's verdict after
 * `settle()`. Setting `controller.token` to null stands for being signed out, and `mapRevision`
 * shows whether a redraw was asked for.
 */
import { done, failure } from '#/core/result';
import { describe, expect, test } from 'vitest';
import { FriendDriver } from '#/models/friend_driver';
import { ImportantPlace, MeetPin } from '#/models/drive_models';
import { VehicleType } from '#/models/vehicle';
import type { HttpRequest } from '#/platform/http/types';
import { hazardAt, makeDriveController, pathOf } from '#/state/testing/drive_controller';
import { jsonBody, settle } from '#/state/testing/feed_fixtures';

const here = { lat: 40.0, lng: 32.8 };
/**
 * The error text in the body is what the tests expect to find again, unchanged, in a banner or a
 * failure.
 */
const refused = (text: string) => ({ status: 403, body: { error: text } });
/**
 * Turns the recorded requests into method and path, such as 'DELETE /api/meets/m1', so that order
 * and number are compared together.
 */
const sent = (requests: readonly HttpRequest[]) => requests.map(pathOf);

/**
 * Only the id differs between pins. The zone name and the coordinates come back in the routing
 * test as the destination.
 */
function meetPin(id: string): MeetPin {
  return new MeetPin({
    id,
    title: 'Gece buluşması',
    zoneName: 'Kordon',
    timeLabel: '22:00',
    hostName: 'Deniz',
    audienceTag: 'Herkes',
    lat: 38.43,
    lng: 27.14,
    isMine: true,
  });
}

function spot(id: string): ImportantPlace {
  return new ImportantPlace({
    id,
    name: 'Bağdat Caddesi',
    shortName: 'Bağdat',
    category: '📍',
    description: '',
    latitude: 40.96,
    longitude: 29.07,
    city: 'İstanbul',
  });
}

/**
 * The id ends up in the request body, and the name and vehicle in the confirmation banner.
 */
const driver = new FriendDriver({
  id: 'u2',
  name: 'Deniz',
  handle: '@deniz',
  avatarUrl: null,
  vehicleType: VehicleType.car,
  vehicle: 'Honda Civic',
  street: 'Piyasada',
  speedKmh: 0,
  lat: 40,
  lng: 32,
});

describe('reporting a hazard', () => {
  test('a blank title is sent as the kind label; the answer list is applied; the banner names the kind', async () => {
    const { controller, http } = makeDriveController();
    // The answer carries an id the caller never gave, so finding 'h9' in the list shows that the
    // hazards are taken from the answer.
    http.setHandler(() => ({ status: 200, body: { hazards: [{ id: 'h9', type: 'roadwork', lat: 41, lng: 29 }] } }));
    const result = await controller.addRoadHazard({ description: '  çukur  ', title: '   ', type: 'roadwork', lat: 41, lng: 29 });
    expect(result).toEqual(done);
    expect(jsonBody(http.requests[0])).toEqual({ type: 'roadwork', title: 'Kazı / Yol Çalışması', description: 'çukur', lat: 41, lng: 29 });
    expect(controller.roadHazards.map((h) => h.id)).toEqual(['h9']);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['Kazı / Yol Çalışması Eklendi', 'Haritadaki sürücüler 1 km öncesinden uyarılacak.']);

    // A title of one's own is trimmed and sent, but the banner still uses the label of the kind:
    // 'Radar var' goes to the server while the banner speaks of 'Radar / Hız Kontrolü'.
    await controller.addRoadHazard({ description: '', title: ' Radar var ', type: 'radar', lat: 41, lng: 29 });
    expect(jsonBody(http.requests[1])).toMatchObject({ title: 'Radar var' });
    expect(controller.bannerTitle).toBe('Radar / Hız Kontrolü Eklendi');
  });

  test('without a session nothing is sent; a refusal gives the server text, a bad answer the fixed one', async () => {
    const { controller, http } = makeDriveController();
    const args = { description: '', title: '', type: 'danger', lat: 41, lng: 29 } as const;
    // Being signed out is not an error here: the call reports success although no request is made.
    controller.token = null;
    expect(await controller.addRoadHazard(args)).toEqual(done);
    expect(http.requests).toHaveLength(0);
    controller.token = 't';
    http.setHandler(() => ({ status: 400, body: { error: 'Geçersiz konum.' } }));
    expect(await controller.addRoadHazard(args)).toEqual(failure('Geçersiz konum.'));
    // The status is 200, but the hazards are text instead of a list. There is no server text to
    // show, so the fixed one is expected.
    http.setHandler(() => ({ status: 200, body: { hazards: 'yok' } }));
    expect(await controller.addRoadHazard(args)).toEqual(failure('Uyarı haritaya eklenemedi.'));
  });
});

describe('confirming a hazard', () => {
  test('twice raises the count by two with new records; a hazard no longer held changes nothing', async () => {
    const { controller, http } = makeDriveController();
    const original = hazardAt(here, { id: 'h1', confirmCount: 3 });
    controller.roadHazards.push(original);
    // The same object is placed in both lists, which lets the test tell a replaced record from the
    // one it started with.
    controller.hazardsOnRoute = [original];
    await controller.confirmRoadHazard('h1');
    await controller.confirmRoadHazard('h1');
    // Two confirmations take the count from 3 to 5, so the second must build on the result of the
    // first.
    expect(controller.roadHazards[0]?.confirmCount).toBe(5);
    expect(controller.roadHazards[0]).toMatchObject({ id: 'h1', type: 'radar', lat: here.lat });
    // `toBe` compares identity: the route list still holds the object it was given, and the
    // revision of 0 shows that confirming does not redraw the map.
    expect(controller.hazardsOnRoute[0]).toBe(original);
    expect(controller.mapRevision.value).toBe(0);
    // An id that is not in the list is still sent to the server; only the local count has nothing
    // to change.
    await controller.confirmRoadHazard('gone');
    expect(sent(http.requests)).toEqual(['POST /api/hazards/h1/confirm', 'POST /api/hazards/h1/confirm', 'POST /api/hazards/gone/confirm']);

    http.setHandler(() => refused('Bu uyarıyı zaten onayladın.'));
    await controller.confirmRoadHazard('h1');
    // The refused confirmation must leave the count at 5, not at 6.
    expect(controller.roadHazards[0]?.confirmCount).toBe(5);
  });
});

describe('deleting map items', () => {
  test('a hazard on the route leaves both lists at once; the server is asked', async () => {
    const { controller, http } = makeDriveController();
    const onRoute = hazardAt(here, { id: 'h1' });
    // Both hazards lie at the same position, so only the id can decide which one is removed.
    controller.roadHazards.push(hazardAt(here, { id: 'h0' }), onRoute);
    controller.hazardsOnRoute = [onRoute];
    controller.deleteRoadHazard('h1');
    // Nothing has been awaited yet, so these checks show that the removal and the single redraw do
    // not wait for the server.
    expect(controller.roadHazards.map((h) => h.id)).toEqual(['h0']);
    expect(controller.hazardsOnRoute).toEqual([]);
    expect(controller.mapRevision.value).toBe(1);
    await settle();
    expect(sent(http.requests)).toEqual(['DELETE /api/hazards/h1']);
    expect(controller.bannerTitle).toBeNull();
  });

  test('a refused hazard deletion puts it back where it was, on the route too, and shows why', async () => {
    const { controller, http } = makeDriveController();
    http.setHandler(() => refused('Bu uyarıyı yalnızca ekleyen kişi veya kurucu silebilir.'));
    const target = hazardAt(here, { id: 'h1' });
    // The target sits in the middle on purpose: putting it back at the end would give h0, h2, h1
    // and fail the order check.
    controller.roadHazards.push(hazardAt(here, { id: 'h0' }), target, hazardAt(here, { id: 'h2' }));
    const routeList = [target];
    controller.hazardsOnRoute = routeList;
    controller.deleteRoadHazard('h1');
    await settle();
    expect(controller.roadHazards.map((h) => h.id)).toEqual(['h0', 'h1', 'h2']);
    // The very same array is expected back on the route, not a copy with equal contents.
    expect(controller.hazardsOnRoute).toBe(routeList);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['Uyarı silinemedi', 'Bu uyarıyı yalnızca ekleyen kişi veya kurucu silebilir.']);
    // One redraw for the removal and one for putting the hazard back.
    expect(controller.mapRevision.value).toBe(2);
  });

  // Both kinds share one body, and the kind chooses the list. The pin is taken from the front and
  // the spot from the end, so the restored order is checked at both ends of a list.
  test.each([
    ['meet pin', 'Buluşma pini silinemedi', 'DELETE /api/meets/m1'],
    ['spot', 'Piyasa noktası silinemedi', 'DELETE /api/places/p1'],
  ])('a refused %s deletion is put back with the server text', async (kind, title, path) => {
    const { controller, http } = makeDriveController();
    http.setHandler(() => refused('Yetkin yok.'));
    if (kind === 'spot') {
      controller.importantPlaces = [spot('p0'), spot('p1')];
      controller.deleteImportantPlace('p1');
      // Checked before `settle()`, because the refusal later brings the item back and would hide
      // whether it had ever left.
      expect(controller.importantPlaces.map((p) => p.id)).toEqual(['p0']);
    } else {
      controller.meetPins.push(meetPin('m1'), meetPin('m2'));
      controller.deleteMeetPin('m1');
      expect(controller.meetPins.map((p) => p.id)).toEqual(['m2']);
    }
    await settle();
    expect(sent(http.requests)).toEqual([path]);
    const ids = kind === 'spot' ? controller.importantPlaces.map((p) => p.id) : controller.meetPins.map((p) => p.id);
    expect(ids).toEqual(kind === 'spot' ? ['p0', 'p1'] : ['m1', 'm2']);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual([title, 'Yetkin yok.']);
  });

  test('without a session the removal stays local; after a sign-out a refusal puts nothing back', async () => {
    const { controller, http } = makeDriveController();
    controller.token = null;
    controller.meetPins.push(meetPin('m1'));
    controller.deleteMeetPin('m1');
    await settle();
    expect([http.requests.length, controller.meetPins.length]).toEqual([0, 0]);

    controller.token = 't';
    // The empty function only gives the variable a value to start with; the handler replaces it
    // with the resolver of the request, so the test decides when the answer arrives.
    let answer: (reply: { status: number; body: object }) => void = () => undefined;
    http.setHandler(() => new Promise((resolve) => (answer = resolve)));
    controller.roadHazards.push(hazardAt(here, { id: 'h1' }));
    controller.deleteRoadHazard('h1');
    // Lets the request reach the handler. Until then `answer` is still the empty function, and
    // calling it would leave the request unanswered.
    await settle();
    // The session ends while the deletion is under way. The refusal that follows may neither
    // restore the hazard nor show a banner, as both would belong to a session that is over.
    controller.token = null;
    answer(refused('Uyarı bulunamadı.'));
    await settle();
    expect([controller.roadHazards.length, controller.bannerTitle]).toEqual([0, null]);
  });
});

describe('meet pins and spots', () => {
  test('a dropped pin waits for the refresh and then says it is live', async () => {
    const { controller, http } = makeDriveController();
    const result = await controller.dropMeetPin({ audienceTag: 'Herkes', locationName: 'Kordon', timeLabel: '22:00', title: 'Gece', lat: 38.4, lng: 27.1 });
    expect(result).toEqual(done);
    // The order matters: the pin is posted first, and the refresh then fetches the state that
    // contains it.
    expect(sent(http.requests)).toEqual(['POST /api/meets', 'GET /api/bootstrap']);
    expect(jsonBody(http.requests[0])).toEqual({ locationName: 'Kordon', title: 'Gece', timeLabel: '22:00', audienceTag: 'Herkes', lat: 38.4, lng: 27.1 });
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['📍 Buluşma Pini Eklendi', 'Kordon konumunda haritada yayında!']);
  });

  test('a spot is added with the refresh; failures give their texts', async () => {
    const { controller, http } = makeDriveController();
    const args = { city: 'İzmir', description: '', name: 'Kordon Boyu', lat: 38.4, lng: 27.1 };
    expect(await controller.addImportantPlace(args)).toEqual(done);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['Piyasa Noktası Eklendi', 'Kordon Boyu listeye eklendi!']);
    expect(sent(http.requests)).toEqual(['POST /api/places', 'GET /api/bootstrap']);
    http.setHandler(() => refused('Piyasa noktalarını yalnızca kurucu ekleyebilir.'));
    expect(await controller.addImportantPlace(args)).toEqual(failure('Piyasa noktalarını yalnızca kurucu ekleyebilir.'));
    // A failure without a server answer has no text to compare, so only the failed outcome is
    // checked.
    http.setHandler(() => ({ fail: 'other' }));
    const dropped = await controller.dropMeetPin({ audienceTag: '', locationName: 'K', timeLabel: '', title: '', lat: 1, lng: 1 });
    expect(dropped.ok).toBe(false);
    // As with hazards, dropping a pin while signed out reports success.
    controller.token = null;
    expect(await controller.dropMeetPin({ audienceTag: '', locationName: 'K', timeLabel: '', title: '', lat: 1, lng: 1 })).toEqual(done);
  });

  test('routing to a meet pin plans a route to its zone', async () => {
    const { controller, http } = makeDriveController();
    // The fix is set by hand, so the location service plays no part in this test.
    controller.hasFix = true;
    http.setHandler(() => ({ status: 200, body: { distanceKm: 2 } }));
    await controller.navigateToMeetPin(meetPin('m1'));
    // The destination is named after the zone, 'Kordon', and not after the title of the pin, 'Gece
    // buluşması'.
    expect(controller.route).toMatchObject({ destinationName: 'Kordon', destLat: 38.43, destLng: 27.14 });
  });
});

describe('the selektör', () => {
  test('flashes at once and confirms only after the server took it', async () => {
    const { controller, http } = makeDriveController();
    let answer: (reply: { status: number; body: object }) => void = () => undefined;
    http.setHandler(() => new Promise((resolve) => (answer = resolve)));
    // An old banner is put up first, so that the null checked below shows it was cleared by the
    // flash and not merely absent.
    controller.showBanner('eski', 'Eski');
    const pending = controller.sendSelektorTo(driver);
    // The request is still open at this point: the flash has been counted, but no confirmation may
    // be shown yet.
    expect([controller.selektorCount, controller.bannerTitle]).toEqual([1, null]);
    answer({ status: 200, body: { ok: true } });
    await pending;
    expect(jsonBody(http.requests[0])).toEqual({ friendId: 'u2' });
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['⚡ Selektör İletildi', 'Deniz (Honda Civic) sürücüsüne anlık bildirim gönderildi.']);
  });

  test('a refusal shows the server text instead of a confirmation; without a session only the flash', async () => {
    const { controller, http } = makeDriveController();
    http.setHandler(() => refused('Bu sürücüye selektör gönderemezsin.'));
    await controller.sendSelektorTo(driver);
    expect([controller.bannerTitle, controller.bannerMessage]).toEqual(['Selektör İletilemedi', 'Bu sürücüye selektör gönderemezsin.']);
    // Clears the refusal banner, so that a null title at the end proves the signed-out call showed
    // none of its own.
    controller.dismissToast();
    controller.token = null;
    await controller.sendSelektorTo(driver);
    // The flash counts both times, 2 in all, although the first was refused and the second never
    // sent; the one request belongs to the first.
    expect([controller.selektorCount, controller.bannerTitle, http.requests.length]).toEqual([2, null, 1]);
  });
});

describe('place search and names', () => {
  test('fewer than 2 characters asks nothing; the position is sent only with a fix', async () => {
    const { controller, http } = makeDriveController();
    http.setHandler(() => ({ status: 200, body: { results: [{ name: 'Kordon, Konak, İzmir', lat: 38.43, lng: 27.14, source: 'velkaro' }] } }));
    // The length is taken after trimming: ' a ' has three characters but only one that counts,
    // while ' ab ' has just enough and is sent as 'ab'.
    expect(await controller.searchPlaces(' a ')).toEqual([]);
    expect(http.requests).toHaveLength(0);
    // The source from the answer is not passed on; a result has a name and a position only.
    expect(await controller.searchPlaces(' ab ')).toEqual([{ name: 'Kordon, Konak, İzmir', lat: 38.43, lng: 27.14 }]);
    expect(new URL(http.requests[0]?.url ?? '').search).toBe('?q=ab');
    controller.hasFix = true;
    await controller.searchPlaces('kordon');
    // The latitude is written as '39.0', where plain number conversion in JavaScript would give
    // '39', so the formatting of the query is part of the check.
    expect(new URL(http.requests[1]?.url ?? '').search).toBe('?q=kordon&lat=39.0&lng=35.2433');
  });

  // One bad element costs the whole list: in the second case 'A' is complete and is dropped along
  // with 'B'. The source is checked even though it never appears in a result.
  test.each([
    ['no results key', {}],
    [
      'an element without lat',
      {
        results: [
          { name: 'A', lat: 1, lng: 2 },
          { name: 'B', lng: 2 },
        ],
      },
    ],
    ['a source that is not text', { results: [{ name: 'A', lat: 1, lng: 2, source: 3 }] }],
  ])('%s gives an empty list', async (_name, body) => {
    const { controller, http } = makeDriveController();
    http.setHandler(() => ({ status: 200, body }));
    expect(await controller.searchPlaces('kordon')).toEqual([]);
  });

  test('a position is named by the server, or by its coordinates', async () => {
    const { controller, http } = makeDriveController();
    http.setHandler(() => ({ status: 200, body: { label: ' Kordon, Konak ' } }));
    expect(await controller.reverseGeocode(38.4, 27.1)).toBe('Kordon, Konak');
    // An empty label counts as no name, and the position is written with four decimals instead, so
    // 39 becomes '39.0000'.
    http.setHandler(() => ({ status: 200, body: { label: '' } }));
    expect(await controller.reverseGeocode(39.0, 35.2433)).toBe('39.0000, 35.2433');
  });
});

describe('camera and shared locations', () => {
  test('tilt flips and redraws; recentring before a fix aims at the default position at zoom 6 and asks for a fix', async () => {
    const { controller, location } = makeDriveController();
    controller.toggle3dTilt();
    // The tilt is on at the start, so one toggle turns it off.
    expect([controller.is3dTilt, controller.mapRevision.value]).toEqual([false, 1]);
    // With the location service off there is no position to aim at, so the camera falls back to
    // the default one, and the request counter still goes up by one.
    location.serviceEnabled = false;
    controller.triggerRecenter();
    expect([controller.cameraLat, controller.cameraLng, controller.cameraZoom, controller.cameraRequest]).toEqual([39.0, 35.2433, 6.0, 1]);
    location.serviceEnabled = true;
    location.currentPosition = { latitude: 41, longitude: 29, accuracy: 5, speed: 0 };
    // This call is the one that obtains the fix, which arrives only after `settle()`. The next
    // recentring can then use it: latitude 41, at the closer zoom of 15.2.
    controller.triggerRecenter();
    await settle();
    expect(controller.hasFix).toBe(true);
    controller.triggerRecenter();
    expect([controller.cameraLat, controller.cameraZoom]).toEqual([41, 15.2]);
  });

  test('a shared location opens the drive tab at zoom 15.8 and leaves the route; directions then replace it', async () => {
    const { controller, http } = makeDriveController();
    controller.hasFix = true;
    http.setHandler(() => ({ status: 200, body: { distanceKm: 1 } }));
    // A route to another place is planned first, so the test can tell whether opening a shared
    // location disturbs it.
    await controller.navigateToDestination('Ev', 39.1, 35.3);
    const route = controller.route;
    http.requests.length = 0;
    controller.openSharedLocationOnMap('Kordon', 'Deniz', 38.43, 27.14);
    expect(controller.sharedLocationFocus).toMatchObject({ locationLat: 38.43, locationLng: 27.14, locationLabel: 'Kordon', sender: 'Deniz' });
    // Opening the location only moves the view: the tab and the zoom change, while the route still
    // leads to 'Ev'.
    expect([controller.tabIndex, controller.cameraZoom, controller.route]).toEqual([0, 15.8, route]);
    await controller.openDirectionsForSharedLocation('Kordon', 'Deniz', 38.43, 27.14);
    // Asking for directions is what replaces the route, from 'Ev' to 'Kordon'.
    expect(controller.route?.destinationName).toBe('Kordon');
    controller.clearSharedLocationFocus();
    expect(controller.sharedLocationFocus).toBeNull();
  });
});
