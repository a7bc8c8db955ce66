/*
 * Builds two bottom sheets, one listing live and registered drivers and one for a single driver,
 * and opens map posts in the viewer. The exported functions push a route and hand the navigator
 * they were given to the sheet as its screen. A sheet removes its own route first and then opens
 * the next page or sends the Selektör through the controller, so nothing is left open underneath.
 * The search state lives in a hook that checks after each await whether the sheet is still active
 * before it touches the rows or opens a chat.
 */
import { useLatestRequest } from '#/core/latest_request';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useCallback, useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import type { AnyRoute } from '#/core/navigation/route';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, PostFeedViewerPage, showContentOptionsSheet, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { NeonButton } from '#/core/widgets/neon_button';
import { UserAvatar } from '#/core/widgets/user_avatar';
import { useTopics } from '#/core/use_listenable';
import type { FriendDriver } from '#/models/friend_driver';
import { SearchDriverResult } from '#/models/people_models';
import type { FeedPost } from '#/models/post_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { followLabel, liveDriverSubtitle, mapPostTitle, userResultSubtitle } from './driver_texts';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import './driver_sheets.css';

/**
 * Made of spans because the rows place it inside a button, where block elements such as div are
 * not valid.
 */
function twoLines(title: string, subtitle: string) {
  return (
    <span className="vk-drive-people-texts">
      <span className="vk-drive-people-title">{title}</span>
      <span className="vk-drive-people-subtitle">{subtitle}</span>
    </span>
  );
}

function sectionHeader(text: string) {
  return <div className="vk-drive-people-section">{text}</div>;
}

/** The registered drivers for the typed text, newest answer only, with follow and message acting on a row. */
function useDriverSearch(controller: VelkaroController, route: AnyRoute, onChatOpened: (threadId: string) => void) {
  const [query, setQuery] = useState('');
  // Holds the answer to the last accepted search. It is not cleared when the text changes, so the
  // old rows stay visible until the new answer arrives.
  const [results, setResults] = useState<readonly SearchDriverResult[]>([]);
  const searchRequest = useLatestRequest();

  const search = useCallback(
    async (text: string) => {
      // Taken before the await, so each call has its own check. If 'e' and then 'em' are typed and
      // 'e' answers last, the check of the 'e' call fails and its rows are dropped.
      const isNewest = searchRequest.start();
      const found = await controller.searchUsers(text);
      // Only the answer to the newest text is shown, and none after closing.
      if (!route.isActive || !isNewest()) return;
      setResults(found);
    },
    [controller, route, searchRequest],
  );
  // The empty query goes out once, when the sheet opens.
  useEffect(() => {
    // Depends on search keeping its identity: if the controller, route or request object changed,
    // the empty query would go out again and its answer would replace the rows of the typed text.
    void search('');
  }, [search]);

  // The field is updated at once, without waiting for the search. There is no delay between
  // keystrokes, so typing 'em' letter by letter sends two searches.
  const type = (text: string) => {
    setQuery(text);
    void search(text);
  };

  // The label changes only after the controller has answered, not on the click. A refused answer
  // leaves the row as it was, and closing the sheet meanwhile drops only the row update, not the
  // follow itself.
  const follow = async (user: SearchDriverResult) => {
    const answer = await controller.toggleFollowUserDetailed(user.id);
    if (!answer.ok || !route.isActive) return;
    const state = answer.value;
    // Uses the rows as they are when the answer arrives, since a search may have replaced them
    // during the wait. If the user is no longer listed, no row changes.
    setResults((rows) =>
      rows.map((row) =>
        row.id === user.id ? new SearchDriverResult({ ...row, isFollowing: state.isFollowing, followRequestSent: state.followRequestSent }) : row,
      ),
    );
  };

  // The sheet stays open until a thread id is there. After a refusal nothing happens here, and if
  // the user has closed the sheet in the meantime the chat does not open.
  const message = async (user: SearchDriverResult) => {
    const opened = await controller.openDirectMessage(user.id);
    if (!opened.ok || !route.isActive) return;
    onChatOpened(opened.value);
  };

  return { query, type, results, follow, message };
}

/**
 * Rendered only when there is at least one driver. The divider is part of it, so heading, rows and
 * divider disappear together when the list is empty.
 */
function LiveDriverRows({
  drivers,
  onOpen,
  onSelektor,
}: {
  drivers: readonly FriendDriver[];
  onOpen: (userId: string) => void;
  onSelektor: (driver: FriendDriver) => void;
}) {
  return (
    <>
      {sectionHeader(`HARİTADA CANLI (${drivers.length})`)}
      {drivers.map((driver) => (
        <div key={driver.id} className="vk-drive-people-row">
          <button type="button" data-key={`live_driver_row_${driver.id}`} className="vk-drive-people-opener" onClick={() => onOpen(driver.id)}>
            <UserAvatar avatarUrl={driver.avatarUrl} size={38} />
            {twoLines(`${driver.name} • ${driver.vehicle}`, liveDriverSubtitle(driver))}
          </button>
          <NeonButton label="⚡ Selektör" compact dataKey={`live_driver_selektor_${driver.id}`} onTap={() => onSelektor(driver)} />
        </div>
      ))}
      <div data-key="live_drivers_divider" className="vk-drive-people-divider" />
    </>
  );
}

/**
 * Opener, message and follow are sibling buttons, not nested ones, so a click on message or follow
 * does not also open the profile.
 */
function UserResultRow({
  user,
  onOpen,
  onMessage,
  onFollow,
}: {
  user: SearchDriverResult;
  onOpen: (userId: string) => void;
  onMessage: (user: SearchDriverResult) => void;
  onFollow: (user: SearchDriverResult) => void;
}) {
  return (
    <div className="vk-drive-people-row">
      <button type="button" data-key={`user_row_${user.id}`} className="vk-drive-people-opener" onClick={() => onOpen(user.id)}>
        <UserAvatar avatarUrl={user.avatarUrl} size={36} />
        {twoLines(user.displayName, userResultSubtitle(user))}
      </button>
      <button
        type="button"
        data-key={`user_message_btn_${user.id}`}
        title="Mesaj Gönder"
        aria-label="Mesaj Gönder"
        onClick={() => onMessage(user)}
        className="vk-drive-people-message"
      >
        <MaterialIcon svg={sendIcon} size={20} />
      </button>
      <button
        type="button"
        data-key={`user_follow_btn_${user.id}`}
        onClick={() => onFollow(user)}
        className={user.isFollowing ? 'vk-drive-people-follow vk-drive-people-follow--following' : 'vk-drive-people-follow'}
      >
        {followLabel(user)}
      </button>
    </div>
  );
}

/**
 * Two navigators are in play: the one from the hook removes this sheet, while screen, the one the
 * sheet was opened with, opens the pages that follow it.
 */
function DriversAndSearchSheet({ controller, screen }: { controller: VelkaroController; screen: VelkaroNavigator }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  // The live list comes and moves with the drive answers, often after the sheet has opened.
  useTopics(controller, ['drive', 'people']);
  // Names the sheet's own route instead of whatever is on top.
  const close = () => navigator.removeRoute(route);
  // Runs only with a known thread id and an active sheet, both checked in the hook, so closing
  // here cannot come before a refusal.
  const { query, type, results, follow, message } = useDriverSearch(controller, route, (threadId) => {
    close();
    void ChatRoomPage.open(screen, controller, threadId);
  });

  // Shared by live rows and search results, since both pass a plain user id.
  const openProfile = (userId: string) => {
    close();
    void UserProfilePage.open(screen, controller, userId);
  };

  // Read from the controller on each render and not filtered by the typed text; the search affects
  // just the registered users below.
  const drivers = controller.drivers;
  // The keyboard height enters twice, to lift the sheet and to shrink it. With a keyboard of 300
  // px the bottom padding is 324 px and the height limit is the screen minus 364 px; without one
  // these are 24 px and 64 px.
  return (
    <div style={{ padding: `0 14px ${keyboard + 24}px` }}>
      <SheetPanel
        dataKey="drivers_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={28}
        height="72dvh"
        maxHeight={`calc(100dvh - ${40 + keyboard + 24}px)`}
        clearsSafeArea={false}
        grabberGap={null}
        className="vk-drive-people-sheet"
      >
        <div className="vk-drive-people-head">
          <div className="vk-drive-people-heading">👥 Canlı Sürücüler &amp; Sürücü Ara</div>
          <label className="vk-drive-people-search">
            <MaterialIcon svg={searchIcon} size={18} color={cssColor(VelkaroColors.textMuted)} />
            <input
              data-key="drivers_search_field"
              value={query}
              placeholder="Sürücü adı veya kullanıcı adı ara..."
              aria-label="Sürücü adı veya kullanıcı adı ara..."
              onChange={(event) => type(event.target.value)}
              className="vk-drive-people-search__field"
            />
          </label>
        </div>
        <div className="vk-drive-people-list">
          {drivers.length > 0 && (
            <LiveDriverRows
              drivers={drivers}
              onOpen={openProfile}
              onSelektor={(driver) => {
                // Closes before sending and does not wait for the result, so the sheet shows no
                // outcome of its own.
                close();
                void controller.sendSelektorTo(driver);
              }}
            />
          )}
          {sectionHeader('KAYITLI SÜRÜCÜLER')}
          {results.length === 0 ? (
            <div data-key="drivers_empty" className="vk-drive-people-empty">
              Başka sürücü bulunamadı.
            </div>
          ) : (
            results.map((user) => (
              <UserResultRow key={user.id} user={user} onOpen={openProfile} onMessage={(u) => void message(u)} onFollow={(u) => void follow(u)} />
            ))
          )}
        </div>
      </SheetPanel>
    </div>
  );
}

/**
 * Shows the driver object passed in at opening. Unlike the list sheet it subscribes to no topics,
 * so a new position or speed does not by itself render it again.
 */
function FriendSheet({ controller, driver, screen }: { controller: VelkaroController; driver: FriendDriver; screen: VelkaroNavigator }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  // Wraps an action into a click handler that removes the sheet first. The options sheet, the
  // Selektör and the profile all go through it, so a new action added here should too, or the
  // sheet would stay open beneath the next page.
  const then = (act: () => void) => () => {
    navigator.removeRoute(route);
    act();
  };
  return (
    <div style={{ padding: '0 14px 24px' }}>
      <SheetPanel
        dataKey="friend_sheet"
        fill={VelkaroColors.hudBottom}
        floating
        radius={28}
        padding={{ top: 16, x: 16, bottom: 16 }}
        clearsSafeArea={false}
        grabberGap={null}
        className="vk-drive-friend-sheet"
      >
        <div className="vk-drive-friend-head">
          <UserAvatar avatarUrl={driver.avatarUrl} size={48} />
          <div className="vk-drive-people-texts">
            <div className="vk-drive-friend-name">{driver.name}</div>
            <div data-key="friend_sheet_meta" className="vk-drive-friend-meta">{`${driver.vehicle} • 📍 ${driver.street}`}</div>
          </div>
          <span className="vk-drive-friend-speed">{`${driver.speedKmh} km/s`}</span>
          <button
            type="button"
            data-key="friend_sheet_options_btn"
            title="Seçenekler"
            aria-label="Seçenekler"
            onClick={then(() =>
              showContentOptionsSheet(screen, {
                controller,
                isOwner: false,
                targetId: driver.id,
                targetSummary: driver.name,
                targetType: 'user',
                authorUserId: driver.id,
                authorName: driver.name,
              }),
            )}
            className="vk-drive-friend-options"
          >
            <MaterialIcon svg={moreIcon} size={22} />
          </button>
        </div>
        <div className="vk-drive-friend-actions">
          <span className="vk-drive-friend-selektor">
            <NeonButton label="Selektör At ⚡" expand dataKey="friend_sheet_selektor_btn" onTap={then(() => void controller.sendSelektorTo(driver))} />
          </span>
          <button
            type="button"
            data-key="friend_sheet_profile_btn"
            onClick={then(() => void UserProfilePage.open(screen, controller, driver.id))}
            className="vk-drive-friend-profile"
          >
            <MaterialIcon svg={personIcon} size={18} />
            Profili Gör
          </button>
        </div>
      </SheetPanel>
    </div>
  );
}

/**
 * The navigator serves both to push the sheet and, as screen, to open pages after the sheet has
 * gone.
 */
export function showDriversAndSearchSheet(navigator: VelkaroNavigator, controller: VelkaroController): void {
  void navigator.push(() => <DriversAndSearchSheet controller={controller} screen={navigator} />, {
    kind: 'sheet',
    name: 'drivers_sheet',
    scrollControlled: true,
  });
}

/**
 * The driver is captured by the route builder, so a later change of the list does not switch the
 * sheet to another driver.
 */
export function showFriendSheet(navigator: VelkaroNavigator, controller: VelkaroController, driver: FriendDriver): void {
  void navigator.push(() => <FriendSheet controller={controller} driver={driver} screen={navigator} />, { kind: 'sheet', name: 'friend_sheet' });
}

/** Counts the view once and opens the post alone in the viewer. */
export function showMapPostDetail(navigator: VelkaroNavigator, controller: VelkaroController, post: FeedPost): void {
  // Called on every opening, without waiting for a result, so the viewer is not held up by the
  // counting.
  controller.recordView('post', post.id);
  // The list holds just this post, so the viewer gets no neighbours to move on to. A location of
  // 'Kordon' becomes the title as it is; an empty one gives 'Harita Paylaşımı'.
  void PostFeedViewerPage.open(navigator, controller, [post], mapPostTitle(post.location));
}
