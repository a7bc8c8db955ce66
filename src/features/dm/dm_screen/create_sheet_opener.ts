import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { ChatRoomPage, preloadOpeners, showCreateGroupOrCommunitySheet as showSheet } from '#/core/navigation/openers';
import type { VelkaroController } from '#/state/velkaro_controller';

/** The sheet that creates a group or a community; the new thread's room opens while the inbox is still shown. */
export function showCreateGroupOrCommunitySheet(navigator: VelkaroNavigator, controller: VelkaroController, isShown: () => boolean): void {
  preloadOpeners(['showCreateGroupOrCommunitySheet']).then(
    () =>
      showSheet(navigator, controller, (threadId) => {
        if (isShown()) void ChatRoomPage.open(navigator, controller, threadId);
      }),
    // A sheet whose code could not be fetched stays shut; the next tap tries again.
    () => undefined,
  );
}
