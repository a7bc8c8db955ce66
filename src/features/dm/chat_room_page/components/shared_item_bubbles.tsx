import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import playCircleIcon from '@material-symbols/svg-400/rounded/play_circle.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import { useCallback, useEffect, useState } from 'react';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { ChatMessage } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { type SharedPostCard, type StoryReplyCard, storyFallbackText } from '#/features/dm/chat_room_page/shared_cards';
import { bubbleFill, timeColour } from './bubble_look';

const darkViolet = '#1e1033';

function onEnterOrSpace(handler: () => void) {
  return (event: { key: string; preventDefault(): void }) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      handler();
    }
  };
}

export interface StoryReplyBubbleProps {
  readonly message: ChatMessage;
  readonly card: StoryReplyCard;
  readonly screenWidth: number;
  readonly onOpenStory: () => void;
}

/** A reply to a story: the story's card beside an accent bar, and the reply under it. */
export function StoryReplyBubble({ message, card, screenWidth, onOpenStory }: StoryReplyBubbleProps) {
  const own = message.isMe;
  const fallback = (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        padding: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        background: 'linear-gradient(135deg, #2a1352, #12081f)',
        color: cssColor(VelkaroColors.onMedia),
        fontSize: 11.5,
      }}
    >
      <span style={{ display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{storyFallbackText(card.storyText)}</span>
    </div>
  );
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
      style={{
        position: 'relative',
        width: 112,
        height: 162,
        borderRadius: 16,
        overflow: 'hidden',
        background: darkViolet,
        opacity: card.expired ? 0.58 : 1,
        cursor: tappable ? 'pointer' : 'default',
      }}
    >
      {card.imageUrl === '' ? (
        fallback
      ) : (
        <VelkaroImage url={card.imageUrl} decodeWidth={320} fallback={fallback} alt="" style={{ width: '100%', height: '100%' }} />
      )}
      {card.isVideo && (
        <span style={{ position: 'absolute', top: 8, right: 8, display: 'flex' }}>
          <MaterialIcon svg={playCircleIcon} size={22} color={cssColor(VelkaroColors.onMedia)} />
        </span>
      )}
      {card.expired && (
        <span
          style={{
            position: 'absolute',
            left: 6,
            right: 6,
            bottom: 8,
            padding: '4px 0',
            borderRadius: 8,
            background: cssAlpha(VelkaroColors.scrim, 0.7),
            color: cssColor(VelkaroColors.onMedia),
            fontSize: 10.5,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          Süresi doldu
        </span>
      )}
    </div>
  );
  const bar = <span style={{ width: 3, height: 150, borderRadius: 2, background: cssColor(withOpacity(VelkaroColors.violetBright, 0.7)) }} />;
  return (
    <div data-key={`story_reply_bubble_${message.id}`} style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start' }}>
      <span style={{ marginBottom: 4, fontSize: 11, color: cssColor(VelkaroColors.textMuted) }}>{own ? 'Hikayeye yanıt verdin' : 'Hikayene yanıt verdi'}</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {!own && bar}
        {storyCard}
        {own && bar}
      </div>
      <div
        style={{
          ...bubbleFill(own, false),
          marginTop: 6,
          maxWidth: 0.74 * screenWidth,
          padding: '8px 12px 6px',
          borderRadius: own ? '20px 20px 6px 20px' : '20px 20px 20px 6px',
        }}
      >
        <div style={{ fontSize: 14, lineHeight: 1.38, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message.text}</div>
        <div style={{ marginTop: 3, fontSize: 10, textAlign: 'right', color: timeColour(own) }}>{message.time}</div>
      </div>
    </div>
  );
}

export interface SharedPostBubbleProps {
  readonly controller: VelkaroController;
  readonly message: ChatMessage;
  readonly card: SharedPostCard;
  readonly onOpenPost: () => void;
  readonly onOpenAuthor: () => void;
}

/** A post or edit shared into the chat: its author, picture and caption; the same on both sides. */
export function SharedPostBubble({ controller, message, card, onOpenPost, onOpenAuthor }: SharedPostBubbleProps) {
  const [pictureFailed, setPictureFailed] = useState(false);
  const markPictureFailed = useCallback(() => setPictureFailed(true), []);
  const headerTap = card.authorId !== '' ? onOpenAuthor : onOpenPost;
  if (card.unavailable) return <SharedPostUnavailable message={message} isVideo={card.isVideo} />;
  return (
    <div
      style={{
        width: 248,
        borderRadius: 18,
        overflow: 'hidden',
        border: `1px solid ${cssColor(VelkaroColors.glassVioletBorder)}`,
        background: cssColor(VelkaroColors.surface),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <div
        data-key={`shared_post_author_${message.id}`}
        role="button"
        tabIndex={0}
        aria-label={card.authorName}
        onClick={headerTap}
        onKeyDown={onEnterOrSpace(headerTap)}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 10px', cursor: 'pointer' }}
      >
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the avatar keeps its own tap */}
        <div onClick={(event) => event.stopPropagation()}>
          <StoryRingAvatar controller={controller} authorId={card.authorId} authorAvatar={card.authorAvatar} size={26} ringPadding={1.8} />
        </div>
        <span style={{ flex: 1, minWidth: 0, fontSize: 12.5, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {card.authorName}
        </span>
        <MaterialIcon svg={card.isVideo ? playCircleIcon : imageIcon} size={18} color={cssColor(VelkaroColors.textMuted)} />
      </div>
      <div
        data-key={`shared_post_body_${message.id}`}
        role="button"
        tabIndex={0}
        aria-label={card.isVideo ? 'Videoyu izle' : 'Gönderiyi gör'}
        onClick={onOpenPost}
        onKeyDown={onEnterOrSpace(onOpenPost)}
        style={{ cursor: 'pointer' }}
      >
        {card.pictureUrl !== '' && !pictureFailed && (
          <div style={{ position: 'relative', width: 248, height: 175 }}>
            <VelkaroImage
              url={card.pictureUrl}
              decodeWidth={744}
              fallback={<PictureFailed onFailed={markPictureFailed} />}
              alt=""
              style={{ width: '100%', height: '100%' }}
            />
            {card.isVideo && (
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  top: '50%',
                  width: 44,
                  height: 44,
                  margin: '-22px 0 0 -22px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  borderRadius: '50%',
                  background: cssAlpha(VelkaroColors.scrim, 0.6),
                }}
              >
                <MaterialIcon svg={playIcon} size={28} color={cssColor(VelkaroColors.onMedia)} />
              </span>
            )}
          </div>
        )}
        <div style={{ padding: '8px 10px 9px' }}>
          {card.caption !== '' && (
            <div style={{ marginBottom: 6, fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {card.caption}
            </div>
          )}
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1, fontSize: 11, fontWeight: 800, color: cssColor(VelkaroColors.violetGlow) }}>
              {card.isVideo ? 'Videoyu izle' : 'Gönderiyi gör'}
            </span>
            <span style={{ fontSize: 10, color: cssColor(VelkaroColors.textMuted) }}>{message.time}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The card of an item this reader may no longer see: nothing of it, and nothing to open. */
function SharedPostUnavailable({ message, isVideo }: { message: ChatMessage; isVideo: boolean }) {
  return (
    <div
      data-key={`shared_post_unavailable_${message.id}`}
      style={{
        width: 248,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 10px',
        borderRadius: 18,
        border: `1px solid ${cssColor(VelkaroColors.glassVioletBorder)}`,
        background: cssColor(VelkaroColors.surface),
        color: cssColor(VelkaroColors.textMuted),
      }}
    >
      <MaterialIcon svg={isVideo ? playCircleIcon : imageIcon} size={18} color={cssColor(VelkaroColors.textMuted)} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 12 }}>Bu gönderi artık mevcut değil.</span>
      <span style={{ fontSize: 10 }}>{message.time}</span>
    </div>
  );
}

/** Reports a failed picture so the body drops its space. */
function PictureFailed({ onFailed }: { onFailed: () => void }) {
  useEffect(onFailed, [onFailed]);
  return null;
}
