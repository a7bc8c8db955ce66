import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import {
  ChatRoomPage as ChatRoomOpener,
  DmChatInfoPage,
  FullScreenPhotoViewer,
  GroupSettingsPage,
  PostFeedViewerPage,
  showContentOptionsSheet,
  StoryViewerPage,
  UserProfilePage,
} from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { AppLifecycle } from '#/platform/lifecycle/types';
import { findThread } from '#/state/chat/chat_lookup';
import type { VelkaroController } from '#/state/velkaro_controller';
import { ChatMessageList, type ChatMessageListHandle } from './components/chat_message_list';
import { ChatRoomHeader } from './components/chat_room_header';
import { ComposerBar } from './components/composer_bar';
import { EditBar, ReplyBar } from './components/composer_bars';
import { InteractiveMessage } from './components/interactive_message';
import { MessageItem, type MessageItemActions } from './components/message_item';
import { MessageActionsSheet, MessageLikesSheet } from './components/message_sheets';
import { canReplyIn, completesDoubleTap, isBare, messageActions, takesDoubleTap, type MessageAction, type TapMark } from './gesture_rules';
import { openChatPhotoSendPreview } from './components/photo_send_preview_page';
import { composerHint } from './composer_rules';
import { ComposerState } from './composer_state';
import './chat_room_page.css';
import { InviteCardBubble, ViewOnceBubble } from './components/invite_and_view_once_bubbles';
import { showGroupInviteSheet } from './components/invite_sheet';
import { openViewOncePhotoViewer } from './components/view_once_viewer';
import { inviteCard, viewOnceCanOpen, viewOnceConsumed } from './invite_and_view_once';
import { SharedPostBubble, StoryReplyBubble } from './components/shared_item_bubbles';
import { sharedPostCard, sharedPostTarget, storyReplyCard, type SharedPostCard } from './shared_cards';
import { TypingBubble } from './components/typing_bubble';
import { ChatRoomSession, type ChatVideoWarmer } from './chat_room_session';
import { hasCoordinates, locationLabel, type MessageKind } from './message_kinds';
import { showsSeenMark, showsTypingBubble } from './room_layout';
import type { ChatMessage, ChatMessageLikeUser, GroupInvitePreview } from '#/models/chat_models';
import type { Haptics } from '#/platform/haptics/types';

const muteSnackMs = 2_000;
const storyGoneSnackMs = 2_000;
const viewOnceSentSnackMs = 2_000;
const downloadingSnackMs = 2_000;
const downloadedSnackMs = 4_000;
/** Until the page has been measured. */
const defaultScreenWidth = 390;

/** What the room needs of the app around it besides the controller. */
export interface ChatRoomEnvironment {
  readonly lifecycle: AppLifecycle;
  readonly warmer: ChatVideoWarmer;
  readonly haptics: Haptics;
}

export interface ChatRoomPageProps {
  readonly controller: VelkaroController;
  readonly threadId: string;
  readonly environment: ChatRoomEnvironment;
}

/** One conversation; the thread is looked up in the controller's list on every render, never copied. */
export function ChatRoomPage({ controller, threadId, environment }: ChatRoomPageProps) {
  useTopics(controller, ['chat', 'stories']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [session] = useState(
    () => new ChatRoomSession({ controller, threadId, lifecycle: environment.lifecycle, warmer: environment.warmer, onChange: rerender }),
  );
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const [composer] = useState(
    () =>
      new ComposerState({
        controller,
        threadId,
        navigator,
        isMounted: () => session.mounted,
        onChange: rerender,
        onTextChanged: (text) => session.composerChanged(text),
        snackBar: { show: (text, ms) => snackBarRef.current(text, ms) },
        scrollToBottom: () => list.current?.scrollToBottom(),
        focusComposer: () => inputRef.current?.focus({ preventScroll: true }),
        openPhotoPreview: (bytes) => openChatPhotoSendPreview(navigator, bytes),
      }),
  );
  const snackBarRef = useRef(snackBar.show);
  snackBarRef.current = snackBar.show;
  const list = useRef<ChatMessageListHandle>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const lastTap = useRef<TapMark | null>(null);
  const [highlightedMessageId, setHighlightedMessageId] = useState<string | null>(null);
  const highlighted = useRef<string | null>(null);
  // A long touch can end in both the press timer and the browser's context menu; one sheet is enough.
  const actionsOpen = useRef(false);
  const [screenWidth, setScreenWidth] = useState(defaultScreenWidth);

  useLayoutEffect(() => {
    const element = rootRef.current;
    if (!element) return;
    const measure = () => setScreenWidth(element.clientWidth > 0 ? element.clientWidth : defaultScreenWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const settle = () => composer.settleUnsent(findThread(controller.chats, threadId)?.messages ?? []);
    controller.addListener(settle);
    return () => controller.removeListener(settle);
  }, [controller, threadId, composer]);

  useEffect(() => {
    session.cancelRecording = () => composer.dispose();
    session.start();
    const frame = requestAnimationFrame(() => session.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      session.dispose();
    };
  }, [session, composer]);

  useRouteAware({
    didPushNext: () => session.covered(),
    didPopNext: () => session.uncovered(),
  });

  const thread = findThread(controller.chats, threadId);
  const isShown = () => session.mounted && navigator.routes.includes(route);

  const toggleMute = async () => {
    const muted = await controller.toggleThreadMute(threadId);
    if (!session.mounted) return;
    snackBar.show(muted ? 'Sohbet sessize alındı.' : 'Sohbet bildirimleri açıldı.', muteSnackMs);
  };

  const openOptions = () => {
    const other = thread?.otherUserId;
    if (thread === null || other == null) return;
    showContentOptionsSheet(navigator, {
      controller,
      isOwner: false,
      targetId: other,
      targetSummary: `${thread.title} hesabı`,
      targetType: 'user',
      authorUserId: other,
      authorName: thread.title,
      onUserBlocked: () => {
        if (isShown()) navigator.removeRoute(route);
      },
    });
  };

  // Leaving for the map closes the room first, as the map lives on the drive tab under it.
  const openLocation = (message: ChatMessage, directions: boolean) => {
    if (!hasCoordinates(message)) return;
    const label = locationLabel(message);
    if (navigator.canPop) navigator.pop();
    if (directions) void controller.openDirectionsForSharedLocation(label, message.sender, message.locationLat, message.locationLng);
    else controller.openSharedLocationOnMap(label, message.sender, message.locationLat, message.locationLng);
  };

  const like = (message: ChatMessage) => {
    if (!message.isDeleted && message.id !== '') void controller.toggleChatMessageLike(threadId, message.id);
  };

  const onBubblePointerDown = (message: ChatMessage, event: { clientX: number; clientY: number }) => {
    if (!takesDoubleTap(message)) return;
    const mark: TapMark = { messageId: message.id, at: controller.clock.now(), x: event.clientX, y: event.clientY };
    if (completesDoubleTap(lastTap.current, mark)) {
      lastTap.current = null;
      like(message);
    } else {
      lastTap.current = mark;
    }
  };

  const saveToGallery = async (message: ChatMessage) => {
    snackBar.show('Galeriye indiriliyor...', downloadingSnackMs);
    const saved = await controller.deps.bridge.saveMediaToGallery(message.mediaUrl ?? '', message.isVideo);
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
        void controller.deleteChatMessage(threadId, message.id);
        return;
    }
  };

  const onLongPressMessage = async (message: ChatMessage) => {
    if (thread === null) return;
    const entries = messageActions(thread, message);
    if (entries.length === 0 || actionsOpen.current) return;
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
        actionsOpen.current = false;
      });
    if (!session.mounted) return;
    if (highlighted.current === message.id) {
      highlighted.current = null;
      setHighlightedMessageId(null);
    }
    if (chosen !== undefined) runAction(chosen, message);
  };

  const showLikes = async (message: ChatMessage) => {
    if (message.likedBy.length === 0) return;
    const liker = await navigator.push<ChatMessageLikeUser>(() => <MessageLikesSheet controller={controller} likers={message.likedBy} />, {
      kind: 'sheet',
      name: 'msg_likes_half_sheet',
      barrierColor: 'transparent',
    });
    if (liker !== undefined && liker.userId !== '' && session.mounted) void UserProfilePage.open(navigator, controller, liker.userId);
  };

  const openReferencedStory = async (storyId: string, authorId: string) => {
    let candidates = controller.stories.filter((story) => story.id === storyId);
    if (candidates.length === 0 && authorId !== '') {
      candidates = (await controller.fetchUserStoriesForViewing(authorId)).filter((story) => story.id === storyId);
    }
    if (!session.mounted) return;
    if (candidates.length > 0) void StoryViewerPage.open(navigator, controller, 0, candidates);
    else snackBar.show('Bu hikaye artık mevcut değil.', storyGoneSnackMs);
  };

  const openSharedPost = (message: ChatMessage, card: SharedPostCard) => {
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
    if (enter === true && session.mounted && invitedThreadId !== '') void ChatRoomOpener.open(navigator, controller, invitedThreadId);
  };

  const tapViewOnce = (message: ChatMessage) => {
    if (viewOnceConsumed(message)) return;
    if (message.isMe) {
      snackBar.show('Tek gönderimlik fotoğraf gönderildi.', viewOnceSentSnackMs);
      return;
    }
    if (!viewOnceCanOpen(message)) return;
    void openViewOncePhotoViewer(
      navigator,
      controller,
      { threadId, messageId: message.id },
      () => void controller.markViewOnceOpened(threadId, message.id),
      message.sender,
    );
  };

  const renderSpecial = (kind: MessageKind, message: ChatMessage) => {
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
    return <ViewOnceBubble message={message} showAuthor={thread?.isGroupOrCommunity ?? false} onTap={() => tapViewOnce(message)} />;
  };

  const actions: MessageItemActions = {
    clock: controller.clock,
    playingAudioUrl: session.playingAudioUrl,
    toggleAudio: (url) => void session.toggleAudioPlay(url),
    openPhoto: (url) => void FullScreenPhotoViewer.open(navigator, [url], { initialIndex: 0 }),
    likeByDoubleTap: like,
    openLocationOnMap: (message) => openLocation(message, false),
    openDirections: (message) => openLocation(message, true),
    renderSpecial,
  };

  const typingShown = thread !== null && showsTypingBubble(thread, session.typingUsers.length);
  const hasContent = thread !== null && (thread.messages.length > 0 || session.typingUsers.length > 0);

  return (
    <div
      ref={rootRef}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
      }}
    >
      <ChatRoomHeader
        controller={controller}
        thread={thread}
        topInset={insets.top}
        onBack={() => navigator.removeRoute(route)}
        onOpenDetails={() => void DmChatInfoPage.open(navigator, controller, threadId)}
        onOpenGroupSettings={() => void GroupSettingsPage.open(navigator, controller, threadId)}
        onToggleMute={() => void toggleMute()}
        onOptions={openOptions}
      />
      {thread === null ? (
        <CentredNote text="Sohbet bulunamadı." />
      ) : (
        <>
          {composer.sendingMedia && <div role="progressbar" aria-label="Gönderiliyor" className="vk-chat-progress" />}
          {hasContent ? (
            <ChatMessageList
              ref={list}
              threadId={threadId}
              messages={thread.messages}
              typingBubble={typingShown ? <TypingBubble users={session.typingUsers} /> : null}
              seen={showsSeenMark(thread)}
              renderMessage={(message) => {
                const bubble = <MessageItem thread={thread} message={message} screenWidth={screenWidth} actions={actions} />;
                if (isBare(message)) {
                  return <div style={{ display: 'flex', justifyContent: message.isMe ? 'flex-end' : 'flex-start', padding: '3px 12px' }}>{bubble}</div>;
                }
                return (
                  <InteractiveMessage
                    message={message}
                    clock={controller.clock}
                    haptics={environment.haptics}
                    highlighted={highlightedMessageId !== null && highlightedMessageId === message.id && message.id !== ''}
                    swipeToReply={canReplyIn(thread)}
                    onPointerDown={(event) => onBubblePointerDown(message, event)}
                    onLongPress={() => void onLongPressMessage(message)}
                    onReply={() => composer.startReply(message)}
                    onShowLikes={() => void showLikes(message)}
                  >
                    {bubble}
                  </InteractiveMessage>
                );
              }}
            />
          ) : (
            <CentredNote text="Henüz mesaj yok. Yaz, fotoğraf/video, ses kaydı veya konum gönder!" />
          )}
          {composer.replyTarget !== null && <ReplyBar target={composer.replyTarget} onCancel={() => composer.cancelReply()} />}
          {composer.editingMessage !== null && <EditBar message={composer.editingMessage} onCancel={() => composer.cancelEdit()} />}
          <ComposerBar
            thread={thread}
            bottomInset={insets.bottom}
            text={composer.text}
            hint={composerHint(composer.editingMessage, composer.replyTarget)}
            editing={composer.editingMessage !== null}
            isRecording={composer.isRecording}
            recordSeconds={composer.recordSeconds}
            inputRef={inputRef}
            onTextChange={(text) => composer.setText(text)}
            onSend={() => void composer.sendOrSaveEdit()}
            onCamera={() => void composer.openMedia('camera')}
            onVoice={() => void composer.startVoiceRecording()}
            onGallery={() => void composer.openMedia('gallery')}
            onLocation={() => void composer.pickAndSendMapLocation()}
            onFinishRecording={() => void composer.finishVoiceRecording()}
            onCancelRecording={() => void composer.cancelVoiceRecording()}
          />
        </>
      )}
      {snackBar.view}
    </div>
  );
}

function CentredNote({ text }: { text: string }) {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        fontSize: 14,
        color: cssColor(VelkaroColors.textMuted),
      }}
    >
      {text}
    </div>
  );
}

/** Pushes the room; settles when it has been popped. */
export async function openChatRoomPage(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  threadId: string,
  environment: ChatRoomEnvironment,
): Promise<void> {
  await navigator.push(() => <ChatRoomPage controller={controller} threadId={threadId} environment={environment} />, { name: 'chat_room' });
}
