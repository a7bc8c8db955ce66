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

  /** Reports the position at most every 6 s, or at once when forced; location tracking adds the spot banner. */
  async _pingServerLocation(this: VelkaroController, { force = false }: { force?: boolean } = {}): Promise<void> {
    const token = this.token;
    if (token === null || !this.hasFix) return;
    const now = this.clock.now();
    if (!force && Math.trunc((now - this.lastPingAt) / 1000) <= 5) return;
    this.lastPingAt = now;
    try {
      const answer = await this.api.pingLocation({
        lat: this.latitude,
        lng: this.longitude,
        speedKmh: this.speedKmh,
        ghostMode: this.ghostMode,
        piyasaMode: this.piyasaMode,
        token,
      });
      const masked = answer['maskedBySafeZone'] === true;
      const maskChanged = masked !== this.maskedBySafeZone;
      this.maskedBySafeZone = masked;
      this._applyDriversList(answer['drivers']);
      if (maskChanged) {
        this._notifyMap();
        this.notifyListeners();
      }
    } catch {
      // A lost ping is made good by the next fix.
    }
  },

  /** Location tracking adds its hazard proximity warning here. */
  _applyRoadHazardsList(this: VelkaroController, list: unknown): void {
    if (!applyRoadHazardsList(this.roadHazards, list)) return;
    this._notifyMap();
    this.notifyListeners();
  },
};

export type ForwardOperations = typeof forwardOperations;
