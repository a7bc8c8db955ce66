/*
 * Turns stored sticker values (style indexes, ARGB colours, fractions of a canvas) into styled
 * React elements. Text stickers go through two steps: builders produce plain style and box
 * objects, then small converters turn those into CSS, so the numbers can be used without
 * rendering. The text and box builders share the same ink and glow rules, which keeps a neon
 * border in step with the glow of its text. Location stickers build their CSS directly, and
 * placement wraps a finished sticker without knowing its kind.
 */
import locationIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { StoryFontStyle, StoryTextBgStyle } from '#/core/story_sticker_styles';
import { StoryPalette } from '#/core/theme/story_palette';
import { cssColor, cssLinearGradient, VelkaroColors, type ArgbColor, type LinearGradientSpec } from '#/core/theme/velkaro_colors';
import { withOpacity } from './color_opacity';
import { MaterialIcon } from './material_icon';
import { upperTurkish } from '#/core/text';

/**
 * Shared by text boxes and location stickers, so changing it changes both.
 */
const radius = 14;

export interface StickerShadow {
  readonly color: ArgbColor;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  /**
   * Reaches the CSS for boxes only; text shadows have no spread.
   */
  readonly spread: number;
}

/**
 * Blur comes before the vertical offset: `shadow(c, 10, 2)` is blurred by 10 and moved down by 2.
 * The horizontal offset is fixed at 0.
 */
const shadow = (color: ArgbColor, blur: number, offsetY = 0, spread = 0): StickerShadow => ({ color, offsetX: 0, offsetY, blur, spread });

export type StickerFontFamily = 'serif' | 'monospace' | null;

/** How a sticker's text is drawn; `fontFamily` none is the app's own. */
export interface StoryStickerTextStyle {
  readonly color: ArgbColor;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly italic: boolean;
  readonly letterSpacing: number;
  /**
   * A multiple of the font size, unlike `letterSpacing`, which React writes in pixels.
   */
  readonly lineHeight: number;
  readonly fontFamily: StickerFontFamily;
  readonly shadows: readonly StickerShadow[];
}

/** The sticker's text colour after the one swap: white text on the white box turns dark. */
function inkOf(background: StoryTextBgStyle, color: ArgbColor): ArgbColor {
  // `>>> 0` makes the colour unsigned, so white stored as the signed number -1 still equals
  // 0xffffffff. Only fully opaque white on the white box is swapped; other colours pass through.
  return background === StoryTextBgStyle.whiteBox && color >>> 0 === VelkaroColors.onMedia ? StoryPalette.boxInk : color >>> 0;
}

/** Glows in the text colour, or in white around dark text. */
function neonColorOf(ink: ArgbColor): ArgbColor {
  // Compares by value, so text that was given this dark colour from the start also glows white, on
  // whatever background.
  return ink === StoryPalette.boxInk ? VelkaroColors.onMedia : ink;
}

/**
 * The font index decides size, weight, spacing and family; the background index affects only ink
 * and shadows. `fontSize` is the base that a font then shifts, so the result can differ from what
 * was passed in.
 */
export function buildStoryStickerTextStyle(
  bgStyle: number,
  fontStyle: number,
  color: ArgbColor,
  { fontSize = 20 }: { readonly fontSize?: number } = {},
): StoryStickerTextStyle {
  const background = StoryTextBgStyle.fromIndex(bgStyle);
  const font = StoryFontStyle.fromIndex(fontStyle);
  // Must come before the glow, which depends on the colour after the swap.
  const ink = inkOf(background, color);
  let shadows: StickerShadow[] = [];
  // Tested before the bare style, so neon text without a box gets its glow and not the two dark
  // shadows.
  if (font === StoryFontStyle.neon || background === StoryTextBgStyle.neonOutline) {
    const glow = neonColorOf(ink);
    // A tight glow, a wider and weaker one, and a dark shadow for contrast. CSS paints the first
    // on top, so the order matters.
    shadows = [shadow(withOpacity(glow, 0.9), 12), shadow(withOpacity(glow, 0.55), 24), shadow(StoryPalette.textShadow, 6, 2)];
  } else if (background === StoryTextBgStyle.bare) {
    shadows = [shadow(StoryPalette.textShadow, 10, 2), shadow(StoryPalette.textShadowSoft, 4, 1)];
  }
  // Spread first in the cases below, so a font's own values override these.
  const base = { color: ink, shadows, italic: false, fontFamily: null, lineHeight: 1.32 };
  switch (font) {
    case StoryFontStyle.classic:
      return { ...base, fontSize: fontSize + 1, fontWeight: 600, italic: true, letterSpacing: 0.3, fontFamily: 'serif' };
    case StoryFontStyle.neon:
      return { ...base, fontSize: fontSize + 1, fontWeight: 600, letterSpacing: 1.1 };
    case StoryFontStyle.typewriter:
      return { ...base, fontSize: fontSize - 1, fontWeight: 700, letterSpacing: 0.6, lineHeight: 1.38, fontFamily: 'monospace' };
    case StoryFontStyle.strong:
      return { ...base, fontSize: fontSize + 2, fontWeight: 900, letterSpacing: 0.8, lineHeight: 1.24 };
    // Takes the plain font, the one that uses the base size unchanged.
    default:
      return { ...base, fontSize, fontWeight: 700, letterSpacing: -0.2 };
  }
}

/**
 * `inset` here only adds the spread length, which `box-shadow` accepts and `text-shadow` does not;
 * the CSS keyword is not written. A lifted box gives `0px 4px 10px 0px` and its colour.
 */
const shadowCss = (s: StickerShadow, inset = false) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px${inset ? ` ${s.spread}px` : ''} ${cssColor(s.color)}`;

/** The text style as CSS. */
export function stickerTextCss(style: StoryStickerTextStyle): CSSProperties {
  // An `undefined` value makes React leave the property out, so a null family inherits the font
  // around the sticker.
  return {
    color: cssColor(style.color),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.italic ? 'italic' : 'normal',
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    fontFamily: style.fontFamily ?? undefined,
    textShadow: style.shadows.length > 0 ? style.shadows.map((s) => shadowCss(s)).join(', ') : undefined,
  };
}

/** A sticker's box: a fill colour or the theme's gradient, a border and one shadow; corner radius 14. */
export interface StickerBoxDecoration {
  /**
   * The builder below sets either this or `gradient` and leaves the other null; `boxDecorationCss`
   * would prefer the gradient.
   */
  readonly color: ArgbColor | null;
  readonly gradient: LinearGradientSpec | null;
  readonly borderColor: ArgbColor;
  readonly borderWidth: number;
  readonly radius: number;
  readonly shadow: StickerShadow;
}

/** None for the bare style. */
export function buildStoryStickerBoxDecoration(bgStyle: number, color: ArgbColor): StickerBoxDecoration | null {
  // `color` matters for the neon outline alone; the other boxes ignore it.
  const background = StoryTextBgStyle.fromIndex(bgStyle);
  const lifted = shadow(withOpacity(VelkaroColors.scrim, 0.34), 10, 4);
  const thinBorder = { borderColor: withOpacity(VelkaroColors.onMedia, 0.24), borderWidth: 1, radius, shadow: lifted };
  switch (background) {
    case StoryTextBgStyle.bare:
      return null;
    // The gradient is read when the box is built, so a sticker has to be built again to follow a
    // change of theme mode.
    case StoryTextBgStyle.themeGradient:
      return { ...thinBorder, color: null, gradient: VelkaroColors.violetGradient };
    case StoryTextBgStyle.whiteBox:
      return { color: withOpacity(VelkaroColors.onMedia, 0.94), gradient: null, borderColor: VelkaroColors.onMedia, borderWidth: 1, radius, shadow: lifted };
    case StoryTextBgStyle.neonOutline: {
      // Same path as the text glow, so dark ink that glows white also gets a white border.
      const neon = neonColorOf(inkOf(background, color));
      return {
        color: withOpacity(VelkaroColors.scrim, 0.48),
        gradient: null,
        borderColor: neon,
        borderWidth: 2,
        radius,
        shadow: shadow(withOpacity(neon, 0.45), 16, 0, 1),
      };
    }
    // Any background without its own case lands in this dark translucent box.
    default:
      return { ...thinBorder, color: withOpacity(VelkaroColors.scrim, 0.62), gradient: null };
  }
}

/** The box as CSS. */
export function boxDecorationCss(box: StickerBoxDecoration): CSSProperties {
  return {
    background: box.gradient !== null ? cssLinearGradient(box.gradient) : box.color !== null ? cssColor(box.color) : undefined,
    border: `${box.borderWidth}px solid ${cssColor(box.borderColor)}`,
    borderRadius: box.radius,
    boxShadow: shadowCss(box.shadow, true),
  };
}

export type StickerAlign = 'left' | 'right' | 'center';

/** The stored alignment: 0 left, 1 right, anything else centred. */
export function stickerAlignOf(index: number): StickerAlign {
  return index === 0 ? 'left' : index === 1 ? 'right' : 'center';
}

/** A text sticker: at most 300 wide, wrapping, in its box (none for the bare style). */
export function buildStoryTextStickerBubble(align: StickerAlign, bgStyle: number, fontStyle: number, text: string, color: ArgbColor): ReactElement {
  // Must agree with the null box below: the bare style gets smaller padding because there is no
  // edge to keep away from.
  const bare = StoryTextBgStyle.fromIndex(bgStyle) === StoryTextBgStyle.bare;
  const box = buildStoryStickerBoxDecoration(bgStyle, color);
  // `max-content` lets short text shrink its box, and `maxWidth` starts the wrapping. With
  // `border-box` the 300 includes padding and border, so a box with a 1px border leaves 300 - 32 -
  // 2 = 266 for text. `pre-wrap` keeps the line breaks the user typed, and `break-word` splits a
  // word too long for a line.
  return (
    <div
      data-sticker="text"
      style={{
        boxSizing: 'border-box',
        maxWidth: 300,
        width: 'max-content',
        padding: bare ? '6px 10px' : '10px 16px',
        ...(box === null ? {} : boxDecorationCss(box)),
        ...stickerTextCss(buildStoryStickerTextStyle(bgStyle, fontStyle, color)),
        textAlign: align,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
      }}
    >
      {text}
    </div>
  );
}

/** A location sticker: pin and upper-cased label on one line, cut at 220 wide. */
export function buildStoryLocationStickerBubble(label: string, style: number): ReactElement {
  // Style 1 is the white card and 2 the dark glass; any other number, such as 7, gets the theme
  // gradient.
  const whiteCard = style === 1;
  const darkGlass = style === 2;
  const background = whiteCard
    ? cssColor(withOpacity(VelkaroColors.onMedia, 0.94))
    : darkGlass
      ? cssColor(withOpacity(VelkaroColors.scrim, 0.65))
      : cssLinearGradient(VelkaroColors.violetGradient);
  const border = whiteCard ? VelkaroColors.onMedia : withOpacity(VelkaroColors.onMedia, 0.35);
  // The 220 limit sits on the label's span, not on the bubble, so pin, gap and padding come on top
  // of it. The ellipsis needs the hidden overflow and the `nowrap` inherited from the bubble.
  return (
    <div
      data-sticker="location"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        boxSizing: 'border-box',
        padding: '8px 14px',
        borderRadius: radius,
        border: `1px solid ${cssColor(border)}`,
        background,
        boxShadow: `0px 4px 12px ${cssColor(withOpacity(VelkaroColors.scrim, 0.32))}`,
        whiteSpace: 'nowrap',
      }}
    >
      <MaterialIcon svg={locationIcon} size={18} color={cssColor(whiteCard ? VelkaroColors.violetPrimary : VelkaroColors.onMedia)} />
      <span
        style={{
          maxWidth: 220,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: 13,
          fontWeight: 800,
          letterSpacing: 0.5,
          color: cssColor(whiteCard ? StoryPalette.boxInk : VelkaroColors.onMedia),
        }}
      >
        {upperTurkish(label)}
      </span>
    </div>
  );
}

/**
 * `nx` and `ny` are offsets from the centre as fractions of the canvas, so 0, 0 is the middle and
 * a negative `ny` is higher up. `rotation` is in radians.
 */
export interface StickerPlacementProps {
  readonly nx: number;
  readonly ny: number;
  readonly scale: number;
  readonly rotation: number;
  readonly canvasWidth: number;
  readonly canvasHeight: number;
  readonly children: ReactNode;
}

/** The CSS transform of a sticker centred on its canvas: scale and turn about its centre, then move by nx, ny of the canvas. */
export function stickerTransform({ nx, ny, scale, rotation, canvasWidth, canvasHeight }: Omit<StickerPlacementProps, 'children'>): string {
  // CSS applies the list from right to left, so the move is neither scaled nor turned: with `nx`
  // 0.25 on a canvas 400 wide it stays 100px at scale 1.5. Putting `translate` last would make it
  // 150px along the turned axis.
  return `translate(${nx * canvasWidth}px, ${ny * canvasHeight}px) rotate(${rotation}rad) scale(${scale})`;
}

/** Puts a sticker on a canvas (the nearest positioned box); stickers take no touches. */
export function StoryStickerPlacement(props: StickerPlacementProps) {
  // The full-size flex layer puts the sticker's centre on the canvas centre, the starting point
  // `stickerTransform` counts on. `flex: none` keeps a small canvas from squeezing the sticker.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ flex: 'none', transform: stickerTransform(props) }}>{props.children}</div>
    </div>
  );
}
