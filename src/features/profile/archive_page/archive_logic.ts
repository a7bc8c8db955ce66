/*
 * Supplies the archive page's texts and the link between a video's playback and its separate music
 * track. The text helpers are pure functions that fill in a fallback or leave out empty parts. The
 * music part translates player events into bridge calls and keeps no state of its own.
 */
import type { MediaOwner } from '#/services/native_bridge';

export const archiveTabLabels = (posts: number, reels: number, stories: number): [string, string, string] => [
  `Gönderiler (${posts})`,
  `Reels (${reels})`,
  `Hikayeler (${stories})`,
];

/** "location · timeAgo · n beğeni" from the parts that are not empty. */
export function postMetaLine(location: string, timeAgo: string, likes: number): string {
  // With no location, '2 sa' and 5 likes this gives '2 sa · 5 beğeni'. The likes part is present
  // even at 0, so the line cannot be empty.
  return [location, timeAgo, `${likes} beğeni`].filter((part) => part !== '').join(' · ');
}

export const reelStatsLine = (views: number, likes: number): string => `${views} izlenme · ${likes} beğeni`;

export const reelCaption = (caption: string): string => (caption !== '' ? caption : 'Reels Videosu');

export const storyCellLabel = (timeAgo: string): string => (timeAgo !== '' ? timeAgo : 'Arşiv');

export const storySheetTitle = (timeAgo: string): string => (timeAgo !== '' ? `Arşivlenen Hikaye · ${timeAgo}` : 'Arşivlenen Hikaye');

export const storyFallbackText = (message: string): string => (message !== '' ? message : 'Hikaye');

export const archiveSnacks = {
  postRestored: 'Gönderi arşivden çıkarıldı.',
  postDeleted: 'Gönderi kalıcı olarak silindi.',
  reelRestored: 'Reels arşivden çıkarıldı.',
  reelDeleted: 'Reels silindi.',
  storyRestored: 'Hikaye arşivden çıkarıldı (24s aktif).',
  storyDeleted: 'Hikaye silindi.',
} as const;

/**
 * Listed in the same order as the tab labels: posts, reels, stories.
 */
export const archiveEmptyStates = [
  { title: 'Arşivlenmiş Gönderi Yok', text: 'Gönderilerinin sağ üstündeki menüden Arşivle seçeneğini kullanarak burada saklayabilirsin.' },
  { title: 'Arşivlenmiş Reels Yok', text: 'Reels videolarını arşivlediğinde burada saklanır ve istediğin zaman geri çıkarabilirsin.' },
  { title: 'Hikaye Arşivi Boş', text: '24 saati dolan veya arşivlediğin tüm hikayelerin burada güvenle saklanır.' },
] as const;

/**
 * Turns a percentage into a volume from 0 to 1 and clamps what lies outside: 45 gives 0.45, 150
 * gives 1 and -20 gives 0.
 */
const unit = (value: number): number => Math.min(1, Math.max(0, value / 100));

export interface MusicBridge {
  playMusicPreview(
    url: string,
    owner: MediaOwner | null,
    startMs: number,
    endMs: number,
    options: { volume: number; autoPlay: boolean; offsetMs: number },
  ): Promise<unknown>;
  pauseMusicPreview(owner: MediaOwner | null): Promise<void>;
  seekMusicPreview(owner: MediaOwner | null): Promise<void>;
  stopMusicPreview(options: { readonly owner?: MediaOwner | null }): Promise<void>;
}

export interface MusicPost {
  readonly hasMusic: boolean;
  readonly musicPreviewUrl: string | null;
  readonly musicStartMs: number;
  readonly musicEndMs: number;
  readonly musicVolume: number;
}

/** The video player's reports turned into music calls under the page's owner; nothing without music. */
export function musicCallbacks(post: MusicPost, owner: MediaOwner, bridge: MusicBridge) {
  // An empty object means the player gets no handlers, so a post without music makes no bridge
  // calls.
  if (!post.hasMusic) return {};
  return {
    onPlayingChanged: (playing: boolean, positionMs: number) => {
      // The video's position goes along as the offset, so the music can pick up where the video
      // does: resuming at 4,000 ms passes 4000 next to the unchanged start and end of the clip.
      if (playing)
        void bridge.playMusicPreview(post.musicPreviewUrl ?? '', owner, post.musicStartMs, post.musicEndMs, {
          volume: unit(post.musicVolume),
          autoPlay: true,
          offsetMs: positionMs,
        });
      else void bridge.pauseMusicPreview(owner);
    },
    // Looping and stopping name the same owner as playing, so the bridge can tell whose preview is
    // meant.
    onLoop: () => void bridge.seekMusicPreview(owner),
    onStopped: () => void bridge.stopMusicPreview({ owner }),
  };
}

/**
 * Uses the same scale as the music volume, so equal percentages give equal values for both.
 */
export const videoVolume = (percent: number): number => unit(percent);
