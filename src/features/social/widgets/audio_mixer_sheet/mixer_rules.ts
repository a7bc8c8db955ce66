import type { AudioMixerVariant } from '#/core/navigation/opener_types';
import { clamp, roundHalfAwayFromZero } from '#/core/numbers';

export interface MixerPreset {
  readonly label: string;
  readonly video: number;
  readonly music: number;
  /** Shown under the post mixer's chip. */
  readonly sublabel: string;
}

/** The same three pairs in both mixers. */
export const mixerPresets: readonly MixerPreset[] = [
  { label: 'Sadece Müzik', video: 0, music: 100, sublabel: '%0 / %100' },
  { label: 'Dengeli', video: 50, music: 80, sublabel: '%50 / %80' },
  { label: 'Egzoz Önde', video: 100, music: 40, sublabel: '%100 / %40' },
];

/** Sliders run 0..100 in steps of 5. */
export const levelStep = 5;

export function clampLevel(level: number): number {
  return clamp(level, 0, 100);
}

/** The post mixer's chip shown selected: both levels, rounded, equal its pair; -1 for none. */
export function selectedPresetIndex(video: number, music: number): number {
  const v = roundHalfAwayFromZero(video);
  const m = roundHalfAwayFromZero(music);
  return mixerPresets.findIndex((preset) => preset.video === v && preset.music === m);
}

export function percentText(level: number): string {
  return `%${roundHalfAwayFromZero(level)}`;
}

export interface MixerTexts {
  readonly title: string;
  readonly subtitle: string | null;
  readonly videoLabel: string;
  readonly musicLabel: string;
  readonly videoPercent: string;
  readonly musicPercent: string;
}

/** What each mixer writes for the current levels and track. */
export function mixerTexts(variant: AudioMixerVariant, video: number, music: number, trackTitle: string | null): MixerTexts {
  const post = variant === 'post';
  const musicLabel = `Eklenen Müzik (${trackTitle ?? (post ? 'Müzik seçilmedi' : 'Seçilmedi')})`;
  return {
    title: post ? 'Ses Seviyesi Mikseri' : 'Hikaye Ses Mikseri',
    subtitle: post ? 'Orijinal video sesi ve müzik oranını canlı ayarla' : null,
    videoLabel: post ? 'Orijinal Ses (Video)' : 'Orijinal Video Sesi',
    musicLabel,
    videoPercent: percentText(video),
    musicPercent: post && trackTitle === null ? '—' : percentText(music),
  };
}
