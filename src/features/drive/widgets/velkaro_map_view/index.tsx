import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import removeIcon from '@material-symbols/svg-400/rounded/remove.svg?raw';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { GlassContainer } from '#/core/widgets/glass_container';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { MeetPin, RoadHazard, RoutePlan, SharedLocationFocus } from '#/models/drive_models';
import type { FriendDriver } from '#/models/friend_driver';
import type { FeedPost } from '#/models/post_models';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import type { MapHandle, MapLatLng } from '#/platform/map/types';
import { MarkerContent } from './components/marker_views';
import { cameraMoveFor, followMoveMs, followPauseMs, initialCamera, steppedZoom, zoomButtonStep, type CameraInputs } from './map_camera';
import { nearestCandidate, tapCandidates, type TapTarget } from './map_hit_test';
import { mapLayerSpecs } from './map_layers';
import { mapMarkerSpecs } from './map_markers';
import { MarkerLayer } from './marker_layer';
import { useMapPlatform } from './map_platform_context';
import './velkaro_map_view.css';

export interface VelkaroMapViewProps {
  readonly styleUrl: string;
  readonly ownLat: number;
  readonly ownLng: number;
  readonly hasFix: boolean;
  readonly ghost: boolean;
  readonly is3d: boolean;
  readonly cameraRequest: number;
  readonly drivers: readonly FriendDriver[];
  readonly meetPins: readonly MeetPin[];
  readonly mapPosts: readonly FeedPost[];
  readonly hazards: readonly RoadHazard[];
  readonly route: RoutePlan | null;
  readonly sharedFocus: SharedLocationFocus | null;
  readonly focusLat?: number | null;
  readonly focusLng?: number | null;
  readonly focusZoom?: number | null;
  readonly onDriverTap: (driver: FriendDriver) => void;
  readonly onMeetPinTap: (pin: MeetPin) => void;
  readonly onPostTap: (post: FeedPost) => void;
  readonly onHazardTap?: ((hazard: RoadHazard) => void) | null;
  readonly onMapTap: (lat: number, lng: number) => void;
  readonly onMapLongPress?: ((lat: number, lng: number) => void) | null;
  /** The owner's data revision: the lists may change in place, so a new revision redraws them. */
  readonly revision?: number;
  /** Filled with a function that taps the map at a page point, for views laid over the map. */
  readonly tapAtRef?: RefObject<((clientX: number, clientY: number) => void) | null>;
  /** While given, the camera follows the own position; a pan by the user holds that back for a few seconds on this clock. */
  readonly followClock?: Clock | null;
}

const stopPropagation = (event: Event) => event.stopPropagation();
const claimedEvents = ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'mousedown', 'wheel'] as const;

function runTap(target: TapTarget, props: VelkaroMapViewProps): void {
  switch (target.kind) {
    case 'driver':
      props.onDriverTap(target.driver);
      return;
    case 'post':
      props.onPostTap(target.post);
      return;
    case 'hazard':
      // Without a hazard callback a tap on a hazard does nothing at all.
      props.onHazardTap?.(target.hazard);
      return;
    case 'meet':
      props.onMeetPinTap(target.pin);
      return;
  }
}

interface FollowState {
  pausedUntil: number;
  resume: TimerHandle | null;
  at: MapLatLng | null;
}

/** Following the own position: a pan by the user holds it back for a while, and a move asked for runs to its end. */
function useFollowOwn(latest: RefObject<VelkaroMapViewProps>, mapRef: RefObject<MapHandle | null>) {
  const following = useRef<FollowState>({ pausedUntil: 0, resume: null, at: null });

  /** Eases to the own position when following, not held back by a pan, and the position moved (or `always`). */
  const followOwn = useRef((always: boolean) => {
    const current = latest.current;
    const handle = mapRef.current;
    const state = following.current;
    if (!current.followClock || !current.hasFix || !handle || current.followClock.now() < state.pausedUntil) return;
    const own = { lat: current.ownLat, lng: current.ownLng };
    if (!always && state.at?.lat === own.lat && state.at.lng === own.lng) return;
    state.at = own;
    handle.easeTo({ center: own, durationMs: followMoveMs });
  }).current;
  return { following, followOwn };
}

interface MapInstanceInputs {
  readonly containerRef: RefObject<HTMLDivElement | null>;
  readonly latest: RefObject<VelkaroMapViewProps>;
  readonly mapRef: RefObject<MapHandle | null>;
  readonly following: RefObject<FollowState>;
  readonly followOwn: (always: boolean) => void;
  readonly initial: ReturnType<typeof initialCamera>;
  readonly styleUrl: string;
  readonly tapAtRef: VelkaroMapViewProps['tapAtRef'];
}

/** The map in the container, made again for a new style address; its taps go to the nearest marker or the map. */
function useMapInstance({ containerRef, latest, mapRef, following, followOwn, initial, styleUrl, tapAtRef }: MapInstanceInputs): MapHandle | null {
  const platform = useMapPlatform();
  const [map, setMap] = useState<MapHandle | null>(null);
  // A new style address is a new map, started again from the first camera.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    let live = true;
    let created: MapHandle | null = null;
    const onClick = (position: MapLatLng) => {
      const current = latest.current;
      const handle = mapRef.current;
      if (!live || !handle) {
        current.onMapTap(position.lat, position.lng);
        return;
      }
      const candidates = tapCandidates(current.drivers, current.mapPosts, current.hazards, current.meetPins);
      if (candidates.length > 0) {
        try {
          // Points come back in CSS pixels, the unit of the hit radius.
          const points = handle.project([position, ...candidates.map((candidate) => candidate.position)]);
          const hit = nearestCandidate(points, candidates.length);
          const target = hit === null ? undefined : candidates[hit]?.target;
          if (target) {
            runTap(target, current);
            return;
          }
        } catch {
          // A failed projection makes it a plain map tap.
        }
      }
      current.onMapTap(position.lat, position.lng);
    };
    if (tapAtRef) {
      tapAtRef.current = (clientX, clientY) => {
        const handle = mapRef.current;
        if (!handle) return;
        const box = container.getBoundingClientRect();
        onClick(handle.unproject({ x: clientX - box.left, y: clientY - box.top }));
      };
    }
    const onLongPress = (position: MapLatLng) => {
      if (live) latest.current.onMapLongPress?.(position.lat, position.lng);
    };
    const onUserMove = () => {
      const clock = latest.current.followClock;
      if (!live || !clock) return;
      const state = following.current;
      state.pausedUntil = clock.now() + followPauseMs;
      clock.cancel(state.resume);
      state.resume = clock.setTimeout(() => {
        state.resume = null;
        if (live) followOwn(true);
      }, followPauseMs);
    };
    platform.create({ container, styleUrl, center: initial.center, zoom: initial.zoom, pitch: initial.pitch }, { onClick, onLongPress, onUserMove }).then(
      (handle) => {
        if (!live) {
          handle.remove();
          return;
        }
        created = handle;
        mapRef.current = handle;
        setMap(handle);
      },
      () => undefined,
    );
    return () => {
      live = false;
      latest.current.followClock?.cancel(following.current.resume);
      if (mapRef.current === created) mapRef.current = null;
      created?.remove();
      setMap(null);
    };
  }, [platform, styleUrl, tapAtRef, initial, followOwn, containerRef, latest, mapRef, following]);
  return map;
}

/** Pointer events stop at the map, so a surrounding sheet or page never takes a pan of it; the map follows its box's size. */
function useMapContainer(containerRef: RefObject<HTMLDivElement | null>, map: MapHandle | null): void {
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    for (const type of claimedEvents) container.addEventListener(type, stopPropagation, { passive: true });
    return () => {
      for (const type of claimedEvents) container.removeEventListener(type, stopPropagation);
    };
  }, [containerRef]);

  useEffect(() => {
    const container = containerRef.current;
    if (!map || !container || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.resize());
    observer.observe(container);
    return () => observer.disconnect();
  }, [map, containerRef]);
}

/** The app's one vector map: own position, drivers, meet pins, posts, hazards, a route and a highlighted point. */
export const VelkaroMapView = memo(function VelkaroMapView(props: VelkaroMapViewProps) {
  const cameraInputs: CameraInputs = {
    ownLat: props.ownLat,
    ownLng: props.ownLng,
    focusLat: props.focusLat ?? null,
    focusLng: props.focusLng ?? null,
    focusZoom: props.focusZoom ?? null,
    is3d: props.is3d,
    cameraRequest: props.cameraRequest,
  };
  const [initial] = useState(() => initialCamera(cameraInputs));
  const containerRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const mapRef = useRef<MapHandle | null>(null);
  const previousCamera = useRef({ cameraRequest: props.cameraRequest, is3d: props.is3d });
  const [markerLayer] = useState(() => new MarkerLayer());
  const { following, followOwn } = useFollowOwn(latest, mapRef);
  const map = useMapInstance({ containerRef, latest, mapRef, following, followOwn, initial, styleUrl: props.styleUrl, tapAtRef: props.tapAtRef });
  useMapContainer(containerRef, map);

  // The layers' colours follow the theme in force.
  const themeMode = VelkaroColors.mode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the specs read the palette, which follows the theme mode
  const layers = useMemo(
    () => mapLayerSpecs({ route: props.route, hasFix: props.hasFix, ghost: props.ghost, ownLat: props.ownLat, ownLng: props.ownLng }),
    [props.route, props.hasFix, props.ghost, props.ownLat, props.ownLng, themeMode, props.revision],
  );
  useLayoutEffect(() => {
    map?.setLayers(layers);
  }, [map, layers]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision means the lists changed in place
  const markers = useMemo(
    () =>
      mapMarkerSpecs({
        drivers: props.drivers,
        meetPins: props.meetPins,
        mapPosts: props.mapPosts,
        hazards: props.hazards,
        sharedFocus: props.sharedFocus,
        route: props.route,
      }),
    [props.drivers, props.meetPins, props.mapPosts, props.hazards, props.sharedFocus, props.route, props.revision],
  );
  useLayoutEffect(() => {
    markerLayer.sync(map, markers);
  }, [map, markers, markerLayer]);
  useEffect(() => () => markerLayer.clear(), [markerLayer]);

  useLayoutEffect(() => {
    const move = cameraMoveFor(previousCamera.current, cameraInputs);
    previousCamera.current = { cameraRequest: cameraInputs.cameraRequest, is3d: cameraInputs.is3d };
    if (move && map) {
      map.easeTo(move);
      // A move the owner asked for runs to its end before the following takes over again.
      const clock = props.followClock;
      if (clock && move.center) {
        following.current.pausedUntil = Math.max(following.current.pausedUntil, clock.now() + move.durationMs);
        following.current.at = { lat: props.ownLat, lng: props.ownLng };
      }
      return;
    }
    followOwn(false);
  });

  return (
    <div data-part="velkaro_map_view" className="vk-map-view">
      <div ref={containerRef} className="vk-map-view__canvas" />
      {markers.map((spec) => createPortal(<MarkerContent view={spec.view} themeMode={themeMode} />, markerLayer.elementFor(spec), spec.key))}
      <ZoomControls map={map} />
    </div>
  );
});

function ZoomControls({ map }: { map: MapHandle | null }) {
  const zoomBy = (delta: number) => {
    if (!map) return;
    try {
      map.easeTo({ zoom: steppedZoom(map.getZoom(), delta), durationMs: 220 });
    } catch {
      // A camera that cannot be read is left as it is.
    }
  };
  return (
    <GlassContainer radius={22} hud className="vk-map-view__zoom">
      <ZoomButton dataKey="map_zoom_in_btn" label="Yakınlaştır" icon={addIcon} onTap={() => zoomBy(zoomButtonStep)} />
      <span className="vk-map-view__zoom-line" />
      <ZoomButton dataKey="map_zoom_out_btn" label="Uzaklaştır" icon={removeIcon} onTap={() => zoomBy(-zoomButtonStep)} />
    </GlassContainer>
  );
}

function ZoomButton({ dataKey, label, icon, onTap }: { dataKey: string; label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" data-key={dataKey} title={label} aria-label={label} onClick={onTap} className="vk-map-view__zoom-btn">
      <MaterialIcon svg={icon} size={20} />
    </button>
  );
}
