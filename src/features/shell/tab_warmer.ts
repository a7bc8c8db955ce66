import type { VelkaroController } from '#/state/velkaro_controller';

/** The view that asks for warming; nothing is warmed for a view that has gone away. */
export interface WarmingView {
  readonly mounted: boolean;
}

/** Warms images and video heads of a tab and its neighbours ahead of use. */
export interface TabWarmer {
  warmForTab(view: WarmingView, tab: number, controller: VelkaroController, options?: { readonly force?: boolean }): void;
}
