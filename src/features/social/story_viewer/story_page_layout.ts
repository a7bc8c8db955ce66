import { storyEffectAt, type StoryEffectPreset } from '#/core/color_effects';
import { clamp } from '#/core/numbers';
import type { DrivingStory, StoryViewerItem } from '#/models/story_models';
import { StoryOverlayData } from '#/models/story_overlay';

/** A photo above 0.72 wide shows whole in a centred box of its ratio (0.5..2.2); a narrower one fills the screen. */
export function photoBoxRatio(aspectRatio: number | null): number | null {
  if (aspectRatio === null || !(aspectRatio > 0.72)) return null;
  return clamp(aspectRatio, 0.5, 2.2);
}

/** A video story's overlay; photos carry theirs inside the image. */
export function videoOverlayOf(story: DrivingStory): StoryOverlayData | null {
  return story.isVideo ? StoryOverlayData.tryParse(story.overlaysJson) : null;
}

/** The colour effect drawn over a video story: none for no overlay, an index of 0 or below, or "normal". */
export function storyEffectOf(overlay: StoryOverlayData | null): StoryEffectPreset | null {
  if (overlay === null || overlay.effectIndex <= 0) return null;
  const effect = storyEffectAt(overlay.effectIndex);
  return effect.matrix === null ? null : effect;
}

/** The header's second line: place and music, or none. */
export function storyHeaderDetail(story: DrivingStory): string | null {
  const parts: string[] = [];
  if (story.location !== '') parts.push(`📍 ${story.location}`);
  if (story.hasMusic) parts.push(`🎵 ${story.musicDisplayLabel}`);
  return parts.length === 0 ? null : parts.join(' • ');
}

export function hasSoundButton(story: DrivingStory): boolean {
  return story.hasMusic || story.isVideo;
}

/** Likers first, then the earliest view first. */
export function sortedViewers(viewers: readonly StoryViewerItem[]): StoryViewerItem[] {
  return [...viewers].sort((a, b) => (a.liked === b.liked ? a.viewedAt - b.viewedAt : a.liked ? -1 : 1));
}
