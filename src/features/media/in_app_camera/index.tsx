/*
 * Runs the full-screen camera page, from opening it to handing back a result. The opener waits for
 * the media platform and pushes the page, which creates one CameraSession and ties its start and
 * dispose to the page's lifetime. The session's viewState then selects what is drawn: spinner,
 * error with retry, live preview or review. Taps and pinches go to the session, and the page
 * redraws when the session reports a change. The route ends either through the session's finish
 * callback with a result, or through the close button without one.
 */
import cameraSwitchIcon from '@material-symbols/svg-400/rounded/cameraswitch.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import flashAutoIcon from '@material-symbols/svg-400/rounded/flash_auto.svg?raw';
import flashOffIcon from '@material-symbols/svg-400/rounded/flash_off.svg?raw';
import flashOnIcon from '@material-symbols/svg-400/rounded/flash_on.svg?raw';
import torchIcon from '@material-symbols/svg-400/rounded/flashlight_on.svg?raw';
import videocamOffIcon from '@material-symbols/svg-400/rounded/videocam_off.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useGestureArea } from '#/core/gestures/gesture_area';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { CapturedMediaResult, InAppCameraMode } from '#/core/navigation/opener_types';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { useListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { CameraFlashMode } from '#/platform/camera/types';
import { VelkaroNativeBridge } from '#/services/native_bridge';
import { RoundIconButton } from '#/features/media/components/round_icon_button';
import '#/features/media/components/media.css';
import { mediaPlatform, type MediaPlatform } from '#/features/media/media_platform';
import { CameraModeSwitch, CameraShutter, ZoomChips } from './components/camera_controls';
import { CameraReview } from './components/camera_review';
import { CameraSession, type CameraBridge } from './camera_session';
import './in_app_camera.css';

/**
 * Both tables are keyed by the whole CameraFlashMode union, so adding a mode fails type checking
 * until it has an icon and a label.
 */
const flashIcons: Record<CameraFlashMode, string> = { off: flashOffIcon, auto: flashAutoIcon, always: flashOnIcon, torch: torchIcon };
const flashLabels: Record<CameraFlashMode, string> = { off: 'Flaş kapalı', auto: 'Flaş otomatik', always: 'Flaş açık', torch: 'Fener' };

function CameraPreview({ session }: { session: CameraSession }) {
  const video = useRef<HTMLVideoElement>(null);
  const area = useRef<HTMLDivElement>(null);
  // Read into a local so that the effect below depends on the camera object itself and not on the
  // session, whose identity stays the same.
  const camera = session.camera;
  useEffect(() => {
    const element = video.current;
    if (!camera || !element) return;
    // When the session exposes a different camera object, React runs the cleanup returned here
    // before attaching the new one to the same video element.
    return camera.attachPreview(element);
  }, [camera]);
  // Pinch state is kept in the session: the start call lets it prepare, and the updates then pass
  // on the gesture's scale.
  useGestureArea(area, {
    onScaleStart: () => session.pinchStart(),
    onScaleUpdate: (details) => session.pinchUpdate(details.scale),
  });
  return (
    <div ref={area} className="camera-preview" data-key="in_app_camera_preview">
      <video ref={video} className="camera-preview-video" muted playsInline autoPlay />
    </div>
  );
}

/**
 * Picks the middle layer of the live page; the surrounding buttons are drawn by the page whichever
 * branch is taken.
 */
function CameraCentre({ session }: { session: CameraSession }) {
  switch (session.viewState) {
    case 'opening':
      return (
        <div className="camera-centre">
          <div className="media-spinner" style={{ color: cssColor(VelkaroColors.violetBright) }} role="progressbar" aria-label="Kamera açılıyor" />
        </div>
      );
    case 'error':
      return (
        <div className="camera-centre camera-error">
          <MaterialIcon svg={videocamOffIcon} size={46} color={cssAlpha(VelkaroColors.onMedia, 0.7)} />
          <p>{session.error}</p>
          <button type="button" className="camera-retry" data-key="in_app_camera_retry_btn" onClick={() => void session.setupCamera()}>
            Tekrar Dene
          </button>
        </div>
      );
    // Both states return the same component in the same place, so React keeps it mounted when
    // recording starts or stops and the preview is not detached and attached again.
    case 'live':
    case 'recording':
      return <CameraPreview session={session} />;
    // The review state does not get this far, because the page returns its own layout for it
    // first.
    default:
      return null;
  }
}

export interface InAppCameraPageProps {
  readonly platform: MediaPlatform;
  readonly mode: InAppCameraMode;
  readonly initialVideo: boolean;
  /**
   * Optional so that a caller can supply another bridge; openInAppCamera passes none and gets
   * VelkaroNativeBridge.
   */
  readonly bridge?: CameraBridge;
}

export function InAppCameraPage({ platform, mode, initialVideo, bridge = VelkaroNativeBridge }: InAppCameraPageProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The initialiser function runs for the first render, not on later ones, so the session survives
  // redraws. Later changes to platform, mode, initialVideo or bridge do not reach it.
  const [session] = useState(
    () =>
      new CameraSession({
        platform,
        bridge,
        mode,
        initialVideo,
        // Removes this page's own route by reference, instead of whichever route happens to be on
        // top.
        finish: (result) => navigator.removeRoute(route, result),
      }),
  );
  // Starting in an effect keeps device work out of rendering, and the cleanup pairs each start
  // with a dispose when the page goes away by any path.
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  // The session is a mutable object whose identity never changes here, and the child components
  // read it without subscribing to it. This subscription is what refreshes them.
  useListenable(session);

  // Returning a different tree unmounts the live preview, so its attachPreview cleanup runs on
  // entering review. Going back to live mounts a new video element and attaches again.
  if (session.viewState === 'review') {
    return (
      <div className="media-page camera-page" data-key="in_app_camera_page">
        <CameraReview session={session} bottomInset={insets.bottom} />
      </div>
    );
  }
  const recording = session.isRecording;
  // The bottom padding adds the safe area to a fixed 22 px, so an inset of 34 gives 56 and the
  // shutter stays above the system area.
  return (
    <div className="media-page camera-page" data-key="in_app_camera_page">
      <CameraCentre session={session} />
      <div className="camera-top-row">
        <RoundIconButton icon={closeIcon} label="Kapat" dataKey="in_app_camera_close_btn" onTap={() => navigator.removeRoute(route)} />
        <div
          className="camera-status-pill"
          data-key="in_app_camera_status"
          style={recording ? { background: cssColor(VelkaroColors.dangerDeep), borderColor: 'transparent' } : undefined}
        >
          {recording ? <span className="camera-status-dot" /> : null}
          {session.statusText}
        </div>
        <RoundIconButton
          icon={flashIcons[session.flashMode]}
          label={flashLabels[session.flashMode]}
          dataKey="in_app_camera_flash_btn"
          onTap={() => void session.cycleFlash()}
        />
        <RoundIconButton icon={cameraSwitchIcon} label="Kamerayı değiştir" dataKey="in_app_camera_switch_btn" onTap={() => void session.switchCamera()} />
      </div>
      <div className="camera-bottom" style={{ paddingBottom: 22 + insets.bottom }}>
        <ZoomChips session={session} />
        <CameraModeSwitch session={session} />
        <CameraShutter session={session} />
      </div>
    </div>
  );
}

/**
 * Pushes the camera page and passes on the navigator's answer, typed as undefined when no capture
 * is returned.
 */
export async function openInAppCamera(
  navigator: VelkaroNavigator,
  mode: InAppCameraMode,
  options: { readonly initialVideo?: boolean } = {},
): Promise<CapturedMediaResult | undefined> {
  // Awaited before the push so the page receives a ready platform as a plain prop. If this
  // rejects, the caller gets the rejection and no page is opened.
  const platform = await mediaPlatform();
  return navigator.push<CapturedMediaResult>(() => <InAppCameraPage platform={platform} mode={mode} initialVideo={options.initialVideo ?? false} />, {
    name: 'in_app_camera_page',
  });
}
