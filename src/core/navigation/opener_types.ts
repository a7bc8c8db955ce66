import type { ChangeNotifier } from '#/core/change_notifier';

/** What the camera may capture. */
export type InAppCameraMode = 'photoOnly' | 'videoOnly' | 'photoAndVideo';

/** Which media the gallery picker lists. */
export type InAppGalleryFilter = 'all' | 'photosOnly' | 'videosOnly';

/** The kind of post the create-post flow makes. */
export type CreateMediaMode = 'photo' | 'videoReel' | 'text';

/** The camera's capture; the gallery picker's pick carries the same six values. */
export interface CapturedMediaResult {
  readonly isVideo: boolean;
  readonly imageBytes: Uint8Array | null;
  /** A file-store path the caller now owns. */
  readonly videoPath: string | null;
  readonly coverBytes: Uint8Array | null;
  readonly aspectRatio: number;
  readonly durationMs: number;
}

export type PickedGalleryAsset = CapturedMediaResult;

export interface TrimmedVideoResult {
  readonly videoPath: string;
  readonly durationMs: number;
  readonly coverBytes: Uint8Array | null;
  readonly aspectRatio: number;
  /** A cut was asked for but could not be made, so `videoPath` is the whole input file. */
  readonly cutFailed?: boolean;
}

/** What the trimmer's callers tell the user when the cut could not be made and the whole video goes on. */
export const cutFailedText = 'Video kırpılamadı, orijinal haliyle devam ediliyor.';

/** A point chosen on the map with its never-empty name. */
export interface PickedMapLocation {
  readonly lat: number;
  readonly lng: number;
  readonly label: string;
}

/** The music picker's answer: a track with its chosen range, or the removal of the music. */
export interface MusicPickerResult<Track> {
  readonly track: Track | null;
  readonly cleared: boolean;
}

/** Which page's sound mixer: the create-post flow's or the story studio's. */
export type AudioMixerVariant = 'post' | 'story';

/**
 * The page state a sound mixer sheet reads and sets. The sheet lives on its own route, so it rebuilds from the
 * page's notifications rather than from the page's own renders.
 */
export interface AudioMixerTarget {
  /** Notifies on every change of the page's state. */
  readonly changes: ChangeNotifier;
  /** The video's own sound, 0..100. */
  readonly videoVolume: number;
  /** The music, 0..100. */
  readonly musicVolume: number;
  /** The chosen track's title; null without music. */
  readonly musicTitle: string | null;
  /** Stores both levels clamped to 0..100 and applies them to the running previews at once. */
  setLevels(video: number, music: number): void;
}

/** A device album as the gallery lists it. */
export interface GalleryAlbumChoice {
  readonly bucketId: string;
  readonly name: string;
  readonly count: number;
  readonly coverUri: string;
  readonly coverType: string;
}
