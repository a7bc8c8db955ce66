import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { PinchZoom } from './pinch_zoom';
import { ViewOnceBadgeIcon } from './view_once_badge';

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
    const address = URL.createObjectURL(new Blob([imageBytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    setUrl(address);
    return () => URL.revokeObjectURL(address);
  }, [imageBytes]);
  const highlight = cssColor(VelkaroColors.violetGlow);
  return (
    <div
      data-key="chat_photo_preview_page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VelkaroColors.scrim),
        color: cssColor(VelkaroColors.onMedia),
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 6, height: 56, padding: `${insets.top}px 8px 0` }}>
        <button
          type="button"
          title="Kapat"
          aria-label="Kapat"
          onClick={() => navigator.removeRoute(route)}
          style={{ display: 'flex', padding: 10, border: 'none', borderRadius: 12, background: 'none', color: 'inherit', cursor: 'pointer' }}
        >
          <MaterialIcon svg={closeIcon} size={22} />
        </button>
        <span style={{ fontSize: 17, fontWeight: 800 }}>{viewOnce ? 'Tek Gönderimlik Fotoğraf' : 'Fotoğraf Gönder'}</span>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PinchZoom max={4}>{url !== null && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}</PinchZoom>
      </div>
      {viewOnce && (
        <div style={{ flex: 'none', padding: '8px 24px', textAlign: 'center', fontSize: 12.5, color: cssAlpha(VelkaroColors.onMedia, 0.8) }}>
          Alıcı fotoğrafı açtıktan sonra kapattığında kalıcı olarak silinir.
        </div>
      )}
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 10, padding: `10px 14px ${insets.bottom + 12}px` }}>
        <button
          type="button"
          data-key="view_once_toggle_btn"
          aria-pressed={viewOnce}
          onClick={() => setViewOnce((on) => !on)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '10px 14px',
            border: `1px solid ${viewOnce ? highlight : cssAlpha(VelkaroColors.onMedia, 0.3)}`,
            borderRadius: 999,
            background: viewOnce ? cssColor(withOpacity(VelkaroColors.violetPrimary, 0.3)) : cssAlpha(VelkaroColors.onMedia, 0.08),
            color: cssColor(VelkaroColors.onMedia),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          <ViewOnceBadgeIcon colour={viewOnce ? highlight : cssColor(VelkaroColors.onMedia)} consumed={false} size={20} />
          {viewOnce ? 'Tek Gönderimlik Açık' : 'Tek Gönderimlik'}
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-key="chat_photo_send_confirm_btn"
          onClick={() => navigator.removeRoute(route, { isViewOnce: viewOnce } satisfies PhotoSendChoice)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '11px 18px',
            border: 'none',
            borderRadius: 999,
            background: cssColor(VelkaroColors.violetBright),
            color: cssColor(VelkaroColors.onMedia),
            fontWeight: 800,
            cursor: 'pointer',
          }}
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
