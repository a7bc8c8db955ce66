/*
 * Puts a top-level comment together with its replies. The reply bucket held by CommentsSheetState
 * decides between three forms: no reply area, a single button to open the replies, or the loaded
 * replies followed by a loading note or the controls. The buttons all call
 * toggleOrLoadMoreReplies, and the result shows up here through the bucket on a later render.
 */
import expandLessIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import expandMoreIcon from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import type { CSSProperties } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { CommentItem } from '#/models/comment_models';
import { remainingReplies, replyTotal, type CommentsSheetState } from '#/features/social/comments_sheet/comments_sheet_state';
import { CommentRow } from './comment_row';
import { Spinner } from './spinner';

/**
 * Leaves out the colour on purpose of reuse: each button spreads this first and then adds its own,
 * violet to show more and muted to hide.
 */
const controlStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  padding: '4px 0',
  border: 'none',
  background: 'none',
  font: 'inherit',
  fontSize: 12.5,
  fontWeight: 700,
  cursor: 'pointer',
};

/** A top-level comment, then its reply controls and, when open, its replies. */
export function ThreadBlock({ state, comment }: { state: CommentsSheetState; comment: CommentItem }) {
  // May be undefined for a comment that has no bucket; the code below treats that like a collapsed
  // one.
  const bucket = state.bucketOf(comment.id);
  const total = replyTotal(comment, bucket);
  // Either sign is enough. If the total is 0 but one reply is already in the bucket, the reply
  // area still appears, so that reply stays reachable.
  const hasReplies = total > 0 || (bucket?.replies.length ?? 0) > 0;
  const glow = cssColor(VelkaroColors.violetGlow);
  const muted = cssColor(VelkaroColors.textMuted);
  const remaining = remainingReplies(comment, bucket);

  // Stays null when there are no replies, and React then draws nothing between the comment and its
  // divider.
  let replies = null;
  // Collapsed or not yet opened: replies already in the bucket are not drawn, just the button with
  // the total. The loading flag isn't consulted here, so the button also stays while a collapsed
  // bucket loads.
  if (hasReplies && (bucket === undefined || !bucket.expanded)) {
    replies = (
      <div style={{ paddingLeft: 56, paddingBottom: 6 }}>
        <button
          type="button"
          data-key={`comment_replies_toggle_${comment.id}`}
          onClick={() => void state.toggleOrLoadMoreReplies(comment)}
          style={{ ...controlStyle, color: glow }}
        >
          <span style={{ width: 22, height: 1, marginRight: 4, background: cssColor(VelkaroColors.hairline) }} />
          <MaterialIcon svg={expandMoreIcon} size={16} />
          {`Yanıtları gör (${total})`}
        </button>
      </div>
    );
  } else if (hasReplies && bucket !== undefined) {
    // Replies are drawn as plain rows, not as further thread blocks, so nesting stops at one
    // level. While loading, the note replaces both buttons. Otherwise "show more" needs hasMore
    // and at least one remaining reply, so it can't read "(0)", while the hide button is there in
    // either case and passes true to ask for collapsing.
    replies = (
      <>
        {bucket.replies.map((reply) => (
          <CommentRow key={reply.id} state={state} comment={reply} isReply />
        ))}
        <div style={{ paddingLeft: 56, paddingBottom: 6, display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 2 }}>
          {bucket.loading ? (
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8, padding: '4px 0', fontSize: 12.5, color: muted }}>
              <Spinner size={14} color={cssColor(VelkaroColors.violetBright)} />
              Yanıtlar yükleniyor...
            </span>
          ) : (
            <>
              {bucket.hasMore && remaining >= 1 && (
                <button
                  type="button"
                  data-key={`comment_replies_more_${comment.id}`}
                  onClick={() => void state.toggleOrLoadMoreReplies(comment)}
                  style={{ ...controlStyle, color: glow }}
                >
                  {`Daha fazla yanıt gör (${remaining})`}
                  <MaterialIcon svg={expandMoreIcon} size={16} />
                </button>
              )}
              <button
                type="button"
                data-key={`comment_replies_collapse_${comment.id}`}
                onClick={() => void state.toggleOrLoadMoreReplies(comment, true)}
                style={{ ...controlStyle, color: muted }}
              >
                Yanıtları gizle
                <MaterialIcon svg={expandLessIcon} size={16} />
              </button>
            </>
          )}
        </div>
      </>
    );
  }

  // The comment and the divider are drawn in all three forms; just the part between them varies.
  return (
    <div className="vk-comments-thread" data-key={`comment_thread_${comment.id}`}>
      <CommentRow state={state} comment={comment} />
      {replies}
      <div style={{ height: 0.5, background: cssColor(VelkaroColors.hairline) }} />
    </div>
  );
}
