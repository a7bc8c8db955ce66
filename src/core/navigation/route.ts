import type { ReactNode } from 'react';
import type { SheetHeightRange } from './sheet_sizing';
import { cssAlpha, VelkaroColors } from '#/core/theme/velkaro_colors';

export type RouteKind = 'page' | 'sheet' | 'dialog';

/** slide: from the right edge; fade: opacity; modal: sheets rise from the bottom, dialogs fade and grow; none: at once. */
export type RouteTransition = 'slide' | 'fade' | 'modal' | 'none';

export interface RouteSettings {
  /** In the layer's data attribute, and what tests find a route by. */
  readonly name?: string;
  readonly kind?: RouteKind;
  readonly transition?: RouteTransition;
  readonly forwardMs?: number;
  readonly reverseMs?: number;
  /** A tap on the barrier pops the route (sheets and dialogs). */
  readonly barrierDismissible?: boolean;
  /** The back action pops the route; when false it calls `onBackRefused` instead. */
  readonly backDismissible?: boolean;
  /** Dragging a sheet down pops it. */
  readonly dragDismissible?: boolean;
  /** CSS colour of the barrier behind a sheet or dialog. */
  readonly barrierColor?: string;
  /** A sheet may take the full height instead of at most 9/16 of it. */
  readonly scrollControlled?: boolean;
  /** A sheet the user drags between these heights; it opens at the initial one. */
  readonly heightRange?: SheetHeightRange;
}

export type RouteContent<T> = (route: VelkaroRoute<T>) => ReactNode;

interface Defaults {
  transition: RouteTransition;
  forwardMs: number;
  reverseMs: number;
  barrierDismissible: boolean;
  dragDismissible: boolean;
  barrierColor: string;
}

const defaultsByKind: Record<RouteKind, Defaults> = {
  page: { transition: 'slide', forwardMs: 300, reverseMs: 300, barrierDismissible: false, dragDismissible: false, barrierColor: 'transparent' },
  sheet: {
    transition: 'modal',
    forwardMs: 250,
    reverseMs: 200,
    barrierDismissible: true,
    dragDismissible: true,
    barrierColor: cssAlpha(VelkaroColors.scrim, 0.54),
  },
  dialog: {
    transition: 'modal',
    forwardMs: 150,
    reverseMs: 150,
    barrierDismissible: true,
    dragDismissible: false,
    barrierColor: cssAlpha(VelkaroColors.scrim, 0.54),
  },
};

let nextRouteId = 1;

// Held behind method signatures so that a route of any result type fits the one stack of `AnyRoute`.
interface Body<T> {
  render(route: VelkaroRoute<T>): ReactNode;
}
interface Settler<T> {
  settle(result: T | undefined): void;
}

/** One entry of a navigator's stack. Its promise settles once, when the route leaves the stack. */
export class VelkaroRoute<T = void> {
  readonly id = nextRouteId++;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition: RouteTransition;
  readonly forwardMs: number;
  readonly reverseMs: number;
  readonly barrierColor: string;
  readonly scrollControlled: boolean;
  readonly heightRange: SheetHeightRange | null;
  readonly popped: Promise<T | undefined>;

  /** These three may be switched while the route is shown (a busy dialog, a multi-step page). */
  barrierDismissible: boolean;
  backDismissible: boolean;
  dragDismissible: boolean;
  /** Called when the back action reaches this route while `backDismissible` is false. */
  onBackRefused: (() => void) | null = null;

  private readonly body: Body<T>;
  private readonly settler: Settler<T>;
  private settled = false;
  private active = false;

  constructor(content: RouteContent<T>, settings: RouteSettings = {}) {
    const kind = settings.kind ?? 'page';
    const defaults = defaultsByKind[kind];
    this.body = { render: content };
    this.kind = kind;
    this.name = settings.name ?? kind;
    this.transition = settings.transition ?? defaults.transition;
    const animated = this.transition !== 'none';
    this.forwardMs = animated ? Math.max(0, settings.forwardMs ?? defaults.forwardMs) : 0;
    this.reverseMs = animated ? Math.max(0, settings.reverseMs ?? defaults.reverseMs) : 0;
    this.barrierColor = settings.barrierColor ?? defaults.barrierColor;
    this.scrollControlled = settings.scrollControlled ?? false;
    this.heightRange = settings.heightRange ?? null;
    this.barrierDismissible = settings.barrierDismissible ?? defaults.barrierDismissible;
    this.backDismissible = settings.backDismissible ?? true;
    this.dragDismissible = settings.dragDismissible ?? defaults.dragDismissible;
    let settler: Settler<T> = { settle: () => undefined };
    this.popped = new Promise<T | undefined>((resolve) => {
      settler = { settle: resolve };
    });
    this.settler = settler;
  }

  /** True from the push until the route leaves the stack; pages check it after every wait. */
  get isActive(): boolean {
    return this.active;
  }

  render(): ReactNode {
    return this.body.render(this);
  }

  /** Pages cover what lies below; sheets and dialogs let it show through. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** @internal the navigator's bookkeeping */
  markPushed(): void {
    this.active = true;
  }

  /** @internal the navigator's bookkeeping */
  markPopped(): void {
    this.active = false;
  }

  /** @internal the navigator's bookkeeping */
  complete(result: T | undefined): void {
    this.active = false;
    if (this.settled) return;
    this.settled = true;
    this.settler.settle(result);
  }
}

/** Routes of every result type share one stack; the navigator never reads their results. */
export type AnyRoute = VelkaroRoute<unknown>;
