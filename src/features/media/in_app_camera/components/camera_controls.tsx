/*
 * Draws the controls at the bottom of the live camera view: shutter, zoom chips and photo/video
 * switch. The components keep no state of their own; each reads the CameraSession it is given and
 * sends taps back to it, so their look changes when the parent renders again after a session
 * change.
 */
import { MediaColors } from '#/core/theme/media_colors';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { CameraSession } from '#/features/media/in_app_camera/camera_session';

/** The 78 px ring; its disc becomes a rounded square while recording. */
export function CameraShutter({ session }: { session: CameraSession }) {
  // The colour follows the mode and not the recording state, so video mode is recognisable before
  // a recording starts.
  const color = session.videoMode ? cssColor(MediaColors.recording) : cssColor(VelkaroColors.onMedia);
  const recording = session.isRecording;
  const label = session.videoMode ? (recording ? 'Kaydı durdur' : 'Kaydı başlat') : 'Fotoğraf çek';
  return (
    <button
      type="button"
      className="camera-shutter"
      data-key="in_app_camera_shutter"
      aria-label={label}
      title={label}
      style={{ borderColor: color }}
      onClick={() => session.shutter()}
    >
      <span className="camera-shutter-disc" style={{ background: color, margin: recording ? 14 : 2, borderRadius: recording ? 10 : 999 }} />
    </button>
  );
}

export function ZoomChips({ session }: { session: CameraSession }) {
  // The session decides whether chips make sense; null leaves no empty row behind.
  if (!session.showZoomChips) return null;
  // The two ranges do not meet: 1x is lit for a zoom strictly between 0.65 and 1.35, 2x between
  // 1.55 and 2.45. A pinch to 1.3 still lights 1x, while 1.45 lights neither.
  const chips = [
    { level: 1, lit: Math.abs(session.zoom - 1) < 0.35 },
    { level: 2, lit: Math.abs(session.zoom - 2) < 0.45 },
  ];
  return (
    <div className="camera-zoom-chips">
      {chips.map(({ level, lit }) => (
        <button
          key={level}
          type="button"
          className={lit ? 'camera-chip camera-chip-lit' : 'camera-chip'}
          data-key={`in_app_camera_zoom_${level}x`}
          aria-pressed={lit}
          onClick={() => void session.setZoom(level)}
        >
          {`${level}x`}
        </button>
      ))}
    </div>
  );
}

export function CameraModeSwitch({ session }: { session: CameraSession }) {
  // Hiding the switch during a recording keeps the mode from being changed here mid-clip.
  if (session.mode !== 'photoAndVideo' || session.isRecording) return null;
  const options = [
    { video: false, label: 'Fotoğraf', key: 'in_app_camera_mode_photo' },
    { video: true, label: 'Video', key: 'in_app_camera_mode_video' },
  ];
  return (
    <div className="camera-mode-switch" role="group" aria-label="Çekim modu">
      {options.map(({ video, label, key }) => (
        <button
          key={key}
          type="button"
          data-key={key}
          className={session.videoMode === video ? 'camera-mode camera-mode-selected' : 'camera-mode'}
          aria-pressed={session.videoMode === video}
          onClick={() => session.setVideoMode(video)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
