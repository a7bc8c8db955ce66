/** The permission states the app tells apart; a denial that may still be asked again is `denied`. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** One position report. */
export interface PositionFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy in metres; NaN when unknown. */
  readonly accuracy: number;
  /** Metres per second; NaN when unknown. */
  readonly speed: number;
  /**
   * When the fix came in, on the app clock, for a fix that a stream delivers later than that; absent, it is
   * as old as the moment it is applied.
   */
  readonly receivedAt?: number;
}

/** How the continuous stream is asked to deliver. */
export interface PositionStreamSettings {
  /** The best accuracy the device offers, as for turn-by-turn guidance. */
  readonly accuracy: 'bestForNavigation';
  /** A fix closer than this to the last delivered one is not delivered. */
  readonly distanceFilterMeters: number;
  /** Fixes are delivered at most this often. */
  readonly intervalMs: number;
}

export interface PositionSubscription {
  cancel(): void;
}

/** The device's location service. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user once; resolves with the state after the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be had. */
  getCurrentPosition(): Promise<PositionFix>;
  getLastKnownPosition(): Promise<PositionFix | null>;
  /** Errors of the stream go to `onError` and do not end it. */
  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): PositionSubscription;
}
