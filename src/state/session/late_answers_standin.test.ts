import { afterAll, beforeAll, expect, test } from 'vitest';
import { demoAccount } from '../../../server/demo_account';
import { startStandIn, type RunningStandIn } from '../../../server/testing';
import { FetchHttpClient } from '#/platform/http/browser';
import type { HttpClient, HttpRequest, HttpResponse } from '#/platform/http/types';
import { FakeControllerPush } from '#/state/testing/fake_push';
import { makeTestController } from '#/state/testing/test_controller';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/** Real HTTP, with the answers to one path held back on arrival until the test lets them through. */
class HoldingClient implements HttpClient {
  private readonly real = new FetchHttpClient();
  private release: () => void = () => undefined;
  /**
   * Has to stay below the release field. The promise runs its callback at once and stores the
   * resolver there; in the opposite order the empty placeholder would overwrite it and held
   * responses would never get through.
   */
  private readonly released = new Promise<void>((resolve) => {
    this.release = resolve;
  });
  arrived = 0;

  constructor(private readonly heldPath: string) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    // The request completes before the hold, so the server has already answered it for the account
    // that sent it.
    const response = await this.real.send(request);
    if (new URL(request.url).pathname.endsWith(this.heldPath)) {
      this.arrived += 1;
      await this.released;
    }
    return response;
  }

  letThrough(): void {
    this.release();
  }

  close(): void {
    this.real.close();
  }
}

test("the demo account's explore answer, arriving after another account signed in, leaves that account's grid alone", async () => {
  const account = demoAccount();
  if (account === null) throw new Error('the stand-in has no demo account');
  const http = new HoldingClient('/api/explore');
  const { controller } = makeTestController({ baseUrl: standIn.baseUrl, http, push: new FakeControllerPush() });
  await controller.signInWithEmail(account.email, account.password);
  const demoUser = controller.currentUser.id;
  const late = controller.refreshExploreFeed();
  // Waits until the response is really being held; signing out sooner would test a request still
  // on its way.
  await expect.poll(() => http.arrived).toBe(1);

  await controller.signOut();
  // Opens a session for user "u2" through the server's control route, so no second password is
  // needed. The token is then assigned directly and the refresh loads that user's data.
  const session = await fetch(`${standIn.origin}__control/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 'u2' }),
  });
  controller.token = ((await session.json()) as { token: string }).token;
  expect(await controller.refreshFromServer()).toBe(true);
  expect(controller.currentUser.id).not.toBe(demoUser);
  // Spreading into a new array keeps the items as they are now, even if the controller later
  // changes its own lists in place.
  const grid = [...controller.explorePosts, ...controller.exploreEdits];
  const revision = controller.revision;

  http.letThrough();
  await late;
  expect([...controller.explorePosts, ...controller.exploreEdits]).toStrictEqual(grid);
  // The check above compares by value. This one compares identity, so replacing the items with
  // equal copies would fail too.
  expect([...controller.explorePosts, ...controller.exploreEdits].every((item, index) => item === grid[index])).toBe(true);
  expect(controller.revision).toBe(revision);
  controller.dispose();
});
