/*
 * Serves posts and videos to their viewers: the feed, map, profile, archive and explore lists, and
 * the routes that open, like, save, view, archive or delete an item. The lists are built by
 * filtering the content store for what the viewer may see, ordering the result and turning each
 * record into JSON for that viewer. The routes change engagement or the archived flag directly on
 * the records, so later lists reflect it. Actions on others' items pass through listedItem, while
 * deleting and archiving pass through ownedItem. Publishing, comments, mentions and stories are
 * registered at the end by their own modules.
 */
import type { Context } from 'hono';
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteModule } from '../route_module';
import {
  content,
  findEdit,
  findPost,
  findTarget,
  isStoryActive,
  likeCount,
  newestFirst,
  removeEdit,
  removePost,
  saveCount,
  targetType,
  viewCount,
  type EditRecord,
  type Engagement,
  type PostRecord,
} from '../store/content';
import { editJson, postJson, storyJson } from '../store/content_json';
import { follows, friends, mayView, notify, personOrUnknown } from '../store/content_people';
import { mediaPathUrl } from '../store/content_common';
import { fail, invalidBodyText, readJson, text } from './content_http';
import { registerCommentRoutes } from './content_comments';
import { registerMentionRoutes } from './content_mentions';
import { registerPublishRoutes } from './content_publish';
import { registerStoryRoutes } from './content_stories';

/**
 * Archived items are hidden from everyone here, their author included; the author reaches them
 * through contentArchive or the single-item routes.
 */
const listed = (db: Db, viewerId: string, item: PostRecord | EditRecord) => !item.archived && mayView(db, viewerId, item.userId);

/** Whether the item shows on the viewer's map: to everyone, or to the author's friends (mutual follows). */
function onMap(db: Db, viewerId: string, item: PostRecord | EditRecord): boolean {
  // Compared with null rather than tested for truth, because 0 is a real latitude and longitude.
  if (item.mapLat === null || item.mapLng === null || item.mapVisibility === 'none') return false;
  // Any visibility left besides 'everyone' is treated as friends only. Authors see their own items
  // without the friendship test.
  return item.mapVisibility === 'everyone' || item.userId === viewerId || friends(db, viewerId, item.userId);
}

/**
 * The value is the moment of the like or save. The 0 is only a fallback for the type, since
 * userList keeps just the items whose map has the viewer.
 */
const byTime = (map: Map<string, number>, viewerId: string) => map.get(viewerId) ?? 0;

/**
 * Orders by when the person liked or saved, not by when the item was published: an old post liked
 * today comes before a new one liked yesterday. The filter makes a new array, so sorting leaves
 * the caller's list as it was.
 */
function userList<T extends PostRecord | EditRecord>(items: readonly T[], viewerId: string, pick: (e: Engagement) => Map<string, number>): T[] {
  return items.filter((i) => pick(i.engagement).has(viewerId)).sort((a, b) => byTime(pick(b.engagement), viewerId) - byTime(pick(a.engagement), viewerId));
}

/** Ranks explore candidates by engagement, newer items first among equals. */
function exploreOrder<T extends PostRecord | EditRecord>(items: readonly T[]): T[] {
  // For example 2 likes, 1 comment, 1 save and 10 views give 6 + 5 + 4 + 2 = 17, so five views
  // weigh as much as a third of a like.
  const score = (i: T) => likeCount(i.engagement) * 3 + i.engagement.comments.length * 5 + saveCount(i.engagement) * 4 + viewCount(i.engagement) * 0.2;
  // Sorts a copy because the input is readonly. Equal scores subtract to 0, which is falsy, and so
  // the creation time decides.
  return [...items].sort((a, b) => score(b) - score(a) || b.createdAt - a.createdAt);
}

/** The content keys of the bootstrap. */
export function contentBootstrap(db: Db, viewerId: string): Record<string, unknown> {
  const state = content(db);
  // The saved, liked, map and explore lists below are all drawn from these two, so an item that
  // gets archived or closed to the viewer drops out of every one of them.
  const posts = newestFirst(state.posts.filter((p) => listed(db, viewerId, p)));
  const edits = newestFirst(state.edits.filter((e) => listed(db, viewerId, e)));
  const likedPosts = userList(posts, viewerId, (e) => e.likedBy);
  const likedEdits = userList(edits, viewerId, (e) => e.likedBy);
  // Viewers get their own active stories, and those of others only when they both may view and
  // follow the author. Oldest come first, the reverse of the posts.
  const stories = state.stories
    .filter((s) => isStoryActive(s) && (s.userId === viewerId || (mayView(db, viewerId, s.userId) && follows(db, viewerId, s.userId))))
    .sort((a, b) => a.createdAt - b.createdAt);
  // Locations of the viewer's own posts come first, archived ones included because they are read
  // from the whole store, then those of liked posts and videos. Blanks and duplicates go before
  // the cut to eight, so they take no place: 'A', ' A ' and '' yield one tag.
  const recentTags = [
    ...new Set([...state.posts.filter((p) => p.userId === viewerId), ...likedPosts, ...likedEdits].map((i) => i.location.trim()).filter(Boolean)),
  ].slice(0, 8);
  // Explore is for finding other people's work, so the viewer's own items are left out before
  // ranking.
  const others = <T extends PostRecord | EditRecord>(items: T[]) => exploreOrder(items.filter((i) => i.userId !== viewerId));
  return {
    recentTags,
    posts: posts.map((p) => postJson(db, p, viewerId)),
    mapPosts: posts.filter((p) => onMap(db, viewerId, p)).map((p) => postJson(db, p, viewerId)),
    savedPosts: userList(posts, viewerId, (e) => e.savedBy).map((p) => postJson(db, p, viewerId)),
    likedPosts: likedPosts.map((p) => postJson(db, p, viewerId)),
    edits: edits.map((e) => editJson(db, e, viewerId)),
    explorePosts: others(posts.filter((p) => p.kind !== 'text')).map((p) => postJson(db, p, viewerId)),
    exploreEdits: others(edits).map((e) => editJson(db, e, viewerId)),
    savedEdits: userList(edits, viewerId, (e) => e.savedBy).map((e) => editJson(db, e, viewerId)),
    likedEdits: likedEdits.map((e) => editJson(db, e, viewerId)),
    stories: stories.map((s) => storyJson(db, s, viewerId)),
  };
}

/** A user's own posts and edits and, when shown, their likes, for the profile page. */
export function userContent(db: Db, userId: string, viewerId: string, withLikes: boolean): Record<string, unknown> {
  const state = content(db);
  const posts = newestFirst(state.posts.filter((p) => p.userId === userId && listed(db, viewerId, p)));
  const edits = newestFirst(state.edits.filter((e) => e.userId === userId && listed(db, viewerId, e)));
  // Two people matter here: the likes are those of the profile's owner, but each item must be
  // visible to the viewer. Passing viewerId to userList would show the viewer's own likes on
  // someone else's profile.
  const likes = <T extends PostRecord | EditRecord>(items: readonly T[]) =>
    withLikes
      ? userList(
          items.filter((i) => listed(db, viewerId, i)),
          userId,
          (e) => e.likedBy,
        )
      : [];
  return {
    posts: posts.map((p) => postJson(db, p, viewerId)),
    edits: edits.map((e) => editJson(db, e, viewerId)),
    likedPosts: likes(state.posts).map((p) => postJson(db, p, viewerId)),
    likedEdits: likes(state.edits).map((e) => editJson(db, e, viewerId)),
  };
}

/** The user's archived posts, edits and stories, newest first. */
export function contentArchive(db: Db, userId: string): Record<string, unknown> {
  const state = content(db);
  // Typed by the three fields it needs, so that posts and videos can share it. Stories have their
  // own filter below, because they also enter the archive by expiring.
  const mine = <T extends { userId: string; archived: boolean; createdAt: number }>(items: readonly T[]) =>
    newestFirst(items.filter((i) => i.userId === userId && i.archived));
  return {
    posts: mine(state.posts).map((p) => postJson(db, p, userId)),
    edits: mine(state.edits).map((e) => editJson(db, e, userId)),
    // Stories whose 24 hours are over belong to the archive too.
    stories: newestFirst(state.stories.filter((s) => s.userId === userId && !isStoryActive(s))).map((s) => storyJson(db, s, userId)),
  };
}

export const postNotFoundText = 'Gönderi bulunamadı.';

/**
 * Adds or removes the viewer's like and returns the new state. Only adding notifies the author,
 * and never for a like on one's own item.
 */
function toggleLike(db: Db, viewerId: string, item: PostRecord | EditRecord, kind: 'post' | 'edit'): { likes: number; liked: boolean } {
  const e = item.engagement;
  if (e.likedBy.has(viewerId)) e.likedBy.delete(viewerId);
  else {
    e.likedBy.set(viewerId, Date.now());
    if (item.userId !== viewerId) {
      const liker = personOrUnknown(db, viewerId);
      // A post is pictured by its first image and falls back to its cover when it has none; a
      // video always uses its cover.
      const cover = kind === 'post' ? ((item as PostRecord).images[0] ?? item.cover) : item.cover;
      notify(db, item.userId, {
        type: kind === 'post' ? 'post' : 'reel',
        icon: '❤️',
        title: 'Yeni beğeni',
        subtitle: `${liker.displayName} ${kind === 'post' ? 'gönderini' : 'videonu'} beğendi.`,
        friendId: viewerId,
        targetId: item.id,
        imageUrl: mediaPathUrl(cover),
      });
    }
  }
  // Read after the change, so the count and the flag describe the same state: a first like on an
  // item with none returns 1 and true.
  return { likes: likeCount(e), liked: e.likedBy.has(viewerId) };
}

const notFoundText = (kind: 'post' | 'edit') => (kind === 'post' ? postNotFoundText : 'Video bulunamadı.');

/** The post or video as the user may see it in lists, else a 404 answer. */
function listedItem(c: Context, db: Db, userId: string, kind: 'post' | 'edit', id: string): PostRecord | EditRecord | Response {
  // A missing item and one the user may not see get the same 404, so the answer does not reveal
  // that a hidden item exists.
  const item = findTarget(content(db), kind, id);
  if (!item || !listed(db, userId, item)) return fail(c, 404, notFoundText(kind));
  return item;
}

/**
 * Reads the id from the route, so the path must name its parameter postId or editId to match the
 * kind. It does not look at the archived flag; otherwise an author could not bring an item back or
 * delete it from the archive.
 */
function ownedItem(c: Context, db: Db, userId: string, kind: 'post' | 'edit'): PostRecord | EditRecord | Response {
  const state = content(db);
  const id = c.req.param(kind === 'post' ? 'postId' : 'editId') ?? '';
  const item = kind === 'post' ? findPost(state, id) : findEdit(state, id);
  if (!item) return fail(c, 404, notFoundText(kind));
  if (item.userId !== userId) return fail(c, 403, kind === 'post' ? 'Bu gönderi üzerinde yetkin yok.' : 'Bu video üzerinde yetkin yok.');
  return item;
}

export const contentRoutes: RouteModule = (context) => {
  const { api, db } = context;

  api.get(
    '/posts/:postId',
    withUser(db, (c, userId) => {
      const post = findPost(content(db), c.req.param('postId') ?? '');
      // Looser than listed: authors can open their own archived post. For everybody else an
      // archived, hidden or missing post is the same 404.
      if (!post || (post.archived && post.userId !== userId) || !mayView(db, userId, post.userId)) return fail(c, 404, postNotFoundText);
      return c.json({ post: postJson(db, post, userId) });
    }),
  );

  api.get(
    '/edits/:editId',
    withUser(db, (c, userId) => {
      const edit = findEdit(content(db), c.req.param('editId') ?? '');
      if (!edit || (edit.archived && edit.userId !== userId) || !mayView(db, userId, edit.userId)) return fail(c, 404, 'Video bulunamadı.');
      return c.json({ edit: editJson(db, edit, userId) });
    }),
  );

  // Both kinds get the same like, delete and archive routes from one body. The kind picks the
  // path, the parameter name and the store function.
  for (const kind of ['post', 'edit'] as const) {
    const path = kind === 'post' ? '/posts/:postId' : '/edits/:editId';
    const param = kind === 'post' ? 'postId' : 'editId';

    api.post(
      `${path}/like`,
      withUser(db, (c, userId) => {
        // An archived item cannot be liked, even by its author, since listedItem refuses it.
        const item = listedItem(c, db, userId, kind, c.req.param(param) ?? '');
        if (item instanceof Response) return item;
        return c.json(toggleLike(db, userId, item, kind));
      }),
    );

    api.delete(
      path,
      withUser(db, (c, userId) => {
        const item = ownedItem(c, db, userId, kind);
        if (item instanceof Response) return item;
        if (kind === 'post') removePost(content(db), item as PostRecord);
        else removeEdit(content(db), item as EditRecord);
        return c.json({ ok: true });
      }),
    );

    api.post(
      `${path}/archive`,
      withUser(db, async (c, userId) => {
        const item = ownedItem(c, db, userId, kind);
        if (item instanceof Response) return item;
        const body = await readJson(c);
        // The client sends the wanted state instead of asking for a flip, so repeating a request
        // after a lost answer cannot undo it.
        if (!body || typeof body.archived !== 'boolean') return fail(c, 400, invalidBodyText);
        item.archived = body.archived;
        return c.json({ ok: true, archived: item.archived });
      }),
    );
  }

  api.post(
    '/saved/toggle',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      const type = targetType(body?.targetType);
      // targetType runs on a null body too, through the optional chaining above; testing both here
      // lets the code below use body and type without further checks.
      if (!body || !type) return fail(c, 400, invalidBodyText);
      const item = listedItem(c, db, userId, type, text(body, 'targetId'));
      if (item instanceof Response) return item;
      const e = item.engagement;
      // Saving is a toggle like liking, but nobody is notified. The stored time is what later
      // orders the saved lists.
      if (e.savedBy.has(userId)) e.savedBy.delete(userId);
      else e.savedBy.set(userId, Date.now());
      return c.json({ saved: e.savedBy.has(userId), savesCount: saveCount(e) });
    }),
  );

  api.post(
    '/views',
    withUser(db, async (c, userId) => {
      const body = await readJson(c);
      const type = targetType(body?.targetType);
      if (!body || !type) return fail(c, 400, invalidBodyText);
      const item = listedItem(c, db, userId, type, text(body, 'targetId'));
      if (item instanceof Response) return item;
      // Each viewer counts once; the author's own views do not count.
      if (item.userId !== userId) item.engagement.viewers.add(userId);
      // Authors get the current count back as well, just without having added to it.
      return c.json({ ok: true, viewsCount: viewCount(item.engagement) });
    }),
  );

  api.get(
    '/explore',
    withUser(db, (c, userId) => {
      const vehicle = c.req.query('vehicle') ?? 'all';
      // A missing filter means 'all', while an unknown one is refused instead of quietly giving an
      // empty list.
      if (vehicle !== 'all' && vehicle !== 'car' && vehicle !== 'moto') return fail(c, 400, 'Geçersiz araç filtresi.');
      const state = content(db);
      // The same rule as the explore lists of the bootstrap, plus the vehicle filter. Text posts
      // are dropped separately below, because videos are not tested for that kind.
      const pass = (i: PostRecord | EditRecord) => i.userId !== userId && listed(db, userId, i) && (vehicle === 'all' || i.vehicleType === vehicle);
      return c.json({
        posts: exploreOrder(state.posts.filter((p) => p.kind !== 'text' && pass(p))).map((p) => postJson(db, p, userId)),
        edits: exploreOrder(state.edits.filter(pass)).map((e) => editJson(db, e, userId)),
      });
    }),
  );

  registerPublishRoutes(context);
  registerCommentRoutes(context);
  // Before the story routes, so that "/users/by-handle/stories" names a handle.
  registerMentionRoutes(context);
  registerStoryRoutes(context);
};
