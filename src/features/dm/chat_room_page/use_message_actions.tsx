/*
 * Connects touches on a message bubble to their effects: liking, opening the actions sheet,
 * running the chosen action and listing the likers. Sheets are pushed on the navigator and
 * awaited, and their answer is acted on only while the room session is still mounted. Refs hold
 * what must be current between renders (the last tap, the highlighted message, the open sheet),
 * while state holds the highlight that is drawn.
 */
import { useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { UserProfilePage } from '#/core/navigation/openers';
import type { SnackBarFailures } from '#/core/widgets/failure_notice';
import type { ChatMessage, ChatMessageLikeUser, ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { ChatRoomSession } from './chat_room_session';
import { MessageActionsSheet, MessageLikesSheet } from './components/message_sheets';
import type { ComposerState } from './composer_state';
import { completesDoubleTap, messageActions, takesDoubleTap, type MessageAction, type TapMark } from './gesture_rules';

const downloadingSnackMs = 2_000;
const downloadedSnackMs = 4_000;

export interface MessageActionsOptions {
  readonly controller: VelkaroController;
  readonly navigator: VelkaroNavigator;
  readonly threadId: string;
  readonly thread: ChatThread | null;
  readonly session: ChatRoomSession;
  readonly composer: ComposerState;
  readonly snackBar: SnackBarFailures['snackBar'];
}

/** What a touch does to a message: a double tap likes it, a long press opens its actions, its badge lists the likers. */
export function useMessageActions({ controller, navigator, threadId, thread, session, composer, snackBar }: MessageActionsOptions) {
  // A ref, because remembering a tap needs no new render.
  const lastTap = useRef<TapMark | null>(null);
  const [highlightedMessageId, setHighlightedMessageId] = useState<string | null>(null);
  // Mirrors the state above. The long-press handler waits for the sheet, and its captured state
  // would be out of date by then, while the ref still reads the current id.
  const highlighted = useRef<string | null>(null);
  // A long touch can end in both the press timer and the browser's context menu; one sheet is enough.
  const actionsOpen = useRef(false);

  const like = (message: ChatMessage) => {
    // A deleted message, or one without an id, is ignored. The call is a toggle, so liking a
    // second time takes the like back.
    if (!message.isDeleted && message.id !== '') void controller.toggleChatMessageLike(threadId, message.id);
  };

  const onBubblePointerDown = (message: ChatMessage, event: { clientX: number; clientY: number }) => {
    if (!takesDoubleTap(message)) return;
    const mark: TapMark = { messageId: message.id, at: controller.clock.now(), x: event.clientX, y: event.clientY };
    if (completesDoubleTap(lastTap.current, mark)) {
      // Clearing the mark makes a third quick tap start a new pair; otherwise it could complete
      // another one and toggle the like again.
      lastTap.current = null;
      like(message);
    } else {
      lastTap.current = mark;
    }
  };

  const saveToGallery = async (message: ChatMessage) => {
    snackBar.show('Galeriye indiriliyor...', downloadingSnackMs);
    const saved = await controller.deps.bridge.saveMediaToGallery(message.mediaUrl ?? '', message.isVideo);
    // The room may close while the file is being saved. The save itself still runs on, and only
    // its notice is dropped.
    if (session.mounted) snackBar.show(saved ? 'Galeriye kaydedildi!' : 'İndirme başarısız oldu.', downloadedSnackMs);
  };

  const runAction = (action: MessageAction, message: ChatMessage) => {
    switch (action) {
      case 'reply':
        composer.startReply(message);
        return;
      case 'download':
        void saveToGallery(message);
        return;
      case 'edit':
        composer.startEdit(message);
        return;
      case 'delete':
      case 'adminDelete':
        // Both kinds of deletion end in the same controller call.
        void controller.deleteChatMessage(threadId, message.id);
        return;
    }
  };

  const onLongPressMessage = async (message: ChatMessage) => {
    if (thread === null) return;
    const entries = messageActions(thread, message);
    // Nothing opens when the message has no actions or a sheet is already up.
    if (entries.length === 0 || actionsOpen.current) return;
    // Set before the push, so a second trigger for the same touch finds it true and returns.
    actionsOpen.current = true;
    highlighted.current = message.id;
    setHighlightedMessageId(message.id);
    const chosen = await navigator
      .push<MessageAction>(() => <MessageActionsSheet message={message} actions={entries} />, {
        kind: 'sheet',
        name: 'msg_actions_sheet',
        barrierColor: 'transparent',
      })
      .finally(() => {
        // Released even if the push fails; left true, it would block the sheet for as long as the
        // room is open.
        actionsOpen.current = false;
      });
    if (!session.mounted) return;
    // The lock is already released here, so the highlight is cleared only if it still belongs to
    // this message.
    if (highlighted.current === message.id) {
      highlighted.current = null;
      setHighlightedMessageId(null);
    }
    // Undefined means the sheet closed without a choice. The mounted check above keeps a reply or
    // edit from starting in a closed room.
    if (chosen !== undefined) runAction(chosen, message);
  };

  const showLikes = async (message: ChatMessage) => {
    if (message.likedBy.length === 0) return;
    const liker = await navigator.push<ChatMessageLikeUser>(() => <MessageLikesSheet controller={controller} likers={message.likedBy} />, {
      kind: 'sheet',
      name: 'msg_likes_half_sheet',
      barrierColor: 'transparent',
    });
    // A liker without a user id has no profile to open.
    if (liker !== undefined && liker.userId !== '' && session.mounted) void UserProfilePage.open(navigator, controller, liker.userId);
  };

  return { highlightedMessageId, like, onBubblePointerDown, onLongPressMessage, showLikes };
}
