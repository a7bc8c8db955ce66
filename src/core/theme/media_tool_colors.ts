import type { ArgbColor } from './velkaro_colors';

/**
 * The camera, the gallery, the photo and video tools and the post and story composers keep one dark look of their
 * own, whatever the app's theme; their text and icons are `VelkaroColors.onMedia`.
 */
export const MediaToolColors = {
  /** The tools' bottom panels and the cropper's backdrop. */
  panel: 0xff0e0e14,
  /** A note floating over the gallery or the trimmer, drawn at 0.96 opacity. */
  snack: 0xff18181e,
  /** A thumbnail before its picture is in. */
  thumbBlank: 0xff111111,
  /** The story gallery's cells, and its camera tile. */
  cell: 0xff16161c,
  cameraTile: 0xff1d1d26,
  /** Links and small text actions on the dark composers. */
  link: 0xffb99cff,
  /** Text on a white pill, such as the story editor's done button. */
  pillInk: 0xff09090b,
  /** The camera's chosen mode, black on its white pill. */
  cameraModeInk: 0xff000000,
  /** The backdrop of a story without a picture, from the top-left to the bottom-right corner. */
  storyBackdropStart: 0xff1a1038,
  storyBackdropMiddle: 0xff0a0a12,
  storyBackdropEnd: 0xff22103a,
} as const satisfies Record<string, ArgbColor>;
