/*
 * Renders what stands inside a single map marker, with one layout for each kind of view. Most
 * layouts put a picture above a text chip; the destination is a bare flag. The map view passes in
 * a view and the theme mode and mounts the result in the marker's own element through a portal.
 * Views may be rebuilt with unchanged contents, so the memo compares their fields instead of their
 * identity and skips the render when they match.
 */
import cameraIcon from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?raw';
import chatIcon from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?raw';
import flagIcon from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import pinIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import { memo, type ReactNode } from 'react';
import { VelkaroColors, cssColor } from '#/core/theme/velkaro_colors';
import { withOpacity } from '#/core/widgets/color_opacity';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { UserAvatar } from '#/core/widgets/user_avatar';
import { VelkaroImage } from '#/core/widgets/velkaro_image';
import { RoadHazardSign } from '#/features/drive/widgets/road_hazard_sign';
import type { MarkerView } from '#/features/drive/widgets/velkaro_map_view/map_markers';
import './marker_views.css';

/**
 * A given className replaces the default instead of adding to it, so a caller that wants a variant
 * passes the base class as well. Without a border colour the stylesheet's border stays.
 */
function Chip({ children, className = 'vk-marker-chip', borderColor }: { children: ReactNode; className?: string; borderColor?: number }) {
  // A hazard's chip is framed in its type's colour.
  return (
    <span className={className} style={borderColor === undefined ? undefined : { borderColor: cssColor(borderColor) }}>
      {children}
    </span>
  );
}

/**
 * One element built when the module loads and shared by the post markers as the fallback for their
 * image.
 */
const camera = (
  <span className="vk-marker-camera">
    <MaterialIcon svg={cameraIcon} size={16} color={cssColor(VelkaroColors.onMedia)} />
  </span>
);

/** What one marker box shows; it renders again only when its own texts or pictures change. */
export const MarkerContent = memo(
  function MarkerContent({ view }: { view: MarkerView; themeMode: string }) {
    // The theme mode is a prop but is not read here. Colours come from the shared palette during
    // the render, which React cannot see changing, so the mode is there for the comparison below
    // to force a new render.
    switch (view.kind) {
      // A post with an image address shows the picture; a null or empty one gives the chat icon.
      case 'post':
        return (
          <div className="vk-marker-column">
            <span className="vk-marker-post">
              {view.imageUrl ? (
                <VelkaroImage url={view.imageUrl} decodeWidth={120} fallback={camera} style={{ width: '100%', height: '100%' }} />
              ) : (
                <MaterialIcon svg={chatIcon} size={16} color={cssColor(VelkaroColors.onMedia)} />
              )}
            </span>
            <Chip>{view.chip}</Chip>
          </div>
        );
      // The type's colour is used twice: at 0.8 opacity for the chip's frame and in full for its
      // text.
      case 'hazard':
        return (
          <div className="vk-marker-column">
            <RoadHazardSign type={view.type} size={36} />
            <Chip borderColor={withOpacity(view.color, 0.8)}>
              <span style={{ color: cssColor(view.color) }}>{view.chip}</span>
            </Chip>
          </div>
        );
      case 'meet':
        return (
          <div className="vk-marker-column">
            <span className="vk-marker-meet">☕</span>
            <Chip>{view.chip}</Chip>
          </div>
        );
      case 'driver':
        return (
          <div className="vk-marker-column">
            <span className="vk-marker-driver">
              <UserAvatar avatarUrl={view.avatarUrl} size={32} />
              <span className="vk-marker-driver__badge">{view.badge}</span>
            </span>
            <Chip>{view.chip}</Chip>
          </div>
        );
      // Shares the chip variant named for meets, passed together with the base class.
      case 'focus':
        return (
          <div className="vk-marker-column">
            <span className="vk-marker-focus">
              <MaterialIcon svg={pinIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
            </span>
            <Chip className="vk-marker-chip vk-marker-chip--meet">{view.chip}</Chip>
          </div>
        );
      // The only kind without a chip, so it has no column around it.
      case 'destination':
        return (
          <span className="vk-marker-destination">
            <MaterialIcon svg={flagIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
          </span>
        );
    }
  },
  (before, after) => before.themeMode === after.themeMode && sameView(before.view, after.view),
);

/**
 * Tells whether two views would look the same. If only the chip of a post changes, this gives
 * false and that marker renders again, while its unchanged neighbours are skipped.
 */
function sameView(a: MarkerView, b: MarkerView): boolean {
  // Different kinds have different fields, so they are told apart before any field is compared.
  if (a.kind !== b.kind) return false;
  // The cast only lets the union be read by key name; it does nothing at run time.
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  // Walks the keys of the earlier view, so the views of one kind should carry the same set of
  // keys. Values are compared by identity: a nested object built anew counts as a change and costs
  // one extra render.
  return Object.keys(left).every((key) => left[key] === right[key]);
}
