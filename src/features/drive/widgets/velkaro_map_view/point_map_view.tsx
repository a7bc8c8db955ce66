import type { RoadHazard, SharedLocationFocus } from '#/models/drive_models';
import { VelkaroMapView } from './index';

export interface PointMapViewProps {
  readonly styleUrl: string;
  readonly ownLat: number;
  readonly ownLng: number;
  readonly hasFix: boolean;
  readonly cameraRequest: number;
  readonly hazards: readonly RoadHazard[];
  /** The chosen point's marker. */
  readonly sharedFocus: SharedLocationFocus | null;
  readonly focusLat: number;
  readonly focusLng: number;
  readonly focusZoom: number;
  readonly onMapTap: (lat: number, lng: number) => void;
}

const none: readonly never[] = [];
const noop = () => undefined;

/** A flat map for choosing a point: the own position, the chosen point and a tap; no drivers, pins, posts or route. */
export function PointMapView(props: PointMapViewProps) {
  return (
    <VelkaroMapView
      {...props}
      ghost={false}
      is3d={false}
      drivers={none}
      meetPins={none}
      mapPosts={none}
      route={null}
      onDriverTap={noop}
      onMeetPinTap={noop}
      onPostTap={noop}
    />
  );
}
