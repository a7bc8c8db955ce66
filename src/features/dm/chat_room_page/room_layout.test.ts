/*
 * Covers the pure rules behind the room's screen: the seen mark, the index arithmetic of the
 * reversed list, the typing bubble, the scroll button, its easing curve and the header subtitle.
 * The layout from chatListLayout is fed straight into messageNumberAt, so both have to agree on
 * how many extra items lie below the messages.
 */
import { describe, expect, test } from 'vitest';
import { message, thread } from '#/state/testing/chat_controller';
import { chatListLayout, easeOutCubic, headerSubtitle, messageNumberAt, showsScrollToBottom, showsSeenMark, showsTypingBubble } from './room_layout';

describe('the seen mark', () => {
  // The number in each row is seenByOthersAt. Being equal to createdAt counts as read (500 and
  // 500), while 499 does not. A createdAt of 0 gets no mark even though 900 is later.
  test.each([
    ['own, read by the others', { isMe: true, createdAt: 500 }, 500, true],
    ['own, not yet read', { isMe: true, createdAt: 500 }, 499, false],
    ["the other side's", { isMe: false, createdAt: 500 }, 900, false],
    ['own but deleted', { isMe: true, createdAt: 500, isDeleted: true }, 900, false],
    ['own, kept locally (createdAt 0)', { isMe: true, createdAt: 0 }, 900, false],
  ])('%s', (_name, init, seenByOthersAt, shown) => {
    // The older message is the user's own and was read in each row, so the false rows also show
    // that only the last message is looked at.
    expect(showsSeenMark(thread('t', { seenByOthersAt, messages: [message('old', { isMe: true, createdAt: 1 }), message('m', init)] }))).toBe(shown);
  });

  test('an empty thread has none', () => {
    expect(showsSeenMark(thread('t', { seenByOthersAt: 10 }))).toBe(false);
  });
});

describe('the reversed list', () => {
  // With three messages and both extras, typing takes index 0 and the seen mark index 1. The
  // newest message, number 2, then sits at index 2: 3 - 1 - (2 - 2) = 2.
  test.each([
    [false, false, { itemCount: 3, extra: 0, typingIndex: null, seenIndex: null }, [2, 1, 0]],
    [true, false, { itemCount: 4, extra: 1, typingIndex: 0, seenIndex: null }, [2, 1, 0]],
    [false, true, { itemCount: 4, extra: 1, typingIndex: null, seenIndex: 0 }, [2, 1, 0]],
    [true, true, { itemCount: 5, extra: 2, typingIndex: 0, seenIndex: 1 }, [2, 1, 0]],
  ])('typing %s, seen %s', (typing, seen, layout, numbers) => {
    const computed = chatListLayout(3, typing, seen);
    expect(computed).toEqual(layout);
    // Indexes start at extra, because messageNumberAt gives a message number only from there on.
    expect([0, 1, 2].map((i) => messageNumberAt(computed, 3, computed.extra + i))).toEqual(numbers);
  });

  test('typing shows only in a thread not left; the button from beyond 180 px', () => {
    expect(showsTypingBubble({ hasLeft: false }, 1)).toBe(true);
    expect(showsTypingBubble({ hasLeft: true }, 1)).toBe(false);
    expect(showsTypingBubble({ hasLeft: false }, 0)).toBe(false);
    expect(showsScrollToBottom(180)).toBe(false);
    expect(showsScrollToBottom(180.5)).toBe(true);
    // Halfway gives 1 - 0.5 ** 3 = 0.875, and an input of 2 is clamped to 1.
    expect([0, 0.5, 1, 2].map(easeOutCubic)).toEqual([0, 0.875, 1, 1]);
  });
});

// Leaving a thread replaces the tap hint and mutes the text.
test.each([
  [{ threadType: 'dm' }, 'Sohbet bilgileri için dokun', false],
  [{ threadType: 'group' }, 'Grup • Ayarlar & Üyeler için dokun', false],
  [{ threadType: 'community' }, 'Topluluk • Ayarlar & Üyeler için dokun', false],
  [{ threadType: 'community', hasLeft: true }, 'Topluluk • Ayrıldın', true],
  [{ threadType: 'group', hasLeft: true }, 'Grup • Ayrıldın', true],
])('header subtitle %o', (init, text, muted) => {
  expect(headerSubtitle(thread('t', init))).toEqual({ text, muted });
});
