import { clamp } from '#/core/numbers';
import { PostKind, type FeedPost } from '#/models/post_models';
import { carouselRatio } from './components/photo_carousel';

/** The shape (width / height) of a card's media box before its media is in. */
export function restingRatio(post: FeedPost): number {
  if (post.isVideoPost) return clamp(post.aspectRatio ?? 1, 0.5, 2.3);
  const count = post.allImageUrls.length;
  if (count >= 2) return carouselRatio(post.aspectRatio ?? 1);
  return count === 1 ? clamp(post.aspectRatio ?? 1, 0.5, 2.3) : 1;
}

// Laid-out heights of a card's fixed parts, in CSS pixels (post_card.css).
const headerHeight = 46;
const actionsHeight = 45;
const cardGap = 22;
const textLine = 18;
const textGap = 4;
const textSidePadding = 28;
const bodyPadding = 36;
const bodyLine = 22.2;
/** An average glyph of the card's text sizes, for a line count that is close enough before layout. */
const glyphWidth = 7;
const bodyGlyphWidth = 8;

function lineCount(text: string, width: number, glyph: number): number {
  const perLine = Math.max(1, Math.floor(width / glyph));
  return text.split('\n').reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perLine)), 0);
}

/**
 * A card's height at a list width, gap below included, guessed from its post before it is laid out, so that a
 * windowed list places the cards it has not measured yet near where they will be.
 */
export function estimatedCardHeight(post: FeedPost, width: number): number {
  const media = post.kind === PostKind.text ? bodyPadding + lineCount(post.caption, width - 32, bodyGlyphWidth) * bodyLine : width / restingRatio(post);
  const lines: number[] = [];
  if (!post.hideLikes) lines.push(textLine);
  if (post.kind !== PostKind.text && post.caption !== '') {
    lines.push(lineCount(`${post.displayAuthor} ${post.caption}`, width - textSidePadding, glyphWidth) * textLine);
  }
  if (!post.commentsDisabled && post.commentsCount > 0) lines.push(textLine);
  if (post.timeAgo !== '') lines.push(textLine);
  const text = lines.reduce((sum, height) => sum + height, 0) + Math.max(0, lines.length - 1) * textGap;
  return Math.round(headerHeight + media + actionsHeight + text + cardGap);
}
