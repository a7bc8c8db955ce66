import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import musicIcon from '@material-symbols/svg-400/rounded/music_note.svg?raw';
import stackIcon from '@material-symbols/svg-400/rounded/photo_library.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import motoIcon from '@material-symbols/svg-400/rounded/two_wheeler.svg?raw';
import { type ReactNode, useRef } from 'react';
import { useLongPress } from '#/core/gestures/long_press';
import { cssColor, cssLinearGradient, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { SkeletonShimmerBox } from '#/core/widgets/skeletons';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { EditClip, FeedPost } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import type { Clock } from '#/platform/clock/types';
import { showsViews, tileBadge, tileEmoji, tileThumbnail } from './tile_logic';

interface TileGestures {
  readonly clock: Clock;
  readonly onTap: () => void;
  /** None where a tile has no options. */
  readonly onLongPress?: () => void;
}

/** A tile's tap, and its long press; the click that ends a long press is no tap. */
function useTilePress({ clock, onTap, onLongPress }: TileGestures) {
  const ref = useRef<HTMLButtonElement>(null);
  useLongPress(ref, onLongPress ?? null, { clock });
  return { ref, onClick: onTap };
}

function ViewsPill({ views, fontSize, inset }: { views: number; fontSize: number; inset: number }) {
  return (
    <span
      style={{
        position: 'absolute',
        left: inset,
        bottom: inset,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        padding: '2px 5px',
        borderRadius: 5,
        background: cssAlpha(VelkaroColors.scrim, 0.62),
        color: cssColor(VelkaroColors.onMedia),
        fontSize,
        fontWeight: 700,
      }}
    >
      <MaterialIcon svg={playIcon} size={12} />
      {Math.trunc(views)}
    </span>
  );
}

const badgeIcons = { video: { svg: videoIcon, size: 18 }, stack: { svg: stackIcon, size: 16 }, music: { svg: musicIcon, size: 16 } } as const;

export function SquarePostTile({ post, ...gestures }: { post: FeedPost } & TileGestures) {
  const press = useTilePress(gestures);
  const thumbnail = tileThumbnail(post);
  const badge = tileBadge(post);
  const fallbackIcon = post.isVideoPost ? playIcon : post.vehicleType === VehicleType.moto ? motoIcon : carIcon;
  return (
    <button
      type="button"
      data-key={`profile_post_tile_${post.id}`}
      aria-label={post.caption !== '' ? post.caption : 'Gönderi'}
      {...press}
      style={{
        position: 'relative',
        aspectRatio: '1',
        padding: 0,
        border: 'none',
        overflow: 'hidden',
        background: cssColor(VelkaroColors.surface),
        cursor: 'pointer',
      }}
    >
      {thumbnail !== '' ? (
        <VelkaroImage
          url={thumbnail}
          decodeWidth={360}
          fit="cover"
          loading={<SkeletonShimmerBox />}
          fallback={<span style={{ fontSize: 28 }}>{tileEmoji(post.vehicleType)}</span>}
          style={{ width: '100%', height: '100%' }}
        />
      ) : (
        <span style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
          <MaterialIcon svg={fallbackIcon} size={32} color={cssColor(VelkaroColors.violetGlow)} />
        </span>
      )}
      {badge !== null && (
        <span
          data-badge={badge}
          style={{
            position: 'absolute',
            top: 6,
            right: 6,
            display: 'flex',
            color: cssColor(VelkaroColors.onMedia),
            filter: `drop-shadow(0 0 3px ${cssAlpha(VelkaroColors.shadow, 0.6)})`,
          }}
        >
          <MaterialIcon svg={badgeIcons[badge].svg} size={badgeIcons[badge].size} />
        </span>
      )}
      {showsViews(post) && <ViewsPill views={post.viewsCount} fontSize={10} inset={5} />}
    </button>
  );
}

export function ReelTile({ edit, ...gestures }: { edit: EditClip } & TileGestures) {
  const press = useTilePress(gestures);
  const surface = VelkaroColors.surface;
  return (
    <button
      type="button"
      data-key={`profile_reel_tile_${edit.id}`}
      aria-label={edit.caption !== '' ? edit.caption : 'Reels'}
      {...press}
      style={{ position: 'relative', aspectRatio: '0.68', padding: 0, border: 'none', overflow: 'hidden', background: cssColor(surface), cursor: 'pointer' }}
    >
      {edit.coverUrl ? (
        <VelkaroImage url={edit.coverUrl} decodeWidth={360} fit="cover" style={{ width: '100%', height: '100%' }} />
      ) : (
        <span
          style={{
            display: 'flex',
            width: '100%',
            height: '100%',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssLinearGradient({ colors: [withOpacity(edit.accentPrimary, 0.4), surface], stops: [0, 1] }),
          }}
        >
          <MaterialIcon svg={playIcon} size={32} color={cssAlpha(VelkaroColors.onMedia, 0.7)} />
        </span>
      )}
      <ViewsPill views={edit.viewsCount} fontSize={10.5} inset={6} />
    </button>
  );
}

export function GridOf({ dataKey, children }: { dataKey?: string; children: ReactNode }) {
  return (
    <div data-key={dataKey} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 2 }}>
      {children}
    </div>
  );
}
