/*
 * Draws the two rows under a card's media: the action buttons, then the lines of text. Neither
 * component keeps state or touches the controller; both read the post at render and hand clicks to
 * the card's callbacks. The card changes its post object in place, so a new count or a filled icon
 * appears only when the card itself renders again.
 */
import bookmarkFillIcon from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import heartFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import heartIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PostKind, type FeedPost } from '#/models/post_models';

export interface PostActionsProps {
  readonly post: FeedPost;
  readonly onLike: () => void;
  readonly onComments: () => void;
  readonly onShare: () => void;
  readonly onSave: () => void;
}

export function PostActions({ post, onLike, onComments, onShare, onSave }: PostActionsProps) {
  // Decides both the visible number and the button's spoken label, so the two agree: a count of 2
  // gives "2" and "Kaydet, 2 kayıt", while 0 or hideSaves gives no number and plain "Kaydet".
  const showSaves = !post.hideSaves && post.savesCount > 0;
  return (
    <div className="vk-post-actions">
      <button type="button" className="vk-post-icon-button" data-post-action="like" aria-pressed={post.isLiked} aria-label="Beğen" onClick={onLike}>
        <MaterialIcon svg={post.isLiked ? heartFillIcon : heartIcon} size={25} />
      </button>
      {!post.commentsDisabled ? (
        <button type="button" className="vk-post-icon-button vk-post-action-gap" data-post-action="comments" aria-label="Yorumlar" onClick={onComments}>
          <MaterialIcon svg={chatIcon} size={23} />
        </button>
      ) : null}
      <button type="button" className="vk-post-icon-button vk-post-action-gap" data-post-action="share" aria-label="Paylaş" onClick={onShare}>
        <MaterialIcon svg={sendIcon} size={22} />
      </button>
      <button
        type="button"
        className="vk-post-icon-button vk-post-save"
        data-post-action="save"
        aria-pressed={post.isSaved}
        aria-label={showSaves ? `Kaydet, ${post.savesCount} kayıt` : 'Kaydet'}
        onClick={onSave}
      >
        {showSaves ? (
          <span className="vk-post-saves" data-post-saves="">
            {post.savesCount}
          </span>
        ) : null}
        <MaterialIcon svg={post.isSaved ? bookmarkFillIcon : bookmarkIcon} size={24} />
      </button>
    </div>
  );
}

export interface PostTextProps {
  readonly post: FeedPost;
  readonly onComments: () => void;
}

/**
 * The four conditions here are repeated in estimatedCardHeight, which guesses the card's height
 * before layout, so a change to one needs the same change in the other. A like count of 0 still
 * takes a line, since only hideLikes removes it, but a comment count of 0 removes the link. A text
 * post skips the caption because the card already shows it as the media.
 */
export function PostText({ post, onComments }: PostTextProps) {
  return (
    <div className="vk-post-text">
      {!post.hideLikes ? (
        <div className="vk-post-likes" data-post-likes="">
          {`${post.likes} beğeni`}
        </div>
      ) : null}
      {post.kind !== PostKind.text && post.caption !== '' ? (
        <p className="vk-post-caption" data-post-caption="">
          <b>{`${post.displayAuthor} `}</b>
          {post.caption}
        </p>
      ) : null}
      {!post.commentsDisabled && post.commentsCount > 0 ? (
        <button type="button" className="vk-post-comments-link" data-post-comments-link="" onClick={onComments}>
          {`${post.commentsCount} yorumun tümünü gör`}
        </button>
      ) : null}
      {post.timeAgo !== '' ? <div className="vk-post-time">{post.timeAgo}</div> : null}
    </div>
  );
}
