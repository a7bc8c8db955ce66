/*
 * Puts follow requests and notifications on one full page with pull to refresh, swipe to delete
 * and an empty state. Lists are read from the controller on each render, and user actions go back
 * to it, so a change reaches the screen through the topics the page listens to. The one thing
 * remembered locally is which entries were new at the start. A tap is turned into a target by
 * `routeNotificationTap`, and the matching page is then pushed. `openNotificationsPage` is the way
 * in and marks everything read after the page closes.
 */
import { useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, PostFeedViewerPage, StoryViewerPage, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useTopics } from '#/core/use_listenable';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { VelkaroController } from '#/state/velkaro_controller';
import { NotificationsEmptyState } from './components/empty_state';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { FollowRequestCard } from './components/follow_request_card';
import { NotificationRow } from './components/notification_row';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { SwipeToDelete } from './components/swipe_to_delete';
import { followRequestsHeader, hasListContent, isHighlighted, newlyArrivedIds, shownNotifications, type NotificationEntry } from './notification_entries';
import { routeNotificationTap, storyExpiredText } from './notification_routing';
import './notifications_page.css';

const storyExpiredShownMs = 2_000;

/** Opens what a notification points at and waits until that page closes. */
async function openNotificationTarget(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  entry: NotificationEntry,
  showStoryExpired: () => void,
): Promise<void> {
  // Routing is worked out at the moment of the tap, so it uses the stories the controller holds
  // then, not those from when the row was drawn.
  const target = routeNotificationTap(entry, controller);
  switch (target.kind) {
    case 'chat':
      await ChatRoomPage.open(navigator, controller, target.threadId);
      return;
    // Posts and reels share this case; `targetType` tells them apart, and `autoOpenComments`
    // carries over whether the title spoke of comments.
    case 'single':
      await PostFeedViewerPage.openSingleById(navigator, {
        controller,
        targetId: target.targetId,
        targetType: target.targetType,
        title: target.title,
        autoOpenComments: target.autoOpenComments,
      });
      return;
    case 'stories':
      await StoryViewerPage.open(navigator, controller, target.index, target.stories);
      return;
    case 'profile':
      await UserProfilePage.open(navigator, controller, target.userId);
      return;
    // No page is pushed here; the caller's callback tells the user, which keeps this function free
    // of any view state.
    case 'storyExpired':
      showStoryExpired();
      return;
    // Nothing to open, for example an announcement without a sender, so the tap has no effect.
    case 'none':
      return;
  }
}

export interface NotificationsPageProps {
  readonly controller: VelkaroController;
}

/** Follow requests and notifications from the controller's lists; the page keeps no copy of them. */
export function NotificationsPage({ controller }: NotificationsPageProps) {
  // The controller's lists are not React state; without this subscription a change to them would
  // not render the page again.
  useTopics(controller, ['notifications', 'drive', 'stories']);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // The initializer's result from the first render is kept on purpose. An entry unread at opening
  // stays highlighted if a refresh reports it as read, while one that arrives later is highlighted
  // only as long as it is unread.
  const [newlyArrived] = useState(() => newlyArrivedIds(controller.notifications));
  const snackBar = useFloatingSnackBar(controller.clock);
  const mounted = useMountedRef();

  const requests = controller.followRequests;
  // Direct messages are dropped here. `hasListContent` below gets the unfiltered list and applies
  // the same filter itself, so a list of nothing but direct messages shows the empty state.
  const notifications = shownNotifications(controller.notifications);
  const textPrimary = cssColor(VelkaroColors.textPrimary);

  // The promise lasts until the opened page closes, and nothing here depends on that, so it is not
  // awaited.
  const onTap = (entry: NotificationEntry) =>
    void openNotificationTarget(navigator, controller, entry, () => {
      // The message belongs to this page, so it is skipped when the page is gone or another route
      // is in front.
      if (mounted.current && route.isActive) snackBar.show(storyExpiredText, storyExpiredShownMs);
    });

  return (
    <div
      data-key="notifications_full_page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VelkaroColors.background),
        color: textPrimary,
      }}
    >
      <PageHeader title="Bildirimler" trailing={<span style={{ fontSize: 12, color: cssColor(VelkaroColors.textMuted) }}>Silmek için kaydır</span>} />
      <PullToRefreshList dataKey="notifications_list" onRefresh={() => controller.refreshFromServer()} paddingBottom={insets.bottom + 16}>
        {hasListContent(requests, controller.notifications) ? (
          <div style={{ padding: '8px 16px 0' }}>
            {requests.length > 0 && (
              <>
                <div
                  style={{
                    margin: '4px 2px 10px',
                    fontSize: 12,
                    fontWeight: 800,
                    letterSpacing: 0.8,
                    color: cssColor(VelkaroColors.violetGlow),
                  }}
                >
                  {followRequestsHeader(requests.length)}
                </div>
                {requests.map((request) => (
                  <FollowRequestCard key={request.id} controller={controller} request={request} />
                ))}
                <div style={{ height: 14 }} />
              </>
            )}
            {notifications.map((entry) => (
              <SwipeToDelete
                key={entry.id}
                dataKey={`notif_dismiss_${entry.id}`}
                clock={controller.clock}
                gapBelow={8}
                radius={16}
                onDismissed={() => void controller.deleteNotification(entry.id)}
              >
                <NotificationRow controller={controller} entry={entry} highlighted={isHighlighted(entry, newlyArrived)} onTap={() => onTap(entry)} />
              </SwipeToDelete>
            ))}
          </div>
        ) : (
          <NotificationsEmptyState />
        )}
      </PullToRefreshList>
      {snackBar.view}
    </div>
  );
}

/** Pushes the page; once it has closed, however that happened, every notification is marked read. */
export async function openNotificationsPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  // The promise settles when the page is closed, so the next line runs after the visit, not at its
  // start.
  await navigator.push(() => <NotificationsPage controller={controller} />, { name: 'notifications_page' });
  // Marking earlier would change `isRead` while the user is still reading the list. The call is
  // not awaited, so callers get control back without waiting for it to finish.
  void controller.markNotificationsRead();
}
