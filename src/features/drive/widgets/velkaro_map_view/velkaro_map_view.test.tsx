/*
 * Runs the map view against a fake map platform and checks what the fake records: camera moves,
 * live markers, projection calls and layers. `mount` renders the view under the platform provider,
 * waits for the map and hands back its fake handle, through which the tests tap, pan or inject
 * errors. That handle belongs to the first map; after a style change the newer one is reached
 * through `platform.current`. Time-dependent following runs on a fake clock that moves only when a
 * test advances it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { FakeMapPlatform, type FakeMapHandle } from '#/platform/map/fake';
import { post } from '#/state/testing/feed_fixtures';
import { VelkaroMapView, type VelkaroMapViewProps } from './index';
import { MapPlatformProvider } from './map_platform_context';
import { driverAt, hazardOn, meetAt } from './map_test_fixtures';

afterEach(cleanup);

/**
 * Each call makes new mock callbacks, so call counts do not leak between tests. `over` is spread
 * last and wins over the defaults.
 */
function props(over: Partial<VelkaroMapViewProps> = {}): VelkaroMapViewProps {
  return {
    styleUrl: '/map/style.json',
    ownLat: 40.98,
    ownLng: 29.03,
    hasFix: true,
    ghost: false,
    is3d: false,
    cameraRequest: 0,
    drivers: [],
    meetPins: [],
    mapPosts: [],
    hazards: [],
    route: null,
    sharedFocus: null,
    onDriverTap: vi.fn(),
    onMeetPinTap: vi.fn(),
    onPostTap: vi.fn(),
    onMapTap: vi.fn(),
    ...over,
  };
}

/**
 * `rerender` wraps the new props in the same provider and platform, so React updates the mounted
 * view and does not start a new one.
 */
async function mount(first: VelkaroMapViewProps) {
  const platform = new FakeMapPlatform();
  const view = (p: VelkaroMapViewProps) => (
    <MapPlatformProvider platform={platform}>
      <VelkaroMapView {...p} />
    </MapPlatformProvider>
  );
  const rendered = render(view(first));
  // Lets pending promise callbacks and the state updates they cause finish before the handle is
  // read on the next line.
  await act(async () => undefined);
  const map = platform.current as FakeMapHandle;
  return { ...rendered, platform, map, rerender: (p: VelkaroMapViewProps) => rendered.rerender(view(p)) };
}

describe('VelkaroMapView', () => {
  it('taps: a marker gets its own callback once, a tap elsewhere is a map tap', async () => {
    const p = props({ drivers: [driverAt('d1', 40.98, 29.03)], hazards: [hazardOn('h1', 41, 29.2)], meetPins: [meetAt('m1', 40.9, 29)] });
    const { map } = await mount(p);
    // 100 px per degree: the driver sits 5 px from this tap.
    act(() => map.tap({ lat: 40.98, lng: 29.08 }));
    expect(p.onDriverTap).toHaveBeenCalledTimes(1);
    expect(p.onMapTap).not.toHaveBeenCalled();
    // The last projection request carries four points at once, one more than the three markers in
    // the props.
    expect(map.projectCalls.at(-1)).toHaveLength(4);
    act(() => map.tap({ lat: 41, lng: 29.2 }));
    // A tap on a hazard is swallowed: the props hold no hazard callback, yet the tap does not
    // count as a map tap.
    expect(p.onMapTap).not.toHaveBeenCalled();
    // The nearest marker is about two degrees away, some 200 px at the fake's scale, so nothing is
    // hit.
    act(() => map.tap({ lat: 39, lng: 27 }));
    expect(p.onMapTap).toHaveBeenCalledWith(39, 27);
    // When projection throws, no marker can be matched. The tap is exactly on the driver and still
    // ends as a map tap, and the driver count stays at 1.
    map.projectError = new Error('gone');
    act(() => map.tap({ lat: 40.98, lng: 29.03 }));
    expect(p.onMapTap).toHaveBeenLastCalledWith(40.98, 29.03);
    expect(p.onDriverTap).toHaveBeenCalledTimes(1);
  });

  it('a long press goes to its callback only', async () => {
    const onMapLongPress = vi.fn();
    // The default props leave this callback out, so it has to be passed in here.
    const p = props({ onMapLongPress });
    const { map } = await mount(p);
    act(() => map.longPress({ lat: 1, lng: 2 }));
    expect(onMapLongPress).toHaveBeenCalledWith(1, 2);
    expect(p.onMapTap).not.toHaveBeenCalled();
  });

  it('keeps marker boxes across new records and removes those that left', async () => {
    const p = props({ drivers: [driverAt('d1', 1, 1), driverAt('d2', 2, 2)], mapPosts: [post('p1', { mapLat: 3, mapLng: 3 }), post('p2')] });
    const { map, rerender } = await mount(p);
    // `p2` was given no map coordinates and gets no marker. The order matters too, since index 1
    // is read below as the box of `d1`.
    expect(map.liveMarkers.map((m) => m.element.dataset.key)).toEqual(['map_marker_post_p1', 'map_marker_driver_d1', 'map_marker_driver_d2']);
    const d1 = map.liveMarkers[1]?.element;
    // `d1` comes back as a new record with the same id, so its key still matches and only its
    // latitude changes, from 1 to 1.5. `d2` and `p1` are gone from the props and must lose their
    // markers.
    rerender({ ...p, drivers: [driverAt('d1', 1.5, 1)], mapPosts: [] });
    expect(map.liveMarkers.map((m) => m.element.dataset.key)).toEqual(['map_marker_driver_d1']);
    // `toBe` compares identity, so a rebuilt box with equal content would fail here.
    expect(map.liveMarkers[0]?.element).toBe(d1);
    expect(map.liveMarkers[0]?.position).toEqual({ lat: 1.5, lng: 1 });
    expect(d1?.textContent).toContain('Sürücü d1 • Civic');
  });

  it('moves the camera on a new request, tilts on a 3D flip, and zooms by the buttons', async () => {
    const p = props({ focusZoom: 12 });
    const { map, rerender, container } = await mount(p);
    // No focus point is given, so the centre comes from the own position while the zoom comes from
    // `focusZoom`.
    expect(map.options).toMatchObject({ center: { lat: 40.98, lng: 29.03 }, zoom: 12, pitch: 0 });
    rerender({ ...p, cameraRequest: 1, is3d: true });
    // The new request and the 3D flip arrive in one render and must give a single move that
    // already carries the pitch of 48.
    expect(map.moves).toEqual([{ center: { lat: 40.98, lng: 29.03 }, zoom: 12, pitch: 48, durationMs: 480 }]);
    rerender({ ...p, cameraRequest: 1, is3d: false });
    // The request number is unchanged, so the move holds a pitch alone and leaves centre and zoom
    // as they are.
    expect(map.moves.at(-1)).toEqual({ pitch: 0, durationMs: 360 });
    // Starts half a level below 20, where the move of the zoom-in button is expected to end.
    map.zoom = 19.5;
    fireEvent.click(container.querySelector('[data-key="map_zoom_in_btn"]') as Element);
    expect(map.moves.at(-1)).toEqual({ zoom: 20, durationMs: 220 });
    // With the zoom unreadable, the click must add no move. The three counted are the request, the
    // flip back to flat and the zoom in.
    map.zoomError = new Error('no camera');
    fireEvent.click(container.querySelector('[data-key="map_zoom_out_btn"]') as Element);
    expect(map.moves).toHaveLength(3);
  });

  it('draws no own position without a fix and makes a new map for a new style', async () => {
    const p = props({ hasFix: false });
    const { map, platform, rerender } = await mount(p);
    expect(map.layers).toEqual([]);
    rerender({ ...p, styleUrl: '/map/other.json', focusZoom: 9 });
    // The new map is also awaited, because `platform.current` is read right after.
    await act(async () => undefined);
    expect(map.removed).toBe(true);
    // `focusZoom` 9 is not used here: with neither a fix nor a focus point the map opens at 5.6.
    expect(platform.current?.options).toMatchObject({ styleUrl: '/map/other.json', zoom: 5.6 });
  });

  it('a map that cannot be made leaves the view and its buttons', async () => {
    const platform = new FakeMapPlatform();
    // Has to be set before the first render, which is why this test does not use `mount`, as that
    // makes its own platform.
    platform.createError = new Error('no WebGL');
    const p = props();
    const { container } = render(
      <MapPlatformProvider platform={platform}>
        <VelkaroMapView {...p} />
      </MapPlatformProvider>,
    );
    await act(async () => undefined);
    expect(container.querySelector('[data-key="map_zoom_in_btn"]')).not.toBeNull();
    expect(platform.maps).toEqual([]);
  });

  it('follows the own position while given a clock; a pan holds it back 5 s, an asked-for move runs first', async () => {
    const clock = new FakeClock(1_000);
    const p = props({ followClock: clock });
    const { map, rerender } = await mount(p);
    // Follow moves carry a centre and no zoom, while asked-for moves carry both, so this filter
    // leaves just the follow moves.
    const centres = () => map.moves.filter((m) => m.center && m.zoom === undefined).map((m) => m.center);

    rerender({ ...p, ownLat: 40.981 });
    expect(centres()).toEqual([
      { lat: 40.98, lng: 29.03 },
      { lat: 40.981, lng: 29.03 },
    ]);
    // The same position again is no reason to move, so the count stays at two.
    rerender({ ...p, ownLat: 40.981 });
    expect(centres()).toHaveLength(2);

    act(() => map.pan());
    rerender({ ...p, ownLat: 40.982 });
    // 4,900 ms after the pan the hold still stands, so neither 40.982 nor 40.983 moves the camera.
    await act(() => clock.advance(4_900));
    rerender({ ...p, ownLat: 40.983 });
    expect(centres()).toHaveLength(2);
    // These 100 ms complete the 5,000 ms. The camera then moves without another render and goes
    // straight to the newest position, skipping 40.982.
    await act(() => clock.advance(100));
    expect(centres().at(-1)).toEqual({ lat: 40.983, lng: 29.03 });

    // The start's move to the position at zoom 16.2 is not cut short by the next fix.
    rerender({ ...p, ownLat: 40.983, cameraRequest: 1, focusLat: 40.983, focusLng: 29.03, focusZoom: 16.2 });
    rerender({ ...p, ownLat: 40.984, cameraRequest: 1, focusLat: 40.983, focusLng: 29.03, focusZoom: 16.2 });
    expect(map.moves.at(-1)).toMatchObject({ zoom: 16.2, durationMs: 480 });
    // The asked-for move lasts 480 ms; once that time has passed, the next fix is followed again.
    await act(() => clock.advance(480));
    rerender({ ...p, ownLat: 40.985, cameraRequest: 1, focusLat: 40.983, focusLng: 29.03, focusZoom: 16.2 });
    expect(map.moves.at(-1)).toEqual({ center: { lat: 40.985, lng: 29.03 }, durationMs: 600 });

    // Without a clock the camera stays where it is.
    const count = map.moves.length;
    // The request number stays at 1, so the own position is the only thing that could have moved
    // the camera.
    rerender({ ...p, followClock: null, ownLat: 40.99, cameraRequest: 1 });
    expect(map.moves).toHaveLength(count);
  });
});
