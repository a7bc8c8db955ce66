import { bareHandle } from '#/core/text';
/** "ali · 2 gün önce": the handle without its first "@", the separator kept when there is no time. */
export function blockedRowSubtitle(handle: string, blockedAgo: string): string {
  return `${bareHandle(handle, 'firstAt')} · ${blockedAgo}`;
}

export const noBlockedUsersText = 'Engellediğin kullanıcı bulunmuyor.';
