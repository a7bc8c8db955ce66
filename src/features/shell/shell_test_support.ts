import type { FakeClock } from '#/platform/clock/fake';
import type { StoryUserGroup } from '#/models/story_grouping';
import type { FrameScheduler } from './ignition_splash/frame_scheduler';
import type { PushRouteOpeners } from './push_routing';

/** Frames on the test's word: each `run` calls back what was requested before it. */
export class ManualFrames implements FrameScheduler {
  private queue: { callback: () => void; cancelled: boolean }[] = [];

  get pending(): number {
    return this.queue.filter((f) => !f.cancelled).length;
  }

  request(callback: () => void): () => void {
    const frame = { callback, cancelled: false };
    this.queue.push(frame);
    return () => {
      frame.cancelled = true;
    };
  }

  run(): void {
    const due = this.queue;
    this.queue = [];
    for (const frame of due) if (!frame.cancelled) frame.callback();
  }

  /** Moves the clock in 16 ms frames for `ms`, running the frames due on the way. */
  async play(clock: FakeClock, ms: number): Promise<void> {
    for (let elapsed = 0; elapsed < ms; elapsed += 16) {
      await clock.advance(Math.min(16, ms - elapsed));
      this.run();
    }
  }
}

export type OpenedPage =
  | { readonly page: 'chatRoom' | 'userProfile' | 'post'; readonly id: string }
  | { readonly page: 'storyGroups'; readonly groupKeys: readonly string[] }
  | { readonly page: 'notifications' };

/** Records what was opened; each page stays open until the test closes it. */
export class RecordingOpeners implements PushRouteOpeners {
  readonly opened: OpenedPage[] = [];
  private closers: (() => void)[] = [];

  private open(page: OpenedPage): Promise<void> {
    this.opened.push(page);
    return new Promise((resolve) => this.closers.push(resolve));
  }

  chatRoom = (id: string) => this.open({ page: 'chatRoom', id });
  userProfile = (id: string) => this.open({ page: 'userProfile', id });
  post = (id: string) => this.open({ page: 'post', id });
  storyGroups = (groups: StoryUserGroup[]) => this.open({ page: 'storyGroups', groupKeys: groups.map((g) => g.key) });
  notifications = () => this.open({ page: 'notifications' });

  closeAll(): void {
    const closers = this.closers;
    this.closers = [];
    for (const close of closers) close();
  }
}
