import type { LocationPermission, LocationService, PositionFix, PositionStreamSettings, PositionSubscription } from './types';

interface Watcher {
  readonly settings: PositionStreamSettings;
  readonly onFix: (fix: PositionFix) => void;
  readonly onError: (error: unknown) => void;
  cancelled: boolean;
}

/**
 * A scriptable location service. `moveTo` delivers a fix to every open stream with the speed and
 * accuracy last set; nothing is filtered, so each fix reaches the app as the test sends it.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What the one permission request answers. */
  permissionAfterRequest: LocationPermission = 'granted';
  /** The answer of getCurrentPosition; null makes it fail. */
  currentPosition: PositionFix | null = null;
  lastKnownPosition: PositionFix | null = null;
  /** Speed in m/s and accuracy in metres of the fixes `moveTo` makes. */
  speed = 0;
  accuracy = 5;
  permissionRequests = 0;
  currentPositionRequests = 0;
  private readonly watchers: Watcher[] = [];

  /** Sets the speed of the next fixes in km/h. */
  setSpeedKmh(kmh: number): void {
    this.speed = kmh / 3.6;
  }

  setAccuracy(meters: number): void {
    this.accuracy = meters;
  }

  /** A fix at the position with the speed and accuracy currently set. */
  fixAt(latitude: number, longitude: number): PositionFix {
    return { latitude, longitude, accuracy: this.accuracy, speed: this.speed };
  }

  /** Sends a fix at the position through every open stream. */
  moveTo(latitude: number, longitude: number): void {
    this.emit(this.fixAt(latitude, longitude));
  }

  emit(fix: PositionFix): void {
    for (const watcher of this.openWatchers()) watcher.onFix(fix);
  }

  emitError(error: unknown = new Error('position unavailable')): void {
    for (const watcher of this.openWatchers()) watcher.onError(error);
  }

  /** Streams opened and not cancelled. */
  get openStreams(): number {
    return this.openWatchers().length;
  }

  /** Settings of every stream ever opened, in order. */
  get streamSettings(): PositionStreamSettings[] {
    return this.watchers.map((watcher) => watcher.settings);
  }

  async isServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.permissionAfterRequest;
    return this.permission;
  }

  async getCurrentPosition(): Promise<PositionFix> {
    this.currentPositionRequests += 1;
    if (this.currentPosition === null) throw new Error('no position');
    return this.currentPosition;
  }

  async getLastKnownPosition(): Promise<PositionFix | null> {
    return this.lastKnownPosition;
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): PositionSubscription {
    const watcher: Watcher = { settings, onFix, onError, cancelled: false };
    this.watchers.push(watcher);
    return {
      cancel: () => {
        watcher.cancelled = true;
      },
    };
  }

  private openWatchers(): Watcher[] {
    return this.watchers.filter((watcher) => !watcher.cancelled);
  }
}
