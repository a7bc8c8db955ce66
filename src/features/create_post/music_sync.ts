import { clamp } from '#/core/numbers';
import type { CreateMediaMode } from '#/core/navigation/opener_types';
import type { MediaOwner, MusicPreviewOptions } from '#/services/native_bridge';

/** A player as the sync rules see it; none when there is no player at all. */
export type PreviewPlayerState = 'none' | 'initialising' | 'playing' | 'paused' | 'buffering';

export interface SyncTrack {
  readonly previewUrl: string;
  readonly startMs: number;
  readonly endMs: number;
}

export type MusicSyncAction =
  | { readonly kind: 'stop' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'play'; readonly track: SyncTrack; readonly volume: number; readonly muted: boolean; readonly offsetMs: number | null }
  | { readonly kind: 'prepare'; readonly track: SyncTrack; readonly volume: number; readonly muted: boolean };

/** A player volume of a 0..100 level. */
export function levelGain(level: number): number {
  return clamp(level / 100, 0, 1);
}

export interface PostSyncInput {
  readonly step: number;
  readonly mode: CreateMediaMode;
  readonly track: SyncTrack | null;
  readonly muted: boolean;
  readonly musicLevel: number;
  readonly player: PreviewPlayerState;
  readonly positionMs: number;
}

/** The create-post page's music in step 1: only a video post's step 1 plays it, in step with the video. */
export function postMusicSync(input: PostSyncInput): MusicSyncAction {
  if (input.step !== 1 || input.mode !== 'videoReel') return { kind: 'stop' };
  const track = input.track;
  if (!track) return { kind: 'pause' };
  const volume = levelGain(input.musicLevel);
  if (input.player === 'playing') return { kind: 'play', track, volume, muted: input.muted, offsetMs: Math.round(input.positionMs) };
  if (input.player === 'initialising') return { kind: 'prepare', track, volume, muted: input.muted };
  return { kind: 'pause' };
}

export type StudioMedium = 'none' | 'photoOrText' | 'video';

export interface StudioSyncInput {
  readonly track: SyncTrack | null;
  readonly medium: StudioMedium;
  readonly musicLevel: number;
  readonly player: PreviewPlayerState;
  readonly positionMs: number;
}

/** The story studio's music: a photo or text story plays the range from its start, a video in step with it. */
export function studioMusicSync(input: StudioSyncInput): MusicSyncAction {
  const track = input.track;
  if (!track || input.medium === 'none') return { kind: 'stop' };
  const volume = levelGain(input.musicLevel);
  if (input.medium === 'photoOrText') return { kind: 'play', track, volume, muted: false, offsetMs: null };
  if (input.player === 'playing') return { kind: 'play', track, volume, muted: false, offsetMs: Math.round(input.positionMs) };
  return { kind: 'prepare', track, volume, muted: false };
}

/** The preview calls of the executor; `VelkaroNativeBridge` has them. */
export interface MusicSyncBridge {
  playMusicPreview(url: string, owner: MediaOwner | null, startMs: number, endMs: number, options?: MusicPreviewOptions): Promise<boolean>;
  prepareMusicPreview(
    url: string,
    owner: MediaOwner | null,
    startMs: number,
    endMs: number,
    options?: { readonly muted?: boolean; readonly volume?: number },
  ): Promise<boolean>;
  pauseMusicPreview(owner: MediaOwner | null): Promise<void>;
  stopMusicPreview(options?: { readonly owner?: MediaOwner | null }): Promise<void>;
}

/** Above this position a jump back below `loopedToBelowMs` is a looping video starting over, not a seek. */
const loopedFromAboveMs = 1200;
const loopedToBelowMs = 450;

/** Whether a playing video's position going from `previousMs` to `positionMs` is the video starting its next loop. */
export function isLoopRestart(previousMs: number, positionMs: number): boolean {
  return previousMs > loopedFromAboveMs && positionMs < loopedToBelowMs;
}

/** Carries out one action with the page as the preview's owner. */
export async function runMusicSync(action: MusicSyncAction, owner: MediaOwner, bridge: MusicSyncBridge): Promise<void> {
  switch (action.kind) {
    case 'stop':
      await bridge.stopMusicPreview({ owner });
      return;
    case 'pause':
      await bridge.pauseMusicPreview(owner);
      return;
    case 'play': {
      const { track, volume, muted, offsetMs } = action;
      await bridge.playMusicPreview(track.previewUrl, owner, Math.round(track.startMs), Math.round(track.endMs), { volume, muted, autoPlay: true, offsetMs });
      return;
    }
    case 'prepare': {
      const { track, volume, muted } = action;
      await bridge.prepareMusicPreview(track.previewUrl, owner, Math.round(track.startMs), Math.round(track.endMs), { muted, volume });
      return;
    }
  }
}

/** The level calls of the mixers; `VelkaroNativeBridge` has them. */
export interface LevelsBridge {
  readonly currentMusicPreviewUrl: string | null;
  setMusicVolume(owner: MediaOwner | null, volume: number): Promise<void>;
}

export interface LiveLevels {
  readonly videoLevel: number;
  readonly musicLevel: number;
  /** Both gains 0 (the post's step-1 mute). */
  readonly muted: boolean;
  readonly player: { setVolume(volume: number): Promise<void> } | null;
  /** The chosen track's preview address; null without music. */
  readonly trackUrl: string | null;
}

/**
 * Pushes a page's levels to its players: the video's volume, then the music's volume when the host plays this
 * very track, else a new sync so that no volume is set on another sound. Fire and forget.
 */
export function applyLiveAudioLevels(levels: LiveLevels, owner: MediaOwner, bridge: LevelsBridge, resync: () => void): void {
  const videoGain = levels.muted ? 0 : levelGain(levels.videoLevel);
  const musicVolume = levels.muted ? 0 : levelGain(levels.musicLevel);
  void levels.player?.setVolume(videoGain).catch(() => undefined);
  if (levels.trackUrl === null) return;
  if (bridge.currentMusicPreviewUrl === levels.trackUrl) void bridge.setMusicVolume(owner, musicVolume).catch(() => undefined);
  else resync();
}
