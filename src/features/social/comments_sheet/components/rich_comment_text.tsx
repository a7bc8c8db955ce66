/*
 * Splits a comment's text into plain and mention segments and draws each as a span, making the
 * mentions clickable. The caller decides what a tap does through onMentionTap.
 */
import type { KeyboardEvent, MouseEvent } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { mentionSegments } from '#/features/social/comments_sheet/mention_text';

export interface RichCommentTextProps {
  readonly text: string;
  /**
   * Receives the mention exactly as it is drawn, with no trimming or lookup done here.
   */
  readonly onMentionTap: (token: string) => void;
}

/** A comment's text with its @-tokens in bold violet; a tap on one opens that user. */
export function RichCommentText({ text, onMentionTap }: RichCommentTextProps) {
  // Derived anew from the text on each render. The spans hold no state of their own, so their
  // index is enough as a key.
  const segments = mentionSegments(text);
  const glow = cssColor(VelkaroColors.violetGlow);
  return (
    <div
      style={{
        color: cssColor(VelkaroColors.textPrimary),
        fontSize: 13.5,
        lineHeight: 1.38,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
      }}
    >
      {segments.map((segment, index) =>
        segment.isMention ? (
          <span
            key={index}
            role="link"
            tabIndex={0}
            onClick={(event: MouseEvent) => {
              // Not a tap towards the row's double-tap like.
              event.stopPropagation();
              onMentionTap(segment.text);
            }}
            onKeyDown={(event: KeyboardEvent) => {
              // A span with the link role has no built-in key handling. Just Enter activates it,
              // as with a native link; Space keeps its default action.
              if (event.key !== 'Enter') return;
              event.preventDefault();
              onMentionTap(segment.text);
            }}
            style={{ fontWeight: 700, color: glow, cursor: 'pointer' }}
          >
            {segment.text}
          </span>
        ) : (
          <span key={index}>{segment.text}</span>
        ),
      )}
    </div>
  );
}
