import { useLatestRequest } from '#/core/latest_request';
import moreIcon from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?raw';
import { useCallback, useEffect, useState } from 'react';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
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

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '8px 2px',
} as const;

const rowOpenerStyle = {
  flex: 1,
  minWidth: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  textAlign: 'left',
  cursor: 'pointer',
} as const;

function twoLines(title: string, subtitle: string) {
  return (
    <span style={{ flex: 1, minWidth: 0 }}>
      <span style={{ display: 'block', fontSize: 13.5, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      <span
        style={{
          display: 'block',
          fontSize: 11.5,
          color: cssColor(VelkaroColors.textMuted),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {subtitle}
      </span>
    </span>
  );
}

function sectionHeader(text: string) {
  return <div style={{ margin: '10px 0 4px', fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: cssColor(VelkaroColors.textMuted) }}>{text}</div>;
}

function DriversAndSearchSheet({ controller, screen }: { controller: VelkaroController; screen: VelkaroNavigator }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  // The live list comes and moves with the drive answers, often after the sheet has opened.
  useTopics(controller, ['drive', 'people']);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly SearchDriverResult[]>([]);
  const searchRequest = useLatestRequest();
  const close = () => navigator.removeRoute(route);

  const search = useCallback(
    async (text: string) => {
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
    void search('');
  }, [search]);

  const follow = async (user: SearchDriverResult) => {
    const answer = await controller.toggleFollowUserDetailed(user.id);
    if (!answer.ok || !route.isActive) return;
    const state = answer.value;
    setResults((rows) =>
      rows.map((row) =>
        row.id === user.id ? new SearchDriverResult({ ...row, isFollowing: state.isFollowing, followRequestSent: state.followRequestSent }) : row,
      ),
    );
  };

  const message = async (user: SearchDriverResult) => {
    const opened = await controller.openDirectMessage(user.id);
    if (!opened.ok || !route.isActive) return;
    close();
    void ChatRoomPage.open(screen, controller, opened.value);
  };

  const openProfile = (userId: string) => {
    close();
    void UserProfilePage.open(screen, controller, userId);
  };

  const drivers = controller.drivers;
  const accent = cssColor(VelkaroColors.violetBright);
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
        style={{ boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}
      >
        <div style={{ padding: '18px 18px 8px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ fontSize: 17, fontWeight: 800 }}>👥 Canlı Sürücüler &amp; Sürücü Ara</div>
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              height: 42,
              padding: '0 12px',
              borderRadius: 12,
              border: `1px solid ${cssColor(VelkaroColors.glassBorder)}`,
              background: cssColor(VelkaroColors.subtleFill),
            }}
          >
            <MaterialIcon svg={searchIcon} size={18} color={cssColor(VelkaroColors.textMuted)} />
            <input
              data-key="drivers_search_field"
              value={query}
              placeholder="Sürücü adı veya kullanıcı adı ara..."
              aria-label="Sürücü adı veya kullanıcı adı ara..."
              onChange={(event) => {
                setQuery(event.target.value);
                void search(event.target.value);
              }}
              style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', color: 'inherit', font: 'inherit', fontSize: 13.5 }}
            />
          </label>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 18px 16px' }}>
          {drivers.length > 0 && (
            <>
              {sectionHeader(`HARİTADA CANLI (${drivers.length})`)}
              {drivers.map((driver) => (
                <div key={driver.id} style={rowStyle}>
                  <button type="button" data-key={`live_driver_row_${driver.id}`} style={rowOpenerStyle} onClick={() => openProfile(driver.id)}>
                    <UserAvatar avatarUrl={driver.avatarUrl} size={38} />
                    {twoLines(`${driver.name} • ${driver.vehicle}`, liveDriverSubtitle(driver))}
                  </button>
                  <NeonButton
                    label="⚡ Selektör"
                    compact
                    dataKey={`live_driver_selektor_${driver.id}`}
                    onTap={() => {
                      close();
                      void controller.sendSelektorTo(driver);
                    }}
                  />
                </div>
              ))}
              <div data-key="live_drivers_divider" style={{ height: 1, margin: '8px 0', background: cssColor(VelkaroColors.hairline) }} />
            </>
          )}
          {sectionHeader('KAYITLI SÜRÜCÜLER')}
          {results.length === 0 ? (
            <div data-key="drivers_empty" style={{ padding: '10px 0', fontSize: 13, color: cssColor(VelkaroColors.textMuted) }}>
              Başka sürücü bulunamadı.
            </div>
          ) : (
            results.map((user) => (
              <div key={user.id} style={rowStyle}>
                <button type="button" data-key={`user_row_${user.id}`} style={rowOpenerStyle} onClick={() => openProfile(user.id)}>
                  <UserAvatar avatarUrl={user.avatarUrl} size={36} />
                  {twoLines(user.displayName, userResultSubtitle(user))}
                </button>
                <button
                  type="button"
                  data-key={`user_message_btn_${user.id}`}
                  title="Mesaj Gönder"
                  aria-label="Mesaj Gönder"
                  onClick={() => void message(user)}
                  style={{ border: 'none', background: 'transparent', color: accent, padding: 6, display: 'flex', cursor: 'pointer' }}
                >
                  <MaterialIcon svg={sendIcon} size={20} />
                </button>
                <button
                  type="button"
                  data-key={`user_follow_btn_${user.id}`}
                  onClick={() => void follow(user)}
                  style={{
                    padding: '5px 10px',
                    borderRadius: 999,
                    border: `1px solid ${user.isFollowing ? cssColor(VelkaroColors.glassBorder) : accent}`,
                    background: 'transparent',
                    color: user.isFollowing ? cssColor(VelkaroColors.textMuted) : accent,
                    font: 'inherit',
                    fontSize: 12,
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    cursor: 'pointer',
                  }}
                >
                  {followLabel(user)}
                </button>
              </div>
            ))
          )}
        </div>
      </SheetPanel>
    </div>
  );
}

function FriendSheet({ controller, driver, screen }: { controller: VelkaroController; driver: FriendDriver; screen: VelkaroNavigator }) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const then = (act: () => void) => () => {
    navigator.removeRoute(route);
    act();
  };
  const muted = cssColor(VelkaroColors.textMuted);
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
        style={{ boxSizing: 'border-box', overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 14 }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <UserAvatar avatarUrl={driver.avatarUrl} size={48} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 800 }}>{driver.name}</div>
            <div
              data-key="friend_sheet_meta"
              style={{ fontSize: 12, color: muted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >{`${driver.vehicle} • 📍 ${driver.street}`}</div>
          </div>
          <span style={{ fontSize: 14, fontWeight: 800, color: cssColor(VelkaroColors.violetBright), whiteSpace: 'nowrap' }}>{`${driver.speedKmh} km/s`}</span>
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
            style={{ border: 'none', background: 'transparent', color: muted, padding: 6, display: 'flex', cursor: 'pointer' }}
          >
            <MaterialIcon svg={moreIcon} size={22} />
          </button>
        </div>
        <div style={{ display: 'flex', gap: 9 }}>
          <span style={{ flex: 1, display: 'flex' }}>
            <NeonButton label="Selektör At ⚡" expand dataKey="friend_sheet_selektor_btn" onTap={then(() => void controller.sendSelektorTo(driver))} />
          </span>
          <button
            type="button"
            data-key="friend_sheet_profile_btn"
            onClick={then(() => void UserProfilePage.open(screen, controller, driver.id))}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              borderRadius: 999,
              border: `1.3px solid ${cssColor(VelkaroColors.glassVioletBorder)}`,
              background: 'transparent',
              color: cssColor(VelkaroColors.textPrimary),
              font: 'inherit',
              fontSize: 13,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            <MaterialIcon svg={personIcon} size={18} />
            Profili Gör
          </button>
        </div>
      </SheetPanel>
    </div>
  );
}

export function showDriversAndSearchSheet(navigator: VelkaroNavigator, controller: VelkaroController): void {
  void navigator.push(() => <DriversAndSearchSheet controller={controller} screen={navigator} />, {
    kind: 'sheet',
    name: 'drivers_sheet',
    scrollControlled: true,
  });
}

export function showFriendSheet(navigator: VelkaroNavigator, controller: VelkaroController, driver: FriendDriver): void {
  void navigator.push(() => <FriendSheet controller={controller} driver={driver} screen={navigator} />, { kind: 'sheet', name: 'friend_sheet' });
}

/** Counts the view once and opens the post alone in the viewer. */
export function showMapPostDetail(navigator: VelkaroNavigator, controller: VelkaroController, post: FeedPost): void {
  controller.recordView('post', post.id);
  void PostFeedViewerPage.open(navigator, controller, [post], mapPostTitle(post.location));
}
