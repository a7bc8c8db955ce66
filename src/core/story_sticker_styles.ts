import { clamp } from './numbers';

/** The font of a text sticker, by index; labels are what the studio's pickers show. */
export class StoryFontStyle {
  static readonly modern = new StoryFontStyle(0, 'modern', 'Modern');
  static readonly classic = new StoryFontStyle(1, 'classic', 'Klasik');
  static readonly neon = new StoryFontStyle(2, 'neon', 'Neon');
  static readonly typewriter = new StoryFontStyle(3, 'typewriter', 'Daktilo');
  static readonly strong = new StoryFontStyle(4, 'strong', 'Kalın');
  static readonly values: readonly StoryFontStyle[] = [
    StoryFontStyle.modern,
    StoryFontStyle.classic,
    StoryFontStyle.neon,
    StoryFontStyle.typewriter,
    StoryFontStyle.strong,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {}

  /** The member at the index clamped to 0..4. */
  static fromIndex(index: number): StoryFontStyle {
    return StoryFontStyle.values[clampIndex(index)] ?? StoryFontStyle.modern;
  }

  toString(): string {
    return `StoryFontStyle.${this.name}`;
  }
}

/** The background of a text sticker, by index. */
export class StoryTextBgStyle {
  static readonly darkGlass = new StoryTextBgStyle(0, 'darkGlass', 'Koyu');
  static readonly themeGradient = new StoryTextBgStyle(1, 'themeGradient', 'Renkli');
  static readonly whiteBox = new StoryTextBgStyle(2, 'whiteBox', 'Beyaz');
  static readonly bare = new StoryTextBgStyle(3, 'bare', 'Sade');
  static readonly neonOutline = new StoryTextBgStyle(4, 'neonOutline', 'Neon');
  static readonly values: readonly StoryTextBgStyle[] = [
    StoryTextBgStyle.darkGlass,
    StoryTextBgStyle.themeGradient,
    StoryTextBgStyle.whiteBox,
    StoryTextBgStyle.bare,
    StoryTextBgStyle.neonOutline,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
  ) {}

  /** The member at the index clamped to 0..4. */
  static fromIndex(index: number): StoryTextBgStyle {
    return StoryTextBgStyle.values[clampIndex(index)] ?? StoryTextBgStyle.darkGlass;
  }

  toString(): string {
    return `StoryTextBgStyle.${this.name}`;
  }
}

function clampIndex(index: number): number {
  return Number.isFinite(index) ? clamp(Math.trunc(index), 0, 4) : 0;
}
