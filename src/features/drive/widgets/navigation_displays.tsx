/*
 * Draws the navigation displays from the controller: the rally countdown, and a top and a bottom
 * display each for rally and normal driving. Values go from the controller through the formatting
 * and colour helpers into the markup, and taps go back as controller calls such as
 * `toggleRallyVoice` or `clearRoute`. None of the components keeps navigation state of its own, so
 * whoever renders them must render again when the controller changes. The exception is
 * `ElapsedValue`, which subscribes to the fast clock itself.
 */
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import stopIcon from '@material-symbols/svg-400/rounded/stop.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeOnIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import type { ReactNode } from 'react';
import { ShellTab } from '#/core/navigation/shell_tab';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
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

/**
 * Both top displays use this pill, and both switch the same `rallyVoiceEnabled` flag, so muting in
 * one mode also shows as muted in the other. The caller passes its own `dataKey` to keep the two
 * apart.
 */
function VoicePill({ dataKey, controller }: { dataKey: string; controller: VelkaroController }) {
  const on = controller.rallyVoiceEnabled;
  const accent = cssColor(VelkaroColors.violetBright);
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-pressed={on}
      onClick={() => controller.toggleRallyVoice()}
      className={on ? 'vk-nav-voice vk-nav-voice--on' : 'vk-nav-voice'}
    >
      <MaterialIcon svg={on ? volumeOnIcon : volumeOffIcon} size={17} color={on ? accent : undefined} />
      {on ? 'Ses Açık' : 'Sessiz'}
    </button>
  );
}

/**
 * Only changes the tab. It does not call `clearRoute`, unlike the stop buttons of the bottom bars.
 */
function HomeChevron({ controller }: { controller: VelkaroController }) {
  return (
    <button type="button" title="Ana Sayfa" aria-label="Ana Sayfa" onClick={() => controller.setTab(ShellTab.home)} className="vk-nav-home">
      <MaterialIcon svg={chevronIcon} size={22} />
    </button>
  );
}

/**
 * Formats first and splits afterwards, so the number and its unit can have different sizes while
 * the rounding stays in `formatMeters`. 1540 m becomes "1.5" and "km"; at size 34 the unit is
 * drawn at 34 × 0.45 = 15.3 px.
 */
function Distance({ meters, size }: { meters: number; size: number }) {
  const { value, unit } = splitDistance(RallyPacenote.formatMeters(meters));
  // Spans throughout, because this sits inside the main card's button, and HTML allows only
  // phrasing content in a button.
  return (
    <span data-part="note_distance" className="vk-nav-distance">
      <span data-part="distance_value" className="vk-nav-distance__value" style={{ fontSize: size }}>
        {value}
      </span>
      <span data-part="distance_unit" className="vk-nav-distance__unit" style={{ fontSize: size * 0.45 }}>
        {unit}
      </span>
    </span>
  );
}

/** The full-screen rally start: 3, 2, 1, BAŞLA!, each count a new view that pops in. */
export function RallyCountdownOverlay({ controller }: { controller: VelkaroController }) {
  // The overlay covers the whole screen, so it pads itself by the insets. The extra 28 px keeps
  // the cancel button off the bottom edge even where the inset is zero.
  const insets = useSafeAreaInsets();
  // Text, colour and shape come from one lookup. A count of 2 gives "2" in a circle 156 px across;
  // 0 gives "BAŞLA!" in a box 220 px wide, with the font reduced from 78 to 46 so the word fits.
  const look = countdownLook(controller.countdown);
  // The border and text shadow use this CSS string. The two glows start again from the number in
  // `look.color`, because `withOpacity` is applied before the conversion by `cssColor`.
  const color = cssColor(look.color);
  // The count's `key` is its text, so React replaces the element at each step and an entry
  // animation starts over. Without that key the same element would stay and only its text would
  // change. The destination is left out when there is no route, and the cancel button clears the
  // route.
  return (
    <div data-key="rally_countdown_overlay" className="vk-rally-countdown" style={{ paddingTop: insets.top, paddingBottom: insets.bottom + 28 }}>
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
  // No hook is called in this component, so returning early cannot upset the hook order. Past this
  // line both the route and the note are known to exist.
  if (!route || !note) return null;
  // Missing at the last note, and then the card that calls `advanceRallyNotePreview` is not drawn,
  // so a tap cannot ask to go past the end. The next card shows the note's own `distance`, while
  // the main card shows the live `metersToNote`.
  const next = controller.nextRallyNote;
  // The card border and the label share this colour, so the kind of note can be told from either.
  // The next card takes its border from its own kind.
  const color = cssColor(pacenoteColor(note.kind));
  // The whole main card is a button that repeats the current cue. An empty destination name draws
  // no line at all, which avoids a blank row under the label.
  return (
    <div className="vk-nav-top">
      <div className="vk-rally-cards">
        <button
          type="button"
          data-key="rally_main_card"
          onClick={() => controller.repeatCurrentRallyCue()}
          className="vk-nav-panel vk-rally-main"
          style={{ border: `2px solid ${color}`, boxShadow: `0 0 18px ${cssColor(withOpacity(pacenoteColor(note.kind), 0.45))}` }}
        >
          <RallyPacenoteIcon kind={note.kind} direction={note.direction} size={60} />
          <span className="vk-rally-main__texts">
            <Distance meters={controller.metersToNote} size={34} />
            <span data-part="note_label" className="vk-rally-main__label" style={{ color }}>
              {note.shortLabel}
            </span>
            {route.destinationName !== '' && <span className="vk-rally-main__destination">{route.destinationName}</span>}
          </span>
        </button>
        {next && (
          <button
            type="button"
            data-key="rally_next_card"
            onClick={() => controller.advanceRallyNotePreview()}
            className="vk-nav-panel vk-rally-next"
            style={{ border: `1.5px solid ${cssColor(pacenoteColor(next.kind))}` }}
          >
            <span className="vk-rally-next__caption">NEXT</span>
            <RallyPacenoteIcon kind={next.kind} direction={next.direction} size={42} />
            <span className="vk-rally-next__distance">{RallyPacenote.formatMeters(next.distance)}</span>
          </button>
        )}
      </div>
      <div className="vk-nav-top__row">
        <span className="vk-rally-pill vk-rally-pill--gradient">
          <MaterialIcon svg={flagIcon} size={14} />
          RALLİ • RACING
        </span>
        <VoicePill dataKey="rally_voice_btn" controller={controller} />
        <HomeChevron controller={controller} />
      </div>
    </div>
  );
}

/**
 * One captioned cell of the telemetry bar. It only lays out what it is given; formatting is left
 * to the caller.
 */
function Metric({
  caption,
  value,
  unit,
  color,
  share,
  dataKey,
}: {
  caption: string;
  /**
   * A node and not just text, so the elapsed cell can pass in a component that updates on its own.
   */
  value: ReactNode;
  unit: string;
  color: string;
  /**
   * The flex weight. With shares of 1, 1, 2 and 1 the elapsed time gets about two fifths of the
   * room, as it has the longest text.
   */
  share: number;
  /**
   * Left out, the attribute is not rendered; only the elapsed cell sets it here.
   */
  dataKey?: string;
}) {
  return (
    <div data-key={dataKey} className="vk-rally-metric" style={{ flex: share }}>
      <span className="vk-rally-metric__caption">{caption}</span>
      <span className="vk-rally-metric__value" style={{ color }}>
        {value}
      </span>
      <span className="vk-rally-metric__unit">{unit}</span>
    </div>
  );
}

/** The one cell that follows the 100 ms clock, so the rest of the bar renders only on controller changes. */
function ElapsedValue({ controller }: { controller: VelkaroController }) {
  // The subscription has to stay in this small component. Called in `RallyTelemetryBottomBar`, the
  // same hook would render all four cells again on each tick.
  const elapsed = useValueListenable(controller.navElapsed);
  return <>{formatElapsed(elapsed)}</>;
}

/**
 * A React element is immutable, so this single one can stand in several places of the bar.
 */
const divider = <span className="vk-rally-divider" />;

/**
 * Unlike `NormalNavBottomBar` it does not check for a route, as it reads only speeds, the clock
 * and the remaining distance.
 */
export function RallyTelemetryBottomBar({ controller }: { controller: VelkaroController }) {
  // MESAFE shows the distance still to go, with one decimal, so 10 reads "10.0". The elapsed cell
  // receives the controller's clock as a component, not as a value read here. The stop button
  // clears the route at once, without asking.
  return (
    <div className="vk-nav-bottom">
      <div data-key="rally_telemetry_bar" className="vk-nav-panel vk-rally-telemetry">
        <Metric caption="HIZ" value={controller.speedKmh} unit="km/s" color={cssColor(VelkaroColors.violetBright)} share={1} />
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
  // The same guard as in `RallyNavTopHud`: both displays follow the same notes and differ only in
  // how they show them.
  if (!route || !note) return null;
  // Absent at the last note, which hides the SONRA button. That button shows the next turn's icon
  // alone, without a distance.
  const next = controller.nextRallyNote;
  // The icon comes from `turnIconOf`, so a left hairpin appears as a left U-turn and not as a
  // rally glyph. `VelkaroColors.isLight` is read while rendering, so the background follows a
  // theme change only at the next render.
  return (
    <div className="vk-nav-top">
      <div
        data-key="normal_nav_top_card"
        className="vk-normal-card"
        // The light mode lays the card on near-white; the others on the HUD's own shade.
        style={{ background: VelkaroColors.isLight ? cssAlpha(VelkaroColors.onMedia, 0.96) : cssColor(VelkaroColors.hudBottom) }}
      >
        <button type="button" data-key="normal_nav_repeat" onClick={() => controller.repeatCurrentRallyCue()} className="vk-normal-repeat">
          <span className="vk-normal-turn">
            <TurnIconView icon={turnIconOf(note)} size={32} color={cssColor(VelkaroColors.onMedia)} />
          </span>
          <span className="vk-normal-texts">
            <span data-part="note_distance" className="vk-normal-distance">
              {RallyPacenote.formatMeters(controller.metersToNote)}
            </span>
            <span data-part="note_instruction" className="vk-normal-instruction">
              {note.normalDriveInstruction}
            </span>
            <span className="vk-normal-destination">{route.destinationName}</span>
          </span>
        </button>
        {next && (
          <button type="button" data-key="normal_nav_next" onClick={() => controller.advanceRallyNotePreview()} className="vk-normal-next">
            <span className="vk-normal-caption">SONRA</span>
            <TurnIconView icon={turnIconOf(next)} size={22} color={cssColor(VelkaroColors.textPrimary)} />
          </button>
        )}
      </div>
      <div className="vk-nav-top__row">
        <VoicePill dataKey="normal_voice_btn" controller={controller} />
        <HomeChevron controller={controller} />
      </div>
    </div>
  );
}

export function NormalNavBottomBar({ controller }: { controller: VelkaroController }) {
  // Remaining time and arrival mean nothing without a route, so the bar then disappears together
  // with its stop button.
  if (!controller.route) return null;
  const text = cssColor(VelkaroColors.textPrimary);
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and React would unmount and rebuild the columns every time.
  const column = (caption: string, value: string, color: string, dataKey: string) => (
    <div data-key={dataKey} className="vk-normal-column">
      <span className="vk-normal-caption">{caption}</span>
      <span className="vk-normal-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
  const line = <span className="vk-normal-line" />;
  // The formatters return the unit as part of the text, as in "12 dk" or "10.0 km", so these
  // columns have no separate unit element like the one in `Metric`.
  return (
    <div className="vk-nav-bottom">
      <div data-key="normal_nav_bottom_bar" className="vk-normal-bottom-bar">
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
