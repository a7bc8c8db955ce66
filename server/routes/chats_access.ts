import type { Context } from 'hono';
import type { Db } from '../db';
import { chats, findThread, type MemberState, type ThreadRecord } from '../store/chats';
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
