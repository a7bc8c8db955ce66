import type { LatLng } from '#/core/geo';
import { distanceMeters } from '#/core/geodesy';
import type { PositionFix, PositionStreamSettings } from '#/platform/location/types';
import { readPingMasked, readPingPlaceName } from '#/services/api/drive_operations';
import { applyDriversList, type JsonObject } from '#/state/server_json';
import { impliedKmh, rawSpeedKmh, reportedKmh, smoothSpeed } from './location_speed';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import type { TimerHandle } from '#/platform/clock/types';
import type { FriendDriver } from '#/models/friend_driver';

export interface LocationFields {
  speedKmh: number;
  smoothedSpeedKmh: number;
  lastFixPosition: LatLng | null;
  lastFixAt: number | null;
  speedResetTimer: TimerHandle | null;
  latitude: number;
  longitude: number;
  hasFix: boolean;
  /** Milliseconds since the epoch; the epoch itself means never. */
  lastPingAt: number;
  positionSubscription: { cancel(): void } | null;
  /** The refresh under way; a call made meanwhile waits for it instead of asking the phone again. */
  gpsRefresh: Promise<void> | null;
  readonly drivers: FriendDriver[];
  maskedBySafeZone: boolean;
  piyasaPlaceName: string | null;
}

/** The phone's position and speed outlive the account; what the server answered to its pings does not. */
export const locationFields = fieldGroup<LocationFields>(
  () => ({
    speedKmh: 0,
    smoothedSpeedKmh: 0,
    lastFixPosition: null,
    lastFixAt: null,
    speedResetTimer: null,
    latitude: 39.0,
    longitude: 35.2433,
    hasFix: false,
    lastPingAt: 0,
    positionSubscription: null,
    gpsRefresh: null,
    drivers: [],
    maskedBySafeZone: false,
    piyasaPlaceName: null,
  }),
  ['speedKmh', 'smoothedSpeedKmh', 'lastFixPosition', 'lastFixAt', 'latitude', 'longitude', 'hasFix'],
);

const streamSettings: PositionStreamSettings = {
  accuracy: 'bestForNavigation',
  distanceFilterMeters: 3,
  intervalMs: 2_000,
};

/** The first fix may be rough; later ones must be better, or they would make the dot jump. */
const firstFixAccuracyLimit = 120;
const laterFixAccuracyLimit = 85;
const lastKnownAccuracyLimit = 100;
const unknownAccuracy = 999;
const movedDegrees = 0.00001;
const speedResetMs = 6_000;
const firstFixZoom = 15.2;
/** Pings go out when more than this many whole seconds have passed. */
const pingSpacingSeconds = 5;

export interface PingOptions {
  readonly force?: boolean;
}

/** Following the phone's position: fixes, the speed derived from them and the location ping. */
export const locationTrackingOperations = {
  /** A list that fails to read throws before anything changes. */
  _applyDriversList(this: VelkaroController, list: unknown): void {
    if (!applyDriversList(this.drivers, list, this.api)) return;
    this._notifyMap();
    this._notifyTopics('drive');
  },

  /**
   * Never fails; afterwards `hasFix` and the position say what could be had. A call made while a refresh is under
   * way waits for it, and tries once more only if it ended without a fix: two position requests at once gain
   * nothing, and the second may get no answer until its time-out.
   */
  refreshGpsNow(this: VelkaroController): Promise<void> {
    const underWay = this.gpsRefresh;
    if (underWay !== null) return underWay.then(() => (this.hasFix ? undefined : this.refreshGpsNow()));
    const refresh = this._refreshGps().finally(() => {
      if (this.gpsRefresh === refresh) this.gpsRefresh = null;
    });
    this.gpsRefresh = refresh;
    return refresh;
  },

  async _refreshGps(this: VelkaroController): Promise<void> {
    const location = this.deps.location;
    try {
      if (!(await location.isServiceEnabled())) {
        this._stopSpeedForNoLocation();
        return;
      }
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') {
        this._stopSpeedForNoLocation();
        return;
      }
      let current: PositionFix | null = null;
      try {
        current = await location.getCurrentPosition();
      } catch {
        current = null;
      }
      if (current !== null) {
        this._applyPosition(current);
      } else {
        const last = await location.getLastKnownPosition();
        if (last !== null && last.accuracy <= lastKnownAccuracyLimit) this._applyPosition(last);
        else this._notifyTopics('drive');
      }
      if (this.positionSubscription === null) {
        this.positionSubscription = location.watchPosition(
          streamSettings,
          (fix) => this._applyPosition(fix),
          () => {
            // A failing fix is skipped; the stream goes on.
          },
        );
      }
    } catch {
      this._stopSpeedForNoLocation();
    }
  },

  _stopSpeedForNoLocation(this: VelkaroController): void {
    this.speedKmh = 0;
    this._notifyTopics('drive');
  },

  _applyPosition(this: VelkaroController, fix: PositionFix): void {
    const accuracy = Number.isFinite(fix.accuracy) ? fix.accuracy : unknownAccuracy;
    if (!this.hasFix && accuracy > firstFixAccuracyLimit) {
      this._notifyTopics('drive');
      return;
    }
    if (this.hasFix && accuracy > laterFixAccuracyLimit) return;

    const first = !this.hasFix;
    // A fix that the stream held back counts from when it came in, or its step would be spread over the wait.
    const fixAt = fix.receivedAt ?? this.clock.now();
    const position: LatLng = { lat: fix.latitude, lng: fix.longitude };
    const moved = Math.abs(position.lat - this.latitude) > movedDegrees || Math.abs(position.lng - this.longitude) > movedDegrees;

    const previous = this.lastFixPosition;
    const previousAt = this.lastFixAt;
    const stepMeters = previous !== null && previousAt !== null ? distanceMeters(previous, position) : null;
    const implied = stepMeters !== null && previousAt !== null ? impliedKmh(stepMeters, fixAt - previousAt) : null;
    const raw = rawSpeedKmh({ accuracy, reportedKmh: reportedKmh(fix.speed), stepMeters, impliedKmh: implied });
    const speed = smoothSpeed(this.smoothedSpeedKmh, raw);
    this.smoothedSpeedKmh = speed.smoothedKmh;
    this.speedKmh = speed.shownKmh;

    this.lastFixPosition = position;
    this.lastFixAt = fixAt;
    this.latitude = position.lat;
    this.longitude = position.lng;
    this.hasFix = true;

    this.clock.cancel(this.speedResetTimer);
    this.speedResetTimer = null;
    if (this.speedKmh > 0) {
      this.speedResetTimer = this.clock.setTimeout(() => {
        this.speedResetTimer = null;
        if (this.speedKmh === 0) return;
        this.smoothedSpeedKmh = 0;
        this.speedKmh = 0;
        this._notifyTopics('drive');
      }, speedResetMs);
    }

    if (first) {
      this.cameraLat = position.lat;
      this.cameraLng = position.lng;
      this.cameraZoom = firstFixZoom;
      this.cameraRequest += 1;
    }
    if (this.route !== null) this._updateRallyNavigationFromGps();
    this._checkHazardProximity1Km();
    if (moved || first) this._notifyMap();
    this._notifyTopics('drive');
    void this._pingServerLocation();
  },

  /** Never fails; a failed ping still counts for the spacing. */
  async _pingServerLocation(this: VelkaroController, options: PingOptions = {}): Promise<void> {
    const token = this.token;
    if (token === null || !this.hasFix) return;
    const now = this.clock.now();
    if (options.force !== true && Math.trunc((now - this.lastPingAt) / 1000) <= pingSpacingSeconds) return;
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
      this._applyPingAnswer(answer);
    } catch {
      // The next fix pings again.
    }
  },

  /** Throws on a malformed answer; what was set before the failing key stays. */
  _applyPingAnswer(this: VelkaroController, answer: JsonObject): void {
    const wasMasked = this.maskedBySafeZone;
    const previousPlace = this.piyasaPlaceName;
    this.maskedBySafeZone = readPingMasked(answer);
    this.piyasaPlaceName = readPingPlaceName(answer);
    this._applyDriversList(answer['drivers']);
    const place = this.piyasaPlaceName;
    if (place !== null && place !== previousPlace && this.piyasaMode) {
      this.showBanner(`${place} noktasına girdin!`, 'Velkaro • Piyasada 🔥');
    }
    if (this.maskedBySafeZone !== wasMasked) {
      this._notifyMap();
      this._notifyTopics('drive');
    } else if (this.piyasaPlaceName !== previousPlace) {
      this._notifyTopics('drive');
    }
  },
};

export type LocationTrackingOperations = typeof locationTrackingOperations;
