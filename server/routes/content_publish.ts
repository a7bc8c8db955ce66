/*
 * Publishes a post from a multipart form or a JSON body, and offers its field, music and map
 * readers for use elsewhere. `publishPost` reads the fields, validates them, stores the files, and
 * only then adds records to the content state, so a refused request leaves no post behind. A video
 * post adds two records, a post and a reel, that point at each other and share one engagement
 * object.
 */
import type { Context } from 'hono';
import { withUser } from '../auth';
import type { Db } from '../db';
import type { RouteContext } from '../route_module';
import { content, mapVisibility, newEngagement, type EditRecord, type MusicChoice, type PostKind, type PostRecord } from '../store/content';
import { editJson, postJson } from '../store/content_json';
import { drive } from '../store/drive';
import { lengthProblem, routeOf } from '../text_limits';
import { isLatitude, isLongitude } from '../store/drive_geo';
import {
  clampVolume,
  fail,
  formFields,
  formFiles,
  formFlag,
  formNumber,
  invalidBodyText,
  isMultipart,
  readForm,
  readJson,
  saveUpload,
  uploadBodyLimit,
  type Body,
  type UploadForm,
} from './content_http';

/** Publishing posts: photos and videos as multipart uploads, text posts as JSON. */

const maxCaption = 2200;
/**
 * The refusal texts in `publishPost` repeat these limits as plain digits, so both have to change
 * together.
 */
const maxLocation = 120;
const maxPhotos = 5;

/**
 * Assigned in rotation by the number of existing edits: with 7 edits stored, 7 % 5 picks index 2.
 * The list must not become empty, or the lookup yields undefined.
 */
const reelAccents: ReadonlyArray<readonly [string, string]> = [
  ['#7B3FE4', '#F43F9E'],
  ['#1F6FD1', '#22D3EE'],
  ['#F2B705', '#FF6A13'],
  ['#1F9E6B', '#A3E635'],
  ['#D7262E', '#F43F9E'],
];

/**
 * Missing, zero and negative ratios become null; others are held within 0.3 to 3, so 5 is stored
 * as 3.
 */
const clampRatio = (value: number | null): number | null => (value === null || value <= 0 ? null : Math.min(3, Math.max(0.3, value)));

export const foreignMusicText = 'Müzik yalnızca Velkaro müzik kataloğundan seçilebilir.';

/**
 * The path of the server's own file that an address sent back by the app names, either as the path itself or
 * as this server's absolute address of it; '' for no address, null for anything else (another host or port,
 * another scheme, a query). The scheme may be either web scheme: behind a proxy the app speaks https to it.
 */
function ownMediaPath(value: string, origin: string): string | null {
  if (value === '') return '';
  let url: URL;
  try {
    // A bare path resolves against `origin`, while an absolute address keeps its own host for the
    // comparison below. Parsing also resolves dot segments, so "/uploads/../x" becomes "/x" and
    // fails the prefix test.
    url = new URL(value, origin);
  } catch {
    return null;
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.host !== new URL(origin).host ||
    url.search !== '' ||
    url.hash !== '' ||
    !url.pathname.startsWith('/uploads/')
  )
    return null;
  // Only the path is returned, so the http, https and bare forms of one address compare equal to a
  // catalogue entry.
  return url.pathname;
}

/**
 * The chosen music: a title is required, and the addresses must name a track of the server's catalogue, so
 * that nobody's browser is sent elsewhere by a post or a story. The stored addresses are the catalogue's own.
 */
export function musicFrom(db: Db, body: Body, origin: string): MusicChoice | null | string {
  // Without a title there is no music, and any addresses sent along are ignored. A returned string
  // is the refusal text, so callers must test for it before using the result.
  const title = typeof body.musicTitle === 'string' ? body.musicTitle.trim() : '';
  if (!title) return null;
  const textOf = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const preview = ownMediaPath(textOf('musicPreviewUrl'), origin);
  const cover = ownMediaPath(textOf('musicCoverUrl'), origin);
  if (preview === null || cover === null) return foreignMusicText;
  const track = content(db).tracks.find((t) => `/uploads/${t.preview}` === preview);
  // The track is found by its preview alone, so a cover without a preview is refused, as is the
  // cover of another track. A title with no addresses passes, and so does a preview without a
  // cover.
  if ((preview !== '' && !track) || (cover !== '' && cover !== (track && `/uploads/${track.cover}`))) return foreignMusicText;
  const startMs = Math.max(0, Math.trunc(formNumber(body, 'musicStartMs') ?? 0));
  // The end never precedes the start: a start of 5000 with no end stores 5000 for both.
  const endMs = Math.max(startMs, Math.trunc(formNumber(body, 'musicEndMs') ?? 0));
  return { title, artist: textOf('musicArtist'), coverUrl: cover, previewUrl: preview, startMs, endMs };
}

export type Fields = { body: Body; form: UploadForm | null };

/** The request's fields from a multipart form or a JSON body; null when neither can be read. */
export async function readFields(c: Context): Promise<Fields | null> {
  // The body can be read only once, so the content type decides which reader gets it.
  if (isMultipart(c)) {
    const form = await readForm(c);
    return form ? { body: formFields(form), form } : null;
  }
  const body = await readJson(c);
  return body ? { body, form: null } : null;
}

export function mapPosition(body: Body): { lat: number; lng: number } | null | 'invalid' {
  const lat = formNumber(body, 'mapLat');
  const lng = formNumber(body, 'mapLng');
  // Unreadable text counts as missing. Null means no position was given, while 'invalid' has to be
  // refused by the caller.
  if (lat === null && lng === null) return null;
  return isLatitude(lat) && isLongitude(lng) ? { lat, lng } : 'invalid';
}

async function publishPost(c: Context, db: Db, userId: string): Promise<Response> {
  const fields = await readFields(c);
  if (!fields) return fail(c, 400, invalidBodyText);
  const { body, form } = fields;
  const tooLong = lengthProblem(body, routeOf(c));
  if (tooLong) return fail(c, 400, tooLong);
  const music = musicFrom(db, body, new URL(c.req.url).origin);
  if (typeof music === 'string') return fail(c, 400, music);
  const kind = body.postKind;
  if (kind !== 'photo' && kind !== 'text' && kind !== 'video') return fail(c, 400, 'Geçersiz gönderi türü.');
  const caption = typeof body.caption === 'string' ? body.caption.trim() : '';
  const location = typeof body.location === 'string' ? body.location.trim() : '';
  if (caption.length > maxCaption) return fail(c, 400, 'Açıklama en fazla 2200 karakter olabilir.');
  if (location.length > maxLocation) return fail(c, 400, 'Konum en fazla 120 karakter olabilir.');
  const position = mapPosition(body);
  if (position === 'invalid') return fail(c, 400, 'Geçersiz konum.');
  // A JSON body has no files, so photo and video posts sent that way stop at the checks below.
  const photos = form ? formFiles(form, 'photos') : [];
  const videoFile = form ? formFiles(form, 'video')[0] : undefined;
  const coverFile = form ? formFiles(form, 'cover')[0] : undefined;
  if (photos.length > maxPhotos) return fail(c, 400, 'En fazla 5 fotoğraf seçebilirsiniz.');
  if (kind === 'photo' && photos.length === 0) return fail(c, 400, 'Fotoğraf gönderisi için en az 1 fotoğraf seçmelisiniz.');
  if (kind === 'video' && !videoFile) return fail(c, 400, 'Video gönderisi için bir video seçmelisiniz.');
  if (kind === 'text' && !caption) return fail(c, 400, 'Yazı paylaşmak için bir şeyler yazın.');

  // Files leave temporary storage only from here on, after the field checks. Photos are saved one
  // after another, which keeps `images` in the order they were sent.
  const images: string[] = [];
  if (kind === 'photo') {
    for (const photo of photos) {
      const saved = await saveUpload(db, photo, ['image']);
      if (!saved.ok) return fail(c, saved.status, saved.error);
      images.push(saved.path);
    }
  }
  let video: string | null = null;
  let cover: string | null = null;
  if (kind === 'video' && videoFile) {
    const saved = await saveUpload(db, videoFile, ['video']);
    if (!saved.ok) return fail(c, saved.status, saved.error);
    video = saved.path;
    // The cover is optional; a video without one keeps a null cover.
    if (coverFile) {
      const savedCover = await saveUpload(db, coverFile, ['image']);
      if (!savedCover.ok) return fail(c, savedCover.status, savedCover.error);
      cover = savedCover.path;
    }
  }

  // Nothing is awaited from here to the end, so no other request can run between taking the ids,
  // adding the records and linking them.
  const state = content(db);
  const driver = drive(db).drivers.get(userId);
  // Spread into both records below. The copy is shallow, so `engagement` is the same object in
  // each, and a comment or like on the post also shows on its reel.
  const shared = {
    userId,
    vehicleType: driver?.vehicleType ?? 'car',
    caption,
    location,
    mapLat: position?.lat ?? null,
    mapLng: position?.lng ?? null,
    mapVisibility: position ? mapVisibility(body.mapVisibility) : ('none' as const),
    aspectRatio: clampRatio(formNumber(body, 'aspectRatio')),
    commentsDisabled: formFlag(body, 'commentsDisabled'),
    hideLikes: formFlag(body, 'hideLikes'),
    hideSaves: formFlag(body, 'hideSaves'),
    music,
    videoVolume: clampVolume(formNumber(body, 'videoVolume')),
    musicVolume: clampVolume(formNumber(body, 'musicVolume')),
    createdAt: Date.now(),
    archived: false,
    engagement: newEngagement(),
  };
  const post: PostRecord = { ...shared, id: state.postIds.take(), kind: kind as PostKind, images, video, cover, linkedEditId: null };
  state.posts.push(post);
  let edit: EditRecord | null = null;
  if (video) {
    // A video post also plays among the reels, as its twin edit.
    const [accentPrimary, accentSecondary] = reelAccents[state.edits.length % reelAccents.length]!;
    edit = {
      ...shared,
      id: state.editIds.take(),
      video,
      cover,
      vehicleTag: driver?.vehicle ?? '',
      audioLabel: 'Orijinal Ses',
      accentPrimary,
      accentSecondary,
      linkedPostId: post.id,
    };
    // The post is already in the list; the link is set on that same object, since the edit's id
    // did not exist when the post was built.
    post.linkedEditId = edit.id;
    state.edits.push(edit);
  }
  return c.json({ ok: true, post: postJson(db, post, userId), ...(edit ? { edit: editJson(db, edit, userId) } : {}) });
}

export function registerPublishRoutes({ api, db }: RouteContext): void {
  // The body limit wraps the handler, so its cleanup runs after `publishPost` has moved the files
  // it keeps.
  api.post(
    '/posts',
    uploadBodyLimit(),
    withUser(db, (c, userId) => publishPost(c, db, userId)),
  );
}
