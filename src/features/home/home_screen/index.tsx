/*
 * Draws the home tab's top bar above the feed and triggers the pending welcome check after
 * rendering. The bar's buttons act in two ways: the map button switches the tab on the shared
 * controller, while the create and notification buttons open pages through the navigator. The
 * unread dot is read from the controller during render, so it changes only when this component
 * renders again. The feed gets the same controller, plus the optional warmer, which this component
 * passes on without using it.
 */
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?raw';
import bellIcon from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import { useEffect } from 'react';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { CreatePostPage, NotificationsPage } from '#/core/navigation/openers';
import { ShellTab } from '#/core/navigation/shell_tab';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import type { VelkaroController } from '#/state/velkaro_controller';
import { FeedAkisView } from '#/features/home/feed_akis_view';
import type { FeedWarmer } from '#/features/social/post_autoplay/use_centered_choice';
import { checkWelcomeMessage } from './welcome';
import './home_screen.css';

export interface HomeScreenProps {
  readonly controller: VelkaroController;
  /**
   * Optional so that a caller can supply its own warmer, as the tests do with a recorder; when
   * left out, undefined reaches the feed view.
   */
  readonly warmer?: FeedWarmer;
}

/** Tab 1, where the app opens: the top bar and the home feed. */
export function HomeScreen({ controller, warmer }: HomeScreenProps) {
  const navigator = useVelkaroNavigator();

  // After the first frame and after every rebuild: a registration's welcome shows once, on the first home screen.
  useEffect(() => {
    // Where there are no animation frames the check runs at once, and with nothing scheduled there
    // is no cleanup to return.
    if (typeof requestAnimationFrame !== 'function') return checkWelcomeMessage(controller);
    // The effect has no dependency list, so a name left after the first render is picked up by the
    // next one. Repeating it is harmless because the check consumes the name.
    const frame = requestAnimationFrame(() => checkWelcomeMessage(controller));
    // A render or unmount that comes before the frame fires drops the old request, so at most one
    // check is waiting per mounted screen.
    return () => cancelAnimationFrame(frame);
  });

  // Also used as the unread dot's border colour, matching the button behind it.
  const surface = cssColor(VelkaroColors.surface);
  const border = `1px solid ${cssColor(VelkaroColors.glassBorder)}`;
  // One style object shared by the three bar buttons; their shapes come from the CSS classes.
  const square = { background: surface, border };
  return (
    <div className="vk-home" data-key="home_screen" style={{ background: cssColor(VelkaroColors.background) }}>
      <header className="vk-home-bar">
        <button
          type="button"
          className="vk-home-button vk-home-square"
          data-key="home_open_map_btn"
          title="Harita"
          aria-label="Harita"
          style={square}
          onClick={() => controller.setTab(ShellTab.drive)}
        >
          <MaterialIcon svg={mapIcon} size={19} color={cssColor(VelkaroColors.violetGlow)} />
        </button>
        <h1 className="vk-home-title" style={{ backgroundImage: cssLinearGradient(VelkaroColors.violetGradient) }}>
          Velkaro
        </h1>
        <button
          type="button"
          className="vk-home-button vk-home-round"
          data-key="home_create_post_btn"
          title="Yeni Paylaşım"
          aria-label="Yeni Paylaşım"
          style={square}
          onClick={() => void CreatePostPage.open(navigator, controller, { initialMode: 'photo' })}
        >
          <MaterialIcon svg={addIcon} size={21} color={cssColor(VelkaroColors.textPrimary)} />
        </button>
        <button
          type="button"
          className="vk-home-button vk-home-square vk-home-bell"
          data-key="home_notifications_btn"
          title="Bildirimler"
          aria-label="Bildirimler"
          style={square}
          onClick={() => void NotificationsPage.open(navigator, controller)}
        >
          <MaterialIcon svg={bellIcon} size={19} color={cssColor(VelkaroColors.textPrimary)} />
          {controller.hasUnreadNotifications ? <span className="vk-home-dot" data-key="home_unread_dot" style={{ borderColor: surface }} /> : null}
        </button>
      </header>
      <FeedAkisView controller={controller} warmer={warmer} />
    </div>
  );
}
