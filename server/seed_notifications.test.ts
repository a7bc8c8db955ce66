/*
 * Checks the seed data against itself and against a running test server, with one generated test
 * for each notification row. The seed is loaded while the module loads, because test.each needs
 * the rows before any test runs; the server is made later, in beforeAll, and shared by all the
 * tests. A row first passes the checks on its recipient, person and picture, then the branch for
 * its type looks up the target in the seed. For posts, reels and stories the recipient's own token
 * is then used to ask the server for the same thing.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, expect, test } from 'vitest';
import { loadSeed } from './db';
import { TestServer } from './routes/session_test_support';

// Every seeded notification is about things a tap on it finds: its person, its post, reel, story,
// comment or chat message, and its picture.

const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed');
const seed = loadSeed(seedDir) as Record<string, Record<string, unknown>>;

interface SeedNotification {
  readonly id: string;
  readonly userId: string;
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly friendId?: string;
  readonly targetId?: string;
  readonly threadId?: string;
  readonly image?: string;
}

type Row = Record<string, unknown> & { readonly id: string; readonly userId: string };

/**
 * The casts check nothing at run time: an unknown file name throws here, while an unknown key
 * gives undefined, which fails only when the rows are first used.
 */
const rows = (file: string, key: string) => seed[file]![key] as Row[];
const notifications = rows('notifications', 'notifications') as unknown as SeedNotification[];
const users = rows('users', 'users');
const posts = rows('posts', 'posts');
const edits = rows('edits', 'edits');
const stories = rows('stories', 'stories');
const threads = rows('chats', 'threads');
const follows = seed.users!.follows as [string, string][];
const followRequests = seed.users!.followRequests as { from: string; to: string }[];

const displayName = (id: string) => users.find((u) => u.id === id)?.displayName as string | undefined;
/**
 * A missing row counts as liked by nobody, so the toContain checks fail with a plain message and
 * do not throw.
 */
const likedBy = (row: Row | undefined) => (row?.likedBy ?? []) as string[];
/** The quoted text of a comment notification ("... yorum yaptı: "text""), or none. */
const quotedComment = (subtitle: string) => /yorum yaptı: "(.*)"$/.exec(subtitle)?.[1] ?? null;

let server: TestServer;

beforeAll(() => {
  server = new TestServer();
});

test('the seed has notifications of every kind the walk checks', () => {
  expect(new Set(notifications.map((n) => n.type))).toEqual(new Set(['post', 'selektor', 'dm', 'reel', 'follow', 'follow_request', 'story', 'announcement']));
  // If the pattern stopped matching the seed's wording, quotedComment would return null everywhere
  // and the comment checks below would be skipped silently. Requiring n2 here keeps them running.
  expect(notifications.filter((n) => quotedComment(n.subtitle) !== null).map((n) => n.id)).toContain('n2');
});

test.each(notifications.map((n) => [n.id, n] as const))('notification %s names what exists', async (_id, n) => {
  expect(displayName(n.userId)).toBeDefined();
  if (n.friendId !== undefined) {
    const name = displayName(n.friendId);
    expect(name).toBeDefined();
    // The text names its person, or the chat's title does.
    expect(n.type === 'dm' ? n.title : n.subtitle.startsWith(name!)).toBe(n.type === 'dm' ? name : true);
  }
  if (n.image !== undefined) expect(existsSync(join(seedDir, 'media', n.image))).toBe(true);
  const token = await server.tokenFor(n.userId);

  if (n.type === 'post' || n.type === 'reel') {
    // Reels are stored and served as edits, so a reel with target X is looked up in edits and
    // fetched from /edits/X and /comments/edit/X.
    const kind = n.type === 'post' ? 'post' : 'edit';
    const item = (kind === 'post' ? posts : edits).find((x) => x.id === n.targetId);
    expect(item?.userId).toBe(n.userId);
    expect((await server.call('GET', `/${kind}s/${n.targetId}`, { token })).status).toBe(200);
    if (n.title === 'Yeni beğeni' || n.subtitle.endsWith('beğendi.')) expect(likedBy(item)).toContain(n.friendId);
    const quoted = quotedComment(n.subtitle);
    if (quoted !== null) {
      const answer = await server.call('GET', `/comments/${kind}/${n.targetId}`, { token });
      expect(answer.status).toBe(200);
      expect(answer.body.comments).toContainEqual(expect.objectContaining({ userId: n.friendId, text: quoted }));
    }
  }
  if (n.type === 'story') {
    const story = stories.find((s) => s.id === n.targetId);
    expect(story?.userId).toBe(n.userId);
    expect(likedBy(story)).toContain(n.friendId);
    const mine = (await server.call('GET', `/users/${n.userId}/stories`, { token })).body.stories as { id: string }[];
    expect(mine.map((s) => s.id)).toContain(n.targetId);
  }
  if (n.type === 'dm') {
    const thread = threads.find((t) => t.id === n.threadId);
    const members = ((thread?.members ?? []) as { userId: string }[]).map((m) => m.userId);
    // arrayContaining ignores order and further members, so group chats pass too. An unknown
    // thread gives an empty list and fails here.
    expect(members).toEqual(expect.arrayContaining([n.userId, n.friendId]));
    expect(thread?.messages).toContainEqual(expect.objectContaining({ userId: n.friendId, text: n.subtitle }));
  }
  // A follow is a pair of follower first and followed second, so the notified user comes last.
  if (n.type === 'follow') expect(follows).toContainEqual([n.friendId, n.userId]);
  if (n.type === 'follow_request') expect(followRequests).toContainEqual(expect.objectContaining({ from: n.friendId, to: n.userId }));
});
