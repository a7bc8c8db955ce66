/*
 * Exercises the theme picker with a real page and a test controller, in its first-use and settings
 * forms and while racing is in force. Cards are found by their data-key and the marked one by
 * aria-pressed, so the checks follow what the user sees as well as the controller's values. Each
 * test builds its own controller, but the palette is shared and is put back after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { widgetHarness } from '#/core/widgets/test_support';
import { makeTestController } from '#/state/testing/test_controller';
import { openThemePickerPage, ThemePickerPage } from './index';

afterEach(() => {
  cleanup();
  // VelkaroColors is shared by the whole module graph, so a theme applied in one test would
  // otherwise colour the next.
  VelkaroColors.mode = 'midnight';
});

/**
 * The cast hides a possible null, which the racing test relies on to show that a card is absent.
 */
const card = (container: HTMLElement, mode: string) => container.querySelector(`[data-key="theme_card_${mode}"]`) as HTMLElement;
/**
 * Returns a list, so comparing it with one key also proves that no second card is marked.
 */
const marked = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-key^="theme_card_"]')].filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.getAttribute('data-key'));

test('first use: midnight is marked and recommended, a tap previews without recording, the button records and moves on', async () => {
  const { controller, preferences } = makeTestController();
  controller.showThemePicker = true;
  const { wrap } = widgetHarness();
  const { container } = render(wrap(<ThemePickerPage controller={controller} isOnboarding />));

  expect([...container.querySelectorAll('[data-key^="theme_card_"]')].map((c) => c.getAttribute('data-key'))).toEqual([
    'theme_card_dark',
    'theme_card_midnight',
    'theme_card_ocean',
    'theme_card_light',
  ]);
  expect(marked(container)).toEqual(['theme_card_midnight']);
  expect(card(container, 'midnight').textContent).toContain('Önerim');
  expect(card(container, 'ocean').textContent).not.toContain('Önerim');
  expect(screen.getByText('Temanı Seç')).toBeTruthy();
  expect(screen.queryByText('Tema Sistemi')).toBeNull();

  await act(async () => fireEvent.click(card(container, 'ocean')));
  expect(controller.themeNotifier.value).toBe('ocean');
  expect(marked(container)).toEqual(['theme_card_ocean']);
  // The preview has already changed the theme and stored its mode, yet the choice still counts as
  // unconfirmed and the picker stays up.
  expect(controller.themePicked).toBe(false);
  expect(controller.showThemePicker).toBe(true);
  expect(await preferences.getString('velkaro_theme_mode_v1')).toBe('ocean');

  // Read just before the confirming tap, so the check measures that tap's increase alone.
  const revision = controller.authRevision.value;
  await act(async () => fireEvent.click(screen.getByRole('button', { name: "Velkaro'a Başla" })));
  expect(controller.themePicked).toBe(true);
  expect(controller.showThemePicker).toBe(false);
  expect(controller.authRevision.value).toBe(revision + 1);
  expect(await preferences.getBool('velkaro_theme_picked_v1')).toBe(true);
});

test('from the settings: a tap applies and records at once, "Kaydet" closes the page', async () => {
  const { controller } = makeTestController();
  const { wrap, navigator } = widgetHarness();
  const { container } = render(wrap(<div />));
  let closed = false;
  act(() => {
    void openThemePickerPage(navigator, controller).then(() => {
      closed = true;
    });
  });
  expect(screen.getByText('Tema Sistemi')).toBeTruthy();
  expect(screen.queryByText('Temanı Seç')).toBeNull();

  await act(async () => fireEvent.click(card(container, 'light')));
  expect(controller.themeNotifier.value).toBe('light');
  expect(controller.themePicked).toBe(true);
  // The host's first route plus the picker: a tap in the settings form leaves the page open.
  expect(navigator.routes).toHaveLength(2);

  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Kaydet' })));
  expect(navigator.routes).toHaveLength(1);
  // Gives the promise callback that sets closed a turn to run after the route is gone.
  await act(async () => undefined);
  expect(closed).toBe(true);
});

test('while rally navigation holds racing, the stored choice is marked and there is never a racing card', () => {
  const { controller } = makeTestController();
  controller.themeMode = 'ocean';
  controller.racingThemeActive = true;
  // Puts racing in force directly, without starting rally navigation, while themeMode still holds
  // ocean.
  controller._applyThemeToPalette('racing');
  const { wrap } = widgetHarness();
  const { container } = render(wrap(<ThemePickerPage controller={controller} isOnboarding={false} />));
  expect(marked(container)).toEqual(['theme_card_ocean']);
  expect(card(container, 'racing')).toBeNull();
});
