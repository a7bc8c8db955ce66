import cutIcon from '@material-symbols/svg-400/rounded/content_cut.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import tuneIcon from '@material-symbols/svg-400/rounded/tune.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { useEffect, useRef } from 'react';
import { clamp, roundHalfAwayFromZero } from '#/core/numbers';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { LocalVideoPlayer } from '#/features/media/media_platform';
import { formatDuration } from '#/features/create_post/create_post_rules';
import type { CreatePostSession } from '#/features/create_post/create_post_session';
import { useObjectUrl } from './object_url';
import './step1_video.css';

/**
 * Gives the player an empty div to draw into. React must not render children there, since the
 * contents belong to the player.
 */
function PlayerPicture({ player }: { player: LocalVideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    // Whatever mount returns becomes the effect's cleanup. React runs it before another player is
    // mounted and when the component goes away, so the old picture is detached first.
    return element ? player.mount(element) : undefined;
  }, [player]);
  return <div ref={host} className="cp-video-picture" />;
}

/**
 * Takes bytes that are not null, so callers check for a cover first. The stage and the panel can
 * both show the same cover, and each instance then creates and revokes its own URL, so removing
 * one doesn't affect the other.
 */
function Cover({ bytes, className }: { bytes: Uint8Array; className: string }) {
  const url = useObjectUrl(bytes);
  return <img className={className} src={url} alt="" draggable={false} />;
}

/**
 * Limits only what the slider displays: a level of 120 puts the thumb at 100, and the session's
 * value stays as it is until the user moves the slider. Moves go in steps of 5, so onChange
 * reports multiples of 5 from 0 to 100.
 */
function LevelRow({ label, dataKey, value, onChange }: { label: string; dataKey: string; value: number; onChange: (level: number) => void }) {
  return (
    <div className="cp-video-level">
      <span className="cp-video-level-label">{label}</span>
      <input
        type="range"
        className="cp-video-slider"
        data-key={dataKey}
        aria-label={label}
        min={0}
        max={100}
        step={5}
        value={clamp(value, 0, 100)}
        style={{ accentColor: cssColor(VelkaroColors.violetBright) }}
        onChange={(event) => onChange(Number(event.target.value))}
      />
    </div>
  );
}

/** Step 1 of a video post: the looping preview, re-trimming, music and mix, and the cover frame. */
export function Step1Video({
  session,
  bottomInset,
  onOpenMusic,
  onOpenMixer,
}: {
  session: CreatePostSession;
  bottomInset: number;
  onOpenMusic: () => void;
  onOpenMixer: () => void;
}) {
  // The session can hold a player before its preview can be shown, so the player alone doesn't
  // decide what the stage displays.
  const player = session.videoPreview;
  // Both conditions must hold before the play and mute buttons appear. The null check also lets
  // TypeScript treat player as present inside the ready branches.
  const ready = session.videoPreviewReady && player !== null;
  // A track changes the look of the music button and also brings in the sound balance section, as
  // there is nothing to mix the video's sound with otherwise.
  const track = session.musicTrack;
  const accent = cssColor(VelkaroColors.violetBright);
  // A player ratio of 0.2 or less is ignored in favour of the session's, so a reported 0 can't
  // collapse the box. The width below fits the video inside the stage: at 400 by 600 with a ratio
  // of 0.5625, min(400, 337.5) gives 337.5 wide at full height, while a ratio of 1.5 gives
  // min(400, 900), so 400 wide and about 267 high.
  const ratio = player && player.value.aspectRatio > 0.2 ? player.value.aspectRatio : session.videoAspectRatio;
  // The cover slider's upper end is at least 1,000 even when the duration is 0, so the range input
  // keeps a usable span, and the position is then held at 0. Its step is "any", which allows
  // fractional positions, so the label rounds the position before formatting it.
  const duration = session.videoDurationMs;
  // Serves two places: it fills the stage until the player is ready, and it is the thumbnail
  // beside the cover slider for as long as it exists.
  const cover = session.videoCover;
  // The stage prefers the ready player, then the cover, then a progress ring, while the trim,
  // music and mixer buttons are there in all three cases. In the panel, setLevels takes both
  // volumes at once, so each slider passes the other's current level along unchanged. Leaving that
  // out or swapping the arguments would alter the wrong sound.
  return (
    <div className="cp-edit">
      <div className="cp-edit-preview cp-video-stage" data-key="create_video_preview">
        {ready ? (
          <button
            type="button"
            className="cp-video-box"
            data-key="create_video_play_toggle"
            aria-label={player.value.playing ? 'Duraklat' : 'Oynat'}
            style={{ aspectRatio: String(ratio), width: `min(100cqw, calc(100cqh * ${ratio}))` }}
            onClick={() => void session.togglePreviewPlayback()}
          >
            <PlayerPicture player={player} />
          </button>
        ) : cover ? (
          <Cover bytes={cover} className="cp-video-cover" />
        ) : (
          <span className="cp-video-ring" role="progressbar" aria-label="Video hazırlanıyor" />
        )}
        {ready ? (
          <button
            type="button"
            className="cp-video-mute"
            data-key="create_video_mute_btn"
            aria-label={session.previewMuted ? 'Sesi aç' : 'Sesi kapat'}
            aria-pressed={session.previewMuted}
            onClick={() => session.toggleMute()}
          >
            <MaterialIcon svg={session.previewMuted ? volumeOffIcon : volumeUpIcon} size={20} color={cssColor(VelkaroColors.onMedia)} />
          </button>
        ) : null}
        <div className="cp-video-pills">
          <button type="button" className="cp-edit-pill cp-video-pill" data-key="create_video_trim_btn" onClick={() => void session.openVideoTrimmer()}>
            <MaterialIcon svg={cutIcon} size={16} />
            Videoyu Kırp
          </button>
          <button
            type="button"
            className="cp-edit-pill cp-video-pill"
            data-key="create_video_music_btn"
            style={{ background: track ? accent : cssAlpha(VelkaroColors.scrim, 0.7) }}
            onClick={onOpenMusic}
          >
            <MaterialIcon svg={musicIcon} size={16} />
            <span className="cp-video-music-label">{track ? track.title : 'Müzik Ekle'}</span>
          </button>
          <button type="button" className="cp-edit-pill cp-video-pill" data-key="create_video_mixer_btn" onClick={onOpenMixer}>
            <MaterialIcon svg={tuneIcon} size={16} />
            Ses %
          </button>
        </div>
      </div>
      <div className="cp-video-panel" style={{ background: cssColor(VelkaroColors.surface), paddingBottom: 16 + bottomInset }}>
        {track ? (
          <div className="cp-video-mix">
            <div className="cp-video-mix-head">
              <MaterialIcon svg={tuneIcon} size={16} />
              <span className="cp-video-mix-title">Ses Dengesi</span>
              <span className="cp-video-mix-levels" data-key="create_video_mix_label">
                {`Video %${roundHalfAwayFromZero(session.videoVolume)}  •  Müzik %${roundHalfAwayFromZero(session.musicVolume)}`}
              </span>
            </div>
            <LevelRow
              label="Orijinal"
              dataKey="create_video_inline_video_slider"
              value={session.videoVolume}
              onChange={(level) => session.setLevels(level, session.musicVolume)}
            />
            <LevelRow
              label="Müzik"
              dataKey="create_video_inline_music_slider"
              value={session.musicVolume}
              onChange={(level) => session.setLevels(session.videoVolume, level)}
            />
            <hr className="cp-video-divider" />
          </div>
        ) : null}
        <div className="cp-video-cover-row">
          {cover ? (
            <span className="cp-video-cover-thumb" data-key="create_video_cover_thumb" style={{ borderColor: accent }}>
              <Cover bytes={cover} className="cp-video-cover-thumb-image" />
            </span>
          ) : null}
          <span className="cp-video-cover-text">
            <span className="cp-video-cover-title">Kapak Karesi Seç</span>
            <span className="cp-video-cover-label" data-key="create_video_cover_label">
              {session.coverLoading
                ? 'Kapak karesi hazırlanıyor...'
                : `${formatDuration(roundHalfAwayFromZero(session.coverPositionMs))} / ${formatDuration(duration)}`}
            </span>
          </span>
        </div>
        <input
          type="range"
          className="cp-video-slider"
          data-key="create_video_cover_slider"
          aria-label="Kapak Karesi Seç"
          min={0}
          max={clamp(duration, 1_000, 600_000)}
          step="any"
          value={clamp(session.coverPositionMs, 0, duration)}
          style={{ accentColor: accent }}
          onChange={(event) => session.onCoverSliderChanged(Number(event.target.value))}
        />
      </div>
    </div>
  );
}
