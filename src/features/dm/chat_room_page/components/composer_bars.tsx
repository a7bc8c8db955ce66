/*
 * Draws the two strips that tell the user what the next message belongs to, one while replying and
 * one while editing. Neither strip holds state: the parent passes the message in, and a tap on the
 * shared close button only calls onCancel, so the parent has to stop rendering the strip.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatMessage } from '#/models/chat_models';
import './composer_bars.css';

/**
 * The label is both tooltip and accessible name, because the button shows nothing but an icon.
 * Without a dataKey, as in the edit strip, React leaves the attribute out.
 */
function CloseButton({ dataKey, label, onTap }: { dataKey?: string; label: string; onTap: () => void }) {
  return (
    <button type="button" data-key={dataKey} title={label} aria-label={label} onClick={onTap} className="vk-chat-bar-close">
      <MaterialIcon svg={closeIcon} size={18} />
    </button>
  );
}

export function ReplyBar({ target, onCancel }: { target: ChatMessage; onCancel: () => void }) {
  return (
    <div data-key="chat_reply_preview_bar" className="vk-chat-bar">
      <span className="vk-chat-bar-accent" />
      <div className="vk-chat-bar-text">
        <div className="vk-chat-bar-line vk-chat-bar-to">{`${target.sender} kişisine yanıt veriliyor`}</div>
        <div className="vk-chat-bar-line vk-chat-bar-snippet">{target.replyPreviewSnippet}</div>
      </div>
      <CloseButton dataKey="chat_reply_cancel_btn" label="Yanıtı iptal et" onTap={onCancel} />
    </div>
  );
}

/**
 * Shows the text of the message passed in, so it stays the same while the user types a new version
 * elsewhere.
 */
export function EditBar({ message, onCancel }: { message: ChatMessage; onCancel: () => void }) {
  return (
    <div data-key="chat_edit_preview_bar" className="vk-chat-bar">
      <MaterialIcon svg={editIcon} size={18} color={cssColor(VelkaroColors.violetGlow)} />
      <div className="vk-chat-bar-line vk-chat-bar-editing">{`Mesaj düzenleniyor: ${message.text}`}</div>
      <CloseButton label="Düzenlemeyi iptal et" onTap={onCancel} />
    </div>
  );
}
