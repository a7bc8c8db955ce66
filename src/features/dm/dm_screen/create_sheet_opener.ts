import { LazyModule } from '#/core/lazy_module';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { ChatRoomPage } from '#/core/navigation/openers';
import type { VelkaroController } from '#/state/velkaro_controller';

const createSheet = new LazyModule(() => import('#/features/dm/create_group_sheet'));

/** The sheet that creates a group or a community; the new thread's room opens while the inbox is still shown. */
export function showCreateGroupOrCommunitySheet(navigator: VelkaroNavigator, controller: VelkaroController, isShown: () => boolean): void {
  createSheet.load().then(
    (module) =>
      module.showCreateGroupOrCommunitySheet(navigator, controller, (threadId) => {
        if (isShown()) void ChatRoomPage.open(navigator, controller, threadId);
      }),
    // A sheet whose code could not be fetched stays shut; the next tap tries again.
    () => undefined,
  );
}
