/*
 * Draws the sheet in which one text sticker is written and styled, and hands the result back to
 * whoever opened it. `showStoryTextEditorSheet` pushes the sheet as a route;
 * `StoryTextEditorSheet` copies the given start values into its own state and redraws the live
 * preview on each change. The font and colour pickers hold no state: they show the value they are
 * given and report a pick to the sheet. Nothing reaches the opener until `close` removes the route
 * with a result, so leaving in another way drops all changes.
 */
import alignCenterIcon from '@material-symbols/svg-400/rounded/format_align_center.svg?raw';
import alignLeftIcon from '@material-symbols/svg-400/rounded/format_align_left.svg?raw';
import alignRightIcon from '@material-symbols/svg-400/rounded/format_align_right.svg?raw';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { roundHalfAwayFromZero } from '#/core/numbers';
import { StoryFontStyle, StoryTextBgStyle } from '#/core/story_sticker_styles';
import { StoryTextColors } from '#/core/theme/story_palette';
import { type ArgbColor, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { boxDecorationCss, buildStoryStickerBoxDecoration, buildStoryStickerTextStyle, stickerTextCss } from '#/core/widgets/story_stickers';
import type { StickerAlign, StoryTextEditorInit, StoryTextEditResult } from './story_stickers';
import './story_text_editor.css';

/** The text colours in display order, with their names for screen readers. */
export const storyTextPalette: readonly { readonly color: ArgbColor; readonly name: string }[] = [
  { color: StoryTextColors.white, name: 'Beyaz' },
  { color: StoryTextColors.yellow, name: 'Sarı' },
  { color: StoryTextColors.orange, name: 'Turuncu' },
  { color: StoryTextColors.red, name: 'Kırmızı' },
  { color: StoryTextColors.pink, name: 'Pembe' },
  { color: StoryTextColors.purple, name: 'Mor' },
  { color: StoryTextColors.lightBlue, name: 'Açık Mavi' },
  { color: StoryTextColors.blue, name: 'Mavi' },
  { color: StoryTextColors.green, name: 'Yeşil' },
  { color: StoryTextColors.lightGreen, name: 'Açık Yeşil' },
  { color: StoryTextColors.grey, name: 'Gri' },
  { color: StoryTextColors.nightBlue, name: 'Gece Mavisi' },
];

/**
 * The slider's reach to either side, 45°. It does not limit the stored tilt: a sticker turned
 * further on the canvas keeps its angle.
 */
export const maxTilt = Math.PI / 4;
/** Tilts closer to upright than this are stored as exactly upright. */
export const uprightTolerance = 0.04;

/**
 * The order in which the alignment button steps, beginning with a new sticker's alignment.
 */
const alignOrder: readonly StickerAlign[] = ['center', 'left', 'right'];
/**
 * Keyed by alignment, so a new `StickerAlign` value without an icon fails the type check.
 */
const alignIcons: Record<StickerAlign, string> = { left: alignLeftIcon, right: alignRightIcon, center: alignCenterIcon };

/**
 * Steps with wrap-around: 'right' is at index 2, and (2 + 1) % 3 = 0 gives 'center'. A value not
 * in the list has index -1 and so also starts at 'center'.
 */
export function nextAlign(align: StickerAlign): StickerAlign {
  return alignOrder[(alignOrder.indexOf(align) + 1) % alignOrder.length] ?? 'center';
}

/** A slider value as the stored tilt. */
export function tiltFromSlider(value: number): number {
  // The comparison is strict: -0.039 becomes 0, 0.04 stays. The slider has no steps, so without
  // this zone exactly upright would be hard to hit by dragging.
  return Math.abs(value) < uprightTolerance ? 0 : value;
}

/**
 * Rounds for display only; the stored radians stay as they are. For example, -0.5 rad is -28.65°
 * and reads -29°. The angle is not limited here, so 60° reads as 60° even though the slider stops
 * at 45°.
 */
export function angleLabel(rotation: number): string {
  const degrees = roundHalfAwayFromZero((rotation * 180) / Math.PI);
  return `Eğim: ${degrees === 0 ? 0 : degrees}°`;
}

/**
 * ARGB values may come signed or unsigned. `>>> 0` turns both into the unsigned form, so -1 equals
 * 0xffffffff; a plain comparison would leave such a colour without a marked dot.
 */
const sameColor = (a: ArgbColor, b: ArgbColor) => a >>> 0 === b >>> 0;

/** The font choices, each pill written in its own font. */
function FontPills({ fontStyle, onPick }: { fontStyle: number; onPick: (fontStyle: number) => void }) {
  return (
    <div className="story-text-fonts" role="radiogroup" aria-label="Yazı tipi">
      {StoryFontStyle.values.map((font) => {
        const selected = font.index === fontStyle;
        // Built with the bare box style and with the shadows emptied, so a pill shows the font
        // without a sticker's effects. The text colour from here is replaced further down, where
        // it depends on the selection.
        const look = stickerTextCss({
          ...buildStoryStickerTextStyle(StoryTextBgStyle.bare.index, font.index, VelkaroColors.onMedia, { fontSize: 12.5 }),
          shadows: [],
        });
        return (
          <button
            key={font.name}
            type="button"
            role="radio"
            aria-checked={selected}
            className={selected ? 'story-font-pill story-font-pill-selected' : 'story-font-pill'}
            data-key={`story_font_style_${font.name}`}
            style={{ ...look, color: selected ? cssColor(VelkaroColors.onPale) : cssColor(VelkaroColors.onMedia) }}
            onClick={() => onPick(font.index)}
          >
            {font.label}
          </button>
        );
      })}
    </div>
  );
}

/** The text colour choices. */
function ColorDots({ color, onPick }: { color: ArgbColor; onPick: (color: ArgbColor) => void }) {
  return (
    <div className="story-text-colors" role="radiogroup" aria-label="Renk">
      {storyTextPalette.map((entry, index) => {
        // A colour outside the palette marks no dot. It still stays the sticker's colour until
        // another one is picked.
        const selected = sameColor(entry.color, color);
        return (
          <button
            key={entry.color}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={entry.name}
            className={selected ? 'story-color-dot story-color-dot-selected' : 'story-color-dot'}
            data-key={`story_text_color_${index}`}
            style={{ background: cssColor(entry.color) }}
            onClick={() => onPick(entry.color)}
          />
        );
      })}
    </div>
  );
}

/** Writes or edits one text sticker and shows it live in its final look; only "Tamam" and "Kaldır" answer. */
export function StoryTextEditorSheet({ init }: { init: StoryTextEditorInit }) {
  const navigator = useVelkaroNavigator();
  // The sheet's own route, which `close` needs in order to remove exactly this sheet.
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const input = useRef<HTMLTextAreaElement>(null);
  // `init` gives only the first values; a different `init` on a later render would not change the
  // fields.
  const [text, setText] = useState(init.initialText);
  const [color, setColor] = useState(init.initialColor);
  const [bgStyle, setBgStyle] = useState(init.initialBgStyle);
  const [fontStyle, setFontStyle] = useState(init.initialFontStyle);
  const [align, setAlign] = useState(init.initialAlign);
  // Taken over without a limit, so an angle past the slider's end survives when nobody touches the
  // tilt.
  const [rotation, setRotation] = useState(init.initialRotation);

  // Runs once after mounting, when the ref is set. With `text` as a dependency the caret would
  // jump to the end on each keystroke.
  useEffect(() => {
    const field = input.current;
    if (!field) return;
    // The sheet is still rising; scrolling the field into view would shift the whole layer.
    field.focus({ preventScroll: true });
    // Puts the caret after the existing text, so typing goes on from there.
    field.setSelectionRange(field.value.length, field.value.length);
  }, []);

  // Both answering buttons end here. A deletion sends an empty text whatever was typed, but the
  // other choices as they stand. Blank text is trimmed to '' and sent with `deleted` false; the
  // opener decides what that means.
  const close = (deleted: boolean) => {
    const result: StoryTextEditResult = { text: deleted ? '' : text.trim(), color, bgStyle, fontStyle, align, rotation, deleted };
    // Passing the result along with the route settles the promise that the opener holds.
    navigator.removeRoute(route, result);
  };

  const background = StoryTextBgStyle.fromIndex(bgStyle);
  // The bare style has less padding around the text, 8 by 12 px instead of 12 by 18.
  const bare = background === StoryTextBgStyle.bare;
  // May be null, in which case the preview draws a transparent 1 px border in place of a
  // decoration.
  const box = buildStoryStickerBoxDecoration(bgStyle, color);
  const textStyle = buildStoryStickerTextStyle(bgStyle, fontStyle, color, { fontSize: 22 });
  // Taken from the finished text style and not from `color`, because the box style also has a say
  // in that style. The caret and the hint follow it.
  const ink = cssColor(textStyle.color);
  // Goes on both the textarea and the wrapper around it, which carries a copy of the text in
  // `data-value`, so the two share font and alignment. The cast is needed because `CSSProperties`
  // does not know the custom property for the hint colour.
  const fieldStyle = {
    ...stickerTextCss(textStyle),
    textAlign: align,
    caretColor: ink,
    '--story-hint': cssColor(withOpacity(textStyle.color, 0.45)),
  } as CSSProperties;

  // With the keyboard open, the bottom padding is its height plus 10, so 300 gives 310; otherwise
  // it is the safe area plus 14. The preview turns by the true rotation, while the slider's value
  // is held within `maxTilt`. A sticker at 60° therefore looks right with the slider at its end,
  // and the first move of the slider replaces that angle. The box button counts 0 to 4 and wraps,
  // matching the five box styles.
  return (
    <div
      className="story-text-editor"
      data-key="story_text_live_editor"
      style={{ paddingTop: insets.top + 10, paddingBottom: keyboard > 0 ? keyboard + 10 : insets.bottom + 14 }}
    >
      <div className="story-text-topbar">
        <button
          type="button"
          className="story-text-round-btn"
          data-key="story_text_align_btn"
          data-align={align}
          aria-label="Hizalama"
          title="Hizalama"
          onClick={() => setAlign(nextAlign(align))}
        >
          <MaterialIcon svg={alignIcons[align]} size={22} />
        </button>
        <button type="button" className="story-text-chip" data-key="story_text_bg_cycle_btn" onClick={() => setBgStyle((bgStyle + 1) % 5)}>
          {`Kutu: ${background.label}`}
        </button>
        <span className="story-text-spacer" />
        {init.canDelete ? (
          <button
            type="button"
            className="story-text-delete"
            data-key="story_text_delete_btn"
            style={{ color: cssColor(VelkaroColors.danger) }}
            onClick={() => close(true)}
          >
            Kaldır
          </button>
        ) : null}
        <button type="button" className="story-text-done" data-key="story_text_done_btn" onClick={() => close(false)}>
          Tamam
        </button>
      </div>
      <div className="story-text-stage">
        <div className="story-text-live" style={{ transform: `rotate(${rotation}rad)` }}>
          <div
            className="story-text-box"
            data-key="story_text_live_box"
            style={{ padding: bare ? '8px 12px' : '12px 18px', ...(box === null ? { border: '1px solid transparent' } : boxDecorationCss(box)) }}
          >
            <div className="story-text-grow" data-value={`${text === '' ? 'Bir şeyler yaz...' : text} `} style={fieldStyle}>
              <textarea
                ref={input}
                className="story-text-input"
                data-key="story_text_live_input"
                aria-label="Metin"
                placeholder="Bir şeyler yaz..."
                rows={1}
                cols={1}
                value={text}
                style={fieldStyle}
                onChange={(event) => setText(event.target.value)}
              />
            </div>
          </div>
        </div>
      </div>
      <div className="story-text-tilt">
        <button type="button" className="story-text-chip" data-key="story_text_angle_label" title="Eğimi sıfırla" onClick={() => setRotation(0)}>
          {angleLabel(rotation)}
        </button>
        <input
          type="range"
          className="story-text-slider"
          data-key="story_text_tilt_slider"
          aria-label="Eğim"
          min={-maxTilt}
          max={maxTilt}
          step="any"
          value={Math.min(maxTilt, Math.max(-maxTilt, rotation))}
          onChange={(event) => setRotation(tiltFromSlider(Number(event.target.value)))}
        />
      </div>
      <FontPills fontStyle={fontStyle} onPick={setFontStyle} />
      <ColorDots color={color} onPick={setColor} />
    </div>
  );
}

/** Opens the editor over the studio; the answer is none when the sheet was left another way. */
export function showStoryTextEditorSheet(navigator: VelkaroNavigator, init: StoryTextEditorInit): Promise<StoryTextEditResult | undefined> {
  // The promise settles when the route goes: with the result given by `close`, or with undefined
  // after a plain pop. Callers must handle undefined as "change nothing", not as a deletion.
  return navigator.push<StoryTextEditResult>(() => <StoryTextEditorSheet init={init} />, {
    kind: 'sheet',
    name: 'story_text_editor_sheet',
    scrollControlled: true,
    // As tall as the screen; a drag down still closes it.
    heightRange: { min: 1, max: 1, initial: 1 },
  });
}
