/*
 * Shows the full-screen photo editor and hands the edited picture back to whoever opened it. The
 * incoming bytes are decoded to a bitmap, whose size, turns and the measured stage give the photo
 * area. Gestures and controls dispatch actions to one reducer, and each new state is redrawn on
 * the canvas. Saving draws the same state again off screen, encodes it and removes the route with
 * the bytes as its result; closing removes the route without one.
 */
import blurIcon from '@material-symbols/svg-400/rounded/blur_on.svg?raw';
import brushIcon from '@material-symbols/svg-400/rounded/brush.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import filterIcon from '@material-symbols/svg-400/rounded/filter_vintage.svg?raw';
import rotateIcon from '@material-symbols/svg-400/rounded/rotate_90_degrees_cw.svg?raw';
import undoIcon from '@material-symbols/svg-400/rounded/undo.svg?raw';
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useGestureArea } from '#/core/gestures/gesture_area';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import '#/features/media/components/media.css';
import { RoundIconButton } from '#/features/media/components/round_icon_button';
import { useDecodedImage } from '#/features/media/components/use_decoded_image';
import {
  brushRange,
  editorReducer,
  fullBlurLabel,
  fullBlurRange,
  initialEditorState,
  photoAreaSize,
  photoFilters,
  shownStrokes,
  type EditorState,
  type EditorTool,
  type Size,
} from './editor_model';
import { drawEditedPhoto, exportEditedPhoto, filteredPhoto } from './editor_render';
import './photo_editor.css';

/**
 * The turned and filtered photo, kept between redraws. The key names what that picture is made
 * from on the editor's side: turns, filter and pixel size. Blur and strokes are not in it, because
 * they are drawn over the cached picture each time.
 */
interface FilteredCache {
  readonly key: string;
  readonly canvas: OffscreenCanvas;
}

/** The photo area drawn on a canvas by the same routine as the saved picture. */
function PhotoArea({
  bitmap,
  area,
  state,
  onStroke,
}: {
  bitmap: ImageBitmap;
  area: Size;
  state: EditorState;
  /**
   * These shapes are a subset of the reducer's actions, so the page can pass its dispatch
   * directly.
   */
  onStroke: (action: { type: 'strokeStart' | 'strokeMove'; point: { x: number; y: number } } | { type: 'strokeEnd' }) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const holder = useRef<HTMLDivElement>(null);
  const cache = useRef<FilteredCache | null>(null);
  // Without a window the scale is 1, so rendering does not fail there; a missing or zero pixel
  // ratio also becomes 1.
  const scale = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The canvas needs whole device pixels, and at least one. An area 366 wide at a ratio of 2 gives
  // 732, while CSS keeps the element at 366.
  const pixelWidth = Math.max(1, Math.round(area.width * scale));
  const pixelHeight = Math.max(1, Math.round(area.height * scale));
  const regionTool = state.tool === 0;

  useGestureArea(
    holder,
    {
      // The focal point is stored as it comes and later drawn in the photo area's coordinates, so
      // the gestures are bound to the element that has exactly the area's size.
      onScaleStart: (details) => regionTool && onStroke({ type: 'strokeStart', point: details.focalPoint }),
      // Sent with any tool: the reducer drops moves and ends while no stroke is active, and a
      // stroke begun with the brush can still be finished.
      onScaleUpdate: (details) => onStroke({ type: 'strokeMove', point: details.focalPoint }),
      onScaleEnd: () => onStroke({ type: 'strokeEnd' }),
    },
    { slop: 2 },
  );

  // A layout effect, because React setting a new canvas width or height wipes its pixels; drawing
  // before the browser paints avoids showing an empty frame. The page computes a new `area` object
  // on each of its renders, so this runs again on each of them, even when the size is the same.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    // For example `0|night|732x366` for an unturned photo.
    const key = `${state.quarterTurns}|${state.filter.name}|${pixelWidth}x${pixelHeight}`;
    // Filtering reads and rewrites every pixel, so it is done only when the key changes. A finger
    // move or a blur slider step keeps the key and costs only the layers drawn on top.
    if (cache.current?.key !== key) {
      cache.current = { key, canvas: filteredPhoto(bitmap, state.quarterTurns, state.filter.matrix, pixelWidth, pixelHeight) };
    }
    // Uses the same scale that gave the pixel size, so the layers fill the canvas up to rounding.
    drawEditedPhoto(context, cache.current.canvas, { area, fullBlur: state.fullBlur, strokes: shownStrokes(state) }, scale);
  }, [bitmap, area, state, pixelWidth, pixelHeight, scale]);

  return (
    <div
      ref={holder}
      className="photo-editor-area"
      data-key="photo_editor_area"
      style={{ width: area.width, height: area.height, touchAction: 'none', cursor: regionTool ? 'crosshair' : 'default' }}
    >
      <canvas ref={canvas} width={pixelWidth} height={pixelHeight} style={{ width: area.width, height: area.height, display: 'block' }} />
    </div>
  );
}

/**
 * Reports its own index as the chosen tool. The selected state is given through aria-pressed as
 * well as colour, so it does not depend on sight.
 */
function ToolButton({
  index,
  icon,
  label,
  current,
  onSelect,
}: {
  index: EditorTool;
  icon: string;
  label: string;
  current: EditorTool;
  onSelect: (tool: EditorTool) => void;
}) {
  const selected = index === current;
  return (
    <button
      type="button"
      className={selected ? 'photo-editor-tool photo-editor-tool-selected' : 'photo-editor-tool'}
      data-key={`photo_editor_tool_${index}`}
      aria-pressed={selected}
      style={selected ? { borderColor: cssColor(VelkaroColors.violetBright), color: cssColor(VelkaroColors.violetBright) } : undefined}
      onClick={() => onSelect(index)}
    >
      <MaterialIcon svg={icon} size={20} />
      <span>{label}</span>
    </button>
  );
}

/**
 * Owns the editor state for as long as the page is mounted; each opening starts from the initial
 * state. The photo appears only once the bitmap is decoded and the area has a width.
 */
export function PhotoEditorPage({ workingBytes }: { workingBytes: Uint8Array }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(editorReducer, initialEditorState);
  const [saving, setSaving] = useState(false);
  // A ref beside the state because a second tap can come before React renders again, when `saving`
  // would still read false. The ref changes at once, so only one export starts; the state only
  // drives the button's label.
  const savingRef = useRef(false);
  const bitmap = useDecodedImage(workingBytes);
  const stage = useRef<HTMLDivElement>(null);
  // Zero until the first measurement in the layout effect below.
  const [free, setFree] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = stage.current;
    if (!element) return;
    // Reads the element itself, so the first direct call and the observer's later ones share one
    // path. The direct call sets the size before the first paint.
    const measure = () => setFree({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // A zero size stands for a picture not decoded yet; the area then comes out as 0 by 0 and the
  // stage stays empty.
  const natural = bitmap ? { width: bitmap.width, height: bitmap.height } : { width: 0, height: 0 };
  // Worked out on each render and not stored, so a turn or resize takes effect at once. A 4000 x
  // 3000 photo turned once on a 390 x 600 stage counts as 3000 x 4000, is scaled by 366 / 3000 =
  // 0.122 and becomes 366 x 488.
  const area = photoAreaSize(natural, state.quarterTurns, free);
  const accent = cssColor(VelkaroColors.violetBright);

  // Ends with bytes in every case: the exported PNG, or the incoming bytes when there is no
  // bitmap, the area is empty or the export fails. The user is not told of a failure.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    let result = workingBytes;
    try {
      if (!bitmap) throw new Error('no picture to save');
      // The picture's size follows the area on screen, not the original photo: an area of 366 x
      // 488 is saved as 732 x 976. The values are those of the render in which the button was
      // tapped; later changes are not picked up.
      const png = await exportEditedPhoto(bitmap, state.quarterTurns, state.filter.matrix, { area, fullBlur: state.fullBlur, strokes: shownStrokes(state) });
      if (png.length > 0) result = png;
    } catch {
      result = workingBytes;
    }
    // The export is awaited, and the page can be closed in the meantime; a route that is no longer
    // active must not be removed a second time.
    if (route.isActive) navigator.removeRoute(route, result);
  };

  return (
    <div className="media-page photo-editor-page" data-key="photo_editor_page">
      <div className="photo-editor-top-bar">
        <RoundIconButton icon={closeIcon} label="Kapat" dataKey="photo_editor_close_btn" size={38} onTap={() => navigator.removeRoute(route)} />
        <h1 className="photo-editor-title">Fotoğrafı Düzenle</h1>
        <RoundIconButton icon={rotateIcon} label="90° Döndür" dataKey="photo_editor_rotate_btn" size={38} onTap={() => dispatch({ type: 'rotate' })} />
        {state.committed.length > 0 ? (
          <RoundIconButton icon={undoIcon} label="Geri Al" dataKey="photo_editor_undo_btn" size={38} onTap={() => dispatch({ type: 'undo' })} />
        ) : null}
      </div>
      <div ref={stage} className="photo-editor-stage">
        {bitmap && area.width > 0 ? <PhotoArea bitmap={bitmap} area={area} state={state} onStroke={dispatch} /> : null}
      </div>
      <div className="photo-editor-panel" style={{ paddingBottom: 12 + insets.bottom }}>
        {state.tool === 0 ? (
          <>
            <div className="photo-editor-row">
              <MaterialIcon svg={blurIcon} size={20} />
              <span className="photo-editor-row-label">Fırça Boyutu</span>
              <input
                type="range"
                className="photo-editor-slider"
                data-key="photo_editor_brush_slider"
                aria-label="Fırça Boyutu"
                min={brushRange.min}
                max={brushRange.max}
                step="any"
                value={state.brushSize}
                style={{ accentColor: accent }}
                onChange={(event) => dispatch({ type: 'brush', size: Number(event.target.value) })}
              />
              {state.committed.length > 0 ? (
                <button
                  type="button"
                  className="photo-editor-clear"
                  data-key="photo_editor_clear_btn"
                  style={{ color: cssColor(VelkaroColors.danger) }}
                  onClick={() => dispatch({ type: 'clear' })}
                >
                  Temizle
                </button>
              ) : null}
            </div>
            <p className="photo-editor-hint">Bulanıklaştırmak istediğin yerin (plaka, yüz vb.) üstünden parmağınla geç.</p>
          </>
        ) : null}
        {state.tool === 1 ? (
          <div className="photo-editor-row">
            <MaterialIcon svg={blurIcon} size={20} />
            <span className="photo-editor-row-label">Bulanıklık</span>
            <input
              type="range"
              className="photo-editor-slider"
              data-key="photo_editor_blur_slider"
              aria-label="Bulanıklık"
              min={fullBlurRange.min}
              max={fullBlurRange.max}
              step="any"
              value={state.fullBlur}
              style={{ accentColor: accent }}
              onChange={(event) => dispatch({ type: 'fullBlur', sigma: Number(event.target.value) })}
            />
            <span className="photo-editor-value">{fullBlurLabel(state.fullBlur)}</span>
          </div>
        ) : null}
        {state.tool === 2 ? (
          <div className="photo-editor-chips">
            {photoFilters.map((filter) => {
              // Compares objects, not names. It works because the initial state and the chips both
              // take their filter from `photoFilters`.
              const selected = filter === state.filter;
              return (
                <button
                  key={filter.name}
                  type="button"
                  className="photo-editor-chip"
                  data-key={`photo_editor_filter_${filter.name}`}
                  aria-pressed={selected}
                  style={selected ? { background: accent, borderColor: accent } : undefined}
                  onClick={() => dispatch({ type: 'filter', filter })}
                >
                  {filter.label}
                </button>
              );
            })}
          </div>
        ) : null}
        <div className="photo-editor-tools">
          <ToolButton index={0} icon={brushIcon} label="Bölge Blur" current={state.tool} onSelect={(tool) => dispatch({ type: 'tool', tool })} />
          <ToolButton index={1} icon={blurIcon} label="Tam Blur" current={state.tool} onSelect={(tool) => dispatch({ type: 'tool', tool })} />
          <ToolButton index={2} icon={filterIcon} label="Filtreler" current={state.tool} onSelect={(tool) => dispatch({ type: 'tool', tool })} />
        </div>
        <NeonButton
          label={saving ? 'Uygulanıyor...' : 'Düzenlemeyi Kaydet'}
          icon={checkIcon}
          expand
          dataKey="photo_editor_save_btn"
          onTap={() => void save()}
        />
      </div>
    </div>
  );
}

/**
 * Resolves with bytes after a save and with undefined when the page is closed without one. After a
 * failed export the result is the very array passed in, so getting bytes back does not prove that
 * an edit was applied.
 */
export function openPhotoEditor(navigator: VelkaroNavigator, imageBytes: Uint8Array): Promise<Uint8Array | undefined> {
  return navigator.push<Uint8Array>(() => <PhotoEditorPage workingBytes={imageBytes} />, { name: 'photo_editor_page' });
}
