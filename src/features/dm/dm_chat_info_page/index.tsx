import brokenImageIcon from '@material-symbols/svg-400/rounded/broken_image.svg?raw';
import imageIcon from '@material-symbols/svg-400/rounded/image.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_horiz.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import mediaIcon from '@material-symbols/svg-400/rounded/perm_media.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/videocam.svg?raw';
import { type ReactNode, useEffect, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { FullScreenPhotoViewer, showReportSheet, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { ChatMessage, ChatThread } from '#/models/chat_models';
import { findThread } from '#/state/chat/chat_lookup';
import type { VelkaroController } from '#/state/velkaro_controller';
import { confirmBlockOf, InfoOptionsSheet, openSharedChatVideo, type InfoOption } from './components/info_sheets';
import { photoViewerList, sharedMediaGrid } from './shared_media';
import { showFailure } from '#/core/widgets/failure_notice';
import './dm_chat_info_page.css';

const muteSnackMs = 2_000;
const failureSnackMs = 3_000;

function ActionTile({ icon, label, dataKey, active, onTap }: { icon: string; label: string; dataKey: string; active: boolean; onTap: (() => void) | null }) {
  const colour = active ? cssColor(VelkaroColors.violetBright) : cssColor(VelkaroColors.textPrimary);
  return (
    <button
      type="button"
      data-key={dataKey}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
      className={active ? 'vk-dm-info-action vk-dm-info-action-active' : 'vk-dm-info-action'}
    >
      <span className="vk-dm-info-action-icon">
        <MaterialIcon svg={icon} size={24} color={colour} />
      </span>
      <span className="vk-dm-info-action-label">{label}</span>
    </button>
  );
}

function MediaTile({ message, onTap }: { message: ChatMessage; onTap: () => void }) {
  const video = message.isVideo;
  const url = video ? message.mediaThumbUrl : message.mediaUrl;
  const icon = (svg: string) => (
    <div className="vk-dm-info-tile-fallback">
      <MaterialIcon svg={svg} size={28} color={cssColor(VelkaroColors.textMuted)} />
    </div>
  );
  return (
    <button
      type="button"
      data-key={`dm_shared_media_${message.id}`}
      aria-label={video ? 'Videoyu aç' : 'Fotoğrafı aç'}
      onClick={onTap}
      className="vk-dm-info-tile"
    >
      {url == null || url === '' ? (
        icon(video ? videoIcon : imageIcon)
      ) : (
        <VelkaroImage url={url} decodeWidth={360} fallback={icon(video ? videoIcon : brokenImageIcon)} alt="" className="vk-dm-info-tile-image" />
      )}
      {video && (
        <span className="vk-dm-info-tile-play">
          <MaterialIcon svg={playIcon} size={22} color={cssColor(VelkaroColors.onMedia)} />
        </span>
      )}
    </button>
  );
}

/** The detail page of a direct message: the other user, mute, block and report, and the media shared in it. */
export function DmChatInfoPage({ controller, threadId }: { controller: VelkaroController; threadId: string }) {
  useTopics(controller, ['chat', 'people', 'stories']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  const [loaded, setLoaded] = useState<{ readonly media: ChatMessage[]; readonly loading: boolean }>({ media: [], loading: true });
  const mounted = useMountedRef();
  useEffect(() => {
    void controller.fetchChatSharedMedia(threadId).then((media) => {
      if (mounted.current) setLoaded({ media, loading: false });
    });
  }, [controller, threadId]);

  const thread = findThread(controller.chats, threadId);
  const frame = (content: ReactNode) => (
    <div data-key="dm_chat_info_page" className="vk-dm-info-page">
      <PageHeader />
      {content}
      {snackBar.view}
    </div>
  );
  if (thread === null) {
    return frame(<div className="vk-dm-info-missing">Sohbet bulunamadı.</div>);
  }

  const other = thread.otherUserId ?? '';
  const grid = sharedMediaGrid(loaded.media, thread.messages);

  const toggleMute = async () => {
    const muted = await controller.toggleThreadMute(thread.id);
    if (mounted.current) snackBar.show(muted ? 'Sohbet sessize alındı.' : 'Sohbet bildirimleri açıldı.', muteSnackMs);
  };

  const block = async (current: ChatThread) => {
    if ((await confirmBlockOf(navigator, current.title)) !== true || !mounted.current) return;
    const result = await controller.blockUser(other, current.title);
    if (!mounted.current) return;
    if (!result.ok) {
      showFailure({ snackBar, snackMs: failureSnackMs }, result.error);
      return;
    }
    navigator.removeRoute(route);
    if (navigator.canPop) navigator.pop();
  };

  const openOptions = async () => {
    if (other === '') return;
    const chosen = await navigator.push<InfoOption>(() => <InfoOptionsSheet />, { kind: 'sheet', name: 'dm_info_options_sheet', barrierColor: 'transparent' });
    if (!mounted.current) return;
    if (chosen === 'block') void block(thread);
    else if (chosen === 'report') showReportSheet(navigator, { controller, targetId: other, targetSummary: `${thread.title} hesabı`, targetType: 'user' });
  };

  const openMedia = (message: ChatMessage) => {
    if (message.isVideo) {
      void openSharedChatVideo(navigator, message.mediaUrl ?? '', message.mediaThumbUrl, message.mediaAspectRatio);
    } else if (message.isImage) {
      const { urls, initialIndex } = photoViewerList(grid, message);
      void FullScreenPhotoViewer.open(navigator, urls, { initialIndex });
    }
  };

  const openProfile = other === '' ? null : () => void UserProfilePage.open(navigator, controller, other);
  const showPlaceholders = loaded.loading && grid.length === 0;

  return frame(
    <div className="vk-dm-info-scroll" style={{ paddingBottom: insets.bottom + 20 }}>
      <div className="vk-dm-info-person">
        <StoryRingAvatar controller={controller} authorId={other} authorAvatar={thread.avatarUrl} size={94} ringPadding={3} />
        <div className="vk-dm-info-name">{thread.title}</div>
        <div className="vk-dm-info-actions">
          <ActionTile icon={personIcon} label="Profil" dataKey="dm_info_profile_btn" active={false} onTap={openProfile} />
          <ActionTile
            icon={thread.isMuted ? notificationsOffIcon : notificationsIcon}
            label={thread.isMuted ? 'Sesi Aç' : 'Sessize Al'}
            dataKey="dm_info_mute_btn"
            active={thread.isMuted}
            onTap={() => void toggleMute()}
          />
          <ActionTile icon={moreIcon} label="Seçenekler" dataKey="dm_info_options_btn" active={false} onTap={other === '' ? null : () => void openOptions()} />
        </div>
      </div>
      <div className="vk-dm-info-media-heading">
        <div className="vk-dm-info-media-tab">
          <div className="vk-dm-info-media-title">
            <MaterialIcon svg={mediaIcon} size={18} />
            Paylaşılan Medya
          </div>
          <span className="vk-dm-info-media-underline" />
        </div>
      </div>
      {showPlaceholders || grid.length > 0 ? (
        <div data-key={showPlaceholders ? undefined : 'dm_info_shared_media_grid'} className="vk-dm-info-grid">
          {showPlaceholders
            ? Array.from({ length: 9 }, (_, index) => <div key={index} className="vk-dm-info-placeholder" />)
            : grid.map((message) => (
                <MediaTile
                  key={message.id === '' ? `${message.createdAt}_${message.mediaUrl}` : message.id}
                  message={message}
                  onTap={() => openMedia(message)}
                />
              ))}
        </div>
      ) : (
        <div className="vk-dm-info-empty">
          <MaterialIcon svg={photoLibraryIcon} size={40} />
          Henüz paylaşılan fotoğraf veya video yok
        </div>
      )}
    </div>,
  );
}

export async function openDmChatInfoPage(navigator: VelkaroNavigator, controller: VelkaroController, threadId: string): Promise<void> {
  await navigator.push(() => <DmChatInfoPage controller={controller} threadId={threadId} />, { name: 'dm_chat_info_page' });
}
