import type { ChatMessage } from '#/models/chat_models';
import './reply_quote.css';

/** The quote of the message this one answers; it takes no taps of its own. */
export function ReplyQuote({ message, width }: { message: ChatMessage; width?: number }) {
  const own = message.isMe;
  const sender = message.replyToSender ?? '';
  const text = message.replyToText ?? '';
  return (
    <div
      data-key={`chat_msg_reply_quote_${message.id}`}
      className={own ? 'vk-chat-quote vk-chat-quote-own' : 'vk-chat-quote'}
      style={width === undefined ? undefined : { width }}
    >
      <div className="vk-chat-quote-sender">{sender === '' ? 'Mesaj' : sender}</div>
      <div className="vk-chat-quote-text">{text === '' ? 'Yanıtlanan mesaj' : text}</div>
    </div>
  );
}
