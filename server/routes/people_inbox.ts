/*
 * Marks the caller's notifications as read, deletes a single one and settles follow requests sent
 * to the caller. The handlers match records by the caller's id, so the id in a path alone is not
 * enough to reach another user's record. Answering a request removes it together with its
 * notification, and accepting it also creates the follow and notifies the requester.
 */
import { withUser } from '../auth';
import type { RouteModule } from '../route_module';
import { addFollow, addNotification, findUser, usersState } from '../store/users';
import { notificationsOf, removeNotifications } from '../store/users_notifications';
import { fail, invalidBodyText, readJson, text } from './content_http';

export const inboxRoutes: RouteModule = ({ api, db }) => {
  api.post(
    '/notifications/read',
    withUser(db, (c, userId) => {
      for (const n of notificationsOf(db, userId)) n.isRead = true;
      return c.json({ ok: true });
    }),
  );

  api.delete(
    '/notifications/:notificationId',
    withUser(db, (c, userId) => {
      const id = c.req.param('notificationId') ?? '';
      if (!notificationsOf(db, userId).some((n) => n.id === id)) return fail(c, 404, 'Bildirim bulunamadı.');
      removeNotifications(db, (n) => n.id === id && n.userId === userId);
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/follow-requests/:requestId/respond',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const action = text(body, 'action');
      if (action !== 'accept' && action !== 'reject') return fail(c, 400, 'Geçersiz yanıt.');
      const requests = usersState(db).requests;
      const index = requests.findIndex((r) => r.id === c.req.param('requestId') && r.toId === userId);
      // When nothing matches, the index is -1 and this reads undefined. The 404 below must come
      // before the splice, since splice(-1, 1) would remove the last request of the list.
      const request = requests[index];
      if (!request) return fail(c, 404, 'Takip isteği bulunamadı.');
      // The request goes whether it is accepted or rejected, so a second answer to it gets the
      // 404.
      requests.splice(index, 1);
      removeNotifications(db, (n) => n.userId === userId && n.type === 'follow_request' && n.friendId === request.fromId);
      if (action === 'accept') {
        addFollow(db, request.fromId, userId);
        const me = findUser(db, userId);
        addNotification(db, request.fromId, {
          type: 'follow',
          icon: '✅',
          title: 'Takip isteği kabul edildi',
          subtitle: `${me?.displayName ?? 'Bir sürücü'} takip isteğini kabul etti.`,
          friendId: userId,
        });
      }
      return c.json({ ok: true });
    }),
  );
};
