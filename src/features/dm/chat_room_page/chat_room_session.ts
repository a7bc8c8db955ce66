import type { ChatThread, TypingUserItem } from '#/models/chat_models';
import type { AppLifecycle, AppLifecycleState } from '#/platform/lifecycle/types';
import type { TimerHandle } from '#/platform/clock/types';
import type { PrefetchThread, WarmingView } from '#/services/prefetch_manager_types';
import { findThread } from '#/state/chat/chat_lookup';
import type { VelkaroController } from '#/state/velkaro_controller';

export const livePollIntervalMs = 2600;
export const typingIdleMs = 3200;

export interface ChatVideoWarmer {
  warmChatVideos(view: WarmingView, thread: PrefetchThread): void;
}

export interface ChatRoomSessionDeps {
  readonly controller: VelkaroController;
  readonly threadId: string;
  readonly lifecycle: AppLifecycle;
  readonly warmer: ChatVideoWarmer;
  /** Who is typing changed, or the voice message being played. */
  readonly onChange: () => void;
}

/**
 * The open room's life apart from its view: the active thread, read marks, the live poll, the own typing
 * state and voice playback. One session per mounted room.
 */
export class ChatRoomSession implements WarmingView {
  typingUsers: readonly TypingUserItem[] = [];
  playingAudioUrl: string | null = null;
  mounted = false;

  private readonly deps: ChatRoomSessionDeps;
  private pollTimer: TimerHandle | null = null;
  private typingIdleTimer: TimerHandle | null = null;
  private typingSent = false;
  private lastMessageCount = -1;
  private pollsStarted = 0;
  private newestPollApplied = 0;
  private stopLifecycle: (() => void) | null = null;
  /** Ends a voice recording under way when the room closes. */
  cancelRecording: (() => void) | null = null;

  constructor(deps: ChatRoomSessionDeps) {
    this.deps = deps;
  }

  get thread(): ChatThread | null {
    return findThread(this.deps.controller.chats, this.deps.threadId);
  }

  private get controller(): VelkaroController {
    return this.deps.controller;
  }

  start(): void {
    const { controller, threadId } = this.deps;
    this.mounted = true;
    this.stopLifecycle = this.deps.lifecycle.addListener((state) => this.lifecycleChanged(state));
    controller.setActiveChatThread(threadId);
    this.installAudioComplete();
    void controller.markThreadRead(threadId);
    void this.pollLive();
    this.pollTimer = controller.clock.setInterval(() => void this.pollLive(), livePollIntervalMs);
  }

  /** After the first frame: the newest images and video heads are fetched ahead. */
  afterFirstFrame(): void {
    if (!this.mounted) return;
    const thread = this.thread;
    if (thread !== null) this.deps.warmer.warmChatVideos(this, thread);
  }

  async pollLive(): Promise<void> {
    if (!this.mounted) return;
    const { controller, threadId } = this.deps;
    const serial = ++this.pollsStarted;
    const typing = await controller.refreshThreadLive(threadId);
    if (!this.mounted) return;
    const count = this.thread?.messages.length ?? 0;
    if (count !== this.lastMessageCount) {
      this.lastMessageCount = count;
      void controller.markThreadRead(threadId);
    }
    // A slow poll overtaken by a newer one would bring back a stale typing list.
    if (serial < this.newestPollApplied) return;
    this.newestPollApplied = serial;
    this.typingUsers = typing;
    this.deps.onChange();
  }

  /** Every change of the composer's value: one "typing" per burst, "stopped" after a pause or when emptied. */
  composerChanged(text: string): void {
    const { controller, threadId } = this.deps;
    const clock = controller.clock;
    if (text.trim() !== '') {
      if (!this.typingSent) {
        this.typingSent = true;
        void controller.sendTypingStatus(threadId, true);
      }
      clock.cancel(this.typingIdleTimer);
      this.typingIdleTimer = clock.setTimeout(() => {
        this.typingIdleTimer = null;
        if (!this.typingSent) return;
        this.typingSent = false;
        void controller.sendTypingStatus(threadId, false);
      }, typingIdleMs);
      return;
    }
    clock.cancel(this.typingIdleTimer);
    this.typingIdleTimer = null;
    if (this.typingSent) {
      this.typingSent = false;
      void controller.sendTypingStatus(threadId, false);
    }
  }

  setPlayingAudio(url: string | null): void {
    if (this.playingAudioUrl === url) return;
    this.playingAudioUrl = url;
    if (this.mounted) this.deps.onChange();
  }

  /** The same message stops; another starts at once (the host replaces what plays), with no stop call first. */
  async toggleAudioPlay(url: string): Promise<void> {
    const bridge = this.controller.deps.bridge;
    if (this.playingAudioUrl === url) {
      await bridge.stopAudio();
      if (this.mounted) this.setPlayingAudio(null);
      return;
    }
    this.setPlayingAudio(url);
    const started = await bridge.playAudioUrl(url);
    if (!started && this.mounted && this.playingAudioUrl === url) this.setPlayingAudio(null);
  }

  /** Another page over the room: media stop; the thread stays active and the poll runs on. */
  covered(): void {
    this.controller.deps.playback.stopAll();
    if (this.playingAudioUrl !== null) {
      void this.controller.deps.bridge.stopAudio();
      this.setPlayingAudio(null);
    }
  }

  /**
   * The page over the room closed. A second room or a viewer may have cleared the active thread and the
   * voice handler on its way out, so the room takes both back.
   */
  uncovered(): void {
    if (!this.mounted) return;
    if (this.deps.lifecycle.state === 'resumed') this.controller.setActiveChatThread(this.deps.threadId);
    this.installAudioComplete();
  }

  dispose(): void {
    const { controller, threadId } = this.deps;
    this.mounted = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    controller.setActiveChatThread(null);
    controller.deps.playback.stopAll();
    controller.clock.cancel(this.pollTimer);
    controller.clock.cancel(this.typingIdleTimer);
    this.pollTimer = null;
    this.typingIdleTimer = null;
    if (this.typingSent) {
      this.typingSent = false;
      void controller.sendTypingStatus(threadId, false);
    }
    this.cancelRecording?.();
    this.cancelRecording = null;
    void controller.deps.bridge.stopAudio();
    controller.deps.bridge.listenAudioComplete(null);
  }

  private installAudioComplete(): void {
    this.controller.deps.bridge.listenAudioComplete((url) => {
      if (!this.mounted) return;
      if (url === '' || url === this.playingAudioUrl) this.setPlayingAudio(null);
    });
  }

  private lifecycleChanged(state: AppLifecycleState): void {
    this.controller.setActiveChatThread(state === 'resumed' ? this.deps.threadId : null);
  }
}
