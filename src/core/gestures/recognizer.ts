import type { Clock } from '#/platform/clock/types';
import { LongPressRecognizer } from './long_press';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScaleStartDetails {
  readonly focalPoint: Point;
  readonly pointerCount: number;
}

export interface ScaleUpdateDetails {
  readonly pointerCount: number;
  /** Span between the pointers now over the span when the current set of pointers began; 1 for one pointer. */
  readonly scale: number;
  /** Radians turned since the current set of pointers began, clockwise positive; 0 for one pointer. */
  readonly rotation: number;
  readonly focalPoint: Point;
  /** Focal point movement since the previous update. */
  readonly focalPointDelta: Point;
  /** Focal point movement since the gesture started. */
  readonly totalFocalPointDelta: Point;
}

export interface ScaleEndDetails {
  readonly pointerCount: number;
  /** Velocity of the focal point at release, in px/s. */
  readonly velocity: Point;
}

export interface GestureHandlers {
  onTap?(point: Point): void;
  onLongPress?(point: Point): void;
  /** A drag or pinch begins once a pointer moves past the slop, or a second pointer comes down. */
  onScaleStart?(details: ScaleStartDetails): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  onScaleEnd?(details: ScaleEndDetails): void;
}

export interface RecognizerOptions {
  /** Movement below this many px still counts as a tap or a long press. */
  readonly slop?: number;
  readonly longPressMs?: number;
  /** Release velocity is measured over the moves of this window. */
  readonly velocityWindowMs?: number;
  /**
   * Movement counts from where the first pointer went down, its travel inside the slop included, so what the
   * gesture drags stays under the finger; by default it counts from where the drag was recognised.
   */
  readonly fromDown?: boolean;
}

interface Sample {
  readonly t: number;
  readonly focal: Point;
}

const origin: Point = { x: 0, y: 0 };

/**
 * One touch recogniser over pointer coordinates: taps, long presses, and one continuous drag/pinch whose
 * scale and rotation are measured from the moment the current set of pointers formed, so a finger joining or
 * leaving restarts the reference without a jump.
 */
export class GestureRecognizer {
  private readonly pointers = new Map<number, Point>();
  private readonly slop: number;
  private readonly velocityWindowMs: number;
  private readonly fromDown: boolean;
  private downPoint: Point = origin;
  private readonly longPress: LongPressRecognizer;
  private scaling = false;
  private startSpan = 0;
  private startAngle = 0;
  private baseScale = 1;
  private baseRotation = 0;
  private lastScale = 1;
  private lastRotation = 0;
  private startFocal: Point = origin;
  private lastFocal: Point = origin;
  private focalShift: Point = origin;
  /** The first pointer's travel before the gesture was recognised, when it counts; the next update adds it once. */
  private slopTravel: Point = origin;
  private pendingTravel: Point = origin;
  private samples: Sample[] = [];
  private maxPointers = 0;

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly clock: Clock,
    options: RecognizerOptions = {},
  ) {
    this.slop = options.slop ?? 8;
    this.longPress = new LongPressRecognizer((point) => this.handlers.onLongPress?.(point), clock, { durationMs: options.longPressMs });
    this.velocityWindowMs = options.velocityWindowMs ?? 100;
    this.fromDown = options.fromDown ?? false;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  get isScaling(): boolean {
    return this.scaling;
  }

  pointerDown(id: number, point: Point): void {
    this.pointers.set(id, point);
    this.maxPointers = Math.max(this.maxPointers, this.pointers.size);
    if (this.pointers.size === 1) {
      this.downPoint = point;
      this.scaling = false;
      this.maxPointers = 1;
      this.longPress.reset();
      this.longPress.pointerDown(id, point);
      return;
    }
    this.longPress.reset();
    if (!this.scaling) this.beginScale();
    else this.rebase();
  }

  pointerMove(id: number, point: Point): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    if (!this.scaling) {
      if (this.longPress.fired || distance(point, this.downPoint) <= this.slop) return;
      this.longPress.reset();
      this.beginScale();
    }
    this.update();
  }

  pointerUp(id: number): void {
    this.release(id, false);
  }

  pointerCancel(id: number): void {
    this.release(id, true);
  }

  /** Forgets every pointer, as when the area goes away mid-gesture. */
  reset(): void {
    this.longPress.reset();
    this.pointers.clear();
    this.scaling = false;
    this.samples = [];
  }

  private release(id: number, cancelled: boolean): void {
    if (!this.pointers.has(id)) return;
    const point = this.pointers.get(id) ?? origin;
    this.pointers.delete(id);
    if (this.scaling) {
      if (this.pointers.size > 0) {
        this.rebase();
        return;
      }
      this.scaling = false;
      this.handlers.onScaleEnd?.({ pointerCount: this.maxPointers, velocity: this.releaseVelocity() });
      this.samples = [];
      return;
    }
    this.longPress.pointerEnd(id);
    if (this.pointers.size === 0 && !cancelled && !this.longPress.fired && this.maxPointers === 1) this.handlers.onTap?.(point);
  }

  private beginScale(): void {
    this.scaling = true;
    const focal = this.focal();
    this.startFocal = focal;
    this.lastFocal = focal;
    this.focalShift = origin;
    const first = this.pointers.values().next().value;
    this.slopTravel = this.fromDown && first ? { x: first.x - this.downPoint.x, y: first.y - this.downPoint.y } : origin;
    this.pendingTravel = this.slopTravel;
    this.baseScale = 1;
    this.baseRotation = 0;
    this.lastScale = 1;
    this.lastRotation = 0;
    this.measureReference();
    this.samples = [{ t: this.clock.now(), focal }];
    this.handlers.onScaleStart?.({ focalPoint: focal, pointerCount: this.pointers.size });
  }

  /** A pointer joined or left: keep the scale, rotation and focal point reached, measure on from the new set. */
  private rebase(): void {
    this.baseScale = this.lastScale;
    this.baseRotation = this.lastRotation;
    const focal = this.focal();
    // The focal point jumps when the set changes; that jump is not movement.
    this.focalShift = { x: this.focalShift.x + focal.x - this.lastFocal.x, y: this.focalShift.y + focal.y - this.lastFocal.y };
    this.lastFocal = focal;
    this.measureReference();
    this.samples = [{ t: this.clock.now(), focal }];
  }

  private measureReference(): void {
    const [a, b] = [...this.pointers.values()];
    this.startSpan = a && b ? distance(a, b) : 0;
    this.startAngle = a && b ? Math.atan2(b.y - a.y, b.x - a.x) : 0;
  }

  private update(): void {
    const focal = this.focal();
    const [a, b] = [...this.pointers.values()];
    let scale = this.baseScale;
    let rotation = this.baseRotation;
    if (a && b && this.startSpan > 0) {
      scale = this.baseScale * (distance(a, b) / this.startSpan);
      rotation = this.baseRotation + normalizeAngle(Math.atan2(b.y - a.y, b.x - a.x) - this.startAngle);
    }
    this.lastScale = scale;
    this.lastRotation = rotation;
    const delta = { x: focal.x - this.lastFocal.x + this.pendingTravel.x, y: focal.y - this.lastFocal.y + this.pendingTravel.y };
    this.pendingTravel = origin;
    this.lastFocal = focal;
    const now = this.clock.now();
    this.samples.push({ t: now, focal });
    this.samples = this.samples.filter((sample) => now - sample.t <= this.velocityWindowMs);
    this.handlers.onScaleUpdate?.({
      pointerCount: this.pointers.size,
      scale,
      rotation,
      focalPoint: focal,
      focalPointDelta: delta,
      totalFocalPointDelta: {
        x: focal.x - this.startFocal.x - this.focalShift.x + this.slopTravel.x,
        y: focal.y - this.startFocal.y - this.focalShift.y + this.slopTravel.y,
      },
    });
  }

  private releaseVelocity(): Point {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t <= first.t) return origin;
    // A finger held still before lifting has no velocity.
    if (this.clock.now() - last.t > this.velocityWindowMs) return origin;
    const seconds = (last.t - first.t) / 1000;
    return { x: (last.focal.x - first.focal.x) / seconds, y: (last.focal.y - first.focal.y) / seconds };
  }

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const point of this.pointers.values()) {
      x += point.x;
      y += point.y;
    }
    const count = Math.max(1, this.pointers.size);
    return { x: x / count, y: y / count };
  }
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function normalizeAngle(angle: number): number {
  let result = angle;
  while (result > Math.PI) result -= 2 * Math.PI;
  while (result < -Math.PI) result += 2 * Math.PI;
  return result;
}
