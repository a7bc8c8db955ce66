import type { AudioMixerTarget } from '#/core/navigation/opener_types';
import { clamp } from '#/core/numbers';
import type { CreatePostLink } from './create_post_session';
import { applyLiveAudioLevels, postMusicSync, runMusicSync, type PreviewPlayerState } from './music_sync';

/** The flow's sound: the preview's mute and levels, and the music preview kept in step with the step-1 video. */
export class PostAudio {
  private readonly link: CreatePostLink;
  /** What the sound mixer sheet reads and sets of this flow. */
  readonly mixerTarget: AudioMixerTarget;

  constructor(link: CreatePostLink) {
    this.link = link;
    this.mixerTarget = {
      changes: link.session,
      get videoVolume() {
        return link.session.videoVolume;
      },
      get musicVolume() {
        return link.session.musicVolume;
      },
      get musicTitle() {
        return link.session.musicTrack?.title ?? null;
      },
      setLevels: (video: number, music: number) => this.setLevels(video, music),
    };
  }

  toggleMute(): void {
    const session = this.link.session;
    session.previewMuted = !session.previewMuted;
    this.link.changed();
    this.applyLiveAudioLevels();
  }

  /** The mixers' one way to change levels (the inline sliders of step 1 and the sheet): a change also unmutes. */
  setLevels(video: number, music: number): void {
    const session = this.link.session;
    session.videoVolume = clamp(video, 0, 100);
    session.musicVolume = clamp(music, 0, 100);
    session.previewMuted = false;
    this.link.changed();
    this.applyLiveAudioLevels();
  }

  applyLiveAudioLevels(): void {
    const session = this.link.session;
    applyLiveAudioLevels(
      {
        videoLevel: session.videoVolume,
        musicLevel: session.musicVolume,
        muted: session.previewMuted,
        player: session.videoPreview,
        trackUrl: session.musicTrack?.previewUrl ?? null,
      },
      session,
      this.link.deps.bridge,
      () => void this.syncStep1PreviewMusic(),
    );
  }

  /** Keeps the page's music preview in step with the step-1 video. */
  syncStep1PreviewMusic(player: PreviewPlayerState = this.link.session.previewPlayerState): Promise<void> {
    const session = this.link.session;
    const action = postMusicSync({
      step: session.step,
      mode: session.mode,
      track: session.musicTrack,
      muted: session.previewMuted,
      musicLevel: session.musicVolume,
      player,
      positionMs: session.videoPreview?.value.positionMs ?? 0,
    });
    return runMusicSync(action, session, this.link.deps.bridge).catch(() => undefined);
  }
}
