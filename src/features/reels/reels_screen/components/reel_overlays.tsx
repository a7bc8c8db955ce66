/*
 * Draws the controls and text laid over one reel: a column of action buttons and a block with the
 * place, creator, views, caption and sound. Both parts keep no state of their own; they read the
 * reel on each render and send taps to the controller, the pager state or a sheet or page opened
 * through the navigator. The controller changes likes and saves on the reel object itself, so new
 * values show only when the parent renders again with a raised revision. The icons are imported
 * with ?raw, as SVG text handed to MaterialIcon.
 */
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
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { showCommentsSheet, showContentOptionsSheet, showSharePostToChatSheet, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { EditClip } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { commentsLabel, likeLabel, saveLabel } from '#/features/reels/reels_screen/rail_labels';
import type { ReelsPagerState } from '#/features/reels/reels_screen/reels_pager_state';

interface ActionRailButtonProps {
  readonly icon: string;
  /** Shown under the icon; also the name, unless a name says more (a count says nothing of the action). */
  readonly label: string;
  /**
   * Left undefined, it falls back to the label: the share button is announced as "Paylaş", while
   * like, comments and save pass their own name.
   */
  readonly name?: string;
  /** For a switch such as like or save: whether it is on. */
  readonly pressed?: boolean;
  readonly onTap: () => void;
  /**
   * Tints the icon only; the label is styled by its class.
   */
  readonly color: string;
}

/**
 * One button of the rail. When pressed is undefined React leaves aria-pressed out, so share is a
 * plain button, while false still marks like or save as a switch that is off.
 */
function ActionRailButton({ icon, label, name = label, pressed, onTap, color }: ActionRailButtonProps) {
  return (
    <button
      type="button"
      aria-label={name}
      aria-pressed={pressed}
      onClick={(event) => {
        // The click ends here, so handlers on the elements around the rail don't get it too;
        // pointerdown is a separate event and is stopped by its own handler.
        event.stopPropagation();
        onTap();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      className="vk-reel-rail-btn"
    >
      <span className="vk-reel-rail-icon">
        <MaterialIcon svg={icon} size={22} color={color} />
      </span>
      <span className="vk-reel-rail-label">{label}</span>
    </button>
  );
}

/**
 * Stands in for the caption when a reel without one is shared, and is always the summary given to
 * the options sheet. An author shown as "moto34" gives "moto34 Reels videosu".
 */
export function reelSummary(reel: EditClip): string {
  return `${reel.displayAuthor} Reels videosu`;
}

/** Like, comments, share, save, sound and more, down the right edge. */
export function ActionRail({
  controller,
  state,
  soundOn,
  reel,
  bottom,
  gap,
}: {
  controller: VelkaroController;
  /**
   * Used only to call toggleSound. The object stays the same when the sound changes, so what the
   * button shows must come from soundOn, whose new value gets past the memo around the overlays.
   */
  state: ReelsPagerState;
  soundOn: boolean;
  reel: EditClip;
  bottom: number;
  /**
   * Space between buttons in pixels. The pager passes 8 for a window lower than 680 and 11
   * otherwise, so a height of 667 gives 8 and 680 gives 11.
   */
  gap: number;
}) {
  const navigator = useVelkaroNavigator();
  const white = cssColor(VelkaroColors.onMedia);
  const glow = cssColor(VelkaroColors.violetGlow);
  // Worked out on every render on purpose: the reel keeps its identity when a like changes it, so
  // a memo keyed on the reel would go on showing the old label.
  const like = likeLabel(reel);
  const comments = commentsLabel(reel);
  const save = saveLabel(reel);
  return (
    <div data-key={`reels_action_rail_${reel.id}`} className="vk-reel-rail" style={{ bottom, gap }}>
      <ActionRailButton
        icon={reel.isLiked ? favoriteFillIcon : favoriteIcon}
        label={like.text}
        name={like.name}
        pressed={reel.isLiked}
        color={reel.isLiked ? cssColor(VelkaroColors.liked) : white}
        onTap={() => void controller.toggleEditLike(reel.id)}
      />
      {!reel.commentsDisabled && (
        <ActionRailButton
          icon={chatIcon}
          label={comments.text}
          name={comments.name}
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
        label={save.text}
        name={save.name}
        pressed={reel.isSaved}
        color={reel.isSaved ? glow : white}
        onTap={() => void controller.toggleSaveEdit(reel.id)}
      />
      <ActionRailButton icon={soundOn ? volumeUpIcon : volumeOffIcon} label={soundOn ? 'Ses' : 'Sessiz'} color={glow} onTap={() => state.toggleSound()} />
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

/** Place, creator, views, caption and the sound, down the left. */
export function CaptionBlock({ controller, reel, bottom }: { controller: VelkaroController; reel: EditClip; bottom: number }) {
  // The block gets the same bottom value as the rail, so the two are placed from the same height
  // above the page's bottom edge.
  const navigator = useVelkaroNavigator();
  const glow = cssColor(VelkaroColors.violetGlow);
  // Shared by the avatar, the click on the name and the Enter key, so all three lead to the same
  // profile.
  const openProfile = () => void UserProfilePage.open(navigator, controller, reel.userId);
  return (
    <div data-key={`reels_caption_block_${reel.id}`} onPointerDown={(event) => event.stopPropagation()} className="vk-reel-caption" style={{ bottom }}>
      {reel.location !== '' && (
        <span className="vk-reel-place">
          <MaterialIcon svg={locationIcon} size={13} color={glow} />
          <span className="vk-reel-line vk-reel-place-text">{reel.location}</span>
        </span>
      )}
      <div className="vk-reel-author">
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
            // The block around stops pointerdown only, so the click has to be stopped here.
            event.stopPropagation();
            openProfile();
          }}
          onKeyDown={(event) => {
            // A div gets no click from the Enter key as a native button does, so the key is
            // handled apart.
            if (event.key === 'Enter') openProfile();
          }}
          className="vk-reel-author-text"
        >
          <div className="vk-reel-line vk-reel-author-name">{reel.displayAuthor}</div>
          <div className="vk-reel-views">
            <MaterialIcon svg={visibilityIcon} size={12.5} />
            <span>{`${reel.viewsCount} izlenme`}</span>
          </div>
        </div>
      </div>
      {reel.caption !== '' && <div className="vk-reel-caption-text">{reel.caption}</div>}
      <div className="vk-reel-sound">
        <MaterialIcon svg={musicIcon} size={14} color={glow} />
        <span className="vk-reel-line vk-reel-sound-text">{reel.cleanAudioLabel}</span>
      </div>
    </div>
  );
}
