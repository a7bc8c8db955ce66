import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import stopIcon from '@material-symbols/svg-400/rounded/stop.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeOnIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import type { CSSProperties, ReactNode } from 'react';
import { ShellTab } from '#/core/navigation/shell_tab';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useValueListenable } from '#/core/use_listenable';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { RallyPacenote } from '#/state/drive/rally_pacenote_engine';
import type { VelkaroController } from '#/state/velkaro_controller';
import { formatClockHm, formatDurationTr, formatElapsed, formatRemainingKm, splitDistance, turnIconOf } from '#/features/drive/nav_format';
import { pacenoteColor } from './pacenote_colors';
import { RallyPacenoteIcon } from './rally_pacenote_icon';
import { countdownLook } from './rally_countdown_look';
import { TurnIconView } from './turn_icon';
import './navigation_displays.css';
import { DriveColors } from '#/core/theme/drive_colors';

const panel: CSSProperties = {
  boxSizing: 'border-box',
  borderRadius: 20,
  background: cssAlpha(DriveColors.hudPanel, 0.92),
  color: cssColor(VelkaroColors.onMedia),
};

function VoicePill({ dataKey, controller }: { dataKey: string; controller: VelkaroController }) {
  const on = controller.rallyVoiceEnabled;
  const accent = cssColor(VelkaroColors.violetBright);
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={on}
      onClick={() => controller.toggleRallyVoice()}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: 34,
        padding: '0 12px',
        borderRadius: 17,
        border: `1px solid ${on ? accent : cssColor(VelkaroColors.glassBorder)}`,
        background: cssColor(VelkaroColors.hudBottom),
        color: on ? cssColor(VelkaroColors.textPrimary) : cssColor(VelkaroColors.textMuted),
        font: 'inherit',
        fontSize: 12.5,
        fontWeight: 700,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={on ? volumeOnIcon : volumeOffIcon} size={17} color={on ? accent : undefined} />
      {on ? 'Ses Açık' : 'Sessiz'}
    </button>
  );
}

function HomeChevron({ controller }: { controller: VelkaroController }) {
  return (
    <button
      type="button"
      title="Ana Sayfa"
      aria-label="Ana Sayfa"
      onClick={() => controller.setTab(ShellTab.home)}
      style={{
        marginLeft: 'auto',
        width: 34,
        height: 34,
        borderRadius: '50%',
        border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
        background: cssColor(VelkaroColors.hudBottom),
        color: cssColor(VelkaroColors.textPrimary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={chevronIcon} size={22} />
    </button>
  );
}

function Distance({ meters, size }: { meters: number; size: number }) {
  const { value, unit } = splitDistance(RallyPacenote.formatMeters(meters));
  return (
    <span data-part="note_distance" style={{ display: 'flex', alignItems: 'baseline', gap: 3, minWidth: 0 }}>
      <span data-part="distance_value" style={{ fontSize: size, fontWeight: 900, fontVariantNumeric: 'tabular-nums', lineHeight: 1 }}>
        {value}
      </span>
      <span data-part="distance_unit" style={{ fontSize: size * 0.45, fontWeight: 800, opacity: 0.75 }}>
        {unit}
      </span>
    </span>
  );
}

/** The full-screen rally start: 3, 2, 1, BAŞLA!, each count a new view that pops in. */
export function RallyCountdownOverlay({ controller }: { controller: VelkaroController }) {
  const insets = useSafeAreaInsets();
  const look = countdownLook(controller.countdown);
  const color = cssColor(look.color);
  return (
    <div
      data-key="rally_countdown_overlay"
      className="vk-rally-countdown"
      style={{ paddingTop: insets.top, paddingBottom: insets.bottom + 28, background: cssAlpha(VelkaroColors.scrim, 0.74) }}
    >
      <div className="vk-rally-countdown__centre">
        <span className="vk-rally-pill">
          <MaterialIcon svg={flagIcon} size={15} />
          RALLİ MODU • RACING
        </span>
        <div
          key={look.text}
          data-key={`countdown_${look.text}`}
          className="vk-rally-countdown__count"
          style={{
            width: look.box ? 220 : 156,
            height: 156,
            borderRadius: look.box ? 28 : '50%',
            border: `4px solid ${color}`,
            boxShadow: `0 0 36px ${cssColor(withOpacity(look.color, 0.55))}, inset 0 0 24px ${cssColor(withOpacity(look.color, 0.35))}`,
          }}
        >
          <span style={{ fontSize: look.box ? 46 : 78, letterSpacing: look.box ? 2 : 0, textShadow: `0 0 18px ${color}` }}>{look.text}</span>
        </div>
        {controller.route && <div className="vk-rally-countdown__destination">{controller.route.destinationName}</div>}
      </div>
      <button type="button" data-key="rally_countdown_cancel_btn" className="vk-rally-countdown__cancel" onClick={() => controller.clearRoute()}>
        <MaterialIcon svg={closeIcon} size={18} />
        İptal Et
      </button>
    </div>
  );
}

/** The current pacenote with the distance to it, and the next one; empty without a route or a note. */
export function RallyNavTopHud({ controller }: { controller: VelkaroController }) {
  const route = controller.route;
  const note = controller.currentRallyNote;
  if (!route || !note) return null;
  const next = controller.nextRallyNote;
  const color = cssColor(pacenoteColor(note.kind));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'stretch', gap: 8 }}>
        <button
          type="button"
          data-key="rally_main_card"
          onClick={() => controller.repeatCurrentRallyCue()}
          style={{
            ...panel,
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 12,
            border: `2px solid ${color}`,
            boxShadow: `0 0 18px ${cssColor(withOpacity(pacenoteColor(note.kind), 0.45))}`,
            font: 'inherit',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <RallyPacenoteIcon kind={note.kind} direction={note.direction} size={60} />
          <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
            <Distance meters={controller.metersToNote} size={34} />
            <span data-part="note_label" style={{ color, fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {note.shortLabel}
            </span>
            {route.destinationName !== '' && (
              <span style={{ color: cssColor(DriveColors.hudCaption), fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {route.destinationName}
              </span>
            )}
          </span>
        </button>
        {next && (
          <button
            type="button"
            data-key="rally_next_card"
            onClick={() => controller.advanceRallyNotePreview()}
            style={{
              ...panel,
              width: 80,
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 5,
              padding: '8px 4px',
              border: `1.5px solid ${cssColor(pacenoteColor(next.kind))}`,
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: 10, fontWeight: 800, letterSpacing: 1, color: cssColor(DriveColors.hudCaption) }}>NEXT</span>
            <RallyPacenoteIcon kind={next.kind} direction={next.direction} size={42} />
            <span style={{ fontSize: 12, fontWeight: 800 }}>{RallyPacenote.formatMeters(next.distance)}</span>
          </button>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span className="vk-rally-pill" style={{ background: cssLinearGradient(VelkaroColors.violetGradient) }}>
          <MaterialIcon svg={flagIcon} size={14} />
          RALLİ • RACING
        </span>
        <VoicePill dataKey="rally_voice_btn" controller={controller} />
        <HomeChevron controller={controller} />
      </div>
    </div>
  );
}

function Metric({
  caption,
  value,
  unit,
  color,
  share,
  dataKey,
}: {
  caption: string;
  value: ReactNode;
  unit: string;
  color: string;
  share: number;
  dataKey?: string;
}) {
  return (
    <div data-key={dataKey} style={{ flex: share, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span style={{ maxWidth: '100%', fontSize: 8, fontWeight: 800, letterSpacing: 0.3, color: cssColor(DriveColors.hudCaption), whiteSpace: 'nowrap' }}>
        {caption}
      </span>
      <span style={{ fontSize: 21, fontWeight: 900, fontVariantNumeric: 'tabular-nums', color, whiteSpace: 'nowrap', overflow: 'hidden' }}>{value}</span>
      <span style={{ fontSize: 9.5, color: cssColor(DriveColors.hudCaption) }}>{unit}</span>
    </div>
  );
}

/** The one cell that follows the 100 ms clock, so the rest of the bar renders only on controller changes. */
function ElapsedValue({ controller }: { controller: VelkaroController }) {
  const elapsed = useValueListenable(controller.navElapsed);
  return <>{formatElapsed(elapsed)}</>;
}

const divider = <span style={{ width: 1, alignSelf: 'stretch', background: cssAlpha(VelkaroColors.onMedia, 0.12) }} />;

export function RallyTelemetryBottomBar({ controller }: { controller: VelkaroController }) {
  const accent = VelkaroColors.violetBright;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 9 }}>
      <div
        data-key="rally_telemetry_bar"
        style={{
          ...panel,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          // Tight enough that "TOP SPEED" fits its column on a 390 px phone, clear of the lines beside it.
          gap: 3,
          padding: '10px 6px',
          border: `1.4px solid ${cssColor(withOpacity(accent, 0.7))}`,
          boxShadow: `0 0 18px ${cssColor(withOpacity(accent, 0.3))}`,
        }}
      >
        <Metric caption="HIZ" value={controller.speedKmh} unit="km/s" color={cssColor(accent)} share={1} />
        {divider}
        <Metric caption="TOP SPEED" value={controller.maxSpeedKmh} unit="km/s" color={cssColor(DriveColors.caution)} share={1} />
        {divider}
        <Metric
          caption="SÜRE"
          value={<ElapsedValue controller={controller} />}
          unit="dk:sn"
          color={cssColor(VelkaroColors.onMedia)}
          share={2}
          dataKey="rally_elapsed"
        />
        {divider}
        <Metric caption="MESAFE" value={controller.remainingKm.toFixed(1)} unit="km" color={cssColor(VelkaroColors.onMedia)} share={1} />
      </div>
      <button
        type="button"
        data-key="rally_stop_btn"
        title="Ralliyi Bitir"
        aria-label="Ralliyi Bitir"
        onClick={() => controller.clearRoute()}
        className="vk-nav-stop"
      >
        <MaterialIcon svg={stopIcon} size={26} />
      </button>
    </div>
  );
}

/** Plain turn guidance: the manoeuvre, its distance and instruction, and the one after it. */
export function NormalNavTopHud({ controller }: { controller: VelkaroController }) {
  const route = controller.route;
  const note = controller.currentRallyNote;
  if (!route || !note) return null;
  const next = controller.nextRallyNote;
  const accent = cssColor(VelkaroColors.violetBright);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        data-key="normal_nav_top_card"
        style={{
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: 12,
          borderRadius: 20,
          background: VelkaroColors.isLight ? cssAlpha(VelkaroColors.onMedia, 0.96) : cssColor(VelkaroColors.hudBottom),
          border: `1.4px solid ${accent}`,
          color: cssColor(VelkaroColors.textPrimary),
        }}
      >
        <button
          type="button"
          data-key="normal_nav_repeat"
          onClick={() => controller.repeatCurrentRallyCue()}
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              width: 54,
              height: 54,
              flex: 'none',
              borderRadius: 16,
              background: cssLinearGradient(VelkaroColors.violetGradient),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TurnIconView icon={turnIconOf(note)} size={32} color={cssColor(VelkaroColors.onMedia)} />
          </span>
          <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <span data-part="note_distance" style={{ fontSize: 26, fontWeight: 900, fontVariantNumeric: 'tabular-nums', lineHeight: 1.05 }}>
              {RallyPacenote.formatMeters(controller.metersToNote)}
            </span>
            <span
              data-part="note_instruction"
              style={{ color: accent, fontSize: 13.5, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {note.normalDriveInstruction}
            </span>
            <span style={{ color: cssColor(VelkaroColors.textMuted), fontSize: 11, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {route.destinationName}
            </span>
          </span>
        </button>
        {next && (
          <button
            type="button"
            data-key="normal_nav_next"
            onClick={() => controller.advanceRallyNotePreview()}
            style={{
              flex: 'none',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 3,
              padding: '6px 8px',
              borderRadius: 12,
              border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
              background: cssColor(VelkaroColors.subtleFill),
              color: 'inherit',
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            <span style={{ fontSize: 9.5, fontWeight: 800, letterSpacing: 0.8, color: cssColor(VelkaroColors.textMuted) }}>SONRA</span>
            <TurnIconView icon={turnIconOf(next)} size={22} color={cssColor(VelkaroColors.textPrimary)} />
          </button>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <VoicePill dataKey="normal_voice_btn" controller={controller} />
        <HomeChevron controller={controller} />
      </div>
    </div>
  );
}

export function NormalNavBottomBar({ controller }: { controller: VelkaroController }) {
  if (!controller.route) return null;
  const text = cssColor(VelkaroColors.textPrimary);
  const column = (caption: string, value: string, color: string, dataKey: string) => (
    <div data-key={dataKey} style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3 }}>
      <span style={{ fontSize: 9.5, fontWeight: 800, letterSpacing: 0.8, color: cssColor(VelkaroColors.textMuted) }}>{caption}</span>
      <span style={{ fontSize: 18, fontWeight: 900, fontVariantNumeric: 'tabular-nums', color, whiteSpace: 'nowrap', overflow: 'hidden' }}>{value}</span>
    </div>
  );
  const line = <span style={{ width: 1, alignSelf: 'stretch', background: cssColor(VelkaroColors.hairline) }} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 9 }}>
      <div
        data-key="normal_nav_bottom_bar"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '11px 8px',
          borderRadius: 20,
          background: cssColor(VelkaroColors.hudBottom),
          border: `1.4px solid ${cssColor(VelkaroColors.violetBright)}`,
        }}
      >
        {column('KALAN SÜRE', formatDurationTr(controller.remainingDurationMin), cssColor(VelkaroColors.violetBright), 'normal_remaining_time')}
        {line}
        {column('KALAN YOL', formatRemainingKm(controller.remainingKm), text, 'normal_remaining_km')}
        {line}
        {column('VARIŞ SAATİ', formatClockHm(controller.estimatedArrivalTime), text, 'normal_arrival')}
      </div>
      <button
        type="button"
        data-key="normal_stop_btn"
        title="Yol Tarifini Bitir"
        aria-label="Yol Tarifini Bitir"
        onClick={() => controller.clearRoute()}
        className="vk-nav-stop"
      >
        <MaterialIcon svg={closeIcon} size={26} />
      </button>
    </div>
  );
}
