import { distanceMeters } from '#/core/geodesy';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import type { PositionFix, PositionStreamSettings } from './types';

/**
 * Thins a raw position stream: a fix within the distance filter of the last delivered one is dropped,
 * and one that comes before the interval has passed waits for it (only the newest waiting fix is kept),
 * so the last position before the stream goes quiet is never lost. A fix that waits keeps the time it came
 * in, so what is computed from its position and time (the implied speed) stays true.
 */
export class PositionStreamFilter {
  private lastDelivered: PositionFix | null = null;
  private lastDeliveredAt = 0;
  private waiting: PositionFix | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly settings: PositionStreamSettings,
    private readonly clock: Clock,
    private readonly deliver: (fix: PositionFix) => void,
  ) {}

  offer(fix: PositionFix): void {
    const last = this.lastDelivered;
    if (last !== null && this.metersFrom(last, fix) < this.settings.distanceFilterMeters) {
      // Back within reach of the delivered position: an older waiting fix would now be the stale one.
      this.clearWaiting();
      return;
    }
    const dueIn = last === null ? 0 : this.lastDeliveredAt + this.settings.intervalMs - this.clock.now();
    if (dueIn <= 0) {
      this.clearWaiting();
      this.send(fix);
      return;
    }
    this.waiting = { ...fix, receivedAt: fix.receivedAt ?? this.clock.now() };
    if (this.timer === null) {
      this.timer = this.clock.setTimeout(() => {
        this.timer = null;
        const next = this.waiting;
        this.waiting = null;
        if (next !== null) this.send(next);
      }, dueIn);
    }
  }

  cancel(): void {
    this.clearWaiting();
  }

  private metersFrom(a: PositionFix, b: PositionFix): number {
    return distanceMeters({ lat: a.latitude, lng: a.longitude }, { lat: b.latitude, lng: b.longitude });
  }

  private send(fix: PositionFix): void {
    this.lastDelivered = fix;
    this.lastDeliveredAt = this.clock.now();
    this.deliver(fix);
  }

  private clearWaiting(): void {
    this.clock.cancel(this.timer);
    this.timer = null;
    this.waiting = null;
  }
}
