/*
 * Draws one reel's video as a full-page face and passes taps to LocalVideoBackgroundState, which
 * owns the player. Props flow down on each render through setCallbacks and update; the state's
 * notifications bring the component back to render one of three faces: failure, cover while no
 * player is ready, or the video surface. The player mounts into that surface, and the mount is
 * undone when the player changes or the view goes.
 */
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { VideoPlaybackSource, type VideoCacheAccess } from '#/services/video_playback_source';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import { VideoPreloadCache } from '#/services/video_preload_cache';
import { createAndInitVideoPlayer } from '#/features/social/adaptive_media_view/create_video_player';
import {
  LocalVideoBackgroundState,
  videoLayout,
  type LocalVideoBackgroundCallbacks,
  type LocalVideoBackgroundConfig,
  type LocalVideoBackgroundDeps,
} from './local_video_background_state';
import './local_video_background.css';

/**
 * Reading the cache instance may throw, and then the video comes from its own address. The try
 * covers just that read; a rejection from resolvePlaybackSource reaches initVideo, which shows the
 * retry face.
 */
function resolveSource(url: string): Promise<VideoPlaybackSource> {
  let cache: VideoCacheAccess;
  try {
    cache = VideoPreloadCache.instance;
  } catch {
    return Promise.resolve(VideoPlaybackSource.network(url));
  }
  return cache.resolvePlaybackSource(url);
}

export const defaultLocalVideoBackgroundDeps: LocalVideoBackgroundDeps = {
  manager: VelkaroVideoPlaybackManager.instance,
  resolveSource,
  createPlayer: (source) => createAndInitVideoPlayer(source),
  networkSource: (url) => VideoPlaybackSource.network(url),
};

export interface LocalVideoBackgroundProps extends LocalVideoBackgroundConfig, LocalVideoBackgroundCallbacks {
  /**
   * Read when the state object is made on the first render; a later change of it has no effect.
   */
  readonly deps?: LocalVideoBackgroundDeps;
  readonly dataKey?: string;
}

function Spinner({ color }: { color: string }) {
  return <span className="vk-lvb-spinner" aria-hidden="true" style={{ color }} />;
}

/** Enter and space act as a tap. */
function pressKeys(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  };
}

function CoverBackdrop({ coverUrl }: { coverUrl: string | null }) {
  // Null, empty and blank addresses draw nothing, leaving the plain background of the face.
  const cover = (coverUrl ?? '').trim();
  if (cover === '') return null;
  return <VelkaroImage url={cover} decodeWidth={1080} fit="contain" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />;
}

/** A reel's looping video filling its page: the cover until it plays, a tap to pause, a retry face on failure. */
export function LocalVideoBackground(props: LocalVideoBackgroundProps) {
  // What is left in config is a new object on each render, so update compares its fields and not
  // its identity.
  const { deps = defaultLocalVideoBackgroundDeps, onPlayingChanged, onLoop, dataKey, ...config } = props;
  // Kept in state so that one object, with its player and pause flag, lives through all renders of
  // this view.
  const [state] = useState(() => new LocalVideoBackgroundState(config, { onPlayingChanged, onLoop }, deps));
  useListenable(state);
  const surface = useRef<HTMLDivElement>(null);
  // Done while rendering, so a play or loop report sent before the effects run already reaches the
  // newest handlers.
  state.setCallbacks({ onPlayingChanged, onLoop });

  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  // Runs after every render. An unchanged config makes update do nothing, which ends the chain of
  // notification, render and update.
  useEffect(() => {
    state.update(config);
  });

  const player = state.player;
  const initialised = player?.value.initialized === true;
  // A layout effect runs before the browser paints, so the new surface is not painted without the
  // player in it. What mount returns becomes the clean-up. The host is null while the failure or
  // cover face is up, as neither has a surface.
  useLayoutEffect(() => {
    const host = surface.current;
    if (!initialised || player === null || host === null) return;
    return player.mount(host);
  }, [initialised, player]);

  const black = { position: 'absolute', inset: 0, overflow: 'hidden', background: cssColor(VelkaroColors.scrim) } as const;
  // Tested before the player, because a player that fails during playback stays set until a tap
  // calls initVideo, which frees it first.
  if (state.hasError) {
    return (
      <div
        data-key={dataKey}
        role="button"
        tabIndex={0}
        aria-label="Tekrar dene"
        style={black}
        onClick={() => void state.initVideo()}
        onKeyDown={pressKeys(() => void state.initVideo())}
      >
        <CoverBackdrop coverUrl={config.coverUrl} />
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 4,
              padding: '12px 18px',
              borderRadius: 16,
              background: cssAlpha(VelkaroColors.scrim, 0.78),
              border: `1px solid ${cssAlpha(VelkaroColors.onMedia, 0.2)}`,
              color: cssColor(VelkaroColors.onMedia),
            }}
          >
            <MaterialIcon svg={refreshIcon} size={28} />
            <span style={{ fontSize: 13.5, fontWeight: 700 }}>Video oynatılamadı</span>
            <span style={{ fontSize: 11.5, color: cssAlpha(VelkaroColors.onMedia, 0.7) }}>Tekrar denemek için dokun</span>
          </div>
        </div>
      </div>
    );
  }
  // Also the face of a page that is not active: it shows the cover without a spinner and takes no
  // taps.
  if (!initialised || player === null) {
    return (
      <div data-key={dataKey} style={black}>
        <CoverBackdrop coverUrl={config.coverUrl} />
        {state.shouldBeActive && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <Spinner color={cssColor(VelkaroColors.violetBright)} />
          </div>
        )}
      </div>
    );
  }
  // A 1280 by 720 video gives 1.78 and a centred box of that ratio; 720 by 1280 gives no box and
  // the surface fills the page. A given aspectRatio decides in place of the video's own.
  const layout = videoLayout(player.value.width, player.value.height, config.aspectRatio);
  // The badge stays in the tree at opacity 0, so its 160 ms fade can run both ways. The spinner is
  // left out while the user has paused, so the two are not drawn over each other.
  return (
    <div
      data-key={dataKey}
      data-playing={player.value.playing ? 'true' : 'false'}
      role="button"
      tabIndex={0}
      aria-label={state.pausedByUser ? 'Oynat' : 'Duraklat'}
      style={black}
      onClick={() => state.togglePlayPause()}
      onKeyDown={pressKeys(() => state.togglePlayPause())}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          ref={surface}
          data-layout={layout.boxRatio === null ? 'page' : 'box'}
          style={
            layout.boxRatio === null
              ? { position: 'absolute', inset: 0, willChange: 'transform' }
              : { position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: String(layout.boxRatio), overflow: 'hidden', willChange: 'transform' }
          }
        />
      </div>
      {state.busy && !state.pausedByUser && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Spinner color={cssAlpha(VelkaroColors.onMedia, 0.7)} />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          data-key={dataKey === undefined ? undefined : `${dataKey}_play_badge`}
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 68,
            height: 68,
            boxSizing: 'border-box',
            borderRadius: '50%',
            background: cssAlpha(VelkaroColors.scrim, 0.56),
            border: `1.4px solid ${cssAlpha(VelkaroColors.onMedia, 0.3)}`,
            color: cssColor(VelkaroColors.onMedia),
            opacity: state.pausedByUser ? 1 : 0,
            transition: 'opacity 160ms',
          }}
        >
          <MaterialIcon svg={playIcon} size={42} />
        </div>
      </div>
    </div>
  );
}
