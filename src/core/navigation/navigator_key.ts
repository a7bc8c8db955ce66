import type { VelkaroNavigator } from './navigator';
import { VelkaroPageRouteObserver } from './route_observer';

/** A handle on a navigator that is set while its host is mounted. */
export class NavigatorKey {
  private mounted: VelkaroNavigator | null = null;

  /** The navigator while its host is on screen, else null. */
  get currentState(): VelkaroNavigator | null {
    return this.mounted;
  }

  /** @internal called by the host */
  attach(navigator: VelkaroNavigator): void {
    this.mounted = navigator;
  }

  /** @internal called by the host */
  detach(navigator: VelkaroNavigator): void {
    if (this.mounted === navigator) this.mounted = null;
  }
}

/** The app frame's navigator. */
export const velkaroNavigatorKey = new NavigatorKey();

/** The app frame's only navigator observer; media pages subscribe to pause while covered. */
export const velkaroRouteObserver = new VelkaroPageRouteObserver();
