/*
 * Renders one inline video whose playback lives in a `FeedVideoPlayerState` outside React. Props
 * flow into that object after each commit, its `changes` trigger the next render, and the JSX is
 * worked out from its flags. Once a player is ready, its picture is mounted by hand into a layer
 * that React leaves empty. Taps go back to the state object, which decides what they do.
 */
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off-fill.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up-fill.svg?raw';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { useListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { systemClock } from '#/platform/clock/browser';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import { VideoPreloadCache } from '#/services/video_preload_cache';
import type { VideoCacheAccess } from '#/services/video_playback_source';
import { createAndInitVideoPlayer } from './create_video_player';
import { FeedVideoPlayerState, type FeedVideoPlayerConfig, type FeedVideoPlayerDeps } from './feed_video_player_state';
import './adaptive_media_view.css';

export type AdaptiveFeedVideoPlayerProps = FeedVideoPlayerConfig;

/** The app's cache, or none on a host that configured none (its players read plain addresses). */
function configuredCache(): VideoCacheAccess | null {
  try {
    return VideoPreloadCache.instance;
  } catch {
    return null;
  }
}

/**
 * The timer is set from inside the frame callback, so `fn` runs after that frame's callbacks
 * rather than among them. Without animation frames a plain zero timer stands in.
 */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => systemClock.setTimeout(fn, 0));
  else systemClock.setTimeout(fn, 0);
}

/**
 * The cache is handed over as a function, so it is looked up when it is asked for and not while
 * this module loads; the manager's instance is read at load.
 */
export const defaultFeedVideoPlayerDeps: FeedVideoPlayerDeps = {
  manager: VelkaroVideoPlaybackManager.instance,
  cache: configuredCache,
  createPlayer: (source) => createAndInitVideoPlayer(source),
  clock: systemClock,
  afterFrame,
};

/**
 * The inline video view: a cover until its looping video plays, one video in the whole app at a time. In the
 * feed a tap flips the sound; with `tapTogglesPlay` a tap starts or pauses it.
 */
export function AdaptiveFeedVideoPlayer(props: AdaptiveFeedVideoPlayerProps & { readonly deps?: FeedVideoPlayerDeps }) {
  const { deps = defaultFeedVideoPlayerDeps, ...config } = props;
  // Built once from the first render's props. Later config reaches it through `update`, while a
  // changed `deps` has no effect on a mounted player.
  const [state] = useState(() => new FeedVideoPlayerState(config, deps));
  useListenable(state.changes);
  const surface = useRef<HTMLDivElement>(null);

  // Has no dependency list on purpose: `config` is a new object at each render, so a list would
  // not spare a run. As a layout effect it comes before the effect below, so `attach` finds the
  // config up to date.
  useLayoutEffect(() => {
    state.update(config);
  });

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  const player = state.player;
  const showVideo = state.initialized && player !== null && !state.hasError;
  // Depends on `showVideo` as well as the player, because the host layer exists only while that is
  // true. An error removes the layer and runs the cleanup that `mount` returned.
  useLayoutEffect(() => {
    const host = surface.current;
    if (!showVideo || !player || !host) return;
    return player.mount(host);
  }, [showVideo, player]);

  const ratio = state.boxRatio;
  const feedMode = !config.tapTogglesPlay;
  const coverUrl = (config.coverUrl ?? '').trim();
  // With `tapTogglesPlay` the badge shows whenever the video is not playing. In the feed it shows
  // only on an inactive video that was never initialized, so one that has loaded and then paused
  // has no badge.
  const showPlayBadge = !state.playing && (config.tapTogglesPlay || (!config.isActive && !state.initialized));
  const muteLabel = state.muted ? 'Sesi aç' : 'Sesi kapat';

  // Without stopping the click, the box's own handler would also run, and in the feed it would
  // flip the sound straight back.
  const onMuteButton = (event: MouseEvent) => {
    event.stopPropagation();
    state.toggleMute(false);
  };

  // The box would handle the same click, so letting it bubble would pass one tap to the state
  // twice.
  const onRetry = (event: MouseEvent) => {
    event.stopPropagation();
    state.handleSurfaceTap();
  };

  // The centre shows one face at a time: the spinner wins over the retry button, which wins over
  // the play badge. `data-video-state` ranks an error first instead, and buffering does not change
  // it.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on the picture; the player's own buttons carry the keys
    <div
      className="vk-media-box"
      data-video-state={state.hasError ? 'error' : state.initializing ? 'loading' : state.playing ? 'playing' : state.initialized ? 'paused' : 'idle'}
      style={{ aspectRatio: String(ratio) }}
      onClick={() => state.handleSurfaceTap()}
    >
      {showVideo ? (
        // The player's picture fits itself inside, at its own ratio.
        <div ref={surface} className="vk-media-layer" />
      ) : coverUrl !== '' ? (
        <VelkaroImage url={coverUrl} decodeWidth={1080} fit="contain" className="vk-media-layer" style={{ position: 'absolute' }} />
      ) : null}
      {state.initializing || state.buffering ? (
        <div className="vk-media-center">
          <div className="vk-video-spinner" role="progressbar" aria-label="Video yükleniyor" />
        </div>
      ) : state.hasError ? (
        <div className="vk-media-center">
          <button type="button" className="vk-video-error" onClick={onRetry}>
            <MaterialIcon svg={refreshIcon} size={24} />
            <span>Video yüklenemedi • Tekrar dene</span>
          </button>
        </div>
      ) : showPlayBadge ? (
        <div className="vk-media-center">
          <div className="vk-video-badge vk-video-badge--play" aria-hidden="true">
            <MaterialIcon svg={playIcon} size={34} />
          </div>
        </div>
      ) : null}
      {state.showMuteFlash && feedMode ? (
        <div className="vk-media-center" data-video-flash={state.muted ? 'muted' : 'sound'}>
          <div className="vk-video-badge vk-video-badge--flash">
            <MaterialIcon svg={state.muted ? volumeOffIcon : volumeUpIcon} size={28} />
          </div>
        </div>
      ) : null}
      {(state.initialized || feedMode) && !state.hasError ? (
        <button type="button" className="vk-video-mute" aria-label={muteLabel} title={muteLabel} onClick={onMuteButton}>
          <MaterialIcon svg={state.muted ? volumeOffIcon : volumeUpIcon} size={17} />
        </button>
      ) : null}
    </div>
  );
}
