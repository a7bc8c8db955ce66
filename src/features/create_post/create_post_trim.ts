/*
 * Sends the session's current video back through the trimmer and writes the outcome into the
 * session. The running preview is released first, the trimmer's answer is applied field by field,
 * and a preview is built again if the flow is on step 1. The page can close during the waits, so
 * link.shown() is checked before the session is touched.
 */
import { cutFailedText } from '#/core/navigation/opener_types';
import type { PostCover } from './create_post_cover';
import type { PostVideoPreview } from './create_post_preview';
import { publishVideoBytes, trimmedOverLimitText } from './create_post_rules';
import type { CreatePostLink } from './create_post_session';

/** Sending the chosen video through the trimmer again. */
export class PostTrim {
  private readonly link: CreatePostLink;
  private readonly preview: PostVideoPreview;
  private readonly cover: PostCover;

  constructor(link: CreatePostLink, preview: PostVideoPreview, cover: PostCover) {
    this.link = link;
    this.preview = preview;
    this.cover = cover;
  }

  /** The preview is re-created afterwards, also after a cancel. */
  async trimAgain(): Promise<void> {
    const { link } = this;
    const session = link.session;
    const path = session.videoPath;
    if (!path) return;
    await this.preview.dispose();
    void link.deps.bridge.stopMusicPreview().catch(() => undefined);
    if (!link.shown()) return;
    const result = await link.deps.openTrimmer('Kırp ve Uygula', session.videoDurationMs, 'Videoyu Kırp (Maks. 1 dk)', path);
    if (!link.shown()) return;
    if (result) {
      let warning: string | null = null;
      // A file that can't be measured gives null and therefore no size warning; the trim is still
      // applied.
      const stat = await link.deps.platform.files.stat(result.videoPath).catch(() => null);
      if (stat && stat.length > publishVideoBytes) warning = trimmedOverLimitText(stat.length);
      if (!link.shown()) return;
      session.videoPath = result.videoPath;
      // Values the trimmer couldn't supply keep their old ones: a duration of 0 or a ratio of 0.2
      // or less is ignored.
      if (result.durationMs >= 1) session.videoDurationMs = result.durationMs;
      if (result.coverBytes) session.videoCover = result.coverBytes;
      if (result.aspectRatio > 0.2) session.videoAspectRatio = result.aspectRatio;
      this.cover.restart();
      session.errorText = warning;
      if (result.cutFailed) session.showCenterWarning(cutFailedText);
      link.changed();
    }
    // Reads the path from the session again, since a trim has replaced it.
    if (session.step === 1 && session.videoPath) await this.preview.init(session.videoPath);
  }
}
