/*
 * Draws one comment or reply and turns the gestures on it into calls on the shared
 * CommentsSheetState. Like, story, heart and reply data are read from the comment and that state
 * on each render; the row itself remembers just the time of the last tap on its body. The avatar,
 * like button and reply button sit outside the tappable body, so their clicks don't count towards
 * a double tap. The username lies inside the body and stops its own click from bubbling up to it.
 */
import favoriteFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import { useRef } from 'react';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { StoryPalette } from '#/core/theme/story_palette';
import { cssAlpha, cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { CommentItem } from '#/models/comment_models';
import type { CommentsSheetState } from '#/features/social/comments_sheet/comments_sheet_state';
import { RichCommentText } from './rich_comment_text';

/**
 * Longest gap in milliseconds between two taps that still makes a pair. The limit is inclusive:
 * taps at 1000 and 1300 like the comment, taps at 1000 and 1301 don't.
 */
const doubleTapMs = 300;

export interface CommentRowProps {
  readonly state: CommentsSheetState;
  readonly comment: CommentItem;
  /**
   * Affects layout alone: a reply is indented 42px instead of 12px and gets a 28px avatar instead
   * of 34px. It isn't derived from the comment, so the caller has to pass it; left out, the row is
   * drawn as a top-level comment.
   */
  readonly isReply?: boolean;
}

/**
 * Wraps the avatar in a ring when the author has a viewable story. The size is that of the
 * picture, and the ring adds 2px of padding on each side, so a ringed avatar of size 34 takes a
 * 38px box. The box uses border-box sizing, so the padding is already counted in those 38px.
 */
function CommentAvatar({ state, comment, size }: { state: CommentsSheetState; comment: CommentItem; size: number }) {
  const navigator = useVelkaroNavigator();
  // Decides whether there is a ring at all. Whether the story is unseen is asked separately below
  // and picks just the ring's look: the violet gradient for unseen, a faint solid colour for seen.
  const ringed = state.hasViewableStory(comment);
  // Shared by click and keyboard. An empty userId changes the cursor but doesn't detach this
  // handler, so onAvatarTap receives such comments too.
  const open = () => void state.onAvatarTap(navigator, comment);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={comment.cleanUsername}
      data-key={`comment_avatar_${comment.id}`}
      onClick={open}
      onKeyDown={(event) => {
        // A div with the button role gets no key activation from the browser, so Enter and Space
        // are wired by hand. Other keys, Tab included, must pass through untouched or focus could
        // not leave the avatar.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Stops Space from scrolling the list while it activates the avatar.
        event.preventDefault();
        open();
      }}
      style={{ flex: 'none', cursor: comment.userId === '' ? undefined : 'pointer' }}
    >
      {ringed ? (
        <div
          data-key={`comment_story_ring_${comment.id}`}
          data-seen={state.hasUnseenStory(comment) ? 'false' : 'true'}
          style={{
            boxSizing: 'border-box',
            width: size + 4,
            height: size + 4,
            padding: 2,
            borderRadius: '50%',
            background: state.hasUnseenStory(comment) ? cssLinearGradient(VelkaroColors.violetGradient) : cssAlpha(StoryPalette.seenRing, 0.45),
          }}
        >
          <UserAvatar avatarUrl={comment.avatarUrl} size={size} showRing ringColor={VelkaroColors.hudBottom} ringWidth={1.5} />
        </div>
      ) : (
        <UserAvatar avatarUrl={comment.avatarUrl} size={size} />
      )}
    </div>
  );
}

/** One comment or reply: like control, avatar with story ring, name, text, "Yanıtla", and the double-tap heart. */
export function CommentRow({ state, comment, isReply = false }: CommentRowProps) {
  const navigator = useVelkaroNavigator();
  // Negative infinity stands for "no first tap yet": the gap to any real time is then infinite and
  // can't pass the double-tap test. A ref is enough because nothing drawn depends on it, so a tap
  // causes no re-render by itself.
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const liked = comment.isLiked;
  const muted = cssColor(VelkaroColors.textMuted);
  const red = cssColor(VelkaroColors.liked);

  // Pairs up taps by time. With taps at 1000, 1200 and 1400, the second likes the comment and
  // clears the memory, so the third starts a new pair instead of liking again.
  const onBodyClick = () => {
    // Time comes from the controller's clock, not from the event, so both ends of the gap are
    // measured on the same clock.
    const now = state.controller.clock.now();
    if (now - lastTap.current <= doubleTapMs) {
      // Forgets the pair before acting; keeping the time here would let a quick third tap count as
      // another double tap.
      lastTap.current = Number.NEGATIVE_INFINITY;
      // The extra true sets this call apart from the like button's, which passes the comment
      // alone.
      void state.toggleLike(comment, true);
      return;
    }
    // A tap that comes too late isn't wasted but becomes the first of the next pair: taps at 0,
    // 500 and 700 like the comment at 700.
    lastTap.current = now;
  };

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 10,
        padding: isReply ? '7px 14px 7px 42px' : '10px 14px 10px 12px',
      }}
    >
      <button
        type="button"
        data-key={`comment_like_btn_${comment.id}`}
        aria-label={`${liked ? 'Beğeniyi geri al' : 'Beğen'}${comment.likesCount > 0 ? `, ${comment.likesCount} beğeni` : ''}`}
        aria-pressed={liked}
        onClick={() => void state.toggleLike(comment)}
        style={{
          flex: 'none',
          width: 28,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          padding: '4px 0',
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          font: 'inherit',
        }}
      >
        <MaterialIcon svg={liked ? favoriteFillIcon : favoriteIcon} size={isReply ? 16 : 18} color={liked ? red : muted} />
        {comment.likesCount > 0 && (
          <span data-key={`comment_like_count_${comment.id}`} style={{ fontSize: 11, fontWeight: 700, color: liked ? red : muted }}>
            {comment.likesCount}
          </span>
        )}
      </button>
      <CommentAvatar state={state} comment={comment} size={isReply ? 28 : 34} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap on the text is a shortcut; its buttons carry the keys */}
        <div data-key={`comment_row_${comment.id}`} onClick={onBodyClick} style={{ alignSelf: 'stretch', userSelect: 'none' }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
            <button
              type="button"
              data-key={`comment_username_${comment.id}`}
              onClick={(event) => {
                // Keeps the click from reaching onBodyClick; otherwise two quick clicks on the
                // name would also like the comment.
                event.stopPropagation();
                // Called even when userId is empty, since that case changes just the cursor above.
                state.openAuthorProfile(navigator, comment);
              }}
              style={{
                minWidth: 0,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                padding: 0,
                border: 'none',
                background: 'none',
                color: cssColor(VelkaroColors.textPrimary),
                font: 'inherit',
                fontSize: 13,
                fontWeight: 700,
                cursor: comment.userId === '' ? 'default' : 'pointer',
              }}
            >
              {comment.cleanUsername}
            </button>
            {comment.timeAgo !== '' && <span style={{ flex: 'none', fontSize: 11.5, color: muted }}>{comment.timeAgo}</span>}
          </div>
          <div style={{ marginTop: 2 }}>
            <RichCommentText text={comment.text} onMentionTap={(token) => void state.onMentionTap(navigator, token)} />
          </div>
        </div>
        {!state.target.commentsDisabled && (
          <button
            type="button"
            data-key={`comment_reply_btn_${comment.id}`}
            onClick={() => state.startReplyTo(comment)}
            style={{
              marginTop: 4,
              padding: '2px 0',
              border: 'none',
              background: 'none',
              color: muted,
              font: 'inherit',
              fontSize: 12,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            Yanıtla
          </button>
        )}
      </div>
      {state.heartBurstIds.has(comment.id) && (
        <div
          data-key={`comment_heart_burst_${comment.id}`}
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}
        >
          <span className="vk-comments-heart" style={{ display: 'flex', opacity: 0.9 }}>
            <MaterialIcon svg={favoriteFillIcon} size={40} color={red} />
          </span>
        </div>
      )}
    </div>
  );
}
