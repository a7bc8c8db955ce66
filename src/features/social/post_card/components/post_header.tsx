/*
 * Draws the top row of a card: the author's avatar, a button with the name and optional lines, and
 * the options button. It holds no state; the card supplies the two callbacks, and the avatar and
 * the name share one of them, so both open the author in the same way.
 */
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { FeedPost } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';

export interface PostHeaderProps {
  readonly controller: VelkaroController;
  readonly post: FeedPost;
  readonly onOpenAuthor: () => void;
  readonly onOptions: () => void;
}

/**
 * An empty location or a post without music leaves its line out. The height guess in card_shape.ts
 * counts one fixed header height whichever lines are present, so a header that grows with its
 * lines would make that guess drift.
 */
export function PostHeader({ controller, post, onOpenAuthor, onOptions }: PostHeaderProps) {
  return (
    <div className="vk-post-header">
      <div data-key={`post_author_avatar_${post.id}`} className="vk-post-author-avatar">
        <StoryRingAvatar
          controller={controller}
          authorId={post.userId}
          authorAvatar={post.authorAvatar}
          size={36}
          ringPadding={2}
          avatarKey={`post_author_ring_${post.id}`}
          hasActiveStory={false}
          hasUnseenStory={false}
          canViewStory
          onTap={onOpenAuthor}
        />
      </div>
      <button type="button" className="vk-post-author" onClick={onOpenAuthor}>
        <span className="vk-post-author-name">{post.displayAuthor}</span>
        {post.location !== '' ? <span className="vk-post-line">{post.location}</span> : null}
        {post.hasMusic ? (
          <span className="vk-post-line vk-post-music">
            <MaterialIcon svg={musicIcon} size={13} />
            <span className="vk-post-ellipsis">{post.musicDisplayLabel}</span>
          </span>
        ) : null}
      </button>
      <button type="button" className="vk-post-icon-button vk-post-options" title="Seçenekler" aria-label="Seçenekler" onClick={onOptions}>
        <MaterialIcon svg={moreIcon} size={22} />
      </button>
    </div>
  );
}
