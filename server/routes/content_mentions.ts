/*
 * Finds people to mention: a ranked list of suggestions for typed text, and one account by its
 * exact handle. Both leave out accounts for which `blocked` holds with the viewer. Suggestions are
 * filtered first, then given a relation by `relationOf`, sorted and cut to the page size.
 */
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteContext } from '../route_module';
import { chats, dmBetween } from '../store/chats';
import { blocked, follows, person } from '../store/content_people';
import { foldTurkish } from '../store/drive_geo';
import { findUserByUsername, userSummaryJson, users } from '../store/users';
import { fail } from './content_http';

/** @-mention suggestions and handle look-ups for comments. */

const relationOrder = ['frequent', 'friend', 'following', 'follower', 'user'] as const;
/**
 * Derived from the array, whose order is also the sort rank: moving an entry changes who is
 * suggested first.
 */
type Relation = (typeof relationOrder)[number];
const maxSuggestions = 15;

/**
 * Direct messages outrank follows: one message makes someone 'frequent' even if neither follows
 * the other. Without messages, follows both ways give 'friend', one way 'following' or 'follower'.
 */
function relationOf(db: Db, viewerId: string, userId: string): { relation: Relation; messageCount: number } {
  const dm = dmBetween(chats(db), viewerId, userId);
  const messageCount = dm?.messages.length ?? 0;
  if (messageCount > 0) return { relation: 'frequent', messageCount };
  const following = follows(db, viewerId, userId);
  const follower = follows(db, userId, viewerId);
  return { relation: following && follower ? 'friend' : following ? 'following' : follower ? 'follower' : 'user', messageCount: 0 };
}

export function registerMentionRoutes({ api, db }: RouteContext): void {
  api.get(
    '/users/mention-suggestions',
    withUser(db, (c, viewerId) => {
      const q = foldTurkish((c.req.query('q') ?? '').replace(/^@+/, ''));
      // The cut comes after sorting, so the best 15 of all matches are kept, not the first 15
      // found.
      const found = users(db)
        .filter((u) => u.id !== viewerId && !blocked(db, viewerId, u.id))
        .filter((u) => !q || foldTurkish(u.username).includes(q) || foldTurkish(u.displayName).includes(q))
        .map((u) => ({ id: u.id, p: person(db, u.id)!, ...relationOf(db, viewerId, u.id) }))
        .sort(
          (a, b) =>
            relationOrder.indexOf(a.relation) - relationOrder.indexOf(b.relation) ||
            b.messageCount - a.messageCount ||
            (a.p.displayName < b.p.displayName ? -1 : a.p.displayName > b.p.displayName ? 1 : 0),
        )
        .slice(0, maxSuggestions);
      return c.json({
        users: found.map(({ id, p, relation, messageCount }) => ({
          id,
          displayName: p.displayName,
          username: p.username,
          handle: p.handle,
          avatarUrl: p.avatarUrl,
          relation,
          messageCount,
        })),
      });
    }),
  );

  api.get(
    '/users/by-handle/:handle',
    withUser(db, (c, viewerId) => {
      const user = findUserByUsername(db, c.req.param('handle') ?? '');
      // A blocked account gives the same 404 as an unknown handle.
      const json = user && !blocked(db, viewerId, user.id) ? userSummaryJson(db, user.id, viewerId) : null;
      return json ? c.json({ user: json }) : fail(c, 404, 'Kullanıcı bulunamadı.');
    }),
  );
}
