import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, test } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { issueSession } from './auth';
import { driveBootstrap, driveLive } from './routes/drive';
import { basemapGeoJson } from './store/basemap';
import { distanceM } from './store/drive_geo';
import { distanceToLineM, roads } from './store/road_network';
import { findUser } from './store/users';

const here = dirname(fileURLToPath(import.meta.url));
let standIn: StandIn;

// The tests delete h2 and m1, confirm h1 and edit u12, so each needs its own state; expected
// counts and ids hold only from a freshly seeded start.
beforeEach(() => {
  standIn = createStandIn({ seedDir: join(here, 'seed'), mediaDir: join(here, 'seed', 'media'), distDir: join(here, 'no-dist'), control: false });
});

type Json = Record<string, unknown>;

async function call(userId: string | null, method: string, path: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const headers: Record<string, string> = userId ? { authorization: `Bearer ${issueSession(standIn.db, userId)}` } : {};
  if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8';
  const answer = await standIn.app.request(`/velkaro/api${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return { status: answer.status, json: (await answer.json()) as Json };
}

const ids = (list: unknown) => (list as Json[]).map((x) => x.id);

describe('hazards and spots', () => {
  test('a hazard is deleted only by its reporter or the founder', async () => {
    // The blank title must come back as the default one and the description trimmed. A
    // confirmCount of 1 on a new hazard means its reporter counts as the first confirmation.
    const created = await call('u2', 'POST', '/hazards', { type: 'accident', title: '  ', description: ' Sol şerit kapalı ', lat: 40.99, lng: 29.03 });
    const hazard = created.json.hazard as Json;
    expect(hazard).toMatchObject({
      type: 'accident',
      title: 'Yol Uyarısı',
      description: 'Sol şerit kapalı',
      confirmCount: 1,
      reporterName: 'Emre Yıldız',
      isMine: true,
    });
    expect(ids(created.json.hazards)).toContain(hazard.id);

    // The refusal comes first, while the hazard still exists; after the reporter's own delete the
    // same request gives 404, which proves the hazard is gone rather than merely forbidden.
    expect(await call('u3', 'DELETE', `/hazards/${hazard.id as string}`)).toEqual({
      status: 403,
      json: { error: 'Bu uyarıyı yalnızca ekleyen kişi veya kurucu silebilir.' },
    });
    expect((await call('u2', 'DELETE', `/hazards/${hazard.id as string}`)).status).toBe(200);
    expect(await call('u2', 'DELETE', `/hazards/${hazard.id as string}`)).toEqual({ status: 404, json: { error: 'Uyarı bulunamadı.' } });
    // u1 is the founder.
    expect((await call('u1', 'DELETE', '/hazards/h2')).status).toBe(200);
    // Read as u3, who neither reported nor deleted it, so the removal is shown to hold for other
    // users too.
    expect(ids(driveBootstrap(standIn.db, 'u3').roadHazards)).not.toContain('h2');
  });

  test('each user confirms a hazard once; the reporter cannot', async () => {
    // The 4 rests on the confirmations seeded for h1, so changing them in the seed changes this
    // number. The two 409 answers that follow must leave it at 4, which the last line reads back
    // through another user's bootstrap.
    expect((await call('u9', 'POST', '/hazards/h1/confirm')).json).toEqual({ ok: true, confirmCount: 4 });
    expect(await call('u9', 'POST', '/hazards/h1/confirm')).toEqual({ status: 409, json: { error: 'Bu uyarıyı zaten onayladın.' } });
    expect((await call('u2', 'POST', '/hazards/h1/confirm')).status).toBe(409);
    expect((driveBootstrap(standIn.db, 'u1').roadHazards as Json[]).find((h) => h.id === 'h1')).toMatchObject({ confirmCount: 4 });
  });

  test('only the founder adds piyasa spots; a spot and a meet pin are removed by their owner', async () => {
    // Sent with lat and lng but answered with latitude and longitude, plus a shortName that the
    // request never supplied.
    const place = { name: 'Florya Sahili', city: 'İstanbul', category: '📍', description: '', lat: 40.9719, lng: 28.7917, radiusMeters: 400 };
    expect(await call('u2', 'POST', '/places', place)).toEqual({ status: 403, json: { error: 'Piyasa noktalarını yalnızca kurucu ekleyebilir.' } });
    const added = await call('u1', 'POST', '/places', place);
    expect(added.json.place).toMatchObject({
      name: 'Florya Sahili',
      shortName: 'Florya',
      latitude: 40.9719,
      longitude: 28.7917,
      radiusMeters: 400,
      city: 'İstanbul',
    });
    expect(await call('u2', 'DELETE', `/places/${(added.json.place as Json).id as string}`)).toEqual({
      status: 403,
      json: { error: 'Bu piyasa noktasını silme yetkin yok.' },
    });

    expect(await call('u3', 'DELETE', '/meets/m1')).toEqual({
      status: 403,
      json: { error: 'Bu buluşma pinini yalnızca oluşturan kişi veya kurucu silebilir.' },
    });
    // Deleted by u2 right after u3 was refused, so ownership and not the mere existence of the pin
    // decides the outcome.
    expect((await call('u2', 'DELETE', '/meets/m1')).status).toBe(200);
    expect(ids(driveBootstrap(standIn.db, 'u1').meetPins)).not.toContain('m1');
  });
});

describe('live map', () => {
  test('every seeded meet pin lies clear of the map posts and live drivers, so a tap can reach it', () => {
    const seed = standIn.db.seed as { drive: { meets: Json[]; drivers: Json[] }; posts: { posts: Json[] } };
    // Posts carry mapLat and mapLng, and those without a numeric mapLat are not on the map and
    // drop out; drivers carry lat and lng. The ?? picks whichever pair the entry has.
    const markers = [...seed.posts.posts.filter((p) => typeof p.mapLat === 'number'), ...seed.drive.drivers].map((m) => [
      Number(m.mapLat ?? m.lat),
      Number(m.mapLng ?? m.lng),
    ]);
    // A meet is crowded when a single marker lies under 200 m away. Comparing ids with an empty
    // list makes a failure name the pins to move in the seed.
    const crowded = seed.drive.meets.filter((meet) => markers.some(([lat = 0, lng = 0]) => distanceM(Number(meet.lat), Number(meet.lng), lat, lng) < 200));
    expect(crowded.map((meet) => meet.id)).toEqual([]);
  });

  test('a ping names the spot entered and shows the driver to others, unless hidden', async () => {
    const ping = await call('u12', 'POST', '/location/ping', { lat: 40.9656, lng: 29.0659, speedKmh: 31, ghostMode: false, piyasaMode: true });
    expect(ping.json).toMatchObject({ ok: true, maskedBySafeZone: false, inPlace: { id: 'pl1', name: 'Caddebostan Sahili Otoparkı' } });
    // The pinging driver is left out of the list in their own answer, so their visibility has to
    // be checked through another user's live poll.
    expect(ids(ping.json.drivers)).not.toContain('u12');
    expect(ids(ping.json.drivers)).not.toContain('u8');
    expect((driveLive(standIn.db, 'u1').drivers as Json[]).find((d) => d.id === 'u12')).toMatchObject({
      speedKmh: 31,
      street: 'Caddebostan',
      vehicle: 'Mercedes-Benz C200',
    });

    // Same position as before, so the driver can only vanish because of the changed flags, not
    // because they moved.
    await call('u12', 'POST', '/location/ping', { lat: 40.9656, lng: 29.0659, speedKmh: 0, ghostMode: true, piyasaMode: false });
    expect(ids(driveLive(standIn.db, 'u1').drivers)).not.toContain('u12');

    // The test writes to the record findUser returns and relies on the routes reading that same
    // object. The point set here is about 34 m from the ping.
    const home = findUser(standIn.db, 'u12')!;
    home.safeLat = 40.9658;
    home.safeLng = 29.0662;
    // Ghost mode is off and piyasa mode on again, as in the first ping, which leaves the user's
    // safeLat and safeLng as the only reason to mask the position.
    const masked = await call('u12', 'POST', '/location/ping', { lat: 40.9656, lng: 29.0659, speedKmh: 0, ghostMode: false, piyasaMode: true });
    expect(masked.json.maskedBySafeZone).toBe(true);
    expect(ids(driveLive(standIn.db, 'u1').drivers)).not.toContain('u12');
  });

  test('a selektör reaches the driver in their live poll', async () => {
    // Null before anything is sent, so the value found afterwards must come from this request; its
    // id has to match the one returned to the sender.
    expect(driveLive(standIn.db, 'u1').latestSelektor).toBeNull();
    const sent = await call('u2', 'POST', '/selektor', { friendId: 'u1' });
    expect(driveLive(standIn.db, 'u1').latestSelektor).toMatchObject({ id: sent.json.id, fromUserId: 'u2', fromName: 'Emre Yıldız' });
    expect(await call('u2', 'POST', '/selektor', { friendId: 'u404' })).toEqual({ status: 404, json: { error: 'Sürücü bulunamadı.' } });
  });
});

describe('map services', () => {
  // Asks without a session. The avoid parameters are added only as a pair, since half a pair is
  // refused, as the table further down shows.
  const directions = (origin: [number, number], dest: [number, number], avoid?: [number, number]) =>
    call(
      null,
      'GET',
      `/maps/directions?originLat=${origin[0]}&originLng=${origin[1]}&destLat=${dest[0]}&destLng=${dest[1]}${avoid ? `&avoidLat=${avoid[0]}&avoidLng=${avoid[1]}` : ''}`,
    );
  const end = (plan: Json) => (plan.polyline as Array<[number, number]>).at(-1)!;
  const titles = (plan: Json) => (plan.steps as Json[]).map((s) => s.title);

  test('a route follows the roads, named by them, with straight legs only between a point and its nearest road', async () => {
    // Both ends lie close enough to a road that no unnamed leg appears in the titles. The exact
    // 1.382 km depends on the seeded road points.
    const corner = (await directions([40.9702, 29.0548], [40.9657, 29.0654])).json;
    expect(titles(corner)).toEqual(['Bağdat Caddesi boyunca düz devam et', 'Sağa dön: Plaj Yolu', 'Hedefe ulaştın: Caddebostan Sahili']);
    expect(corner).toMatchObject({ source: 'velkaro', distanceKm: 1.382 });

    // Neither end is on a road here, so an unnamed step appears before and after the named one,
    // while the line still starts and ends exactly on the requested points.
    const offRoad = (await directions([39.905, 32.75], [39.912, 32.8])).json;
    expect(titles(offRoad)).toEqual(['Rotaya doğru ilerle', 'Eskişehir Yolu boyunca düz devam et', 'Hedefe doğru devam et', 'Hedefe ulaştın: Armada AVM']);
    const line = offRoad.polyline as Array<[number, number]>;
    expect(line[0]).toEqual([39.905, 32.75]);
    expect(end(offRoad)).toEqual([39.912, 32.8]);
    // The legs end on the road: the second leg starts where the road passes nearest the destination.
    const roadsOnly = roads(standIn.db).map((road) => road.points);
    // The last point of the line within 1 m of some road is where the final straight leg leaves
    // it. That point must be nearer the destination than the fixed reference, which lies about
    // 3.06 km away, so leaving the road too early fails.
    const legStart = line.findLastIndex((p) => roadsOnly.some((points) => distanceToLineM(p, points) < 1));
    expect(distanceM(...line[legStart]!, 39.912, 32.8)).toBeLessThan(distanceM(39.9081, 32.7645, 39.912, 32.8));

    const hill = (await directions([38.4078, 27.1419], [38.4092, 27.1444])).json;
    expect(titles(hill)).toEqual(['Kadifekale Yolu boyunca düz devam et', 'Hedefe ulaştın: Kadifekale Seyir Terası']);

    // The destination is about 900 km to the east, and the plan falls back to source "direct" with
    // no alternatives.
    expect((await directions([40.99, 29.03], [41.0, 39.72])).json).toMatchObject({ source: 'direct', alternatives: [] });
  });

  test('an avoid point puts the quickest way that keeps clear of it first, the quickest way after it', async () => {
    const corner = (await directions([40.9702, 29.0548], [40.9657, 29.0654])).json;
    // Without an avoid point this way is the alternative. With one, the same two ways must trade
    // places, so the test shows a change of order and not the loss of the quicker way.
    expect((corner.alternatives as Json[]).map(titles)).toEqual([
      ['Çiftehavuzlar Caddesi boyunca düz devam et', 'Sola dön: Sahil Yolu', 'Hedefe ulaştın: Caddebostan Sahili'],
    ]);
    // The avoid point sits about 437 m due east of the origin. The chosen line must stay more than
    // 140 m from it, the same reach hazardsOnRoute uses.
    const safer = (await directions([40.9702, 29.0548], [40.9657, 29.0654], [40.9702, 29.06])).json;
    expect(titles(safer)).toEqual(['Çiftehavuzlar Caddesi boyunca düz devam et', 'Sola dön: Sahil Yolu', 'Hedefe ulaştın: Caddebostan Sahili']);
    expect(titles((safer.alternatives as Json[])[0]!)[1]).toBe('Sağa dön: Plaj Yolu');
    expect(distanceToLineM([40.9702, 29.06], safer.polyline as Array<[number, number]>)).toBeGreaterThan(140);
  });

  // A pin 280 m off could be reached by a long detour if the route were forced along distant
  // roads, hence the 1 km cap. The line must also end within 1 m of the pin itself.
  test.each([0, 90, 180, 225, 270])('"Buluşmaya Git" from Moda to a pin 280 m away at %i° stays on the streets around it', async (bearing) => {
    const moda: [number, number] = [40.9871, 29.0366];
    const pin = pointAt(moda, 280, bearing);
    const plan = (await directions(moda, pin)).json;
    expect(plan.distanceKm as number).toBeLessThan(1);
    expect(distanceM(...end(plan), ...pin)).toBeLessThan(1);
    expect(agreesWithLine(plan)).toBe(true);
  });
  test('place search folds Turkish letters and prefers nearby places; reverse names the nearest', async () => {
    // Upper case and a nearby position are tried here, then "camlica" without its Turkish letters
    // and without a position. A single letter gives an empty result list rather than an error.
    const results = (await call(null, 'GET', '/maps/geocode?q=KORDON&lat=38.43&lng=27.14')).json.results as Json[];
    expect(results[0]).toMatchObject({ name: 'Kordon, Konak, İzmir', lat: 38.4369 });
    expect(((await call(null, 'GET', '/maps/geocode?q=camlica')).json.results as Json[])[0]!.name).toBe('Büyük Çamlıca Tepesi, Üsküdar, İstanbul');
    expect((await call(null, 'GET', '/maps/geocode?q=k')).json).toEqual({ results: [] });
    // Three fallbacks in turn: a known place close by, then only the city and country, then an
    // empty label where nothing matches.
    expect((await call(null, 'GET', '/maps/reverse?lat=40.9658&lng=29.0652')).json).toEqual({ label: 'Caddebostan Sahili, Kadıköy' });
    expect((await call(null, 'GET', '/maps/reverse?lat=41.2&lng=28.7')).json).toEqual({ label: 'İstanbul, Türkiye' });
    expect((await call(null, 'GET', '/maps/reverse?lat=37.0&lng=35.0')).json).toEqual({ label: '' });
  });

  // Columns are the case name, the user or null for no session, method, path, body, expected
  // status and error. The whole answer is compared, so an extra field in an error body fails too.
  // The row without a session sends an otherwise valid radar hazard, so only the missing session
  // can cause its 401.
  test.each<[string, string | null, string, string, unknown, number, string]>([
    ['directions without a destination', null, 'GET', '/maps/directions?originLat=40&originLng=29', undefined, 400, 'Geçersiz koordinat.'],
    [
      'directions with half an avoid point',
      null,
      'GET',
      '/maps/directions?originLat=40&originLng=29&destLat=40.1&destLng=29&avoidLat=40',
      undefined,
      400,
      'Geçersiz koordinat.',
    ],
    ['reverse geocoding off the globe', null, 'GET', '/maps/reverse?lat=91&lng=29', undefined, 400, 'Geçersiz koordinat.'],
    ['a hazard of an unknown type', 'u1', 'POST', '/hazards', { type: 'pothole', title: '', description: '', lat: 40, lng: 29 }, 400, 'Geçersiz uyarı türü.'],
    ['a hazard without a position', 'u1', 'POST', '/hazards', { type: 'radar', title: '', description: '' }, 400, 'Geçersiz konum.'],
    [
      'a meet pin without a title',
      'u1',
      'POST',
      '/meets',
      { locationName: 'Moda', title: ' ', timeLabel: '22:00', audienceTag: 'Herkes', lat: 40, lng: 29 },
      400,
      'Buluşma için bir başlık yaz.',
    ],
    [
      'a ping with a text latitude',
      'u1',
      'POST',
      '/location/ping',
      { lat: '40.9', lng: 29, speedKmh: 0, ghostMode: false, piyasaMode: true },
      400,
      'Geçersiz konum.',
    ],
    ['a selektör to oneself', 'u1', 'POST', '/selektor', { friendId: 'u1' }, 400, 'Kendine selektör yapamazsın.'],
    [
      'a hazard without a session',
      null,
      'POST',
      '/hazards',
      { type: 'radar', title: '', description: '', lat: 40, lng: 29 },
      401,
      'Oturumunuz sona erdi. Lütfen tekrar giriş yapın.',
    ],
  ])('%s is refused', async (_, userId, method, path, body, status, error) => {
    expect(await call(userId, method, path, body)).toEqual({ status, json: { error } });
  });
});

/** Origin and destination pairs across the seeded cities, by name. */
const trips: ReadonlyArray<readonly [string, [number, number], [number, number], readonly string[]]> = [
  ['Moda to the Bebek spot', [40.9871, 29.0366], [41.0768, 29.0433], []],
  ['Moda to Caddebostan Sahili', [40.9871, 29.0366], [40.965757, 29.065448], ['h1']],
  ['Bağdat Caddesi to Caddebostan Sahili', [40.9702, 29.0548], [40.965757, 29.065448], ['h1']],
  ['Kadıköy İskelesi to Üsküdar Meydanı', [40.9923, 29.0237], [41.026, 29.0151], []],
  ['Üsküdar Meydanı to Ortaköy Meydanı', [41.026, 29.0151], [41.0474, 29.0272], []],
  ['Taksim to Büyük Çamlıca', [41.0369, 28.985], [41.0273, 29.0694], []],
  ['Kennedy Caddesi to Maslak', [41.0018, 28.956], [41.1123, 29.0205], []],
  ['Florya to Sarıyer', [40.9719, 28.7917], [41.1666, 29.0572], ['h6']],
  ['Kartal Sahili to Ataşehir', [40.8889, 29.1856], [40.9923, 29.1244], []],
  ['Kızılay to Gölbaşı', [39.9208, 32.8541], [39.788, 32.807], ['h5']],
  ['Bilkent to Armada AVM', [39.868, 32.749], [39.91092, 32.79948], ['h3']],
  ['Konak to Karşıyaka Sahili', [38.4189, 27.1287], [38.4558, 27.109], []],
  ['Konak to Kadifekale Seyir Terası', [38.4189, 27.1287], [38.409172, 27.144369], ['h4']],
  ['Bornova to Çeşme Marina', [38.4697, 27.221], [38.323, 26.303], []],
  ['Bursa to Uludağ Yolu', [40.1885, 29.061], [40.1, 29.1], []],
];

/**
 * Flat approximation for short distances: a degree of latitude counts as 111,195 m, and a degree
 * of longitude shrinks with the cosine of the latitude. From Moda, 280 m at bearing 90 leaves the
 * latitude practically unchanged and adds about 0.00334 to the longitude; at bearing 0 it adds
 * about 0.00252 to the latitude.
 */
function pointAt([lat, lng]: [number, number], metres: number, bearing: number): [number, number] {
  const rad = (bearing * Math.PI) / 180;
  const dLat = (metres * Math.cos(rad)) / 111_195;
  const dLng = (metres * Math.sin(rad)) / (111_195 * Math.cos((lat * Math.PI) / 180));
  return [lat + dLat, lng + dLng];
}

/** The length is the line's, and the time a city pace over it. */
function agreesWithLine(plan: Json): boolean {
  const line = plan.polyline as Array<[number, number]>;
  // Dropping the first point shifts the index by one, so line[i] is the point just before p.
  const metres = line.slice(1).reduce((sum, p, i) => sum + distanceM(...line[i]!, ...p), 0);
  const kmh = (plan.distanceKm as number) / ((plan.durationMin as number) / 60);
  // The stated length may differ from the measured one by less than 1 m. A one-minute plan skips
  // the pace check because short trips fall below it: 280 m in one minute is only 16.8 km/h.
  return Math.abs(metres - (plan.distanceKm as number) * 1000) < 1 && (plan.durationMin === 1 || (kmh >= 20 && kmh <= 60));
}

/** The hazards the phone lists as on a route: within 140 m of one of its points, sampled as the phone does. */
function hazardsOnRoute(line: ReadonlyArray<[number, number]>, hazards: readonly Json[]): Json[] {
  // Up to 239 points the step is 1, as 200 / 120 truncates to 1; 240 points give 2 and 360 give 3.
  // With a step above 1 the last point may be skipped, and the stretch between points is never
  // measured.
  const step = line.length <= 160 ? 1 : Math.trunc(line.length / 120);
  return hazards.filter((h) => line.some((p, i) => i % step === 0 && Math.round(distanceM(...p, Number(h.lat), Number(h.lng))) <= 140));
}

/**
 * Counts how many ring edges a ray towards larger longitudes crosses; an odd number means inside.
 * Takes longitude first, as GeoJSON does, unlike the [lat, lng] pairs of the routes. Starting j at
 * the last point includes the closing edge, and an empty ring gives false.
 */
function insideRing(lng: number, lat: number, ring: number[][]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi = 0, yi = 0] = ring[i] ?? [];
    const [xj = 0, yj = 0] = ring[j] ?? [];
    // The first comparison keeps only edges with one end above lat and one not, so the division
    // never sees yj equal to yi. In a square from 0 to 10, the point 5, 5 crosses only the edge at
    // 10 and flips once, to inside.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe('routes on the seeded roads', () => {
  // Returns the lead plan first, then its alternatives. Insisting on source "velkaro" stops a
  // direct line from passing as a road route.
  const plans = async (origin: [number, number], dest: [number, number]) => {
    const answer = await call(null, 'GET', `/maps/directions?originLat=${origin[0]}&originLng=${origin[1]}&destLat=${dest[0]}&destLng=${dest[1]}`);
    expect(answer.status).toBe(200);
    expect(answer.json.source).toBe('velkaro');
    return [answer.json, ...(answer.json.alternatives as Json[])];
  };

  test.each(trips)('%s: no stretch crosses water but on a bridge', async (_name, origin, dest) => {
    const features = (basemapGeoJson(standIn.db).features as Array<{ properties: { kind: string }; geometry: { coordinates: number[][][] } }>).filter(
      (f) => f.properties.kind === 'water',
    );
    // Takes the outer ring of each water polygon, so an island described as a hole would count as
    // water.
    const water = features.map((f) => f.geometry.coordinates[0] ?? []);
    const bridges = roads(standIn.db).filter((road) => road.bridge);
    for (const plan of await plans(origin, dest)) {
      const line = plan.polyline as Array<[number, number]>;
      const wet: Array<[number, number]> = [];
      line.slice(1).forEach((b, i) => {
        const a = line[i]!;
        // Samples lie at most 10 m apart: a 95 m stretch gets 10 steps and 11 points. The minimum
        // of 1 keeps a stretch of zero length from dividing by zero.
        const samples = Math.max(1, Math.ceil(distanceM(...a, ...b) / 10));
        for (let k = 0; k <= samples; k++) {
          const p: [number, number] = [a[0] + ((b[0] - a[0]) * k) / samples, a[1] + ((b[1] - a[1]) * k) / samples];
          // The arguments are swapped because p is latitude first and the rings are longitude
          // first. Water within 30 m of a bridge's line is allowed.
          if (water.some((ring) => insideRing(p[1], p[0], ring)) && !bridges.some((bridge) => distanceToLineM(p, bridge.points) < 30)) wet.push(p);
        }
      });
      expect(wet).toEqual([]);
      expect(agreesWithLine(plan)).toBe(true);
    }
  });

  test.each(trips)('%s: the hazards on the route lie within their reach of its line', async (_name, origin, dest, expected) => {
    const hazards = driveBootstrap(standIn.db, 'u1').roadHazards as Json[];
    const [lead, ...others] = await plans(origin, dest);
    for (const plan of [lead!, ...others]) {
      const line = plan.polyline as Array<[number, number]>;
      const listed = hazardsOnRoute(line, hazards);
      expect(listed.filter((h) => distanceToLineM([Number(h.lat), Number(h.lng)], line) > 140)).toEqual([]);
      // Hazards between 100 m and 140 m may be listed or not, since only sampled points count. One
      // 100 m off the line is still found if a sampled point lies within about 98 m along it.
      const near = hazards.filter((h) => distanceToLineM([Number(h.lat), Number(h.lng)], line) <= 100);
      expect(near.filter((h) => !listed.includes(h))).toEqual([]);
    }
    // Only the lead plan has a fixed list, compared in the order of the bootstrap; an empty one
    // means no hazard may be on it.
    expect(ids(hazardsOnRoute(lead!.polyline as Array<[number, number]>, hazards))).toEqual(expected);
  });
});
