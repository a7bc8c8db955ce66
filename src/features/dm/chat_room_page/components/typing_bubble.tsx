import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { TypingUserItem } from '#/models/chat_models';

export function typingLabel(users: readonly TypingUserItem[]): string {
  return users.length === 1 ? `${users[0]?.displayName ?? 'Sürücü'} yazıyor...` : `${users.length} kişi yazıyor...`;
}

export function TypingBubble({ users }: { users: readonly TypingUserItem[] }) {
  return (
    <div data-key="chat_typing_bubble" role="status" style={{ display: 'flex', padding: '3px 12px' }}>
      <div style={{ padding: '9px 13px', borderRadius: '20px 20px 20px 5px', background: cssColor(VelkaroColors.surface), fontSize: 13, color: cssColor(VelkaroColors.textSecondary) }}>
        {typingLabel(users)}
      </div>
    </div>
  );
}
