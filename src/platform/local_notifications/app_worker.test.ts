/*
 * Tests how AppServiceWorker.registration waits for a worker that is still installing. One case
 * activates the worker and expects the wait to end there; the other never does and moves a fake
 * clock to the limit instead.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { AppServiceWorker } from './app_worker';

/** A worker that installs until the test activates it. */
class InstallingWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';

  activate(registration: { active: unknown }): void {
    this.state = 'activated';
    // Set before the event goes out, because the waiting code reads registration.active as soon as
    // it hears statechange.
    registration.active = this;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * With active null and installing filled, the code under test has to wait instead of answering at
 * once.
 */
function installingRegistration() {
  const worker = new InstallingWorker();
  const registration = { active: null as unknown, installing: worker as unknown, waiting: null };
  const container = { register: async () => registration } as unknown as ServiceWorkerContainer;
  return { worker, registration, container };
}

describe('the app worker registration', () => {
  // A registration without an active worker refuses to show a notification, so an early push was lost.
  it('answers once the installing worker is active', async () => {
    const { worker, registration, container } = installingRegistration();
    const appWorker = new AppServiceWorker(container, '/sw.js', new FakeClock());
    let answered: unknown = 'not yet';
    const asked = appWorker.registration().then((value) => {
      answered = value;
    });
    // One turn of the event loop lets the pending promise steps finish, so a premature answer
    // would show up in the check below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answered).toBe('not yet');
    worker.activate(registration);
    await asked;
    expect(answered).toBe(registration);
    expect(registration.active).toBe(worker);
  });

  it('answers with the registration when activation takes longer than its limit', async () => {
    const { registration, container } = installingRegistration();
    const clock = new FakeClock();
    const appWorker = new AppServiceWorker(container, '/sw.js', clock);
    const asked = appWorker.registration();
    // The limit's timer is set only after register has resolved, so it must get that far before
    // the clock moves.
    await new Promise((resolve) => setImmediate(resolve));
    await clock.advance(10_000);
    expect(await asked).toBe(registration);
  });
});
