import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import type { JsonObject } from '#/state/server_json';
import { FakeControllerPush } from './fake_push';
import type { ControllerDeps } from '#/state/velkaro_controller';
import { makeTestController, type TestController } from './test_controller';

export interface LiveTestController extends TestController {
  readonly push: FakeControllerPush;
  /** Lets every pending answer and timer due now run to its end. */
  settle(): Promise<void>;
}

type Route = FakeHttpReply | ((request: HttpRequest) => FakeHttpReply | Promise<FakeHttpReply>);

/** Answers by "METHOD /path" (the part after the base address, without the query); unknown paths get 404. */
export function serveRoutes(t: TestController, routes: Record<string, Route>): void {
  t.http.setHandler((request) => {
    const path = new URL(request.url).pathname.replace(/^\/velkaro/, '');
    const route = routes[`${request.method} ${path}`];
    if (route === undefined) return { status: 404, body: { error: 'Bulunamadı' } };
    return typeof route === 'function' ? route(request) : route;
  });
}

export function requestsTo(t: TestController, method: string, path: string): HttpRequest[] {
  return t.http.requests.filter((r) => r.method === method && new URL(r.url).pathname.endsWith(path));
}

export function makeLiveController(overrides: Partial<ControllerDeps> = {}): LiveTestController {
  const push = new FakeControllerPush();
  const t = makeTestController({ push, ...overrides });
  const settle = async (): Promise<void> => {
    for (let round = 0; round < 5; round++) await t.clock.advance(0);
  };
  return { ...t, push, settle };
}

/** A never-ending answer, for requests that must stay in flight. */
export function pending(): Promise<FakeHttpReply> {
  return new Promise<FakeHttpReply>(() => undefined);
}

export function userJson(changes: JsonObject = {}): JsonObject {
  return { id: 'u1', displayName: 'Deniz Kaya', handle: '@deniz', avatarUrl: '/uploads/avatars/u1.jpg', ...changes };
}

export function postJson(id: string, changes: JsonObject = {}): JsonObject {
  return { id, handle: '@deniz', caption: `gönderi ${id}`, ...changes };
}

export function chatJson(id: string, changes: JsonObject = {}): JsonObject {
  return { id, title: `Sohbet ${id}`, subtitle: '', emoji: '💬', ...changes };
}

export function notificationJson(id: string, changes: JsonObject = {}): JsonObject {
  return { id, icon: '❤️', title: 'Beğeni', subtitle: 'gönderini beğendi', type: 'like', ...changes };
}

export function bootstrapJson(changes: JsonObject = {}): JsonObject {
  return {
    user: userJson(),
    posts: [postJson('p1'), postJson('p2')],
    chats: [chatJson('t1')],
    notifications: [notificationJson('n9'), notificationJson('n8')],
    ...changes,
  };
}
