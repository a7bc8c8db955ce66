/*
 * Renders one chat room and ties its long-lived objects to React. A session and a composer are
 * created once per mounted room; they change their own fields and call rerender, and the render
 * then reads those fields afresh. User input travels from the composer bar and the message
 * gestures into the composer or the action hooks, and the composer reaches back through callbacks
 * for scrolling, focus, the photo preview and the snack bar. Effects start and dispose the session
 * and let the composer settle a failed text when the controller reports changes.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { DmChatInfoPage, FullScreenPhotoViewer, GroupSettingsPage } from '#/core/navigation/openers';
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
import { canReplyIn, isBare } from './gesture_rules';
import { openChatPhotoSendPreview } from './components/photo_send_preview_page';
import { composerHint } from './composer_rules';
import { ComposerState } from './composer_state';
import './chat_room_page.css';
import { TypingBubble } from './components/typing_bubble';
import { ChatRoomSession, type ChatVideoWarmer } from './chat_room_session';
import { showsSeenMark, showsTypingBubble } from './room_layout';
import type { Haptics } from '#/platform/haptics/types';
import { useMessageActions } from './use_message_actions';
import { useRoomActions } from './use_room_actions';
import { useRoomWidth } from './use_room_width';
import { useSpecialBubbles } from './use_special_bubbles';

/** What the room needs of the app around it besides the controller. */
export interface ChatRoomEnvironment {
  /**
   * The lifecycle and the warmer are read once, when the session is created, so a later
   * replacement does not reach a room already mounted; haptics is read on each render.
   */
  readonly lifecycle: AppLifecycle;
  readonly warmer: ChatVideoWarmer;
  readonly haptics: Haptics;
}

/**
 * The session and the composer keep the controller and threadId of the first render. Showing
 * another thread therefore takes a new mount, not just a changed prop.
 */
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
  // The count itself is never read. Raising it forces a render, which React would not do by itself
  // for changes inside the session or the composer.
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The initializer form matters: it builds the session on mount, where a plain argument would
  // construct a new one on each render.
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
        // Asks the session at call time, so the composer's checks after a wait see the present
        // state and not the one at creation.
        isMounted: () => session.mounted,
        onChange: rerender,
        onTextChanged: (text) => session.composerChanged(text),
        snackBar: { show: (text, ms) => snackBarRef.current(text, ms) },
        // The list ref is declared further down, which works because this runs after the render.
        // While the empty-room note stands in place of the list, the ref is null and the call does
        // nothing.
        scrollToBottom: () => list.current?.scrollToBottom(),
        // preventScroll keeps the browser from moving the page to bring the field into view when a
        // reply takes the focus.
        focusComposer: () => inputRef.current?.focus({ preventScroll: true }),
        openPhotoPreview: (bytes) => openChatPhotoSendPreview(navigator, bytes),
      }),
  );
  const snackBarRef = useRef(snackBar.show);
  // The composer outlives a single render, so it goes through this ref; holding the first show
  // function directly would leave it with an outdated one if the hook returns another.
  snackBarRef.current = snackBar.show;
  const list = useRef<ChatMessageListHandle>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  const screenWidth = useRoomWidth(rootRef);

  useEffect(() => {
    // A thread that is no longer in the list counts as having no messages, so a failed text then
    // stays in the composer.
    const settle = () => composer.settleUnsent(findThread(controller.chats, threadId)?.messages ?? []);
    controller.addListener(settle);
    // Removal needs the same function object that was added, which is why settle is kept in a
    // constant.
    return () => controller.removeListener(settle);
  }, [controller, threadId, composer]);

  useEffect(() => {
    // Set before start, so the session has a way to drop a recording for as long as it runs.
    session.cancelRecording = () => composer.dispose();
    session.start();
    const frame = requestAnimationFrame(() => session.afterFirstFrame());
    return () => {
      // Without this, a room closed before its first frame would still run afterFirstFrame on a
      // disposed session.
      cancelAnimationFrame(frame);
      session.dispose();
    };
  }, [session, composer]);

  // Tells the session when another page is pushed over the room and when the room is on top again.
  useRouteAware({
    didPushNext: () => session.covered(),
    didPopNext: () => session.uncovered(),
  });

  const thread = findThread(controller.chats, threadId);
  // Shared arguments for the three hooks below, rebuilt on each render so that they get the thread
  // as it is now.
  const room = { controller, navigator, threadId, thread, session, snackBar };
  const { toggleMute, openOptions, openLocation } = useRoomActions({ ...room, route });
  const gestures = useMessageActions({ ...room, composer });
  const renderSpecial = useSpecialBubbles({ ...room, screenWidth });

  const actions: MessageItemActions = {
    clock: controller.clock,
    playingAudioUrl: session.playingAudioUrl,
    toggleAudio: (url) => void session.toggleAudioPlay(url),
    openPhoto: (url) => void FullScreenPhotoViewer.open(navigator, [url], { initialIndex: 0 }),
    likeByDoubleTap: gestures.like,
    // The flag picks between the two uses of openLocation: false shows the place on the map, true
    // asks for directions.
    openLocationOnMap: (message) => openLocation(message, false),
    openDirections: (message) => openLocation(message, true),
    renderSpecial,
  };

  const typingShown = thread !== null && showsTypingBubble(thread, session.typingUsers.length);
  // Someone typing counts as content, so a thread without messages shows the list instead of the
  // empty-room note. Whether the bubble itself appears is decided separately by typingShown.
  const hasContent = thread !== null && (thread.messages.length > 0 || session.typingUsers.length > 0);

  // The header stays outside the null check, so a room whose thread has gone from the list can
  // still be left with the back button.
  return (
    <div ref={rootRef} className="vk-chat-room">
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
                // Deleted messages get no gesture wrapper, hence no swipe, long press or double
                // tap. This agrees with messageActions, which offers no entries for them, and with
                // startReply, which refuses them.
                if (isBare(message)) {
                  return <div className={message.isMe ? 'vk-chat-bare vk-chat-bare-own' : 'vk-chat-bare'}>{bubble}</div>;
                }
                // Highlighting also demands a non-empty id, as messages without one would
                // otherwise match each other. Swiping follows canReplyIn, so it is off after
                // leaving a group or where sending is not allowed.
                return (
                  <InteractiveMessage
                    message={message}
                    clock={controller.clock}
                    haptics={environment.haptics}
                    highlighted={gestures.highlightedMessageId !== null && gestures.highlightedMessageId === message.id && message.id !== ''}
                    swipeToReply={canReplyIn(thread)}
                    onPointerDown={(event) => gestures.onBubblePointerDown(message, event)}
                    onLongPress={() => void gestures.onLongPressMessage(message)}
                    onReply={() => composer.startReply(message)}
                    onShowLikes={() => void gestures.showLikes(message)}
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
  return <div className="vk-chat-note">{text}</div>;
}

/** Pushes the room; settles when it has been popped. */
export async function openChatRoomPage(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  threadId: string,
  environment: ChatRoomEnvironment,
): Promise<void> {
  // Each push mounts a new page with its own session and composer, so drafts and recordings are
  // not shared between two openings.
  await navigator.push(() => <ChatRoomPage controller={controller} threadId={threadId} environment={environment} />, { name: 'chat_room' });
}
