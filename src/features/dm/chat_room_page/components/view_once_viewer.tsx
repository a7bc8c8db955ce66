/*
 * Runs a full-page viewer through three states: loading, shown and failed. Mounting switches the
 * secure screen on, asks the controller for the photo's address, downloads it and shows it;
 * cleanup switches the screen back and revokes the object URL. Leaving is reported through
 * `onSeen`, reached from the close button, from the route being popped and from cleanup, with one
 * shared flag letting just the first of them through.
 */
import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useEffect, useRef, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useRouteAware, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { VelkaroController } from '#/state/velkaro_controller';
import { PinchZoom } from './pinch_zoom';
import { ViewOnceBadgeIcon } from './view_once_badge';
import { cssAlpha, cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import './view_once_viewer.css';

/**
 * Tagged by `state`, so an address exists only when shown and an error text only when failed.
 */
type Photo = { readonly state: 'loading' } | { readonly state: 'shown'; readonly url: string } | { readonly state: 'failed'; readonly text: string };

export interface ViewOnceRef {
  readonly threadId: string;
  readonly messageId: string;
}

const loadFailedText = 'Fotoğraf yüklenemedi';

/**
 * The photo that can be seen once, on a secure screen. Its one-use address comes from the open call; it is
 * fetched past every cache into an address of its own that is revoked on leaving, so no copy stays behind.
 */
function ViewOncePhotoViewerPage({
  controller,
  photo: ref,
  sender,
  onSeen,
}: {
  controller: VelkaroController;
  photo: ViewOnceRef;
  sender: string;
  onSeen: () => void;
}) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [photo, setPhoto] = useState<Photo>({ state: 'loading' });
  // A ref, not state: it must change at once, as the close button marks and then removes the
  // route, and later callers may ask before another render.
  const consumed = useRef(false);
  const markConsumed = () => {
    if (consumed.current) return;
    consumed.current = true;
    onSeen();
  };
  // Refilled on each render so that the cleanup, which belongs to an earlier render, still reaches
  // the newest `onSeen`. With `onSeen` among the effect's dependencies, a new function from the
  // caller would open the photo again.
  const latestMark = useRef(markConsumed);
  latestMark.current = markConsumed;

  useEffect(() => {
    const bridge = controller.deps.bridge;
    void bridge.setSecureScreen(true);
    let objectUrl: string | null = null;
    let live = true;
    void controller.openViewOncePhoto(ref.threadId, ref.messageId).then((opened) => {
      if (!opened.ok) {
        if (live) setPhoto({ state: 'failed', text: opened.error });
        return;
      }
      // `fetch` resolves for error statuses too, so a 404 is turned into a rejection here and ends
      // in the same catch as a lost connection.
      fetch(opened.value, { cache: 'no-store' })
        .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error(String(answer.status)))))
        .then((blob) => {
          // If the page was left during the download, cleanup has already run with no address to
          // revoke, so the branch below has to revoke it.
          objectUrl = URL.createObjectURL(blob);
          if (live) setPhoto({ state: 'shown', url: objectUrl });
          else URL.revokeObjectURL(objectUrl);
        })
        .catch(() => {
          if (live) setPhoto({ state: 'failed', text: loadFailedText });
        });
    });
    return () => {
      live = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
      void bridge.setSecureScreen(false);
      // Covers leaving without the button or a pop. The microtask runs `onSeen` after this cleanup
      // has returned, not in the middle of it.
      if (!consumed.current) queueMicrotask(() => latestMark.current());
    };
  }, [controller, ref.threadId, ref.messageId]);

  useRouteAware({ didPop: () => latestMark.current() });

  return (
    <div data-key="view_once_viewer_page" className="vk-chat-once-page">
      <div className="vk-chat-once-bar" style={{ paddingTop: insets.top }}>
        <button
          type="button"
          data-key="view_once_close_btn"
          title="Kapat"
          aria-label="Kapat"
          onClick={() => {
            markConsumed();
            navigator.removeRoute(route);
          }}
          className="vk-chat-once-close"
        >
          <MaterialIcon svg={closeIcon} size={24} color={cssColor(VelkaroColors.onMedia)} />
        </button>
        <ViewOnceBadgeIcon colour={cssColor(VelkaroColors.onMedia)} consumed={false} size={18} />
        <span className="vk-chat-once-sender">{sender}</span>
      </div>
      <div className="vk-chat-once-stage">
        {photo.state === 'shown' && (
          <PinchZoom max={4.5}>
            <img src={photo.url} alt="" className="vk-chat-once-image" />
          </PinchZoom>
        )}
        {photo.state === 'failed' && (
          <div className="vk-chat-once-failed">
            <MaterialIcon svg={brokenImageIcon} size={46} color={cssAlpha(VelkaroColors.onMedia, 0.75)} />
            {photo.text}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Waits for the push and passes on no result, so the caller learns of the viewing from `onSeen`
 * alone.
 */
export async function openViewOncePhotoViewer(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  photo: ViewOnceRef,
  onSeen: () => void,
  sender: string,
): Promise<void> {
  await navigator.push(() => <ViewOncePhotoViewerPage controller={controller} photo={photo} sender={sender} onSeen={onSeen} />, {
    name: 'view_once_viewer',
  });
}
