/*
 * Shows a chosen photo full page before sending and resolves to the sender's choice. The opener
 * pushes the page as a route and hands back that route's promise; the page ends it by removing its
 * own route, with a choice from the send button and without one from the close button. The bytes
 * reach the image through an object URL made after mounting, while the view-once switch lives in
 * the page's state until send reads it.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { PinchZoom } from './pinch_zoom';
import { ViewOnceBadgeIcon } from './view_once_badge';
import './photo_send_preview_page.css';

/**
 * Produced by the send button alone, so a caller can take its presence as the go-ahead and
 * `undefined` as a cancel.
 */
export interface PhotoSendChoice {
  readonly isViewOnce: boolean;
}

function ChatPhotoSendPreviewPage({ imageBytes }: { imageBytes: Uint8Array }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const [viewOnce, setViewOnce] = useState(false);
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // An object URL keeps its blob in memory until it is revoked, so each one made here needs the
    // cleanup below. It is made in an effect because a render may run more than once or be thrown
    // away.
    const address = URL.createObjectURL(new Blob([imageBytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(address);
    // Runs when the bytes change and on unmount, with the address of its own run, so an older
    // cleanup cannot revoke a newer address.
    return () => URL.revokeObjectURL(address);
  }, [imageBytes]);
  const highlight = cssColor(VelkaroColors.violetGlow);
  return (
    <div data-key="chat_photo_preview_page" className="vk-chat-preview-page">
      <div className="vk-chat-preview-bar" style={{ paddingTop: insets.top }}>
        <button type="button" title="Kapat" aria-label="Kapat" onClick={() => navigator.removeRoute(route)} className="vk-chat-preview-close">
          <MaterialIcon svg={closeIcon} size={22} />
        </button>
        <span className="vk-chat-preview-title">{viewOnce ? 'Tek Gönderimlik Fotoğraf' : 'Fotoğraf Gönder'}</span>
      </div>
      <div className="vk-chat-preview-stage">
        <PinchZoom max={4}>{url !== null && <img src={url} alt="" className="vk-chat-preview-image" />}</PinchZoom>
      </div>
      {viewOnce && <div className="vk-chat-preview-note">Alıcı fotoğrafı açtıktan sonra kapattığında kalıcı olarak silinir.</div>}
      <div className="vk-chat-preview-actions" style={{ paddingBottom: insets.bottom + 12 }}>
        <button type="button" data-key="view_once_toggle_btn" aria-pressed={viewOnce} onClick={() => setViewOnce((on) => !on)} className="vk-chat-preview-once">
          <ViewOnceBadgeIcon colour={viewOnce ? highlight : cssColor(VelkaroColors.onMedia)} consumed={false} size={20} />
          {viewOnce ? 'Tek Gönderimlik Açık' : 'Tek Gönderimlik'}
        </button>
        <span className="vk-chat-preview-spacer" />
        <button
          type="button"
          data-key="chat_photo_send_confirm_btn"
          onClick={() => navigator.removeRoute(route, { isViewOnce: viewOnce } satisfies PhotoSendChoice)}
          className="vk-chat-preview-send"
        >
          <MaterialIcon svg={sendIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
          Gönder
        </button>
      </div>
    </div>
  );
}

/** The photo before it goes out, with the view-once choice; nothing when closed without sending. */
export function openChatPhotoSendPreview(navigator: VelkaroNavigator, imageBytes: Uint8Array): Promise<PhotoSendChoice | undefined> {
  return navigator.push<PhotoSendChoice>(() => <ChatPhotoSendPreviewPage imageBytes={imageBytes} />, { name: 'chat_photo_preview' });
}
