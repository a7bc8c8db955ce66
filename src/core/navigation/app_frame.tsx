import { useEffect, useState, type ReactNode } from 'react';
import type { SafeArea } from '#/platform/safe_area/types';
import { frameSystemUiStyle, type SystemChrome } from '#/platform/system_chrome/types';
import { OverrideSafeAreaInsets, SafeAreaProvider, useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { BackHistory } from './back_history';
import { VelkaroNavigator } from './navigator';
import { VelkaroNavigatorHost } from './navigator_host';
import { velkaroNavigatorKey, velkaroRouteObserver } from './navigator_key';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';

export interface VelkaroAppFrameProps {
  /** The root screen: the navigator's first page. */
  readonly children: ReactNode;
  readonly safeArea: SafeArea;
  readonly systemChrome: SystemChrome;
  /** The browser's history in the app; tests leave it out. */
  readonly backHistory?: BackHistory;
}

/**
 * The black frame around the app's navigator: a black strip as tall as the status bar, then the navigator,
 * whose pages, sheets and dialogs all see a top inset of 0.
 */
export function VelkaroAppFrame({ children, safeArea, systemChrome, backHistory }: VelkaroAppFrameProps) {
  const [navigator] = useState(() => new VelkaroNavigator({ observers: [velkaroRouteObserver] }));

  useEffect(() => {
    systemChrome.setStyle(frameSystemUiStyle);
  }, [systemChrome]);

  return (
    <SafeAreaProvider safeArea={safeArea}>
      <FrameBody navigator={navigator} backHistory={backHistory}>
        {children}
      </FrameBody>
    </SafeAreaProvider>
  );
}

function FrameBody({ navigator, backHistory, children }: { navigator: VelkaroNavigator; backHistory?: BackHistory; children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <div
      data-key="app_black_status_bar_frame"
      style={{ position: 'absolute', inset: 0, background: cssColor(VelkaroColors.scrim), display: 'flex', flexDirection: 'column' }}
    >
      {top > 0 && (
        <div data-key="app_status_bar_black_spacer" style={{ flex: 'none', width: '100%', height: top, background: cssColor(VelkaroColors.scrim) }} />
      )}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0 }}>
        <OverrideSafeAreaInsets insets={{ top: 0 }}>
          <VelkaroNavigatorHost navigator={navigator} navigatorKey={velkaroNavigatorKey} backHistory={backHistory}>
            {children}
          </VelkaroNavigatorHost>
        </OverrideSafeAreaInsets>
      </div>
    </div>
  );
}
