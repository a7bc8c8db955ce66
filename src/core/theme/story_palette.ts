import type { ArgbColor } from './velkaro_colors';

/** The text colours a story sticker can take, stored with the sticker; the editor offers them in this order. */
export const StoryTextColors = {
  white: 0xffffffff,
  yellow: 0xfffacc15,
  orange: 0xfffb923c,
  red: 0xffff3b5c,
  pink: 0xfff472b6,
  purple: 0xffc084fc,
  lightBlue: 0xff38bdf8,
  blue: 0xff3b82f6,
  green: 0xff34d399,
  lightGreen: 0xffa3e635,
  grey: 0xffa1a1aa,
  nightBlue: 0xff141024,
} as const satisfies Record<string, ArgbColor>;

/** The fixed looks drawn with stories, whatever the app's theme. */
export const StoryPalette = {
  /** Text on a sticker's white box, where white text would vanish. */
  boxInk: StoryTextColors.nightBlue,
  /** A sticker's text shadows: the strong one under neon and bare text, the soft one under bare text. */
  textShadow: 0xdd000000,
  textShadowSoft: 0x8a000000,
  /** The ring of an avatar whose stories are all seen, drawn at 0.45 opacity: on small avatars, and the dimmer one on the stories row and the profile. */
  seenRing: 0xff9e9e9e,
  seenRingDim: 0xff808080,
  /** The story viewer's like heart. */
  heart: 0xffff2e55,
  /** A story with no media: its text on this gradient. */
  fallbackBackdrop: [0xff1a1038, 0xff0e0b1d, 0xff28124d],
  /** A photo-like backdrop to show stickers on. */
  sampleBackdrop: [0xff3b4a6b, 0xff0d1424],
} as const satisfies Record<string, ArgbColor | readonly ArgbColor[]>;
