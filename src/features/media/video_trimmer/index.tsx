/*
 * Shows the video trimming page and opens it as a route that resolves to the trimmed result.
 * openVideoTrimmer waits for the media platform and pushes the page, which creates one
 * TrimmerSession holding the player, the range and the busy state. User input goes to the
 * session's methods; the session notifies, the page renders again and reads the session's fields
 * afresh. Confirming ends in the session's finish callback, which removes the route with a result,
 * while the close button removes it without one.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import cutIcon from '@material-symbols/svg-400/rounded/content_cut.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { TrimmedVideoResult } from '#/core/navigation/opener_types';
import type { VideoTrimmerOptions } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import '#/features/media/components/media.css';
import { RoundIconButton } from '#/features/media/components/round_icon_button';
import { mediaPlatform, type MediaPlatform } from '#/features/media/media_platform';
import { RangeSlider } from './components/range_slider';
import { formatTrimTime, maxTrimDurationMs, trimLengthLabel } from './trim_range';
import { TrimmerSession, type TrimmerBridge } from './trimmer_session';
import './video_trimmer.css';

/**
 * Reads the mutable session directly and has no subscription of its own: it updates because the
 * page listens to the session and renders it again. Wrapping it in memo would freeze it, since the
 * session prop stays the same object. Until the player is ready it shows a spinner, or the
 * session's error text if the preview failed.
 */
function TrimPreview({ session }: { session: TrimmerSession }) {
  const host = useRef<HTMLDivElement>(null);
  const player = session.player;
  // The null check matters after disposal, when the session has dropped its player but ready is
  // still true.
  const ready = session.ready && player !== null;
  // The host element exists only in the ready branch below, so ready has to be a dependency: the
  // effect does nothing while the spinner shows and mounts the player once the button is drawn.
  // The function mount returns serves as the effect's cleanup.
  useEffect(() => {
    const element = host.current;
    if (!ready || !player || !element) return;
    return player.mount(element);
  }, [ready, player]);
  const accent = cssColor(VelkaroColors.violetBright);
  if (!ready) {
    return (
      <div className="trim-centre">
        {session.error ? (
          <p className="trim-error">{session.error}</p>
        ) : (
          <div className="media-spinner" style={{ color: accent }} role="progressbar" aria-label="Video yükleniyor" />
        )}
      </div>
    );
  }
  return (
    <div className="trim-centre">
      <button
        type="button"
        className="trim-video"
        data-key="video_trim_preview"
        aria-label={session.playing ? 'Duraklat' : 'Oynat'}
        style={{ aspectRatio: String(session.aspectRatio) }}
        onClick={() => session.togglePlay()}
      >
        <div ref={host} className="trim-video-host" />
        {session.playing ? null : (
          <span className="trim-play-badge">
            <MaterialIcon svg={playIcon} size={34} />
          </span>
        )}
      </button>
      <RoundIconButton
        icon={session.muted ? volumeOffIcon : volumeUpIcon}
        label={session.muted ? 'Sesi aç' : 'Sesi kapat'}
        dataKey="video_trim_mute_btn"
        onTap={() => session.toggleMute()}
      />
    </div>
  );
}

export interface VideoTrimmerPageProps {
  readonly platform: MediaPlatform;
  readonly confirmLabel: string;
  /**
   * The caller's own figure in milliseconds; the session shows it at first and replaces it with
   * the player's duration once the preview plays.
   */
  readonly durationMs: number;
  readonly title: string;
  readonly videoPath: string;
  /**
   * Defaults to VelkaroNativeBridge; another object with the three trimmer calls can be passed in
   * its place.
   */
  readonly bridge?: TrimmerBridge;
}

export function VideoTrimmerPage({ platform, confirmLabel, durationMs, title, videoPath, bridge = VelkaroNativeBridge }: VideoTrimmerPageProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The lazy initializer builds the session once per mounted page, so later changes to these props
  // do not reach it. A new session on each render would lose the player and the chosen range.
  // Finishing removes this page's own route, whichever route is on top by then.
  const [session] = useState(() => new TrimmerSession({ platform, bridge, videoPath, durationMs, finish: (result) => navigator.removeRoute(route, result) }));
  // Loading starts after the first render and needs no await, because initPlayer reports success
  // or failure through the session's fields. The cleanup releases the player and stops later
  // notifications when the page goes away.
  useEffect(() => {
    void session.initPlayer();
    return () => session.dispose();
  }, [session]);
  // Session fields are plain mutable properties, so this subscription is what makes the page draw
  // their changes.
  useListenable(session);
  const accent = cssColor(VelkaroColors.violetBright);
  // A video over the maximum may not go on whole, so the maximum pill takes the place of the
  // "Orijinal" button and a notice appears above the times.
  const long = session.exceedsMaxDuration;
  // Closing, dragging and both confirm buttons are locked while a cut runs. The session leaves
  // busy set after a successful finish, so the buttons stay locked until the route is gone.
  const busy = session.busy;

  // The confirm label depends on hasChanges. An untouched 30 s video reads "Devam Et", while a 90
  // s video starts with the range 0 to 60,000, which already counts as changed because 60,000 is
  // below 89,800, and so shows confirmLabel.
  return (
    <div className="media-page trim-page" data-key="video_trim_page">
      <div className="trim-top-bar">
        <RoundIconButton icon={closeIcon} label="Kapat" dataKey="video_trim_close_btn" size={38} disabled={busy} onTap={() => navigator.removeRoute(route)} />
        <h1 className="trim-title">{title}</h1>
        {long ? (
          <span
            className="trim-max-pill"
            data-key="video_trim_max_pill"
            style={{ borderColor: accent, color: accent }}
          >{`Maks. ${maxTrimDurationMs / 1000} sn`}</span>
        ) : (
          <button type="button" className="trim-original" data-key="video_trim_original_btn" disabled={busy} onClick={() => void session.confirmTrim(true)}>
            Orijinal
          </button>
        )}
      </div>
      <div className="trim-stage">
        <TrimPreview session={session} />
      </div>
      <div className="trim-panel" style={{ paddingBottom: 14 + insets.bottom }}>
        {long ? (
          <div className="trim-notice" data-key="video_trim_max_notice">
            <MaterialIcon svg={timerIcon} size={18} color={accent} />
            <span>{`Videolar en fazla 1 dakika (${maxTrimDurationMs / 1000} sn) olabilir. Paylaşacağın aralığı seç.`}</span>
          </div>
        ) : null}
        <div className="trim-times">
          <div className="trim-time">
            <span className="trim-time-label">Başlangıç</span>
            <span data-key="video_trim_start_text">{formatTrimTime(session.startMs)}</span>
          </div>
          <span className="trim-length-pill" data-key="video_trim_length_pill">
            {trimLengthLabel(session.startMs, session.endMs, session.durationMs)}
          </span>
          <div className="trim-time trim-time-end">
            <span className="trim-time-label">Bitiş</span>
            <span data-key="video_trim_end_text">{formatTrimTime(session.endMs)}</span>
          </div>
        </div>
        <RangeSlider
          max={session.durationMs}
          start={Math.min(Math.max(session.startMs, 0), session.durationMs)}
          end={Math.min(Math.max(session.endMs, 0), session.durationMs)}
          disabled={busy}
          dataKey="video_trim_range_slider"
          formatValue={formatTrimTime}
          onChange={(start, end) => session.setRange(start, end)}
        />
        <button
          type="button"
          className="trim-confirm"
          data-key="video_trim_confirm_btn"
          disabled={busy}
          style={{ background: accent }}
          onClick={() => void session.confirmTrim()}
        >
          {busy ? (
            <>
              <span className="media-spinner trim-confirm-spinner" />
              Video Kırpılıyor...
            </>
          ) : (
            <>
              <MaterialIcon svg={cutIcon} size={18} />
              {session.hasChanges ? confirmLabel : 'Devam Et'}
            </>
          )}
        </button>
      </div>
      {session.snackText ? (
        <div className="trim-snack" role="status" style={{ bottom: 20 + insets.bottom }}>
          {session.snackText}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Resolves with what the session passed to finish, or with undefined when the page is closed
 * without confirming.
 */
export async function openVideoTrimmer(
  navigator: VelkaroNavigator,
  { videoPath, durationMs, title, confirmLabel }: VideoTrimmerOptions,
): Promise<TrimmedVideoResult | undefined> {
  // Awaited before the push because the page creates its session during the first render, where it
  // cannot wait for the platform.
  const platform = await mediaPlatform();
  return navigator.push<TrimmedVideoResult>(
    () => <VideoTrimmerPage platform={platform} confirmLabel={confirmLabel} durationMs={durationMs} title={title} videoPath={videoPath} />,
    { name: 'video_trim_page' },
  );
}
