import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { GroupPicture } from '#/features/dm/chat_room_page/components/chat_room_header';

/** A group's or community's round picture, or the other user's ring avatar (its own tap opens stories or the profile). */
export function ThreadPicture({
  controller,
  thread,
  size,
  ringPadding,
}: {
  controller: VelkaroController;
  thread: ChatThread;
  size: number;
  ringPadding: number;
}) {
  if (thread.isGroupOrCommunity) return <GroupPicture thread={thread} size={size} />;
  const other = thread.otherUserId ?? '';
  const avatar = (
    <StoryRingAvatar controller={controller} authorId={other} authorAvatar={thread.avatarUrl} authorName={thread.title} size={size} ringPadding={ringPadding} />
  );
  // Without another user the avatar has no tap, so the row's own tap opens the chat.
  if (other === '') return avatar;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: keeps the avatar's own tap from reaching the row
    <div onClick={(event) => event.stopPropagation()} onPointerDown={(event) => event.stopPropagation()}>
      {avatar}
    </div>
  );
}
