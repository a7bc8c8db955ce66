import type { ArgbColor } from './velkaro_colors';

/** The croppers' and the camera's fixed colours, whatever the app's theme. */
export const MediaColors = {
  /** Behind the picture in the avatar cropper, and in the cover and vehicle croppers. */
  avatarCropperBackdrop: 0xff111118,
  cropperBackdrop: 0xff0e0e14,
  /** The camera's controls while it films video. */
  recording: 0xffef4444,
} as const satisfies Record<string, ArgbColor>;
