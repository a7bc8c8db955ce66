/*
 * Pins down where a tap on a notification leads, using plain objects in place of the controller.
 * The first group checks which titles ask for the comments to open, the second which target comes
 * out for each type, and the third the fallbacks of story notifications. The lookups are fixed
 * data, so each result depends only on the entry and the lookup given.
 */
import { describe, expect, test } from 'vitest';
import type { NotificationEntry } from './notification_entries';
import { asksForComments, routeNotificationTap, type StoryLookup, type StoryRef } from './notification_routing';

/**
 * The default type is "general" with no sender, thread or target, so whatever target a case gets
 * comes from the fields it sets.
 */
function entry(changes: Partial<NotificationEntry>): NotificationEntry {
  return {
    id: 'n1',
    icon: '🔔',
    title: 'Bildirim',
    subtitle: '',
    friendId: null,
    type: 'general',
    threadId: null,
    targetId: null,
    avatarUrl: null,
    imageUrl: null,
    isRead: false,
    timeAgo: '',
    ...changes,
  };
}

const mine: StoryRef[] = [
  { id: 's1', userId: 'me' },
  { id: 's2', userId: 'me' },
];
/**
 * Position matters: "s8" is at index 3 among all loaded stories but at index 1 in its author's
 * list, and the story case below expects 1.
 */
const theirs: StoryRef[] = [
  { id: 's7', userId: 'u7' },
  { id: 's8', userId: 'u7' },
];
/**
 * "s9" is among the loaded stories, yet `storiesForUser` returns nothing for its author. This sets
 * up the case where a story is known but cannot be placed in a list to play.
 */
const loaded: StoryLookup<StoryRef> = {
  myStories: mine,
  stories: [...mine, ...theirs, { id: 's9', userId: 'u9' }],
  storiesForUser: (userId) => (userId === 'u7' ? theirs : []),
};
/**
 * Even the user's own stories are empty here, so a story notification without a target has nothing
 * to fall back on.
 */
const noStories: StoryLookup<StoryRef> = { myStories: [], stories: [], storiesForUser: () => [] };

describe('asks for comments', () => {
  test.each([
    ['Yeni yorum', true],
    ['YORUM geldi', true],
    ['Yorumuna yanıt', true],
    ['Seni etiketledi', true],
    // Capital I lower-cases to a dotted i, so this is not "yanıt".
    ['YANIT', false],
    ['Yeni beğeni', false],
  ])('%s -> %s', (title, asks) => {
    // Matching ignores case for "YORUM" and accepts endings, as in "Yorumuna".
    expect(asksForComments(title)).toBe(asks);
  });
});

describe('tap routing', () => {
  test.each([
    { name: 'dm with a thread', n: { type: 'dm', threadId: 't1', friendId: 'u2' }, to: { kind: 'chat', threadId: 't1' } },
    { name: 'dm without a thread', n: { type: 'dm', friendId: 'u2' }, to: { kind: 'profile', userId: 'u2' } },
    {
      name: 'post with a comment title',
      n: { type: 'post', targetId: 'p1', title: 'Yeni Yorum' },
      to: { kind: 'single', targetId: 'p1', targetType: 'post', title: 'Gönderi', autoOpenComments: true },
    },
    {
      name: 'post with "YANIT"',
      n: { type: 'post', targetId: 'p1', title: 'YANIT' },
      to: { kind: 'single', targetId: 'p1', targetType: 'post', title: 'Gönderi', autoOpenComments: false },
    },
    {
      name: 'reel',
      n: { type: 'reel', targetId: 'e1', title: 'Reels beğenisi' },
      to: { kind: 'single', targetId: 'e1', targetType: 'edit', title: 'Reels', autoOpenComments: false },
    },
    { name: 'post without a target', n: { type: 'post', friendId: 'u3' }, to: { kind: 'profile', userId: 'u3' } },
    { name: 'post without target or sender', n: { type: 'post', targetId: '' }, to: { kind: 'none' } },
    { name: 'another type', n: { type: 'follow', friendId: 'u4' }, to: { kind: 'profile', userId: 'u4' } },
    { name: 'types are exact', n: { type: 'Post', targetId: 'p1' }, to: { kind: 'none' } },
    { name: 'announcement', n: { type: 'announcement' }, to: { kind: 'none' } },
  ])('$name', ({ n, to }) => {
    // A missing thread or target falls back to the sender's profile, and without a sender the
    // result is "none". The type must match exactly: "Post" is not treated as "post", so its
    // target goes unused.
    expect(routeNotificationTap(entry(n), loaded)).toEqual(to);
  });

  test.each([
    { name: 'no target: own stories from the first', n: {}, lookup: loaded, to: { kind: 'stories', stories: mine, index: 0 } },
    { name: 'own story', n: { targetId: 's2' }, lookup: loaded, to: { kind: 'stories', stories: mine, index: 1 } },
    { name: "another user's loaded story", n: { targetId: 's8' }, lookup: loaded, to: { kind: 'stories', stories: theirs, index: 1 } },
    { name: 'loaded story missing from its author list', n: { targetId: 's9', friendId: 'u9' }, lookup: loaded, to: { kind: 'profile', userId: 'u9' } },
    { name: 'gone, with a thread', n: { targetId: 'sx', threadId: 't5', friendId: 'u2' }, lookup: loaded, to: { kind: 'chat', threadId: 't5' } },
    { name: 'gone, with a sender', n: { targetId: 'sx', friendId: 'u2' }, lookup: loaded, to: { kind: 'profile', userId: 'u2' } },
    { name: 'no target and no own stories', n: {}, lookup: noStories, to: { kind: 'storyExpired' } },
    { name: 'gone, nothing else', n: { targetId: 'sx' }, lookup: loaded, to: { kind: 'storyExpired' } },
  ])('story: $name', ({ n, lookup, to }) => {
    // The cases leave the type out, as it is set to "story" here. For a story that cannot be shown
    // they expect the thread first, then the sender, and "storyExpired" only when both are absent;
    // "sx" with a thread and a sender therefore opens the chat.
    expect(routeNotificationTap(entry({ type: 'story', ...n }), lookup)).toEqual(to);
  });
});
