/*
 * Gathers the navigation views under fixed slot names, so the HUD can pick one as a value by stage
 * and render whichever it got in the same way.
 */
import {
  NormalNavBottomBar,
  NormalNavTopHud,
  RallyCountdownOverlay,
  RallyNavTopHud,
  RallyTelemetryBottomBar,
} from '#/features/drive/widgets/navigation_displays';
import { RouteModePreviewCard } from '#/features/drive/widgets/route_mode_preview_card';
import type { VelkaroController } from '#/state/velkaro_controller';

/**
 * The controller is the one prop the HUD passes, so a view with any further required prop would
 * not fit a slot.
 */
type HudView = (props: { controller: VelkaroController }) => React.ReactNode;

/** The navigation views the HUD places by stage. */
export const hudViews: Readonly<
  Record<'routePreviewCard' | 'rallyCountdown' | 'rallyTopHud' | 'rallyBottomBar' | 'normalTopHud' | 'normalBottomBar', HudView>
> = {
  routePreviewCard: RouteModePreviewCard,
  rallyCountdown: RallyCountdownOverlay,
  rallyTopHud: RallyNavTopHud,
  rallyBottomBar: RallyTelemetryBottomBar,
  normalTopHud: NormalNavTopHud,
  normalBottomBar: NormalNavBottomBar,
};
