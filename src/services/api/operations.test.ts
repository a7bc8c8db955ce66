/*
 * Checks the API client's operations against a fake HTTP client, without a network. A table
 * describes the request each operation must send and what it must return, and one parameterised
 * test runs every row twice: once answered just inside the time limit and once just past it.
 * Another test compares the table with the client's prototype, so that an operation without a row
 * fails. The remaining tests cover ids inside paths and the operations that read their answer
 * instead of passing it on. Time is faked throughout, so limits of up to two minutes pass at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeHttpClient, type FakeHttpReply } from '#/platform/http/fake';
import type { HttpFilePart } from '#/platform/http/types';
import type { ContentTargetType } from '#/models/post_models';
import { VelkaroApi, VelkaroApiException, type JsonObject } from '#/services/velkaro_api';
import { systemClock } from '#/platform/clock/browser';

/**
 * Has a path of its own, so the expected addresses also show that a route is appended to the base
 * and does not replace its path.
 */
const base = 'https://velkaro.test/velkaro';
const tok = 'tok';
/**
 * The client is given no file type with image bytes, so these short arrays also test that the type
 * and the file extension are found from the content.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d);
const jpg = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
const webp = Uint8Array.of(0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50);
/**
 * Expected on every request that is not multipart, including a GET without a body.
 */
const jsonHeaders = { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json', Connection: 'keep-alive' };
/**
 * The texts the client must give when a request runs out of time, chosen by verb. Uploads are POST
 * requests with a text of their own, hence the extra key.
 */
const timeoutTexts: Record<string, string> = {
  GET: 'Sunucu yanıt vermedi, bağlantını kontrol et.',
  POST: 'İşlem zaman aşımına uğradı, tekrar dene.',
  PATCH: 'Güncelleme zaman aşımına uğradı.',
  DELETE: 'Silme işlemi zaman aşımına uğradı.',
  multipart: 'Medya yüklemesi zaman aşımına uğradı. Daha iyi bağlantıyla tekrar dene.',
};

/**
 * The expected form. Both lists are compared in order, so a row states the sequence of fields and
 * files as well as their values.
 */
interface Parts {
  fields: Array<[string, string]>;
  files: HttpFilePart[];
}

/**
 * One expected request, with the defaults left out: the test fills in the time limit, the number
 * of tries and the answer when a row does not give them.
 */
interface Row {
  name: string;
  /**
   * Takes the client as an argument because each run builds a fresh one around its own fake.
   */
  call: (api: VelkaroApi) => Promise<unknown>;
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /** Path and query under the base address. */
  path: string;
  /** Sends the bearer token; false for the requests that take none. */
  auth?: boolean;
  /** The exact JSON text sent; absent for no body. */
  body?: string;
  parts?: Parts;
  /**
   * Time limit of one try in milliseconds; 18,000 when absent.
   */
  limit?: number;
  /**
   * Tries made when each one times out; when absent, 2 for GET and 1 for the other verbs.
   */
  tries?: number;
  /** Returns nothing rather than the answer object. */
  nothing?: boolean;
  /**
   * The body the fake server returns; a small default object when absent.
   */
  answer?: JsonObject;
  /**
   * The expected value when it is not the whole answer. The test looks for the key itself, so a
   * null here is an expectation and not a gap.
   */
  result?: unknown;
  /** What the call gives when every try times out, in place of the verb's time-out text. */
  onTimeout?: unknown;
}

/**
 * Recognises the sample by identity, not by content: pass the constants above, since a copy of
 * `png` would be expected as a JPEG.
 */
const image = (field: string, filename: string, bytes: Uint8Array): HttpFilePart => ({
  field,
  filename,
  contentType: bytes === png ? 'image/png' : bytes === webp ? 'image/webp' : 'image/jpeg',
  bytes,
});
/**
 * A file named by its path, with no bytes in the expected part. The content type is written out by
 * hand in each row, so the client's choice is checked against it.
 */
const stored = (field: string, filename: string, contentType: string, path: string): HttpFilePart => ({ field, filename, contentType, path });

/**
 * Only the times. Without a title the client sends neither of them, so a row that expects music
 * keys has to add `musicTitle`.
 */
const music = { musicEndMs: 16_000, musicStartMs: 1_000 };
/**
 * Leaves out the torque on purpose of the rows below, which expect the client to send "-" for it.
 */
const vehicle = { brand: 'BMW', hp: '170', model: 'E30', modelYear: '1989', name: 'Gri Şimşek', plateNumber: '06 ABC 123' };
/**
 * Holds no safe zone coordinates, so one row can add them and the other can show the body without
 * them.
 */
const privacy = {
  communityAddPermission: 'everyone',
  drivingLockEnabled: true,
  garageVisibility: 'friends',
  ghostMode: false,
  groupAddPermission: 'friends',
  isPrivate: true,
  likesPublic: false,
  piyasaMode: true,
  safeZoneEnabled: false,
  token: tok,
};
/**
 * The expected text is split in two because the safe zone coordinates belong between the flags and
 * the permissions.
 */
const privacyKeys = '"ghostMode":false,"piyasaMode":true,"isPrivate":true,"likesPublic":false,"safeZoneEnabled":false,"drivingLockEnabled":true';
const privacyTexts = '"garageVisibility":"friends","groupAddPermission":"friends","communityAddPermission":"everyone"';

/**
 * Bodies are compared as exact text, so the order of the keys counts. Many calls list their
 * arguments in another order than the body, which shows that the client sets the order itself.
 */
const rows: Row[] = [
  // Session
  { name: 'login', call: (a) => a.login('a@b.c', 'pw'), method: 'POST', path: '/api/auth/login', auth: false, body: '{"email":"a@b.c","password":"pw"}' },
  {
    name: 'register',
    // The arguments are sorted by name while the body starts with the display name: the client
    // writes its own order and does not pass the object through.
    call: (a) =>
      a.register({ city: 'Ankara', displayName: 'Ada', email: 'a@b.c', emailVerificationToken: 'v1', password: 'pw', role: 'both', username: 'ada' }),
    method: 'POST',
    path: '/api/auth/register',
    auth: false,
    body: '{"displayName":"Ada","username":"ada","email":"a@b.c","password":"pw","city":"Ankara","role":"both","emailVerificationToken":"v1"}',
  },
  {
    name: 'requestEmailVerificationCode',
    // The blanks around both names must be gone from the body. This request also has a longer
    // limit than the default, 25 seconds.
    call: (a) => a.requestEmailVerificationCode({ displayName: ' Ada ', email: 'a@b.c', username: ' ada ' }),
    method: 'POST',
    path: '/api/auth/request-email-code',
    auth: false,
    body: '{"email":"a@b.c","username":"ada","displayName":"Ada"}',
    limit: 25_000,
  },
  {
    name: 'verifyEmailVerificationCode',
    // Code first and address second in the call, the other way round in the body; two swapped
    // strings would compile, so only the exact text shows the mistake.
    call: (a) => a.verifyEmailVerificationCode('123456', 'a@b.c'),
    method: 'POST',
    path: '/api/auth/verify-email-code',
    auth: false,
    body: '{"email":"a@b.c","code":"123456"}',
  },
  { name: 'bootstrap', call: (a) => a.bootstrap(tok), method: 'GET', path: '/api/bootstrap', limit: 20_000 },
  {
    name: 'registerDeviceToken',
    // Two tokens meet here: `deviceToken` becomes the body's "token", while the session token goes
    // into the Authorization header.
    call: (a) => a.registerDeviceToken({ deviceName: 'android', deviceToken: 'dev1', platform: 'android', token: tok }),
    method: 'POST',
    path: '/api/devices/token',
    body: '{"token":"dev1","platform":"android","deviceName":"android"}',
  },
  {
    name: 'unregisterDeviceToken',
    // A DELETE that carries a body, because the device token is not part of the path.
    call: (a) => a.unregisterDeviceToken('dev1', tok),
    method: 'DELETE',
    path: '/api/devices/token',
    body: '{"token":"dev1"}',
    nothing: true,
  },
  { name: 'fetchLiveDrivers', call: (a) => a.fetchLiveDrivers(tok), method: 'GET', path: '/api/live-drivers', limit: 12_000, tries: 1 },
  { name: 'fetchMapConfig', call: (a) => a.fetchMapConfig(), method: 'GET', path: '/api/maps/config', auth: false },

  // Posts, edits, stories, comments, views and music
  {
    name: 'publishPost as JSON, cover dropped, volumes clamped, music without artist',
    // A cover without photos or a video leaves the post as JSON. The missing aspect ratio has no
    // key, volume -5 becomes 0 and 140 becomes 100, and the null artist and the missing cover
    // address become empty strings.
    call: (a) =>
      a.publishPost({
        ...music,
        caption: 'Selam',
        commentsDisabled: false,
        coverBytes: jpg,
        hideLikes: true,
        hideSaves: false,
        imageBytesList: [],
        location: 'Ankara',
        mapLat: 39,
        mapLng: 35.2433,
        mapVisibility: 'friends',
        musicArtist: null,
        musicPreviewUrl: 'https://m.test/p.mp3',
        musicTitle: 'Gece',
        musicVolume: 140,
        postKind: 'text',
        token: tok,
        videoPath: null,
        videoVolume: -5,
      }),
    method: 'POST',
    path: '/api/posts',
    body:
      '{"postKind":"text","caption":"Selam","location":"Ankara","mapVisibility":"friends","commentsDisabled":false,"hideLikes":true,"hideSaves":false,' +
      '"mapLat":39,"mapLng":35.2433,"videoVolume":0,"musicVolume":100,"musicTitle":"Gece","musicArtist":"","musicCoverUrl":"",' +
      '"musicPreviewUrl":"https://m.test/p.mp3","musicStartMs":1000,"musicEndMs":16000}',
  },
  {
    name: 'publishPost with seven images, a video and a cover',
    // Of the seven images the first five are sent, beside the video and the cover. The empty title
    // drops the music times, the missing longitude has no field, and the upper-case extension of
    // `ride.MOV` still gives the QuickTime type.
    call: (a) =>
      a.publishPost({
        ...music,
        aspectRatio: 0.5625,
        caption: 'Tur',
        commentsDisabled: true,
        coverBytes: png,
        hideLikes: false,
        hideSaves: false,
        imageBytesList: [png, jpg, jpg, webp, jpg, png, png],
        location: '',
        mapLat: 39,
        mapVisibility: 'none',
        musicTitle: '',
        musicVolume: -5,
        postKind: 'video',
        token: tok,
        videoPath: '/documents/clips/ride.MOV',
        videoVolume: 140,
      }),
    method: 'POST',
    path: '/api/posts',
    parts: {
      fields: [
        ['postKind', 'video'],
        ['caption', 'Tur'],
        ['location', ''],
        ['mapVisibility', 'none'],
        ['commentsDisabled', 'true'],
        ['hideLikes', 'false'],
        ['hideSaves', 'false'],
        ['videoVolume', '100'],
        ['musicVolume', '0'],
        ['mapLat', '39.0'],
        ['aspectRatio', '0.5625'],
      ],
      files: [
        image('photos', 'post_0.png', png),
        image('photos', 'post_1.jpg', jpg),
        image('photos', 'post_2.jpg', jpg),
        image('photos', 'post_3.webp', webp),
        image('photos', 'post_4.jpg', jpg),
        stored('video', 'ride.MOV', 'video/quicktime', '/documents/clips/ride.MOV'),
        image('cover', 'post_cover.png', png),
      ],
    },
    limit: 120_000,
  },
  {
    name: 'publishPost with images and an empty video path',
    // An empty path attaches no video, yet the longer limit of 120 seconds applies, since the
    // client shortens it only for null or undefined. The title alone brings in all six music
    // fields, three of them empty.
    call: (a) =>
      a.publishPost({
        caption: '',
        commentsDisabled: false,
        hideLikes: false,
        hideSaves: true,
        imageBytesList: [jpg],
        location: 'İzmir',
        mapVisibility: 'everyone',
        musicEndMs: 15_000,
        musicStartMs: 0,
        musicTitle: 'Yol',
        musicVolume: 80,
        postKind: 'photo',
        token: tok,
        videoPath: '',
        videoVolume: 100,
      }),
    method: 'POST',
    path: '/api/posts',
    parts: {
      fields: [
        ['postKind', 'photo'],
        ['caption', ''],
        ['location', 'İzmir'],
        ['mapVisibility', 'everyone'],
        ['commentsDisabled', 'false'],
        ['hideLikes', 'false'],
        ['hideSaves', 'true'],
        ['videoVolume', '100'],
        ['musicVolume', '80'],
        ['musicTitle', 'Yol'],
        ['musicArtist', ''],
        ['musicCoverUrl', ''],
        ['musicPreviewUrl', ''],
        ['musicStartMs', '0'],
        ['musicEndMs', '15000'],
      ],
      files: [image('photos', 'post_0.jpg', jpg)],
    },
    limit: 120_000,
  },
  {
    name: 'publishPost with an image and no video path',
    // The counterpart of the row above: with the path left out altogether, the limit is 45
    // seconds. Without a title the music times are not sent, while the music volume is.
    call: (a) =>
      a.publishPost({
        caption: 'a',
        commentsDisabled: false,
        hideLikes: false,
        hideSaves: false,
        imageBytesList: [webp],
        location: 'b',
        mapVisibility: 'none',
        musicEndMs: 0,
        musicStartMs: 0,
        musicVolume: 100,
        postKind: 'photo',
        token: tok,
        videoVolume: 100,
      }),
    method: 'POST',
    path: '/api/posts',
    parts: {
      fields: [
        ['postKind', 'photo'],
        ['caption', 'a'],
        ['location', 'b'],
        ['mapVisibility', 'none'],
        ['commentsDisabled', 'false'],
        ['hideLikes', 'false'],
        ['hideSaves', 'false'],
        ['videoVolume', '100'],
        ['musicVolume', '100'],
      ],
      files: [image('photos', 'post_0.webp', webp)],
    },
    limit: 45_000,
  },
  {
    name: 'publishStory as JSON with overlays',
    // The overlays are a string inside the JSON body, so their quotes are escaped once more. The
    // empty video path keeps the story a plain JSON request.
    call: (a) =>
      a.publishStory({
        aspectRatio: 0.5625,
        location: 'İzmir',
        message: 'Tur',
        musicEndMs: 0,
        musicStartMs: 0,
        musicVolume: 140,
        overlaysJson: '[{"t":"x"}]',
        token: tok,
        videoPath: '',
        videoVolume: -5,
      }),
    method: 'POST',
    path: '/api/stories',
    body: '{"message":"Tur","location":"İzmir","aspectRatio":0.5625,"videoVolume":0,"musicVolume":100,"overlaysJson":"[{\\"t\\":\\"x\\"}]"}',
  },
  {
    name: 'publishStory with a video, its image bytes as the cover',
    // There are no cover bytes, so the image becomes the cover and no `photo` part is expected.
    // The empty overlay text has no field, and an aspect ratio of 1 is written "1.0".
    call: (a) =>
      a.publishStory({
        ...music,
        aspectRatio: 1,
        imageBytes: jpg,
        location: '',
        message: 'Hız',
        musicArtist: 'Ekin',
        musicTitle: 'Gece',
        musicVolume: 50,
        overlaysJson: '',
        token: tok,
        videoPath: '/tmp/s1.webm',
        videoVolume: 70,
      }),
    method: 'POST',
    path: '/api/stories',
    parts: {
      fields: [
        ['message', 'Hız'],
        ['location', ''],
        ['videoVolume', '70'],
        ['musicVolume', '50'],
        ['aspectRatio', '1.0'],
        ['musicTitle', 'Gece'],
        ['musicArtist', 'Ekin'],
        ['musicCoverUrl', ''],
        ['musicPreviewUrl', ''],
        ['musicStartMs', '1000'],
        ['musicEndMs', '16000'],
      ],
      files: [stored('video', 's1.webm', 'video/webm', '/tmp/s1.webm'), image('cover', 'story_cover.jpg', jpg)],
    },
    limit: 120_000,
  },
  {
    name: 'publishStory with a photo',
    // Without a video only the photo goes out; the cover bytes given here must not appear among
    // the files.
    call: (a) =>
      a.publishStory({
        aspectRatio: 0.75,
        coverBytes: png,
        imageBytes: webp,
        location: 'Bursa',
        message: '',
        musicEndMs: 0,
        musicStartMs: 0,
        musicVolume: 100,
        overlaysJson: '{}',
        token: tok,
        videoVolume: 100,
      }),
    method: 'POST',
    path: '/api/stories',
    parts: {
      fields: [
        ['message', ''],
        ['location', 'Bursa'],
        ['videoVolume', '100'],
        ['musicVolume', '100'],
        ['aspectRatio', '0.75'],
        ['overlaysJson', '{}'],
      ],
      files: [image('photo', 'story.webp', webp)],
    },
    limit: 45_000,
  },
  { name: 'fetchSinglePost', call: (a) => a.fetchSinglePost('p1', tok), method: 'GET', path: '/api/posts/p1' },
  { name: 'fetchSingleEdit', call: (a) => a.fetchSingleEdit('e1', tok), method: 'GET', path: '/api/edits/e1' },
  { name: 'togglePostLike', call: (a) => a.togglePostLike('p1', tok), method: 'POST', path: '/api/posts/p1/like' },
  { name: 'toggleEditLike', call: (a) => a.toggleEditLike('e1', tok), method: 'POST', path: '/api/edits/e1/like' },
  {
    name: 'toggleSaved',
    // The id is given first but the type is expected first in the body.
    call: (a) => a.toggleSaved({ targetId: 'p1', targetType: 'post', token: tok }),
    method: 'POST',
    path: '/api/saved/toggle',
    body: '{"targetType":"post","targetId":"p1"}',
  },
  {
    name: 'recordView',
    call: (a) => a.recordView({ targetId: 'e1', targetType: 'edit', token: tok }),
    method: 'POST',
    path: '/api/views',
    body: '{"targetType":"edit","targetId":"e1"}',
  },
  { name: 'deletePost', call: (a) => a.deletePost('p1', tok), method: 'DELETE', path: '/api/posts/p1', nothing: true },
  { name: 'deleteEdit', call: (a) => a.deleteEdit('e1', tok), method: 'DELETE', path: '/api/edits/e1', nothing: true },
  {
    name: 'setPostArchived',
    // The answer is dropped, so the row expects undefined although the fake returns an object.
    call: (a) => a.setPostArchived({ archived: true, postId: 'p1', token: tok }),
    method: 'POST',
    path: '/api/posts/p1/archive',
    body: '{"archived":true}',
    nothing: true,
  },
  {
    name: 'setEditArchived',
    // False has to be written into the body; a client that skipped falsy values would send an
    // empty object and fail here.
    call: (a) => a.setEditArchived({ archived: false, editId: 'e1', token: tok }),
    method: 'POST',
    path: '/api/edits/e1/archive',
    body: '{"archived":false}',
    nothing: true,
  },
  { name: 'fetchExploreFeed', call: (a) => a.fetchExploreFeed(tok, 'moto'), method: 'GET', path: '/api/explore?filter=all&vehicle=moto' },
  { name: 'fetchUserStories', call: (a) => a.fetchUserStories(tok, 'u1'), method: 'GET', path: '/api/users/u1/stories' },
  { name: 'markStorySeen', call: (a) => a.markStorySeen('s1', tok), method: 'POST', path: '/api/stories/s1/view', nothing: true },
  { name: 'toggleStoryLike', call: (a) => a.toggleStoryLike('s1', tok), method: 'POST', path: '/api/stories/s1/like' },
  {
    name: 'replyToStory',
    call: (a) => a.replyToStory({ storyId: 's1', text: 'Süper!', token: tok }),
    method: 'POST',
    path: '/api/stories/s1/reply',
    body: '{"text":"Süper!"}',
  },
  { name: 'deleteStory', call: (a) => a.deleteStory('s1', tok), method: 'DELETE', path: '/api/stories/s1', nothing: true },
  {
    name: 'setStoryArchived',
    call: (a) => a.setStoryArchived({ archived: true, storyId: 's1', token: tok }),
    method: 'POST',
    path: '/api/stories/s1/archive',
    body: '{"archived":true}',
    nothing: true,
  },
  { name: 'fetchStoryViewers', call: (a) => a.fetchStoryViewers('s1', tok), method: 'GET', path: '/api/stories/s1/viewers' },
  { name: 'fetchComments', call: (a) => a.fetchComments({ targetId: 'e1', targetType: 'edit', token: tok }), method: 'GET', path: '/api/comments/edit/e1' },
  {
    name: 'addComment as a reply',
    call: (a) =>
      a.addComment({ parentCommentId: 'c1', replyToHandle: 'ali', replyToUserId: 'u2', targetId: 'p1', targetType: 'post', text: '@ali aynen', token: tok }),
    method: 'POST',
    path: '/api/comments/post/p1',
    body: '{"text":"@ali aynen","parentCommentId":"c1","replyToUserId":"u2","replyToHandle":"ali"}',
  },
  {
    name: 'addComment with empty reply keys',
    // Covers three ways of not replying at once: an empty parent id, a null handle and a user id
    // that is not given. None of them may leave a key behind.
    call: (a) => a.addComment({ parentCommentId: '', replyToHandle: null, targetId: 'p1', targetType: 'post', text: 'güzel', token: tok }),
    method: 'POST',
    path: '/api/comments/post/p1',
    body: '{"text":"güzel"}',
  },
  { name: 'toggleCommentLike', call: (a) => a.toggleCommentLike('c1', tok), method: 'POST', path: '/api/comments/c1/like' },
  {
    name: 'fetchCommentReplies clamped up',
    // Both values are out of range: offset -4 is raised to 0 and limit 10 is lowered to 3.
    call: (a) => a.fetchCommentReplies({ commentId: 'c1', limit: 10, offset: -4, token: tok }),
    method: 'GET',
    path: '/api/comments/c1/replies?offset=0&limit=3',
  },
  {
    name: 'fetchCommentReplies clamped down',
    // Limit 0 is raised to 1, the smallest page, and the valid offset 6 passes unchanged.
    call: (a) => a.fetchCommentReplies({ commentId: 'c1', limit: 0, offset: 6, token: tok }),
    method: 'GET',
    path: '/api/comments/c1/replies?offset=6&limit=1',
  },
  { name: 'fetchMentionSuggestions', call: (a) => a.fetchMentionSuggestions('ali ç', tok), method: 'GET', path: '/api/users/mention-suggestions?q=ali+%C3%A7' },
  { name: 'resolveUserByHandle', call: (a) => a.resolveUserByHandle('  @@ali.veli ', tok), method: 'GET', path: '/api/users/by-handle/ali.veli' },
  { name: 'searchMusic', call: (a) => a.searchMusic('gece yolu', tok), method: 'GET', path: '/api/music/search?q=gece+yolu', limit: 12_000 },

  // Chats
  {
    name: 'sendChatMessage with a location and a reply',
    // Empty strings are not all treated alike: the text and the location label are sent empty,
    // while an empty reply sender is left out like the null keys. In JSON the latitude stays 39,
    // without the ".0" that queries and forms use.
    call: (a) =>
      a.sendChatMessage({
        isLocationCard: true,
        locationLabel: '',
        locationLat: 39,
        locationLng: 32.85,
        replyToMediaType: null,
        replyToMessageId: 'm0',
        replyToSender: '',
        replyToText: 'selam',
        sharedPostId: null,
        text: '',
        threadId: 't1',
        token: tok,
      }),
    method: 'POST',
    path: '/api/chats/t1/messages',
    body: '{"text":"","isLocationCard":true,"locationLat":39,"locationLng":32.85,"locationLabel":"","replyToMessageId":"m0","replyToText":"selam"}',
  },
  {
    name: 'sendChatMessage sharing a post',
    // A share sends its id and type as a pair; none of the reply or location keys appear.
    call: (a) => a.sendChatMessage({ isLocationCard: false, sharedPostId: 'p1', sharedPostType: 'post', text: 'bak', threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/messages',
    body: '{"text":"bak","isLocationCard":false,"sharedPostId":"p1","sharedPostType":"post"}',
  },
  {
    name: 'sendChatMessage with its client id last',
    // The client id is named first in the call but must come after the reply keys in the body.
    call: (a) => a.sendChatMessage({ clientMessageId: 'c-1', isLocationCard: false, replyToMessageId: 'm0', text: 'selam', threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/messages',
    body: '{"text":"selam","isLocationCard":false,"replyToMessageId":"m0","clientMessageId":"c-1"}',
  },
  {
    name: 'editChatMessage',
    // Both ids belong to the path, so the body holds nothing but the new text.
    call: (a) => a.editChatMessage({ messageId: 'm1', text: 'düzeltme', threadId: 't1', token: tok }),
    method: 'PATCH',
    path: '/api/chats/t1/messages/m1',
    body: '{"text":"düzeltme"}',
  },
  {
    name: 'uploadChatMedia, a view-once photo',
    // The ratio 0.56249 is expected as "0.5625", the zero duration and the empty reply sender have
    // no field, and the missing text is sent empty. The view-once mark is "1", not "true".
    call: (a) =>
      a.uploadChatMedia({
        aspectRatio: 0.56249,
        audioDurationMs: 0,
        imageBytes: png,
        isViewOnce: true,
        mediaType: 'image',
        replyToMessageId: 'm0',
        replyToSender: '',
        threadId: 't1',
        token: tok,
      }),
    method: 'POST',
    path: '/api/chats/t1/upload',
    parts: {
      fields: [
        ['mediaType', 'image'],
        ['text', ''],
        ['isViewOnce', '1'],
        ['replyToMessageId', 'm0'],
        ['aspectRatio', '0.5625'],
      ],
      files: [image('media', 'chat_img.png', png)],
    },
    limit: 45_000,
  },
  {
    name: 'uploadChatMedia, a video with a cover',
    // An infinite ratio is dropped. The view-once mark is set in the call but not expected in the
    // form for a video, while the duration is sent. The file keeps its own name, and the cover
    // gets the name `chat_thumb`.
    call: (a) =>
      a.uploadChatMedia({
        aspectRatio: Infinity,
        audioDurationMs: 12_000,
        coverBytes: jpg,
        filePath: '/tmp/rec/clip.mkv',
        isViewOnce: true,
        mediaType: 'video',
        replyToMediaType: 'image',
        replyToText: 'bu',
        threadId: 't1',
        token: tok,
      }),
    method: 'POST',
    path: '/api/chats/t1/upload',
    parts: {
      fields: [
        ['mediaType', 'video'],
        ['text', ''],
        ['replyToText', 'bu'],
        ['replyToMediaType', 'image'],
        ['audioDurationMs', '12000'],
      ],
      files: [stored('media', 'clip.mkv', 'video/x-matroska', '/tmp/rec/clip.mkv'), image('cover', 'chat_thumb.jpg', jpg)],
    },
    limit: 120_000,
  },
  {
    name: 'uploadChatMedia, a voice message',
    // A recording goes under the field `audio` instead of `media` and keeps the 45 second limit
    // although it is sent from a path. The negative ratio has no field.
    call: (a) =>
      a.uploadChatMedia({
        aspectRatio: -1,
        audioDurationMs: 3_200,
        filePath: '/tmp/voice.m4a',
        isViewOnce: false,
        mediaType: 'audio',
        threadId: 't1',
        token: tok,
      }),
    method: 'POST',
    path: '/api/chats/t1/upload',
    parts: {
      fields: [
        ['mediaType', 'audio'],
        ['text', ''],
        ['audioDurationMs', '3200'],
      ],
      files: [stored('audio', 'voice.m4a', 'audio/mp4', '/tmp/voice.m4a')],
    },
    limit: 45_000,
  },
  {
    name: 'uploadChatMedia, a photo without bytes',
    // The form is still sent when there are no bytes, with an empty file list. NaN must be left
    // out, since it is no usable ratio, and so is the zero duration.
    call: (a) => a.uploadChatMedia({ aspectRatio: NaN, audioDurationMs: 0, isViewOnce: false, mediaType: 'image', threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/upload',
    parts: {
      fields: [
        ['mediaType', 'image'],
        ['text', ''],
      ],
      files: [],
    },
    limit: 45_000,
  },
  {
    name: 'toggleChatMessageLike',
    // A POST without any body; compare the view-once calls below, which send an empty object.
    call: (a) => a.toggleChatMessageLike({ messageId: 'm1', threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/messages/m1/like',
  },
  {
    name: 'deleteChatMessage',
    // Unlike deleting a post or a story, this returns the server's answer, so the row has no
    // `nothing`.
    call: (a) => a.deleteChatMessage({ messageId: 'm1', threadId: 't1', token: tok }),
    method: 'DELETE',
    path: '/api/chats/t1/messages/m1',
  },
  {
    name: 'openChatViewOnce',
    // The body is an empty object and not absent; the test tells the two apart.
    call: (a) => a.openChatViewOnce({ messageId: 'm1', threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/messages/m1/view-once-open',
    body: '{}',
  },
  {
    name: 'markChatViewOnceOpened',
    // The route differs from the one above only by its ending, "opened" in place of "open", so the
    // two rows guard against a mix-up.
    call: (a) => a.markChatViewOnceOpened({ messageId: 'm1', threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/messages/m1/view-once-opened',
    body: '{}',
  },
  { name: 'markThreadRead', call: (a) => a.markThreadRead('t1', tok), method: 'POST', path: '/api/chats/t1/read', limit: 8_000, nothing: true },
  {
    name: 'sendTypingStatus',
    // A short limit of 6 seconds, a third of the default, and one try.
    call: (a) => a.sendTypingStatus({ isTyping: true, threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/typing',
    body: '{"isTyping":true}',
    limit: 6_000,
    nothing: true,
  },
  {
    name: 'setActiveChatThread on',
    // Three rows cover the choice of route: only an active thread with an id uses the thread's own
    // path.
    call: (a) => a.setActiveChatThread({ active: true, threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/active',
    body: '{"active":true}',
    nothing: true,
  },
  {
    name: 'setActiveChatThread on without a thread',
    // An empty id cannot be a path segment, so the call goes to the clearing route. The flag is
    // still sent as given.
    call: (a) => a.setActiveChatThread({ active: true, threadId: '', token: tok }),
    method: 'POST',
    path: '/api/chats/active-clear',
    body: '{"active":true}',
    nothing: true,
  },
  {
    name: 'setActiveChatThread off',
    // Switching off goes to the clearing route even though an id is given, and the id appears
    // neither in the path nor in the body.
    call: (a) => a.setActiveChatThread({ active: false, threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/active-clear',
    body: '{"active":false}',
    nothing: true,
  },
  { name: 'fetchThreadLive', call: (a) => a.fetchThreadLive('t1', tok), method: 'GET', path: '/api/chats/t1/live', limit: 10_000, tries: 1 },
  { name: 'fetchChatMedia', call: (a) => a.fetchChatMedia('t1', tok), method: 'GET', path: '/api/chats/t1/media' },
  {
    name: 'setChatThreadMuted',
    // The new state is sent outright, so this is no toggle, and the answer is returned.
    call: (a) => a.setChatThreadMuted({ muted: true, threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/mute',
    body: '{"muted":true}',
  },
  { name: 'leaveChatThread', call: (a) => a.leaveChatThread('t1', tok), method: 'POST', path: '/api/chats/t1/leave' },
  { name: 'deleteChatThread', call: (a) => a.deleteChatThread('t1', tok), method: 'DELETE', path: '/api/chats/t1' },
  { name: 'openDm', call: (a) => a.openDm(tok, 'u2'), method: 'POST', path: '/api/chats/dm', body: '{"userId":"u2"}' },
  {
    name: 'createChatThread',
    // The emoji and `onlyAdminsInvite` are not given, yet both are expected with the client's
    // defaults, an empty string and false.
    call: (a) =>
      a.createChatThread({ isPrivateCommunity: false, memberIds: ['u2', 'u3'], subtitle: '', threadType: 'group', title: 'Gece Sürüşü', token: tok }),
    method: 'POST',
    path: '/api/chats/create',
    body: '{"title":"Gece Sürüşü","subtitle":"","threadType":"group","emoji":"","isPrivateCommunity":false,"onlyAdminsInvite":false,"memberIds":["u2","u3"]}',
  },
  {
    name: 'uploadChatAvatar',
    // An upload without text fields; the thread is named by the path alone.
    call: (a) => a.uploadChatAvatar({ imageBytes: jpg, threadId: 't1', token: tok }),
    method: 'POST',
    path: '/api/chats/t1/avatar',
    parts: { fields: [], files: [image('photo', 'chat_avatar.jpg', jpg)] },
    limit: 45_000,
  },
  { name: 'fetchThreadDetails', call: (a) => a.fetchThreadDetails('t1', tok), method: 'GET', path: '/api/chats/t1/details' },
  {
    name: 'addThreadMembers',
    // The ids are sent as an array even when there is just one.
    call: (a) => a.addThreadMembers({ threadId: 't1', token: tok, userIds: ['u4'] }),
    method: 'POST',
    path: '/api/chats/t1/members',
    body: '{"userIds":["u4"]}',
  },
  {
    name: 'removeThreadMember',
    // Here the member is part of the path, so this DELETE has no body.
    call: (a) => a.removeThreadMember({ threadId: 't1', token: tok, userId: 'u4' }),
    method: 'DELETE',
    path: '/api/chats/t1/members/u4',
    nothing: true,
  },
  {
    name: 'setThreadMemberRole',
    // The role travels in the body while both ids stay in the path, and the answer is dropped.
    call: (a) => a.setThreadMemberRole({ role: 'admin', threadId: 't1', token: tok, userId: 'u4' }),
    method: 'POST',
    path: '/api/chats/t1/members/u4/role',
    body: '{"role":"admin"}',
    nothing: true,
  },
  {
    name: 'updateThreadSettings with every setting',
    // Two settings are false and must be sent as such: the client has to tell false from not
    // given. The order is message, media, audio, invite, whatever the order in the call.
    call: (a) =>
      a.updateThreadSettings({ onlyAdminsAudio: false, onlyAdminsInvite: true, onlyAdminsMedia: true, onlyAdminsMessage: false, threadId: 't1', token: tok }),
    method: 'PATCH',
    path: '/api/chats/t1/settings',
    body: '{"onlyAdminsMessage":false,"onlyAdminsMedia":true,"onlyAdminsAudio":false,"onlyAdminsInvite":true}',
  },
  {
    name: 'updateThreadSettings with one setting',
    // A setting that is not given has no key, so the request says nothing about the other three.
    call: (a) => a.updateThreadSettings({ onlyAdminsInvite: true, threadId: 't1', token: tok }),
    method: 'PATCH',
    path: '/api/chats/t1/settings',
    body: '{"onlyAdminsInvite":true}',
  },
  {
    name: 'updateThreadSettings with none',
    // No settings still means a request, with an empty object as its body.
    call: (a) => a.updateThreadSettings({ threadId: 't1', token: tok }),
    method: 'PATCH',
    path: '/api/chats/t1/settings',
    body: '{}',
  },
  { name: 'fetchInvitePreview', call: (a) => a.fetchInvitePreview('t1', tok), method: 'GET', path: '/api/chats/t1/invite-preview' },
  { name: 'joinChatThread', call: (a) => a.joinChatThread('t1', tok), method: 'POST', path: '/api/chats/t1/join' },
  { name: 'fetchMutualFriends', call: (a) => a.fetchMutualFriends(tok), method: 'GET', path: '/api/friends/mutual' },

  // People, profile, vehicles, notifications, reports and feedback
  { name: 'fetchUserProfile', call: (a) => a.fetchUserProfile(tok, 'u2'), method: 'GET', path: '/api/users/u2/profile' },
  { name: 'toggleFollow', call: (a) => a.toggleFollow(tok, 'u2'), method: 'POST', path: '/api/friends/u2/toggle' },
  { name: 'fetchFollowers', call: (a) => a.fetchFollowers(tok, 'u2'), method: 'GET', path: '/api/users/u2/followers' },
  { name: 'fetchFollowing', call: (a) => a.fetchFollowing(tok, 'u2'), method: 'GET', path: '/api/users/u2/following' },
  { name: 'searchUsers', call: (a) => a.searchUsers('bmw e30', tok), method: 'GET', path: '/api/users/search?q=bmw+e30' },
  { name: 'blockUser', call: (a) => a.blockUser(tok, 'u2'), method: 'POST', path: '/api/users/u2/block', nothing: true },
  { name: 'unblockUser', call: (a) => a.unblockUser(tok, 'u2'), method: 'DELETE', path: '/api/users/u2/block', nothing: true },
  { name: 'fetchBlockedUsers', call: (a) => a.fetchBlockedUsers(tok), method: 'GET', path: '/api/blocks' },
  {
    name: 'updateProfile',
    // `showCity` is false and is sent all the same. The body is again in the client's order,
    // starting with the display name.
    call: (a) => a.updateProfile({ bio: 'Yol benim', city: 'Ankara', displayName: 'Ada', role: 'both', showCity: false, token: tok, username: 'ada' }),
    method: 'PATCH',
    path: '/api/profile',
    body: '{"displayName":"Ada","username":"ada","bio":"Yol benim","city":"Ankara","role":"both","showCity":false}',
  },
  {
    name: 'updatePrivacy with a safe zone',
    // The coordinates are sent although `safeZoneEnabled` is false: their presence in the call
    // decides, not the flag.
    call: (a) => a.updatePrivacy({ ...privacy, safeLat: 39.92, safeLng: 32 }),
    method: 'PATCH',
    path: '/api/profile/privacy',
    body: `{${privacyKeys},"safeLat":39.92,"safeLng":32,${privacyTexts}}`,
  },
  {
    name: 'updatePrivacy without a safe zone',
    // The same settings without coordinates; the two texts close up with no null keys between
    // them.
    call: (a) => a.updatePrivacy(privacy),
    method: 'PATCH',
    path: '/api/profile/privacy',
    body: `{${privacyKeys},${privacyTexts}}`,
  },
  {
    name: 'uploadProfileAvatar',
    // The file name is fixed by the client, and only its extension follows from the bytes.
    call: (a) => a.uploadProfileAvatar(png, tok),
    method: 'POST',
    path: '/api/profile/avatar',
    parts: { fields: [], files: [image('photo', 'avatar.png', png)] },
    limit: 45_000,
  },
  {
    name: 'uploadProfileBanner',
    // Shares the field name `photo` with the avatar upload; route and file name tell them apart.
    call: (a) => a.uploadProfileBanner(webp, tok),
    method: 'POST',
    path: '/api/profile/banner',
    parts: { fields: [], files: [image('photo', 'banner.webp', webp)] },
    limit: 45_000,
  },
  { name: 'deleteProfileBanner', call: (a) => a.deleteProfileBanner(tok), method: 'DELETE', path: '/api/profile/banner' },
  { name: 'fetchVehicleCatalog', call: (a) => a.fetchVehicleCatalog(), method: 'GET', path: '/api/catalog/vehicles', auth: false },
  {
    name: 'addVehicle',
    // Two values are not in the call: the torque becomes "-", and `setAsActive` is sent as true
    // for a new vehicle.
    call: (a) => a.addVehicle({ ...vehicle, token: tok, type: 'car' }),
    method: 'POST',
    path: '/api/vehicles',
    body: '{"brand":"BMW","model":"E30","modelYear":"1989","name":"Gri Şimşek","type":"car","hp":"170","torque":"-","plateNumber":"06 ABC 123","setAsActive":true}',
  },
  {
    name: 'updateVehicle',
    // An update carries neither the type nor `setAsActive`, and its keys come in another order
    // than for a new vehicle, so the two bodies cannot share one text.
    call: (a) => a.updateVehicle({ ...vehicle, token: tok, vehicleId: 'v1' }),
    method: 'PATCH',
    path: '/api/vehicles/v1',
    body: '{"brand":"BMW","model":"E30","modelYear":"1989","name":"Gri Şimşek","plateNumber":"06 ABC 123","hp":"170","torque":"-"}',
  },
  { name: 'deleteVehicle', call: (a) => a.deleteVehicle(tok, 'v1'), method: 'DELETE', path: '/api/vehicles/v1', nothing: true },
  { name: 'activateVehicle', call: (a) => a.activateVehicle(tok, 'v1'), method: 'POST', path: '/api/vehicles/v1/activate', nothing: true },
  {
    name: 'uploadVehiclePhoto',
    // This operation picks one value out of the answer, so the row supplies both the answer and
    // the string expected from it. The address is expected as the server sent it, still relative.
    call: (a) => a.uploadVehiclePhoto({ imageBytes: jpg, token: tok, vehicleId: 'v1' }),
    method: 'POST',
    path: '/api/vehicles/v1/photo',
    parts: { fields: [], files: [image('photo', 'vehicle.jpg', jpg)] },
    limit: 45_000,
    answer: { photoUrl: '/uploads/vehicles/v1.jpg' },
    result: '/uploads/vehicles/v1.jpg',
  },
  {
    name: 'uploadVehiclePhoto answered without an address',
    // An answer without the address is no failure: the call resolves to null.
    call: (a) => a.uploadVehiclePhoto({ imageBytes: png, token: tok, vehicleId: 'v1' }),
    method: 'POST',
    path: '/api/vehicles/v1/photo',
    parts: { fields: [], files: [image('photo', 'vehicle.png', png)] },
    limit: 45_000,
    answer: { ok: true },
    result: null,
  },
  { name: 'markNotificationsRead', call: (a) => a.markNotificationsRead(tok), method: 'POST', path: '/api/notifications/read', nothing: true },
  { name: 'deleteNotification', call: (a) => a.deleteNotification('n1', tok), method: 'DELETE', path: '/api/notifications/n1', nothing: true },
  {
    name: 'respondFollowRequest accepted',
    // The boolean of the call becomes a word in the body; this row and the next cover both words.
    call: (a) => a.respondFollowRequest({ accept: true, requestId: 'r1', token: tok }),
    method: 'POST',
    path: '/api/follow-requests/r1/respond',
    body: '{"action":"accept"}',
    nothing: true,
  },
  {
    name: 'respondFollowRequest rejected',
    // False has to give "reject", not a missing action.
    call: (a) => a.respondFollowRequest({ accept: false, requestId: 'r1', token: tok }),
    method: 'POST',
    path: '/api/follow-requests/r1/respond',
    body: '{"action":"reject"}',
    nothing: true,
  },
  { name: 'fetchArchive', call: (a) => a.fetchArchive(tok), method: 'GET', path: '/api/archive' },
  {
    name: 'submitReport',
    // The target type and id lead the body, and the answer is dropped, so a caller learns only
    // whether the report went through.
    call: (a) => a.submitReport({ details: 'Sahte hesap', reason: 'spam', targetId: 'u9', targetSummary: '@sahte', targetType: 'user', token: tok }),
    method: 'POST',
    path: '/api/reports',
    body: '{"targetType":"user","targetId":"u9","reason":"spam","details":"Sahte hesap","targetSummary":"@sahte"}',
    nothing: true,
  },
  {
    name: 'submitAppFeedback',
    // The version is not in the call: the client adds it, so this text has to change whenever the
    // client's version does.
    call: (a) => a.submitAppFeedback({ category: 'bug', message: 'Harita donuyor', token: tok }),
    method: 'POST',
    path: '/api/feedback',
    body: '{"category":"bug","message":"Harita donuyor","appVersion":"1.0.0.6+25"}',
  },

  // Drive and maps
  {
    name: 'pingLocation',
    // Coordinates and speed are JSON numbers here, unlike in the map queries, where they are text.
    call: (a) => a.pingLocation({ ghostMode: false, lat: 39.92, lng: 32.85, piyasaMode: true, speedKmh: 87, token: tok }),
    method: 'POST',
    path: '/api/location/ping',
    body: '{"lat":39.92,"lng":32.85,"speedKmh":87,"ghostMode":false,"piyasaMode":true}',
  },
  {
    name: 'createHazard',
    // The type is sent as the plain word from the call, ahead of the texts and the position.
    call: (a) => a.createHazard({ description: 'Sağ şerit', lat: 39.9, lng: 32.8, title: 'Çukur', token: tok, type: 'pothole' }),
    method: 'POST',
    path: '/api/hazards',
    body: '{"type":"pothole","title":"Çukur","description":"Sağ şerit","lat":39.9,"lng":32.8}',
  },
  { name: 'deleteHazard', call: (a) => a.deleteHazard('h1', tok), method: 'DELETE', path: '/api/hazards/h1', nothing: true },
  { name: 'confirmHazard', call: (a) => a.confirmHazard('h1', tok), method: 'POST', path: '/api/hazards/h1/confirm', nothing: true },
  {
    name: 'dropMeetPin',
    // The time is a free label and not a timestamp, so "21:30" goes out unchanged.
    call: (a) => a.dropMeetPin({ audienceTag: 'friends', lat: 39.9, lng: 32.8, locationName: 'Kızılay', timeLabel: '21:30', title: 'Buluşma', token: tok }),
    method: 'POST',
    path: '/api/meets',
    body: '{"locationName":"Kızılay","title":"Buluşma","timeLabel":"21:30","audienceTag":"friends","lat":39.9,"lng":32.8}',
  },
  { name: 'deleteMeetPin', call: (a) => a.deleteMeetPin('mt1', tok), method: 'DELETE', path: '/api/meets/mt1', nothing: true },
  {
    name: 'addImportantPlace',
    // The category and the radius of 400 are not arguments; the row pins them as constants of the
    // client.
    call: (a) => a.addImportantPlace({ city: 'Ankara', description: 'Her cuma', lat: 39.9, lng: 32.8, name: 'Eymir', token: tok }),
    method: 'POST',
    path: '/api/places',
    body: '{"name":"Eymir","city":"Ankara","category":"📍","description":"Her cuma","lat":39.9,"lng":32.8,"radiusMeters":400}',
  },
  { name: 'deleteImportantPlace', call: (a) => a.deleteImportantPlace('pl1', tok), method: 'DELETE', path: '/api/places/pl1', nothing: true },
  { name: 'sendSelektor', call: (a) => a.sendSelektor('u2', tok), method: 'POST', path: '/api/selektor', body: '{"friendId":"u2"}', nothing: true },
  {
    name: 'fetchDirections',
    // Whole coordinates are written with a decimal in a query, so 39 becomes "39.0". No avoid keys
    // are expected, and the request carries no token.
    call: (a) => a.fetchDirections({ destLat: 38.4237, destLng: 27.1428, originLat: 39, originLng: 32.85 }),
    method: 'GET',
    path: '/api/maps/directions?originLat=39.0&originLng=32.85&destLat=38.4237&destLng=27.1428',
    auth: false,
    limit: 15_000,
  },
  {
    name: 'fetchDirections around a point',
    // Both avoid coordinates are given, so both are added after the destination; -30 is written
    // "-30.0".
    call: (a) => a.fetchDirections({ avoidLat: 39.5, avoidLng: -30, destLat: 38.4237, destLng: 27.1428, originLat: 39, originLng: 32.85 }),
    method: 'GET',
    path: '/api/maps/directions?originLat=39.0&originLng=32.85&destLat=38.4237&destLng=27.1428&avoidLat=39.5&avoidLng=-30.0',
    auth: false,
    limit: 15_000,
  },
  {
    name: 'reverseGeocode',
    // The blanks around the label are trimmed. This call does not fail on a time-out: after both
    // tries it resolves to the coordinates with four decimals, hence `onTimeout`.
    call: (a) => a.reverseGeocode(39, 35.2433),
    method: 'GET',
    path: '/api/maps/reverse?lat=39.0&lng=35.2433',
    auth: false,
    limit: 8_000,
    answer: { label: '  Kızılay, Ankara ' },
    result: 'Kızılay, Ankara',
    onTimeout: '39.0000, 35.2433',
  },
  {
    name: 'searchPlaces near a position',
    // The search text comes first and the position follows. Letters outside ASCII are escaped as
    // UTF-8, so "ı" becomes %C4%B1.
    call: (a) => a.searchPlaces({ lat: 39.9, lng: 32.8, query: 'Anıtkabir' }),
    method: 'GET',
    path: '/api/maps/geocode?q=An%C4%B1tkabir&lat=39.9&lng=32.8',
    auth: false,
  },
  {
    name: 'searchPlaces with a latitude only',
    // Half a position is no position: the latitude is dropped because there is no longitude.
    call: (a) => a.searchPlaces({ lat: 39.9, query: 'Eymir Gölü' }),
    method: 'GET',
    path: '/api/maps/geocode?q=Eymir+G%C3%B6l%C3%BC',
    auth: false,
  },
];

// Must run before a client is built, so that its time limits and pauses use the fake timers.
beforeEach(() => vi.useFakeTimers());
// Puts the real timers back after each test, so that nothing later in the process waits on a clock
// that stands still.
afterEach(() => vi.useRealTimers());

/**
 * Runs one row against a fake that gives the same reply to each try, and reports the requests
 * sent, how the call ended and after how many milliseconds.
 */
async function run(row: Row, reply: FakeHttpReply) {
  const http = new FakeHttpClient(() => reply);
  const start = Date.now();
  let outcome: { value?: unknown; error?: unknown; at?: number } = {};
  // The call is recorded and not awaited, because it cannot finish until the fake clock moves.
  // Handling the rejection here at once also keeps a failing call from becoming an unhandled
  // rejection.
  row.call(new VelkaroApi(base, http, systemClock)).then(
    (value) => (outcome = { value, at: Date.now() - start }),
    (error: unknown) => (outcome = { error, at: Date.now() - start }),
  );
  // Five minutes outlast the slowest row: one upload try of 120,000 ms, or two bootstrap tries
  // with their pause, 40,420 ms. The async form lets promise callbacks run between timers, which
  // the second try depends on.
  await vi.advanceTimersByTimeAsync(300_000);
  return { http, outcome };
}

describe('each request matches its row', () => {
  // The row's name becomes the test's name; the second element hands over the row itself.
  test.each(rows.map((row) => [row.name, row] as const))('%s', async (_, row) => {
    const limit = row.limit ?? 18_000;
    // Only GET requests are repeated by default. A row whose GET is sent once, such as
    // `fetchLiveDrivers`, has to say so.
    const tries = row.tries ?? (row.method === 'GET' ? 2 : 1);
    const answer = row.answer ?? { ok: true, n: 1 };

    // Answered just inside the time limit.
    const { http, outcome } = await run(row, { body: answer, delayMs: limit - 1 });
    expect(outcome.error).toBeUndefined();
    // Asks for the key and not for its value, since a `result` of null is a real expectation.
    // Without it, `nothing` expects undefined and the other rows the whole answer.
    expect(outcome.value).toEqual('result' in row ? row.result : row.nothing ? undefined : answer);
    // An answer that arrives 1 ms before the limit must count, so no second request may follow.
    expect(http.requests).toHaveLength(1);
    const request = http.requests[0]!;
    expect(request.method).toBe(row.method);
    expect(request.url).toBe(base + row.path);
    if (row.parts) {
      // No Content-Type is expected on a form, because that header needs the boundary, which is
      // known only when the form is encoded.
      expect(request.headers).toEqual({ Authorization: `Bearer ${tok}` });
      expect(request.body).toEqual({ kind: 'multipart', ...row.parts });
    } else {
      // The whole header object is compared, so a request marked `auth: false` fails if it carries
      // a token after all.
      const expectedHeaders = row.auth === false ? jsonHeaders : { ...jsonHeaders, Authorization: `Bearer ${tok}` };
      expect(request.headers).toEqual(expectedHeaders);
      // A row without `body` demands that no body is sent at all; an empty object would not match.
      expect(request.body).toEqual(row.body === undefined ? undefined : { kind: 'text', text: row.body });
    }

    // Every try just past the limit: the tries, the 420 ms pause between them, then the verb's time-out text.
    const late = await run(row, { body: answer, delayMs: limit + 1 });
    expect(late.http.requests).toHaveLength(tries);
    // With default values a GET ends after 2 × 18,000 + 420 = 36,420 ms and a POST after 18,000
    // ms. No pause follows the last try.
    expect(late.outcome.at).toBe(tries * limit + (tries - 1) * 420);
    // A row with `onTimeout` must resolve to that value; the others must reject with the client's
    // own exception.
    if ('onTimeout' in row) expect(late.outcome.value).toEqual(row.onTimeout);
    else {
      expect(late.outcome.error).toBeInstanceOf(VelkaroApiException);
      // The form is looked up before the verb, as an upload is a POST but has a different text.
      expect((late.outcome.error as Error).message).toBe(timeoutTexts[row.parts ? 'multipart' : row.method]);
    }
  });

  // Keeps the table complete: a new operation on the client fails this test until a row is added.
  test('every operation of the client has a row', () => {
    // Public names on the prototype that are not operations. A new helper without a leading
    // underscore has to be listed here, or it will be reported as missing a row.
    const frame = new Set(['constructor', 'resolveMediaUrl', 'dispose', 'sendOnce', 'exchange', 'within']);
    const operations = [...Object.getOwnPropertyNames(VelkaroApi.prototype)].filter((name) => !name.startsWith('_') && !frame.has(name));
    // Takes the part of a row's name before the first blank or comma, so "uploadChatMedia, a voice
    // message" counts for `uploadChatMedia`. A row's name must therefore begin with the exact
    // method name.
    const covered = new Set(rows.map((row) => row.name.split(/[ ,]/)[0]));
    // Comparing the leftovers with an empty list makes a failure show the names that lack a row.
    expect(operations.filter((name) => !covered.has(name))).toEqual([]);
    // Without a lower bound the check above would also pass if no operations were found, for
    // instance when they are no longer on the prototype.
    expect(operations.length).toBeGreaterThanOrEqual(95);
  });
});

// The rows above use plain ids; these cases use characters that have a meaning in a URL.
describe('ids in paths', () => {
  // Each case gives the exact escaped path. A slash must become %2F, "?" %3F and "#" %23, or the
  // rest of the id would turn into further segments, a query or a fragment.
  test.each<[string, (api: VelkaroApi) => Promise<unknown>, string]>([
    ['a slash and a query in an id', (a) => a.fetchSinglePost('../admin?x=1', tok), '/api/posts/..%2Fadmin%3Fx%3D1'],
    ['a member id with a hash', (a) => a.removeThreadMember({ threadId: 't 1', token: tok, userId: 'u#4' }), '/api/chats/t%201/members/u%234'],
    [
      'a target type that tries another route',
      (a) => a.fetchComments({ targetId: 'p1', targetType: 'post/../../users' as ContentTargetType, token: tok }),
      '/api/comments/post%2F..%2F..%2Fusers/p1',
    ],
    ['a handle with a space and Turkish letters', (a) => a.resolveUserByHandle('@çağ ri', tok), '/api/users/by-handle/%C3%A7a%C4%9F%20ri'],
  ])('%s stays one segment', async (_, call, path) => {
    const http = new FakeHttpClient();
    await call(new VelkaroApi(base, http, systemClock));
    // The address is compared as text, exactly as it was handed to the HTTP client.
    expect(http.requests[0]?.url).toBe(base + path);
  });

  // Escaping cannot help with these: dots stay dots, and URL parsing resolves "." and ".." as
  // steps in the path, while an empty id would leave an empty segment.
  test.each(['..', '.', ''])('a dot segment or empty id %j is refused before anything is sent', async (id) => {
    const http = new FakeHttpClient();
    await expect(new VelkaroApi(base, http, systemClock).togglePostLike(id, tok)).rejects.toThrow(RangeError);
    // The same ids behind an "@": the sign is stripped first, so the check must apply to what
    // remains, and "@" alone counts as empty.
    await expect(new VelkaroApi(base, http, systemClock).resolveUserByHandle(`@${id}`, tok)).rejects.toThrow(RangeError);
    // Both clients share this fake, so zero requests proves that neither call got as far as
    // sending.
    expect(http.requests).toHaveLength(0);
  });
});

describe('answers read by the operations', () => {
  // The first four cases end in the coordinates after an answer that has no usable label or
  // reports an error, even if its body holds a label. The last two show that a refused connection
  // is tried again and only the second refusal leads to the fallback.
  test.each<[string, FakeHttpReply[], string]>([
    ['a blank label', [{ body: { label: '   ' } }], '39.0000, 35.2433'],
    ['a label that is a number', [{ body: { label: 7 } }], '39.0000, 35.2433'],
    ['no label', [{ body: {} }], '39.0000, 35.2433'],
    ['a server error', [{ status: 500, body: { label: 'Kızılay' } }], '39.0000, 35.2433'],
    ['two refused tries', [{ fail: 'connection' }, { fail: 'connection' }], '39.0000, 35.2433'],
    ['a refusal, then a label', [{ fail: 'connection' }, { body: { label: 'Kızılay' } }], 'Kızılay'],
  ])('reverse geocoding with %s', async (_, replies, label) => {
    // The replies are handed out in order, one for each try.
    const http = new FakeHttpClient().enqueue(...replies);
    const result = new VelkaroApi(base, http, systemClock).reverseGeocode(39, 35.2433);
    // The clock has to move before the result is awaited, since a refused try is followed by a
    // pause of 420 ms; one second covers it.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe(label);
  });

  // The fallback pads -0.5 to "-0.5000" and keeps the sign. 35.24335 gives "35.2433" and not
  // "35.2434", because the nearest binary number lies just below that decimal.
  test('the coordinate text has four decimals on both sides of the equator', async () => {
    const http = new FakeHttpClient(() => ({ body: {} }));
    const result = new VelkaroApi(base, http, systemClock).reverseGeocode(-0.5, 35.24335);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toBe('-0.5000, 35.2433');
  });

  // Null reads like a missing address, while a number is an error and must not be returned as if
  // it were text.
  test.each<[string, unknown, unknown]>([
    ['a null photo address', null, null],
    ['a photo address of another type', 12, TypeError],
  ])('a vehicle photo answer with %s', async (_, photoUrl, expected) => {
    const http = new FakeHttpClient(() => ({ body: { photoUrl } }));
    const call = new VelkaroApi(base, http, systemClock).uploadVehiclePhoto({ imageBytes: jpg, token: tok, vehicleId: 'v1' });
    // `TypeError` in the table stands for a rejection; other values are what the call must resolve
    // to.
    if (expected === TypeError) await expect(call).rejects.toThrow(TypeError);
    else await expect(call).resolves.toBe(expected);
  });

  // `deletePost` drops a good answer, so this shows that it still waits for the reply and passes a
  // refusal on, with the server's own message in the exception.
  test('a failed acknowledgement still throws the server text', async () => {
    const http = new FakeHttpClient(() => ({ status: 403, body: { error: 'Bu işlem için yetkin yok.' } }));
    await expect(new VelkaroApi(base, http, systemClock).deletePost('p1', tok)).rejects.toThrow(new VelkaroApiException('Bu işlem için yetkin yok.'));
  });
});
