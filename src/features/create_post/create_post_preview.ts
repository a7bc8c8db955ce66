import { LatestRequest } from '#/core/latest_request';
import type { LocalVideoPlayer } from '#/features/media/media_platform';
import type { PostAudio } from './create_post_audio';
import type { CreatePostLink } from './create_post_session';
import { isLoopRestart, type PreviewPlayerState } from './music_sync';

/** The looping step-1 video preview: its creation and release, its play and pause, and its loops. */
export class PostVideoPreview {
  private readonly link: CreatePostLink;
  private readonly audio: PostAudio;
  /** Rises with every creation and release of the preview, so a player that lost the race is released. */
  private readonly previews = new LatestRequest();
  /** Stops following the step-1 preview's position. */
  private unwatch: (() => void) | null = null;

  constructor(link: CreatePostLink, audio: PostAudio) {
    this.link = link;
    this.audio = audio;
  }

  /** The step-1 player as the music sync rules see it. */
  get playerState(): PreviewPlayerState {
    const player = this.link.session.videoPreview;
    if (!player) return 'none';
    const value = player.value;
    if (!value.initialized) return 'initialising';
    if (value.buffering) return 'buffering';
    return value.playing ? 'playing' : 'paused';
  }

  /** (Re)creates the looping step-1 preview; only the player still stored once initialised goes on to play. */
  async init(path: string): Promise<void> {
    const { link } = this;
    const session = link.session;
    await this.dispose();
    const isNewest = this.previews.start();
    let player: LocalVideoPlayer | null = null;
    try {
      player = await link.deps.platform.openLocalVideo(path);
      if (!link.shown() || !isNewest()) {
        await player.dispose().catch(() => undefined);
        return;
      }
      session.videoPreview = player;
      await player.initialize();
      if (!link.shown() || session.videoPreview !== player) {
        await player.dispose().catch(() => undefined);
        return;
      }
      await player.setLooping(true);
      await player.setVolume(session.previewMuted ? 0 : session.videoVolume / 100);
      await player.play();
      if (!link.shown() || session.videoPreview !== player) return;
      this.watchLoops(player);
      await this.audio.syncStep1PreviewMusic();
      if (!link.shown() || session.videoPreview !== player) return;
      session.videoPreviewReady = true;
      link.changed();
    } catch {
      // The step keeps showing the cover or the progress ring.
    }
  }

  /** Releases the step-1 preview, if any. */
  async dispose(): Promise<void> {
    const session = this.link.session;
    this.previews.drop();
    this.unwatch?.();
    this.unwatch = null;
    const player = session.videoPreview;
    session.videoPreview = null;
    session.videoPreviewReady = false;
    if (!player) return;
    await player.pause().catch(() => undefined);
    await player.dispose().catch(() => undefined);
  }

  /**
   * A music range longer than the looping video would play on past the video's end and then fall silent, so
   * each loop of the video starts the range again from its start.
   */
  private watchLoops(player: LocalVideoPlayer): void {
    const session = this.link.session;
    let lastMs = player.value.positionMs;
    this.unwatch = player.addListener(() => {
      const { playing, positionMs } = player.value;
      const looped = playing && isLoopRestart(lastMs, positionMs);
      lastMs = positionMs;
      if (!looped || !session.musicTrack || session.videoPreview !== player) return;
      // The player may be catching up at the loop's seam; the loop itself shows that it plays.
      void this.link.deps.bridge
        .seekMusicPreview(session)
        .then(() => this.audio.syncStep1PreviewMusic('playing'))
        .catch(() => undefined);
    });
  }

  /** A tap on the step-1 video: a playing one pauses with the music, a paused one plays and the music follows. */
  async togglePlayback(): Promise<void> {
    const { link } = this;
    const player = link.session.videoPreview;
    if (!player || !link.session.videoPreviewReady) return;
    if (player.value.playing) {
      await player.pause().catch(() => undefined);
      void link.deps.bridge.stopMusicPreview().catch(() => undefined);
    } else {
      await player.play().catch(() => undefined);
      if (!link.shown()) return;
      await this.audio.syncStep1PreviewMusic();
    }
    link.changed();
  }
}
