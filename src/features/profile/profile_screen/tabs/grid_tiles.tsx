/*
 * Draws the tappable cells of the profile's grids, square ones for posts and reel ones for edits,
 * which `GridOf` lays out. Both tiles separate the gesture props from their data, pass them to
 * `useTilePress` and spread the result onto their button. A post tile asks the functions of
 * `tile_logic` what to show, while a reel tile reads its cover and accent straight from the edit.
 */
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import stackIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import motoIcon from '@material-symbols/svg-400/rounded/two_wheeler.svg?raw';
import { type ReactNode, useRef } from 'react';
import { useLongPress } from '#/core/gestures/long_press';
import { cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { SkeletonShimmerBox } from '#/core/widgets/skeletons';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { EditClip, FeedPost } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import type { Clock } from '#/platform/clock/types';
import { showsViews, tileBadge, tileEmoji, tileThumbnail } from './tile_logic';
import './profile_tabs.css';

interface TileGestures {
  readonly clock: Clock;
  readonly onTap: () => void;
  /** None where a tile has no options. */
  readonly onLongPress?: () => void;
}

/** A tile's tap, and its long press; the click that ends a long press is no tap. */
function useTilePress({ clock, onTap, onLongPress }: TileGestures) {
  // The long press listens on the element behind this ref, so the ref has to reach the button
  // together with the click handler.
  const ref = useRef<HTMLButtonElement>(null);
  useLongPress(ref, onLongPress ?? null, { clock });
  // The names match the button's own props, so `{...press}` connects both at once.
  return { ref, onClick: onTap };
}

/**
 * The count is cut to a whole number, neither rounded nor shortened: 1234.9 shows as 1234.
 */
function ViewsPill({ views }: { views: number }) {
  return (
    <span className="vk-tile-views">
      <MaterialIcon svg={playIcon} size={12} />
      {Math.trunc(views)}
    </span>
  );
}

/**
 * Holds an entry for each non-null `TileBadge`; a new badge kind needs one here too, or the lookup
 * by `badge` no longer type-checks.
 */
const badgeIcons = { video: { svg: videoIcon, size: 18 }, stack: { svg: stackIcon, size: 16 }, music: { svg: musicIcon, size: 16 } } as const;

export function SquarePostTile({ post, ...gestures }: { post: FeedPost } & TileGestures) {
  const press = useTilePress(gestures);
  const thumbnail = tileThumbnail(post);
  const badge = tileBadge(post);
  // Used only when there is no thumbnail address. Video is tested first, so a motorcycle video
  // gets the play icon and not the motorcycle. When an address exists but its image can't be
  // shown, the vehicle emoji stands in instead.
  const fallbackIcon = post.isVideoPost ? playIcon : post.vehicleType === VehicleType.moto ? motoIcon : carIcon;
  return (
    <button
      type="button"
      data-key={`profile_post_tile_${post.id}`}
      aria-label={post.caption !== '' ? post.caption : 'Gönderi'}
      {...press}
      className="vk-tile vk-tile-square"
    >
      {thumbnail !== '' ? (
        <VelkaroImage
          url={thumbnail}
          decodeWidth={360}
          fit="cover"
          loading={<SkeletonShimmerBox />}
          fallback={<span className="vk-tile-emoji">{tileEmoji(post.vehicleType)}</span>}
          className="vk-tile-image"
        />
      ) : (
        <span className="vk-tile-placeholder">
          <MaterialIcon svg={fallbackIcon} size={32} />
        </span>
      )}
      {badge !== null && (
        <span data-badge={badge} className="vk-tile-badge">
          <MaterialIcon svg={badgeIcons[badge].svg} size={badgeIcons[badge].size} />
        </span>
      )}
      {showsViews(post) && <ViewsPill views={post.viewsCount} />}
    </button>
  );
}

/**
 * A null and an empty cover both lead to the gradient. Unlike a post tile, which hides a count of
 * 0 unless it is a video, a reel shows its views at any count.
 */
export function ReelTile({ edit, ...gestures }: { edit: EditClip } & TileGestures) {
  const press = useTilePress(gestures);
  return (
    <button
      type="button"
      data-key={`profile_reel_tile_${edit.id}`}
      aria-label={edit.caption !== '' ? edit.caption : 'Reels'}
      {...press}
      className="vk-tile vk-tile-reel"
    >
      {edit.coverUrl ? (
        <VelkaroImage url={edit.coverUrl} decodeWidth={360} fit="cover" className="vk-tile-image" />
      ) : (
        // The edit's own accent fades into the tile.
        <span
          className="vk-tile-placeholder"
          style={{ background: cssLinearGradient({ colors: [withOpacity(edit.accentPrimary, 0.4), VelkaroColors.surface], stops: [0, 1] }) }}
        >
          <MaterialIcon svg={playIcon} size={32} />
        </span>
      )}
      <ViewsPill views={edit.viewsCount} />
    </button>
  );
}

/**
 * Without a `dataKey` React leaves the attribute out.
 */
export function GridOf({ dataKey, children }: { dataKey?: string; children: ReactNode }) {
  return (
    <div data-key={dataKey} className="vk-tile-grid">
      {children}
    </div>
  );
}
