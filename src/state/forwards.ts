import { applyDriversList, applyRoadHazardsList } from './server_json';
import type { VelkaroController } from './velkaro_controller';

/** Small working versions of operations whose full behaviour lives with navigation, location and chats. */
export const forwardOperations = {
  clearRoute(this: VelkaroController): void {
    this.clock.cancel(this.countdownTimer);
    this.clock.cancel(this.navClockTimer);
    this.countdownTimer = null;
    this.navClockTimer = null;
    this.route = null;
    this.navStage = 'idle';
    this.navMode = null;
    this.countdown = 0;
    this.navStartedAt = null;
    this.navElapsed.value = 0;
    this._notifyMap();
    this.notifyListeners();
  },

  /** A list that fails to read throws before anything changes. */
  _applyDriversList(this: VelkaroController, list: unknown): void {
    if (!applyDriversList(this.drivers, list, this.api)) return;
    this._notifyMap();
    this.notifyListeners();
  },

  /** Location tracking adds its hazard proximity warning here. */
  _applyRoadHazardsList(this: VelkaroController, list: unknown): void {
    if (!applyRoadHazardsList(this.roadHazards, list)) return;
    this._notifyMap();
    this.notifyListeners();
  },
};

export type ForwardOperations = typeof forwardOperations;
