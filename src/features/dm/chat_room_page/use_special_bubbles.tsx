/*
 * Returns a draw function that turns a message and its kind into one of four bubbles and wires
 * each bubble's tap to what it points at. The story, post and invite cards are derived from the
 * message on each draw, and the tap handlers close over that same card, so what opens matches what
 * is shown. Handlers that wait for an answer check `session.mounted` before they navigate, so a
 * room already left opens nothing.
 */
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { ChatRoomPage as ChatRoomOpener, PostFeedViewerPage, StoryViewerPage, UserProfilePage } from '#/core/navigation/openers';
import type { SnackBarFailures } from '#/core/widgets/failure_notice';
import type { ChatMessage, ChatThread, GroupInvitePreview } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { ChatRoomSession } from './chat_room_session';
import { InviteCardBubble, ViewOnceBubble } from './components/invite_and_view_once_bubbles';
import { showGroupInviteSheet } from './components/invite_sheet';
import { SharedPostBubble, StoryReplyBubble } from './components/shared_item_bubbles';
import { openViewOncePhotoViewer } from './components/view_once_viewer';
import { inviteCard, viewOnceCanOpen, viewOnceConsumed } from './invite_and_view_once';
import type { MessageKind } from './message_kinds';
import { sharedPostCard, sharedPostTarget, storyReplyCard, type SharedPostCard } from './shared_cards';

const storyGoneSnackMs = 2_000;
const viewOnceSentSnackMs = 2_000;

export interface SpecialBubblesOptions {
  readonly controller: VelkaroController;
  readonly navigator: VelkaroNavigator;
  readonly threadId: string;
  readonly thread: ChatThread | null;
  readonly session: ChatRoomSession;
  readonly snackBar: SnackBarFailures['snackBar'];
  readonly screenWidth: number;
}

/** Draws the story replies, shared posts, invitations and view-once photos, each opening what it points at. */
export function useSpecialBubbles({ controller, navigator, threadId, thread, session, snackBar, screenWidth }: SpecialBubblesOptions) {
  const openReferencedStory = async (storyId: string, authorId: string) => {
    // Stories the controller already holds are tried first; the fetch runs only when the id is not
    // among them and the author id is not empty. Without an author id a miss goes straight to the
    // notice.
    let candidates = controller.stories.filter((story) => story.id === storyId);
    if (candidates.length === 0 && authorId !== '') {
      candidates = (await controller.fetchUserStoriesForViewing(authorId)).filter((story) => story.id === storyId);
    }
    if (!session.mounted) return;
    // The list has only entries with the requested id, so the viewer is not handed the author's
    // other stories.
    if (candidates.length > 0) void StoryViewerPage.open(navigator, controller, 0, candidates);
    else snackBar.show('Bu hikaye artık mevcut değil.', storyGoneSnackMs);
  };

  const openSharedPost = (message: ChatMessage, card: SharedPostCard) => {
    // A 'single' target carries an id and type to open by, with the fallback post alongside. The
    // other kind has just the fallback, which is passed as a one-item list.
    const target = sharedPostTarget(message, card);
    if (target.kind === 'single') {
      void PostFeedViewerPage.openSingleById(navigator, {
        controller,
        targetId: target.targetId,
        targetType: target.targetType,
        title: 'Gönderi',
        fallbackPost: target.fallback,
      });
    } else {
      void PostFeedViewerPage.open(navigator, controller, [target.fallback], 'Gönderi');
    }
  };

  const openInvite = async (preview: GroupInvitePreview, invitedThreadId: string) => {
    const enter = await showGroupInviteSheet(navigator, controller, preview, invitedThreadId);
    // Anything but an explicit true stays in this room, and so does an empty thread id, which
    // names no room to open.
    if (enter === true && session.mounted && invitedThreadId !== '') void ChatRoomOpener.open(navigator, controller, invitedThreadId);
  };

  const tapViewOnce = (message: ChatMessage) => {
    // This test comes before the sender check, so a consumed photo does nothing for either side. A
    // sender's own unconsumed photo gives only the notice and never reaches the viewer.
    if (viewOnceConsumed(message)) return;
    if (message.isMe) {
      snackBar.show('Tek gönderimlik fotoğraf gönderildi.', viewOnceSentSnackMs);
      return;
    }
    if (!viewOnceCanOpen(message)) return;
    // Marking as opened is passed as a callback and not called here, so the tap by itself does not
    // use the photo up.
    void openViewOncePhotoViewer(
      navigator,
      controller,
      { threadId, messageId: message.id },
      () => void controller.markViewOnceOpened(threadId, message.id),
      message.sender,
    );
  };

  return (kind: MessageKind, message: ChatMessage) => {
    if (kind === 'storyReply') {
      const card = storyReplyCard(message, controller.clock.now());
      return (
        <StoryReplyBubble message={message} card={card} screenWidth={screenWidth} onOpenStory={() => void openReferencedStory(card.storyId, card.authorId)} />
      );
    }
    if (kind === 'postShare') {
      const card = sharedPostCard(message, controller);
      return (
        <SharedPostBubble
          controller={controller}
          message={message}
          card={card}
          onOpenPost={() => openSharedPost(message, card)}
          onOpenAuthor={() => void UserProfilePage.open(navigator, controller, card.authorId)}
        />
      );
    }
    if (kind === 'invite') {
      const card = inviteCard(message, controller.chats);
      return <InviteCardBubble message={message} preview={card.preview} onOpen={() => void openInvite(card.preview, card.threadId)} />;
    }
    // Every kind not matched above ends here, so callers must pass only the four special kinds. A
    // null thread counts as one-to-one and shows no author.
    return <ViewOnceBubble message={message} showAuthor={thread?.isGroupOrCommunity ?? false} onTap={() => tapViewOnce(message)} />;
  };
}
