import type { RouteModule } from '../route_module';
import { appUpdateRoutes } from './app_update';
import { bootstrapRoutes } from './bootstrap';
import { chatRoutes } from './chats';
import { viewOnceRoutes } from './chats_view_once';
import { contentRoutes } from './content';
import { driveRoutes } from './drive';
import { mapStyleRoutes } from './map_style';
import { peopleRoutes } from './people';
import { pushRoutes } from './push';
import { sessionRoutes } from './session';

/** Every topic's routes; each module adds its own paths under /velkaro/api (or /velkaro for push). */
export const routeModules: RouteModule[] = [
  sessionRoutes,
  bootstrapRoutes,
  peopleRoutes,
  contentRoutes,
  chatRoutes,
  viewOnceRoutes,
  driveRoutes,
  mapStyleRoutes,
  pushRoutes,
  appUpdateRoutes,
];
