import bookmarkFillIcon from '@material-symbols/svg-400/rounded/bookmark-fill.svg?raw';
import bookmarkIcon from '@material-symbols/svg-400/rounded/bookmark.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?raw';
import favoriteFillIcon from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import favoriteIcon from '@material-symbols/svg-400/rounded/favorite.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/rounded/volume_off.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/rounded/volume_up.svg?raw';
import type { CSSProperties } from 'react';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { showCommentsSheet, showContentOptionsSheet, showSharePostToChatSheet, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { EditClip } from '#/models/social_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { formatCount } from '#/features/reels/reels_screen/format_count';
import type { ReelsPagerState } from '#/features/reels/reels_screen/reels_pager_state';

const likedRed = 0xffff3b5c;
const textShadow = '0 1px 3px rgba(0, 0, 0, 0.87)';

function ActionRailButton({ icon, label, onTap, color }: { icon: string; label: string; onTap: () => void; color: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: 44,
          height: 44,
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: 'rgba(0, 0, 0, 0.48)',
          border: '1px solid rgba(255, 255, 255, 0.16)',
        }}
      >
        <MaterialIcon svg={icon} size={22} color={color} />
      </span>
      <span style={{ color: '#ffffff', fontSize: 10.5, fontWeight: 600, textShadow }}>{label}</span>
    </button>
  );
}

export function reelSummary(reel: EditClip): string {
  return `${reel.displayAuthor} Reels videosu`;
}

/** Like, comments, share, save, sound and more, down the right edge. */
export function ActionRail({
  controller,
  state,
  reel,
  bottom,
  gap,
}: {
  controller: VelkaroController;
  state: ReelsPagerState;
  reel: EditClip;
  bottom: number;
  gap: number;
}) {
  const navigator = useVelkaroNavigator();
  const white = '#ffffff';
  const glow = cssColor(VelkaroColors.violetGlow);
  const saveLabel = reel.hideSaves || reel.savesCount < 1 ? (reel.isSaved ? 'Kayıtlı' : 'Kaydet') : formatCount(reel.savesCount);
  return (
    <div data-key={`reels_action_rail_${reel.id}`} style={{ position: 'absolute', right: 12, bottom, display: 'flex', flexDirection: 'column', gap }}>
      <ActionRailButton
        icon={reel.isLiked ? favoriteFillIcon : favoriteIcon}
        label={reel.hideLikes ? 'Beğen' : formatCount(reel.likes)}
        color={reel.isLiked ? cssColor(likedRed) : white}
        onTap={() => void controller.toggleEditLike(reel.id)}
      />
      {!reel.commentsDisabled && (
        <ActionRailButton
          icon={chatIcon}
          label={String(reel.comments)}
          color={white}
          onTap={() =>
            showCommentsSheet(navigator, {
              commentsDisabled: reel.commentsDisabled,
              controller,
              targetId: reel.id,
              targetType: 'edit',
              title: 'Reels Yorumları',
            })
          }
        />
      )}
      <ActionRailButton
        icon={sendIcon}
        label="Paylaş"
        color={white}
        onTap={() =>
          showSharePostToChatSheet(navigator, {
            controller,
            postId: reel.id,
            postType: 'edit',
            caption: reel.caption !== '' ? reel.caption : reelSummary(reel),
          })
        }
      />
      <ActionRailButton
        icon={reel.isSaved ? bookmarkFillIcon : bookmarkIcon}
        label={saveLabel}
        color={reel.isSaved ? glow : white}
        onTap={() => void controller.toggleSaveEdit(reel.id)}
      />
      <ActionRailButton
        icon={state.soundOn ? volumeUpIcon : volumeOffIcon}
        label={state.soundOn ? 'Ses' : 'Sessiz'}
        color={glow}
        onTap={() => state.toggleSound()}
      />
      <ActionRailButton
        icon={moreIcon}
        label="Diğer"
        color={white}
        onTap={() =>
          showContentOptionsSheet(navigator, {
            controller,
            isOwner: reel.isMine,
            targetId: reel.id,
            targetSummary: reelSummary(reel),
            targetType: 'reel',
            authorUserId: reel.userId,
            authorName: reel.displayAuthor,
            onArchive: reel.isMine ? () => void controller.archiveEdit(reel.id) : null,
            onDelete: () => void controller.deleteEdit(reel.id),
          })
        }
      />
    </div>
  );
}

const line: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** Place, creator, views, caption and the sound, down the left. */
export function CaptionBlock({ controller, reel, bottom }: { controller: VelkaroController; reel: EditClip; bottom: number }) {
  const navigator = useVelkaroNavigator();
  const glow = cssColor(VelkaroColors.violetGlow);
  const openProfile = () => void UserProfilePage.open(navigator, controller, reel.userId);
  return (
    <div
      data-key={`reels_caption_block_${reel.id}`}
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        left: 14,
        right: 76,
        bottom,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        color: '#ffffff',
        textShadow,
      }}
    >
      {reel.location !== '' && (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            maxWidth: '100%',
            marginBottom: 10,
            padding: '5px 10px',
            borderRadius: 999,
            background: 'rgba(0, 0, 0, 0.58)',
          }}
        >
          <MaterialIcon svg={locationIcon} size={13} color={glow} />
          <span style={{ ...line, fontSize: 11, fontWeight: 600 }}>{reel.location}</span>
        </span>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 9, alignSelf: 'stretch', minWidth: 0 }}>
        <StoryRingAvatar
          controller={controller}
          authorId={reel.userId}
          authorAvatar={reel.avatarUrl}
          size={36}
          ringPadding={2}
          hasActiveStory={false}
          hasUnseenStory={false}
          canViewStory
          onTap={openProfile}
        />
        <div
          role="button"
          tabIndex={0}
          aria-label={reel.displayAuthor}
          onClick={(event) => {
            event.stopPropagation();
            openProfile();
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') openProfile();
          }}
          style={{ flex: '1 1 auto', minWidth: 0, cursor: 'pointer' }}
        >
          <div style={{ ...line, fontSize: 14, fontWeight: 700 }}>{reel.displayAuthor}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: 'rgba(255, 255, 255, 0.85)' }}>
            <MaterialIcon svg={visibilityIcon} size={12.5} />
            <span>{`${reel.viewsCount} izlenme`}</span>
          </div>
        </div>
      </div>
      {reel.caption !== '' && (
        <div
          style={{ marginTop: 8, fontSize: 13, lineHeight: 1.35, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical' }}
        >
          {reel.caption}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8, maxWidth: '100%' }}>
        <MaterialIcon svg={musicIcon} size={14} color={glow} />
        <span style={{ ...line, fontSize: 11.5 }}>{reel.cleanAudioLabel}</span>
      </div>
    </div>
  );
}
