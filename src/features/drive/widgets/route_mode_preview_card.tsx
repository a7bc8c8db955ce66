/*
 * Shows the card for a route that waits to be started: summary, hazard warning, two mode tiles and
 * the start button. The components hold no state. They read the controller's fields while
 * rendering and call its methods on a tap, so the owner has to render the card again after the
 * controller changes. The chosen mode ties the parts together: it selects the tile, the badge and
 * the card's style, and it decides what the start button says and whether it can be pressed.
 */
import routeIcon from '@material-symbols/svg-400/rounded/alt_route.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import chequeredIcon from '@material-symbols/svg-400/rounded/sports_score.svg?raw';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import { type ArgbColor, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { RoadHazard } from '#/models/drive_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { RoadHazardSign } from './road_hazard_sign';
import { hazardTypeLabels, routeSummaryLine, startButtonLook } from './route_preview_texts';
import { DriveColors } from '#/core/theme/drive_colors';
import './route_mode_preview_card.css';

/**
 * One of the two mode buttons. It does not know about the other: that at most one is selected
 * follows from the card comparing both with the same mode.
 */
function ModeTile({
  dataKey,
  icon,
  title,
  subtitle,
  selected,
  accent,
  onTap,
}: {
  dataKey: string;
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  /**
   * A colour number and not a CSS string, because the tint is derived from it before either is
   * turned into CSS.
   */
  accent: ArgbColor;
  onTap: () => void;
}) {
  const color = cssColor(accent);
  // The two shades change places on selection. An unselected tile has the tint behind a coloured
  // icon; a selected one has the full colour behind a light icon, and the tint fills the tile
  // itself.
  const tint = cssColor(withOpacity(accent, 0.16));
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      className={selected ? 'vk-route-mode vk-route-mode--selected' : 'vk-route-mode'}
      // The chosen tile is framed and tinted in its mode's colour.
      style={selected ? { borderColor: color, background: tint } : undefined}
    >
      <span className="vk-route-mode__top">
        <span className="vk-route-mode__icon" style={{ background: selected ? color : tint }}>
          <MaterialIcon svg={icon} size={17} color={selected ? cssColor(VelkaroColors.onMedia) : color} />
        </span>
        {selected && <MaterialIcon svg={checkIcon} size={18} color={color} />}
      </span>
      <span className="vk-route-mode__title">{title}</span>
      <span className="vk-route-mode__subtitle">{subtitle}</span>
    </button>
  );
}

/**
 * The card renders this only while a route exists; the optional access to the route is there for
 * its nullable type. Distance, duration and arrival come from the controller's remaining values,
 * not from the route's totals.
 */
function RouteHead({ controller, rally }: { controller: VelkaroController; rally: boolean }) {
  return (
    <div className="vk-route-head">
      <span data-part="route_badge" data-mode={rally ? 'rally' : 'plain'} className="vk-route-badge">
        <MaterialIcon svg={rally ? chequeredIcon : navigationIcon} size={21} color={cssColor(VelkaroColors.onMedia)} />
      </span>
      <div className="vk-route-head__texts">
        <div data-key="route_preview_destination" className="vk-route-destination">
          {controller.route?.destinationName}
        </div>
        <div data-key="route_preview_summary" className="vk-route-summary">
          {routeSummaryLine(controller.remainingKm, controller.remainingDurationMin, controller.estimatedArrivalTime)}
        </div>
      </div>
      <button
        type="button"
        data-key="route_preview_cancel_btn"
        title="Rotayı İptal Et"
        aria-label="Rotayı İptal Et"
        onClick={() => controller.clearRoute()}
        className="vk-route-cancel"
      >
        <MaterialIcon svg={closeIcon} size={22} />
      </button>
    </div>
  );
}

/** The hazards on the route, with a way round them. */
function RouteHazardBox({ controller, hazards }: { controller: VelkaroController; hazards: readonly RoadHazard[] }) {
  // The first hazard stands for all of them on the sign. For danger, danger, radar the box shows
  // the danger sign, a count of 3 and two labels.
  const firstHazard = hazards[0];
  // An empty list leaves no box, and therefore no safer route button either.
  if (!firstHazard) return null;
  // The button is off while the controller is routing, so a second change of route cannot be
  // requested from here in the meantime. The call's result is dropped; what comes of it is seen
  // through the controller at a later render.
  return (
    <div data-key="route_hazard_box" className="vk-route-hazards">
      <div className="vk-route-head">
        <RoadHazardSign type={firstHazard.type} size={30} />
        <div className="vk-route-hazards__texts">
          <div className="vk-route-hazards__title">{`Rotan üzerinde ${hazards.length} yol uyarısı var!`}</div>
          <div data-key="route_hazard_labels" className="vk-route-hazards__labels">
            {hazardTypeLabels(hazards)}
          </div>
        </div>
      </div>
      <button
        type="button"
        data-key="route_switch_safer_btn"
        disabled={controller.isRouting}
        onClick={() => void controller.switchToSaferRoute()}
        className="vk-route-safer"
      >
        <MaterialIcon svg={routeIcon} size={18} />
        Daha Uygun Yola Değiştir
      </button>
    </div>
  );
}

function StartButton({ controller }: { controller: VelkaroController }) {
  // Label, icon, style and enabled state all come from this one value, so they cannot disagree.
  // With no mode the look is 'faint', which gives the touch icon and a disabled button.
  const start = startButtonLook(controller.navMode);
  return (
    <button
      type="button"
      data-key="route_start_btn"
      data-look={start.look}
      disabled={!start.enabled}
      onClick={() => {
        // Tests the same value that sets the disabled attribute, so starting without a mode is
        // ruled out in the handler too.
        if (start.enabled) controller.startPreparedNavigation();
      }}
      className="vk-route-start"
    >
      <MaterialIcon svg={start.look === 'rally' ? chequeredIcon : start.look === 'normal' ? playIcon : touchIcon} size={20} />
      {start.label}
    </button>
  );
}

/** The waiting route: summary, hazards on it with a safer way round, the mode choice and the start. */
export function RouteModePreviewCard({ controller }: { controller: VelkaroController }) {
  // No route means no card, whatever stage the navigation is in. A hook added to this component
  // would have to stand above this return, since hooks must run in the same order at each render.
  if (!controller.route) return null;
  // May be null before a choice is made; then neither tile is selected and the plain badge is
  // shown.
  const mode = controller.navMode;
  const rally = mode === 'rally';
  // The racing theme's accent is red already, so the plain mode takes the blue there.
  const normalAccent = VelkaroColors.isRacing ? DriveColors.straight : VelkaroColors.violetBright;
  return (
    <div data-key="route_preview_card" className={rally ? 'vk-route-card vk-route-card--rally' : 'vk-route-card'}>
      <RouteHead controller={controller} rally={rally} />
      <RouteHazardBox controller={controller} hazards={controller.hazardsOnRoute} />
      <div className="vk-route-question">Nasıl gitmek istersin?</div>
      <div className="vk-route-modes">
        <ModeTile
          dataKey="mode_choice_rally"
          icon={flagIcon}
          title="Ralli Modu"
          subtitle="Racing teması · Viraj notları · 3-2-1"
          selected={rally}
          accent={DriveColors.alarm}
          onTap={() => controller.selectDriveMode('rally')}
        />
        <ModeTile
          dataKey="mode_choice_normal"
          icon={carIcon}
          title="Normal Sürüş"
          subtitle="Kalan km · Süre · Varış saati"
          selected={mode === 'normal'}
          accent={normalAccent}
          onTap={() => controller.selectDriveMode('normal')}
        />
      </div>
      <StartButton controller={controller} />
    </div>
  );
}
