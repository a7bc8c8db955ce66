import { ChangeNotifier } from '#/core/change_notifier';
import { clamp } from '#/core/numbers';
import type { Clock } from '#/platform/clock/types';
import type { FrameScheduler } from './ignition_splash/frame_scheduler';

export type Curve = (t: number) => number;

export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;

/** A release faster than this (px per ms) goes on to the next page in its direction. */
export const flingPxPerMs = 0.3;

/**
 * Where a released drag settles: the nearest page, or after a fling the next page in the fling's direction.
 * `velocity` is in pages per ms, positive towards higher pages.
 */
export function snapTargetPage(position: number, velocity: number, pageCount: number, flingVelocity: number): number {
  let page = position;
  if (velocity >= flingVelocity) page += 0.5;
  else if (velocity <= -flingVelocity) page -= 0.5;
  return clamp(Math.round(page), 0, pageCount - 1);
}

/** Time to settle over the given distance in pages: short hops stay quick, a whole page takes 300 ms. */
export function settleDurationMs(distancePages: number): number {
  return Math.round(clamp(Math.abs(distancePages) * 300, 120, 300));
}

export interface PagerOptions {
  readonly initialPage: number;
  readonly pageCount: number;
  readonly clock: Clock;
  readonly frames: FrameScheduler;
}

interface Motion {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
  readonly durationMs: number;
  readonly curve: Curve;
  readonly done: () => void;
  cancelFrame: () => void;
}

/**
 * Position of a horizontal pager in pages (0 = first page), moved by jumps, timed animations and drags.
 * Like a page view, it reports a new page whenever the page nearest the viewport's centre changes,
 * also in the middle of a drag or an animation. Notifies on every change of position.
 */
export class PagerController extends ChangeNotifier {
  readonly pageCount: number;
  onPageChanged: ((page: number) => void) | null = null;
  private pos: number;
  private reportedPage: number;
  private widthPx = 0;
  private attached = false;
  private motion: Motion | null = null;
  private dragging = false;
  private readonly clock: Clock;
  private readonly frames: FrameScheduler;

  constructor(options: PagerOptions) {
    super();
    this.pageCount = options.pageCount;
    this.pos = clamp(options.initialPage, 0, options.pageCount - 1);
    this.reportedPage = Math.round(this.pos);
    this.clock = options.clock;
    this.frames = options.frames;
  }

  get position(): number {
    return this.pos;
  }

  /** The page nearest the centre, or null while no view shows the pager. */
  get page(): number | null {
    return this.hasView ? Math.round(this.pos) : null;
  }

  get hasView(): boolean {
    return this.attached;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get isAnimating(): boolean {
    return this.motion !== null;
  }

  /** The view showing the pager mounted; its width turns drag distances into pages. */
  attachView(widthPx: number): void {
    this.attached = true;
    this.widthPx = Math.max(0, widthPx);
  }

  setViewportWidth(widthPx: number): void {
    this.widthPx = Math.max(0, widthPx);
  }

  detachView(): void {
    this.attached = false;
    this.widthPx = 0;
  }

  /** Takes over from a drag under way as well. */
  jumpToPage(page: number): void {
    this.stopMotion();
    this.dragging = false;
    this.setPosition(page);
  }

  /**
   * Takes over from a drag under way. Resolves when the animation ends or is interrupted (by a jump, another
   * animation, a drag or disposal).
   */
  animateToPage(page: number, durationMs: number, curve: Curve): Promise<void> {
    this.stopMotion();
    this.dragging = false;
    const to = clamp(page, 0, this.pageCount - 1);
    if (durationMs <= 0 || to === this.pos) {
      this.setPosition(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const motion: Motion = { from: this.pos, to, startedAt: this.clock.now(), durationMs, curve, done: resolve, cancelFrame: () => undefined };
      this.motion = motion;
      motion.cancelFrame = this.frames.request(() => this.step(motion));
    });
  }

  dragStart(): void {
    this.stopMotion();
    this.dragging = true;
  }

  /** A finger move of `dxPx` (positive to the right) drags the pages along with it. */
  dragUpdate(dxPx: number): void {
    if (!this.dragging || this.widthPx <= 0) return;
    this.setPosition(this.pos - dxPx / this.widthPx);
  }

  /** `velocityPxPerMs` is the finger's speed at release, positive to the right. */
  dragEnd(velocityPxPerMs: number): Promise<void> {
    if (!this.dragging) return Promise.resolve();
    const measured = this.widthPx > 0;
    const pagesPerMs = measured ? -velocityPxPerMs / this.widthPx : 0;
    const flingPagesPerMs = measured ? flingPxPerMs / this.widthPx : Number.POSITIVE_INFINITY;
    const target = snapTargetPage(this.pos, pagesPerMs, this.pageCount, flingPagesPerMs);
    return this.animateToPage(target, settleDurationMs(target - this.pos), easeOutCubic);
  }

  override dispose(): void {
    this.stopMotion();
    this.onPageChanged = null;
    super.dispose();
  }

  private step(motion: Motion): void {
    if (this.motion !== motion) return;
    const t = clamp((this.clock.now() - motion.startedAt) / motion.durationMs, 0, 1);
    this.setPosition(t >= 1 ? motion.to : motion.from + (motion.to - motion.from) * motion.curve(t));
    if (this.motion !== motion) return;
    if (t >= 1) {
      this.motion = null;
      motion.done();
      return;
    }
    motion.cancelFrame = this.frames.request(() => this.step(motion));
  }

  private stopMotion(): void {
    const motion = this.motion;
    if (!motion) return;
    this.motion = null;
    motion.cancelFrame();
    motion.done();
  }

  private setPosition(position: number): void {
    const next = clamp(position, 0, this.pageCount - 1);
    if (next === this.pos) return;
    this.pos = next;
    this.notifyListeners();
    const page = Math.round(next);
    if (page !== this.reportedPage) {
      this.reportedPage = page;
      this.onPageChanged?.(page);
    }
  }
}
