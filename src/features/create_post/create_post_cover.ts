import { LatestRequest } from '#/core/latest_request';
import type { TimerHandle } from '#/platform/clock/types';
import type { CreatePostLink } from './create_post_session';

export const coverDebounceMs = 140;

/** The video's cover: the slider, and the frame fetched for it once the thumb rests. */
export class PostCover {
  private readonly link: CreatePostLink;
  private debounce: TimerHandle | null = null;
  /** Rises with every cover frame request and every new video, so only the newest frame lands. */
  private readonly frameRequests = new LatestRequest();

  constructor(link: CreatePostLink) {
    this.link = link;
  }

  /** The cover slider: the label follows at once, the frame is asked for once the thumb has rested 140 ms. */
  onSliderChanged(value: number): void {
    const clock = this.link.deps.platform.clock;
    this.link.session.coverPositionMs = value;
    this.link.changed();
    clock.cancel(this.debounce);
    this.debounce = clock.setTimeout(() => {
      this.debounce = null;
      void this.loadFrame(value);
    }, coverDebounceMs);
  }

  private async loadFrame(value: number): Promise<void> {
    const { link } = this;
    const session = link.session;
    const path = session.videoPath;
    if (!path) return;
    const isNewest = this.frameRequests.start();
    session.coverLoading = true;
    link.changed();
    const frame = await link.deps.bridge.getVideoFrame(path, Math.round(value));
    // A frame of an earlier request would not match the slider any more.
    if (!link.shown() || !isNewest()) return;
    if (frame) session.videoCover = frame;
    session.coverLoading = false;
    link.changed();
  }

  /** A new video: the cover starts at its first frame and a frame still on its way is dropped. */
  restart(): void {
    this.link.session.coverPositionMs = 0;
    this.frameRequests.drop();
    this.link.session.coverLoading = false;
  }

  dispose(): void {
    this.link.deps.platform.clock.cancel(this.debounce);
  }
}
