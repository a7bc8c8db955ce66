/*
 * Draws the inside of one explore grid tile, for a post or for a reel. Both kinds stack the same
 * layers: a picture or its substitute, an optional badge, a corner mark and the view count. For
 * posts the picture and the corner mark are chosen by helpers in `explore_tiles`; reels use their
 * own cover and the video mark. The tiles handle no taps and hold no state, since the button
 * around them belongs to the grid.
 */
import collectionIcon from '@material-symbols/svg-400/rounded/filter_none.svg?raw';
import carIcon from '@material-symbols/svg-400/rounded/directions_car.svg?raw';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import playCircleIcon from '@material-symbols/svg-400/rounded/play_circle-fill.svg?raw';
import videoIcon from '@material-symbols/svg-400/rounded/smart_display.svg?raw';
import motoIcon from '@material-symbols/svg-400/rounded/two_wheeler.svg?raw';
import eyeIcon from '@material-symbols/svg-400/rounded/visibility.svg?raw';
import { cssColor, VelkaroColors, cssAlpha } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import type { EditClip, FeedPost } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import { postTileCorner, postTilePicture } from '../explore_tiles';

/**
 * Post pictures and reel covers are asked for at the same decode width.
 */
const tileDecodeWidth = 360;

function Badge({ text }: { readonly text: string | null }) {
  // A null and an empty badge both draw nothing, so no empty box shows on the tile.
  if (text === null || text === '') return null;
  return <span className="vk-explore-badge">{text}</span>;
}

/**
 * `opacity` applies to the dark backing only; the icon and the number stay at full strength.
 */
function Views({ icon, size, count, opacity }: { readonly icon: string; readonly size: number; readonly count: number; readonly opacity: number }) {
  return (
    <span className="vk-explore-views" style={{ background: cssAlpha(VelkaroColors.scrim, opacity) }}>
      <MaterialIcon svg={icon} size={size} color={cssColor(VelkaroColors.onMedia)} />
      {String(count)}
    </span>
  );
}

/**
 * There are two substitutes: a post without a usable picture shows an icon, while a picture that
 * needs its fallback shows an emoji. For the icon, video is tested before vehicle type, so a
 * motorcycle video without a cover or images gets the play circle, and its corner mark is still
 * the video one.
 */
export function PostTile({ post, badge }: { readonly post: FeedPost; readonly badge: string | null }) {
  const picture = postTilePicture(post);
  const corner = postTileCorner(post);
  const isMoto = post.vehicleType === VehicleType.moto;
  return (
    <>
      {picture !== null ? (
        <VelkaroImage
          url={picture}
          decodeWidth={tileDecodeWidth}
          fit="cover"
          className="vk-explore-fill"
          fallback={<span className="vk-explore-center vk-explore-emoji">{isMoto ? '🏍️' : '🚗'}</span>}
        />
      ) : (
        <span className="vk-explore-center" data-tile-icon={post.isVideoPost ? 'video' : isMoto ? 'moto' : 'car'}>
          <MaterialIcon svg={post.isVideoPost ? playCircleIcon : isMoto ? motoIcon : carIcon} size={32} color={cssColor(VelkaroColors.violetGlow)} />
        </span>
      )}
      <Badge text={badge} />
      {corner !== null ? (
        <span className="vk-explore-corner" data-tile-corner={corner}>
          <MaterialIcon svg={corner === 'video' ? videoIcon : collectionIcon} size={corner === 'video' ? 18 : 16} color={cssColor(VelkaroColors.onMedia)} />
        </span>
      ) : null}
      <Views icon={post.isVideoPost ? playIcon : eyeIcon} size={11} count={post.viewsCount} opacity={0.58} />
    </>
  );
}

/**
 * Serves both a reel without a cover and a cover image that needs its fallback, so the two cases
 * look the same.
 */
function ReelFallback({ edit }: { readonly edit: EditClip }) {
  const surface = cssColor(VelkaroColors.surface);
  // Runs diagonally from the first accent at 45% through the plain surface colour to the second
  // accent at 30%, so each reel keeps its own tint.
  const gradient = `linear-gradient(to bottom right, ${cssColor(withOpacity(edit.accentPrimary, 0.45))}, ${surface}, ${cssColor(withOpacity(edit.accentSecondary, 0.3))})`;
  return (
    <span className="vk-explore-fill vk-explore-center" data-reel-fallback="" style={{ background: gradient }}>
      <MaterialIcon svg={playCircleIcon} size={34} color={cssColor(VelkaroColors.onMedia)} />
    </span>
  );
}

export function ReelTile({ edit, badge }: { readonly edit: EditClip; readonly badge: string | null }) {
  // A null, empty or blank cover all end as an empty string and take the gradient; otherwise the
  // trimmed address is the one loaded.
  const cover = (edit.coverUrl ?? '').trim();
  return (
    <>
      {cover !== '' ? (
        <VelkaroImage url={cover} decodeWidth={tileDecodeWidth} fit="cover" className="vk-explore-fill" fallback={<ReelFallback edit={edit} />} />
      ) : (
        <ReelFallback edit={edit} />
      )}
      <Badge text={badge} />
      <span className="vk-explore-corner" data-tile-corner="video">
        <MaterialIcon svg={videoIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
      </span>
      <Views icon={playIcon} size={12} count={edit.viewsCount} opacity={0.6} />
    </>
  );
}
