import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import lockIcon from '@material-symbols/svg-400/outlined/lock.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatThread } from '#/models/chat_models';
import { type TypeBadgeKind, typeBadgeKind } from '#/features/dm/dm_screen/inbox_logic';

const icons: Readonly<Record<TypeBadgeKind, string>> = {
  group: groupIcon,
  privateCommunity: lockIcon,
  community: publicIcon,
  direct: chatBubbleIcon,
};

/** The thread's kind as a small pill; its colours per kind are in dm_screen.css, its icon takes the pill's colour. */
export function TypeBadge({ thread }: { thread: ChatThread }) {
  const kind = typeBadgeKind(thread);
  return (
    <span className="vk-dm-type-badge" data-kind={kind}>
      <MaterialIcon svg={icons[kind]} size={11} />
      {thread.typeBadgeLabel}
    </span>
  );
}
