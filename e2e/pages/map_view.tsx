import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { applyThemeToRoot, VelkaroTheme } from '#/core/theme/velkaro_theme';
import { startBrowserServices } from '#/browser_platform';
import { createRoot } from 'react-dom/client';
import { VelkaroMapView } from '#/features/drive/widgets/velkaro_map_view';
import { MapPlatformProvider } from '#/features/drive/widgets/velkaro_map_view/map_platform_context';
import { driverAt, hazardOn, routeTo } from '#/features/drive/widgets/velkaro_map_view/map_test_fixtures';
import { BrowserMapPlatform } from '#/platform/map/browser';
import type { MapHandle, MapLatLng, MapScreenPoint } from '#/platform/map/types';

// The browser's stand-in host answers the media calls, as in the app.
startBrowserServices();
// The palette as custom properties on the root, which the app's style sheets read, as the app sets them.
applyThemeToRoot(VelkaroTheme.forMode(VelkaroColors.mode), document.documentElement);

/** What this page puts on `window` for the map's browser tests. */
export interface MapViewTestPage {
  readonly velkaroMapTest: {
    readonly events: string[];
    project(position: MapLatLng): MapScreenPoint | null;
  };
}

const events: string[] = [];
let handle: MapHandle | null = null;
const browserMaps = new BrowserMapPlatform();
// The real maps, with a hold on the handle so the test can project points.
const platform = {
  async create(...args: Parameters<BrowserMapPlatform['create']>) {
    handle = await browserMaps.create(...args);
    return handle;
  },
};

const testApi: MapViewTestPage['velkaroMapTest'] = {
  events,
  project: (position) => handle?.project([position])[0] ?? null,
};
(globalThis as unknown as { velkaroMapTest: MapViewTestPage['velkaroMapTest'] }).velkaroMapTest = testApi;

const moda = { lat: 40.9871, lng: 29.0366 };
const route = routeTo([
  { lat: 40.9702, lng: 29.0548 },
  { lat: 40.9702, lng: 29.0598 },
  { lat: 40.9668, lng: 29.0652 },
]);

// Laid out at the phone's width, as the app's own page is.
const viewport = document.createElement('meta');
viewport.name = 'viewport';
viewport.content = 'width=device-width, initial-scale=1';
document.head.append(viewport);

const root = document.getElementById('root');
if (root) {
  root.style.cssText = 'position: fixed; inset: 0;';
  createRoot(root).render(
    <MapPlatformProvider platform={platform}>
      <VelkaroMapView
        styleUrl={`${window.location.origin}/map/style.json`}
        ownLat={moda.lat}
        ownLng={moda.lng}
        hasFix
        ghost={false}
        is3d={false}
        cameraRequest={0}
        drivers={[driverAt('u2', 40.9689, 29.0587)]}
        meetPins={[]}
        mapPosts={[]}
        hazards={[hazardOn('h1', 40.9702, 29.06)]}
        route={route}
        sharedFocus={null}
        focusLat={40.975}
        focusLng={29.05}
        focusZoom={13.6}
        onDriverTap={(driver) => events.push(`driver:${driver.id}`)}
        onMeetPinTap={(pin) => events.push(`meet:${pin.id}`)}
        onPostTap={(post) => events.push(`post:${post.id}`)}
        onHazardTap={(hazard) => events.push(`hazard:${hazard.id}`)}
        onMapTap={() => events.push('map')}
        onMapLongPress={() => events.push('long')}
      />
    </MapPlatformProvider>,
  );
}
