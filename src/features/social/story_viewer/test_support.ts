/*
 * Builds the fixtures for driving a StoryViewerState with no real clock, player or music. The rig
 * joins a fake clock, a fake player kind, a recording music service and a fake controller into one
 * set of deps. Viewers opened from one rig share all of these, so recorded calls, counters and the
 * queue of durations run on from one viewer to the next. Likes, replies and viewer fetches stay
 * pending until the test answers them, while the other controller calls finish by themselves. A
 * test acts, awaits settle so that promise chains can advance, and then reads what was recorded.
 */
import { done, type Result } from '#/core/result';
import { DrivingStory, type DrivingStoryInit, type StoryViewersData } from '#/models/story_models';
import { FakeClock } from '#/platform/clock/fake';
import { FakeVideoPlayerKind, type FakeVideoPlayer } from '#/platform/video_player/fake';
import { StoryUserGroup } from '#/models/story_grouping';
import { VideoPlaybackSource } from '#/services/video_playback_source';
import { StoryViewerState, type StoryMusic, type StoryViewerController, type StoryViewerDeps, type StoryViewerStart } from './story_viewer_state';

export function story(id: string, userId: string, init: Partial<DrivingStoryInit> = {}): DrivingStory {
  // The spread comes last, so a caller's init replaces these defaults, even the id if it names
  // one.
  return new DrivingStory({ id, userId, user: userId, message: '', imageUrl: `https://cdn.example/${id}.jpg`, ...init });
}

export function videoStory(id: string, userId: string, init: Partial<DrivingStoryInit> = {}): DrivingStory {
  // The null clears the image address that story() would fill in from the id; init still comes
  // last and can override both addresses.
  return story(id, userId, { imageUrl: null, videoUrl: `https://cdn.example/${id}.webm`, ...init });
}

export const withMusic: Partial<DrivingStoryInit> = {
  musicTitle: 'Gece',
  musicPreviewUrl: 'https://cdn.example/m.mp3',
  musicStartMs: 1000,
  musicEndMs: 16000,
  musicVolume: 50,
};

/** Every music call as a short line, owner checked. */
export class RecordingMusic implements StoryMusic {
  readonly calls: string[] = [];
  /**
   * The first call claims ownership, even if that call is a stop. Nothing clears it again, so one
   * recorder serves one owner for its whole life.
   */
  owner: object | null = null;

  private note(owner: object, line: string): Promise<void> {
    // Owners are compared by identity. The method is not async, so a foreign owner throws straight
    // into the caller instead of giving a rejected promise, and its line is not recorded.
    if (this.owner !== null && owner !== this.owner) throw new Error('foreign owner');
    this.owner = owner;
    this.calls.push(line);
    return Promise.resolve();
  }

  play(url: string, owner: object, startMs: number, endMs: number, o: { muted: boolean; volume: number; autoPlay: boolean; offsetMs: number | null }) {
    // The url and autoPlay are left out of the line. A muted call for 1000 to 16000 at volume 50
    // without an offset reads "play 1000-16000 offset=null vol=50 muted".
    return this.note(owner, `play ${startMs}-${endMs} offset=${String(o.offsetMs)} vol=${o.volume}${o.muted ? ' muted' : ''}`);
  }
  prepare(url: string, owner: object, startMs: number, endMs: number, o: { muted: boolean; volume: number }) {
    return this.note(owner, `prepare ${startMs}-${endMs}${o.muted ? ' muted' : ''}`);
  }
  pause(owner: object) {
    return this.note(owner, 'pause');
  }
  seek(owner: object) {
    return this.note(owner, 'seek');
  }
  setVolume(owner: object, volume: number) {
    return this.note(owner, `volume ${volume}`);
  }
  stop(owner: object) {
    return this.note(owner, 'stop');
  }

  /** The calls other than the stops that every move sends. */
  get moves(): string[] {
    return this.calls.filter((line) => line !== 'stop');
  }
}

/** A call the test answers when it chooses. */
export interface Held<A, R> {
  readonly args: A;
  resolve(value: R): void;
}

function held<A, R>(list: Held<A, R>[], args: A): Promise<R> {
  // The executor runs synchronously, so the entry is in the list before the caller has its
  // promise. Answered entries are not removed: the index is the order of the calls. There is no
  // way to reject.
  return new Promise<R>((resolve) => list.push({ args, resolve }));
}

export class FakeStoriesController implements StoryViewerController {
  readonly currentUser = { id: 'me' };
  readonly seen = new Set<string>();
  /**
   * Keeps repeats and their order, which the seen set cannot show.
   */
  readonly marked: string[] = [];
  readonly likes: Held<string, boolean>[] = [];
  readonly replies: Held<{ storyId: string; text: string }, Result>[] = [];
  readonly viewerFetches: Held<string, StoryViewersData | null>[] = [];
  readonly removed: string[] = [];
  storiesForUser(): readonly DrivingStory[] {
    return [];
  }
  async fetchUserStoriesForViewing(): Promise<readonly DrivingStory[]> {
    return [];
  }
  async submitReport(): Promise<Result> {
    return done;
  }
  async blockUser(): Promise<Result> {
    return done;
  }
  async refreshFromServer(): Promise<boolean> {
    return true;
  }
  showBanner(): void {}
  toggleStoryLike(storyId: string): Promise<boolean> {
    return held(this.likes, storyId);
  }
  replyToStory(storyId: string, text: string): Promise<Result> {
    return held(this.replies, { storyId, text });
  }
  async archiveStory(storyId: string): Promise<void> {
    // Archiving and deleting share one list, so the prefix tells them apart and their relative
    // order is kept.
    this.removed.push(`archive ${storyId}`);
  }
  async deleteStory(storyId: string): Promise<void> {
    this.removed.push(`delete ${storyId}`);
  }
  fetchStoryViewers(storyId: string): Promise<StoryViewersData | null> {
    return held(this.viewerFetches, storyId);
  }
  setTab(): void {}
  markNotificationsRead(): void {}
  isStorySeen(storyId: string): boolean {
    return this.seen.has(storyId);
  }
  async markStorySeen(storyId: string): Promise<void> {
    this.marked.push(storyId);
    this.seen.add(storyId);
  }
}

export interface ViewerRigOptions {
  /** Durations of the videos the next players report, in order. */
  readonly durations?: number[];
  /** Resolve every address to a proxy source. */
  readonly proxy?: boolean;
}

export function viewerRig(options: ViewerRigOptions = {}) {
  const clock = new FakeClock(1_000_000);
  const kind = new FakeVideoPlayerKind();
  const music = new RecordingMusic();
  const controller = new FakeStoriesController();
  // Copied because createPlayer shifts entries off; the caller's array stays as it was.
  const durations = [...(options.durations ?? [])];
  const warmed: string[] = [];
  let stops = 0;
  let pops = 0;
  const deps: StoryViewerDeps = {
    clock,
    resolveSource: async (url) =>
      options.proxy === true ? VideoPlaybackSource.proxy(`http://127.0.0.1:4000/v?u=${url}`, url) : VideoPlaybackSource.network(url),
    createPlayer: async (source) => {
      const player = kind.create(source, { httpHeaders: {}, mixWithOthers: true, allowBackgroundPlayback: false });
      await player.initialize();
      // Emitted after initialize has finished and before the viewer gets the player. With
      // durations [5000] the first player reports 5000 and later ones 10000; a listed 0 stays 0,
      // because ?? replaces only a missing value.
      player.emit({ durationMs: durations.shift() ?? 10_000 });
      return player;
    },
    networkSource: (url) => VideoPlaybackSource.network(url),
    music,
    stopAllPlayback: () => {
      stops++;
    },
    warmUpcomingStories: (_view, groups, groupIndex, storyIndex) => {
      // A group index outside the list is recorded as "undefined:0" and does not throw.
      warmed.push(`${groups[groupIndex]?.key}:${storyIndex}`);
    },
  };
  const open = (start: StoryViewerStart) => {
    const state = new StoryViewerState(controller, start, deps, () => {
      pops++;
    });
    state.open();
    return state;
  };
  const groupsOf = (...stories: DrivingStory[]) => StoryUserGroup.groupStories(stories);
  return {
    clock,
    kind,
    music,
    controller,
    deps,
    warmed,
    open,
    groupsOf,
    // The counters are handed out as functions because a plain number would be copied now and stay
    // at 0.
    stops: () => stops,
    pops: () => pops,
    player: (): FakeVideoPlayer | undefined => kind.last,
  };
}

/** Lets awaited steps run. */
export async function settle(): Promise<void> {
  // Each await gives queued microtasks one turn, so chains of up to about thirty steps finish.
  // Timers do not fire here.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
