/*
 * Shows a finished capture and lets the user keep it or shoot again. A captured photo takes
 * precedence; without one the session's preview player is mounted, with a spinner until it is
 * initialised. Both the close button and the retake button call retake, so leaving the review goes
 * back through the session and does not close the page, while the use button hands over to
 * confirmCapture.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { RoundIconButton } from '#/features/media/components/round_icon_button';
import type { LocalVideoPlayer } from '#/features/media/media_platform';
import type { CameraSession } from '#/features/media/in_app_camera/camera_session';

/**
 * The player's state lives outside React, so its listener bumps a counter merely to force a
 * render, and the fields are then read fresh from player.value.
 */
function usePlayerReady(player: LocalVideoPlayer | null): { ready: boolean; aspectRatio: number } {
  const [, setTick] = useState(0);
  // What addListener returns becomes the effect's cleanup, so a replaced player stops triggering
  // renders here.
  useEffect(() => (player ? player.addListener(() => setTick((tick) => tick + 1)) : undefined), [player]);
  const ready = player?.value.initialized ?? false;
  const ratio = player?.value.aspectRatio ?? 0;
  // 0.5625 is 9/16, an upright frame that holds the layout until the real ratio is known. A ready
  // player reporting 0 also gets 0.5625; one reporting 1.5 gets 1.5.
  return { ready, aspectRatio: ready && ratio > 0 ? ratio : 0.5625 };
}

function ReviewVideo({ player }: { player: LocalVideoPlayer | null }) {
  const host = useRef<HTMLDivElement>(null);
  const { ready, aspectRatio } = usePlayerReady(player);
  useEffect(() => {
    const element = host.current;
    if (!player || !element) return;
    // The host div is rendered whether or not the player is ready, so the ref is already set when
    // this runs. The value mount returns serves as the cleanup.
    return player.mount(element);
  }, [player]);
  return (
    <div className="camera-review-video" style={{ aspectRatio: String(aspectRatio) }}>
      <div ref={host} className="camera-review-video-host" />
      {ready ? null : (
        <div className="camera-centre">
          <div className="media-spinner" style={{ color: cssColor(VelkaroColors.violetBright) }} />
        </div>
      )}
    </div>
  );
}

function ReviewPhoto({ bytes }: { bytes: Uint8Array }) {
  // Memoised on the identity of the byte array, so ordinary renders reuse one object URL and do
  // not create another.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })), [bytes]);
  // An object URL keeps its blob in memory until revoked, so the old one is released when the URL
  // changes or the photo unmounts.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <img className="camera-review-photo" src={url} alt="Çekilen fotoğraf" />;
}

export function CameraReview({ session, bottomInset }: { session: CameraSession; bottomInset: number }) {
  return (
    <>
      <div className="camera-review-stage">
        {session.capturedPhoto ? <ReviewPhoto bytes={session.capturedPhoto} /> : <ReviewVideo player={session.previewPlayer} />}
      </div>
      <div className="camera-top-row">
        <RoundIconButton icon={closeIcon} label="Tekrar Çek" dataKey="in_app_camera_review_close_btn" onTap={() => session.retake()} />
      </div>
      <div className="camera-review-actions" style={{ paddingBottom: 20 + bottomInset }}>
        <button type="button" className="camera-retake" data-key="in_app_camera_retake_btn" onClick={() => session.retake()}>
          Tekrar Çek
        </button>
        <button
          type="button"
          className="camera-use"
          data-key="in_app_camera_use_btn"
          style={{ background: cssColor(VelkaroColors.violetBright) }}
          onClick={() => void session.confirmCapture()}
        >
          Kullan
        </button>
      </div>
    </>
  );
}
