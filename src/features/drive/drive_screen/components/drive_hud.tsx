/*
 * Places controls and navigation views over the map. Each render reads the controller's fields,
 * has driveHudLayout turn them into a stage and show flags, then fills a top and a bottom slot
 * with a view from hudViews or, where the stage has none, with the plain controls. Renders come
 * from changed props and from the tab gate, which is fed by three controller topics and the tab
 * notifier. Taps leave as controller calls, sheet openings or a change of pick mode.
 */
import { ShellTab } from '#/core/navigation/shell_tab';
import { memo, useEffect, useState } from 'react';
import { useListenable } from '#/core/use_listenable';
import type { VelkaroController } from '#/state/velkaro_controller';
import { ActiveTabGateState } from '#/features/shell/active_tab_gate_state';
import type { DriveSheets } from '#/features/drive/drive_screen/drive_sheets';
import { driveHudLayout } from '#/features/drive/drive_screen/drive_hud_state';
import type { MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { MainTopBar, MapButtonRow, PickBanner, RoutingIndicator, SharedLocationCard, SpotsRow } from './hud_controls';
import { hudViews } from './hud_slots';

export interface DriveHudProps {
  readonly controller: VelkaroController;
  readonly pick: MapPickPurpose;
  readonly setPick: (purpose: MapPickPurpose) => void;
  readonly sheets: DriveSheets;
  /**
   * The top slot sits 8 pixels below this inset, so 44 puts it at 52; the bottom slot adds 16 to
   * its own inset in the same way.
   */
  readonly topInset: number;
  readonly bottomInset: number;
}

/** The topics the HUD and the views in it show: routes, rallies and places, the account's modes, and people. */
const hudTopics = ['drive', 'session', 'people'] as const;

/** Follows the HUD's topics while the drive tab is current; a hidden HUD catches up once on return. */
function useDriveTabGate(controller: VelkaroController): void {
  // The lazy initializer builds one gate for the component's life. A new gate on each render would
  // be a new dependency and make the effect below subscribe again every time.
  const [gate] = useState(() => new ActiveTabGateState(ShellTab.drive));
  useListenable(gate);
  // Both handlers read tabIndex when the event comes, not when the effect ran. The cleanup removes
  // the same function objects from the same topics that were added, so a change of controller
  // leaves no listener on the old one.
  useEffect(() => {
    const topics = hudTopics.map((name) => controller.topics[name]);
    const onTopicChange = () => gate.onControllerChange(controller.tabIndex);
    const onTabChange = () => gate.onTabChange(controller.tabIndex);
    for (const topic of topics) topic.addListener(onTopicChange);
    controller.tabNotifier.addListener(onTabChange);
    return () => {
      for (const topic of topics) topic.removeListener(onTopicChange);
      controller.tabNotifier.removeListener(onTabChange);
    };
  }, [controller, gate]);
}

/** The heads-up display over the map, by navigation stage. */
export const DriveHud = memo(function DriveHud({ controller, pick, setPick, sheets, topInset, bottomInset }: DriveHudProps) {
  // memo skips renders with equal props, and the controller stays the same object while its fields
  // change, so without this hook a changed route or mode would not reach the screen.
  useDriveTabGate(controller);
  const focus = controller.sharedLocationFocus;
  const layout = driveHudLayout({
    route: controller.route,
    navStage: controller.navStage,
    isRallyActive: controller.isRallyActive,
    isNormalNavActive: controller.isNormalNavActive,
    isRouting: controller.isRouting,
    hasSharedFocus: focus !== null,
    piyasaMode: controller.piyasaMode,
    ghostMode: controller.ghostMode,
  });
  const { stage } = layout;
  // The countdown takes the place of the whole HUD, so neither slot nor the pick banner is drawn.
  // This return has to stay after the hook above, which must run on every render.
  if (stage === 'countdown') {
    const Countdown = hudViews.rallyCountdown;
    return (
      <div className="vk-drive-hud__overlay" data-key="drive_hud" data-stage={stage}>
        <Countdown controller={controller} />
      </div>
    );
  }
  const banner = pick !== 'none' && layout.showPickBanner ? <PickBanner purpose={pick} onCancel={() => setPick('none')} /> : null;
  // Top is null in both preview and idle, so the main bar shows in either. Bottom has a view in
  // preview as well, which leaves the map button row to idle: a preview has the main bar above and
  // the route card below.
  const Top = stage === 'rallyActive' ? hudViews.rallyTopHud : stage === 'normalActive' ? hudViews.normalTopHud : null;
  const Bottom =
    stage === 'rallyActive'
      ? hudViews.rallyBottomBar
      : stage === 'normalActive'
        ? hudViews.normalBottomBar
        : stage === 'preview'
          ? hudViews.routePreviewCard
          : null;
  return (
    <div className="vk-drive-hud" data-key="drive_hud" data-stage={stage}>
      <div className="vk-drive-hud__top" style={{ top: topInset + 8 }}>
        {Top ? (
          <Top controller={controller} />
        ) : (
          <MainTopBar
            piyasaOn={layout.piyasaShownOn}
            ghostOn={controller.ghostMode}
            onPiyasa={() => void controller.togglePiyasaMode()}
            onGhost={() => void controller.toggleGhostMode()}
            onSearch={() => sheets.showRoutePicker()}
            onHome={() => controller.setTab(ShellTab.home)}
          />
        )}
        {banner}
        {layout.showRoutingIndicator && <RoutingIndicator />}
        {layout.showSharedLocation && focus && (
          <SharedLocationCard
            focus={focus}
            onDirections={() => void controller.navigateToDestination(focus.locationLabel, focus.locationLat, focus.locationLng)}
            onClose={() => controller.clearSharedLocationFocus()}
          />
        )}
        {layout.showSpotsRow && <SpotsRow speedKmh={controller.speedKmh} onSpots={() => sheets.showPlacesList()} />}
      </div>
      <div className="vk-drive-hud__bottom" style={{ bottom: bottomInset + 16 }}>
        {Bottom ? (
          <Bottom controller={controller} />
        ) : (
          <MapButtonRow
            is3d={controller.is3dTilt}
            isFounder={controller.currentUser.isFounder}
            onRecenter={() => controller.triggerRecenter()}
            onTilt={() => controller.toggle3dTilt()}
            onDrivers={() => sheets.showDriversSearch()}
            onFounderPlace={() => sheets.showAddPlace()}
            onHazard={() => sheets.showAddHazard()}
            onMeetPin={() => sheets.showDropMeet()}
          />
        )}
      </div>
    </div>
  );
});
