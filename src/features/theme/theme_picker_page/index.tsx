/*
 * Shows the theme cards with a confirm button, either as the first-use screen or as a page pushed
 * from the settings. The controller owns the chosen theme; this page listens to its notifier,
 * derives the marked card from it and sends taps back through setThemeMode. The second argument of
 * that call tells a preview (false) from a recorded choice (true). Confirming records the marked
 * card, and only the pushed page then removes its own route.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?raw';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { useValueListenable } from '#/core/use_listenable';
import { PageHeader } from '#/core/widgets/page_header';
import { NeonButton } from '#/core/widgets/neon_button';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import type { VelkaroController } from '#/state/velkaro_controller';
import { ThemeOptionCard } from './components/theme_option_card';
import { markedThemeMode, themeOptions } from './theme_options';

/**
 * isOnboarding changes the heading, the top padding, the button label, whether a tap records the
 * choice, and whether confirming removes the route.
 */
export interface ThemePickerPageProps {
  readonly controller: VelkaroController;
  /** First use (shown by the root until a theme is confirmed) rather than opened from the settings. */
  readonly isOnboarding: boolean;
}

/** The choice among the four themes: a preview on tap during first use, applied and kept at once from the settings. */
export function ThemePickerPage({ controller, isOnboarding }: ThemePickerPageProps) {
  // Subscribing here renders the page again when the theme changes, which moves the mark and
  // refreshes the colours read below.
  const inForce = useValueListenable(controller.themeNotifier);
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  // When racing is in force this yields the user's own choice, so confirming never records racing
  // merely because it is active.
  const marked = markedThemeMode(inForce, controller.themeMode);
  const textPrimary = cssColor(VelkaroColors.textPrimary);

  const confirm = () => {
    // Confirms whatever is marked, so a user who taps no card still records the highlighted theme.
    void controller.setThemeMode(marked, true);
    // During first use the root shows this page, so there is no pushed route of its own to remove.
    if (!isOnboarding) navigator.removeRoute(route);
  };

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(VelkaroColors.background),
        color: textPrimary,
      }}
    >
      {!isOnboarding && <PageHeader title="Tema Sistemi" />}
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${isOnboarding ? insets.top + 16 : 12}px 18px ${insets.bottom + 20}px`,
        }}
      >
        {isOnboarding && (
          <h1 style={{ margin: '0 0 6px', fontSize: 26, fontWeight: 800, letterSpacing: -0.5, lineHeight: 1.2, color: textPrimary }}>Temanı Seç</h1>
        )}
        <p style={{ margin: 0, fontSize: 13.5, lineHeight: 1.4, color: cssColor(VelkaroColors.textMuted) }}>
          Uygulama görünümünü seç. Racing teması yalnızca haritada Ralli Modu açıldığında otomatik etkinleşir.
        </p>
        <div style={{ flex: '1 1 auto', minHeight: 0, marginTop: 22, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 14 }}>
          {themeOptions.map((option) => (
            <ThemeOptionCard
              key={option.mode}
              option={option}
              selected={option.mode === marked}
              onTap={() => void controller.setThemeMode(option.mode, !isOnboarding)}
            />
          ))}
        </div>
        <div style={{ flex: 'none', marginTop: 12 }}>
          <NeonButton label={isOnboarding ? "Velkaro'a Başla" : 'Kaydet'} icon={checkIcon} expand dataKey="theme_confirm_btn" onTap={confirm} />
        </div>
      </div>
    </div>
  );
}

/** Opens the picker from the settings as an ordinary page; it closes itself on "Kaydet" or back. */
export function openThemePickerPage(navigator: VelkaroNavigator, controller: VelkaroController): Promise<void> {
  // The final then drops the route's result, so callers only learn that the page has closed.
  return navigator.push<void>(() => <ThemePickerPage controller={controller} isOnboarding={false} />, { name: 'ThemePickerPage' }).then(() => undefined);
}
