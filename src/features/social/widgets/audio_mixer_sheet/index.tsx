/*
 * Shows a video slider, a music slider and preset chips for the levels of a create page, and opens
 * them as a sheet. The page owns the levels: a slider or chip calls setLevels on it, its change
 * notification renders the sheet again, and the new values are read back from the page. The
 * variant picks the wording, the icons, the data keys and whether a chip can appear selected. The
 * opener also remembers which pages have a mixer up, from the push until the pushed route's
 * promise settles.
 */
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import videoOffIcon from '@material-symbols/svg-400/rounded/videocam_off.svg?raw';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { AudioMixerTarget, AudioMixerVariant } from '#/core/navigation/opener_types';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { clampLevel, levelStep, mixerPresets, mixerTexts, selectedPresetIndex } from './mixer_rules';
import './audio_mixer_sheet.css';
import { SheetPanel } from '#/core/widgets/sheet_panel';

export interface AudioMixerSheetProps {
  /**
   * The page whose levels are edited. Its identity also serves as the key that prevents a second
   * sheet, so callers should pass the same object each time.
   */
  readonly target: AudioMixerTarget;
  readonly variant: AudioMixerVariant;
}

function LevelSlider({
  dataKey,
  label,
  value,
  disabled,
  onChange,
}: {
  dataKey: string;
  label: string;
  value: number;
  disabled: boolean;
  onChange: (level: number) => void;
}) {
  // A controlled input: it displays the value passed in, so a drag holds only if the page takes
  // the level and notifies. Clamping here affects the display alone; a stored 120 would show as
  // 100 without being written back.
  return (
    <input
      type="range"
      className="mixer-slider"
      data-key={dataKey}
      aria-label={label}
      min={0}
      max={100}
      step={levelStep}
      value={clampLevel(value)}
      disabled={disabled}
      style={{ accentColor: cssColor(VelkaroColors.violetBright) }}
      onChange={(event) => onChange(Number(event.target.value))}
    />
  );
}

/** The sound mixer of a create page; it keeps nothing itself and rebuilds from the page on every change. */
export function AudioMixerSheet({ target, variant }: AudioMixerSheetProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  // The levels are plain properties that React cannot observe. Without this subscription the page
  // would change while the thumbs, percentages and chips stayed as they were.
  useListenable(target.changes);
  const post = variant === 'post';
  // These copies are for drawing. The slider handlers read the other level from the page when the
  // event fires, so moving video to 35 while music stands at 85 calls setLevels(35, 85).
  const video = target.videoVolume;
  const music = target.musicVolume;
  const title = target.musicTitle;
  // Only null means no track; an empty title still counts as one. Without a track the music slider
  // is disabled and the chips are not rendered, while the video slider keeps working.
  const hasTrack = title !== null;
  const texts = mixerTexts(variant, video, music, title);
  // Levels of 49.6 / 80.4 round to 50 / 80 and give index 1. In the story variant the fixed -1
  // equals no chip's index, so none is ever highlighted there.
  const selected = post ? selectedPresetIndex(video, music) : -1;
  const accent = cssColor(VelkaroColors.violetBright);
  const muted = cssColor(VelkaroColors.textMuted);

  return (
    <SheetPanel
      className="mixer-sheet"
      dataKey={post ? 'audio_mixer_sheet' : 'story_audio_mixer_sheet'}
      radius={24}
      padding={{ top: 10, x: 18, bottom: 18 }}
      grabberGap={6}
    >
      <div className="mixer-header">
        <span className="mixer-badge" style={{ background: cssLinearGradient(VelkaroColors.violetGradient) }}>
          <MaterialIcon svg={tuneIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
        </span>
        <span className="mixer-header-text">
          <span className="mixer-title">{texts.title}</span>
          {texts.subtitle === null ? null : <span className="mixer-subtitle">{texts.subtitle}</span>}
        </span>
        <button type="button" className="mixer-done" data-key="mixer_done_btn" style={{ color: accent }} onClick={() => navigator.removeRoute(route)}>
          Tamam
        </button>
      </div>

      <div className="mixer-row">
        {post ? <MaterialIcon svg={video <= 0 ? videoOffIcon : videoIcon} size={20} /> : null}
        <span className="mixer-row-label">{texts.videoLabel}</span>
        <span className="mixer-pct" data-key="mixer_video_pct_label">
          {texts.videoPercent}
        </span>
      </div>
      <LevelSlider
        dataKey="mixer_video_volume_slider"
        label={texts.videoLabel}
        value={video}
        disabled={false}
        onChange={(level) => target.setLevels(level, target.musicVolume)}
      />

      <div className="mixer-row">
        {post ? <MaterialIcon svg={musicIcon} size={20} color={hasTrack ? accent : muted} /> : null}
        <span className="mixer-row-label mixer-ellipsis">{texts.musicLabel}</span>
        <span className="mixer-pct" data-key="mixer_music_pct_label">
          {texts.musicPercent}
        </span>
      </div>
      <LevelSlider
        dataKey="mixer_music_volume_slider"
        label={texts.musicLabel}
        value={music}
        disabled={!hasTrack}
        onChange={(level) => target.setLevels(target.videoVolume, level)}
      />

      {hasTrack ? (
        <div className="mixer-presets">
          {mixerPresets.map((preset, index) => {
            // Selection is derived from the levels on each render and not remembered from the
            // click, so moving a slider off the pair clears it.
            const chosen = index === selected;
            return (
              <button
                key={preset.label}
                type="button"
                className={post ? 'mixer-preset' : 'mixer-preset mixer-preset-outlined'}
                data-key={`mixer_preset_${index}`}
                aria-pressed={post ? chosen : undefined}
                style={
                  chosen
                    ? { background: accent, borderColor: accent, color: cssColor(VelkaroColors.onMedia) }
                    : { borderColor: cssColor(VelkaroColors.glassVioletBorder) }
                }
                onClick={() => target.setLevels(preset.video, preset.music)}
              >
                <span className="mixer-preset-label">{preset.label}</span>
                {post ? <span className="mixer-preset-sub">{preset.sublabel}</span> : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </SheetPanel>
  );
}

/** The pages whose mixer is up: a second tap on a mixer button would stack another sheet over it. */
const openFor = new WeakSet<AudioMixerTarget>();

/** Opens the mixer over a create page and returns at once; closing it in any way keeps the levels set. */
export function showAudioMixerSheet(navigator: VelkaroNavigator, target: AudioMixerTarget, options: { readonly variant: AudioMixerVariant }): void {
  // The check and the add run in the same synchronous call, so two quick taps cannot both get
  // past.
  if (openFor.has(target)) return;
  // Keyed by page alone, so the other variant is refused too while this page has a mixer up; a
  // different page is not affected. The weak set does not keep a page alive.
  openFor.add(target);
  // The finally callback runs whether the push promise resolves or rejects, and without it the
  // page could never open its mixer again. It runs in a later microtask, so a call made in the
  // same turn as the closing is still ignored.
  void navigator
    .push(() => <AudioMixerSheet target={target} variant={options.variant} />, {
      kind: 'sheet',
      name: options.variant === 'post' ? 'audio_mixer_sheet' : 'story_audio_mixer_sheet',
    })
    .finally(() => openFor.delete(target));
}
