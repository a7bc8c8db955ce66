/*
 * Draws the dock from the tab its parent passes in and sends taps back to the controller, so it
 * keeps no tab state of its own. The pieces are split by what makes them change: the tab decides
 * which icon and indicator width an item shows, while the unread count and the profile photo are
 * followed by small components that listen to their own notifiers. The split depends on stable
 * props, which is why the icons, the tap handlers and the avatar element are kept between renders.
 */
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeActiveIcon from '@material-symbols/svg-400/rounded/home-fill.svg?raw';
import reelsIcon from '@material-symbols/svg-400/outlined/smart_display.svg?raw';
import reelsActiveIcon from '@material-symbols/svg-400/rounded/smart_display-fill.svg?raw';
import sendIcon from '@material-symbols/svg-400/outlined/send.svg?raw';
import sendActiveIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import exploreIcon from '@material-symbols/svg-400/outlined/explore.svg?raw';
import exploreActiveIcon from '@material-symbols/svg-400/rounded/explore-fill.svg?raw';
import { memo, useMemo, type ReactNode } from 'react';
import type { ValueNotifier } from '#/core/change_notifier';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useValueListenable } from '#/core/use_listenable';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { VelkaroController } from '#/state/velkaro_controller';
import { dockBadgeText } from '#/features/shell/dock_badge';
import { dockTotalHeight } from '#/features/shell/dock_metrics';
import { ShellTab } from '#/core/navigation/shell_tab';

const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const iconSize = 25;

/** Each tab's icons, made once: a tab change renders only the two items whose state changes. */
const homeIcons = { icon: <DockIcon svg={homeIcon} />, active: <DockIcon svg={homeActiveIcon} active /> };
const reelsIcons = { icon: <DockIcon svg={reelsIcon} />, active: <DockIcon svg={reelsActiveIcon} active /> };
const sendIcons = { icon: <DockIcon svg={sendIcon} />, active: <DockIcon svg={sendActiveIcon} active /> };
const exploreIcons = { icon: <DockIcon svg={exploreIcon} />, active: <DockIcon svg={exploreActiveIcon} active /> };

/** The bottom bar of five tab buttons; slid out of view and untouchable on the drive tab. */
export function BottomDock({ controller, tab }: { controller: VelkaroController; tab: number }) {
  const insets = useSafeAreaInsets();
  // The hidden dock moves down by its own height and 16 px more: with a bottom inset of 20 the
  // height is 78, so it slides 94 px.
  const height = dockTotalHeight(insets);
  // The dock stays mounted while hidden, so the transform can animate both ways. `hidden ||
  // undefined` leaves the attributes out altogether when the dock is shown.
  const hidden = tab === ShellTab.drive;
  // The memoised items compare handlers by identity; closures made on each render would make all
  // five items render on every tab change.
  const taps = useMemo(
    () => ({
      home: () => controller.setTab(ShellTab.home),
      // `void` drops the result, so the tap does not wait for whatever the controller still has to
      // do.
      reels: () => void controller.onReelsDockTapped(),
      messages: () => controller.setTab(ShellTab.messages),
      explore: () => controller.setTab(ShellTab.explore),
      // Goes through its own controller method instead of `setTab`, because a tap while the
      // profile is already current has to raise `profileRetapRevision`.
      profile: () => controller.onProfileDockTapped(),
    }),
    [controller],
  );
  // One element serves as both the plain and the active icon, so when the profile item turns
  // active React meets the same element and leaves the avatar unrendered.
  const profileAvatar = useMemo(() => <ProfileDockAvatar controller={controller} />, [controller]);
  return (
    <div
      data-key="velkaro_bottom_dock"
      className="vk-shell-dock"
      data-hidden={hidden ? 'true' : 'false'}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
      style={{
        height,
        paddingBottom: insets.bottom,
        background: cssColor(VelkaroColors.hudBottom),
        borderTop: `0.9px solid ${cssColor(VelkaroColors.hairline)}`,
        transform: hidden ? `translateY(${height + 16}px)` : 'translateY(0)',
        transition: `transform 220ms ${easeOutCubicCss}`,
        pointerEvents: hidden ? 'none' : undefined,
      }}
    >
      <DockIconItem
        dataKey="dock_tab_0"
        label="Ana Sayfa"
        icon={homeIcons.icon}
        activeIcon={homeIcons.active}
        isActive={tab === ShellTab.home}
        onTap={taps.home}
      />
      <DockIconItem
        dataKey="dock_tab_1"
        label="Reels"
        icon={reelsIcons.icon}
        activeIcon={reelsIcons.active}
        isActive={tab === ShellTab.reels}
        onTap={taps.reels}
      />
      <DockIconItem
        dataKey="dock_tab_2"
        label="DM"
        icon={sendIcons.icon}
        activeIcon={sendIcons.active}
        isActive={tab === ShellTab.messages}
        onTap={taps.messages}
        badgeCount={controller.unreadChatTotal}
      />
      <DockIconItem
        dataKey="dock_tab_3"
        label="Keşfet"
        icon={exploreIcons.icon}
        activeIcon={exploreIcons.active}
        isActive={tab === ShellTab.explore}
        onTap={taps.explore}
      />
      <DockIconItem
        dataKey="dock_tab_4"
        label="Profil"
        icon={profileAvatar}
        activeIcon={profileAvatar}
        isActive={tab === ShellTab.profile}
        onTap={taps.profile}
      />
    </div>
  );
}

function DockIcon({ svg, active = false }: { svg: string; active?: boolean }) {
  return <MaterialIcon svg={svg} size={iconSize} color={cssColor(active ? VelkaroColors.violetGlow : VelkaroColors.textMuted)} />;
}

/** Follows the avatar revision by itself, so a new photo shows without the shell building again. */
function ProfileDockAvatar({ controller }: { controller: VelkaroController }) {
  // Only the subscription matters here, not the value. The parent keeps this element as it is, so
  // a changed `avatarUrl` is read again when the revision changes, not when the dock renders.
  useValueListenable(controller.avatarRevision);
  return <UserAvatar avatarUrl={controller.currentUser.avatarUrl} size={27} />;
}

interface DockIconItemProps {
  readonly dataKey: string;
  /** The accessible name; not drawn. */
  readonly label: string;
  /**
   * Both icons must keep their identity between renders, or the memo on the item no longer saves
   * anything.
   */
  readonly icon: ReactNode;
  readonly activeIcon: ReactNode;
  readonly isActive: boolean;
  readonly onTap: () => void;
  /**
   * The notifier is passed instead of its number, so a new count renders the badge and not the
   * item around it. Items without it get no badge.
   */
  readonly badgeCount?: ValueNotifier<number>;
}

const DockIconItem = memo(function DockIconItem({ dataKey, label, icon, activeIcon, isActive, onTap, badgeCount }: DockIconItemProps) {
  const shownIcon = isActive ? activeIcon : icon;
  return (
    <button type="button" data-key={dataKey} aria-label={label} aria-current={isActive ? 'page' : undefined} className="vk-shell-dock-item" onClick={onTap}>
      <span className="vk-shell-dock-icon">
        {shownIcon}
        {badgeCount && <UnreadBadge count={badgeCount} />}
      </span>
      <span className="vk-shell-dock-indicator" style={{ width: isActive ? 22 : 0, background: cssColor(VelkaroColors.violetBright) }} />
    </button>
  );
});

/**
 * The hook runs before the early return, so the badge goes on listening while nothing is drawn and
 * comes back when the count rises. A total of 0 gives no text, 99 gives "99" and 100 gives "99+".
 */
const UnreadBadge = memo(function UnreadBadge({ count }: { count: ValueNotifier<number> }) {
  const text = dockBadgeText(useValueListenable(count));
  if (text === null) return null;
  return (
    <span data-key="dock_dm_unread_badge" className="vk-shell-dock-badge" style={{ background: cssColor(VelkaroColors.violetBright) }}>
      {text}
    </span>
  );
});
