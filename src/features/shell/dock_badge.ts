/** The unread badge's text, or null when no badge shows. */
export function dockBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}
