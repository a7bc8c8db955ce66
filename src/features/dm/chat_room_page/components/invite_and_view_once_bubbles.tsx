import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { ChatMessage, GroupInvitePreview } from '#/models/chat_models';
import { inviteKindLine, viewOnceConsumed } from '#/features/dm/chat_room_page/invite_and_view_once';
import { AuthorName } from './bubble_look';
import { ViewOnceBadgeIcon } from './view_once_badge';

/** The invited thread's picture, or its icon on the accent gradient. */
export function InvitePicture({ preview, size }: { preview: GroupInvitePreview; size: number }) {
  if ((preview.avatarUrl ?? '') !== '') return <UserAvatar avatarUrl={preview.avatarUrl} size={size} />;
  return (
    <span
      style={{
        flex: 'none',
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: '50%',
        background: cssLinearGradient(VelkaroColors.violetGradient),
      }}
    >
      <MaterialIcon svg={preview.threadType === 'community' ? publicIcon : groupIcon} size={size * 0.5} color={cssColor(VelkaroColors.onMedia)} />
    </span>
  );
}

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
          event.preventDefault();
          onOpen();
        }
      }}
      style={{
        boxSizing: 'border-box',
        width: 256,
        padding: 12,
        borderRadius: 18,
        border: `1.3px solid ${cssColor(withOpacity(VelkaroColors.violetBright, 0.65))}`,
        background: cssColor(VelkaroColors.surface),
        color: cssColor(VelkaroColors.textPrimary),
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <InvitePicture preview={preview} size={42} />
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 10.5, fontWeight: 800, color: cssColor(VelkaroColors.violetGlow) }}>{inviteKindLine(preview)}</span>
          <span style={{ fontSize: 14, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{preview.title}</span>
        </div>
      </div>
      {preview.description !== '' && (
        <div style={{ marginTop: 8, fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {preview.description}
        </div>
      )}
      <div
        style={{
          marginTop: 10,
          padding: '8px 0',
          borderRadius: 12,
          background: cssLinearGradient(VelkaroColors.violetGradient),
          color: cssColor(VelkaroColors.onMedia),
          fontSize: 13,
          fontWeight: 800,
          textAlign: 'center',
        }}
      >
        Daveti Görüntüle
      </div>
      <div style={{ marginTop: 6, fontSize: 10, textAlign: 'right', color: cssColor(VelkaroColors.textMuted) }}>{message.time}</div>
    </div>
  );
}

export function ViewOnceBubble({ message, showAuthor, onTap }: { message: ChatMessage; showAuthor: boolean; onTap: () => void }) {
  const own = message.isMe;
  const consumed = viewOnceConsumed(message);
  const colour = consumed
    ? own
      ? cssAlpha(VelkaroColors.onMedia, 0.65)
      : cssColor(VelkaroColors.textMuted)
    : own
      ? cssColor(VelkaroColors.onMedia)
      : cssColor(VelkaroColors.textPrimary);
  const badgeColour = consumed ? colour : own ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.violetBright);
  return (
    <div
      data-key={`view_once_bubble_${message.id}`}
      role="button"
      tabIndex={0}
      aria-label={consumed ? 'Tek gönderimlik fotoğraf, açıldı' : 'Tek gönderimlik fotoğraf'}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      style={{
        padding: '9px 13px',
        borderRadius: own ? '20px 20px 6px 20px' : '20px 20px 20px 6px',
        background: own ? cssLinearGradient(VelkaroColors.violetGradient) : cssColor(VelkaroColors.surface),
        cursor: consumed ? 'default' : 'pointer',
      }}
    >
      {showAuthor && !own && <AuthorName name={message.sender} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <ViewOnceBadgeIcon colour={badgeColour} consumed={consumed} size={20} />
        <span style={{ fontSize: 13.5, fontWeight: consumed ? 400 : 800, fontStyle: consumed ? 'italic' : 'normal', color: colour }}>
          {consumed ? 'Açıldı' : 'Fotoğraf'}
        </span>
        <span style={{ marginLeft: 14, fontSize: 10, color: own ? cssAlpha(VelkaroColors.onMedia, 0.72) : cssColor(VelkaroColors.textMuted) }}>
          {message.time}
        </span>
      </div>
    </div>
  );
}
