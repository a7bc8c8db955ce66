import type { VelkaroController } from './velkaro_controller';

/** The live systems that run while signed in: timers and subscriptions the controller must stop. */
export const liveSystemsOperations = {
  _stopLiveSystems(this: VelkaroController): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.clock.cancel(this.speedResetTimer);
    this.speedResetTimer = null;
    this.clock.cancel(this.pollTimer);
    this.pollTimer = null;
  },

  async _pollLiveAndNotifications(this: VelkaroController): Promise<void> {
    if (this.token === null || this.isPolling) return;
    this.isPolling = true;
    try {
      await this.api.fetchLiveDrivers(this.token);
    } catch {
      // the next tick tries again
    } finally {
      this.isPolling = false;
    }
  },
};

export type LiveSystemsOperations = typeof liveSystemsOperations;
