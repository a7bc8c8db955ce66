import type { RouteModule } from '../route_module';

/** Every topic's routes; each module adds its own paths under /velkaro/api (or /velkaro for push). */
export const routeModules: RouteModule[] = [];
