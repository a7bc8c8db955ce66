/*
 * Exercises mention suggestions and handle lookup on a test controller filled with overlapping
 * chats, drivers and posts. Without a token the suggestions come from those local lists; with one,
 * the fake HTTP layer plays the server and its queued answers are parsed or, when malformed,
 * dropped in favour of the local lists. The expected ids and orders depend on the exact entries in
 * community(), so a change there affects many cases at once.
 */
import { describe, expect, test } from 'vitest';
import { ChatMessage, ChatThread } from '#/models/chat_models';
import { FriendDriver } from '#/models/friend_driver';
import { UserProfile } from '#/models/people_models';
import { FeedPost } from '#/models/post_models';
import { VehicleType } from '#/models/vehicle';
import { makeTestController } from '#/state/testing/test_controller';

/**
 * Only the length of the list matters for ranking, so the messages carry nothing but an id.
 */
const messages = (n: number) => Array.from({ length: n }, (_, i) => new ChatMessage({ id: `m${i}` }));

const thread = (id: string, otherUserId: string, title: string, subtitle: string, count: number, isClub = false) =>
  new ChatThread({ id, otherUserId, title, subtitle, emoji: '', isClub, messages: messages(count) });

const driver = (id: string, name: string, handle: string) =>
  new FriendDriver({ id, name, handle, avatarUrl: null, vehicleType: VehicleType.car, vehicle: '', street: '', speedKmh: 0, lat: 0, lng: 0 });

/** Two DM partners, a club, a nameless partner, drivers and feed authors that overlap them. */
function community() {
  // Several entries exist to be skipped: t3 is a club, t4 has the user's own id, and the title of
  // t5 loses its only letter when reduced to a-z, 0-9, dot and underscore, which leaves no
  // username. The driver without an id is skipped too. u3 is both partner and driver, u5 both
  // driver and author, and the earlier source wins.
  const setup = makeTestController();
  const { controller } = setup;
  controller.currentUser = new UserProfile({ id: 'u1', displayName: 'Demo', handle: '@Demo' });
  controller.chats.push(
    thread('t1', 'u2', 'Ayşe Kaya', 'son görülme @ayse.k bugün', 3),
    thread('t2', 'u3', 'Burak', '', 40),
    thread('t3', 'u4', 'Kulüp', '@kulup', 90, true),
    thread('t4', 'u1', 'Kendim', '@demo', 50),
    thread('t5', 'u9', 'Ğ', '', 60),
  );
  controller.drivers.push(
    driver('u3', 'Burak Sürüyor', '@burak'),
    driver('u5', 'Zeynep', '@@zey '),
    driver('u1', 'Demo', '@demo'),
    driver('', 'Anonim', '@anon'),
  );
  controller.posts.push(
    new FeedPost({ id: 'p1', userId: 'u6', authorName: 'ali', username: 'ali', handle: '@ali' }),
    new FeedPost({ id: 'p2', userId: 'u7', authorName: 'Can', username: '', handle: '@can' }),
    new FeedPost({ id: 'p3', userId: 'u5', authorName: 'Zeynep Yazar', username: 'zeynep', handle: '@zeynep' }),
    new FeedPost({ id: 'p4', userId: 'u8', authorName: '', username: '', handle: '@@deniz' }),
  );
  return setup;
}

const summary = (list: readonly { id: string; username: string; relation: string }[]) => list.map((s) => `${s.id}:${s.username}:${s.relation}`);

describe('local mention candidates', () => {
  test('ranked by relation, then message count among DM partners, then name by code unit; own id and duplicates left out', async () => {
    const { controller } = community();
    // Burak leads Ayşe with 40 messages against 3. Her username comes from the handle inside the
    // subtitle, his from the lower-cased title. u8 has neither author name nor username, so
    // "deniz" from the handle serves as both.
    expect(summary(await controller.fetchMentionSuggestions(''))).toEqual([
      'u3:burak:frequent',
      'u2:ayse.k:frequent',
      'u5:zey:friend',
      // "Can" before "ali": upper case sorts first in code-unit order.
      'u7:can:following',
      'u6:ali:following',
      'u8:deniz:following',
    ]);
  });

  test.each<[string, string[]]>([
    ['@@AYŞE ', ['u2']],
    ['  @ZEY', ['u5']],
    ['k', ['u3', 'u2']],
    ['@@@', ['u3', 'u2', 'u5', 'u7', 'u6', 'u8']],
    ['yok', []],
    // Turkish capitals: "İ" is a dotted small i, "I" a dotless one.
    ['@ALİ', ['u6']],
    ['@@DENİZ', ['u8']],
    ['@DENIZ', []],
  ])('the query %j is normalised and matched against username or display name', async (query, ids) => {
    const { controller } = community();
    expect((await controller.fetchMentionSuggestions(query)).map((s) => s.id)).toEqual(ids);
  });

  test('at most 15 are offered', async () => {
    const { controller } = makeTestController();
    // The numbers are padded to two digits because names sort as text: unpadded, "Sürücü 10" would
    // come before "Sürücü 2" and d14 would not be the fifteenth.
    for (let i = 0; i < 20; i++) controller.drivers.push(driver(`d${i}`, `Sürücü ${String(i).padStart(2, '0')}`, `@s${i}`));
    const list = await controller.fetchMentionSuggestions('');
    expect(list).toHaveLength(15);
    expect(list[14]?.id).toBe('d14');
  });
});

describe('server mention suggestions', () => {
  test('kept in the server order with their defaults; the request carries the normalised query', async () => {
    const { controller, http } = community();
    controller.token = 't';
    http.enqueue({
      body: {
        users: [
          { id: 'u12', displayName: 'Zafer', handle: '@@zafer', avatarUrl: '/uploads/a.jpg', messageCount: 2.7 },
          { id: 'u11', username: 'ece', relation: 'follower', avatarUrl: '' },
        ],
      },
    });
    const list = await controller.fetchMentionSuggestions(' @Za ');
    expect(http.requests[0]?.url).toMatch(/\/api\/users\/mention-suggestions\?q=za$/);
    // The first user's name comes from the handle without its "@" signs, the relation defaults to
    // "user" and 2.7 is cut to 2. The second gets the default display name, and its empty avatar
    // becomes null. Local ranking would put "follower" before "user", so this order shows that the
    // server's list is not sorted again.
    expect(list.map((s) => [s.id, s.displayName, s.username, s.avatarUrl, s.relation, s.messageCount])).toEqual([
      ['u12', 'Zafer', 'zafer', 'https://velkaro.test/uploads/a.jpg', 'user', 2],
      ['u11', 'Sürücü', 'ece', null, 'follower', 0],
    ]);
  });

  test('an answer with a key of the wrong type falls back to the local candidates', async () => {
    const { controller, http } = community();
    controller.token = 't';
    // The numeric id makes parsing throw inside the try block, so the whole answer is discarded
    // and the local search runs with the same normalised query.
    http.enqueue({ body: { users: [{ id: 5, displayName: 'Sayı' }] } });
    expect((await controller.fetchMentionSuggestions('burak')).map((s) => s.id)).toEqual(['u3']);
  });
});

describe('resolveUserIdByHandle', () => {
  test.each<[string, string | null]>([
    ['  @@DEMO ', 'u1'],
    ['@Ali', 'u6'],
    ['can', 'u7'],
    ['@BURAK', 'u3'],
    ['@zeynep', 'u5'],
    ['@@', null],
    ['nobody', null],
  ])('signed out, %j resolves from what is loaded, with no request', async (handle, id) => {
    const { controller, http } = community();
    expect(await controller.resolveUserIdByHandle(handle)).toBe(id);
    expect(http.requests).toHaveLength(0);
  });

  test('signed in, known handles need no request; others ask the server, and a failure gives none', async () => {
    const { controller, http } = community();
    controller.token = 't';
    expect(await controller.resolveUserIdByHandle('@demo')).toBe('u1');
    // Handle keys use plain lower-casing, not the Turkish rules of the suggestion query, so
    // "DENIZ" becomes "deniz" here.
    expect(await controller.resolveUserIdByHandle('@DENIZ')).toBe('u8');
    expect(http.requests).toHaveLength(0);
    http.enqueue({ body: { user: { id: 'u10', displayName: 'Mert' } } }, { body: { user: {} } }, { status: 404, body: { error: 'Kullanıcı bulunamadı.' } });
    expect(await controller.resolveUserIdByHandle(' @@Mert')).toBe('u10');
    expect(http.requests[0]?.url).toMatch(/\/api\/users\/by-handle\/mert$/);
    expect(await controller.resolveUserIdByHandle('kimse')).toBeNull();
    expect(await controller.resolveUserIdByHandle('yok')).toBeNull();
  });
});
