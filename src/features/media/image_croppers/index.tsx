/*
 * Shows a full-page cropper in which a picture is panned and pinched inside a fixed frame, and
 * settles the opener's promise with the cropped PNG. An opener pushes the page for one cropper
 * kind. The page keeps the bytes, quarter turns, transform and frame ratio in a reducer, and
 * measures its own elements to size the frame. Gestures come back as new transforms, which redraw
 * the canvas through drawCrop. Saving runs exportCrop on the same placement inputs, so the PNG
 * shows what the preview showed, at its own pixel ratio. A failed export hands back uncropped
 * bytes instead of an error.
 */
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import resetIcon from '@material-symbols/svg-400/rounded/restart_alt.svg?raw';
import rotateIcon from '@material-symbols/svg-400/rounded/rotate_90_degrees_cw.svg?raw';
import wandIcon from '@material-symbols/svg-400/rounded/wand_stars.svg?raw';
import { useLayoutEffect, useReducer, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useGestureArea } from '#/core/gestures/gesture_area';
import type { Point } from '#/core/gestures/recognizer';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { PhotoEditorPage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import '#/features/media/components/media.css';
import { RoundIconButton } from '#/features/media/components/round_icon_button';
import { useDecodedImage } from '#/features/media/components/use_decoded_image';
import {
  avatarCropper,
  avatarSide,
  bannerCropper,
  cropperReducer,
  gestureTransform,
  initialCropperState,
  placePicture,
  ratioFrame,
  ratioSelected,
  vehicleCropper,
  vehicleRatios,
  type CropperKind,
  type CropTransform,
  type Size,
} from './cropper_geometry';
import { drawCrop, exportCrop } from './cropper_render';
import './image_croppers.css';

/**
 * Drawn in the frame's style and subtracted twice per axis from the capture area, so both uses
 * must share this value.
 */
const borderWidth = 2;

/**
 * Returns a ref and the inner size of the element it is attached to. The size is 0 x 0 until the
 * first measurement, so callers must cope with an empty size on the first render.
 */
function useElementSize<E extends HTMLElement>(): [RefObject<E | null>, Size] {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  // The effect runs once, after mounting, so the ref must sit on an element that is there from the
  // first render. An element mounted later would never be measured.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // clientWidth and clientHeight leave out the border and are whole numbers.
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    // Measuring inside the layout effect gives the real size before the browser paints, so the
    // empty first render is not seen.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * Dims the square outside the avatar circle. It is an overlay in the page only: the exported PNG
 * stays a full square without mask or ring.
 */
function CircleMask({ side }: { side: number }) {
  // The path is the square plus a circle of two half arcs, and the even-odd rule leaves the circle
  // open. With side 300, r is 150 and the arcs run from (150, 0) to (150, 300) and back.
  const r = side / 2;
  return (
    <svg className="cropper-overlay" width={side} height={side} aria-hidden="true">
      <path
        fillRule="evenodd"
        fill={cssAlpha(VelkaroColors.scrim, 0.62)}
        d={`M0 0H${side}V${side}H0Z M${r} 0A${r} ${r} 0 1 0 ${r} ${side}A${r} ${r} 0 1 0 ${r} 0Z`}
      />
      <circle cx={r} cy={r} r={r - 1} fill="none" stroke={cssColor(VelkaroColors.violetBright)} strokeWidth={2.4} />
    </svg>
  );
}

/**
 * Guide lines at one and two thirds of the capture area. A 300 x 150 area gets them at x 100 and
 * 200 and at y 50 and 100. They are not exported.
 */
function ThirdsGrid({ area }: { area: Size }) {
  const { width: w, height: h } = area;
  const line = { stroke: cssAlpha(VelkaroColors.onMedia, 0.22), strokeWidth: 0.8 };
  return (
    <svg className="cropper-overlay" width={w} height={h} aria-hidden="true">
      <line x1={w / 3} y1={0} x2={w / 3} y2={h} {...line} />
      <line x1={(2 * w) / 3} y1={0} x2={(2 * w) / 3} y2={h} {...line} />
      <line x1={0} y1={h / 3} x2={w} y2={h / 3} {...line} />
      <line x1={0} y1={(2 * h) / 3} x2={w} y2={(2 * h) / 3} {...line} />
    </svg>
  );
}

function BannerShade() {
  const bottom = VelkaroColors.background;
  // The gradient is darkest at the two ends and fully clear at 45% of the height. Its lower end
  // fades into the page's background colour.
  const shade = cssAlpha(bottom, 0.92);
  return (
    <div
      className="cropper-overlay"
      style={{
        inset: 0,
        background: `linear-gradient(to bottom, ${cssAlpha(VelkaroColors.scrim, 0.35)} 0%, ${cssAlpha(VelkaroColors.scrim, 0)} 45%, ${shade} 100%)`,
      }}
    />
  );
}

/**
 * The transform is owned by the page: this component reports a new one through onTransform and
 * draws whatever comes back as a prop.
 */
interface CaptureProps {
  readonly kind: CropperKind;
  readonly bitmap: ImageBitmap | null;
  readonly quarterTurns: number;
  readonly area: Size;
  readonly transform: CropTransform;
  readonly onTransform: (transform: CropTransform) => void;
}

/** The framed picture on a canvas, moved and pinched by one recogniser. */
function CaptureArea({ kind, bitmap, quarterTurns, area, transform, onTransform }: CaptureProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const holder = useRef<HTMLDivElement>(null);
  // The transform and focal point at the start of the running gesture; null between gestures,
  // which makes stray updates do nothing.
  const gesture = useRef<{ start: CropTransform; focal: Point } | null>(null);
  // Lets a gesture start from the transform of the latest render, whichever render its handler was
  // created in.
  const latest = useRef(transform);
  latest.current = transform;
  // Falls back to 1 where there is no window or the browser reports no ratio, since a ratio of 0
  // would give an empty canvas.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  useGestureArea(holder, {
    onScaleStart: (details) => {
      gesture.current = { start: latest.current, focal: details.focalPoint };
    },
    // Each update is computed from the values at the start, not from the previous update, so
    // rounding and clamping do not add up during a long gesture.
    onScaleUpdate: (details) => {
      const started = gesture.current;
      if (!started) return;
      onTransform(gestureTransform(started.start, started.focal, details.focalPoint, details.scale, kind, area));
    },
    onScaleEnd: () => {
      gesture.current = null;
    },
  });
  // Setting a canvas's width or height clears it, so a resize needs a redraw. As a layout effect
  // this happens before the paint and shows no blank frame. The page builds a new area object on
  // every render, so each of its renders draws again.
  useLayoutEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context || !bitmap) return;
    const placement = placePicture({ width: bitmap.width, height: bitmap.height }, quarterTurns, area, kind.fit);
    drawCrop(context, bitmap, placement, transform, area, ratio, kind.background);
  }, [bitmap, quarterTurns, area, transform, kind, ratio]);
  // The backing store is in device pixels and the style in logical ones. An area 316 wide at ratio
  // 2.625 is 829.5, rounded to 830 pixels, shown 316 wide.
  return (
    <div
      ref={holder}
      className="cropper-capture"
      data-key="cropper_capture_area"
      style={{ width: area.width, height: area.height, background: cssColor(kind.background) }}
    >
      <canvas
        ref={canvas}
        width={Math.round(area.width * ratio)}
        height={Math.round(area.height * ratio)}
        style={{ width: area.width, height: area.height, display: 'block' }}
      />
    </div>
  );
}

/**
 * The longer side the picture is decoded at. At the largest zoom the export still takes at least one source pixel
 * for each of its own, while a 48-megapixel photo no longer costs seconds to decode and to draw on every frame.
 */
const decodedSide = 4096;

function CropperPage({ kind, imageBytes }: { kind: CropperKind; imageBytes: Uint8Array }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(cropperReducer, imageBytes, initialCropperState);
  const { workingBytes, quarterTurns, transform, frameRatio } = state;
  const [exporting, setExporting] = useState(false);
  // A ref changes at once, while the state is only seen after the next render. Without it, two
  // quick taps could both start an export.
  const exportingRef = useRef(false);
  const bitmap = useDecodedImage(workingBytes, decodedSide);
  const [page, pageSize] = useElementSize<HTMLDivElement>();
  const [stage, free] = useElementSize<HTMLDivElement>();
  const accent = cssColor(VelkaroColors.violetBright);
  const avatar = kind.name === 'avatar';
  // What a failed export returns. The avatar page offers no editor, so it gives the bytes it was
  // opened with; the others give the working bytes, which may have been edited.
  const fallback = avatar ? imageBytes : workingBytes;

  // The avatar square follows the page's width alone. The other frames are fitted to the free
  // stage: the banner at a fixed 16:9, the vehicle picture at the ratio picked in the chips.
  let frame: Size;
  if (avatar) {
    const side = avatarSide(pageSize.width);
    frame = { width: side, height: side };
  } else {
    frame = ratioFrame(kind.name === 'banner' ? 16 / 9 : frameRatio, kind.name === 'banner' ? 14 : 16, free);
  }
  // The border takes 2 on each side, so a 320 x 180 frame leaves 316 x 176 for the picture. The
  // minimum of 1 keeps the area positive while the stage is still unmeasured.
  const area: Size = avatar ? frame : { width: Math.max(1, frame.width - borderWidth * 2), height: Math.max(1, frame.height - borderWidth * 2) };

  // Exports with the transform of the render whose button was tapped, then closes the page with
  // the result. Moving the picture meanwhile does not change the PNG.
  const exportCropped = async () => {
    if (exportingRef.current) return;
    exportingRef.current = true;
    setExporting(true);
    let result = fallback;
    try {
      if (!bitmap) throw new Error('no picture');
      // These must stay the same inputs as in CaptureArea; otherwise the exported cut would differ
      // from the preview. Only the pixel ratio is different.
      const placement = placePicture({ width: bitmap.width, height: bitmap.height }, avatar ? 0 : quarterTurns, area, kind.fit);
      const png = await exportCrop(bitmap, placement, transform, area, kind.exportRatio, kind.background);
      if (png.length > 0) result = png;
    } catch {
      result = fallback;
    }
    // The page may have left during the export; then there is no route to close and the result is
    // dropped.
    if (route.isActive) navigator.removeRoute(route, result);
  };

  // The editor gets the working bytes rather than the original ones, so a second visit builds on
  // the first. The answer is ignored when this page is no longer active.
  const openEditor = async () => {
    const edited = await PhotoEditorPage.open(navigator, workingBytes);
    if (route.isActive) dispatch({ type: 'edited', bytes: edited });
  };

  const reset = () => dispatch({ type: 'reset', avatar });

  let overlay: ReactNode;
  if (avatar) overlay = <CircleMask side={frame.width} />;
  else if (kind.name === 'banner') overlay = <BannerShade />;
  else overlay = <ThirdsGrid area={area} />;

  const saveButton = (
    <NeonButton
      label={exporting ? kind.busyLabel : kind.saveLabel}
      icon={avatar ? checkCircleIcon : checkIcon}
      expand
      dataKey="cropper_save_btn"
      onTap={() => void exportCropped()}
    />
  );

  // The frame is mounted only after both page and stage have a width, so no canvas is made from an
  // empty size. The stage itself must always render, because its measurement is what lets the
  // frame appear. The spinner covers both decoding and exporting.
  return (
    <div ref={page} className="media-page cropper-page" data-key={`cropper_page_${kind.name}`}>
      <div className="cropper-top-bar">
        <RoundIconButton icon={closeIcon} label="Kapat" dataKey="cropper_close_btn" size={38} onTap={() => navigator.removeRoute(route)} />
        <h1 className="cropper-title">{kind.title}</h1>
        {avatar ? null : (
          <>
            <RoundIconButton icon={rotateIcon} label="90° Döndür" dataKey="cropper_rotate_btn" size={38} onTap={() => dispatch({ type: 'rotate' })} />
            <button
              type="button"
              className="media-round-button cropper-wand"
              data-key="cropper_filters_btn"
              aria-label="Blur / Filtre"
              title="Blur / Filtre"
              style={{ width: 38, height: 38, color: cssColor(VelkaroColors.violetGlow) }}
              onClick={() => void openEditor()}
            >
              <MaterialIcon svg={wandIcon} size={20} />
            </button>
            <RoundIconButton icon={resetIcon} label="Sıfırla" dataKey="cropper_reset_btn" size={38} onTap={reset} />
          </>
        )}
      </div>
      <p className="cropper-hint">{kind.hint}</p>
      <div ref={stage} className="cropper-stage">
        {pageSize.width > 0 && free.width > 0 ? (
          <div
            className="cropper-frame"
            style={
              avatar
                ? { width: frame.width, height: frame.height }
                : { width: frame.width, height: frame.height, border: `${borderWidth}px solid ${accent}`, borderRadius: 18 }
            }
          >
            <CaptureArea
              kind={kind}
              bitmap={bitmap}
              quarterTurns={avatar ? 0 : quarterTurns}
              area={area}
              transform={transform}
              onTransform={(next) => dispatch({ type: 'transform', transform: next })}
            />
            {overlay}
          </div>
        ) : null}
        {bitmap === null || exporting ? (
          <div className="cropper-busy" data-key="cropper_busy" role="progressbar" aria-label={exporting ? kind.busyLabel : 'Fotoğraf yükleniyor'}>
            <div className="media-spinner" style={{ color: accent }} />
          </div>
        ) : null}
      </div>
      <div className={avatar ? 'cropper-bottom-row' : 'cropper-panel'} style={{ paddingBottom: 14 + insets.bottom }}>
        {kind.name === 'vehicle' ? (
          <div className="cropper-ratio-chips">
            {vehicleRatios.map((choice, index) => {
              const selected = ratioSelected(frameRatio, choice.ratio);
              return (
                <button
                  key={choice.label}
                  type="button"
                  className="cropper-chip"
                  data-key={`cropper_ratio_${index}`}
                  aria-pressed={selected}
                  style={selected ? { background: accent, borderColor: accent } : undefined}
                  onClick={() => dispatch({ type: 'ratio', ratio: choice.ratio })}
                >
                  {choice.label}
                </button>
              );
            })}
          </div>
        ) : null}
        {avatar ? (
          <>
            <button type="button" className="cropper-reset-pill" data-key="cropper_reset_btn" onClick={reset}>
              <MaterialIcon svg={refreshIcon} size={18} />
              Sıfırla
            </button>
            <div className="cropper-save-fill">{saveButton}</div>
          </>
        ) : (
          saveButton
        )}
      </div>
    </div>
  );
}

/**
 * Fixes the kind and returns the opener for it. The promise settles when the route is removed:
 * with bytes after saving, while the close button passes none.
 */
function openCropper(kind: CropperKind) {
  return (navigator: VelkaroNavigator, imageBytes: Uint8Array): Promise<Uint8Array | undefined> =>
    navigator.push<Uint8Array>(() => <CropperPage kind={kind} imageBytes={imageBytes} />, { name: `cropper_${kind.name}` });
}

export const openAvatarCropper = openCropper(avatarCropper);
export const openBannerCropper = openCropper(bannerCropper);
export const openVehicleCropper = openCropper(vehicleCropper);
