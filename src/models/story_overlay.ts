import { clamp, formatDouble } from '#/core/numbers';
import { VelkaroColors } from '#/core/theme/velkaro_colors';

export { StoryFontStyle, StoryTextBgStyle } from '#/core/story_sticker_styles';

/** Text alignment inside a sticker as the format stores it. */
export const StoryTextAlign = { left: 0, right: 1, center: 2 } as const;

type JsonMap = Readonly<Record<string, unknown>>;

/** A number key holding something other than a number spoils the whole overlay. */
class OverlayFormatError extends Error {}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readNumber(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new OverlayFormatError(key);
  return value;
}

function readInt(map: JsonMap, key: string, fallback: number): number {
  return Math.trunc(readNumber(map, key, fallback));
}

function readText(map: JsonMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export interface StoryOverlayTextItemInit {
  readonly text: string;
  readonly nx?: number;
  readonly ny?: number;
  readonly scale?: number;
  readonly rotation?: number;
  readonly color?: number;
  readonly bgStyle?: number;
  readonly fontStyle?: number;
  readonly align?: number;
}

/** One text sticker: its centre as fractions of the canvas from the canvas centre, scale, rotation and style. */
export class StoryOverlayTextItem {
  readonly text: string;
  readonly nx: number;
  readonly ny: number;
  readonly scale: number;
  readonly rotation: number;
  readonly color: number;
  readonly bgStyle: number;
  readonly fontStyle: number;
  readonly align: number;

  constructor(init: StoryOverlayTextItemInit) {
    this.text = init.text;
    this.nx = init.nx ?? 0;
    this.ny = init.ny ?? 0;
    this.scale = init.scale ?? 1;
    this.rotation = init.rotation ?? 0;
    this.color = init.color ?? VelkaroColors.onMedia;
    this.bgStyle = init.bgStyle ?? 0;
    this.fontStyle = init.fontStyle ?? 0;
    this.align = init.align ?? StoryTextAlign.center;
  }

  /** Throws when a number key holds another JSON type. */
  static fromJson(map: JsonMap): StoryOverlayTextItem {
    return new StoryOverlayTextItem({
      text: readText(map, 'text'),
      nx: readNumber(map, 'nx', 0),
      ny: readNumber(map, 'ny', 0),
      scale: clamp(readNumber(map, 'scale', 1), 0.4, 3.0),
      rotation: readNumber(map, 'rotation', 0),
      // Each byte of the low 32 bits: -1 is opaque white.
      color: readInt(map, 'color', VelkaroColors.onMedia) >>> 0,
      bgStyle: readInt(map, 'bgStyle', 0),
      fontStyle: readInt(map, 'fontStyle', 0),
      align: readInt(map, 'align', StoryTextAlign.center),
    });
  }

  toJson(): Record<string, string | number> {
    return {
      text: this.text,
      nx: this.nx,
      ny: this.ny,
      scale: this.scale,
      rotation: this.rotation,
      color: this.color,
      bgStyle: this.bgStyle,
      fontStyle: this.fontStyle,
      align: this.align,
    };
  }
}

export interface StoryOverlayLocationItemInit {
  readonly label: string;
  readonly nx?: number;
  readonly ny?: number;
  readonly scale?: number;
  readonly rotation?: number;
  readonly style?: number;
}

/** The location sticker; without "ny" it sits 15 % of the canvas height above the centre. */
export class StoryOverlayLocationItem {
  readonly label: string;
  readonly nx: number;
  readonly ny: number;
  readonly scale: number;
  readonly rotation: number;
  readonly style: number;

  constructor(init: StoryOverlayLocationItemInit) {
    this.label = init.label;
    this.nx = init.nx ?? 0;
    this.ny = init.ny ?? -0.15;
    this.scale = init.scale ?? 1;
    this.rotation = init.rotation ?? 0;
    this.style = init.style ?? 0;
  }

  /** Throws when a number key holds another JSON type. */
  static fromJson(map: JsonMap): StoryOverlayLocationItem {
    return new StoryOverlayLocationItem({
      label: readText(map, 'label'),
      nx: readNumber(map, 'nx', 0),
      ny: readNumber(map, 'ny', -0.15),
      scale: clamp(readNumber(map, 'scale', 1), 0.5, 2.5),
      rotation: readNumber(map, 'rotation', 0),
      style: readInt(map, 'style', 0),
    });
  }

  toJson(): Record<string, string | number> {
    return { label: this.label, nx: this.nx, ny: this.ny, scale: this.scale, rotation: this.rotation, style: this.style };
  }
}

const fractionalKeys = new Set(['nx', 'ny', 'scale', 'rotation']);

/** One record as a JSON object in its key order; fractional keys always carry a decimal point. */
function objectText(map: Record<string, string | number>): string {
  const members = Object.entries(map).map(([key, value]) => {
    const text = typeof value === 'string' ? JSON.stringify(value) : fractionalKeys.has(key) ? formatDouble(value) : String(Math.trunc(value));
    return `${JSON.stringify(key)}:${text}`;
  });
  return `{${members.join(',')}}`;
}

/** A text sticker as the studio holds it: its centre's move from the canvas centre in pixels, and its styles. */
export interface CanvasTextSticker {
  readonly text: string;
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly rotation: number;
  readonly color: number;
  readonly bgStyle: number;
  readonly fontStyle: number;
  readonly align: 'left' | 'right' | 'center' | string;
}

export interface CanvasLocationSticker {
  readonly label: string;
  readonly dx: number;
  readonly dy: number;
  readonly scale: number;
  readonly rotation: number;
  readonly style: number;
}

export interface OverlayCanvas {
  readonly width: number;
  readonly height: number;
  readonly effectIndex: number;
  readonly texts: readonly CanvasTextSticker[];
  readonly location: CanvasLocationSticker | null;
}

/** One story's text stickers, location sticker and colour effect, as a video story carries them. */
export class StoryOverlayData {
  constructor(
    readonly effectIndex: number,
    readonly texts: readonly StoryOverlayTextItem[],
    readonly location: StoryOverlayLocationItem | null,
  ) {}

  /** The colour effect to apply: a positive index modulo the ten presets, 0 (none) for the rest. */
  get effectPresetIndex(): number {
    return this.effectIndex > 0 ? this.effectIndex % 10 : 0;
  }

  /** None for an absent, blank or malformed text; never throws. */
  static tryParse(source: string | null | undefined): StoryOverlayData | null {
    if (source === null || source === undefined || source.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(source);
    } catch {
      return null;
    }
    if (!isMap(decoded)) return null;
    try {
      const rawTexts = decoded['texts'] ?? [];
      if (!Array.isArray(rawTexts)) return null;
      const texts = rawTexts
        .filter(isMap)
        .map((element) => StoryOverlayTextItem.fromJson(element))
        .filter((item) => item.text !== '');
      const rawLocation = decoded['location'];
      const location = isMap(rawLocation) ? StoryOverlayLocationItem.fromJson(rawLocation) : null;
      return new StoryOverlayData(readInt(decoded, 'effectIndex', 0), texts, location);
    } catch (error) {
      if (error instanceof OverlayFormatError) return null;
      throw error;
    }
  }

  /**
   * The overlay a writer makes of the studio's canvas: positions as fractions of the canvas, clamped; none when
   * the story has no text, no location label and no effect.
   */
  static fromCanvas(canvas: OverlayCanvas): StoryOverlayData | null {
    const label = canvas.location?.label.trim() ?? '';
    if (canvas.texts.length === 0 && label === '' && canvas.effectIndex === 0) return null;
    const width = canvas.width > 0 ? canvas.width : 390;
    const height = canvas.height > 0 ? canvas.height : 844;
    const fraction = (offset: number, size: number) => clamp(offset / size, -0.6, 0.6);
    const texts = canvas.texts.map(
      (sticker) =>
        new StoryOverlayTextItem({
          text: sticker.text,
          nx: fraction(sticker.dx, width),
          ny: fraction(sticker.dy, height),
          scale: clamp(sticker.scale, 0.45, 2.8),
          rotation: sticker.rotation,
          color: sticker.color >>> 0,
          bgStyle: sticker.bgStyle,
          fontStyle: sticker.fontStyle,
          align: sticker.align === 'left' ? StoryTextAlign.left : sticker.align === 'right' ? StoryTextAlign.right : StoryTextAlign.center,
        }),
    );
    const place = canvas.location;
    const location =
      place !== null && label !== ''
        ? new StoryOverlayLocationItem({
            label,
            nx: fraction(place.dx, width),
            ny: fraction(place.dy, height),
            scale: clamp(place.scale, 0.5, 2.4),
            rotation: place.rotation,
            style: place.style,
          })
        : null;
    return new StoryOverlayData(canvas.effectIndex, texts, location);
  }

  /** The JSON text: keys in fixed order, no white space, "location" only when there is one. */
  toJsonString(): string {
    const parts = [`"effectIndex":${String(Math.trunc(this.effectIndex))}`, `"texts":[${this.texts.map((item) => objectText(item.toJson())).join(',')}]`];
    if (this.location !== null) parts.push(`"location":${objectText(this.location.toJson())}`);
    return `{${parts.join(',')}}`;
  }
}
