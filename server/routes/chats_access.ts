import type { Context } from 'hono';
import type { Db } from '../db';
import { chats, findThread, isAdminOf, isGroupLike, type MemberState, type ThreadRecord } from '../store/chats';
import { fail } from './content_http';

export const threadNotFoundText = 'Sohbet bulunamadı.';
export const notMemberText = 'Bu sohbetin üyesi değilsin.';
const leftText = 'Bu sohbetten ayrıldın.';

export type Membership = { thread: ThreadRecord; member: MemberState };

/** The thread and the viewer's membership; with `active`, a member who left is refused. */
export function membership(c: Context, db: Db, userId: string, active: boolean): Membership | Response {
  const thread = findThread(chats(db), c.req.param('threadId') ?? '');
  if (!thread) return fail(c, 404, threadNotFoundText);
  const member = thread.members.get(userId);
  if (!member) return fail(c, 403, notMemberText);
  if (active && member.hasLeft) return fail(c, 403, leftText);
  return { thread, member };
}

/** An active membership of a group or community whose viewer is an admin; otherwise 403 with the given text. */
export function adminMembership(c: Context, db: Db, userId: string, deniedText: string): Membership | Response {
  const m = membership(c, db, userId, true);
  if (m instanceof Response) return m;
  if (!isGroupLike(m.thread) || !isAdminOf(m.thread, userId)) return fail(c, 403, deniedText);
  return m;
}
