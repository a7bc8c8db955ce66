import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStandIn, type RunningStandIn } from './testing';

let standIn: RunningStandIn;
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

test('the stand-in answers over real HTTP and logs API requests', async () => {
  const answer = await fetch(`${standIn.baseUrl}/api/unknown?x=1`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1}' });
  expect(answer.status).toBe(404);
  // Reads the last entry, since the shared log may hold earlier ones.
  const logged = standIn.requests.at(-1);
  expect(logged).toMatchObject({ method: 'POST', path: '/velkaro/api/unknown', query: { x: '1' }, json: { a: 1 } });
});

test('faults delay or fail matching requests', async () => {
  await fetch(`${standIn.origin}__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ faults: [{ method: 'GET', path: '/velkaro/api/bootstrap', status: 503, body: { error: 'Bakımda' }, times: 1 }] }),
  });
  const first = await fetch(`${standIn.baseUrl}/api/bootstrap`);
  expect([first.status, await first.json()]).toEqual([503, { error: 'Bakımda' }]);
  // The fault was limited to one use, so the second request must get past it; its exact status
  // does not matter here.
  const second = await fetch(`${standIn.baseUrl}/api/bootstrap`);
  expect(second.status).not.toBe(503);
});

test('a dropped connection fails the request', async () => {
  await fetch(`${standIn.origin}__control/faults`, {
    method: 'POST',
    body: JSON.stringify({ faults: [{ path: '/velkaro/api/drop*', drop: true }] }),
  });
  // fetch rejects when the connection fails, whereas an HTTP error status would still resolve.
  await expect(fetch(`${standIn.baseUrl}/api/drop-me`)).rejects.toThrow();
  // The drop fault has no times limit, so the shared server is reset afterwards.
  await fetch(`${standIn.origin}__control/reset`, { method: 'POST' });
});
