import type { ArgbColor } from './velkaro_colors';

/**
 * The fixed colours of the camera, the gallery, the croppers and the other media tools, and of the post and story
 * composers, whatever the app's theme; their text and icons are `VelkaroColors.onMedia`.
 */
export const MediaColors = {
  /** Behind the picture in the avatar cropper, and in the cover and vehicle croppers. */
  avatarCropperBackdrop: 0xff111118,
  cropperBackdrop: 0xff0e0e14,
  /** The camera's controls while it films video. */
  recording: 0xffef4444,
  /** The camera's chosen mode, black on its white pill. */
  cameraModeInk: 0xff000000,
  /** The bottom panels of the croppers, the photo editor and the trimmer. */
  toolPanel: 0xff0e0e14,
  /** A note floating over the gallery or the trimmer, drawn at 0.96 opacity. */
  snack: 0xff18181e,
  /** A thumbnail before its picture is in. */
  thumbBlank: 0xff111111,
  /** The story gallery's cells, and its camera tile. */
  storyCell: 0xff16161c,
  storyCameraTile: 0xff1d1d26,
  /** Links and small text actions on the dark composers. */
  link: 0xffb99cff,
  /** The backdrop of a story being made without a picture, from the top-left to the bottom-right corner. */
  storyBackdropStart: 0xff1a1038,
  storyBackdropMiddle: 0xff0a0a12,
  storyBackdropEnd: 0xff22103a,
} as const satisfies Record<string, ArgbColor>;
