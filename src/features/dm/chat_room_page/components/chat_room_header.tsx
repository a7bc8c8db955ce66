/*
 * Draws the bar at the top of a chat room and holds no state: what it shows comes from the thread,
 * and each tap goes out through a callback. Without a thread only the back button and a plain
 * title remain. With one, the middle part shows a picture, title and subtitle and may itself act
 * as a button, followed by the mute toggle and at most one further button. Whether the thread is a
 * group or community, and whether the reader has left it, decides where those taps lead.
 */
import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import moreVertIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import settingsIcon from '@material-symbols/svg-400/rounded/settings.svg?raw';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { headerSubtitle } from '#/features/dm/chat_room_page/room_layout';
import './chat_room_header.css';

export interface ChatRoomHeaderProps {
  /**
   * Used here only to pass on to the story ring avatar of a one-to-one chat.
   */
  readonly controller: VelkaroController;
  readonly thread: ChatThread | null;
  /**
   * Pixels kept free above the bar, set as its top padding.
   */
  readonly topInset: number;
  readonly onBack: () => void;
  readonly onOpenDetails: () => void;
  /**
   * Reached from two places, the header's middle part and the settings button, and from neither
   * once the reader has left.
   */
  readonly onOpenGroupSettings: () => void;
  readonly onToggleMute: () => void;
  /**
   * Offered when there is another user's id and the settings button isn't shown.
   */
  readonly onOptions: () => void;
}

/** A group's round picture, or its icon on the violet gradient (plain when the picture fails). */
export function GroupPicture({ thread, size }: { thread: ChatThread; size: number }) {
  // The glyph takes 0.55 of the picture's size, about 21 px for a size of 38.
  const icon = (gradient: boolean) => (
    <div className={gradient ? 'vk-chat-group-icon vk-chat-group-icon-gradient' : 'vk-chat-group-icon'}>
      <MaterialIcon svg={thread.threadType === 'group' ? groupIcon : publicIcon} size={size * 0.55} color={cssColor(VelkaroColors.onMedia)} />
    </div>
  );
  // A missing address and an empty one are treated alike: the icon is drawn and no image is
  // requested.
  const url = thread.avatarUrl ?? '';
  return (
    <div className="vk-chat-group-picture" style={{ width: size, height: size }}>
      {url === '' ? icon(true) : <VelkaroImage url={url} decodeWidth={size * 3} fallback={icon(false)} alt="" className="vk-chat-group-image" />}
    </div>
  );
}

export function ChatRoomHeader({ controller, thread, topInset, onBack, onOpenDetails, onOpenGroupSettings, onToggleMute, onOptions }: ChatRoomHeaderProps) {
  // Null only without a thread, which is why the markup below reads it with optional access.
  const subtitle = thread === null ? null : headerSubtitle(thread);
  // A one-to-one chat opens the details, a group or community its settings. It stays undefined
  // without a thread or after leaving, and then the role, tab stop, label and key handling below
  // drop out together.
  const headerTap = thread === null ? undefined : !thread.isGroupOrCommunity ? onOpenDetails : thread.hasLeft ? undefined : onOpenGroupSettings;
  return (
    <div className="vk-chat-header" style={{ paddingTop: topInset }}>
      <button type="button" title="Geri" aria-label="Geri" onClick={onBack} className="vk-chat-header-button">
        <MaterialIcon svg={arrowBackIcon} size={22} />
      </button>
      {thread === null ? (
        <span className="vk-chat-header-missing">Sohbet</span>
      ) : (
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useAriaPropsSupportedByRole: a button (role, name, focus and keys) exactly when the header opens something
        <div
          data-key="chat_dm_header_tap"
          role={headerTap ? 'button' : undefined}
          tabIndex={headerTap ? 0 : undefined}
          aria-label={headerTap ? `${thread.title}, ${subtitle?.text ?? ''}` : undefined}
          onClick={headerTap}
          onKeyDown={(event) => {
            // A div gets no key activation from the browser, so Enter and Space are handled by
            // hand.
            if (headerTap && (event.key === 'Enter' || event.key === ' ')) {
              // Keeps Space from scrolling the page as well.
              event.preventDefault();
              headerTap();
            }
          }}
          className="vk-chat-header-thread"
        >
          {thread.isGroupOrCommunity ? (
            <GroupPicture thread={thread} size={38} />
          ) : (
            <StoryRingAvatar controller={controller} authorId={thread.otherUserId ?? ''} authorAvatar={thread.avatarUrl} size={38} ringPadding={2} />
          )}
          <div className="vk-chat-header-text">
            <span className="vk-chat-header-title">{thread.title}</span>
            <span className={subtitle?.muted ? 'vk-chat-header-subtitle vk-chat-header-subtitle-muted' : 'vk-chat-header-subtitle'}>{subtitle?.text}</span>
          </div>
        </div>
      )}
      {thread !== null && (
        <>
          <button
            type="button"
            data-key="chat_mute_toggle_btn"
            title={thread.isMuted ? 'Bildirimleri Aç' : 'Sohbeti Sessize Al'}
            aria-label={thread.isMuted ? 'Bildirimleri Aç' : 'Sohbeti Sessize Al'}
            aria-pressed={thread.isMuted}
            onClick={onToggleMute}
            className="vk-chat-header-button"
          >
            <MaterialIcon svg={thread.isMuted ? notificationsOffIcon : notificationsIcon} size={22} />
          </button>
          {thread.isGroupOrCommunity && !thread.hasLeft ? (
            <button
              type="button"
              data-key="chat_group_settings_btn"
              title="Grup / Topluluk Ayarları"
              aria-label="Grup / Topluluk Ayarları"
              onClick={onOpenGroupSettings}
              className="vk-chat-header-button"
            >
              <MaterialIcon svg={settingsIcon} size={22} />
            </button>
          ) : (
            thread.otherUserId !== null && (
              <button type="button" title="Seçenekler" aria-label="Seçenekler" onClick={onOptions} className="vk-chat-header-button">
                <MaterialIcon svg={moreVertIcon} size={22} />
              </button>
            )
          )}
        </>
      )}
    </div>
  );
}
