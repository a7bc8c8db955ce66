/*
 * Turns the route and the own position into the layer specs a map draws. The route becomes three
 * lines over the same points and the position two circles; either part drops out alone when its
 * data is missing, so the list can be empty. The pushes run in drawing order, so moving one
 * changes what covers what.
 */
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import type { RoutePlan } from '#/models/drive_models';
import type { MapLayerSpec } from '#/platform/map/types';
import { DriveColors } from '#/core/theme/drive_colors';

export interface MapLayerInputs {
  readonly route: RoutePlan | null;
  readonly hasFix: boolean;
  readonly ghost: boolean;
  readonly ownLat: number;
  readonly ownLng: number;
}

/** The drawn layers, bottom first: the route three times, then the own position's halo and dot. */
export function mapLayerSpecs({ route, hasFix, ghost, ownLat, ownLng }: MapLayerInputs): MapLayerSpec[] {
  const layers: MapLayerSpec[] = [];
  // A line needs two points, so a route with 0 or 1 points adds no layer.
  if (route && route.polyline.length >= 2) {
    const points = route.polyline;
    // Widths shrink from 11 to 5 to 2, so each lower line still shows on both sides of the one
    // above.
    layers.push(
      { id: 'route-halo', type: 'line', points, color: cssColor(VelkaroColors.violetPrimary), width: 11, opacity: 0.38 },
      { id: 'route-core', type: 'line', points, color: cssColor(VelkaroColors.violetBright), width: 5, opacity: 1 },
      { id: 'route-centre', type: 'line', points, color: cssColor(VelkaroColors.onMedia), width: 2, opacity: 0.9 },
    );
  }
  if (hasFix) {
    const own = [{ lat: ownLat, lng: ownLng }];
    // Ghost swaps only the two fill colours; radii and strokes stay the same.
    const halo = ghost ? VelkaroColors.textMuted : VelkaroColors.violetBright;
    const dot = ghost ? DriveColors.ghostDot : VelkaroColors.violetPrimary;
    layers.push(
      {
        id: 'own-halo',
        type: 'circle',
        points: own,
        radius: 22,
        color: cssColor(halo),
        opacity: 0.35,
        blur: 0.55,
        strokeWidth: 0,
        strokeColor: cssColor(VelkaroColors.onMedia),
      },
      {
        id: 'own-dot',
        type: 'circle',
        points: own,
        radius: 9,
        color: cssColor(dot),
        opacity: 1,
        blur: 0,
        strokeWidth: 3,
        strokeColor: cssColor(VelkaroColors.onMedia),
      },
    );
  }
  return layers;
}
