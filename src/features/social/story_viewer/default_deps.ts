/*
 * Binds the story viewer to the app's clock, video cache, player factory, native music bridge and
 * prefetch manager, as the set of dependencies StoryViewerPage uses when it is given none. The
 * calls into singletons sit inside functions, so an instance is looked up when it is needed and
 * not when this module loads.
 */
import { systemClock } from '#/platform/clock/browser';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { VelkaroPrefetchManager } from '#/services/prefetch_manager';
import { VideoPlaybackSource, type VideoCacheAccess } from '#/services/video_playback_source';
import { VelkaroVideoPlaybackManager } from '#/services/video_playback_manager';
import { VideoPreloadCache } from '#/services/video_preload_cache';
import { createAndInitVideoPlayer } from '#/features/social/adaptive_media_view/create_video_player';
import type { StoryViewerDeps } from './story_viewer_state';

/** The cache's source for the address; a host without a cache plays the address itself. */
function resolveSource(url: string): Promise<VideoPlaybackSource> {
  let cache: VideoCacheAccess;
  // Only the lookup is guarded: `instance` throws when there is no cache. A rejection from
  // `resolvePlaybackSource` still reaches the caller and does not fall back to the network source.
  try {
    cache = VideoPreloadCache.instance;
  } catch {
    return Promise.resolve(VideoPlaybackSource.network(url));
  }
  return cache.resolvePlaybackSource(url);
}

/** The app's own collaborators of the story viewer. */
export const defaultStoryViewerDeps: StoryViewerDeps = {
  clock: systemClock,
  resolveSource,
  createPlayer: (source) => createAndInitVideoPlayer(source),
  networkSource: (url) => VideoPlaybackSource.network(url),
  music: {
    play: (url, owner, startMs, endMs, options) => VelkaroNativeBridge.playMusicPreview(url, owner, startMs, endMs, options),
    prepare: (url, owner, startMs, endMs, options) => VelkaroNativeBridge.prepareMusicPreview(url, owner, startMs, endMs, options),
    pause: (owner) => VelkaroNativeBridge.pauseMusicPreview(owner),
    seek: (owner) => VelkaroNativeBridge.seekMusicPreview(owner),
    setVolume: (owner, volume) => VelkaroNativeBridge.setMusicVolume(owner, volume),
    // Unlike its neighbours, the bridge's stop takes the owner inside an options object.
    stop: (owner) => VelkaroNativeBridge.stopMusicPreview({ owner }),
  },
  stopAllPlayback: () => VelkaroVideoPlaybackManager.instance.stopAll(),
  warmUpcomingStories: (view, groups, groupIndex, storyIndex) => VelkaroPrefetchManager.instance.warmUpcomingStories(view, groups, groupIndex, storyIndex),
};
