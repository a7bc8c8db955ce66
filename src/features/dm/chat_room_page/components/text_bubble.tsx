import { cssColor, cssLinearGradient, VelkaroColors } from '../../../../core/theme/velkaro_colors';
import type { ChatMessage } from '../../../../models/chat_models';

export interface TextBubbleProps {
  readonly message: ChatMessage;
  readonly showAuthor: boolean;
}

/** A message as text: own ones on the accent gradient at the right, others' on the card surface. */
export function TextBubble({ message, showAuthor }: TextBubbleProps) {
  const own = message.isMe;
  const text = message.isDeleted ? 'Bu mesaj silindi' : message.text !== '' ? message.text : message.replyPreviewSnippet;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', padding: '3px 12px' }}>
      {showAuthor && !own && (
        <span style={{ margin: '0 10px 2px', fontSize: 11, fontWeight: 700, color: cssColor(VelkaroColors.violetGlow) }}>{message.sender}</span>
      )}
      <div
        style={{
          maxWidth: '74%',
          padding: '9px 13px',
          borderRadius: own ? '20px 20px 5px 20px' : '20px 20px 20px 5px',
          background: own ? cssLinearGradient(VelkaroColors.violetGradient) : cssColor(VelkaroColors.surface),
          color: own ? '#fff' : cssColor(VelkaroColors.textPrimary),
          fontSize: 15,
          lineHeight: 1.35,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          fontStyle: message.isDeleted ? 'italic' : undefined,
        }}
      >
        {text}
        <div style={{ marginTop: 3, fontSize: 10.5, textAlign: 'right', opacity: 0.7 }}>
          {message.isEdited && !message.isDeleted ? `düzenlendi · ${message.time}` : message.time}
        </div>
      </div>
    </div>
  );
}
