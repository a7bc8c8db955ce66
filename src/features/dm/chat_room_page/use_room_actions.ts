/*
 * Supplies the room's header actions and the step from a shared location to the map. Muting waits
 * for the controller and then shows a notice, the options sheet can remove the room after a block,
 * and opening a location leaves the room before handing the coordinates over. The session tells
 * whether the room is still mounted, and the route identifies it in the navigator's stack.
 */
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import type { AnyRoute } from '#/core/navigation/route';
import { showContentOptionsSheet } from '#/core/navigation/openers';
import type { SnackBarFailures } from '#/core/widgets/failure_notice';
import type { ChatMessage, ChatThread } from '#/models/chat_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { ChatRoomSession } from './chat_room_session';
import { hasCoordinates, locationLabel } from './message_kinds';

const muteSnackMs = 2_000;

export interface RoomActionsOptions {
  readonly controller: VelkaroController;
  readonly navigator: VelkaroNavigator;
  readonly route: AnyRoute;
  readonly threadId: string;
  readonly thread: ChatThread | null;
  readonly session: ChatRoomSession;
  readonly snackBar: SnackBarFailures['snackBar'];
}

/** The header's mute and options, and the way out of the room to a shared location's map. */
export function useRoomActions({ controller, navigator, route, threadId, thread, session, snackBar }: RoomActionsOptions) {
  // Being mounted is not enough: the route must also still be in the stack before it is removed.
  const isShown = () => session.mounted && navigator.routes.includes(route);

  const toggleMute = async () => {
    const muted = await controller.toggleThreadMute(threadId);
    // The mute has already been switched by now; only the notice is skipped when the room has
    // closed.
    if (!session.mounted) return;
    snackBar.show(muted ? 'Sohbet sessize alındı.' : 'Sohbet bildirimleri açıldı.', muteSnackMs);
  };

  const openOptions = () => {
    const other = thread?.otherUserId;
    // The loose comparison catches both null and undefined, so a thread without another user opens
    // no options.
    if (thread === null || other == null) return;
    showContentOptionsSheet(navigator, {
      controller,
      isOwner: false,
      targetId: other,
      targetSummary: `${thread.title} hesabı`,
      targetType: 'user',
      authorUserId: other,
      authorName: thread.title,
      // This runs later, from the sheet, so the room's presence is checked at that moment.
      // removeRoute takes out this room's own route, whatever lies on top of it.
      onUserBlocked: () => {
        if (isShown()) navigator.removeRoute(route);
      },
    });
  };

  // Leaving for the map closes the room first, as the map lives on the drive tab under it.
  const openLocation = (message: ChatMessage, directions: boolean) => {
    // Also narrows the type, so the latitude and longitude below are plain numbers.
    if (!hasCoordinates(message)) return;
    const label = locationLabel(message);
    // When nothing can be popped the room stays, and the map call still goes ahead.
    if (navigator.canPop) navigator.pop();
    if (directions) void controller.openDirectionsForSharedLocation(label, message.sender, message.locationLat, message.locationLng);
    else controller.openSharedLocationOnMap(label, message.sender, message.locationLat, message.locationLng);
  };

  return { toggleMute, openOptions, openLocation };
}
