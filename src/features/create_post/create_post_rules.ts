/*
 * Holds the limits, the user-facing texts and the small pure decisions of the post flow. Nothing
 * here keeps state or touches the platform: the functions take plain values and return a label, a
 * mode, a ratio or a file extension. The byte limits count in units of 1,048,576, the same unit
 * the size messages divide by, so the figures written into the texts must be changed together with
 * the constants.
 */
import { durationClockLabel } from '#/core/clock_label';
import { clamp, roundHalfAwayFromZero } from '#/core/numbers';
import type { CreateMediaMode } from '#/core/navigation/opener_types';

export type GalleryTab = 'all' | 'photos' | 'videos' | 'text';

export const galleryTabs: ReadonlyArray<{ readonly tab: GalleryTab; readonly label: string }> = [
  { tab: 'all', label: 'Tümü' },
  { tab: 'photos', label: 'Fotoğraflar' },
  { tab: 'videos', label: 'Videolar' },
  { tab: 'text', label: 'Yazı' },
];

/**
 * The number is also spelled out in tooManyPhotosText, so change both.
 */
export const maxPhotos = 5;
/**
 * 250 x 1,048,576 bytes, the 250 MB named in videoTooBigText.
 */
export const maxVideoBytes = 262_144_000;
/**
 * 48 x 1,048,576 bytes. It is lower than maxVideoBytes, so a video between the two can be picked
 * but has to be cut before it is published.
 */
export const publishVideoBytes = 50_331_648;
export const maxUntrimmedMs = 60_000;
/**
 * Allows 3.5 s more than maxUntrimmedMs, so a clip slightly over a minute can still be published.
 */
export const maxPostVideoMs = 63_500;
export const warningMs = 2200;

export const tooManyPhotosText = 'En fazla 5 fotoğraf seçebilirsiniz';
export const writeSomethingText = 'Devam etmek için bir yazı yazın';
export const pickFirstText = 'Önce fotoğraf veya video seçin';
export const videoTooLongText = 'Gönderi videoları en fazla 1 dakika olabilir';
export const videoUnreadableText = 'Video dosyası okunamadı.';
export const videoEmptyText = 'Seçilen video dosyası boş veya bozuk görünüyor.';

/**
 * One decimal hides small excesses: 50,331,649 bytes is over the 48 MB limit and still reads 48.0.
 */
export function megabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1);
}

export function videoTooBigText(bytes: number): string {
  return `Video çok büyük (${megabytes(bytes)} MB). En fazla 250 MB boyutunda video seçebilirsiniz.`;
}

export function videoOverPublishLimitText(bytes: number): string {
  return `Video boyutu 48 MB sınırını aşıyor (${megabytes(bytes)} MB). Videoyu daha kısa kırpabilirsiniz.`;
}

/** The step-1 trimmer's result is above what a post may carry. */
export function trimmedOverLimitText(bytes: number): string {
  return `Video boyutu 48 MB sınırını aşıyor (${megabytes(bytes)} MB). Daha kısa bir bölüm kırpabilirsiniz.`;
}

export const pickPhotoToShareText = 'Fotoğraf gönderisi için en az 1 fotoğraf seçmelisiniz.';
export const writeSomethingToShareText = 'Yazı paylaşımı için bir şeyler yazın.';
export const pickVideoToShareText = 'Video paylaşmak için bir video seçmelisiniz.';
export const videoTooLongToShareText = 'Gönderi videoları en fazla 1 dakika (60 sn) olabilir. Lütfen videoyu kırpın.';

export function videoTooBigToShareText(bytes: number): string {
  return `Video 48 MB sınırını aşıyor (${megabytes(bytes)} MB). Daha kısa bir bölüm kırpın.`;
}

/** The share button's label. */
export function shareLabel(submitting: boolean, mode: CreateMediaMode, photoCount: number): string {
  if (submitting) return 'Paylaşılıyor...';
  if (mode === 'text') return 'Yazıyı Paylaş';
  if (mode === 'videoReel') return 'Paylaş (Ana Sayfa + Reels)';
  return photoCount < 2 ? 'Gönderiyi Paylaş' : `${photoCount} Fotoğrafı Paylaş`;
}

/** Step 2's summary card: title and line; null for a text post. */
export function summaryTexts(mode: CreateMediaMode, photoCount: number): { readonly title: string; readonly line: string } | null {
  if (mode === 'text') return null;
  if (mode === 'videoReel') return { title: 'Birleşik Video (Ana Sayfa + Reels)', line: 'Paylaşınca hem Ana Sayfa akışında hem Reels sekmesinde görünür.' };
  return { title: photoCount < 2 ? 'Fotoğraf Gönderisi' : `${photoCount} Fotoğraf Seçildi`, line: 'Orijinal en-boy oranıyla paylaşılacak.' };
}

/**
 * Halves round up for these positive times: 12,500 ms is 12.5 s and reads 13.
 */
export function musicStartLine(startMs: number): string {
  return `Başlangıç: ${roundHalfAwayFromZero(startMs / 1000)}. sn · Değiştirmek için dokun`;
}

export function mixerRowLine(videoLevel: number, musicLevel: number, hasTrack: boolean): string {
  const video = roundHalfAwayFromZero(videoLevel);
  return hasTrack ? `Orijinal Ses %${video}  •  Müzik %${roundHalfAwayFromZero(musicLevel)}` : `Orijinal Video Sesi %${video}`;
}

export function initialTab(mode: CreateMediaMode): GalleryTab {
  return mode === 'text' ? 'text' : mode === 'videoReel' ? 'videos' : 'all';
}

/**
 * The text tab has no media type of its own and falls through to 'all', like the first tab.
 */
export function mediaTypeOfTab(tab: GalleryTab): 'all' | 'image' | 'video' {
  return tab === 'photos' ? 'image' : tab === 'videos' ? 'video' : 'all';
}

export function stepTitle(step: number, mode: CreateMediaMode): string {
  if (step === 0) return 'Yeni Gönderi';
  if (step === 1) return mode === 'videoReel' ? 'Videoyu Düzenle' : 'Fotoğrafı Düzenle';
  return 'Paylaşım Detayları';
}

/**
 * Steps count from 0, so step 2 reads as 3 / 3.
 */
export function stepLabel(step: number): string {
  return `Adım ${step + 1} / 3`;
}

const acceptedExtensions = ['mp4', 'mov', 'm4v', 'webm', 'mkv', '3gp'];

/** The extension of a gallery video's copy: from its MIME type first, then its name, else mp4. */
export function extractVideoExt(name: string, mimeType: string): string {
  // video/mp4 matches none of these checks, so for that type the name decides: A.MOV gives mov.
  const mime = mimeType.toLowerCase();
  if (mime.includes('quicktime')) return 'mov';
  if (mime.includes('webm')) return 'webm';
  if (mime.includes('matroska')) return 'mkv';
  if (mime.includes('3gpp')) return '3gp';
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  // No dot, or a dot as the last character, leaves no extension to read.
  if (dot < 0 || dot === lower.length - 1) return 'mp4';
  const ext = lower.slice(dot + 1);
  return acceptedExtensions.includes(ext) ? ext : 'mp4';
}

/** A measured ratio, believed only above 0.2, kept within 0.45..2.2. */
export function measuredRatio(ratio: number | null | undefined, fallback: number): number {
  // NaN, infinities and 0.2 itself give the fallback, which is returned unclamped. A ratio of 0.3
  // is believed and raised to 0.45.
  return ratio !== null && ratio !== undefined && Number.isFinite(ratio) && ratio > 0.2 ? clamp(ratio, 0.45, 2.2) : fallback;
}

/** Minutes, a colon and two-digit seconds of a duration rounded to whole seconds. */
export function formatDuration(ms: number): string {
  return durationClockLabel(ms);
}

/** The tab's effect on the mode: text for "Yazı"; videoReel on "Videolar" with a video; photo with photos. */
export function modeAfterTab(tab: GalleryTab, current: CreateMediaMode, hasVideo: boolean, photoCount: number): CreateMediaMode {
  if (tab === 'text') return 'text';
  // The videos tab without a video does not change the mode by itself: two photos give photo, and
  // with neither the current mode stays.
  if (tab === 'videos' && hasVideo) return 'videoReel';
  if (photoCount > 0) return 'photo';
  return current;
}
