import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { VelkaroNavigator } from '../../../core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '../../../core/navigation/navigator_host';
import { DmChatInfoPage, FullScreenPhotoViewer, GroupSettingsPage, showContentOptionsSheet } from '../../../core/navigation/openers';
import { cssColor, cssLinearGradient, VelkaroColors } from '../../../core/theme/velkaro_colors';
import { useListenable } from '../../../core/use_listenable';
import { useFloatingSnackBar } from '../../../core/widgets/floating_snack_bar';
import { MaterialIcon } from '../../../core/widgets/material_icon';
import { useSafeAreaInsets } from '../../../core/widgets/safe_area_insets';
import type { AppLifecycle } from '../../../platform/lifecycle/types';
import { findThread } from '../../../state/chat_lookup';
import type { VelkaroController } from '../../../state/velkaro_controller';
import { ChatMessageList, type ChatMessageListHandle } from './components/chat_message_list';
import { ChatRoomHeader } from './components/chat_room_header';
import { MessageItem, type MessageItemActions } from './components/message_item';
import { SummaryBubble } from './components/pending_bubble';
import { TypingBubble } from './components/typing_bubble';
import { ChatRoomSession, type ChatVideoWarmer } from './chat_room_session';
import { hasCoordinates, locationLabel } from './message_kinds';
import { showsSeenMark, showsTypingBubble } from './room_layout';
import type { ChatMessage } from '../../../models/chat_models';

const muteSnackMs = 2_000;
/** Until the page has been measured. */
const defaultScreenWidth = 390;

/** What the room needs of the app around it besides the controller. */
export interface ChatRoomEnvironment {
  readonly lifecycle: AppLifecycle;
  readonly warmer: ChatVideoWarmer;
}

export interface ChatRoomPageProps {
  readonly controller: VelkaroController;
  readonly threadId: string;
  readonly environment: ChatRoomEnvironment;
}

/** One conversation; the thread is looked up in the controller's list on every render, never copied. */
export function ChatRoomPage({ controller, threadId, environment }: ChatRoomPageProps) {
  useListenable(controller);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [session] = useState(
    () => new ChatRoomSession({ controller, threadId, lifecycle: environment.lifecycle, warmer: environment.warmer, onChange: rerender }),
  );
  const [composerText, setComposerText] = useState('');
  const list = useRef<ChatMessageListHandle>(null);
  const rootRef = useRef<HTMLDivElement>(null);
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
    session.start();
    const frame = requestAnimationFrame(() => session.afterFirstFrame());
    return () => {
      cancelAnimationFrame(frame);
      session.dispose();
    };
  }, [session]);

  useRouteAware({
    didPushNext: () => session.covered(),
    didPopNext: () => session.uncovered(),
  });

  const thread = findThread(controller.chats, threadId);
  const isShown = () => session.mounted && navigator.routes.includes(route);

  const changeComposer = (text: string) => {
    setComposerText(text);
    session.composerChanged(text);
  };

  const send = async () => {
    const text = composerText.trim();
    if (text === '' || thread === null || !thread.canSendMessage) return;
    changeComposer('');
    const failed = await controller.sendChatMessage(threadId, text);
    if (!session.mounted) return;
    if (failed !== null) {
      setComposerText((current) => (current === '' ? text : current));
      return;
    }
    list.current?.scrollToBottom();
  };

  const toggleMute = async () => {
    const muted = await controller.toggleThreadMute(threadId);
    if (!session.mounted) return;
    snackBar.show(muted ? 'Sohbet sessize alındı.' : 'Sohbet bildirimleri açıldı.', muteSnackMs);
  };

  const openOptions = () => {
    const other = thread?.otherUserId;
    if (thread === null || other == null) return;
    showContentOptionsSheet(navigator, controller, false, other, `${thread.title} hesabı`, 'user', {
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

  const actions: MessageItemActions = {
    clock: controller.clock,
    playingAudioUrl: session.playingAudioUrl,
    toggleAudio: (url) => void session.toggleAudioPlay(url),
    openPhoto: (url) => void FullScreenPhotoViewer.open(navigator, [url], { initialIndex: 0 }),
    likeByDoubleTap: (message) => {
      if (!message.isDeleted && message.id !== '') void controller.toggleChatMessageLike(threadId, message.id);
    },
    openLocationOnMap: (message) => openLocation(message, false),
    openDirections: (message) => openLocation(message, true),
    renderSpecial: (_kind, message) => <SummaryBubble message={message} />,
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
          {hasContent ? (
            <ChatMessageList
              ref={list}
              threadId={threadId}
              messages={thread.messages}
              typingBubble={typingShown ? <TypingBubble users={session.typingUsers} /> : null}
              seen={showsSeenMark(thread)}
              renderMessage={(message) => (
                <div style={{ display: 'flex', justifyContent: message.isMe ? 'flex-end' : 'flex-start', padding: '3px 12px' }}>
                  <MessageItem thread={thread} message={message} screenWidth={screenWidth} actions={actions} />
                </div>
              )}
            />
          ) : (
            <CentredNote text="Henüz mesaj yok. Yaz, fotoğraf/video, ses kaydı veya konum gönder!" />
          )}
          <div style={{ flex: 'none', display: 'flex', alignItems: 'flex-end', gap: 8, padding: `8px 10px ${insets.bottom + 8}px` }}>
            <textarea
              data-key="chat_composer_input"
              aria-label="Mesaj"
              rows={1}
              value={composerText}
              placeholder="Mesaj yaz..."
              disabled={!thread.canSendMessage}
              onChange={(event) => changeComposer(event.target.value)}
              style={{
                flex: 1,
                resize: 'none',
                maxHeight: 120,
                padding: '11px 14px',
                border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
                borderRadius: 22,
                background: cssColor(VelkaroColors.surface),
                color: 'inherit',
                font: 'inherit',
                fontSize: 15,
                outline: 'none',
              }}
            />
            <button
              type="button"
              data-key="dm_send_msg_btn"
              title="Gönder"
              aria-label="Gönder"
              disabled={!thread.canSendMessage}
              onClick={() => void send()}
              style={{
                flex: 'none',
                width: 44,
                height: 44,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                border: 'none',
                borderRadius: '50%',
                background: cssLinearGradient(VelkaroColors.violetGradient),
                color: '#fff',
                cursor: 'pointer',
              }}
            >
              <MaterialIcon svg={sendIcon} size={20} />
            </button>
          </div>
        </>
      )}
      {snackBar.view}
    </div>
  );
}

function CentredNote({ text }: { text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', fontSize: 14, color: cssColor(VelkaroColors.textMuted) }}>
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
