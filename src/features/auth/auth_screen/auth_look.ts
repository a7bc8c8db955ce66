/** The sign-in screen keeps one dark look of its own, whatever the app's theme. */
export const authLook = {
  scaffold: '#09090d',
  primary: '#f4f4f5',
  onPrimary: '#09090b',
  surface: '#161620',
  fieldFill: '#1a1a24',
  fieldBorder: 'rgba(255, 255, 255, 0.15)',
  fieldFocusBorder: '#f4f4f5',
  hint: '#a1a1aa',
  card: 'rgba(17, 17, 24, 0.922)',
  cardBorder: 'rgba(255, 255, 255, 0.08)',
  error: '#ff3b5c',
  text: '#f4f4f5',
  muted: '#a1a1aa',
} as const;
