import { ValueNotifier } from '#/core/change_notifier';
import { clamp } from '#/core/numbers';
import type { FeedPost } from '#/models/post_models';
import { VelkaroNativeBridge, type MediaOwner } from '#/services/native_bridge';

/** One sound switch for the music of every post card and the sound of their videos; on when the app starts. */
export const feedMusicMuted = new ValueNotifier(false);

/**
 * The card that started the current preview. Cards of one list share one owner, so owner and address alone
 * cannot tell which of two cards with the same track is playing it.
 */
let previewStarter: object | null = null;

export interface PostMusicParams {
  readonly post: FeedPost;
  readonly isActive: boolean;
  readonly owner: MediaOwner | null;
}

function musicVolume(post: FeedPost): number {
  return clamp(post.musicVolume / 100, 0, 1);
}

function sameMusic(a: FeedPost, b: FeedPost): boolean {
  return a.musicPreviewUrl === b.musicPreviewUrl && a.musicStartMs === b.musicStartMs && a.musicEndMs === b.musicEndMs && a.musicVolume === b.musicVolume;
}

/** A post card's music: follows the card's activity, its video's playing state and the shared sound switch. */
export class PostMusicSync {
  videoPlaying = false;
  videoPositionMs = 0;
  private shown = false;

  constructor(private params: PostMusicParams) {}

  private get post(): FeedPost {
    return this.params.post;
  }

  private get owner(): MediaOwner | null {
    return this.params.owner;
  }

  /** The post's clip is playing in the host and this card started it. */
  get isCurrentPreview(): boolean {
    return (
      previewStarter === this &&
      VelkaroNativeBridge.currentMusicPreviewUrl === this.post.musicPreviewUrl &&
      VelkaroNativeBridge.currentMusicPreviewOwner === this.owner
    );
  }

  attach(): void {
    this.shown = true;
    this.sync();
  }

  update(next: PostMusicParams): void {
    const previous = this.params;
    this.params = next;
    if (next.post.id !== previous.post.id) {
      this.videoPlaying = false;
      this.videoPositionMs = 0;
    }
    const unchanged =
      next.isActive === previous.isActive && next.post.id === previous.post.id && sameMusic(next.post, previous.post) && next.owner === previous.owner;
    if (unchanged) return;
    if (!next.isActive) this.videoPlaying = false;
    this.sync();
  }

  dispose(): void {
    this.shown = false;
    if (this.post.hasMusic && this.isCurrentPreview) this.stop();
  }

  sync(forceStart = false): void {
    const post = this.post;
    if (!post.hasMusic) return;
    if (!this.params.isActive && !forceStart) {
      if (this.isCurrentPreview) this.stop();
      return;
    }
    const url = post.musicPreviewUrl ?? '';
    const muted = feedMusicMuted.value;
    const volume = musicVolume(post);
    previewStarter = this;
    if (!post.isVideoPost) {
      void VelkaroNativeBridge.playMusicPreview(url, this.owner, post.musicStartMs, post.musicEndMs, { muted, volume, autoPlay: true });
    } else if (this.videoPlaying || forceStart) {
      void VelkaroNativeBridge.playMusicPreview(url, this.owner, post.musicStartMs, post.musicEndMs, {
        muted,
        volume,
        autoPlay: true,
        offsetMs: this.videoPositionMs,
      });
    } else {
      void VelkaroNativeBridge.prepareMusicPreview(url, this.owner, post.musicStartMs, post.musicEndMs, { muted, volume });
    }
  }

  /** The music button over photo and text posts. */
  toggleMute(): void {
    feedMusicMuted.value = !feedMusicMuted.value;
    const post = this.post;
    if (!post.hasMusic || !this.params.isActive) return;
    if (this.isCurrentPreview) {
      void VelkaroNativeBridge.setMusicVolume(this.owner, feedMusicMuted.value ? 0 : musicVolume(post));
      return;
    }
    previewStarter = this;
    void VelkaroNativeBridge.playMusicPreview(post.musicPreviewUrl ?? '', this.owner, post.musicStartMs, post.musicEndMs, {
      muted: feedMusicMuted.value,
      volume: musicVolume(post),
      autoPlay: true,
    });
  }

  onPlayingChanged(playing: boolean, positionMs: number): void {
    this.videoPlaying = playing;
    this.videoPositionMs = positionMs;
    if (!this.post.hasMusic) return;
    if (playing) this.sync(true);
    else if (this.isCurrentPreview) void VelkaroNativeBridge.pauseMusicPreview(this.owner);
  }

  onStopped(): void {
    this.videoPlaying = false;
    this.videoPositionMs = 0;
    if (this.post.hasMusic && this.isCurrentPreview) this.stop();
  }

  onLoop(): void {
    if (this.post.hasMusic && this.videoPlaying && this.isCurrentPreview) void VelkaroNativeBridge.seekMusicPreview(this.owner);
  }

  /** Given to the video player only when the post has music. */
  onMuteChanged(muted: boolean): void {
    feedMusicMuted.value = muted;
    if (!this.videoPlaying) return;
    const post = this.post;
    if (!muted && !this.isCurrentPreview) {
      previewStarter = this;
      void VelkaroNativeBridge.playMusicPreview(post.musicPreviewUrl ?? '', this.owner, post.musicStartMs, post.musicEndMs, {
        muted: false,
        volume: musicVolume(post),
        autoPlay: true,
        offsetMs: this.videoPositionMs,
      });
      return;
    }
    void VelkaroNativeBridge.setMusicVolume(this.owner, muted ? 0 : musicVolume(this.post));
  }

  onResumed(): void {
    if (this.shown && this.params.isActive && !this.post.isVideoPost && this.post.hasMusic) this.sync(true);
  }

  private stop(): void {
    if (previewStarter === this) previewStarter = null;
    void VelkaroNativeBridge.stopMusicPreview({ owner: this.owner });
  }
}
