import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, test } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { issueSession } from './auth';
import { driveBootstrap, driveLive } from './routes/drive';
import { distanceM } from './store/drive_geo';
import { findUser } from './store/users';

const here = dirname(fileURLToPath(import.meta.url));
let standIn: StandIn;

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

    expect(await call('u3', 'DELETE', `/hazards/${hazard.id as string}`)).toEqual({
      status: 403,
      json: { error: 'Bu uyarıyı yalnızca ekleyen kişi veya kurucu silebilir.' },
    });
    expect((await call('u2', 'DELETE', `/hazards/${hazard.id as string}`)).status).toBe(200);
    expect(await call('u2', 'DELETE', `/hazards/${hazard.id as string}`)).toEqual({ status: 404, json: { error: 'Uyarı bulunamadı.' } });
    // u1 is the founder.
    expect((await call('u1', 'DELETE', '/hazards/h2')).status).toBe(200);
    expect(ids(driveBootstrap(standIn.db, 'u3').roadHazards)).not.toContain('h2');
  });

  test('each user confirms a hazard once; the reporter cannot', async () => {
    expect((await call('u9', 'POST', '/hazards/h1/confirm')).json).toEqual({ ok: true, confirmCount: 4 });
    expect(await call('u9', 'POST', '/hazards/h1/confirm')).toEqual({ status: 409, json: { error: 'Bu uyarıyı zaten onayladın.' } });
    expect((await call('u2', 'POST', '/hazards/h1/confirm')).status).toBe(409);
    expect((driveBootstrap(standIn.db, 'u1').roadHazards as Json[]).find((h) => h.id === 'h1')).toMatchObject({ confirmCount: 4 });
  });

  test('only the founder adds piyasa spots; a spot and a meet pin are removed by their owner', async () => {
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
    expect((await call('u2', 'DELETE', '/meets/m1')).status).toBe(200);
    expect(ids(driveBootstrap(standIn.db, 'u1').meetPins)).not.toContain('m1');
  });
});

describe('live map', () => {
  test('every seeded meet pin lies clear of the map posts and live drivers, so a tap can reach it', () => {
    const seed = standIn.db.seed as { drive: { meets: Json[]; drivers: Json[] }; posts: { posts: Json[] } };
    const markers = [...seed.posts.posts.filter((p) => typeof p.mapLat === 'number'), ...seed.drive.drivers].map((m) => [
      Number(m.mapLat ?? m.lat),
      Number(m.mapLng ?? m.lng),
    ]);
    const crowded = seed.drive.meets.filter((meet) => markers.some(([lat = 0, lng = 0]) => distanceM(Number(meet.lat), Number(meet.lng), lat, lng) < 200));
    expect(crowded.map((meet) => meet.id)).toEqual([]);
  });

  test('a ping names the spot entered and shows the driver to others, unless hidden', async () => {
    const ping = await call('u12', 'POST', '/location/ping', { lat: 40.9656, lng: 29.0659, speedKmh: 31, ghostMode: false, piyasaMode: true });
    expect(ping.json).toMatchObject({ ok: true, maskedBySafeZone: false, inPlace: { id: 'pl1', name: 'Caddebostan Sahili Otoparkı' } });
    expect(ids(ping.json.drivers)).not.toContain('u12');
    expect(ids(ping.json.drivers)).not.toContain('u8');
    expect((driveLive(standIn.db, 'u1').drivers as Json[]).find((d) => d.id === 'u12')).toMatchObject({
      speedKmh: 31,
      street: 'Caddebostan',
      vehicle: 'Mercedes-Benz C200',
    });

    await call('u12', 'POST', '/location/ping', { lat: 40.9656, lng: 29.0659, speedKmh: 0, ghostMode: true, piyasaMode: false });
    expect(ids(driveLive(standIn.db, 'u1').drivers)).not.toContain('u12');

    const home = findUser(standIn.db, 'u12')!;
    home.safeLat = 40.9658;
    home.safeLng = 29.0662;
    const masked = await call('u12', 'POST', '/location/ping', { lat: 40.9656, lng: 29.0659, speedKmh: 0, ghostMode: false, piyasaMode: true });
    expect(masked.json.maskedBySafeZone).toBe(true);
    expect(ids(driveLive(standIn.db, 'u1').drivers)).not.toContain('u12');
  });

  test('a selektör reaches the driver in their live poll', async () => {
    expect(driveLive(standIn.db, 'u1').latestSelektor).toBeNull();
    const sent = await call('u2', 'POST', '/selektor', { friendId: 'u1' });
    expect(driveLive(standIn.db, 'u1').latestSelektor).toMatchObject({ id: sent.json.id, fromUserId: 'u2', fromName: 'Emre Yıldız' });
    expect(await call('u2', 'POST', '/selektor', { friendId: 'u404' })).toEqual({ status: 404, json: { error: 'Sürücü bulunamadı.' } });
  });
});

describe('map services', () => {
  const directions = (origin: [number, number], dest: [number, number], avoid?: [number, number]) =>
    call(
      null,
      'GET',
      `/maps/directions?originLat=${origin[0]}&originLng=${origin[1]}&destLat=${dest[0]}&destLng=${dest[1]}${avoid ? `&avoidLat=${avoid[0]}&avoidLng=${avoid[1]}` : ''}`,
    );
  const end = (plan: Json) => (plan.polyline as Array<[number, number]>).at(-1)!;
  const titles = (plan: Json) => (plan.steps as Json[]).map((s) => s.title);

  test('the route is the seeded one whose end is nearest the destination', async () => {
    const hairpin = (await directions([38.4078, 27.1419], [38.4092, 27.1444])).json;
    expect(titles(hairpin)).toContain('Keskin sağ viraj');
    expect(distanceM(...end(hairpin), 38.4092, 27.1444)).toBeLessThan(40);
    expect(hairpin).toMatchObject({ source: 'velkaro', alternatives: [] });

    const straight = (await directions([39.905, 32.75], [39.912, 32.8])).json;
    expect(titles(straight)).toEqual(['Rotaya doğru ilerle', 'Eskişehir Yolu boyunca düz devam et', 'Hedefe doğru devam et', 'Hedefe ulaştın: Armada AVM']);
    expect((straight.polyline as unknown[])[0]).toEqual([39.905, 32.75]);
    expect(straight.distanceKm as number).toBeGreaterThan(3);

    const far = (await directions([40.99, 29.03], [41.0, 39.72])).json;
    expect(far).toMatchObject({ source: 'direct', alternatives: [] });
  });

  test('an avoid point puts the first alternative that keeps clear of it first', async () => {
    const corner = (await directions([40.9702, 29.0548], [40.9657, 29.0654])).json;
    expect(titles(corner)[1]).toBe('Sağa dön: Plaj Yolu');
    expect(corner.alternatives as Json[]).toHaveLength(1);
    const safer = (await directions([40.9702, 29.0548], [40.9657, 29.0654], [40.9702, 29.06])).json;
    expect(titles(safer)[1]).toBe('Sola dön: Sahil Yolu');
    expect(titles((safer.alternatives as Json[])[0]!)[1]).toBe('Sağa dön: Plaj Yolu');
  });

  test('place search folds Turkish letters and prefers nearby places; reverse names the nearest', async () => {
    const results = (await call(null, 'GET', '/maps/geocode?q=KORDON&lat=38.43&lng=27.14')).json.results as Json[];
    expect(results[0]).toMatchObject({ name: 'Kordon, Konak, İzmir', lat: 38.4369 });
    expect(((await call(null, 'GET', '/maps/geocode?q=camlica')).json.results as Json[])[0]!.name).toBe('Büyük Çamlıca Tepesi, Üsküdar, İstanbul');
    expect((await call(null, 'GET', '/maps/geocode?q=k')).json).toEqual({ results: [] });
    expect((await call(null, 'GET', '/maps/reverse?lat=40.9658&lng=29.0652')).json).toEqual({ label: 'Caddebostan Sahili, Kadıköy' });
    expect((await call(null, 'GET', '/maps/reverse?lat=41.2&lng=28.7')).json).toEqual({ label: 'İstanbul, Türkiye' });
    expect((await call(null, 'GET', '/maps/reverse?lat=37.0&lng=35.0')).json).toEqual({ label: '' });
  });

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
