import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { useLongPress } from '#/features/dm/widgets/long_press';
import { previewLine, unreadBadgeLabel } from '#/features/dm/dm_screen/inbox_logic';
import { ThreadPicture } from './thread_picture';
import { TypeBadge } from './type_badge';

export const leftRed = 0xffff3b5c;

export interface ThreadRowProps {
  readonly controller: VelkaroController;
  readonly thread: ChatThread;
  readonly highlighted: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

export function ThreadRow({ controller, thread, highlighted, onTap, onLongPress }: ThreadRowProps) {
  const longPress = useLongPress(controller.clock, onLongPress);
  const unread = thread.unreadCount > 0;
  const badge = unreadBadgeLabel(thread.unreadCount);
  const last = thread.messages[thread.messages.length - 1];
  const boxed = highlighted || unread;
  return (
    <div
      data-key={`dm_thread_row_${thread.id}`}
      role="button"
      tabIndex={0}
      aria-label={`${thread.title}${badge ? `, ${badge} okunmamış` : ''}`}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      {...longPress}
      className="vk-dm-row"
      style={{
        marginBottom: unread ? 7 : 2,
        padding: boxed ? '10px 12px' : '10px 0',
        background: highlighted
          ? cssColor(withOpacity(VelkaroColors.violetBright, 0.16))
          : unread
            ? cssColor(withOpacity(VelkaroColors.violetPrimary, 0.14))
            : 'transparent',
        border: highlighted
          ? `1px solid ${cssColor(withOpacity(VelkaroColors.violetBright, 0.55))}`
          : unread
            ? `1px solid ${cssColor(VelkaroColors.glassVioletBorder)}`
            : '1px solid transparent',
        boxShadow: !highlighted && unread ? `0 0 16px ${cssColor(withOpacity(VelkaroColors.violetBright, 0.22))}` : 'none',
        transform: `scale(${highlighted ? 0.97 : 1})`,
      }}
    >
      <ThreadPicture controller={controller} thread={thread} size={thread.isGroupOrCommunity ? 48 : 46} ringPadding={2.2} />
      <div className="vk-dm-row-text">
        <div className="vk-dm-row-line">
          <span className="vk-dm-row-title" style={{ fontWeight: unread ? 800 : 600 }}>
            {thread.title}
          </span>
          <TypeBadge thread={thread} />
          {thread.isMuted && (
            <span data-key={`dm_thread_muted_icon_${thread.id}`} role="img" title="Sessizde" aria-label="Sessizde" className="vk-dm-row-muted">
              <MaterialIcon svg={notificationsOffIcon} size={14} color={cssColor(VelkaroColors.textMuted)} />
            </span>
          )}
          {thread.hasLeft && (
            <span className="vk-dm-row-left" style={{ background: cssColor(withOpacity(leftRed, 0.14)), color: cssColor(leftRed) }}>
              Ayrıldın
            </span>
          )}
          <span className="vk-dm-row-gap" />
          {last !== undefined && (
            <span
              className="vk-dm-row-time"
              style={{
                fontWeight: unread ? 800 : 400,
                color: cssColor(unread ? VelkaroColors.violetGlow : VelkaroColors.textMuted),
              }}
            >
              {last.time}
            </span>
          )}
        </div>
        <span
          className="vk-dm-row-preview"
          style={{ fontWeight: unread ? 700 : 400, color: cssColor(unread ? VelkaroColors.textPrimary : VelkaroColors.textMuted) }}
        >
          {previewLine(thread)}
        </span>
      </div>
      {badge !== null ? (
        <span
          data-key={`dm_thread_unread_badge_${thread.id}`}
          className="vk-dm-row-badge"
          style={{
            padding: thread.unreadCount >= 10 ? '3px 8px' : '3px 7px',
            background: cssLinearGradient(VelkaroColors.violetGradient),
            boxShadow: `0 0 10px ${cssColor(withOpacity(VelkaroColors.violetBright, 0.72))}`,
          }}
        >
          {badge}
        </span>
      ) : (
        <MaterialIcon svg={chevronRightIcon} size={20} color={cssColor(VelkaroColors.textMuted)} />
      )}
    </div>
  );
}
