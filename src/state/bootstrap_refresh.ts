/*
 * Turns the bootstrap request into a plain true or false, keeping the running promise on the
 * controller.
 */
import type { VelkaroController } from './velkaro_controller';

/** The bootstrap refresh: one request shared by every caller while it runs; never fails. */
export const bootstrapRefreshOperations = {
  refreshFromServer(this: VelkaroController): Promise<boolean> {
    if (this.refreshInFlight) return this.refreshInFlight;
    const token = this.token;
    if (token === null) return Promise.resolve(false);
    const run = (async () => {
      try {
        await this.api.bootstrap(token);
        return true;
      } catch {
        return false;
      } finally {
        this.refreshInFlight = null;
        // Set after a failure too, so it means that a load was tried, not that data arrived; a
        // signed-out call leaves it untouched.
        this.initialLoadDone = true;
      }
    })();
    this.refreshInFlight = run;
    return run;
  },
};

export type BootstrapRefreshOperations = typeof bootstrapRefreshOperations;
