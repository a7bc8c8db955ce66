import type { VelkaroController } from '#/state/velkaro_controller';

export const welcomeMessage = 'Velkaro ailesine katıldığın için mutluyuz! Keşfetmeye hemen başla.';

/** Shows the welcome banner for the name a registration left, once: the name is consumed either way. */
export function checkWelcomeMessage(controller: VelkaroController): void {
  const name = controller.consumePendingWelcomeName();
  if (name === null || name === '') return;
  controller.showBanner(welcomeMessage, `Hoşgeldin ${name} 👋`);
}
