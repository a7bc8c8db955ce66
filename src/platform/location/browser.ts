import { systemClock } from '#/platform/clock/browser';
import type { Clock } from '#/platform/clock/types';
import { PositionStreamFilter } from './stream_filter';
import type { LocationPermission, LocationService, PositionFix, PositionStreamSettings, PositionSubscription } from './types';

/** What the adapter needs of the page: the geolocation object and, where there is one, the permissions API. */
export interface GeolocationHost {
  readonly geolocation?: Geolocation;
  readonly permissions?: Pick<Permissions, 'query'>;
}

const currentPositionTimeoutMs = 15_000;
const permissionDeniedCode = 1;

function pageHost(): GeolocationHost {
  const nav = (globalThis as { navigator?: GeolocationHost }).navigator;
  return nav ?? {};
}

function fixOf(position: GeolocationPosition): PositionFix {
  const { latitude, longitude, accuracy, speed } = position.coords;
  return { latitude, longitude, accuracy, speed: speed ?? Number.NaN };
}

function isPermissionDenied(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === permissionDeniedCode;
}

/**
 * `navigator.geolocation` as the app's location service. The page is read at call time, so the
 * adapter can be made anywhere (in Node it reports the service as off).
 */
export class BrowserLocationService implements LocationService {
  private lastFix: PositionFix | null = null;
  private openStreams = 0;

  constructor(
    private readonly host: () => GeolocationHost = pageHost,
    private readonly clock: Clock = systemClock,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.host().geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    const permissions = this.host().permissions;
    if (permissions === undefined) return 'denied';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      // The page cannot ask again after a refusal; only the browser's own settings can undo it.
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The browser asks on the first position request; its outcome is the answer. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      // A time-out or an unavailable position comes only after the permission was given.
      return isPermissionDenied(error) ? 'deniedForever' : 'granted';
    }
  }

  /**
   * While a stream is open the newest fix seen is the current position: the browser reports every change to the
   * stream, and may hold a fresh request until the next change, so one made then would wait up to its time-out.
   */
  getCurrentPosition(): Promise<PositionFix> {
    if (this.openStreams > 0 && this.lastFix !== null) return Promise.resolve(this.lastFix);
    return this.request({ enableHighAccuracy: true, timeout: currentPositionTimeoutMs, maximumAge: 0 });
  }

  /** The browser's cached position when it has one, else the last one seen here. */
  async getLastKnownPosition(): Promise<PositionFix | null> {
    try {
      return await this.request({ enableHighAccuracy: false, timeout: 0, maximumAge: Number.POSITIVE_INFINITY });
    } catch {
      return this.lastFix;
    }
  }

  watchPosition(settings: PositionStreamSettings, onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): PositionSubscription {
    const geolocation = this.host().geolocation;
    if (geolocation === undefined) {
      onError(new Error('no geolocation'));
      return { cancel: () => undefined };
    }
    const filter = new PositionStreamFilter(settings, this.clock, onFix);
    const highAccuracy = settings.accuracy === 'bestForNavigation';
    if (highAccuracy) this.openStreams += 1;
    const watchId = geolocation.watchPosition(
      (position) => {
        const fix = fixOf(position);
        this.lastFix = fix;
        filter.offer(fix);
      },
      (error) => onError(error),
      { enableHighAccuracy: highAccuracy, maximumAge: 0 },
    );
    let open = true;
    return {
      cancel: () => {
        if (open && highAccuracy) this.openStreams -= 1;
        open = false;
        geolocation.clearWatch(watchId);
        filter.cancel();
      },
    };
  }

  private request(options: PositionOptions): Promise<PositionFix> {
    const geolocation = this.host().geolocation;
    if (geolocation === undefined) return Promise.reject(new Error('no geolocation'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => {
          const fix = fixOf(position);
          this.lastFix = fix;
          resolve(fix);
        },
        reject,
        options,
      );
    });
  }
}
