import type { DrivingStory } from '#/models/story_models';
import type { PushNotificationAction } from '#/services/push_notification_action';
import { StoryUserGroup } from '#/models/story_grouping';
import { ShellTab } from '#/core/navigation/shell_tab';

/** What routing reads and changes of the controller. */
export interface PushRoutingState {
  readonly chats: readonly { readonly id: string }[];
  readonly edits: readonly { readonly id: string }[];
  readonly myStories: readonly DrivingStory[];
  readonly pendingPushAction: { readonly value: PushNotificationAction | null };
  setTab(tab: ShellTab): void;
  refreshFromServer(): Promise<boolean>;
  openReelById(clipId: string): void;
  clearPendingPushAction(): void;
}

/** The pages routing may open; each resolves when its page is closed again. */
export interface PushRouteOpeners {
  chatRoom(threadId: string): Promise<void>;
  userProfile(userId: string): Promise<void>;
  /** One post in the post viewer, titled "Gönderi". */
  post(postId: string): Promise<void>;
  storyGroups(groups: StoryUserGroup[]): Promise<void>;
  notifications(): Promise<void>;
}

export interface PushRoutingHost {
  readonly state: PushRoutingState;
  readonly openers: PushRouteOpeners;
  /** False once the shell has gone; nothing is opened after that. */
  isShown(): boolean;
}

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

/** A failed refresh never stops routing: the page opens with what the controller holds. */
async function refresh(state: PushRoutingState): Promise<void> {
  try {
    await state.refreshFromServer();
  } catch {
    // the opened page loads its own content
  }
}

const profileTypes = new Set(['profile', 'follow', 'selektor']);
const notificationTypes = new Set(['follow_request', 'announcement', 'notifications']);

/** Opens what a tapped notification or banner is about; ends when the opened page closes. */
export async function handlePushNavigation(host: PushRoutingHost, action: PushNotificationAction): Promise<void> {
  if (!host.isShown()) return;
  const { state, openers } = host;
  const { type, threadId, userId, postId, reelId } = action;

  if (type === 'dm' && present(threadId)) {
    state.setTab(ShellTab.messages);
    if (!state.chats.some((thread) => thread.id === threadId)) await refresh(state);
    if (host.isShown()) await openers.chatRoom(threadId);
    return;
  }
  if (type === 'reel' && present(reelId)) {
    if (!state.edits.some((edit) => edit.id === reelId)) await refresh(state);
    if (host.isShown()) state.openReelById(reelId);
    return;
  }
  if (type === 'post') {
    if (present(postId)) {
      await openers.post(postId);
    } else {
      state.setTab(ShellTab.home);
      await refresh(state);
    }
    return;
  }
  if (type === 'story') {
    await refresh(state);
    if (!host.isShown()) return;
    const own = state.myStories;
    if (own.length > 0) {
      await openers.storyGroups(StoryUserGroup.groupStories(own));
      return;
    }
    if (present(userId)) {
      await openers.userProfile(userId);
      return;
    }
  } else if (profileTypes.has(type)) {
    if (present(userId)) {
      await openers.userProfile(userId);
      return;
    }
  } else if (notificationTypes.has(type)) {
    await refresh(state);
    if (host.isShown()) await openers.notifications();
    return;
  }
  if (present(userId)) await openers.userProfile(userId);
  else await openers.notifications();
}

/**
 * Routes the action waiting in the controller. It is cleared first, so it is never routed twice and a second
 * action arriving meanwhile is routed on its own. While the shell is not shown it stays pending.
 */
export async function takePendingPushAction(host: PushRoutingHost): Promise<void> {
  const action = host.state.pendingPushAction.value;
  if (action === null || !host.isShown()) return;
  host.state.clearPendingPushAction();
  await handlePushNavigation(host, action);
}
