import locationIcon from '@material-symbols/svg-400/rounded/add_location_alt.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?raw';
import micIcon from '@material-symbols/svg-400/rounded/mic.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import type { CSSProperties, RefObject } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatThread } from '#/models/chat_models';
import { adminsOnlyText, composerForm, leftBannerText, recordingLabel } from '#/features/dm/chat_room_page/composer_rules';

export interface ComposerBarProps {
  readonly thread: ChatThread;
  readonly bottomInset: number;
  readonly text: string;
  readonly hint: string;
  readonly editing: boolean;
  readonly isRecording: boolean;
  readonly recordSeconds: number;
  readonly inputRef: RefObject<HTMLTextAreaElement | null>;
  readonly onTextChange: (text: string) => void;
  readonly onSend: () => void;
  readonly onCamera: () => void;
  readonly onVoice: () => void;
  readonly onGallery: () => void;
  readonly onLocation: () => void;
  readonly onFinishRecording: () => void;
  readonly onCancelRecording: () => void;
}

function CircleIcon({ icon, dataKey, tooltip, onTap }: { icon: string; dataKey: string; tooltip: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-key={dataKey}
      title={tooltip}
      aria-label={tooltip}
      onClick={onTap}
      style={{
        flex: 'none',
        width: 36,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: '50%',
        background: cssColor(VelkaroColors.subtleFill),
        color: cssColor(VelkaroColors.textSecondary),
        cursor: 'pointer',
      }}
    >
      <MaterialIcon svg={icon} size={20} />
    </button>
  );
}

const banner: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  margin: '0 12px',
  padding: '12px 14px',
  borderRadius: 16,
  background: cssColor(VelkaroColors.surface),
  border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
  color: cssColor(VelkaroColors.textSecondary),
  fontSize: 12.5,
  textAlign: 'center',
};

/** The bottom of the room: a banner when nothing may be sent, the recording bar, or the row of controls. */
export function ComposerBar(props: ComposerBarProps) {
  const { thread } = props;
  const form = composerForm(thread, props.isRecording);
  const below = props.bottomInset > 0 ? props.bottomInset + 6 : 10;
  if (form === 'left' || form === 'adminsOnly') {
    return (
      <div style={{ flex: 'none', paddingTop: 6, paddingBottom: below + 4 }}>
        {form === 'left' ? (
          <div data-key="chat_left_group_banner" style={banner}>
            <MaterialIcon svg={logoutIcon} size={18} />
            <span>{leftBannerText(thread)}</span>
          </div>
        ) : (
          <div style={banner}>
            <MaterialIcon svg={lockIcon} size={18} />
            <span>{adminsOnlyText}</span>
          </div>
        )}
      </div>
    );
  }
  if (form === 'recording') {
    return (
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 10, padding: `6px 12px ${below}px` }}>
        <button
          type="button"
          title="Kaydı sil"
          aria-label="Kaydı sil"
          onClick={props.onCancelRecording}
          style={{
            flex: 'none',
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: 'none',
            borderRadius: '50%',
            background: cssColor(VelkaroColors.danger),
            color: cssColor(VelkaroColors.onMedia),
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={deleteIcon} size={20} color={cssColor(VelkaroColors.onMedia)} />
        </button>
        <span style={{ flex: 'none', width: 8, height: 8, borderRadius: '50%', background: cssColor(VelkaroColors.danger) }} />
        <span role="timer" style={{ flex: 1, fontSize: 14, fontVariantNumeric: 'tabular-nums' }}>
          {recordingLabel(props.recordSeconds)}
        </span>
        <button
          type="button"
          data-key="chat_voice_send_btn"
          onClick={props.onFinishRecording}
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '9px 14px',
            border: 'none',
            borderRadius: 999,
            background: cssLinearGradient(VelkaroColors.violetGradient),
            color: cssColor(VelkaroColors.onMedia),
            fontWeight: 800,
            cursor: 'pointer',
          }}
        >
          <MaterialIcon svg={sendIcon} size={17} color={cssColor(VelkaroColors.onMedia)} />
          Gönder
        </button>
      </div>
    );
  }
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 6, padding: `6px 8px ${below}px` }}>
      {thread.canSendMedia && <CircleIcon icon={cameraIcon} dataKey="dm_camera_btn" tooltip="Anlık Kamera (Fotoğraf / Video)" onTap={props.onCamera} />}
      <textarea
        ref={props.inputRef}
        data-key="chat_composer_input"
        aria-label="Mesaj"
        rows={1}
        enterKeyHint="send"
        value={props.text}
        placeholder={props.hint}
        onChange={(event) => props.onTextChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            props.onSend();
          }
        }}
        style={{
          flex: 1,
          minWidth: 0,
          resize: 'none',
          height: 40,
          boxSizing: 'border-box',
          padding: '10px 14px',
          border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
          borderRadius: 20,
          background: cssColor(VelkaroColors.surface),
          color: 'inherit',
          font: 'inherit',
          fontSize: 14.5,
          outline: 'none',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      />
      {thread.canSendAudio && <CircleIcon icon={micIcon} dataKey="dm_voice_btn" tooltip="Ses Kaydı Gönder" onTap={props.onVoice} />}
      {thread.canSendMedia && <CircleIcon icon={galleryIcon} dataKey="dm_gallery_btn" tooltip="Galeriden Fotoğraf / Video" onTap={props.onGallery} />}
      <CircleIcon icon={locationIcon} dataKey="dm_send_location_btn" tooltip="Haritadan Konum Gönder" onTap={props.onLocation} />
      <button
        type="button"
        data-key="dm_send_msg_btn"
        title={props.editing ? 'Kaydet' : 'Gönder'}
        aria-label={props.editing ? 'Kaydet' : 'Gönder'}
        onClick={props.onSend}
        style={{
          flex: 'none',
          width: 40,
          height: 40,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: 'none',
          borderRadius: '50%',
          background: cssLinearGradient(VelkaroColors.violetGradient),
          color: cssColor(VelkaroColors.onMedia),
          cursor: 'pointer',
        }}
      >
        <MaterialIcon svg={props.editing ? checkIcon : sendIcon} size={19} color={cssColor(VelkaroColors.onMedia)} />
      </button>
    </div>
  );
}
