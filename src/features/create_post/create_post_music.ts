import type { PostAudio } from './create_post_audio';
import type { CreatePostLink } from './create_post_session';

/** The post's music track: picked from the music picker, or cleared. */
export class PostMusic {
  private readonly link: CreatePostLink;
  private readonly audio: PostAudio;

  constructor(link: CreatePostLink, audio: PostAudio) {
    this.link = link;
    this.audio = audio;
  }

  /** The step-1 video pauses while the picker is open and plays on afterwards, even if the user had paused it. */
  async pick(): Promise<void> {
    const { link } = this;
    const session = link.session;
    const before = session.videoPreview;
    if (before?.value.playing) await before.pause().catch(() => undefined);
    if (!link.shown()) return;
    const answer = await link.deps.openMusicPicker(session.musicTrack);
    if (!link.shown()) return;
    if (answer) {
      session.musicTrack = answer.cleared ? null : answer.track;
      link.changed();
    }
    const player = session.videoPreview;
    if (session.step === 1 && player) {
      await player.play().catch(() => undefined);
      if (!link.shown()) return;
      link.changed();
    }
    await this.audio.syncStep1PreviewMusic();
  }

  /** Step 2's close button on the music row: the track goes, the levels stay. */
  clear(): void {
    this.link.session.musicTrack = null;
    this.link.changed();
  }
}
