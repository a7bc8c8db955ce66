/*
 * Picks the bubble for a message by its kind and connects it to the actions of the page. Deleted
 * notices and text return early; the remaining kinds build a bubble first and then, if needed, get
 * the quoted message placed above it. Kinds without a case of their own are passed to
 * renderSpecial, so the page can draw them without this component knowing how. All the work behind
 * a tap is done by the actions object, with the message or its address bound here.
 */
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import type { ReactNode } from 'react';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatMessage, ChatThread } from '#/models/chat_models';
import type { Clock } from '#/platform/clock/types';
import { messageKind, quoteAbove, type MessageKind } from '#/features/dm/chat_room_page/message_kinds';
import { LocationBubble } from './location_bubble';
import { AudioBubble, PhotoBubble, VideoBubble } from './media_bubbles';
import { ReplyQuote } from './reply_quote';
import { TextBubble } from './text_bubble';
import './message_item.css';

export interface MessageItemActions {
  readonly clock: Clock;
  /**
   * Address of the recording now playing, or null for none. Bubbles find out by comparing it with
   * their own address.
   */
  readonly playingAudioUrl: string | null;
  toggleAudio(url: string): void;
  openPhoto(url: string): void;
  likeByDoubleTap(message: ChatMessage): void;
  openLocationOnMap(message: ChatMessage): void;
  openDirections(message: ChatMessage): void;
  /** Invites, view-once photos, shared posts and story replies are drawn by their own bubbles. */
  renderSpecial(kind: MessageKind, message: ChatMessage): ReactNode;
}

export interface MessageItemProps {
  readonly thread: ChatThread;
  readonly message: ChatMessage;
  readonly screenWidth: number;
  readonly actions: MessageItemActions;
}

/**
 * Keeps the side the message had, so the conversation's layout still shows whose message was
 * removed.
 */
function AdminDeleted({ own }: { own: boolean }) {
  return (
    <div className={own ? 'vk-chat-side vk-chat-side-own' : 'vk-chat-side'}>
      <div className="vk-chat-admin-deleted">
        <MaterialIcon svg={blockIcon} size={15} />
        Yönetici tarafından silindi
      </div>
    </div>
  );
}

/** One message as its kind draws it; a reply on anything but text stands as a quote above the bubble. */
export function MessageItem({ thread, message, screenWidth, actions }: MessageItemProps) {
  const kind = messageKind(message);
  // Names are needed only where more than one other person can write.
  const showAuthor = thread.isGroupOrCommunity;
  if (kind === 'adminDeleted') return <AdminDeleted own={message.isMe} />;
  // Text leaves before the quote step below, so a reply's quote has to come from the text bubble
  // itself.
  if (kind === 'text') return <TextBubble message={message} showAuthor={showAuthor} screenWidth={screenWidth} />;

  let bubble: ReactNode;
  switch (kind) {
    case 'location':
      // Takes no showAuthor, because the location card prints the sender in its own meta line.
      bubble = (
        <LocationBubble
          message={message}
          screenWidth={screenWidth}
          onOpenMap={() => actions.openLocationOnMap(message)}
          onDirections={() => actions.openDirections(message)}
        />
      );
      break;
    case 'image':
      // Shares the page's clock, so the double-tap wait runs on the same time source as the other
      // actions.
      bubble = (
        <PhotoBubble
          message={message}
          showAuthor={showAuthor}
          screenWidth={screenWidth}
          clock={actions.clock}
          onOpen={() => actions.openPhoto(message.mediaUrl ?? '')}
          onDoubleTap={() => actions.likeByDoubleTap(message)}
        />
      );
      break;
    case 'video':
      bubble = <VideoBubble message={message} showAuthor={showAuthor} screenWidth={screenWidth} />;
      break;
    case 'audio': {
      // One value serves both the comparison and the toggle, so the bubble shows as playing
      // exactly when the page names this address. A null playingAudioUrl matches no bubble, since
      // this is a string.
      const url = message.mediaUrl ?? '';
      bubble = (
        <AudioBubble
          message={message}
          showAuthor={showAuthor}
          screenWidth={screenWidth}
          playing={actions.playingAudioUrl === url}
          onToggle={() => actions.toggleAudio(url)}
        />
      );
      break;
    }
    // A new message kind without a case above ends up here, so renderSpecial must be able to draw
    // it.
    default:
      bubble = actions.renderSpecial(kind, message);
  }
  // Without a quote the bubble is returned bare, with no wrapper around it.
  if (!quoteAbove(message, kind)) return bubble;
  // The quote takes 72 percent of the screen, 288 px on a 400 px screen, and the wrapper's class
  // puts both parts on the sender's side.
  return (
    <div className={message.isMe ? 'vk-chat-quoted vk-chat-quoted-own' : 'vk-chat-quoted'}>
      <ReplyQuote message={message} width={0.72 * screenWidth} />
      {bubble}
    </div>
  );
}
