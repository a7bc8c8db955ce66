/*
 * Serves the HTTP side of stories: publishing, listing, views, likes, replies, deletion, archiving
 * and the viewer list, plus a search over music tracks. Story records live in the array behind
 * `content(db)`; publishing appends to it, and the other handlers change the found record in
 * place. Handlers that act on one story mostly go through a guard that returns either the record
 * or a finished error response, so they must test for `Response` before touching the result. Story
 * creation puts each check that needs no upload first and takes an id only after the files are
 * saved.
 */
import type { Context } from 'hono';
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteContext } from '../route_module';
import { openDm, postMessage } from '../store/chats';
import { messageJson } from '../store/chats_json';
import { storyReplyPayload } from '../store/chats_payload';
import { content, findStory, isStoryActive, type StoryRecord } from '../store/content';
import { mediaPathUrl, timeAgo } from '../store/content_common';
import { storyJson, storyRing } from '../store/content_json';
import { blocked, mayView, notify, person, personOrUnknown } from '../store/content_people';
import { foldTurkish } from '../store/drive_geo';
import { clampVolume, fail, formFiles, formNumber, invalidBodyText, readJson, saveUpload, text, uploadBodyLimit } from './content_http';
import { musicFrom, readFields } from './content_publish';
import { lengthProblem, routeOf } from '../text_limits';
import { isBlankText } from '../../src/core/visible_text';

const storyNotFoundText = 'Hikaye bulunamadı.';
const maxMessage = 300;
const maxOverlays = 20_000;

/** A live story the viewer may see, or the answer that refuses it. */
function viewableStory(c: Context, db: Db, userId: string): StoryRecord | Response {
  // An unknown id, a story that is no longer active and one hidden from the viewer all end in the
  // same 404, so the answer does not tell a viewer that a hidden story exists.
  const story = findStory(content(db), c.req.param('storyId') ?? '');
  if (!story || !isStoryActive(story) || !mayView(db, userId, story.userId)) return fail(c, 404, storyNotFoundText);
  return story;
}

/**
 * Finds a story for its owner without asking whether it is active. That matters for the archive
 * route, which must still reach a story after it has gone out of view. An unknown id gives 404,
 * somebody else's story 403.
 */
function ownStory(c: Context, db: Db, userId: string): StoryRecord | Response {
  const story = findStory(content(db), c.req.param('storyId') ?? '');
  if (!story) return fail(c, 404, storyNotFoundText);
  if (story.userId !== userId) return fail(c, 403, 'Bu hikaye üzerinde yetkin yok.');
  return story;
}

async function publishStory(c: Context, db: Db, userId: string): Promise<Response> {
  const fields = await readFields(c);
  if (!fields) return fail(c, 400, invalidBodyText);
  const { body, form } = fields;
  const tooLong = lengthProblem(body, routeOf(c));
  if (tooLong) return fail(c, 400, tooLong);
  // A string from `musicFrom` is an error message for the user; anything else is stored as the
  // story's music.
  const music = musicFrom(db, body, new URL(c.req.url).origin);
  if (typeof music === 'string') return fail(c, 400, music);
  const message = typeof body.message === 'string' ? body.message.trim() : '';
  const location = typeof body.location === 'string' ? body.location.trim() : '';
  // Counted after trimming, so 300 characters pass and 301 are refused. The number is also written
  // out in the Turkish text and has to change together with `maxMessage`.
  if (message.length > maxMessage) return fail(c, 400, 'Hikaye yazısı en fazla 300 karakter olabilir.');
  // A missing, non-string or empty value becomes null, which skips both the size check and the
  // parse.
  const overlays = typeof body.overlaysJson === 'string' && body.overlaysJson !== '' ? body.overlaysJson : null;
  if (overlays !== null) {
    // The size is tested before parsing, so `JSON.parse` never gets more than 20,000 characters.
    if (overlays.length > maxOverlays) return fail(c, 400, 'Hikaye düzeni çok büyük.');
    try {
      // The parsed value is dropped. This only proves that the string is valid JSON; the string
      // itself is what gets stored and sent back later.
      JSON.parse(overlays);
    } catch {
      return fail(c, 400, 'Hikaye düzeni okunamadı.');
    }
  }
  const videoFile = form ? formFiles(form, 'video')[0] : undefined;
  // With a video the picture comes from `cover` and any `photo` is ignored; without one it comes
  // from `photo` and any `cover` is ignored. Only the first file under each name counts. A request
  // without a form has no files, so it needs a message to pass the next check.
  const imageFile = form ? (videoFile ? formFiles(form, 'cover')[0] : formFiles(form, 'photo')[0]) : undefined;
  if (!videoFile && !imageFile && !message) return fail(c, 400, 'Hikaye için bir fotoğraf, video veya yazı ekle.');
  let video: string | null = null;
  let image: string | null = null;
  if (videoFile) {
    // The accepted kind is fixed per field, so an image sent as `video` is not asked for as an
    // image. A refused upload ends the request with the status and text that `saveUpload`
    // supplies, before any story exists.
    const saved = await saveUpload(db, videoFile, ['video']);
    if (!saved.ok) return fail(c, saved.status, saved.error);
    video = saved.path;
  }
  if (imageFile) {
    const saved = await saveUpload(db, imageFile, ['image']);
    if (!saved.ok) return fail(c, saved.status, saved.error);
    image = saved.path;
  }
  // A usable ratio is kept between 0.3 and 3 when the record is built: 1.78 stays, 5 becomes 3 and
  // 0.1 becomes 0.3. Zero, a negative number or null is stored as null instead of being raised to
  // 0.3.
  const ratio = formNumber(body, 'aspectRatio');
  const state = content(db);
  const story: StoryRecord = {
    id: state.storyIds.take(),
    userId,
    image,
    video,
    aspectRatio: ratio !== null && ratio > 0 ? Math.min(3, Math.max(0.3, ratio)) : null,
    location,
    message,
    music,
    videoVolume: clampVolume(formNumber(body, 'videoVolume')),
    musicVolume: clampVolume(formNumber(body, 'musicVolume')),
    overlaysJson: overlays,
    createdAt: Date.now(),
    archived: false,
    seenBy: new Map(),
    likedBy: new Map(),
  };
  state.stories.push(story);
  return c.json({ ok: true, story: storyJson(db, story, userId) });
}

/** Publishing and listing stories, and what viewers do: views, likes and replies. */
function registerStoryViewerRoutes({ api, db }: RouteContext): void {
  api.post(
    '/stories',
    uploadBodyLimit(),
    withUser(db, (c, userId) => publishStory(c, db, userId)),
  );

  api.get(
    '/users/:userId/stories',
    withUser(db, (c, userId) => {
      const authorId = c.req.param('userId') ?? '';
      if (!person(db, authorId)) return fail(c, 404, 'Kullanıcı bulunamadı.');
      const canView = mayView(db, userId, authorId);
      // A viewer who may not look gets a normal answer with `canView` false and an empty list,
      // which the client can tell apart from an author without stories. `filter` builds a new
      // array, so sorting oldest first leaves the shared one in its order.
      const stories = canView
        ? content(db)
            .stories.filter((s) => s.userId === authorId && isStoryActive(s))
            .sort((a, b) => a.createdAt - b.createdAt)
        : [];
      return c.json({ canView, stories: stories.map((s) => storyJson(db, s, userId)) });
    }),
  );

  api.post(
    '/stories/:storyId/view',
    withUser(db, (c, userId) => {
      const story = viewableStory(c, db, userId);
      if (story instanceof Response) return story;
      // Only the first view sets the time, so opening a story again does not move the viewer up in
      // the owner's list.
      if (!story.seenBy.has(userId)) story.seenBy.set(userId, Date.now());
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/stories/:storyId/like',
    withUser(db, (c, userId) => {
      const story = viewableStory(c, db, userId);
      if (story instanceof Response) return story;
      // The same call likes and unlikes. A notification goes out only when a like is added, and
      // not when authors like their own story.
      if (story.likedBy.has(userId)) story.likedBy.delete(userId);
      else {
        story.likedBy.set(userId, Date.now());
        if (story.userId !== userId) {
          notify(db, story.userId, {
            type: 'story',
            icon: '❤️',
            title: 'Hikaye beğenisi',
            subtitle: `${personOrUnknown(db, userId).displayName} hikayeni beğendi.`,
            friendId: userId,
            targetId: story.id,
            imageUrl: mediaPathUrl(story.image),
          });
        }
      }
      // Read after the toggle, so both values describe the new state: a first like on an unliked
      // story answers true and 1.
      return c.json({ isLiked: story.likedBy.has(userId), likesCount: story.likedBy.size });
    }),
  );

  api.post(
    '/stories/:storyId/reply',
    withUser(db, async (c, userId) => {
      const story = viewableStory(c, db, userId);
      if (story instanceof Response) return story;
      const body = await readJson(c);
      if (!body) return fail(c, 400, invalidBodyText);
      const replyText = text(body, 'text').trim();
      if (isBlankText(replyText)) return fail(c, 400, 'Boş mesaj gönderilemez.');
      if (replyText.length > 1000) return fail(c, 400, 'Yanıt en fazla 1000 karakter olabilir.');
      if (story.userId === userId) return fail(c, 400, 'Kendi hikayene yanıt veremezsin.');
      if (blocked(db, userId, story.userId)) return fail(c, 403, 'Bu kullanıcıyla mesajlaşamazsın.');
      // Every refusal comes before this line, so a rejected reply does not open a conversation.
      // The thread has to exist before the message can be posted into it.
      const thread = openDm(db, userId, story.userId);
      const message = postMessage(db, thread, userId, {
        text: replyText,
        mediaType: 'story_reply',
        sharedPostId: story.id,
        sharedPostType: 'story',
        sharedPost: storyReplyPayload(db, story.id),
      });
      return c.json({ ok: true, threadId: thread.id, message: messageJson(db, message, userId) });
    }),
  );
}

/** What the owner does with a story (deleting, archiving, its viewers), and the studio's music search. */
function registerStoryOwnerRoutes({ api, db }: RouteContext): void {
  api.delete(
    '/stories/:storyId',
    withUser(db, (c, userId) => {
      const story = ownStory(c, db, userId);
      if (story instanceof Response) return story;
      const stories = content(db).stories;
      // Works by object identity: `story` must be the very object held in this array. With a copy,
      // `indexOf` would give -1 and `splice(-1, 1)` would remove the last story instead.
      stories.splice(stories.indexOf(story), 1);
      return c.json({ ok: true });
    }),
  );

  api.post(
    '/stories/:storyId/archive',
    withUser(db, async (c, userId) => {
      const story = ownStory(c, db, userId);
      if (story instanceof Response) return story;
      const body = await readJson(c);
      // The wanted state is sent explicitly rather than toggled, so repeating a request cannot
      // flip the archive flag back. The string "true" is refused.
      if (!body || typeof body.archived !== 'boolean') return fail(c, 400, invalidBodyText);
      story.archived = body.archived;
      // A story taken out of the archive is live again for a full 24 hours.
      if (!body.archived) story.createdAt = Date.now();
      return c.json({ ok: true, archived: story.archived });
    }),
  );

  api.get(
    '/stories/:storyId/viewers',
    withUser(db, (c, userId) => {
      // Does the lookup of `ownStory` by hand because its 403 carries a different text. The story
      // need not be active, so the owner can still see who viewed an archived one.
      const story = findStory(content(db), c.req.param('storyId') ?? '');
      if (!story) return fail(c, 404, storyNotFoundText);
      if (story.userId !== userId) return fail(c, 403, 'Hikayeyi görenleri yalnızca sahibi görebilir.');
      // Owners' own views are left out, and the latest first view comes first. `viewsCount` below
      // is the length of this filtered list, while `likesCount` is the full size of `likedBy`, so
      // the two do not count the same set of people.
      const viewers = [...story.seenBy.entries()]
        .filter(([id]) => id !== userId)
        .sort((a, b) => b[1] - a[1])
        .map(([id, at]) => {
          const p = personOrUnknown(db, id);
          return {
            userId: id,
            displayName: p.displayName,
            handle: p.handle,
            username: p.username,
            avatarUrl: p.avatarUrl,
            viewedAt: at,
            timeAgo: timeAgo(at),
            isLiked: story.likedBy.has(id),
            ...storyRing(db, id, userId),
          };
        });
      return c.json({ storyId: story.id, viewsCount: viewers.length, likesCount: story.likedBy.size, viewers });
    }),
  );

  api.get(
    '/music/search',
    withUser(db, (c) => {
      // A track matches when any word of the query is in its title, its artist or one of its genres.
      const words = foldTurkish(c.req.query('q') ?? '')
        .split(/\s+/)
        .filter((word) => word !== '');
      const tracks = content(db)
        .tracks.filter((t) => {
          // Both the query and the track text pass through `foldTurkish`; folding only one side
          // would make equal words differ.
          const text = foldTurkish(`${t.title} ${t.artist} ${t.genres.join(' ')}`);
          // No words means the whole catalogue, which needs its own test because `some` on an
          // empty array is false. Words match as substrings, so "roc xyz" finds a track with the
          // genre "rock" even though "xyz" matches nothing.
          return words.length === 0 || words.some((word) => text.includes(word));
        })
        .map((t) => ({
          id: t.id,
          title: t.title,
          artist: t.artist,
          coverUrl: mediaPathUrl(t.cover),
          previewUrl: mediaPathUrl(t.preview),
          durationMs: t.durationMs,
        }));
      return c.json({ tracks });
    }),
  );
}

export function registerStoryRoutes(context: RouteContext): void {
  registerStoryViewerRoutes(context);
  registerStoryOwnerRoutes(context);
}
