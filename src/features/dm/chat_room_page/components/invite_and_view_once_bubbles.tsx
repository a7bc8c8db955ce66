/*
 * Draws two message bubbles that act as one large button each: a card for an invitation to a group
 * or community, and a placeholder for a photo meant to be viewed once. They only show the message
 * and report a tap or key press, while the caller decides what opens. The invitation's picture is
 * a component of its own, exported so that it can be drawn at other sizes too.
 */
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { ChatMessage, GroupInvitePreview } from '#/models/chat_models';
import { inviteKindLine, viewOnceConsumed } from '#/features/dm/chat_room_page/invite_and_view_once';
import { AuthorName } from './bubble_look';
import { ViewOnceBadgeIcon } from './view_once_badge';
import { timeClass } from './bubble_look';
import './invite_and_view_once_bubbles.css';

/** The invited thread's picture, or its icon on the accent gradient. */
export function InvitePicture({ preview, size }: { preview: GroupInvitePreview; size: number }) {
  // A null, undefined or empty address all lead to the icon below.
  if ((preview.avatarUrl ?? '') !== '') return <UserAvatar avatarUrl={preview.avatarUrl} size={size} />;
  // The icon takes half the picture's size, so 42 gives 21 and 76 gives 38. A community gets the
  // globe, any other thread type the group icon.
  return (
    <span className="vk-chat-invite-picture" style={{ width: size, height: size }}>
      <MaterialIcon svg={preview.threadType === 'community' ? publicIcon : groupIcon} size={size * 0.5} color={cssColor(VelkaroColors.onMedia)} />
    </span>
  );
}

/**
 * The card is a div with a button role, so the browser adds no keyboard activation; tabIndex makes
 * it focusable and the key handler must do the rest. An empty description leaves out its whole
 * block.
 */
export function InviteCardBubble({ message, preview, onOpen }: { message: ChatMessage; preview: GroupInvitePreview; onOpen: () => void }) {
  return (
    <div
      data-key={`chat_invite_card_${message.id}`}
      role="button"
      tabIndex={0}
      aria-label={`${inviteKindLine(preview)}: ${preview.title}`}
      onClick={onOpen}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Stops the page from scrolling on Space before the card opens.
          event.preventDefault();
          onOpen();
        }
      }}
      className="vk-chat-invite"
    >
      <div className="vk-chat-invite-head">
        <InvitePicture preview={preview} size={42} />
        <div className="vk-chat-invite-head-text">
          <span className="vk-chat-invite-kind">{inviteKindLine(preview)}</span>
          <span className="vk-chat-invite-title">{preview.title}</span>
        </div>
      </div>
      {preview.description !== '' && <div className="vk-chat-invite-description">{preview.description}</div>}
      <div className="vk-chat-invite-open">Daveti Görüntüle</div>
      <div className="vk-chat-invite-time">{message.time}</div>
    </div>
  );
}

/**
 * Being consumed changes the colours, label and accessible name, but onTap is still called, so the
 * caller must handle a tap on an opened photo. The author's name appears only on messages of
 * others, and only when showAuthor is set.
 */
export function ViewOnceBubble({ message, showAuthor, onTap }: { message: ChatMessage; showAuthor: boolean; onTap: () => void }) {
  const own = message.isMe;
  const consumed = viewOnceConsumed(message);
  // Opened photos get the weaker colour of their side: 65 percent of the on-media colour on the
  // user's own bubble, the muted text colour on others. Unopened ones use the full on-media colour
  // or bright violet.
  const badgeColour = consumed
    ? own
      ? cssAlpha(VelkaroColors.onMedia, 0.65)
      : cssColor(VelkaroColors.textMuted)
    : own
      ? cssColor(VelkaroColors.onMedia)
      : cssColor(VelkaroColors.violetBright);
  // Filtering out the empty names avoids stray spaces: an own, unopened photo yields "vk-chat-once
  // vk-chat-once-own".
  const look = ['vk-chat-once', own ? 'vk-chat-once-own' : '', consumed ? 'vk-chat-once-consumed' : ''].filter((name) => name !== '').join(' ');
  return (
    <div
      data-key={`view_once_bubble_${message.id}`}
      role="button"
      tabIndex={0}
      aria-label={consumed ? 'Tek gönderimlik fotoğraf, açıldı' : 'Tek gönderimlik fotoğraf'}
      onClick={onTap}
      onKeyDown={(event) => {
        // Same keyboard rule as the invite card: a div does not turn Enter or Space into a click
        // by itself.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      className={look}
    >
      {showAuthor && !own && <AuthorName name={message.sender} />}
      <div className="vk-chat-once-row">
        <ViewOnceBadgeIcon colour={badgeColour} consumed={consumed} size={20} />
        <span className="vk-chat-once-label">{consumed ? 'Açıldı' : 'Fotoğraf'}</span>
        <span className={`vk-chat-once-time ${timeClass(own)}`}>{message.time}</span>
      </div>
    </div>
  );
}
