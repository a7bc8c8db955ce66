/*
 * Covers both ways an action is built, from a push message's data map and from payload JSON, and
 * how it is written back. Reading is tolerant: alternative keys, trimming and a default type.
 * Writing is strict about key order. The last test joins the two by reading back what was written.
 */
import { describe, expect, test } from 'vitest';
import { PushNotificationAction, type PushNotificationActionFields } from './push_notification_action';

type DataCase = readonly [label: string, data: Record<string, unknown>, expected: Partial<PushNotificationActionFields>];

/**
 * Each row lists only the fields that differ from emptyAction. Between them the rows fix which key
 * wins when several are present, and that a blank value passes the choice on to the next key.
 */
const dataCases: DataCase[] = [
  ['no type nor screen', {}, { type: 'notifications' }],
  ['screen in capitals stands in for type', { screen: 'FOLLOW_REQUEST' }, { type: 'follow_request' }],
  ['type wins over screen', { type: 'DM', screen: 'post' }, { type: 'dm' }],
  ['blank type falls through to screen', { type: '  ', screen: 'reel' }, { type: 'reel' }],
  ['empty threadId falls back to a trimmed chatId', { threadId: '', chatId: ' 42 ' }, { threadId: '42' }],
  ['empty friendId falls back to senderId', { friendId: '', senderId: '7' }, { userId: '7' }],
  ['userId before friendId', { userId: 'u1', friendId: 'f1', senderId: 's1' }, { userId: 'u1' }],
  ['a number id becomes text', { id: 15 }, { notificationId: '15' }],
  ['notificationId before id', { notificationId: 'n1', id: 'i1' }, { notificationId: 'n1' }],
  ['editId stands in for reelId', { editId: 'e9' }, { reelId: 'e9' }],
  ['subtitle stands in for body', { subtitle: 'Merhaba' }, { body: 'Merhaba' }],
  ['null values count as absent', { title: null, body: undefined, postId: 'p1' }, { postId: 'p1' }],
  [
    'the one-key fields, trimmed',
    { title: ' Başlık ', avatarUrl: 'https://a/x.png ', imageUrl: ' https://a/y.jpg', senderName: 'Ali' },
    { title: 'Başlık', avatarUrl: 'https://a/x.png', imageUrl: 'https://a/y.jpg', senderName: 'Ali' },
  ],
  ['keys it does not read are ignored', { renderLocalInBg: '1', extra: 'x' }, {}],
];

const emptyAction = {
  type: 'notifications',
  notificationId: null,
  threadId: null,
  userId: null,
  postId: null,
  reelId: null,
  title: null,
  body: null,
  avatarUrl: null,
  imageUrl: null,
  senderName: null,
};

describe('fromDataMap', () => {
  test.each(dataCases)('%s', (_label, data, expected) => {
    // Merging over emptyAction makes a row check every field: one the row doesn't name must be
    // null, so a value landing in the wrong field fails too. The spread turns the instance into a
    // plain object for the comparison.
    expect({ ...PushNotificationAction.fromDataMap(data) }).toEqual({ ...emptyAction, ...expected });
  });
});

describe('payload JSON', () => {
  // The first two are turned away before parsing and '{type:' fails to parse. The last three are
  // valid JSON but not objects; the list and null need checks of their own, since typeof gives
  // "object" for both.
  test.each([
    ['none', null],
    ['blank', '   '],
    ['not JSON', '{type:'],
    ['a JSON list', '[]'],
    ['a JSON string', '"dm"'],
    ['JSON null', 'null'],
  ])('%s gives no action', (_label, text) => {
    expect(PushNotificationAction.fromPayloadJson(text)).toBeNull();
  });

  test('an empty object gives the default type only', () => {
    expect({ ...PushNotificationAction.fromPayloadJson('{}') }).toEqual(emptyAction);
  });

  test('"type" comes first, then the set fields in their fixed order', () => {
    expect(new PushNotificationAction({ type: 'dm', threadId: '5' }).toPayloadJson()).toBe('{"type":"dm","threadId":"5"}');
    // The fields are given in reverse, so the expected order can only come from the writer and not
    // from the order of the input.
    const full = new PushNotificationAction({
      senderName: 's',
      imageUrl: 'i',
      avatarUrl: 'a',
      body: 'b',
      title: 't',
      reelId: 'r',
      postId: 'p',
      userId: 'u',
      threadId: 'th',
      notificationId: 'n',
      type: 'post',
    });
    expect(Object.keys(JSON.parse(full.toPayloadJson()) as object)).toEqual([
      'type',
      'notificationId',
      'threadId',
      'userId',
      'postId',
      'reelId',
      'title',
      'body',
      'avatarUrl',
      'imageUrl',
      'senderName',
    ]);
  });

  test('values are written unchanged and read back to the same action', () => {
    // The space inside 't 1' and the quotes must survive. Reading trims the ends of values and
    // lowercases the type, so the round trip is exact only for values like these, with no outer
    // spaces and a lowercase type.
    const action = new PushNotificationAction({ type: 'dm', threadId: 't 1', title: 'Ali: "selam"', body: 'çok güzel' });
    expect(action.toMap()).toEqual({ type: 'dm', threadId: 't 1', title: 'Ali: "selam"', body: 'çok güzel' });
    expect(PushNotificationAction.fromPayloadJson(action.toPayloadJson())).toEqual(action);
  });
});
