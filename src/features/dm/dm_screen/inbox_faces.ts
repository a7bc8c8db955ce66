import type { ChatThread } from '#/models/chat_models';
import { dmFilters, previewLine, unreadBadgeLabel } from './inbox_logic';

/**
 * The inbox's first screen's text by the face it is set in (as dm_screen.css and the header set it): the header, the
 * kind chips and the first rows, read or unread. A face met for the first time costs the layout that meets it a font
 * instance of its own, and a character no face has (an emoji here) a search through the fallback fonts.
 */
export function inboxFaces(username: string, rows: readonly ChatThread[]): ReadonlyMap<string, string> {
  const faces = new Map<string, string>();
  const add = (font: string, text: string) => faces.set(font, `${faces.get(font) ?? ''} ${text}`);
  add('900 26px', 'Mesajlar');
  add('600 13px', username);
  add('800 13px', 'Grup / Topluluk');
  add('14px', 'DM başlatmak için isim veya kullanıcı adı ara...');
  for (const [index, chip] of dmFilters.entries()) add(index === 0 ? '800 13px' : '600 13px', chip.label);
  for (const thread of rows) {
    const unread = thread.unreadCount > 0;
    const last = thread.messages[thread.messages.length - 1];
    add(unread ? '800 15px' : '600 15px', thread.title);
    add('700 10.5px', thread.typeBadgeLabel);
    if (last !== undefined) add(unread ? '800 11.5px' : '11.5px', last.time);
    add(unread ? '700 13px' : '13px', previewLine(thread));
    const badge = unreadBadgeLabel(thread.unreadCount);
    if (badge !== null) add('800 11.5px', badge);
  }
  return faces;
}
