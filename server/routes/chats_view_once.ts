import { readFile } from 'node:fs/promises';
import { withUser } from '../auth';
import type { RouteModule } from '../route_module';
import { visibleMessages } from '../store/chats';
import { messageJson } from '../store/chats_json';
import { mediaTypeFor } from '../range';
import { issueViewOnceAddress, revokeViewOnceAddresses, settleViewOnce, takeViewOnceAddress } from '../store/chats_view_once';
import { membership } from './chats_access';
import { fail } from './content_http';

const goneText = 'Bu fotoğraf artık görüntülenemez.';
const fileGoneText = 'Dosya bulunamadı.';

/** Opening and closing view-once photos, and the one-use address their viewer loads. */
export const viewOnceRoutes: RouteModule = ({ api, root, db }) => {
  // The open call: marks the photo opened for this recipient and answers the only address that serves it.
  api.post(
    '/chats/:threadId/messages/:messageId/view-once-open',
    withUser(db, (c, userId) => {
      const m = membership(c, db, userId, true);
      if (m instanceof Response) return m;
      const message = visibleMessages(m.thread, m.member).find((x) => x.id === c.req.param('messageId'));
      if (!message || message.deletedByAdmin) return fail(c, 404, 'Mesaj bulunamadı.');
      if (!message.viewOnce) return fail(c, 400, 'Bu mesaj tek seferlik değil.');
      if (message.userId === userId) return fail(c, 403, 'Tek gönderimlik fotoğrafı yalnızca alıcı açabilir.');
      if (message.viewOnceGone || message.viewOnceOpenedBy.has(userId) || !message.media) return fail(c, 410, goneText);
      const photoUrl = issueViewOnceAddress(db, m.thread, message, userId);
      return c.json({ ok: true, photoUrl, message: messageJson(db, message, userId) });
    }),
  );

  // The viewer was closed: whatever address is left ends, and the file goes once every recipient has seen it.
  api.post(
    '/chats/:threadId/messages/:messageId/view-once-opened',
    withUser(db, async (c, userId) => {
      const m = membership(c, db, userId, false);
      if (m instanceof Response) return m;
      const message = visibleMessages(m.thread, m.member).find((x) => x.id === c.req.param('messageId'));
      if (!message) return fail(c, 404, 'Mesaj bulunamadı.');
      if (!message.viewOnce) return fail(c, 400, 'Bu mesaj tek seferlik değil.');
      if (message.userId !== userId) {
        if (!message.viewOnceOpenedBy.has(userId)) message.viewOnceOpenedBy.set(userId, Date.now());
        revokeViewOnceAddresses(db, message, userId);
        await settleViewOnce(db, m.thread, message);
      }
      return c.json({ ok: true, message: messageJson(db, message, userId) });
    }),
  );

  // Read whole before answering, so that the file can go as soon as this answer has it.
  root.get('/uploads/view-once/:token', async (c) => {
    const taken = takeViewOnceAddress(db, c.req.param('token'));
    if (!taken) return c.json({ error: fileGoneText }, 404);
    const bytes = await readFile(taken.filePath).catch(() => null);
    await settleViewOnce(db, taken.thread, taken.message);
    if (!bytes) return c.json({ error: fileGoneText }, 404);
    return new Response(new Uint8Array(bytes), {
      headers: { 'content-type': mediaTypeFor(taken.filePath), 'content-length': String(bytes.length), 'cache-control': 'no-store' },
    });
  });
};
