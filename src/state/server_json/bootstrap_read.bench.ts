/*
 * Measures how long a large bootstrap answer takes to become records, with and without JSON
 * decoding. The builders derive their fields from an index, so each run reads the same data while
 * optional fields, kinds and authors still vary. The answer and its text are built once when the
 * module loads, which keeps that cost out of the timings. Both benchmarks end in readAll, so the
 * gap between them is the price of decoding.
 */
import { bench, describe } from 'vitest';
import { parseChatThread } from './chat_json';
import { parseDrivingStory, parseEditClip, parseFeedPost } from './content_json';
import { readList, type JsonObject } from '#/services/api/json_read';
import { resolver } from './test_fixtures';

/**
 * The remainders mix the cases: index 12 gives a "moto" post of kind "video" by u12, with a video
 * address and a link to e12. With 1,000 posts and 50 authors, each author has 20. Links can point
 * past the last edit, e299, as with p999 and e999; these are plain ids in the data.
 */
function post(index: number): JsonObject {
  return {
    id: `p${index}`,
    userId: `u${index % 50}`,
    authorName: `Sürücü ${index % 50}`,
    username: `surucu${index % 50}`,
    handle: `@surucu${index % 50}`,
    avatarUrl: `/uploads/avatars/u${index % 50}.jpg`,
    type: index % 4 === 0 ? 'moto' : 'car',
    postKind: index % 3 === 0 ? 'video' : 'photo',
    mapLat: 41 + index / 10_000,
    mapLng: 29 + index / 10_000,
    location: 'Kadıköy, İstanbul',
    timeAgo: `${index % 24} sa`,
    caption: 'Gece piyasası, Bağdat Caddesi. #velkaro #gece',
    likes: index * 3,
    commentsCount: index % 17,
    viewsCount: index * 11,
    savesCount: index % 9,
    isLiked: index % 2 === 0,
    isSaved: false,
    isMine: index % 50 === 0,
    linkedEditId: index % 3 === 0 ? `e${index}` : null,
    imageUrls: [`/uploads/posts/p${index}_1.jpg`, `/uploads/posts/p${index}_2.jpg`],
    videoUrl: index % 3 === 0 ? `/uploads/videos/p${index}.mp4` : null,
    coverUrl: `/uploads/covers/p${index}.jpg`,
    aspectRatio: 0.8,
    exploreScore: (index % 100) / 7,
    musicTitle: 'Gece Yolu',
    musicArtist: 'Sanatçı',
    musicPreviewUrl: 'https://music.example/preview.mp3',
    musicStartMs: 12_000,
    musicEndMs: 27_000,
    videoVolume: 80,
    musicVolume: 60,
  };
}

/**
 * The 300 edits spread over the same 50 users as the posts, six each, and each links to a post
 * that exists, p0 to p299.
 */
function edit(index: number): JsonObject {
  return {
    id: `e${index}`,
    userId: `u${index % 50}`,
    creatorName: `Sürücü ${index % 50}`,
    creatorHandle: `@surucu${index % 50}`,
    avatarUrl: `/uploads/avatars/u${index % 50}.jpg`,
    coverUrl: `/uploads/covers/e${index}.jpg`,
    aspectRatio: 0.5625,
    type: 'car',
    vehicleTag: 'Civic FK8',
    location: 'Sarıyer',
    caption: 'Virajlar',
    audioLabel: 'Orijinal Ses',
    likes: index * 5,
    comments: index % 13,
    viewsCount: index * 21,
    savesCount: index % 7,
    accentPrimary: '#b45bff',
    accentSecondary: '#f43f9e',
    isLiked: index % 3 === 0,
    linkedPostId: `p${index}`,
    videoUrl: `/uploads/videos/e${index}.mp4`,
    mapVisibility: 'everyone',
    musicCoverUrl: 'https://music.example/cover.jpg',
    videoVolume: 100,
    musicVolume: 40,
  };
}

/**
 * Every second story has a video and the others null, so both branches are read. overlaysJson is a
 * string that itself holds JSON, so decoding the answer leaves it as text.
 */
function story(index: number): JsonObject {
  return {
    id: `s${index}`,
    isSeen: index % 4 === 0,
    userId: `u${index % 40}`,
    user: `Sürücü ${index % 40}`,
    timeAgo: '3 sa',
    avatarUrl: `/uploads/avatars/u${index % 40}.jpg`,
    vehicle: 'Civic',
    location: 'Moda',
    message: 'Sahildeyiz',
    imageUrl: `/uploads/stories/s${index}.jpg`,
    videoUrl: index % 2 === 0 ? `/uploads/stories/s${index}.mp4` : null,
    aspectRatio: 0.5625,
    likesCount: index,
    viewsCount: index * 4,
    overlaysJson: '{"texts":[{"text":"Gece","x":0.5,"y":0.3}]}',
  };
}

/**
 * The thread number is part of the id, so message 7 of thread 3 is m3_7 and ids stay unique across
 * chats. Of 50 messages, five share a post and ten carry a like. createdAt grows by one minute per
 * message, while the shown time just cycles from 21:40 to 21:49.
 */
function message(thread: number, index: number): JsonObject {
  return {
    id: `m${thread}_${index}`,
    userId: `u${index % 2}`,
    sender: index % 2 === 0 ? 'Ece' : 'Can',
    text: 'Bu akşam piyasaya çıkıyor musun?',
    time: `21:4${index % 10}`,
    isMe: index % 2 === 0,
    createdAt: 1_700_000_000_000 + index * 60_000,
    mediaType: index % 10 === 0 ? 'post_share' : 'text',
    sharedPostId: index % 10 === 0 ? `p${index}` : null,
    sharedPost: index % 10 === 0 ? { imageUrl: `/uploads/posts/p${index}_1.jpg`, authorName: 'Ece', caption: 'Gece' } : null,
    likedBy: index % 5 === 0 ? [{ userId: 'u1', displayName: 'Can', handle: '@can', avatarUrl: '/uploads/avatars/u1.jpg' }] : [],
    isLikedByMe: false,
  };
}

/**
 * Every fifth chat is a group of 8, which makes 20 groups and 80 direct chats. Each one carries
 * its 50 messages, so the nested records far outnumber the chats.
 */
function chat(index: number): JsonObject {
  return {
    id: `t${index}`,
    title: `Sohbet ${index}`,
    subtitle: 'Son mesaj',
    emoji: '🏁',
    avatarUrl: `/uploads/avatars/t${index}.jpg`,
    otherUserId: `u${index}`,
    threadType: index % 5 === 0 ? 'group' : 'dm',
    lastMessageAt: 1_700_000_000_000,
    unreadCount: index % 3,
    memberCount: index % 5 === 0 ? 8 : 2,
    messages: Array.from({ length: 50 }, (_, m) => message(index, m)),
  };
}

/**
 * The first benchmark passes this same object on every iteration, so the parsers must not modify
 * it, or later iterations would read different input.
 */
const bootstrap: JsonObject = {
  posts: Array.from({ length: 1000 }, (_, i) => post(i)),
  edits: Array.from({ length: 300 }, (_, i) => edit(i)),
  stories: Array.from({ length: 200 }, (_, i) => story(i)),
  chats: Array.from({ length: 100 }, (_, i) => chat(i)),
};
/**
 * Its length also supplies the size in the second benchmark's title; that counts characters, so
 * the KB figure is approximate for text with Turkish letters.
 */
const bootstrapText = JSON.stringify(bootstrap);

/**
 * Returns 1,600 for this data: 1000 + 300 + 200 + 100. Messages are read inside their chats and
 * are not added to the sum.
 */
function readAll(answer: JsonObject): number {
  // Built anew for each call, so the set of seen stories starts empty and no iteration depends on
  // an earlier one. The arrow function keeps resolver as the receiver of its method.
  const ctx = { resolveMediaUrl: (path: string) => resolver.resolveMediaUrl(path), seenStoryIds: new Set<string>() };
  const posts = readList(answer['posts'], (v) => parseFeedPost(v, ctx));
  const edits = readList(answer['edits'], (v) => parseEditClip(v, ctx));
  const stories = readList(answer['stories'], (v) => parseDrivingStory(v, ctx));
  const chats = readList(answer['chats'], (v) => parseChatThread(v, ctx));
  return posts.length + edits.length + stories.length + chats.length;
}

// 1,000 posts, 300 edits, 200 stories and 100 chats of 50 messages each (6,500 objects in all).
describe('bootstrap reading', () => {
  bench('records from the decoded answer', () => {
    readAll(bootstrap);
  });

  bench(`decoding the ${Math.round(bootstrapText.length / 1024)} KB answer, then the records`, () => {
    // Parsed again on each iteration, so decoding is timed and the records are read from new
    // objects.
    readAll(JSON.parse(bootstrapText) as JsonObject);
  });
});
