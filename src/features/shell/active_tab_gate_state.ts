import { ChangeNotifier } from '#/core/change_notifier';

/**
 * Decides when a tab page follows the controller: at once while its tab is current; otherwise it only
 * remembers that it missed something and catches up once when its tab returns. Notifies when the page
 * should build again.
 */
export class ActiveTabGateState extends ChangeNotifier {
  private stale = false;

  constructor(readonly tab: number) {
    super();
  }

  get isStale(): boolean {
    return this.stale;
  }

  onControllerChange(currentTab: number): void {
    if (currentTab !== this.tab) {
      this.stale = true;
      return;
    }
    this.stale = false;
    this.notifyListeners();
  }

  onTabChange(currentTab: number): void {
    if (currentTab !== this.tab || !this.stale) return;
    this.stale = false;
    this.notifyListeners();
  }
}
