import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import type { CSSProperties } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatMessage } from '#/models/chat_models';

const bar: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  margin: '0 10px 6px',
  padding: '8px 8px 8px 12px',
  borderRadius: 14,
  background: cssColor(VelkaroColors.surface),
  border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
};

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function CloseButton({ dataKey, label, onTap }: { dataKey?: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={dataKey}
      title={label}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'flex',
        padding: 6,
        border: 'none',
        borderRadius: 10,
        background: 'none',
        color: cssColor(VelkaroColors.textMuted),
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={closeIcon} size={18} />
    </button>
  );
}

export function ReplyBar({ target, onCancel }: { target: ChatMessage; onCancel: () => void }) {
  return (
    <div data-key="chat_reply_preview_bar" style={bar}>
      <span style={{ flex: 'none', alignSelf: 'stretch', width: 3, borderRadius: 2, background: cssColor(VelkaroColors.violetBright) }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{ ...oneLine, fontSize: 12, fontWeight: 800, color: cssColor(VelkaroColors.violetGlow) }}
        >{`${target.sender} kişisine yanıt veriliyor`}</div>
        <div style={{ ...oneLine, fontSize: 12.5, color: cssColor(VelkaroColors.textSecondary) }}>{target.replyPreviewSnippet}</div>
      </div>
      <CloseButton dataKey="chat_reply_cancel_btn" label="Yanıtı iptal et" onTap={onCancel} />
    </div>
  );
}

export function EditBar({ message, onCancel }: { message: ChatMessage; onCancel: () => void }) {
  return (
    <div data-key="chat_edit_preview_bar" style={bar}>
      <MaterialIcon svg={editIcon} size={18} color={cssColor(VelkaroColors.violetGlow)} />
      <div style={{ ...oneLine, flex: 1, minWidth: 0, fontSize: 12.5 }}>{`Mesaj düzenleniyor: ${message.text}`}</div>
      <CloseButton label="Düzenlemeyi iptal et" onTap={onCancel} />
    </div>
  );
}
