/*
 * Shows the controller's current banner and hands its action on when the body is tapped. A change
 * of the toast revision makes it read the banner fields again; a title that is not null slides it
 * in, and a null one slides it out. What is drawn comes from a copy kept in a ref, while taps ask
 * the controller for the action. There is no timer here: the banner leaves when the controller
 * clears the title, on a dismissal or by itself.
 */
import bellIcon from '@material-symbols/svg-400/rounded/notifications_active-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { memo, useRef } from 'react';
import { cssColor, cssLinearGradient, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useValueListenable } from '#/core/use_listenable';
import { GlassContainer } from '#/core/widgets/glass_container';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { UserAvatar } from '#/core/widgets/user_avatar';
import type { PushNotificationAction } from '#/services/push_notification_action';
import type { VelkaroController } from '#/state/velkaro_controller';

const easeOutCubicCss = 'cubic-bezier(0.215, 0.61, 0.355, 1)';

/**
 * A copy of one banner's four fields, replaced as a whole so that nothing from an earlier banner
 * mixes with a later one.
 */
interface BannerContent {
  readonly title: string;
  readonly message: string | null;
  readonly avatarUrl: string | null;
  readonly action: PushNotificationAction | null;
}

export interface InAppBannerProps {
  readonly controller: VelkaroController;
  /** Routes the banner's action as a tapped notification. */
  readonly onRoute: (action: PushNotificationAction) => void;
}

/** The controller's banner, sliding down from above the screen while it has a title. */
export const InAppBanner = memo(function InAppBanner({ controller, onRoute }: InAppBannerProps) {
  // The banner fields are read as plain properties, so with unchanged props this subscription is
  // what brings a new banner or a dismissal to the screen.
  useValueListenable(controller.toastRevision);
  const insets = useSafeAreaInsets();
  const title = controller.bannerTitle;
  // Null alone means no banner; an empty title would still count as shown.
  const shown = title !== null;
  // While it slides away the banner goes on showing what it last said.
  const last = useRef<BannerContent | null>(null);
  if (shown) {
    last.current = { title, message: controller.bannerMessage, avatarUrl: controller.bannerAvatarUrl, action: controller.bannerAction };
  }
  // Null until the first banner arrives; until then the container waits above the screen with
  // nothing in it.
  const content = last.current;

  const onBodyTap = () => {
    const action = controller.bannerAction;
    // A banner without an action stays up when its body is tapped. The `shown` check covers the
    // slide away, when the old content is still drawn.
    if (!shown || action === null) return;
    // The action is already held in a local, so clearing the banner first cannot lose it, and the
    // banner is on its way out when the route opens.
    controller.dismissToast();
    onRoute(action);
  };

  // The container is always mounted, so `top` has two ends to move between: -180 when hidden, and
  // 10 px below the top inset when shown, such as 34 for an inset of 24.
  return (
    <div
      data-key="velkaro_in_app_banner"
      className="vk-shell-banner"
      data-shown={shown ? 'true' : 'false'}
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
      role={shown ? 'status' : undefined}
      style={{
        top: shown ? insets.top + 10 : -180,
        opacity: shown ? 1 : 0,
        transition: `top 240ms ${easeOutCubicCss}, opacity 200ms linear`,
        pointerEvents: shown ? 'auto' : 'none',
      }}
    >
      {content && (
        <GlassContainer radius={22} padding={13} hud>
          {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a pointer shortcut; the banner's message is announced and its action is reachable from the notifications page */}
          <div
            data-key="velkaro_in_app_banner_body"
            className="vk-shell-banner-row"
            style={{ cursor: content.action ? 'pointer' : undefined }}
            onClick={onBodyTap}
          >
            <BannerAvatar avatarUrl={content.avatarUrl} />
            <div className="vk-shell-banner-texts">
              <div className="vk-shell-banner-title" style={{ color: cssColor(VelkaroColors.violetGlow) }}>
                {content.title}
              </div>
              {content.message !== null && content.message !== '' && (
                <div className="vk-shell-banner-message" style={{ color: cssColor(VelkaroColors.textPrimary) }}>
                  {content.message}
                </div>
              )}
            </div>
            <button
              type="button"
              data-key="velkaro_in_app_banner_close"
              aria-label="Kapat"
              className="vk-shell-banner-close"
              style={{ color: cssColor(VelkaroColors.textMuted) }}
              onClick={(event) => {
                // The button sits inside the body, so without this the click would bubble up and
                // run `onBodyTap` too.
                event.stopPropagation();
                controller.dismissToast();
              }}
            >
              <MaterialIcon svg={closeIcon} size={18} />
            </button>
          </div>
        </GlassContainer>
      )}
    </div>
  );
});

function BannerAvatar({ avatarUrl }: { avatarUrl: string | null }) {
  // Null and an empty address are treated alike: both give the bell.
  if (avatarUrl !== null && avatarUrl !== '') return <UserAvatar avatarUrl={avatarUrl} size={40} />;
  return (
    <div data-key="velkaro_in_app_banner_bell" className="vk-shell-banner-bell" style={{ background: cssLinearGradient(VelkaroColors.violetGradient) }}>
      <MaterialIcon svg={bellIcon} size={20} color={cssColor(VelkaroColors.onMedia)} />
    </div>
  );
}
