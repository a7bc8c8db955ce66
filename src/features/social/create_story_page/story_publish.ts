import type { Point } from '#/core/gestures/recognizer';
import { roundHalfAwayFromZero } from '#/core/numbers';
import type { Result } from '#/core/result';
import type { StickerAlign } from '#/core/widgets/story_stickers';
import { StoryOverlayData } from '#/models/story_overlay';
import type { MusicTrack } from '#/models/music_models';
import type { StoryMediaOptions } from '#/state/stories/stories_sharing';

export const emptyStoryText = 'Fotoğraf/video seçin veya bir hikaye notu yazın.';
export const videoTooLongText = 'Hikaye videoları en fazla 1 dakika (60 sn) olabilir. Lütfen videoyu kırpın.';
export const maxStoryVideoMs = 63_500;
export const maxStoryVideoBytes = 50_331_648;
/** Photo and text stories go out as one image of this shape, whatever the screen's. */
export const storyImageAspectRatio = 0.5625;
export const stickerTextSeparator = ' • ';

export function videoTooLargeText(bytes: number): string {
  return `Video 48 MB sınırını aşıyor (${(bytes / 1_048_576).toFixed(1)} MB). Daha kısa bir bölüm kırpın.`;
}

/** A text sticker as publishing reads it; `offset` moves its centre from the canvas centre. */
export interface PublishedTextSticker {
  readonly text: string;
  readonly offset: Point;
  readonly color: number;
  readonly bgStyle: number;
  readonly fontStyle: number;
  readonly align: StickerAlign;
  readonly scale: number;
  readonly rotation: number;
}

export interface PublishedLocationSticker {
  readonly offset: Point;
  readonly scale: number;
  readonly rotation: number;
  readonly style: number;
}

/** The sticker texts in list order, as a text story's message. */
export function joinStickerTexts(texts: readonly { readonly text: string }[]): string {
  return texts
    .map((sticker) => sticker.text)
    .join(stickerTextSeparator)
    .trim();
}

export interface VideoOverlayInput {
  readonly effectIndex: number;
  readonly textStickers: readonly PublishedTextSticker[];
  readonly locationLabel: string;
  readonly locationSticker: PublishedLocationSticker;
  /** The screen's logical size; the canvas fills it. */
  readonly screen: { readonly width: number; readonly height: number };
}

/** The overlay JSON of a video story, or none when it has no sticker, no location and no effect. */
export function serializeVideoOverlays(input: VideoOverlayInput): string | null {
  const { screen, locationSticker } = input;
  // The writer counts a screen of no size as 390 x 844.
  const overlay = StoryOverlayData.fromCanvas({
    width: screen.width,
    height: screen.height,
    effectIndex: input.effectIndex,
    texts: input.textStickers.map((sticker) => ({
      text: sticker.text,
      dx: sticker.offset.x,
      dy: sticker.offset.y,
      scale: sticker.scale,
      rotation: sticker.rotation,
      color: sticker.color,
      bgStyle: sticker.bgStyle,
      fontStyle: sticker.fontStyle,
      align: sticker.align,
    })),
    location: {
      label: input.locationLabel,
      dx: locationSticker.offset.x,
      dy: locationSticker.offset.y,
      scale: locationSticker.scale,
      rotation: locationSticker.rotation,
      style: locationSticker.style,
    },
  });
  return overlay?.toJsonString() ?? null;
}

/** What publishing reads of the studio, and its two fields it writes. */
export interface StoryPublishTarget {
  publishing: boolean;
  error: string | null;
  readonly mounted: boolean;
  readonly imageBytes: Uint8Array | null;
  readonly videoPath: string | null;
  readonly hasVideo: boolean;
  readonly videoCoverBytes: Uint8Array | null;
  readonly videoAspectRatio: number | null;
  readonly videoDurationMs: number;
  readonly videoController: { pause(): Promise<void> } | null;
  readonly videoVolume: number;
  readonly musicVolume: number;
  readonly selectedMusic: MusicTrack | null;
  readonly effectIndex: number;
  readonly textStickers: readonly PublishedTextSticker[];
  readonly locationLabel: string;
  readonly locationSticker: PublishedLocationSticker;
  changed(): void;
}

export type PublishStory = (
  location: string,
  message: string,
  track: MusicTrack | null,
  musicVolume: number,
  aspectRatio: number,
  media?: StoryMediaOptions,
) => Promise<Result>;

export interface StoryPublishDeps {
  readonly publishStory: PublishStory;
  /** Stops the studio's own music preview; not waited for. */
  readonly stopMusicPreview: () => void;
  /** The file's length in bytes, or none when it cannot be read. */
  readonly fileLength: (path: string) => Promise<number | null>;
  readonly getVideoFrame: (path: string, timeMs: number) => Promise<Uint8Array | null>;
  /** The canvas as JPEG bytes, with its own fallbacks; none for a text story that could not be drawn. */
  readonly renderCanvas: () => Promise<Uint8Array | null>;
  readonly screenSize: () => { readonly width: number; readonly height: number };
  /** Closes the studio. */
  readonly close: () => void;
}

function refuse(target: StoryPublishTarget, text: string): void {
  if (!target.mounted) return;
  target.publishing = false;
  target.error = text;
  target.changed();
}

/**
 * The publish button: checks the story, sends it and closes the studio, or shows why not. The busy flag is set
 * before the first wait, so a second tap meanwhile does nothing. After a failure the video stays paused and the
 * music stopped.
 */
export async function publishStudioStory(target: StoryPublishTarget, deps: StoryPublishDeps): Promise<void> {
  if (target.publishing) return;
  const joined = joinStickerTexts(target.textStickers);
  const photo = target.imageBytes;
  const videoPath = target.hasVideo ? target.videoPath : null;
  if (!photo && !videoPath && joined === '') {
    target.error = emptyStoryText;
    target.changed();
    return;
  }
  target.publishing = true;
  target.error = null;
  target.changed();
  deps.stopMusicPreview();
  const player = target.videoController;
  if (player) await player.pause().catch(() => undefined);

  const location = target.locationLabel.trim();
  const musicVolume = roundHalfAwayFromZero(target.musicVolume);
  let result: Result;
  if (videoPath) {
    if (target.videoDurationMs > maxStoryVideoMs) return refuse(target, videoTooLongText);
    const length = await deps.fileLength(videoPath).catch(() => null);
    if (length !== null && length > maxStoryVideoBytes) return refuse(target, videoTooLargeText(length));
    const cover = target.videoCoverBytes ?? (await deps.getVideoFrame(videoPath, 0).catch(() => null));
    result = await deps.publishStory(location, '', target.selectedMusic, musicVolume, target.videoAspectRatio ?? storyImageAspectRatio, {
      videoPath,
      coverBytes: cover,
      videoVolume: roundHalfAwayFromZero(target.videoVolume),
      overlaysJson: serializeVideoOverlays({
        effectIndex: target.effectIndex,
        textStickers: target.textStickers,
        locationLabel: target.locationLabel,
        locationSticker: target.locationSticker,
        screen: deps.screenSize(),
      }),
    });
  } else {
    const image = await deps.renderCanvas().catch(() => photo);
    const message = photo ? '' : joined;
    result = await deps.publishStory(location, message, target.selectedMusic, musicVolume, storyImageAspectRatio, { imageBytes: image });
  }
  if (!target.mounted) return;
  if (result.ok) {
    deps.close();
    return;
  }
  refuse(target, result.error);
}
