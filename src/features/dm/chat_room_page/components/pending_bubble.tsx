/*
 * Draws a message as one compact card: its reply snippet as the headline, its text under it unless
 * that is empty, and the time at the right. Whether the message is the reader's own picks the fill
 * and the text colours.
 */
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { ChatMessage } from '#/models/chat_models';
import { bubbleFill, timeColour } from './bubble_look';

/** A shared item drawn as its one-line summary. */
export function SummaryBubble({ message }: { message: ChatMessage }) {
  const own = message.isMe;
  return (
    <div style={{ ...bubbleFill(own, true), padding: '9px 13px 6px', borderRadius: 18, maxWidth: 260 }}>
      <div style={{ fontSize: 13.5, fontWeight: 600 }}>{message.replyPreviewSnippet}</div>
      {message.text !== '' && <div style={{ marginTop: 3, fontSize: 13, color: own ? '#fff' : cssColor(VelkaroColors.textSecondary) }}>{message.text}</div>}
      <div style={{ marginTop: 3, fontSize: 9.8, textAlign: 'right', color: timeColour(own) }}>{message.time}</div>
    </div>
  );
}
