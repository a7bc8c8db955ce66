import { clamp } from '#/core/numbers';
import type { Point } from '#/core/gestures/recognizer';
import { MediaColors } from '#/core/theme/media_colors';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Content units to frame pixels: p' = scale × p + (x, y). */
export interface CropTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityTransform: CropTransform = { scale: 1, x: 0, y: 0 };

export type PictureFit = 'cover' | 'contain';

export interface CropperKind {
  readonly name: 'avatar' | 'banner' | 'vehicle';
  readonly title: string;
  readonly hint: string;
  readonly minScale: number;
  readonly maxScale: number;
  readonly fit: PictureFit;
  /** ARGB of the capture area's background. */
  readonly background: number;
  readonly exportRatio: number;
  readonly saveLabel: string;
  readonly busyLabel: string;
}

export const avatarCropper: CropperKind = {
  name: 'avatar',
  title: 'Profil Fotoğrafını Ayarla',
  hint: 'Fotoğrafı iki parmağınla yakınlaştırıp sürükleyerek halkanın içine oturt.',
  minScale: 1,
  maxScale: 4.5,
  fit: 'cover',
  background: MediaColors.avatarCropperBackdrop,
  exportRatio: 2,
  saveLabel: 'Kırp ve Kullan',
  busyLabel: 'Hazırlanıyor...',
};

export const bannerCropper: CropperKind = {
  name: 'banner',
  title: 'Kapak Görselini Ayarla',
  hint: 'Kapak görselini parmağınla konumlandır ve iki parmakla yakınlaştır.',
  minScale: 1,
  maxScale: 4.5,
  fit: 'cover',
  background: MediaColors.cropperBackdrop,
  exportRatio: 2.2,
  saveLabel: 'Kapak Görselini Kaydet',
  busyLabel: 'Uygulanıyor...',
};

export const vehicleCropper: CropperKind = {
  name: 'vehicle',
  title: 'Araç Fotoğrafını Ayarla',
  hint: 'Fotoğrafı parmağınla sürükle ve iki parmakla yakınlaştırarak çerçeveye oturt.',
  minScale: 0.7,
  maxScale: 4.5,
  fit: 'contain',
  background: MediaColors.cropperBackdrop,
  exportRatio: 2.2,
  saveLabel: 'Fotoğrafı Kaydet',
  busyLabel: 'Kaydediliyor...',
};

export const vehicleRatios: ReadonlyArray<{ readonly label: string; readonly ratio: number }> = [
  { label: '16:10 Garaj', ratio: 1.6 },
  { label: '16:9 Geniş', ratio: 16 / 9 },
  { label: '4:3 Klasik', ratio: 4 / 3 },
  { label: '1:1 Kare', ratio: 1 },
];

export function ratioSelected(current: number, ratio: number): boolean {
  return Math.abs(current - ratio) < 0.02;
}

/** The avatar's square side: the screen width less 36, within 240..360. */
export function avatarSide(screenWidth: number): number {
  return clamp(screenWidth - 36, 240, 360);
}

/** A frame of a ratio as wide as the space less the side padding, smaller when the height does not allow. */
export function ratioFrame(ratio: number, sidePadding: number, free: Size): Size {
  const width = Math.max(1, free.width - sidePadding * 2);
  const height = width / ratio;
  if (height <= free.height || free.height <= 0) return { width, height };
  return { width: free.height * ratio, height: free.height };
}

/** The pan margin on each side, in the content's unzoomed units. */
export function panMargin(kind: CropperKind, frame: Size): number {
  if (kind.name === 'avatar') return 0.6 * frame.width;
  return kind.name === 'banner' ? 140 : 180;
}

function clampAxis(offset: number, scale: number, extent: number, margin: number): number {
  // The frame may show at most `margin` content units beyond either edge of the content.
  const upper = margin * scale;
  const lower = extent - scale * (extent + margin);
  if (lower > upper) return (lower + upper) / 2;
  return clamp(offset, lower, upper);
}

/** The transform kept within the page's scale range and pan margins. */
export function clampTransform(transform: CropTransform, kind: CropperKind, frame: Size): CropTransform {
  const scale = clamp(transform.scale, kind.minScale, kind.maxScale);
  const margin = panMargin(kind, frame);
  return { scale, x: clampAxis(transform.x, scale, frame.width, margin), y: clampAxis(transform.y, scale, frame.height, margin) };
}

/**
 * One step of a pan or pinch: the content point that was under the focal point when the gesture began stays
 * under the focal point, at the start scale times the pinch's scale.
 */
export function gestureTransform(start: CropTransform, startFocal: Point, focal: Point, pinchScale: number, kind: CropperKind, frame: Size): CropTransform {
  const scale = clamp(start.scale * pinchScale, kind.minScale, kind.maxScale);
  const contentX = (startFocal.x - start.x) / start.scale;
  const contentY = (startFocal.y - start.y) / start.scale;
  return clampTransform({ scale, x: focal.x - contentX * scale, y: focal.y - contentY * scale }, kind, frame);
}

/** Where the picture sits in the content box: its centre, its unturned drawn size and its turn. */
export interface PicturePlacement {
  readonly centerX: number;
  readonly centerY: number;
  readonly width: number;
  readonly height: number;
  readonly quarterTurns: number;
}

export function placePicture(natural: Size, quarterTurns: number, box: Size, fit: PictureFit): PicturePlacement {
  const odd = quarterTurns % 2 === 1;
  const turnedWidth = odd ? natural.height : natural.width;
  const turnedHeight = odd ? natural.width : natural.height;
  const scaleX = box.width / Math.max(1, turnedWidth);
  const scaleY = box.height / Math.max(1, turnedHeight);
  const scale = fit === 'cover' ? Math.max(scaleX, scaleY) : Math.min(scaleX, scaleY);
  return { centerX: box.width / 2, centerY: box.height / 2, width: natural.width * scale, height: natural.height * scale, quarterTurns };
}

/** What a cropper holds besides the picture's decoding. */
export interface CropperState {
  readonly workingBytes: Uint8Array;
  readonly quarterTurns: number;
  readonly transform: CropTransform;
  readonly frameRatio: number;
}

export type CropperAction =
  | { readonly type: 'rotate' }
  | { readonly type: 'reset'; readonly avatar: boolean }
  | { readonly type: 'edited'; readonly bytes: Uint8Array | undefined }
  | { readonly type: 'ratio'; readonly ratio: number }
  | { readonly type: 'transform'; readonly transform: CropTransform };

export function initialCropperState(imageBytes: Uint8Array): CropperState {
  return { workingBytes: imageBytes, quarterTurns: 0, transform: identityTransform, frameRatio: 1.6 };
}

export function cropperReducer(state: CropperState, action: CropperAction): CropperState {
  switch (action.type) {
    case 'rotate':
      return { ...state, quarterTurns: (state.quarterTurns + 1) % 4 };
    case 'reset':
      // The avatar cropper has no turns; its reset only recentres.
      return { ...state, transform: identityTransform, quarterTurns: action.avatar ? state.quarterTurns : 0 };
    case 'edited':
      return action.bytes ? { ...state, workingBytes: action.bytes, transform: identityTransform } : state;
    case 'ratio':
      return { ...state, frameRatio: action.ratio };
    case 'transform':
      return { ...state, transform: action.transform };
  }
}
