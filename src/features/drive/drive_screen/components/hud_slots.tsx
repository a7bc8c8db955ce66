import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { GlassContainer } from '#/core/widgets/glass_container';
import type { VelkaroController } from '#/state/velkaro_controller';
import { RouteModePreviewCard } from '#/features/drive/widgets/route_mode_preview_card';

type HudView = (props: { controller: VelkaroController }) => React.ReactNode;

function placeholderView(name: string): HudView {
  return function HudPlaceholder() {
    return (
      <GlassContainer radius={18} hud padding={14} dataKey={`placeholder_${name}`}>
        <span style={{ color: cssColor(VelkaroColors.textMuted), fontSize: 13 }}>{name}</span>
      </GlassContainer>
    );
  };
}

/** The navigation views the HUD places by stage; those still to come show their name. */
export const hudViews: Readonly<Record<
  'routePreviewCard' | 'rallyCountdown' | 'rallyTopHud' | 'rallyBottomBar' | 'normalTopHud' | 'normalBottomBar',
  HudView
>> = {
  routePreviewCard: RouteModePreviewCard,
  rallyCountdown: placeholderView('RallyCountdownOverlay'),
  rallyTopHud: placeholderView('RallyNavTopHud'),
  rallyBottomBar: placeholderView('RallyTelemetryBottomBar'),
  normalTopHud: placeholderView('NormalNavTopHud'),
  normalBottomBar: placeholderView('NormalNavBottomBar'),
};
