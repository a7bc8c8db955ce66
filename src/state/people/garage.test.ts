/*
 * Runs the garage operations through a test controller whose HTTP layer is fake and keeps every
 * request. A test either signs in with the replies it needs or stays signed out, puts vehicles
 * straight into the controller's list, calls one operation and then checks three things: the
 * returned result, the requests sent and the list left behind. The operation's own request comes
 * first in the log and the bootstrap reload after it, so bodies are read from `requests[0]` and
 * reloads are counted by route.
 */
import { done, failure, succeeded } from '#/core/result';
import { describe, expect, test } from 'vitest';
import { Vehicle, VehicleType } from '#/models/vehicle';
import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import { bootstrapJson, requestsTo, serveRoutes } from '#/state/testing/live_controller';
import { ids, jsonBody, settle } from '#/state/testing/feed_fixtures';
import { vehicleName } from './garage';
import { makeTestController, type TestController } from '#/state/testing/test_controller';

type Route = FakeHttpReply | ((request: HttpRequest) => FakeHttpReply);

/**
 * The id also serves as both names, since the tests tell vehicles apart by id alone. Each call
 * builds a new object, so two vehicles with one id are still distinct records.
 */
const vehicle = (id: string, isActive = false) => new Vehicle({ id, name: id, shortName: id, isActive });

/**
 * The bootstrap route is served by default because accepted adds, updates and deletions reload
 * from it. The given routes are spread last, so a test could replace that reply too.
 */
function signedIn(routes: Record<string, Route> = {}): TestController {
  const t = makeTestController();
  // Setting the token directly is enough to get past the operations' signed-out branch and sends
  // nothing, which keeps the operation's request at index 0.
  t.controller.token = 't';
  serveRoutes(t, { 'GET /api/bootstrap': { body: bootstrapJson() }, ...routes });
  return t;
}

// Parts are trimmed before the empty ones are dropped, so '' and ' CBR ' give 'CBR' without a
// leading blank. Two blank parts give '', the value by which an add recognises that no model was
// chosen.
test.each([
  [' BMW ', ' M3 ', 'BMW M3'],
  ['Honda', '', 'Honda'],
  ['', ' CBR ', 'CBR'],
  ['  ', '', ''],
])('the name of %j and %j is %j', (brand, model, name) => {
  expect(vehicleName(brand, model)).toBe(name);
});

describe('adding', () => {
  test('sends trimmed texts, the name and the type, refreshes and gives the new id', async () => {
    const t = signedIn({ 'POST /api/vehicles': { body: { vehicle: { id: 'v9' } } } });
    const result = await t.controller.addVehicleWithId(' BMW ', ' M3 ', ' 2020 ', ' 34 AB 12 ', VehicleType.car);
    expect(result).toEqual(succeeded('v9'));
    // The whole body is compared, so an added or lost field fails here. `hp` is the operation's
    // default because no option was passed; `torque` and `setAsActive` are not among the values
    // the operation hands over, so the API layer adds them. The plate goes out exactly as given.
    expect(jsonBody(t.http.requests[0])).toEqual({
      brand: 'BMW',
      model: 'M3',
      modelYear: '2020',
      name: 'BMW M3',
      type: 'car',
      hp: '-',
      torque: '-',
      plateNumber: ' 34 AB 12 ',
      setAsActive: true,
    });
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
  });

  // Each row holds a label, the reply, the expected result and the number of reloads. A missing
  // "vehicle" reads as a null id, so the add still succeeds and reloads once. A "vehicle" or "id"
  // of the wrong type throws before the reload is reached, hence the general text and 0 reloads.
  test.each([
    ['no "vehicle"', { body: {} }, succeeded(null), 1],
    ['a "vehicle" that is not an object', { body: { vehicle: 'v9' } }, failure('Araç eklenirken sunucu hatası oluştu.'), 0],
    ['an id that is not a text', { body: { vehicle: { id: 9 } } }, failure('Araç eklenirken sunucu hatası oluştu.'), 0],
    ['a refusal', { status: 400, body: { error: 'Plaka geçersiz.' } }, failure('Plaka geçersiz.'), 0],
  ] as const)('%s', async (_, reply, result, refreshes) => {
    const t = signedIn({ 'POST /api/vehicles': reply });
    expect(await t.controller.addVehicleWithId('Honda', 'CBR', '', '', VehicleType.moto)).toEqual(result);
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(refreshes);
  });

  test('an empty brand and model send nothing; signed out the vehicle is kept nowhere', async () => {
    const t = signedIn();
    // The second argument is the horsepower, so '-' does not count as a model: brand '  ' and
    // model '' give an empty name. That check comes before the token is looked at.
    expect(await t.controller.addVehicle('  ', '-', '', '', '', VehicleType.car)).toEqual(failure('Araç veya motor modeli seçin.'));
    expect(t.http.requests).toHaveLength(0);
    const offline = makeTestController();
    // With no token the add answers with a fixed id, but neither call puts anything into the list,
    // as the last check shows.
    expect(await offline.controller.addVehicleWithId('Honda', 'CBR', '', '', VehicleType.moto)).toEqual(succeeded('local-veh'));
    expect(await offline.controller.addVehicle('Honda', '180', 'CBR', '', '', VehicleType.moto)).toEqual(done);
    expect(offline.controller.vehicles).toHaveLength(0);
  });

  test('addVehicle passes its horsepower on', async () => {
    const t = signedIn({ 'POST /api/vehicles': { body: {} } });
    // Horsepower is the second positional argument here, while `addVehicleWithId` takes it in a
    // trailing options object; swapping the two texts would still compile.
    await t.controller.addVehicle('Honda', '180', 'CBR', '', '', VehicleType.moto);
    expect(jsonBody(t.http.requests[0])).toMatchObject({ hp: '180', type: 'moto' });
  });
});

describe('updateVehicle', () => {
  test('sends the texts and refreshes; a refusal gives its text and leaves the list', async () => {
    const t = signedIn({ 'PATCH /api/vehicles/v1': { body: {} }, 'PATCH /api/vehicles/v2': { status: 404, body: { error: 'Araç bulunamadı.' } } });
    t.controller.vehicles.push(vehicle('v1'), vehicle('v2'));
    expect(await t.controller.updateVehicle('v1', ' BMW ', '420', '', '2019', '34')).toEqual(done);
    // An empty model is sent as '' and left out of the name, which becomes just 'BMW'.
    expect(jsonBody(t.http.requests[0])).toEqual({ brand: 'BMW', model: '', modelYear: '2019', name: 'BMW', plateNumber: '34', hp: '420', torque: '-' });
    // Counted before the refused update, so this one reload belongs to the accepted change alone.
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
    expect(await t.controller.updateVehicle('v2', 'Audi', '-', 'A4', '', '')).toEqual(failure('Araç bulunamadı.'));
  });

  test('signed out nothing changes', async () => {
    const t = makeTestController();
    // The garage is empty here: an update does not look the id up in the list, and without a token
    // it answers `done` straight away.
    expect(await t.controller.updateVehicle('v1', 'BMW', '-', 'M3', '', '')).toEqual(done);
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('deleteVehicle', () => {
  test('removes every vehicle with the id at once, also signed out', async () => {
    const t = makeTestController();
    // The id 'v1' stands at both ends on purpose; a removal that stopped at the first match would
    // leave ['v2', 'v1'].
    t.controller.vehicles.push(vehicle('v1'), vehicle('v2'), vehicle('v1'));
    expect(await t.controller.deleteVehicle('v1')).toEqual(done);
    expect(ids(t.controller.vehicles)).toEqual(['v2']);
  });

  test('a refused deletion is reported, puts the vehicle back and does not refresh', async () => {
    const t = signedIn({ 'DELETE /api/vehicles/v1': { status: 403, body: { error: 'Bu araç senin değil.' } } });
    t.controller.vehicles.push(vehicle('v0'), vehicle('v1'), vehicle('v2'));
    // Not awaited yet: the removal runs before the operation's first await, so the next check sees
    // the shortened list while the request is still open.
    const pending = t.controller.deleteVehicle('v1');
    expect(ids(t.controller.vehicles)).toEqual(['v0', 'v2']);
    expect(await pending).toEqual(failure('Bu araç senin değil.'));
    // The vehicle returns to its old place between its neighbours, not to the end. With no reload
    // made, the undo journal alone restores this order.
    expect(ids(t.controller.vehicles)).toEqual(['v0', 'v1', 'v2']);
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['🚗 Araç Silinemedi', 'Bu araç senin değil.']);
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(0);
  });

  test('an accepted deletion refreshes', async () => {
    const t = signedIn({ 'DELETE /api/vehicles/v1': { body: {} } });
    t.controller.vehicles.push(vehicle('v1'));
    expect(await t.controller.deleteVehicle('v1')).toEqual(done);
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(1);
  });
});

describe('setActiveDrivingVehicle', () => {
  test('leaves exactly one active vehicle, as copies, and sends the activation', async () => {
    const t = signedIn({ 'POST /api/vehicles/v3/activate': { body: { ok: true } } });
    // Two vehicles start out active, so the change has to clear every other flag and not just the
    // first one it finds: [true, true, false] becomes [false, false, true].
    t.controller.vehicles.push(vehicle('v1', true), vehicle('v2', true), vehicle('v3'));
    // A shallow copy keeps the old records, so the identity check below can prove that each was
    // replaced by a copy instead of being modified in place.
    const before = [...t.controller.vehicles];
    const pending = t.controller.setActiveDrivingVehicle('v3');
    expect(t.controller.vehicles.map((v) => v.isActive)).toEqual([false, false, true]);
    expect(await pending).toEqual(done);
    expect(t.controller.vehicles.map((v) => v.isActive)).toEqual([false, false, true]);
    expect(t.controller.vehicles.every((v, i) => v !== before[i])).toBe(true);
    expect(requestsTo(t, 'POST', '/api/vehicles/v3/activate')).toHaveLength(1);
    // Activation does not reload, so the flags set locally are the ones that stay.
    expect(requestsTo(t, 'GET', '/api/bootstrap')).toHaveLength(0);
  });

  test('a refusal puts the previous active vehicle back and says why', async () => {
    const t = signedIn({ 'POST /api/vehicles/v3/activate': { status: 409, body: { error: 'Bu araç şu an etkinleştirilemez.' } } });
    t.controller.vehicles.push(vehicle('v1', true), vehicle('v2'), vehicle('v3'));
    expect(await t.controller.setActiveDrivingVehicle('v3')).toEqual(failure('Bu araç şu an etkinleştirilemez.'));
    await settle();
    // The flags were remembered by id before the change. On the refusal v1 gets true and v3 false
    // again, while v2 already matches and is left alone.
    expect(t.controller.vehicles.map((v) => v.isActive)).toEqual([true, false, false]);
    expect(t.controller.bannerMessage).toBe('Bu araç şu an etkinleştirilemez.');
  });

  test('an unknown id changes and sends nothing', async () => {
    const t = signedIn();
    t.controller.vehicles.push(vehicle('v1', true));
    // Held to compare identity: an unknown id returns before the list is copied, so even the
    // record object must be the same one.
    const before = t.controller.vehicles[0];
    await t.controller.setActiveDrivingVehicle('v9');
    expect(t.controller.vehicles[0]).toBe(before);
    expect(t.http.requests).toHaveLength(0);
  });
});

describe('updateVehiclePhoto', () => {
  // One array shared by the tests. Its identity matters, because a failed upload takes the bytes
  // back only if the vehicle still holds this very object.
  const photo = new Uint8Array([1, 2]);

  test('shows the bytes at once, then the resolved address on the same vehicle', async () => {
    const t = signedIn({ 'POST /api/vehicles/v1/photo': { body: { photoUrl: '/uploads/vehicles/v1.jpg' } } });
    t.controller.vehicles.push(vehicle('v0'), vehicle('v1'));
    const pending = t.controller.updateVehiclePhoto('v1', photo);
    expect(t.controller.vehicles[1]?.photoBytes).toBe(photo);
    expect(await pending).toEqual(done);
    // The relative path of the answer is resolved to a full address, and the bytes stay beside it
    // because the second copy changes only the address.
    expect([t.controller.vehicles[1]?.photoUrl, t.controller.vehicles[1]?.photoBytes]).toEqual(['https://velkaro.test/uploads/vehicles/v1.jpg', photo]);
  });

  test('an id not in the garage still uploads but changes no vehicle', async () => {
    const t = signedIn({ 'POST /api/vehicles/v9/photo': { body: { photoUrl: '/uploads/vehicles/v9.jpg' } } });
    t.controller.vehicles.push(vehicle('v1'));
    expect(await t.controller.updateVehiclePhoto('v9', photo)).toEqual(done);
    // Exactly one request: the upload itself, with no reload after it. Its address is dropped
    // because no vehicle had the id when the operation started.
    expect(t.http.requests).toHaveLength(1);
    expect(t.controller.vehicles[0]?.photoUrl).toBeNull();
  });

  // The second row is a successful status with an unusable address; it must take the same way back
  // as a refusal.
  test.each([
    ['a refusal', { status: 400, body: { error: 'Fotoğraf seçilmedi.' } }, 'Fotoğraf seçilmedi.'],
    ['an address of the wrong type', { body: { photoUrl: 5 } }, 'Araç fotoğrafı yüklenemedi.'],
  ] as const)('%s gives its text and shows the photo the vehicle had before', async (_, reply, text) => {
    const t = signedIn({ 'POST /api/vehicles/v1/photo': reply, 'POST /api/vehicles/v2/photo': reply });
    const earlier = new Uint8Array([9]);
    // The two vehicles cover both earlier states: v1 had only an address, so its bytes must become
    // null again, and v2 had only bytes, which must replace the failed pick.
    t.controller.vehicles.push(
      vehicle('v1').copyWith({ photoUrl: 'https://velkaro.test/uploads/vehicles/old.jpg' }),
      vehicle('v2').copyWith({ photoBytes: earlier }),
    );
    expect(await t.controller.updateVehiclePhoto('v1', photo)).toEqual(failure(text));
    expect(await t.controller.updateVehiclePhoto('v2', photo)).toEqual(failure(text));
    expect(t.controller.vehicles.map((v) => [v.photoBytes, v.photoUrl])).toEqual([
      [null, 'https://velkaro.test/uploads/vehicles/old.jpg'],
      [earlier, null],
    ]);
  });
});
