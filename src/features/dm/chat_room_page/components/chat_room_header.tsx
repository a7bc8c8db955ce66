import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?raw';
import moreVertIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?raw';
import publicIcon from '@material-symbols/svg-400/rounded/public.svg?raw';
import settingsIcon from '@material-symbols/svg-400/rounded/settings.svg?raw';
import type { CSSProperties } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { headerSubtitle } from '#/features/dm/chat_room_page/room_layout';

const iconButton: CSSProperties = {
  display: 'flex',
  padding: 10,
  border: 'none',
  borderRadius: 12,
  background: 'none',
  color: 'inherit',
  cursor: 'pointer',
};

export interface ChatRoomHeaderProps {
  readonly controller: VelkaroController;
  readonly thread: ChatThread | null;
  readonly topInset: number;
  readonly onBack: () => void;
  readonly onOpenDetails: () => void;
  readonly onOpenGroupSettings: () => void;
  readonly onToggleMute: () => void;
  readonly onOptions: () => void;
}

/** A group's round picture, or its icon on the violet gradient (plain when the picture fails). */
export function GroupPicture({ thread, size }: { thread: ChatThread; size: number }) {
  const icon = (gradient: boolean) => (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        background: gradient ? cssLinearGradient(VelkaroColors.violetGradient) : cssColor(VelkaroColors.surfaceElevated),
      }}
    >
      <MaterialIcon svg={thread.threadType === 'group' ? groupIcon : publicIcon} size={size * 0.55} color={cssColor(VelkaroColors.onMedia)} />
    </div>
  );
  const url = thread.avatarUrl ?? '';
  return (
    <div style={{ flex: 'none', width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
      {url === '' ? icon(true) : <VelkaroImage url={url} decodeWidth={size * 3} fallback={icon(false)} alt="" style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}

export function ChatRoomHeader({ controller, thread, topInset, onBack, onOpenDetails, onOpenGroupSettings, onToggleMute, onOptions }: ChatRoomHeaderProps) {
  const subtitle = thread === null ? null : headerSubtitle(thread);
  const headerTap = thread === null ? undefined : !thread.isGroupOrCommunity ? onOpenDetails : thread.hasLeft ? undefined : onOpenGroupSettings;
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 60,
        padding: `${topInset}px 6px 0 4px`,
        borderBottom: `1px solid ${cssColor(VelkaroColors.hairline)}`,
      }}
    >
      <button type="button" title="Geri" aria-label="Geri" onClick={onBack} style={iconButton}>
        <MaterialIcon svg={arrowBackIcon} size={22} />
      </button>
      {thread === null ? (
        <span style={{ flex: 1, fontSize: 18, fontWeight: 800 }}>Sohbet</span>
      ) : (
        // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useAriaPropsSupportedByRole: a button (role, name, focus and keys) exactly when the header opens something
        <div
          data-key="chat_dm_header_tap"
          role={headerTap ? 'button' : undefined}
          tabIndex={headerTap ? 0 : undefined}
          aria-label={headerTap ? `${thread.title}, ${subtitle?.text ?? ''}` : undefined}
          onClick={headerTap}
          onKeyDown={(event) => {
            if (headerTap && (event.key === 'Enter' || event.key === ' ')) {
              event.preventDefault();
              headerTap();
            }
          }}
          style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10, cursor: headerTap ? 'pointer' : 'default' }}
        >
          {thread.isGroupOrCommunity ? (
            <GroupPicture thread={thread} size={38} />
          ) : (
            <StoryRingAvatar controller={controller} authorId={thread.otherUserId ?? ''} authorAvatar={thread.avatarUrl} size={38} ringPadding={2} />
          )}
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 16, fontWeight: 800, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{thread.title}</span>
            <span
              style={{
                fontSize: 12,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: cssColor(subtitle?.muted ? VelkaroColors.textMuted : VelkaroColors.violetGlow),
              }}
            >
              {subtitle?.text}
            </span>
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
            style={{ ...iconButton, color: thread.isMuted ? cssColor(VelkaroColors.violetGlow) : 'inherit' }}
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
              style={iconButton}
            >
              <MaterialIcon svg={settingsIcon} size={22} />
            </button>
          ) : (
            thread.otherUserId !== null && (
              <button type="button" title="Seçenekler" aria-label="Seçenekler" onClick={onOptions} style={iconButton}>
                <MaterialIcon svg={moreVertIcon} size={22} />
              </button>
            )
          )}
        </>
      )}
    </div>
  );
}
