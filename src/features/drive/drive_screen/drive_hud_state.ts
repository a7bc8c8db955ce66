/*
 * Turns a snapshot of controller state into one HUD stage and the flags for its parts. It is a
 * pure function without React, so the rules can be checked with plain objects.
 */
import type { RoutePlan } from '#/models/drive_models';
import type { DriveNavStage } from '#/state/velkaro_controller';

export interface DriveHudInputs {
  readonly route: RoutePlan | null;
  readonly navStage: DriveNavStage;
  readonly isRallyActive: boolean;
  readonly isNormalNavActive: boolean;
  readonly isRouting: boolean;
  readonly hasSharedFocus: boolean;
  readonly piyasaMode: boolean;
  readonly ghostMode: boolean;
}

export type DriveHudStage = 'rallyActive' | 'normalActive' | 'countdown' | 'preview' | 'idle';

export interface DriveHudLayout {
  readonly stage: DriveHudStage;
  /** Piyasa mode counts as on only while ghost mode is off. */
  readonly piyasaShownOn: boolean;
  readonly showRoutingIndicator: boolean;
  readonly showSharedLocation: boolean;
  readonly showSpotsRow: boolean;
  readonly showPickBanner: boolean;
}

/** Which HUD the stage calls for and which of the idle items show. */
export function driveHudLayout(inputs: DriveHudInputs): DriveHudLayout {
  const hasRoute = inputs.route !== null;
  // The order of the checks is the precedence: an active rally beats normal navigation, and both
  // beat navStage. Countdown and preview need a route too, so navStage 'preview' with a null route
  // stays idle.
  let stage: DriveHudStage = 'idle';
  if (inputs.isRallyActive) stage = 'rallyActive';
  else if (inputs.isNormalNavActive) stage = 'normalActive';
  else if (hasRoute && inputs.navStage === 'countdown') stage = 'countdown';
  else if (hasRoute && inputs.navStage === 'preview') stage = 'preview';
  // The stage can be idle with a route present, for example navStage 'active' while neither active
  // flag is set; the idle items stay hidden then.
  const idle = stage === 'idle' && !hasRoute;
  return {
    stage,
    piyasaShownOn: inputs.piyasaMode && !inputs.ghostMode,
    showRoutingIndicator: idle && inputs.isRouting,
    showSharedLocation: idle && inputs.hasSharedFocus,
    showSpotsRow: idle,
    showPickBanner: stage !== 'countdown',
  };
}
