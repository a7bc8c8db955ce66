/*
 * Draws a text message from top to bottom: author name, reply quote, body and time. The name
 * appears just for other people's messages and when the caller asks for it. A deleted message has
 * the deleted look in either case, but the stock wording stands in only when its text is empty.
 */
import type { ChatMessage } from '#/models/chat_models';
import { AuthorName, bubbleFillClass, timeClass } from './bubble_look';
import { ReplyQuote } from './reply_quote';
import './text_bubble.css';

export interface TextBubbleProps {
  readonly message: ChatMessage;
  readonly showAuthor: boolean;
  /**
   * Caps the bubble at 74 percent, so 400 gives 296.
   */
  readonly screenWidth: number;
}

/** The only bubble with the edited mark; its reply quote sits inside, under the author's name. */
export function TextBubble({ message, showAuthor, screenWidth }: TextBubbleProps) {
  const own = message.isMe;
  return (
    <div className={`vk-chat-text-bubble ${bubbleFillClass(own, false)}${own ? ' vk-chat-text-bubble-own' : ''}`} style={{ maxWidth: 0.74 * screenWidth }}>
      {showAuthor && !own && <AuthorName name={message.sender} />}
      {message.hasReply && <ReplyQuote message={message} />}
      <div className={message.isDeleted ? 'vk-chat-text-body vk-chat-text-deleted' : 'vk-chat-text-body'}>
        {message.isDeleted && message.text === '' ? 'Bu mesaj silindi' : message.text}
      </div>
      <div className={`vk-chat-text-time ${timeClass(own)}`}>{message.isEdited ? `düzenlendi · ${message.time}` : message.time}</div>
    </div>
  );
}
