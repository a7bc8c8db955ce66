/*
 * Renders two kinds of shared content in a chat: a reply to a story and a shared post. Both take a
 * message for its id and time, plus a ready card that decides what is drawn and what can be
 * opened; the opening itself is left to the parent's callbacks. The elements that act as buttons
 * are divs, so a common helper gives them keyboard access. A post whose picture fails reports that
 * through a small fallback component, and the body then closes up without the picture.
 */
import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import playCircleIcon from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import { useCallback, useEffect, useState } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { ChatMessage } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { type SharedPostCard, type StoryReplyCard, storyFallbackText } from '#/features/dm/chat_room_page/shared_cards';
import { bubbleFillClass, timeClass } from './bubble_look';
import './shared_item_bubbles.css';

/**
 * Wraps a tap handler as a key handler for a div with the button role, since browsers turn Enter
 * and Space into clicks for real buttons only. `preventDefault` keeps Space from scrolling.
 */
function onEnterOrSpace(handler: () => void) {
  return (event: { key: string; preventDefault(): void }) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      handler();
    }
  };
}

/**
 * `card` carries the story and `message` the reply itself; `screenWidth` caps the reply at 74
 * percent, so 400 gives 296.
 */
export interface StoryReplyBubbleProps {
  readonly message: ChatMessage;
  readonly card: StoryReplyCard;
  readonly screenWidth: number;
  readonly onOpenStory: () => void;
}

/** A reply to a story: the story's card beside an accent bar, and the reply under it. */
export function StoryReplyBubble({ message, card, screenWidth, onOpenStory }: StoryReplyBubbleProps) {
  const own = message.isMe;
  // One element serves two cases: it is drawn at once when the card has no picture address, and
  // otherwise handed to the image as its fallback.
  const fallback = (
    <div className="vk-chat-story-fallback">
      <span className="vk-chat-story-fallback-text">{storyFallbackText(card.storyText)}</span>
    </div>
  );
  // An expired story loses role, tab stop, click and key handler together; leaving one in place
  // would let the card still pose as a button.
  const tappable = !card.expired;
  const storyCard = (
    // biome-ignore lint/a11y/noStaticElementInteractions: a button while the story lives, a plain picture once it has expired
    <div
      data-key={`story_reply_card_${message.id}`}
      role={tappable ? 'button' : undefined}
      tabIndex={tappable ? 0 : undefined}
      title={tappable ? 'Hikayeyi aç' : 'Süresi doldu'}
      onClick={tappable ? onOpenStory : undefined}
      onKeyDown={tappable ? onEnterOrSpace(onOpenStory) : undefined}
      className={tappable ? 'vk-chat-story-card' : 'vk-chat-story-card vk-chat-story-card-expired'}
    >
      {card.imageUrl === '' ? fallback : <VelkaroImage url={card.imageUrl} decodeWidth={320} fallback={fallback} alt="" className="vk-chat-fill-image" />}
      {card.isVideo && (
        <span className="vk-chat-story-video">
          <MaterialIcon svg={playCircleIcon} size={22} color={cssColor(VelkaroColors.onMedia)} />
        </span>
      )}
      {card.expired && <span className="vk-chat-story-expired">Süresi doldu</span>}
    </div>
  );
  // Placed before the card for a received reply and after it for an own one, so the two sides
  // mirror each other.
  const bar = <span className="vk-chat-story-bar" />;
  return (
    <div data-key={`story_reply_bubble_${message.id}`} className={own ? 'vk-chat-story-reply vk-chat-story-reply-own' : 'vk-chat-story-reply'}>
      <span className="vk-chat-story-reply-label">{own ? 'Hikayeye yanıt verdin' : 'Hikayene yanıt verdi'}</span>
      <div className="vk-chat-story-reply-row">
        {!own && bar}
        {storyCard}
        {own && bar}
      </div>
      <div className={`vk-chat-story-reply-bubble ${bubbleFillClass(own, false)}`} style={{ maxWidth: 0.74 * screenWidth }}>
        <div className="vk-chat-story-reply-text">{message.text}</div>
        <div className={`vk-chat-story-reply-time ${timeClass(own)}`}>{message.time}</div>
      </div>
    </div>
  );
}

/**
 * Header and body can lead to different places, hence two callbacks; `onOpenAuthor` is used only
 * when the card has an author id.
 */
export interface SharedPostBubbleProps {
  readonly controller: VelkaroController;
  readonly message: ChatMessage;
  readonly card: SharedPostCard;
  readonly onOpenPost: () => void;
  readonly onOpenAuthor: () => void;
}

/** A post or edit shared into the chat: its author, picture and caption; the same on both sides. */
export function SharedPostBubble({ controller, message, card, onOpenPost, onOpenAuthor }: SharedPostBubbleProps) {
  // Set through the image's fallback further down; while true, the whole picture block is left
  // out, play mark included.
  const [pictureFailed, setPictureFailed] = useState(false);
  // Must keep one identity across renders, since the fallback's effect depends on it and would run
  // again for each new function.
  const markPictureFailed = useCallback(() => setPictureFailed(true), []);
  // With an empty author id there is no profile to open, so the header leads to the post as the
  // body does.
  const headerTap = card.authorId !== '' ? onOpenAuthor : onOpenPost;
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, even
  // if a card turns unavailable while its bubble is mounted.
  if (card.unavailable) return <SharedPostUnavailable message={message} isVideo={card.isVideo} />;
  return (
    <div className="vk-chat-shared-post">
      <div
        data-key={`shared_post_author_${message.id}`}
        role="button"
        tabIndex={0}
        aria-label={card.authorName}
        onClick={headerTap}
        onKeyDown={onEnterOrSpace(headerTap)}
        className="vk-chat-shared-author"
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the avatar keeps its own tap */}
        <div onClick={(event) => event.stopPropagation()}>
          <StoryRingAvatar controller={controller} authorId={card.authorId} authorAvatar={card.authorAvatar} size={26} ringPadding={1.8} />
        </div>
        <span className="vk-chat-shared-author-name">{card.authorName}</span>
        <MaterialIcon svg={card.isVideo ? playCircleIcon : imageIcon} size={18} color={cssColor(VelkaroColors.textMuted)} />
      </div>
      <div
        data-key={`shared_post_body_${message.id}`}
        role="button"
        tabIndex={0}
        aria-label={card.isVideo ? 'Videoyu izle' : 'Gönderiyi gör'}
        onClick={onOpenPost}
        onKeyDown={onEnterOrSpace(onOpenPost)}
        className="vk-chat-shared-body"
      >
        {card.pictureUrl !== '' && !pictureFailed && (
          <div className="vk-chat-shared-picture">
            <VelkaroImage
              url={card.pictureUrl}
              decodeWidth={744}
              fallback={<PictureFailed onFailed={markPictureFailed} />}
              alt=""
              className="vk-chat-fill-image"
            />
            {card.isVideo && (
              <span className="vk-chat-shared-play">
                <MaterialIcon svg={playIcon} size={28} color={cssColor(VelkaroColors.onMedia)} />
              </span>
            )}
          </div>
        )}
        <div className="vk-chat-shared-text">
          {card.caption !== '' && <div className="vk-chat-shared-caption">{card.caption}</div>}
          <div className="vk-chat-shared-footer">
            <span className="vk-chat-shared-open">{card.isVideo ? 'Videoyu izle' : 'Gönderiyi gör'}</span>
            <span className="vk-chat-shared-time">{message.time}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The card of an item this reader may no longer see: nothing of it, and nothing to open. */
function SharedPostUnavailable({ message, isVideo }: { message: ChatMessage; isVideo: boolean }) {
  // Receives only the message and the video flag, so the card's author, caption and picture cannot
  // reach the output; the icon still tells a video from a picture.
  return (
    <div data-key={`shared_post_unavailable_${message.id}`} className="vk-chat-shared-unavailable">
      <MaterialIcon svg={isVideo ? playCircleIcon : imageIcon} size={18} color={cssColor(VelkaroColors.textMuted)} />
      <span className="vk-chat-shared-unavailable-text">Bu gönderi artık mevcut değil.</span>
      <span className="vk-chat-shared-unavailable-time">{message.time}</span>
    </div>
  );
}

/** Reports a failed picture so the body drops its space. */
function PictureFailed({ onFailed }: { onFailed: () => void }) {
  // Reports after the commit, because React does not allow setting the parent's state during this
  // render. The parent then drops the picture block, and this component goes with it.
  useEffect(onFailed, [onFailed]);
  return null;
}
