/*
 * Provides an options sheet, a block confirmation and a full-page video viewer. The sheet and the
 * confirmation only return answers: choosing block in the sheet blocks nobody, and acting on
 * either answer is up to the caller. The sheet and the viewer take themselves away with `useRoute`
 * and `removeRoute`, so they must be drawn inside a route that the navigator has pushed.
 */
import { askToConfirm } from '#/core/widgets/confirm_dialog';
import blockIcon from '@material-symbols/svg-400/rounded/block.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag.svg?raw';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { AdaptiveFeedVideoPlayer } from '#/features/social/adaptive_media_view/adaptive_feed_video_player';
import { RowButton } from '#/core/widgets/row_button';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import '../dm_chat_info_page.css';

/**
 * Used for both the block row's icon and the confirm button, so the two steps of blocking keep the
 * same colour.
 */
export const blockRed = VelkaroColors.danger;

/**
 * The values the options sheet's route can be closed with; whoever pushes the sheet receives one
 * of them as the result.
 */
export type InfoOption = 'block' | 'report';

/** Block or report the other user; a row closes the sheet with its choice. */
export function InfoOptionsSheet() {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  // Hands the option over as the route's result while removing it. It is the only place in this
  // sheet that sets a result, so callers must also be ready for none.
  const choose = (option: InfoOption) => navigator.removeRoute(route, option);
  // Both rows go through `choose` and differ only in the option, the icon and the wording; the
  // danger styling is kept for the block row.
  return (
    <SheetPanel dataKey="dm_info_options_sheet" radius={24} padding={{ top: 10, x: 16, bottom: 10 }}>
      <div className="vk-dm-info-options-title">Seçenekler</div>
      <RowButton
        dataKey="dm_info_block_btn"
        onTap={() => choose('block')}
        icon={<MaterialIcon svg={blockIcon} size={22} color={cssColor(blockRed)} />}
        label={
          <span className="vk-dm-info-option-text">
            <span className="vk-dm-info-option-title vk-dm-info-option-danger">Engelle</span>
            <span className="vk-dm-info-option-note">Mesaj gönderemez ve profilini göremez</span>
          </span>
        }
        className="vk-dm-info-option vk-dm-info-option--block"
      />
      <RowButton
        dataKey="dm_info_report_btn"
        onTap={() => choose('report')}
        icon={<MaterialIcon svg={flagIcon} size={22} color={cssColor(VelkaroColors.warning)} />}
        label={
          <span className="vk-dm-info-option-text">
            <span className="vk-dm-info-option-title">Şikayet Et</span>
            <span className="vk-dm-info-option-note">Uygunsuz davranış veya spam bildir</span>
          </span>
        }
        className="vk-dm-info-option"
      />
    </SheetPanel>
  );
}

/** True only for "Engelle"; closing it any other way is a no. */
export function confirmBlockOf(navigator: VelkaroNavigator, title: string): Promise<boolean | undefined> {
  // `title` is put in front of the question, so 'Ali' gives 'Ali engellensin mi?'. The result may
  // be undefined as well as false, so compare it with true before blocking.
  return askToConfirm(navigator, {
    dataKey: 'dm_info_block_dialog',
    title: `${title} engellensin mi?`,
    message: 'Bu kullanıcıyı engellediğinde sana mesaj gönderemez ve paylaşımlarını göremez.',
    confirmText: 'Engelle',
    confirmColor: blockRed,
    buttons: 'filled',
  });
}

/**
 * Plays one video on a page of its own, with sound on and a tap toggling playback. `isActive` is
 * constant because no other item here competes for playing. Closing removes this page's route
 * without a result.
 */
function SharedChatVideoViewerPage({ videoUrl, thumbUrl, aspectRatio }: { videoUrl: string; thumbUrl: string | null; aspectRatio: number | null }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // With no known ratio the frame is taken as 9:16 portrait, so a width of 360 gives a height of
  // 640. The frame and the player get the same value, so the player's shape matches the box around
  // it.
  const ratio = aspectRatio ?? 0.5625;
  // The bar is padded by the top inset, which keeps the close button clear of the status bar or a
  // notch.
  return (
    <div data-key="dm_shared_video_viewer" className="vk-dm-info-video-page">
      <div className="vk-dm-info-video-bar" style={{ paddingTop: insets.top }}>
        <button type="button" title="Kapat" aria-label="Kapat" onClick={() => navigator.removeRoute(route)} className="vk-dm-info-video-close">
          <MaterialIcon svg={closeIcon} size={24} />
        </button>
      </div>
      <div className="vk-dm-info-video-stage">
        <div className="vk-dm-info-video-frame" style={{ aspectRatio: String(ratio) }}>
          <AdaptiveFeedVideoPlayer
            videoUrl={videoUrl}
            coverUrl={thumbUrl}
            aspectRatio={ratio}
            isActive
            tapTogglesPlay
            muted={false}
            volume={1}
            playbackGroup={null}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A null `thumbUrl` or `aspectRatio` is accepted: the first leaves the player without a cover, the
 * second falls back to the portrait frame. The final `then` drops the route's result, so callers
 * can wait for the push to finish but get no value from it.
 */
export function openSharedChatVideo(navigator: VelkaroNavigator, videoUrl: string, thumbUrl: string | null, aspectRatio: number | null): Promise<void> {
  return navigator
    .push(() => <SharedChatVideoViewerPage videoUrl={videoUrl} thumbUrl={thumbUrl} aspectRatio={aspectRatio} />, { name: 'dm_shared_video_viewer' })
    .then(() => undefined);
}
