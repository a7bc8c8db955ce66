import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import type { ChatMessage } from '#/models/chat_models';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The quote of the message this one answers; it takes no taps of its own. */
export function ReplyQuote({ message, width }: { message: ChatMessage; width?: number }) {
  const own = message.isMe;
  const sender = message.replyToSender ?? '';
  const text = message.replyToText ?? '';
  return (
    <div
      data-key={`chat_msg_reply_quote_${message.id}`}
      style={{
        boxSizing: 'border-box',
        width: width ?? '100%',
        maxWidth: '100%',
        margin: '2px 0 5px',
        padding: '6px 9px 6px 11px',
        borderRadius: 10,
        borderLeft: `2.8px solid ${own ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.violetBright)}`,
        background: own ? cssAlpha(VelkaroColors.scrim, 0.22) : cssColor(VelkaroColors.surfaceElevated),
        color: own ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.textPrimary),
      }}
    >
      <div style={{ ...oneLine, fontSize: 10.5, fontWeight: 800, color: own ? cssColor(VelkaroColors.onMedia) : cssColor(VelkaroColors.violetGlow) }}>
        {sender === '' ? 'Mesaj' : sender}
      </div>
      <div style={{ ...oneLine, fontSize: 11.5 }}>{text === '' ? 'Yanıtlanan mesaj' : text}</div>
    </div>
  );
}
