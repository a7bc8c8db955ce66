import type { Clock } from '#/platform/clock/types';
import type { AppUpdateServiceDeps } from './app_update_service';

/**
 * A collaborator of a shared service that the app's entry chooses before the service's first use. It is held apart
 * from the service, so the entry chooses without fetching the service's code.
 */
export class EntryChoice<T> {
  private chosen: T | null = null;

  constructor(private readonly user: string) {}

  choose(value: T): void {
    this.chosen = value;
  }

  get value(): T {
    if (this.chosen === null) throw new Error(`${this.user} is used before the entry chose its collaborators`);
    return this.chosen;
  }
}

/** The update check and download's collaborators. */
export const appUpdateDeps = new EntryChoice<() => AppUpdateServiceDeps>('AppUpdateService');

/** The clock of the shared media warmer. */
export const warmerClock = new EntryChoice<Clock>('VelkaroPrefetchManager');
