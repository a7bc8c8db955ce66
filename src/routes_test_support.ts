import { installLazyOpeners, type OpenerName, preloadOpeners } from '#/core/navigation/openers';
import { FakeHaptics } from '#/platform/haptics/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { routes, type ScreenEnvironment } from './routes';

export const testScreenEnvironment: ScreenEnvironment = {
  lifecycle: new FakeAppLifecycle(),
  warmer: { warmChatVideos: () => undefined, warmPublicProfileMedia: () => undefined },
  haptics: async () => new FakeHaptics(),
};

/** Opens these pages and sheets through the route table with their code already fetched, as the app does after a first opening. */
export async function provideRoutes(...names: readonly OpenerName[]): Promise<void> {
  installLazyOpeners(Object.fromEntries(names.map((name) => [name, routes[name]])), testScreenEnvironment);
  await preloadOpeners(names);
}
