import routeIcon from '@material-symbols/svg-400/rounded/alt_route.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import chequeredIcon from '@material-symbols/svg-400/rounded/sports_score.svg?raw';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import { type ArgbColor, cssAlpha, cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { VelkaroController } from '#/state/velkaro_controller';
import { RoadHazardSign } from './road_hazard_sign';
import { hazardTypeLabels, routeSummaryLine, startButtonLook } from './route_preview_texts';
import { DriveColors } from '#/core/theme/drive_colors';

const redGradient = `linear-gradient(to right, ${cssColor(DriveColors.alarm)}, ${cssColor(DriveColors.closedRoad)})`;
const look = { transition: 'background 180ms ease, border-color 180ms ease, color 180ms ease, box-shadow 180ms ease' };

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
  accent: ArgbColor;
  onTap: () => void;
}) {
  const color = cssColor(accent);
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...look,
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 6,
        padding: 11,
        borderRadius: 16,
        border: selected ? `2px solid ${color}` : `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
        background: selected ? cssColor(withOpacity(accent, 0.16)) : cssColor(VelkaroColors.surface),
        color: cssColor(VelkaroColors.textPrimary),
        font: 'inherit',
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span
          style={{
            ...look,
            width: 30,
            height: 30,
            borderRadius: '50%',
            background: selected ? color : cssColor(withOpacity(accent, 0.16)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon svg={icon} size={17} color={selected ? cssColor(VelkaroColors.onMedia) : color} />
        </span>
        {selected && <MaterialIcon svg={checkIcon} size={18} color={color} />}
      </span>
      <span style={{ fontSize: 13.5, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      <span
        style={{
          fontSize: 11,
          color: cssColor(VelkaroColors.textMuted),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {subtitle}
      </span>
    </button>
  );
}

/** The waiting route: summary, hazards on it with a safer way round, the mode choice and the start. */
export function RouteModePreviewCard({ controller }: { controller: VelkaroController }) {
  const route = controller.route;
  if (!route) return null;
  const mode = controller.navMode;
  const rally = mode === 'rally';
  const accent = rally ? DriveColors.alarm : VelkaroColors.violetBright;
  const hazards = controller.hazardsOnRoute;
  const firstHazard = hazards[0];
  const start = startButtonLook(mode);
  const normalAccent = VelkaroColors.isRacing ? DriveColors.straight : VelkaroColors.violetBright;
  const text = cssColor(VelkaroColors.textPrimary);
  const muted = cssColor(VelkaroColors.textMuted);
  return (
    <div
      data-key="route_preview_card"
      style={{
        ...look,
        boxSizing: 'border-box',
        padding: 14,
        borderRadius: 24,
        background: cssColor(VelkaroColors.hudBottom),
        border: `1.4px solid ${cssColor(withOpacity(accent, 0.7))}`,
        boxShadow: `0 0 22px ${cssColor(withOpacity(accent, 0.28))}`,
        color: text,
        display: 'flex',
        flexDirection: 'column',
        gap: 11,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          data-part="route_badge"
          data-mode={rally ? 'rally' : 'plain'}
          style={{
            width: 40,
            height: 40,
            flex: 'none',
            borderRadius: '50%',
            background: rally ? redGradient : cssLinearGradient(VelkaroColors.violetGradient),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcon svg={rally ? chequeredIcon : navigationIcon} size={21} color={cssColor(VelkaroColors.onMedia)} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-key="route_preview_destination"
            style={{ fontSize: 15.5, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {route.destinationName}
          </div>
          <div data-key="route_preview_summary" style={{ fontSize: 12, color: muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {routeSummaryLine(controller.remainingKm, controller.remainingDurationMin, controller.estimatedArrivalTime)}
          </div>
        </div>
        <button
          type="button"
          data-key="route_preview_cancel_btn"
          title="Rotayı İptal Et"
          aria-label="Rotayı İptal Et"
          onClick={() => controller.clearRoute()}
          style={{ border: 'none', background: 'transparent', color: muted, padding: 6, display: 'flex', cursor: 'pointer' }}
        >
          <MaterialIcon svg={closeIcon} size={22} />
        </button>
      </div>
      {firstHazard && (
        <div
          data-key="route_hazard_box"
          style={{
            padding: 10,
            borderRadius: 16,
            background: cssAlpha(DriveColors.alarm, 0.12),
            border: `1px solid ${cssAlpha(DriveColors.alarm, 0.55)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: 9,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <RoadHazardSign type={firstHazard.type} size={30} />
            <div style={{ minWidth: 0 }}>
              <div style={{ fontSize: 13, fontWeight: 800 }}>{`Rotan üzerinde ${hazards.length} yol uyarısı var!`}</div>
              <div
                data-key="route_hazard_labels"
                style={{ fontSize: 11.5, color: muted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              >
                {hazardTypeLabels(hazards)}
              </div>
            </div>
          </div>
          <button
            type="button"
            data-key="route_switch_safer_btn"
            disabled={controller.isRouting}
            onClick={() => void controller.switchToSaferRoute()}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              height: 38,
              borderRadius: 12,
              border: 'none',
              background: cssColor(VelkaroColors.warning),
              color: cssColor(DriveColors.onCaution),
              font: 'inherit',
              fontSize: 13,
              fontWeight: 800,
              opacity: controller.isRouting ? 0.5 : 1,
              cursor: controller.isRouting ? 'default' : 'pointer',
            }}
          >
            <MaterialIcon svg={routeIcon} size={18} />
            Daha Uygun Yola Değiştir
          </button>
        </div>
      )}
      <div style={{ fontSize: 12.5, fontWeight: 700, color: muted }}>Nasıl gitmek istersin?</div>
      <div style={{ display: 'flex', gap: 9, alignItems: 'stretch' }}>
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
      <button
        type="button"
        data-key="route_start_btn"
        data-look={start.look}
        disabled={!start.enabled}
        onClick={() => {
          if (start.enabled) controller.startPreparedNavigation();
        }}
        style={{
          ...look,
          height: 48,
          width: '100%',
          borderRadius: 15,
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          background:
            start.look === 'rally'
              ? redGradient
              : start.look === 'normal'
                ? cssLinearGradient(VelkaroColors.violetGradient)
                : cssColor(VelkaroColors.subtleFill),
          color: start.look === 'faint' ? muted : cssColor(VelkaroColors.onMedia),
          font: 'inherit',
          fontSize: 14.5,
          fontWeight: 800,
          cursor: start.enabled ? 'pointer' : 'default',
        }}
      >
        <MaterialIcon svg={start.look === 'rally' ? chequeredIcon : start.look === 'normal' ? playIcon : touchIcon} size={20} />
        {start.label}
      </button>
    </div>
  );
}
