/*
 * Lists the accounts the user has blocked and lifts a block on request. The page holds its own
 * copy of the list: each load fetches it whole, and an unblock is followed by another load instead
 * of a local removal. Loads may overlap through mounting, refreshing and unblocking, so each one
 * checks that it is still the newest before it touches the state.
 */
import { useLatestRequest } from '#/core/latest_request';
import type { Result } from '#/core/result';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { UserRowSkeletonList } from '#/core/widgets/skeletons';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { BlockedUserItem } from '#/models/chat_models';
import type { Clock } from '#/platform/clock/types';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { blockedRowSubtitle, noBlockedUsersText } from './blocked_rows';
import { showFailure } from '#/core/widgets/failure_notice';
import './blocked_users_page.css';

const unblockFailedShownMs = 3_000;

/**
 * Names just what the page needs, so any object with these members can drive it.
 */
export interface BlockedUsersController {
  readonly clock: Clock;
  fetchBlockedUsers(): Promise<BlockedUserItem[]>;
  unblockUser(userId: string): Promise<Result>;
}

/** The blocked accounts, each with a way to lift the block. */
export function BlockedUsersPage({ controller }: { controller: BlockedUsersController }) {
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  const [users, setUsers] = useState<readonly BlockedUserItem[]>([]);
  // Starts true so the first render shows the skeleton rather than claiming that nobody is
  // blocked.
  const [loading, setLoading] = useState(true);
  const mounted = useMountedRef();
  const loadRequest = useLatestRequest();

  // Only the newest load's answer is shown; an older one that ends later is dropped.
  const load = useCallback(async () => {
    // Taken before the await; a later call to `load` makes this check return false.
    const isNewest = loadRequest.start();
    setLoading(true);
    const list = await controller.fetchBlockedUsers();
    // A superseded load also leaves `loading` alone, because the newer one is still running and
    // will clear it.
    if (!mounted.current || !isNewest()) return;
    setUsers(list);
    setLoading(false);
  }, [controller, loadRequest]);

  // `load` changes identity with the controller, so a different controller triggers a fresh fetch.
  useEffect(() => {
    void load();
  }, [load]);

  // Reloads after a refusal as well as a success, so the rows follow the server's list either way.
  // A refusal is announced first and the account stays listed if the fetch still returns it.
  const unblock = async (user: BlockedUserItem) => {
    const result = await controller.unblockUser(user.id);
    if (!mounted.current) return;
    if (!result.ok) showFailure({ snackBar, snackMs: unblockFailedShownMs }, result.error);
    await load();
  };

  let body: ReactNode;
  // Covers reloads too: the rows give way to the skeleton until the newest answer arrives.
  if (loading) body = <UserRowSkeletonList itemCount={5} />;
  else if (users.length === 0) {
    body = (
      <div data-key="blocked_users_empty" className="vk-blocked-empty">
        {noBlockedUsersText}
      </div>
    );
  } else {
    // The divider precedes every row but the first, so three users get two dividers and none
    // trails the list.
    body = users.map((user, index) => (
      <div key={user.id}>
        {index > 0 && <div className="vk-blocked-divider" />}
        <div data-key={`blocked_user_row_${user.id}`} className="vk-blocked-row">
          <UserAvatar avatarUrl={user.avatarUrl} size={42} />
          <div className="vk-blocked-texts">
            <div className="vk-blocked-name">{user.displayName}</div>
            <div className="vk-blocked-subtitle">{blockedRowSubtitle(user.handle, user.blockedAgo)}</div>
          </div>
          <button type="button" data-key={`unblock_user_btn_${user.id}`} onClick={() => void unblock(user)} className="vk-blocked-unblock">
            Engeli Kaldır
          </button>
        </div>
      </div>
    ));
  }

  // The empty text is placed directly on the page; the skeleton and the rows share the refreshable
  // list, which keeps the bottom inset.
  return (
    <div data-key="blocked_users_page" className="vk-blocked-page">
      <PageHeader title="Engellenen Kullanıcılar" />
      {!loading && users.length === 0 ? (
        body
      ) : (
        <PullToRefreshList dataKey="blocked_users_list" onRefresh={load} paddingBottom={insets.bottom + 16}>
          {body}
        </PullToRefreshList>
      )}
      {snackBar.view}
    </div>
  );
}

export async function openBlockedUsersPage(navigator: VelkaroNavigator, controller: BlockedUsersController): Promise<void> {
  await navigator.push(() => <BlockedUsersPage controller={controller} />, { name: 'BlockedUsersPage' });
}
