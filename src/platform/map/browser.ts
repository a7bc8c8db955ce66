import { LazyModule } from '#/core/lazy_module';
import type { MapCreateOptions, MapEvents, MapHandle, MapPlatform } from './types';

// The map library is large; it is fetched with the first map, never with the screens that merely could show one.
const maplibreMaps = new LazyModule(() => import('./maplibre_map'));

export class BrowserMapPlatform implements MapPlatform {
  async create(options: MapCreateOptions, events: MapEvents): Promise<MapHandle> {
    const module = await maplibreMaps.load();
    return module.createMaplibreMap(options, events);
  }
}
