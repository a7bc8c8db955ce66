/*
 * Renders the foot of a chat room in one of several forms, chosen by composerForm from the thread
 * and the recording flag. A banner replaces the controls where writing is closed, a recording bar
 * offers delete and send, and otherwise the text field stands among its buttons. Nothing is stored
 * here: text, recording state and seconds come in as props, and each key press or tap goes back
 * through a callback, so the parent must pass the changed text down again for it to appear.
 */
import locationIcon from '@material-symbols/svg-400/rounded/add_location_alt.svg?raw';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?raw';
import micIcon from '@material-symbols/svg-400/rounded/mic.svg?raw';
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?raw';
import galleryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import type { RefObject } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { ChatThread } from '#/models/chat_models';
import { adminsOnlyText, composerForm, leftBannerText, recordingLabel } from '#/features/dm/chat_room_page/composer_rules';
import './composer_bar.css';

export interface ComposerBarProps {
  readonly thread: ChatThread;
  /**
   * Space the platform needs at the bottom edge, in pixels; zero or less falls back to a fixed
   * padding.
   */
  readonly bottomInset: number;
  readonly text: string;
  readonly hint: string;
  /**
   * Changes only the send button's icon and label; saving and sending both go through onSend.
   */
  readonly editing: boolean;
  readonly isRecording: boolean;
  readonly recordSeconds: number;
  /**
   * Filled only while the text field is on screen. Under a banner or the recording bar there is no
   * field, so the ref is null and callers must allow for that.
   */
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

/**
 * The tooltip doubles as the accessible name, since the button shows nothing but an icon.
 */
function CircleIcon({ icon, dataKey, tooltip, onTap }: { icon: string; dataKey: string; tooltip: string; onTap: () => void }) {
  return (
    <button type="button" data-key={dataKey} title={tooltip} aria-label={tooltip} onClick={onTap} className="vk-chat-compose-circle">
      <MaterialIcon svg={icon} size={20} />
    </button>
  );
}

/** Why nothing may be sent here: the reader left, or only admins write. */
function LockedBanner({ thread, left, below }: { thread: ChatThread; left: boolean; below: number }) {
  // Adds 4 px to the padding the other forms use, so an inset of 0 gives 14 px here.
  return (
    <div className="vk-chat-composer-locked" style={{ paddingBottom: below + 4 }}>
      {left ? (
        <div data-key="chat_left_group_banner" className="vk-chat-composer-banner">
          <MaterialIcon svg={logoutIcon} size={18} />
          <span>{leftBannerText(thread)}</span>
        </div>
      ) : (
        <div className="vk-chat-composer-banner">
          <MaterialIcon svg={lockIcon} size={18} />
          <span>{adminsOnlyText}</span>
        </div>
      )}
    </div>
  );
}

function RecordingBar({ props, below }: { props: ComposerBarProps; below: number }) {
  // Both buttons only report the choice; the bar goes away when the parent changes isRecording.
  return (
    <div className="vk-chat-recording" style={{ paddingBottom: below }}>
      <button type="button" title="Kaydı sil" aria-label="Kaydı sil" onClick={props.onCancelRecording} className="vk-chat-recording-delete">
        <MaterialIcon svg={deleteIcon} size={20} color={cssColor(VelkaroColors.onMedia)} />
      </button>
      <span className="vk-chat-recording-dot" />
      <span role="timer" className="vk-chat-recording-time">
        {recordingLabel(props.recordSeconds)}
      </span>
      <button type="button" data-key="chat_voice_send_btn" onClick={props.onFinishRecording} className="vk-chat-recording-send">
        <MaterialIcon svg={sendIcon} size={17} color={cssColor(VelkaroColors.onMedia)} />
        Gönder
      </button>
    </div>
  );
}

/** The bottom of the room: a banner when nothing may be sent, the recording bar, or the row of controls. */
export function ComposerBar(props: ComposerBarProps) {
  const { thread } = props;
  const form = composerForm(thread, props.isRecording);
  // An inset of 34 gives 40 px, and no inset gives 10 px.
  const below = props.bottomInset > 0 ? props.bottomInset + 6 : 10;
  // Checked before the recording form, so a thread closed to writing shows its banner and none of
  // the controls.
  if (form === 'left' || form === 'adminsOnly') return <LockedBanner thread={thread} left={form === 'left'} below={below} />;
  if (form === 'recording') return <RecordingBar props={props} below={below} />;
  // Camera and gallery depend on the right to send media and the microphone on the right to send
  // audio; location and send are shown regardless of both.
  return (
    <div className="vk-chat-compose" style={{ paddingBottom: below }}>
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
          // Shift+Enter is left to the browser and starts a new line.
          if (event.key === 'Enter' && !event.shiftKey) {
            // Without this the textarea would also insert a line break on sending.
            event.preventDefault();
            // Called even when the text is empty; this component doesn't check what is sent.
            props.onSend();
          }
        }}
        className="vk-chat-compose-input"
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
        className="vk-chat-compose-send"
      >
        <MaterialIcon svg={props.editing ? checkIcon : sendIcon} size={19} color={cssColor(VelkaroColors.onMedia)} />
      </button>
    </div>
  );
}
