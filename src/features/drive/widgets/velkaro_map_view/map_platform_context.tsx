import { createContext, useContext, type ReactNode } from 'react';
import type { MapPlatform } from '#/platform/map/types';

let appMapPlatform: MapPlatform | null = null;

/** The entry chooses the map maker for the whole app once. */
export function provideMapPlatform(platform: MapPlatform): void {
  appMapPlatform = platform;
}

const MapPlatformContext = createContext<MapPlatform | null>(null);

/** Gives the maps inside another maker (tests, test pages). */
export function MapPlatformProvider({ platform, children }: { platform: MapPlatform; children: ReactNode }) {
  return <MapPlatformContext.Provider value={platform}>{children}</MapPlatformContext.Provider>;
}

const noMaps: MapPlatform = {
  create: () => Promise.reject(new Error('no map platform')),
};

export function useMapPlatform(): MapPlatform {
  return useContext(MapPlatformContext) ?? appMapPlatform ?? noMaps;
}
