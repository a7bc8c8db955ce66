import type { RouteModule } from '../route_module';
import { basemapGeoJson, mapStyleJson } from '../store/basemap';

/** The local vector map: a style and its one data source, both served from the repository's own data. */
export const mapStyleRoutes: RouteModule = ({ root, db }) => {
  // The map's worker may run from an inline script with an origin of its own, so the data is open to any origin.
  root.get('/map/style.json', (c) => c.json(mapStyleJson(new URL(c.req.url).origin), 200, { 'access-control-allow-origin': '*' }));
  root.get('/map/basemap.geojson', (c) => c.json(basemapGeoJson(db), 200, { 'access-control-allow-origin': '*' }));
};
