/*
 * Shows who follows a user and whom that user follows, as two tabs that share one search text.
 * Both lists are fetched together and kept whole; each render derives the visible rows by choosing
 * a tab and filtering it. Follow answers received after a load lie in a separate map over the
 * lists, so one answer reaches the same person in both tabs, and a new load clears that map. A
 * request token keeps an older load from replacing a newer one.
 */
import { useLatestRequest } from '#/core/latest_request';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?raw';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, showContentOptionsSheet, UserProfilePage } from '#/core/navigation/openers';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PageHeader } from '#/core/widgets/page_header';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { UserRowSkeletonList } from '#/core/widgets/skeletons';
import { StoryRingAvatar } from '#/core/widgets/story_ring_avatar';
import type { SearchDriverResult } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { clampTab, emptyTexts, filterRows, followLabel, relationOf, rowSubtitle, type Relation } from './follow_list_logic';
import { PageTabStrip } from '#/features/profile/page_tab_strip';
import './follow_list_page.css';

export interface FollowListPageProps {
  readonly controller: VelkaroController;
  readonly initialTab: number;
  readonly username: string;
  /** Whose lists; "me" for the signed-in user. */
  readonly userId: string;
}

/**
 * Both lists are stored unfiltered, because the tab labels count them in full.
 */
interface Lists {
  readonly followers: readonly SearchDriverResult[];
  readonly following: readonly SearchDriverResult[];
}

function IconButton({ icon, tooltip, dataKey, onTap }: { icon: string; tooltip: string; dataKey: string; onTap: () => void }) {
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-key={dataKey}
      onClick={(event) => {
        // The button sits inside a clickable row. Without this the same click would also reach the
        // row's handler.
        event.stopPropagation();
        onTap();
      }}
      className="vk-follow-icon-button"
    >
      <MaterialIcon svg={icon} size={20} />
    </button>
  );
}

/** A user's followers and followed users on two tabs with one search over both. */
export function FollowListPage({ controller, initialTab, username, userId }: FollowListPageProps) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  // Read on the first render only, and clamped there, so an initialTab of 3 opens tab 1 and a
  // later change of the prop does not move the user.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  const [query, setQuery] = useState('');
  // Kept apart from the trimmed query so the input shows exactly what was typed. Feeding the
  // trimmed text back would swallow the space after "Emre" before the surname could follow.
  const [search, setSearch] = useState('');
  const [lists, setLists] = useState<Lists>({ followers: [], following: [] });
  // Starts true so that the first render shows the skeleton and not the text for an empty list.
  const [loading, setLoading] = useState(true);
  // Relations the server returned since the last load, by user id. A row without an entry uses the
  // flags it was loaded with.
  const [answers, setAnswers] = useState<ReadonlyMap<string, Relation>>(new Map());
  const mounted = useMountedRef();
  const loadRequest = useLatestRequest();

  // Overlapping loads (two pulls) show only the newest answer.
  const load = useCallback(async () => {
    // The token must be taken before the await; it marks this load as the newest and makes an
    // earlier pending one stale.
    const isNewest = loadRequest.start();
    setLoading(true);
    // The two fetches run at the same time and are applied together, so the tabs do not mix
    // results of different loads.
    const [followers, following] = await Promise.all([controller.fetchFollowers(userId), controller.fetchFollowing(userId)]);
    // A stale load leaves here without touching loading, so the skeleton stays until the newest
    // load has finished.
    if (!mounted.current || !isNewest()) return;
    setLists({ followers, following });
    // The new lists bring their own follow flags. Entries kept from before would hide them.
    setAnswers(new Map());
    setLoading(false);
  }, [controller, loadRequest, userId]);

  // load gets a new identity when the controller or userId changes, so this covers the first load
  // and a switch to another user.
  useEffect(() => {
    void load();
  }, [load]);

  const toggleFollow = async (row: SearchDriverResult) => {
    // Nothing is changed ahead of the answer. The label moves once the server has replied, and a
    // refused call leaves the row as it was.
    const answer = await controller.toggleFollowUserDetailed(row.id);
    if (!mounted.current || !answer.ok) return;
    // The map is copied rather than changed in place, since React skips an update that hands back
    // the same reference.
    const { isFollowing, followRequestSent } = answer.value;
    // Every row of that person, in both tabs, follows the server's answer.
    setAnswers((previous) => new Map(previous).set(row.id, { isFollowing, followRequestSent }));
  };

  // The chat has to be opened on the controller first, because its result is what the chat page is
  // given. A refusal, or a page closed meanwhile, ends here without navigating.
  const message = async (row: SearchDriverResult) => {
    const opened = await controller.openDirectMessage(row.id);
    if (!mounted.current || !opened.ok) return;
    await ChatRoomPage.open(navigator, controller, opened.value);
  };

  // Rows with this id get no message, follow or options buttons, as the signed-in user can appear
  // in someone's lists.
  const ownId = controller.currentUser.id;
  const renderRow = (row: SearchDriverResult, listIndex: number) => {
    // With isFollowing false in the list but true in a later answer, the answer wins and the label
    // reads "Takip".
    const relation = relationOf(row, answers);
    const label = followLabel(relation);
    return (
      <div
        key={`${listIndex}_${row.id}`}
        data-key={`follow_row_${row.id}`}
        role="button"
        tabIndex={0}
        onClick={(event) => {
          // The avatar and the row's buttons act on their own.
          const inner = (event.target as Element).closest('button, [role="button"]');
          // The row itself has role="button", so closest finds the row for a click on plain text,
          // and that click opens the profile. A nearer match means an inner control was hit, and
          // the row stands back.
          if (inner !== null && inner !== event.currentTarget) return;
          void UserProfilePage.open(navigator, controller, row.id);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void UserProfilePage.open(navigator, controller, row.id);
        }}
        className="vk-follow-row"
      >
        <div className="vk-follow-avatar">
          <StoryRingAvatar controller={controller} authorId={row.id} authorAvatar={row.avatarUrl} size={46} ringPadding={2.2} />
        </div>
        <div className="vk-follow-texts">
          <div className="vk-follow-name-line">
            <span className="vk-follow-name">{row.displayName}</span>
            {row.isPrivate && <MaterialIcon svg={lockIcon} size={14} color="var(--vk-text-muted)" />}
          </div>
          <div className="vk-follow-subtitle">{rowSubtitle(row.handle, row.city)}</div>
        </div>
        {row.id !== ownId && (
          <>
            <IconButton icon={sendIcon} tooltip="Mesaj Gönder" dataKey={`follow_message_btn_${row.id}`} onTap={() => void message(row)} />
            <button
              type="button"
              data-key={`follow_toggle_btn_${row.id}`}
              onClick={(event) => {
                // Keeps a follow click from reaching the row's handler.
                event.stopPropagation();
                void toggleFollow(row);
              }}
              className={label === 'Takip Et' ? 'vk-follow-toggle vk-follow-toggle--follow' : 'vk-follow-toggle'}
            >
              {label}
            </button>
            <IconButton
              icon={moreIcon}
              tooltip="Seçenekler"
              dataKey={`follow_options_btn_${row.id}`}
              onTap={() =>
                showContentOptionsSheet(navigator, {
                  controller,
                  isOwner: false,
                  targetId: row.id,
                  targetSummary: `${row.displayName} (${row.handle})`,
                  targetType: 'user',
                })
              }
            />
          </>
        )}
      </div>
    );
  };

  // The order matters: index 0 is followers and 1 is following, here as in the labels and
  // emptyTexts.
  const tabs = [lists.followers, lists.following] as const;
  const shown = filterRows(tabs[tab], query);
  let body: ReactNode;
  // Loading is tested first, so a refresh replaces the old rows with the skeleton, and an empty
  // result is announced only after the answers are in.
  if (loading) body = <UserRowSkeletonList itemCount={7} />;
  else if (shown.length === 0) {
    // Reached both when the list has no one in it and when the search matches no one; the text
    // depends on the tab alone.
    body = (
      <div data-key="follow_list_empty" className="vk-follow-empty">
        {emptyTexts[tab]}
      </div>
    );
  } else {
    // Pulling runs the same load as opening the page. The bottom padding adds 16 to the device
    // inset so the last row can scroll clear of the edge.
    body = (
      <PullToRefreshList dataKey={`follow_list_${tab}`} onRefresh={load} paddingBottom={insets.bottom + 16}>
        {shown.map((row) => renderRow(row, tab))}
      </PullToRefreshList>
    );
  }

  // Counts come from the full lists, so three followers still read "3 Takipçi" during a search
  // that matches none.
  const tabLabels = [`${lists.followers.length} Takipçi`, `${lists.following.length} Takip`];
  return (
    <div data-key="follow_list_page" className="vk-follow-page">
      <PageHeader title={username} />
      <PageTabStrip labels={tabLabels} selected={tab} onSelect={(index) => setTab(index === 0 ? 0 : 1)} keyPrefix="follow_tab_" fontSize={14} />
      <label className="vk-follow-search">
        <MaterialIcon svg={searchIcon} size={20} />
        <input
          data-key="follow_list_search"
          aria-label="Ara"
          placeholder="Ara..."
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // Typing "  MEH " filters by "MEH", and spaces alone become an empty query.
            setQuery(event.target.value.trim());
          }}
          className="vk-follow-search-input"
        />
      </label>
      <div className="vk-follow-body">{body}</div>
    </div>
  );
}

export async function openFollowListPage(
  navigator: VelkaroNavigator,
  controller: VelkaroController,
  initialTab: number,
  username: string,
  userId: string,
): Promise<void> {
  // The page clamps initialTab itself, so a caller does not need to check the number first.
  await navigator.push(() => <FollowListPage controller={controller} initialTab={initialTab} username={username} userId={userId} />, {
    name: 'FollowListPage',
  });
}
