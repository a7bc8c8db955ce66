/*
 * Serves the chat threads: sending, editing, liking and deleting messages, room presence, and a
 * member's own settings on a thread. Routes that name a thread first call membership, which gives
 * either a finished refusal or the thread with the caller's member record, and the handlers then
 * change those shared records in place. Answers are built for the viewer by messageJson and
 * threadJson. The bootstrap and the live poll read the same records through chatsBootstrap and
 * chatsLive.
 */
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteContext, RouteModule } from '../route_module';
import {
  activeMember,
  activeMembers,
  chats,
  isAdminOf,
  isGroupLike,
  openDm,
  postMessage,
  replySnippet,
  unreadFor,
  visibleMessages,
  type MemberState,
  type MessageRecord,
  type ThreadRecord,
} from '../store/chats';
import { messageJson, seenByOthersAt, threadJson } from '../store/chats_json';
import { maySeeShared, postSharePayload } from '../store/chats_payload';
import { settleViewOnce } from '../store/chats_view_once';
import { mediaPathUrl } from '../store/content_common';
import { blocked, person, personOrUnknown } from '../store/content_people';
import { isLatitude, isLongitude } from '../store/drive_geo';
import { isBlankText } from '../../src/core/visible_text';
import { lengthProblem, routeOf } from '../text_limits';
import { membership } from './chats_access';
import { registerGroupRoutes } from './chats_groups';
import {
  fail,
  flag,
  formFields,
  formFiles,
  formFlag,
  formNumber,
  invalidBodyText,
  optionalText,
  readForm,
  readJson,
  saveUpload,
  text,
  uploadBodyLimit,
  type Body,
} from './content_http';

const bootstrapMessageLimit = 50;
const liveMessageLimit = 100;
/**
 * How long one typing report holds: sent at 10000 ms, it shows the member as typing until 16000 ms
 * unless a new report extends it or a false one ends it.
 */
const typingWindowMs = 6000;

/** The "chats" key of the bootstrap: the viewer's threads, most recent first. */
export function chatsBootstrap(db: Db, viewerId: string): Record<string, unknown> {
  // Tests hidden but not hasLeft, so a group the viewer has left stays listed until the viewer
  // deletes it. Direct threads with a blocked person are left out.
  const list = chats(db)
    .threads.map((thread) => ({ thread, member: thread.members.get(viewerId) }))
    .filter((x): x is { thread: ThreadRecord; member: MemberState } => x.member !== undefined && !x.member.hidden && !dmBlocked(db, x.thread, viewerId))
    .map(({ thread, member }) => threadJson(db, thread, member, bootstrapMessageLimit))
    .sort((a, b) => (b.lastMessageAt as number) - (a.lastMessageAt as number));
  return { chats: list };
}

/** The "unreadThreads" key of the live poll: unread counts of the viewer's threads, only those above 0. */
export function chatsLive(db: Db, viewerId: string): Record<string, unknown> {
  const unreadThreads: Record<string, number> = {};
  for (const thread of chats(db).threads) {
    const member = activeMember(thread, viewerId);
    if (!member || member.hidden || dmBlocked(db, thread, viewerId)) continue;
    const count = unreadFor(thread, member);
    if (count > 0) unreadThreads[thread.id] = count;
  }
  return { unreadThreads };
}

/**
 * Searches only what this member may see, so the id of a message outside that view is answered
 * like an id that doesn't exist.
 */
const findMessage = (thread: ThreadRecord, member: MemberState, id: string | undefined) => visibleMessages(thread, member).find((m) => m.id === id) ?? null;

/** A direct thread with someone the user has blocked or is blocked by; groups and communities never are. */
function dmBlocked(db: Db, thread: ThreadRecord, userId: string): boolean {
  if (isGroupLike(thread)) return false;
  // A direct thread has one other member; if none is found the thread counts as not blocked.
  const other = [...thread.members.keys()].find((id) => id !== userId);
  return other !== undefined && blocked(db, userId, other);
}

const unknownQuoteText = 'Yanıtlanan mesaj bulunamadı.';

/**
 * The quote of a reply, always taken from the quoted message as the server holds it: the sender and text the
 * app sends beside the id are not trusted. Null for no reply; the refusal when the thread holds no such message.
 */
function replyQuote(db: Db, thread: ThreadRecord, member: MemberState, body: Body): MessageRecord['replyTo'] | 'unknown' {
  // The three results must be kept apart by callers: null means there is no reply, 'unknown' means
  // the send must be refused, and an object is the quote to store.
  const id = optionalText(body, 'replyToMessageId');
  if (id === null) return null;
  const quoted = findMessage(thread, member, id);
  // A message an admin deleted can't be quoted, since the quote would bring its content back into
  // the thread.
  if (!quoted || quoted.deletedByAdmin) return 'unknown';
  return { id: quoted.id, sender: personOrUnknown(db, quoted.userId).displayName, text: replySnippet(quoted), mediaType: quoted.mediaType };
}

/**
 * Shared by sending and editing, and measured after trimming, in UTF-16 units as string length
 * counts them.
 */
const maxMessageLength = 4000;

/** Sending a message (text, a location, a shared post or a file) and editing one. */
function registerMessageSendRoutes({ api, db }: RouteContext): void {
  // The checks run from membership through the thread's rules to the content, and postMessage
  // comes last, so a refused send stores nothing.
  api.post(
    '/chats/:threadId/messages',
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const { thread, member } = m;
      // A send repeated after a time-out gets the message its first try stored.
      const clientMessageId = optionalText(body, 'clientMessageId');
      // Matches on the sender as well as the client's id, so two members using the same id don't
      // get each other's message. It runs before the permission checks: a retry still gets its
      // stored message if the group was restricted in between.
      const stored = clientMessageId === null ? undefined : thread.messages.find((x) => x.userId === userId && x.clientMessageId === clientMessageId);
      if (stored) return c.json({ message: messageJson(db, stored, userId) });
      if (thread.onlyAdminsMessage && isGroupLike(thread) && !isAdminOf(thread, userId))
        return fail(c, 403, 'Bu sohbette yalnızca yöneticiler mesaj gönderebilir.');
      if (dmBlocked(db, thread, userId)) return fail(c, 403, 'Bu kullanıcıyla mesajlaşamazsın.');
      // Blank text is reduced to an empty string instead of being refused here, because a location
      // or a shared post may go without text. The check for an empty message comes once all three
      // are known.
      const rawText = text(body, 'text');
      const messageText = isBlankText(rawText) ? '' : rawText.trim();
      if (messageText.length > maxMessageLength) return fail(c, 400, 'Mesaj en fazla 4000 karakter olabilir.');
      let location: MessageRecord['location'] = null;
      // Coordinates count only when the flag is set; without it they are ignored, not checked.
      if (flag(body, 'isLocationCard')) {
        if (!isLatitude(body.locationLat) || !isLongitude(body.locationLng)) return fail(c, 400, 'Geçersiz konum.');
        location = { lat: body.locationLat, lng: body.locationLng, label: optionalText(body, 'locationLabel') };
      }
      const sharedPostId = optionalText(body, 'sharedPostId');
      let sharedPost: Record<string, unknown> | null = null;
      let sharedPostType: string | null = null;
      if (sharedPostId) {
        const type = body.sharedPostType;
        // The type decides where the post is looked up, so it is settled before the id is used.
        if (type !== 'post' && type !== 'edit') return fail(c, 400, 'Geçersiz paylaşım türü.');
        // Only what the sender may see can be shared: a share must not leak a private or archived post.
        sharedPost = maySeeShared(db, userId, type, sharedPostId) ? postSharePayload(db, type, sharedPostId) : null;
        // A post that is missing, one the sender may not see and one whose author is blocked all
        // get the same 404, so the answer doesn't tell which it was.
        if (!sharedPost || blocked(db, userId, String(sharedPost.authorId))) return fail(c, 404, 'Paylaşılan gönderi bulunamadı.');
        sharedPostType = type;
      }
      if (!messageText && !location && !sharedPost) return fail(c, 400, 'Boş mesaj gönderilemez.');
      const replyTo = replyQuote(db, thread, member, body);
      if (replyTo === 'unknown') return fail(c, 400, unknownQuoteText);
      // A location card keeps the media type text, which is why the edit route has to test
      // location separately.
      const message = postMessage(db, thread, userId, {
        text: messageText,
        mediaType: sharedPost ? 'post_share' : 'text',
        location,
        sharedPostId: sharedPost ? sharedPostId : null,
        sharedPostType,
        sharedPost,
        replyTo,
        clientMessageId,
      });
      return c.json({ message: messageJson(db, message, userId) });
    }),
  );

  api.patch(
    '/chats/:threadId/messages/:messageId',
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const message = findMessage(m.thread, m.member, c.req.param('messageId') ?? '');
      if (!message || message.deletedByAdmin) return fail(c, 404, 'Mesaj bulunamadı.');
      if (message.userId !== userId) return fail(c, 403, 'Yalnızca kendi mesajlarını düzenleyebilirsin.');
      // Only plain text can be edited. The media type alone would let a location card through,
      // since it is stored as text too.
      if (message.mediaType !== 'text' || message.location) return fail(c, 400, 'Bu mesaj düzenlenemez.');
      const newText = text(body, 'text').trim();
      if (isBlankText(newText)) return fail(c, 400, 'Mesaj boş olamaz.');
      if (newText.length > maxMessageLength) return fail(c, 400, 'Mesaj en fazla 4000 karakter olabilir.');
      // The stored record itself is changed, so the message keeps its id, its likes and its place
      // in the thread.
      message.text = newText;
      message.edited = true;
      return c.json({ message: messageJson(db, message, userId) });
    }),
  );

  api.post(
    '/chats/:threadId/upload',
    uploadBodyLimit(),
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      const form = await readForm(c);
      if (!form) return fail(c, 400, invalidBodyText);
      const fields = formFields(form);
      // Form fields are measured here against the limits of the matched route, before a file is
      // stored.
      const tooLong = lengthProblem(fields, routeOf(c));
      if (tooLong) return fail(c, 400, tooLong);
      const { thread, member } = m;
      // The quote is settled before anything is saved, so a reply to an unknown message leaves no
      // uploaded file behind.
      const replyTo = replyQuote(db, thread, member, fields);
      if (replyTo === 'unknown') return fail(c, 400, unknownQuoteText);
      const mediaType = fields.mediaType;
      if (mediaType !== 'image' && mediaType !== 'video' && mediaType !== 'audio') return fail(c, 400, 'Geçersiz medya türü.');
      // Everyone in a direct thread counts as admin here, so the group-only restrictions below
      // don't apply to it.
      const admin = !isGroupLike(thread) || isAdminOf(thread, userId);
      // onlyAdminsMessage stops every kind of upload, while the other two flags each stop their
      // own kind. With just onlyAdminsAudio set, a plain member's voice message is refused but a
      // photo goes through.
      if (!admin && (thread.onlyAdminsMessage || (mediaType === 'audio' ? thread.onlyAdminsAudio : thread.onlyAdminsMedia))) {
        return fail(
          c,
          403,
          mediaType === 'audio' ? 'Bu sohbette yalnızca yöneticiler sesli mesaj gönderebilir.' : 'Bu sohbette yalnızca yöneticiler medya gönderebilir.',
        );
      }
      if (dmBlocked(db, thread, userId)) return fail(c, 403, 'Bu kullanıcıyla mesajlaşamazsın.');
      // The form field depends on the type: audio for a voice message, media for a photo or video.
      // Further files in the same field are ignored.
      const file = formFiles(form, mediaType === 'audio' ? 'audio' : 'media')[0];
      if (!file) return fail(c, 400, 'Gönderilecek dosya bulunamadı.');
      // Only the declared media type is passed as permitted, so the file is held to what the form
      // said it was.
      const saved = await saveUpload(db, file, [mediaType]);
      if (!saved.ok) return fail(c, saved.status, saved.error);
      let thumb: string | null = null;
      // A cover is read for videos only; with an image or audio it is ignored rather than refused.
      const cover = mediaType === 'video' ? formFiles(form, 'cover')[0] : undefined;
      if (cover) {
        const savedCover = await saveUpload(db, cover, ['image']);
        if (!savedCover.ok) return fail(c, savedCover.status, savedCover.error);
        thumb = savedCover.path;
      }
      // Bad optional numbers don't fail the upload. A ratio of 0 or below becomes null, and an
      // audio duration is cut to a whole number no lower than 0: 1532.7 gives 1532 and -5 gives 0.
      // The view-once flag takes effect for images only.
      const ratio = formNumber(fields, 'aspectRatio');
      const message = postMessage(db, thread, userId, {
        mediaType,
        media: saved.path,
        thumb,
        aspectRatio: ratio !== null && ratio > 0 ? ratio : null,
        audioDurationMs: mediaType === 'audio' ? Math.max(0, Math.trunc(formNumber(fields, 'audioDurationMs') ?? 0)) : 0,
        viewOnce: mediaType === 'image' && formFlag(fields, 'isViewOnce'),
        replyTo,
      });
      return c.json({ message: messageJson(db, message, userId) });
    }),
  );
}

/** Liking and deleting one message. */
function registerMessageActionRoutes({ api, db }: RouteContext): void {
  api.post(
    '/chats/:threadId/messages/:messageId/like',
    withUser(db, (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      const message = findMessage(m.thread, m.member, c.req.param('messageId') ?? '');
      if (!message) return fail(c, 404, 'Mesaj bulunamadı.');
      if (message.deletedByAdmin) return fail(c, 400, 'Silinmiş mesaj beğenilemez.');
      // The same call likes and unlikes, so sending it twice returns to the starting state; a
      // client must not repeat it blindly after a time-out.
      if (message.likedBy.has(userId)) message.likedBy.delete(userId);
      else message.likedBy.set(userId, Date.now());
      const json = messageJson(db, message, userId);
      return c.json({ liked: message.likedBy.has(userId), likesCount: json.likesCount, likedBy: json.likedBy });
    }),
  );

  api.delete(
    '/chats/:threadId/messages/:messageId',
    withUser(db, (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      const { thread, member } = m;
      const message = findMessage(thread, member, c.req.param('messageId') ?? '');
      if (!message) return fail(c, 404, 'Mesaj bulunamadı.');
      if (message.userId === userId) {
        // The author's own message leaves the thread for everyone. This relies on visibleMessages
        // returning the stored records themselves: for a copy, indexOf would give -1 and splice
        // would remove the last message instead.
        thread.messages.splice(thread.messages.indexOf(message), 1);
        return c.json({ ok: true, deletedByAdmin: false });
      }
      if (!isGroupLike(thread) || !isAdminOf(thread, userId)) return fail(c, 403, 'Bu mesajı silme yetkin yok.');
      // An admin's deletion only marks the record, which stays in the thread. The mark is what
      // stops later likes, edits and quotes and keeps it out of the shared media.
      message.deletedByAdmin = true;
      return c.json({ ok: true, deletedByAdmin: true });
    }),
  );
}

/** What an open room tells and polls: the read mark, typing, the thread in view, the live state and the shared media. */
function registerRoomPresenceRoutes({ api, db }: RouteContext): void {
  api.post(
    '/chats/:threadId/read',
    withUser(db, (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      // The mark never moves back, and it reaches the last message even if that is stamped ahead
      // of the clock. With the clock at 1000, a last message at 1005 and an old mark of 900, it
      // becomes 1005.
      m.member.lastReadAt = Math.max(Date.now(), m.thread.messages.at(-1)?.createdAt ?? 0, m.member.lastReadAt);
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/chats/:threadId/typing',
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      const body = await readJson(c);
      if (!body || typeof body.isTyping !== 'boolean') return fail(c, 400, invalidBodyText);
      // Zero lies before any current time, so the member stops showing as typing at the next poll
      // instead of waiting for the window to run out.
      m.member.typingUntil = body.isTyping ? Date.now() + typingWindowMs : 0;
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/chats/active-clear',
    withUser(db, (c, userId) => {
      // Needs no thread id, and does nothing when the user has no active thread.
      chats(db).activeThread.delete(userId);
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/chats/:threadId/active',
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      // The map holds one thread per user, so opening a second room replaces the first.
      if (flag(body, 'active', true)) chats(db).activeThread.set(userId, m.thread.id);
      else chats(db).activeThread.delete(userId);
      return c.json({ ok: true });
    }),
  );

  api.get(
    '/chats/:threadId/live',
    withUser(db, (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      const { thread, member } = m;
      // Read once, so that all members' typing marks are compared with the same moment. The caller
      // is left out of the list.
      const now = Date.now();
      const typingUsers = activeMembers(thread)
        .filter((x) => x.userId !== userId && x.typingUntil > now)
        .map((x) => {
          const p = personOrUnknown(db, x.userId);
          return { userId: x.userId, displayName: p.displayName, avatarUrl: p.avatarUrl };
        });
      const json = threadJson(db, thread, member, liveMessageLimit);
      return c.json({
        seenByOthersAt: seenByOthersAt(thread, userId),
        avatarUrl: json.avatarUrl,
        hasLeft: member.hasLeft,
        isMuted: member.muted,
        messages: json.messages,
        typingUsers,
      });
    }),
  );

  api.get(
    '/chats/:threadId/media',
    withUser(db, (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      // View-once photos are kept out so the gallery can't be used to see them again. The list is
      // reversed against the thread's stored order; filter has already made a new array, so the
      // thread itself isn't reordered.
      const media = visibleMessages(m.thread, m.member)
        .filter((x) => (x.mediaType === 'image' || x.mediaType === 'video') && x.media && !x.viewOnce && !x.deletedByAdmin)
        .reverse()
        .map((x) => messageJson(db, x, userId));
      return c.json({ media });
    }),
  );
}

/** A member's own hold on a thread: muting, leaving, deleting it, opening a direct thread, the group photo. */
function registerThreadMembershipRoutes({ api, db }: RouteContext): void {
  api.post(
    '/chats/:threadId/mute',
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      const body = await readJson(c);
      // The wanted state must be sent as a boolean. Because it is set and not toggled, repeating
      // the request is harmless.
      if (!body || typeof body.muted !== 'boolean') return fail(c, 400, invalidBodyText);
      m.member.muted = body.muted;
      return c.json({ ok: true, isMuted: m.member.muted });
    }),
  );

  api.post(
    '/chats/:threadId/leave',
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      const { thread, member } = m;
      if (!isGroupLike(thread)) return fail(c, 400, 'Yalnızca gruplardan ve topluluklardan ayrılabilirsin.');
      // Membership is asked with false, which lets former members through, so a second leave has
      // to be caught here.
      if (member.hasLeft) return fail(c, 409, 'Bu sohbetten zaten ayrıldın.');
      // Must be read before the role is reset to member below, or the group would never get a new
      // owner.
      const wasOwner = member.role === 'owner';
      // Set before the heir is chosen, so that the one leaving is no longer among the active
      // members.
      member.hasLeft = true;
      member.leftAt = Date.now();
      member.role = 'member';
      member.typingUntil = 0;
      if (wasOwner) {
        // The group keeps an owner: the longest-serving admin, else the longest-serving member.
        const rest = activeMembers(thread).sort((a, b) => a.joinedAt - b.joinedAt);
        // Takes the first admin in joining order, else the first member. With a member who joined
        // at 10 and admins at 20 and 30, the admin from 20 becomes owner. When nobody is left, no
        // owner is set.
        const heir = rest.find((x) => x.role === 'admin') ?? rest[0];
        if (heir) heir.role = 'owner';
      }
      // The active thread is cleared only if it is this one; the user may have another room open.
      if (chats(db).activeThread.get(userId) === thread.id) chats(db).activeThread.delete(userId);
      // The one who left may have been the last recipient still to open a view-once photo.
      for (const message of thread.messages) if (message.viewOnce) await settleViewOnce(db, thread, message);
      return c.json({ ok: true });
    }),
  );

  api.delete(
    '/chats/:threadId',
    withUser(db, (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      const { thread, member } = m;
      // Former members must get past the membership check here, because a group can be deleted
      // from one's list only after leaving it.
      if (isGroupLike(thread) && !member.hasLeft) return fail(c, 400, 'Sohbeti silmek için önce gruptan veya topluluktan çıkmalısın.');
      // Taken from the newest message when that is ahead of the clock, so the clearing mark covers
      // every message present now.
      const now = Math.max(Date.now(), thread.messages.at(-1)?.createdAt ?? 0);
      // Only the caller's member record changes; the messages stay in the thread for the others.
      member.clearedAt = now;
      member.lastReadAt = now;
      member.hidden = true;
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/chats/dm',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const otherId = text(body, 'userId').trim();
      if (!otherId) return fail(c, 400, 'Kullanıcı seçilmedi.');
      if (otherId === userId) return fail(c, 400, 'Kendine mesaj gönderemezsin.');
      if (!person(db, otherId)) return fail(c, 404, 'Kullanıcı bulunamadı.');
      // Checked before openDm, so a blocked pair doesn't get a thread opened between them.
      if (blocked(db, userId, otherId)) return fail(c, 403, 'Bu kullanıcıyla mesajlaşamazsın.');
      const thread = openDm(db, userId, otherId);
      const member = thread.members.get(userId);
      // The user may have deleted this thread earlier, which hid it; opening it puts it back in
      // the list. clearedAt is not touched here.
      if (member) member.hidden = false;
      return c.json({ ok: true, threadId: thread.id });
    }),
  );

  api.post(
    '/chats/:threadId/avatar',
    uploadBodyLimit(),
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      if (!isGroupLike(m.thread)) return fail(c, 400, 'Direkt mesajlara fotoğraf eklenemez.');
      if (!isAdminOf(m.thread, userId)) return fail(c, 403, 'Fotoğrafı yalnızca yöneticiler değiştirebilir.');
      const form = await readForm(c);
      // An unreadable form and a form without a photo get the same refusal.
      const file = form ? formFiles(form, 'photo')[0] : undefined;
      if (!file) return fail(c, 400, 'Fotoğraf seçilmedi.');
      const saved = await saveUpload(db, file, ['image']);
      if (!saved.ok) return fail(c, saved.status, saved.error);
      // Assigned only once the upload has been saved, so a failed one leaves the current photo in
      // place.
      m.thread.avatar = saved.path;
      return c.json({ ok: true, avatarUrl: mediaPathUrl(saved.path) });
    }),
  );
}

/**
 * All groups of routes register on the same api. Hono tries handlers in the order they were
 * registered, so that order matters if a new path overlaps one with a parameter, such as a fixed
 * word in the place of :threadId.
 */
export const chatRoutes: RouteModule = (context) => {
  registerMessageSendRoutes(context);
  registerMessageActionRoutes(context);
  registerRoomPresenceRoutes(context);
  registerThreadMembershipRoutes(context);
  registerGroupRoutes(context);
};
