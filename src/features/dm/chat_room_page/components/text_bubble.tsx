import type { ChatMessage } from '#/models/chat_models';
import { AuthorName, bubbleFill, timeColour } from './bubble_look';
import { ReplyQuote } from './reply_quote';

export interface TextBubbleProps {
  readonly message: ChatMessage;
  readonly showAuthor: boolean;
  readonly screenWidth: number;
}

/** The only bubble with the edited mark; its reply quote sits inside, under the author's name. */
export function TextBubble({ message, showAuthor, screenWidth }: TextBubbleProps) {
  const own = message.isMe;
  return (
    <div
      style={{
        ...bubbleFill(own, false),
        boxSizing: 'border-box',
        maxWidth: 0.74 * screenWidth,
        padding: '8px 12px 6px',
        borderRadius: own ? '20px 20px 5px 20px' : '20px 20px 20px 5px',
      }}
    >
      {showAuthor && !own && <AuthorName name={message.sender} />}
      {message.hasReply && <ReplyQuote message={message} />}
      <div style={{ fontSize: 13.5, lineHeight: 1.32, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontStyle: message.isDeleted ? 'italic' : undefined }}>
        {message.isDeleted && message.text === '' ? 'Bu mesaj silindi' : message.text}
      </div>
      <div style={{ marginTop: 3, fontSize: 9.8, textAlign: 'right', color: timeColour(own) }}>
        {message.isEdited ? `düzenlendi · ${message.time}` : message.time}
      </div>
    </div>
  );
}
