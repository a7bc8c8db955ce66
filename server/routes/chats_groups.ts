/*
 * Registers the routes by which groups and communities are created, shown, staffed, configured and
 * joined. Each handler runs inside withUser, resolves the thread from the path where there is one,
 * and then reads or changes that thread's record in the chat store. Creation and the later adding
 * of members share addOrInvite, which either seats a user at once or puts them in the thread's
 * invited set. The join route reads that same set to decide who may enter a closed thread, so the
 * two must stay in step. Changing roles or settings and removing members go through
 * adminMembership first.
 */
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteContext } from '../route_module';
import {
  activeMember,
  activeMembers,
  chats,
  findThread,
  isAdminOf,
  isGroupLike,
  newMember,
  openDm,
  postMessage,
  type ThreadRecord,
  type ThreadType,
} from '../store/chats';
import { invitePayload } from '../store/chats_payload';
import { mediaPathUrl } from '../store/content_common';
import { allowsAdding, blocked, mutualFriendIds, notify, person, personOrUnknown, userRow } from '../store/content_people';
import { fail, flag, invalidBodyText, readJson, text } from './content_http';
import { adminMembership, membership, threadNotFoundText } from './chats_access';

/**
 * 'skipped' leaves the thread untouched and reaches the client only indirectly, because neither
 * caller counts it: five ids with two added and one invited answer 2 and 1.
 */
type AddOutcome = 'added' | 'invited' | 'skipped';

/**
 * Tells a member who was added that the thread exists: the live poll reports threads with unread messages
 * only, and a notification is what makes the member's phone refresh its threads at its next poll.
 */
function announceAddition(db: Db, thread: ThreadRecord, byUserId: string, userId: string): void {
  const isGroup = thread.type === 'group';
  notify(db, userId, {
    type: 'announcement',
    icon: isGroup ? '👥' : '🌐',
    title: isGroup ? 'Yeni grup' : 'Yeni topluluk',
    subtitle: `${personOrUnknown(db, byUserId).displayName} seni "${thread.title}" ${isGroup ? 'grubuna' : 'topluluğuna'} ekledi.`,
    friendId: byUserId,
    threadId: thread.id,
    imageUrl: thread.avatar,
  });
}

/**
 * Adds a user to a group or community, or, when their settings ask for it, invites them with a
 * direct message from the one who adds them.
 */
function addOrInvite(db: Db, thread: ThreadRecord, byUserId: string, userId: string): AddOutcome {
  // These checks come before any write, so a skipped id leaves no member record, invitation or
  // direct message behind. Skipping one id does not fail the request; the caller goes on to the
  // next.
  if (userId === byUserId || !person(db, userId) || blocked(db, byUserId, userId) || activeMember(thread, userId)) return 'skipped';
  if (allowsAdding(db, userId, byUserId, thread.type === 'group' ? 'group' : 'community')) {
    // A former member still has a record in the map. It is revived in place, so joinedAt keeps its
    // first value and no second entry appears.
    const existing = thread.members.get(userId);
    if (existing) {
      existing.hasLeft = false;
      existing.leftAt = 0;
      existing.hidden = false;
    } else thread.members.set(userId, newMember(userId, 'member', Date.now()));
    // A used invitation must not linger: join accepts anyone in this set, so a member removed
    // later could otherwise walk back into a closed group.
    thread.invited.delete(userId);
    announceAddition(db, thread, byUserId, userId);
    return 'added';
  }
  // The set entry is what lets the user through the join route; the direct message below only
  // carries the invitation to them.
  thread.invited.add(userId);
  const dm = openDm(db, byUserId, userId);
  postMessage(db, dm, byUserId, {
    mediaType: 'group_invite',
    text: `${thread.title} sohbetine davet edildin.`,
    sharedPostId: thread.id,
    sharedPostType: 'group',
    sharedPost: invitePayload(thread),
  });
  return 'invited';
}

/**
 * Returns null for anything but an array of strings, which callers turn into a 400. Duplicates
 * collapse, so ['a', 'b', 'a'] becomes ['a', 'b'] and nobody is processed twice. An empty array is
 * valid here; a caller that needs at least one id must check for that itself.
 */
const ids = (value: unknown): string[] | null => (Array.isArray(value) && value.every((v) => typeof v === 'string') ? [...new Set(value as string[])] : null);

/**
 * Any active member may invite while onlyAdminsInvite is false; once it is true, being an admin is
 * required as well. The details page sends this same result, so the client's button and the
 * members route agree.
 */
const canInvite = (thread: ThreadRecord, userId: string) => activeMember(thread, userId) !== null && (!thread.onlyAdminsInvite || isAdminOf(thread, userId));

/**
 * The settings route accepts, writes and returns exactly these keys. The const assertion keeps
 * them as literal types, which is what allows thread[key] to be assigned as a boolean.
 */
const settingKeys = ['onlyAdminsMessage', 'onlyAdminsMedia', 'onlyAdminsAudio', 'onlyAdminsInvite'] as const;

/** Creating a group or a community, and its details page. */
function registerGroupCreationRoutes({ api, db }: RouteContext): void {
  api.post(
    '/chats/create',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      // Trimmed before the length checks, so a title of spaces around one letter counts as 1 and
      // is refused, while 2 and 60 characters both pass.
      const title = text(body, 'title').trim();
      const type = body.threadType;
      if (type !== 'group' && type !== 'community') return fail(c, 400, 'Geçersiz sohbet türü.');
      if (title.length < 2) return fail(c, 400, 'Ad en az 2 karakter olmalı.');
      if (title.length > 60) return fail(c, 400, 'Ad en fazla 60 karakter olabilir.');
      // A missing or null memberIds means a thread with only its creator; a value of the wrong
      // shape is still refused.
      const memberIds = ids(body.memberIds ?? []);
      if (!memberIds) return fail(c, 400, invalidBodyText);
      const state = chats(db);
      const now = Date.now();
      const thread: ThreadRecord = {
        id: state.threadIds.take(),
        type: type as ThreadType,
        title,
        subtitle: text(body, 'subtitle').trim(),
        emoji: text(body, 'emoji').trim() || (type === 'group' ? '👥' : '🏁'),
        avatar: null,
        isPrivateCommunity: type === 'community' && flag(body, 'isPrivateCommunity'),
        onlyAdminsMessage: false,
        onlyAdminsMedia: false,
        onlyAdminsAudio: false,
        onlyAdminsInvite: flag(body, 'onlyAdminsInvite'),
        createdAt: now,
        members: new Map([[userId, newMember(userId, 'owner', now)]]),
        messages: [],
        invited: new Set(),
      };
      // Stored before the members are handled, so the thread an invitation refers to can already
      // be found by its id.
      state.threads.push(thread);
      let addedCount = 0;
      let invitedCount = 0;
      for (const id of memberIds) {
        const outcome = addOrInvite(db, thread, userId, id);
        if (outcome === 'added') addedCount++;
        if (outcome === 'invited') invitedCount++;
      }
      return c.json({ ok: true, threadId: thread.id, addedCount, invitedCount });
    }),
  );

  api.get(
    '/chats/:threadId/details',
    withUser(db, (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      const { thread } = m;
      if (!isGroupLike(thread)) return fail(c, 400, 'Direkt mesajların ayrıntı sayfası yok.');
      // The owner sorts first and everyone else by joinedAt, with no precedence for admins: an
      // admin who joined at 300 comes after a member who joined at 100.
      return c.json({
        id: thread.id,
        title: thread.title,
        subtitle: thread.subtitle,
        avatarUrl: mediaPathUrl(thread.avatar),
        threadType: thread.type,
        isPrivateCommunity: thread.isPrivateCommunity,
        onlyAdminsMessage: thread.onlyAdminsMessage,
        onlyAdminsMedia: thread.onlyAdminsMedia,
        onlyAdminsAudio: thread.onlyAdminsAudio,
        onlyAdminsInvite: thread.onlyAdminsInvite,
        canInviteMembers: canInvite(thread, userId),
        isAdmin: isAdminOf(thread, userId),
        members: activeMembers(thread)
          .sort((a, b) => (a.role === 'owner' ? -1 : b.role === 'owner' ? 1 : a.joinedAt - b.joinedAt))
          .map((x) => {
            const p = personOrUnknown(db, x.userId);
            return {
              userId: x.userId,
              displayName: p.displayName,
              handle: p.handle,
              avatarUrl: p.avatarUrl,
              isAdmin: x.role !== 'member',
              isOwner: x.role === 'owner',
            };
          }),
      });
    }),
  );
}

/** What admins change: the members, their roles and the group's settings. */
function registerGroupAdminRoutes({ api, db }: RouteContext): void {
  api.post(
    '/chats/:threadId/members',
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      const { thread } = m;
      if (!isGroupLike(thread)) return fail(c, 400, 'Direkt mesajlara üye eklenemez.');
      if (!canInvite(thread, userId)) return fail(c, 403, 'Bu sohbete yalnızca yöneticiler üye ekleyebilir.');
      const body = await readJson(c);
      const userIds = body ? ids(body.userIds) : null;
      // Unlike creation, an empty list is an error here, since the request would have nothing to
      // do. An unreadable body ends in the same answer.
      if (!userIds || userIds.length === 0) return fail(c, 400, 'Eklenecek kişi seçilmedi.');
      let added = 0;
      let invited = 0;
      for (const id of userIds) {
        const outcome = addOrInvite(db, thread, userId, id);
        if (outcome === 'added') added++;
        if (outcome === 'invited') invited++;
      }
      return c.json({ ok: true, added, invited });
    }),
  );

  api.delete(
    '/chats/:threadId/members/:userId',
    withUser(db, (c, userId) => {
      const m = adminMembership(c, db, userId, 'Üyeleri yalnızca yöneticiler çıkarabilir.');
      if (m instanceof Response) return m;
      const { thread, member } = m;
      // Looks among active members only, so removing the same person twice answers 404 the second
      // time and leaves the first leftAt alone.
      const target = activeMember(thread, c.req.param('userId') ?? '');
      if (!target) return fail(c, 404, 'Üye bulunamadı.');
      if (target.userId === userId) return fail(c, 400, 'Kendini çıkaramazsın; gruptan ayrılabilirsin.');
      if (target.role === 'owner') return fail(c, 403, 'Kurucu gruptan çıkarılamaz.');
      // Admins can remove plain members, but only the owner can remove an admin. The owner was
      // already ruled out as a target above.
      if (target.role === 'admin' && member.role !== 'owner') return fail(c, 403, 'Yöneticileri yalnızca kurucu çıkarabilir.');
      // The record stays in the map, marked as left, rather than being deleted. Resetting the role
      // matters because addOrInvite and join revive the record without touching it: a removed
      // admin comes back as a plain member.
      target.hasLeft = true;
      target.leftAt = Date.now();
      target.role = 'member';
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/chats/:threadId/members/:userId/role',
    withUser(db, async (c, userId) => {
      const m = adminMembership(c, db, userId, 'Yetkileri yalnızca yöneticiler değiştirebilir.');
      if (m instanceof Response) return m;
      const { thread, member } = m;
      const body = await readJson(c);
      const role = body?.role;
      // 'owner' is not an accepted value, so this route can neither create a second owner nor hand
      // ownership over.
      if (role !== 'admin' && role !== 'member') return fail(c, 400, 'Geçersiz rol.');
      const target = activeMember(thread, c.req.param('userId') ?? '');
      if (!target) return fail(c, 404, 'Üye bulunamadı.');
      if (target.role === 'owner') return fail(c, 403, 'Kurucunun yetkisi değiştirilemez.');
      // Demoting an admin takes the owner, except that admins may step down themselves. Admin A
      // setting admin B to 'member' gets 403; A doing so to A passes. Promoting a member is open
      // to every admin.
      if (target.role === 'admin' && role === 'member' && member.role !== 'owner' && target.userId !== userId) {
        return fail(c, 403, 'Yöneticilerin yetkisini yalnızca kurucu alabilir.');
      }
      target.role = role;
      return c.json({ ok: true });
    }),
  );

  api.patch(
    '/chats/:threadId/settings',
    withUser(db, async (c, userId) => {
      const m = adminMembership(c, db, userId, 'Ayarları yalnızca yöneticiler değiştirebilir.');
      if (m instanceof Response) return m;
      const { thread } = m;
      const body = await readJson(c);
      // All keys are checked before any is written, so a request with one good and one bad value
      // changes nothing. Absent keys are fine and keep their current setting.
      if (!body || settingKeys.some((k) => k in body && typeof body[k] !== 'boolean')) return fail(c, 400, invalidBodyText);
      for (const key of settingKeys) if (typeof body[key] === 'boolean') thread[key] = body[key] as boolean;
      // Read back from the thread, so the answer holds all four settings even when the request
      // named just one.
      return c.json({ ok: true, ...Object.fromEntries(settingKeys.map((k) => [k, thread[k]])) });
    }),
  );
}

/** Invite links (the preview and joining) and the friends a new group can add. */
function registerGroupInviteRoutes({ api, db }: RouteContext): void {
  api.get(
    '/chats/:threadId/invite-preview',
    withUser(db, (c, userId) => {
      // Goes straight to the thread instead of through membership, because the person looking at
      // an invitation is usually not a member yet.
      const thread = findThread(chats(db), c.req.param('threadId') ?? '');
      if (!thread || !isGroupLike(thread)) return fail(c, 404, 'Davet bulunamadı.');
      return c.json({ ...invitePayload(thread), isMember: activeMember(thread, userId) !== null });
    }),
  );

  api.post(
    '/chats/:threadId/join',
    withUser(db, (c, userId) => {
      const thread = findThread(chats(db), c.req.param('threadId') ?? '');
      if (!thread || !isGroupLike(thread)) return fail(c, 404, threadNotFoundText);
      // Joining twice succeeds without changing anything, so a repeated tap on the invitation is
      // harmless.
      if (activeMember(thread, userId)) return c.json({ ok: true, threadId: thread.id });
      // Only a community that is not private lets people in freely. A group always needs an entry
      // in the invited set, whatever its other settings.
      const open = thread.type === 'community' && !thread.isPrivateCommunity;
      if (!open && !thread.invited.has(userId)) {
        return fail(c, 403, thread.type === 'community' ? 'Bu özel topluluğa yalnızca davetle katılabilirsin.' : 'Bu gruba yalnızca davetle katılabilirsin.');
      }
      const existing = thread.members.get(userId);
      if (existing) {
        existing.hasLeft = false;
        existing.leftAt = 0;
        existing.hidden = false;
      } else thread.members.set(userId, newMember(userId, 'member', Date.now()));
      // An invitation admits once. Whoever leaves a closed thread afterwards needs a new one to
      // return.
      thread.invited.delete(userId);
      return c.json({ ok: true, threadId: thread.id });
    }),
  );

  api.get(
    '/friends/mutual',
    withUser(db, (c, userId) =>
      c.json({
        users: mutualFriendIds(db, userId)
          .map((id) => userRow(db, id, userId))
          .filter((row) => row !== null),
      }),
    ),
  );
}

export function registerGroupRoutes(context: RouteContext): void {
  registerGroupCreationRoutes(context);
  registerGroupAdminRoutes(context);
  registerGroupInviteRoutes(context);
}
