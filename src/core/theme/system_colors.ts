import type { ArgbColor } from './velkaro_colors';

/** Colours handed to the system: the bars at start-up and the notifications' accent. */
export const SystemColors = {
  startupNavigationBar: 0xff0b0b13,
  notificationAccent: 0xff8b5cf6,
} as const satisfies Record<string, ArgbColor>;
