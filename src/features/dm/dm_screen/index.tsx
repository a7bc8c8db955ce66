/*
 * Draws the messages tab and carries out what is tapped in it. DmScreen sorts and filters the
 * controller's chats on each render and hands the rows out in steps, while two hooks keep the
 * state of the user search and of the thread actions sheet. Work that waits for the controller or
 * a sheet checks the mounted ref before it touches the screen again, as the page may be gone by
 * then. DmScreen.prepare is meant to run before the first render and gives the caller small steps
 * that measure the text of the first rows.
 */
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import groupAddIcon from '@material-symbols/svg-400/rounded/group_add.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { useEffect, useState } from 'react';
import { measureIn } from '#/core/font_warmup';
import { useMountedRef } from '#/core/use_mounted_ref';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, showContentOptionsSheet, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useFloatingSnackBar } from '#/core/widgets/floating_snack_bar';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { ChatThread } from '#/models/chat_models';
import type { SearchDriverResult } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { useBuiltInSteps } from '#/features/shell/built_in_steps';
import { useTopicWhileTabActive } from '#/features/shell/shell_tab_active';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { showCreateGroupOrCommunitySheet } from './create_sheet_opener';
import { ThreadActionsSheet } from './components/thread_actions_sheet';
import { ThreadRow } from './components/thread_row';
import { inboxFaces } from './inbox_faces';
import { UserResultRow } from './components/user_result_row';
import { dmFilters, emptyTexts, filteredThreads, LatestSearch, muteSnackText, type DmFilter, type ThreadAction } from './inbox_logic';
import './dm_screen.css';
import { type SnackBarFailures, showFailure } from '#/core/widgets/failure_notice';

const snackMs = 3_000;
/**
 * Used both for the rows of the first build and for the rows whose text prepare measures, so the
 * two stay in step when the number changes.
 */
const firstRows = 5;
const rowsPerStep = 4;

/** The user search's text and answers; only the newest text's answer lands. */
function useUserSearch(controller: VelkaroController) {
  const [searchText, setSearchText] = useState('');
  const [search, setSearch] = useState<{ readonly results: SearchDriverResult[]; readonly searching: boolean }>({ results: [], searching: false });
  const mounted = useMountedRef();
  // The initializer runs once, so one LatestSearch lives as long as the hook. A new one on each
  // render would start its own count of requests and could not tell that an earlier one is
  // outdated. It also keeps the controller of the first render.
  const [searcher] = useState(
    () =>
      new LatestSearch<SearchDriverResult>(
        (text) => controller.searchUsers(text),
        (state) => {
          if (mounted.current) setSearch(state);
        },
      ),
  );
  // On unmount this outdates the running request, so its answer is dropped inside LatestSearch
  // before it reaches the callback above.
  useEffect(() => {
    return () => {
      searcher.cancel();
    };
  }, [searcher]);

  // The field keeps the text exactly as typed, spaces included; trimming happens in run and
  // affects the request alone. With ' al ' the field shows the spaces and the search gets 'al'.
  const changeSearch = (text: string) => {
    setSearchText(text);
    void searcher.run(text);
  };
  return { searchText, results: search.results, searching: search.searching, changeSearch };
}

/** The actions sheet of a long-pressed thread (its row stays highlighted while the sheet is up) and what it chose. */
function useThreadActions(controller: VelkaroController, snackBar: SnackBarFailures['snackBar']) {
  const navigator = useVelkaroNavigator();
  // Holds the id, not the thread, and is compared with the id of each row drawn; null means that
  // no row is highlighted.
  const [actionsThreadId, setActionsThreadId] = useState<string | null>(null);
  const mounted = useMountedRef();
  const act = async (thread: ChatThread, action: ThreadAction) => {
    switch (action) {
      case 'mute': {
        // The snack text follows the state that the toggle returns, not a guess from the thread as
        // it was when the sheet opened.
        const muted = await controller.toggleThreadMute(thread.id);
        if (mounted.current) snackBar.show(muteSnackText(thread.title, muted), snackMs);
        return;
      }
      case 'leave':
      case 'delete': {
        // Both actions share the handling of their result: a failure is shown as a notice, a
        // success shows nothing here.
        const result = action === 'leave' ? await controller.leaveChatThread(thread.id) : await controller.deleteChatThread(thread.id);
        if (!result.ok && mounted.current) showFailure({ snackBar, snackMs }, result.error);
        return;
      }
    }
  };

  const openActions = async (thread: ChatThread) => {
    // Set before the push, so the row is already highlighted while the sheet is coming up.
    setActionsThreadId(thread.id);
    const chosen = await navigator.push<ThreadAction>(() => <ThreadActionsSheet controller={controller} thread={thread} />, {
      kind: 'sheet',
      name: 'dm_thread_actions_sheet',
      barrierColor: 'transparent',
    });
    // The sheet may outlive the page. In that case the choice is dropped as well, and no action
    // runs for it.
    if (!mounted.current) return;
    setActionsThreadId(null);
    // The highlight is cleared first, so the row doesn't stay lit while the action waits for its
    // result. An undefined choice means that the sheet closed without one.
    if (chosen !== undefined) await act(thread, chosen);
  };
  return { actionsThreadId, openActions };
}

/** The users the search found, each opening its profile, a direct message or its options. */
function UserResults({
  controller,
  users,
  onMessage,
}: {
  controller: VelkaroController;
  users: readonly SearchDriverResult[];
  /**
   * Comes from the screen, not from here, since starting a message also has to clear the search
   * text that the screen's hook owns.
   */
  onMessage: (user: SearchDriverResult) => void;
}) {
  const navigator = useVelkaroNavigator();
  return (
    <div className="vk-dm-users">
      <div className="vk-dm-users-title">KULLANICILAR</div>
      {users.map((user) => (
        <UserResultRow
          key={user.id}
          controller={controller}
          user={user}
          onOpenProfile={() => void UserProfilePage.open(navigator, controller, user.id)}
          onMessage={() => onMessage(user)}
          onOptions={() =>
            showContentOptionsSheet(navigator, {
              controller,
              isOwner: false,
              targetId: user.id,
              targetSummary: `${user.displayName} (${user.handle})`,
              targetType: 'user',
              authorUserId: user.id,
              authorName: user.displayName,
            })
          }
        />
      ))}
    </div>
  );
}

/** The messages tab: threads by kind, a user search that starts direct messages, and per-thread actions. */
export function DmScreen({ controller }: { controller: VelkaroController }) {
  useTopicWhileTabActive(controller, ['chat', 'session', 'stories']);
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  const snackBar = useFloatingSnackBar(controller.clock);
  // Starts on 'all', the same filter that prepare uses to pick the rows it measures.
  const [filter, setFilter] = useState<DmFilter>('all');
  const mounted = useMountedRef();
  const { searchText, results, searching, changeSearch } = useUserSearch(controller);
  const { actionsThreadId, openActions } = useThreadActions(controller, snackBar);

  // Waits until the controller has a thread for this user, as the chat room opens by thread id.
  const openDirectMessage = async (user: SearchDriverResult) => {
    const opened = await controller.openDirectMessage(user.id);
    // After a failure the search stays as it was, text and results included, so the user can tap
    // again.
    if (!opened.ok || !mounted.current) return;
    // Clearing through changeSearch empties the field and the results and outdates a request in
    // flight, so the inbox is back to its plain list when the user returns from the chat room.
    changeSearch('');
    void ChatRoomPage.open(navigator, controller, opened.value);
  };

  const openThread = (thread: ChatThread) => {
    // Not awaited, so the chat room opens without waiting for the thread to be marked read. A
    // thread with no unread messages skips the call.
    if (thread.unreadCount > 0) void controller.markThreadRead(thread.id);
    void ChatRoomPage.open(navigator, controller, thread.id);
  };

  // Filtered before the rows are counted, so the steps below and the empty text both follow the
  // chosen filter: an inbox with only direct chats shows the group text under 'group'.
  const threads = filteredThreads(controller.chats, filter);
  // The first rows with the header, the rest a few a step: the page's first frame lays out a part of the inbox.
  const rowsBuilt = useBuiltInSteps(threads.length, firstRows, rowsPerStep);

  return (
    <div className="vk-dm-screen">
      <PullToRefreshList dataKey="dm_inbox_list" onRefresh={() => controller.refreshFromServer()} paddingBottom={120}>
        <div className="vk-dm-inbox" style={{ paddingTop: insets.top + 10 }}>
          <div className="vk-dm-header">
            <div className="vk-dm-header-text">
              <div className="vk-dm-title">Mesajlar</div>
              <div className="vk-dm-username">{controller.currentUser.cleanUsername}</div>
            </div>
            <button
              type="button"
              data-key="dm_create_group_btn"
              className="vk-dm-create"
              onClick={() => showCreateGroupOrCommunitySheet(navigator, controller, () => mounted.current)}
            >
              <MaterialIcon svg={groupAddIcon} size={18} color={cssColor(VelkaroColors.onMedia)} />
              Grup / Topluluk
            </button>
          </div>
          <label className="vk-dm-search">
            <MaterialIcon svg={searchIcon} size={20} color={cssColor(VelkaroColors.textMuted)} />
            <input
              data-key="dm_search_input"
              type="text"
              value={searchText}
              aria-label="Sürücü ara"
              placeholder="DM başlatmak için isim veya kullanıcı adı ara..."
              onChange={(event) => changeSearch(event.target.value)}
            />
            {searchText !== '' && (
              <button type="button" title="Aramayı temizle" aria-label="Aramayı temizle" onClick={() => changeSearch('')} className="vk-dm-search-clear">
                <MaterialIcon svg={closeIcon} size={18} />
              </button>
            )}
          </label>
          {searching ? (
            <div className="vk-dm-searching">
              <span className="vk-dm-spinner" role="progressbar" aria-label="Aranıyor" />
            </div>
          ) : (
            results.length > 0 && <UserResults controller={controller} users={results} onMessage={(user) => void openDirectMessage(user)} />
          )}
          <div role="tablist" aria-label="Sohbet türü" className="vk-dm-chips">
            {dmFilters.map((chip) => {
              // Exactly one chip matches, since each filter value appears once in dmFilters.
              const selected = chip.filter === filter;
              return (
                <button
                  key={chip.filter}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  data-key={`dm_filter_${chip.filter}`}
                  onClick={() => setFilter(chip.filter)}
                  className="vk-dm-chip"
                >
                  {chip.label}
                </button>
              );
            })}
          </div>
          {threads.length === 0 ? (
            <div className="vk-dm-empty">{emptyTexts[filter]}</div>
          ) : (
            threads
              .slice(0, rowsBuilt)
              .map((thread) => (
                <ThreadRow
                  key={thread.id}
                  controller={controller}
                  thread={thread}
                  highlighted={thread.id === actionsThreadId}
                  onTap={() => openThread(thread)}
                  onLongPress={() => void openActions(thread)}
                />
              ))
          )}
        </div>
      </PullToRefreshList>
      {snackBar.view}
    </div>
  );
}

/** Before the inbox's first build: its first screen's faces, one a step, measured on a canvas (which lays out nothing). */
DmScreen.prepare = (controller: VelkaroController): readonly (() => void)[] => {
  // Takes the same order and the same first rows as the screen's first build. Threads further down
  // are left out, so a character found only there isn't measured here.
  const faces = inboxFaces(controller.currentUser.cleanUsername, filteredThreads(controller.chats, 'all').slice(0, firstRows));
  // Calling prepare measures nothing yet. It returns one function per face, with all the text of
  // that face joined into one string, so the caller can spread the measuring over several steps.
  return [...faces].map(
    ([font, text]) =>
      () =>
        measureIn(document, font, text),
  );
};
