import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import { useRef } from 'react';
import { useLongPress } from '#/core/gestures/long_press';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { previewLine, unreadBadgeLabel } from '#/features/dm/dm_screen/inbox_logic';
import { ThreadPicture } from './thread_picture';
import { TypeBadge } from './type_badge';

export interface ThreadRowProps {
  readonly controller: VelkaroController;
  readonly thread: ChatThread;
  readonly highlighted: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
}

export function ThreadRow({ controller, thread, highlighted, onTap, onLongPress }: ThreadRowProps) {
  const row = useRef<HTMLDivElement>(null);
  useLongPress(row, onLongPress, { clock: controller.clock });
  const unread = thread.unreadCount > 0;
  const badge = unreadBadgeLabel(thread.unreadCount);
  const last = thread.messages[thread.messages.length - 1];
  return (
    <div
      ref={row}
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
      className={`vk-dm-row${unread ? ' vk-dm-row-unread' : ''}${highlighted ? ' vk-dm-row-highlighted' : ''}`}
      // No transform at rest: each row would be a transform node of its own in every frame that paints the page.
      style={highlighted ? { transform: 'scale(0.97)' } : undefined}
    >
      <ThreadPicture controller={controller} thread={thread} size={thread.isGroupOrCommunity ? 48 : 46} ringPadding={2.2} />
      <div className="vk-dm-row-text">
        <div className="vk-dm-row-line">
          <span className="vk-dm-row-title">{thread.title}</span>
          <TypeBadge thread={thread} />
          {thread.isMuted && (
            <span data-key={`dm_thread_muted_icon_${thread.id}`} role="img" title="Sessizde" aria-label="Sessizde" className="vk-dm-row-muted">
              <MaterialIcon svg={notificationsOffIcon} size={14} color={cssColor(VelkaroColors.textMuted)} />
            </span>
          )}
          {thread.hasLeft && <span className="vk-dm-row-left">Ayrıldın</span>}
          {last !== undefined && <span className="vk-dm-row-time">{last.time}</span>}
        </div>
        <span className="vk-dm-row-preview">{previewLine(thread)}</span>
      </div>
      {badge !== null ? (
        <span
          data-key={`dm_thread_unread_badge_${thread.id}`}
          className={thread.unreadCount >= 10 ? 'vk-dm-row-badge vk-dm-row-badge-wide' : 'vk-dm-row-badge'}
        >
          {badge}
        </span>
      ) : (
        <MaterialIcon svg={chevronRightIcon} size={20} color={cssColor(VelkaroColors.textMuted)} />
      )}
    </div>
  );
}
