import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatThread } from '#/models/chat_models';
import { typeBadgeKind } from '#/features/dm/dm_screen/inbox_logic';

const amber = 0xfff59e0b;

function look(thread: ChatThread): { fill: string; colour: string; icon: string } {
  switch (typeBadgeKind(thread)) {
    case 'group':
      return { fill: cssColor(withOpacity(VelkaroColors.violetPrimary, 0.16)), colour: cssColor(VelkaroColors.violetGlow), icon: groupIcon };
    case 'privateCommunity':
      return { fill: cssColor(withOpacity(amber, 0.16)), colour: cssColor(amber), icon: lockIcon };
    case 'community':
      return { fill: cssColor(withOpacity(0xff06b6d4, 0.16)), colour: cssColor(0xff22d3ee), icon: publicIcon };
    case 'direct':
      return { fill: cssColor(VelkaroColors.subtleFill), colour: cssColor(VelkaroColors.textMuted), icon: chatBubbleIcon };
  }
}

export function TypeBadge({ thread }: { thread: ChatThread }) {
  const { fill, colour, icon } = look(thread);
  return (
    <span className="vk-dm-type-badge" style={{ background: fill, color: colour }}>
      <MaterialIcon svg={icon} size={11} color={colour} />
      {thread.typeBadgeLabel}
    </span>
  );
}
