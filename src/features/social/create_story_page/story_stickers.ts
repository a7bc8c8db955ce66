import type { Point } from '#/core/gestures/recognizer';
import type { ArgbColor } from '#/core/theme/velkaro_colors';
import type { StickerAlign } from '#/core/widgets/story_stickers';
import { snapRotation, snapToleranceRad } from './canvas_gestures';
import { VelkaroColors } from '#/core/theme/velkaro_colors';

export type { StickerAlign } from '#/core/widgets/story_stickers';

export const white: ArgbColor = VelkaroColors.onMedia;
export const minTextStickerScale = 0.55;
export const maxTextStickerScale = 2.8;
export const minLocationStickerScale = 0.55;
export const maxLocationStickerScale = 2.4;
/** The location sticker starts 110 px above the canvas centre. */
export const initialLocationOffset: Point = { x: 0, y: -110 };
export const locationStyleCount = 3;

/**
 * One text sticker on the studio's canvas. `offset` moves its centre from the canvas centre (logical px); it is
 * drawn scaled, then rotated (radians, clockwise), then moved. `bgStyle` and `fontStyle` are `StoryTextBgStyle`
 * and `StoryFontStyle` indexes.
 */
export interface StoryTextSticker {
  readonly id: string;
  readonly text: string;
  readonly offset: Point;
  readonly color: ArgbColor;
  readonly bgStyle: number;
  readonly fontStyle: number;
  readonly align: StickerAlign;
  readonly scale: number;
  readonly rotation: number;
}

/** The one location sticker's place and look; it shows while the studio's location label is not empty. */
export interface StoryLocationSticker {
  readonly offset: Point;
  readonly scale: number;
  readonly rotation: number;
  /** 0..2, the styles of the location bubble. */
  readonly style: number;
}

export const initialLocationSticker: StoryLocationSticker = { offset: initialLocationOffset, scale: 1, rotation: 0, style: 0 };

/** What the text editor sheet closes with ("Tamam" or "Kaldır"). */
export interface StoryTextEditResult {
  readonly text: string;
  readonly color: ArgbColor;
  readonly bgStyle: number;
  readonly fontStyle: number;
  readonly align: StickerAlign;
  readonly rotation: number;
  readonly deleted: boolean;
}

/** What the text editor sheet opens with. */
export interface StoryTextEditorInit {
  readonly initialText: string;
  readonly initialColor: ArgbColor;
  readonly initialBgStyle: number;
  readonly initialFontStyle: number;
  readonly initialAlign: StickerAlign;
  readonly initialRotation: number;
  readonly canDelete: boolean;
}

/** The editor's start for an existing sticker, or for a new one: empty, white, first styles, centred, upright. */
export function textEditorInit(existing: StoryTextSticker | null): StoryTextEditorInit {
  if (existing === null) {
    return { initialText: '', initialColor: white, initialBgStyle: 0, initialFontStyle: 0, initialAlign: 'center', initialRotation: 0, canDelete: false };
  }
  return {
    initialText: existing.text,
    initialColor: existing.color,
    initialBgStyle: existing.bgStyle,
    initialFontStyle: existing.fontStyle,
    initialAlign: existing.align,
    initialRotation: existing.rotation,
    canDelete: true,
  };
}

/** Where a new sticker lands when `count` stickers are already on the canvas: five rows 58 px apart, then again. */
export function newTextStickerOffset(count: number): Point {
  return { x: 0, y: ((count % 5) - 2) * 58 + 40 };
}

export function textStickerId(n: number): string {
  return `txt_${n}`;
}

/** The sticker after a pinch: scale from the gesture's start, turned with quarter-turn snapping. */
export function pinchTextSticker(
  startScale: number,
  startRotation: number,
  gestureScale: number,
  gestureRotation: number,
): { readonly scale: number; readonly rotation: number; readonly snapped: boolean } {
  const scale = Math.min(maxTextStickerScale, Math.max(minTextStickerScale, startScale * gestureScale));
  const snap = snapRotation(startRotation + gestureRotation);
  return { scale, rotation: snap.rotation, snapped: snap.snapped };
}

/** The location sticker after a pinch: it snaps only to upright. */
export function pinchLocationSticker(
  startScale: number,
  startRotation: number,
  gestureScale: number,
  gestureRotation: number,
): { readonly scale: number; readonly rotation: number; readonly snapped: boolean } {
  const scale = Math.min(maxLocationStickerScale, Math.max(minLocationStickerScale, startScale * gestureScale));
  const turned = startRotation + gestureRotation;
  const rotation = Math.abs(turned) < snapToleranceRad ? 0 : turned;
  return { scale, rotation, snapped: rotation === 0 };
}
