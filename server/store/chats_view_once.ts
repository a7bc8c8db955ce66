import { randomBytes } from 'node:crypto';
import { unlink } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { Db } from '../db';
import { activeMember, activeMembers, chats, findThread, type MessageRecord, type ThreadRecord } from './chats';

/**
 * View-once photos. Their files are never served under their own path: a recipient's open call hands out a
 * random address that works once, for a short while, for that recipient only. Once every recipient has
 * opened the photo and no such address is left, the file is gone for everyone (an uploaded one is deleted).
 */

export const viewOnceGrantLifetimeMs = 60_000;
export const viewOnceAddressPrefix = '/uploads/view-once/';

/** Members who receive the photo: everyone still in the thread but its sender. */
export const viewOnceRecipients = (thread: ThreadRecord, message: MessageRecord) => activeMembers(thread).filter((m) => m.userId !== message.userId);

/** Whether a resolved file inside the media folder is the file of a view-once photo. */
export function isViewOnceFile(db: Db, filePath: string): boolean {
  const target = resolve(filePath);
  return chats(db).threads.some((thread) => thread.messages.some((m) => m.viewOnce && m.media !== null && resolve(db.mediaDir, m.media) === target));
}

/** Marks the photo opened by the recipient and returns its one-use address. */
export function issueViewOnceAddress(db: Db, thread: ThreadRecord, message: MessageRecord, userId: string): string {
  const now = Date.now();
  message.viewOnceOpenedBy.set(userId, now);
  const token = randomBytes(32).toString('base64url');
  const grants = chats(db).viewOnceGrants;
  grants.set(token, { threadId: thread.id, messageId: message.id, userId, expiresAt: now + viewOnceGrantLifetimeMs });
  // An address nobody used still ends, and the file goes with it when it was the last one.
  setTimeout(() => {
    if (grants.delete(token)) void settleViewOnce(db, thread, message);
  }, viewOnceGrantLifetimeMs).unref();
  return `${viewOnceAddressPrefix}${token}`;
}

/** Takes a one-use address: the photo's file for its recipient, or null when it is unknown, used, expired or gone. */
export function takeViewOnceAddress(db: Db, token: string): { thread: ThreadRecord; message: MessageRecord; filePath: string } | null {
  const grants = chats(db).viewOnceGrants;
  const grant = grants.get(token);
  if (!grant) return null;
  grants.delete(token);
  const thread = findThread(chats(db), grant.threadId);
  const message = thread?.messages.find((m) => m.id === grant.messageId);
  if (!thread || !message?.viewOnce || message.viewOnceGone || !message.media) return null;
  if (grant.expiresAt < Date.now() || !activeMember(thread, grant.userId)) return null;
  const filePath = resolve(db.mediaDir, message.media);
  return filePath.startsWith(resolve(db.mediaDir) + sep) ? { thread, message, filePath } : null;
}

/** Ends the recipient's addresses of the photo, as when the viewer is closed. */
export function revokeViewOnceAddresses(db: Db, message: MessageRecord, userId: string): void {
  const grants = chats(db).viewOnceGrants;
  for (const [token, grant] of grants) if (grant.messageId === message.id && grant.userId === userId) grants.delete(token);
}

/** Once every recipient has opened the photo and no address of it is left, its file is gone. */
export async function settleViewOnce(db: Db, thread: ThreadRecord, message: MessageRecord): Promise<void> {
  if (!message.viewOnce || message.viewOnceGone) return;
  if (!viewOnceRecipients(thread, message).every((m) => message.viewOnceOpenedBy.has(m.userId))) return;
  if ([...chats(db).viewOnceGrants.values()].some((g) => g.messageId === message.id && g.threadId === thread.id)) return;
  message.viewOnceGone = true;
  // Seed files are shared by every run; only an upload of this run is deleted from disk.
  if (message.media?.startsWith('up/')) await unlink(resolve(db.mediaDir, message.media)).catch(() => undefined);
}
