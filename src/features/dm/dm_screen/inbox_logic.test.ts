/*
 * Checks the inbox's pure rules against hand-built threads and messages: the preview line, the
 * unread label, the filters with their order, the type badges and the action rows. The search part
 * drives LatestSearch with a fake search that parks the resolver of each promise in a list. A test
 * can thus answer requests in whatever order it likes and then look at the last state that was
 * shown.
 */
import { describe, expect, test } from 'vitest';
import { message, thread } from '#/state/testing/chat_controller';
import { actionsHeaderSubtitle, filteredThreads, LatestSearch, previewLine, threadActions, typeBadgeKind, unreadBadgeLabel } from './inbox_logic';

describe('previews', () => {
  // The plain 'old' message comes first and the one under test last, so a preview taken from the
  // wrong end of the list would fail. init is spread after the sender, so a row can replace 'Ali'
  // too.
  const last = (init: Parameters<typeof message>[1]) =>
    previewLine(thread('t', { subtitle: 'alt yazı', messages: [message('old'), message('m', { sender: 'Ali', ...init })] }));
  // The first row carries a deletion flag and a complete voice message together, so it fails if
  // the deletion check ever moves below the media checks.
  test.each([
    ['admin-deleted beats the rest', { deletedByAdmin: true, mediaType: 'audio', mediaUrl: 'a.m4a' }, 'Ali: Yönetici tarafından silindi'],
    ['an invite', { mediaType: 'group_invite', sharedPost: { threadId: 'g1' } }, 'Ali: Grup / Topluluk daveti'],
    ['a location with its label', { isLocationCard: true, locationLabel: 'Sahil' }, 'Ali: Konum (Sahil)'],
    ['a location without one', { isLocationCard: true }, 'Ali: Konum (Harita)'],
    ['a voice message', { mediaType: 'audio', mediaUrl: 'a.m4a' }, 'Ali: Ses kaydı'],
    ['a video', { mediaType: 'video', mediaUrl: 'v.mp4' }, 'Ali: Video'],
    ['a photo', { mediaType: 'image', mediaUrl: 'p.jpg' }, 'Ali: Fotoğraf'],
    ['a shared post', { mediaType: 'post_share', sharedPost: { id: 'p1' } }, 'Ali: Gönderi paylaştı'],
    ['a photo without its address reads as text', { mediaType: 'image', text: 'resim' }, 'Ali: resim'],
    ["the user's own message, with its stored sender", { isMe: true, text: 'selam' }, 'Ali: selam'],
  ])('%s', (_name, init, text) => {
    expect(last(init)).toBe(text);
  });

  test('a thread without messages shows its subtitle', () => {
    expect(previewLine(thread('t', { subtitle: 'Yeni grup' }))).toBe('Yeni grup');
  });
});

// 99 is the last count written out and 100 the first that collapses to '99+'; 0 must give null,
// not an empty label.
test.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [2500, '99+'],
])('unread %i -> %s', (count, label) => {
  expect(unreadBadgeLabel(count)).toBe(label);
});

describe('filters, badges and actions', () => {
  // The times 30, 10, 40, 20 and 50 are out of order in the list, so newest first has to come out
  // as club, open, dm, closed, group.
  const dm = thread('dm', { lastMessageAt: 30 });
  const group = thread('group', { threadType: 'group', isClub: true, lastMessageAt: 10 });
  const open = thread('open', { threadType: 'community', isClub: true, lastMessageAt: 40 });
  const closed = thread('closed', { threadType: 'community', isClub: true, isPrivateCommunity: true, lastMessageAt: 20 });
  // Neither 'group' nor 'community' as a threadType, yet the community filter has to include it.
  const club = thread('club', { threadType: 'club', isClub: true, lastMessageAt: 50 });
  const chats = [dm, group, open, closed, club];

  test.each([
    ['all', ['club', 'open', 'dm', 'closed', 'group']],
    ['dm', ['dm']],
    ['group', ['group']],
    ['community', ['club', 'open', 'closed']],
  ] as const)('%s', (filter, ids) => {
    expect(filteredThreads(chats, filter).map((t) => t.id)).toEqual(ids);
    // The input must keep its order; sorting the list in place would fail here.
    expect(chats.map((t) => t.id)).toEqual(['dm', 'group', 'open', 'closed', 'club']);
  });

  test('type badges and action rows by state', () => {
    expect(chats.map((t) => [typeBadgeKind(t), t.typeBadgeLabel])).toEqual([
      ['direct', 'Mesaj'],
      ['group', 'Grup'],
      ['community', 'Topluluk'],
      ['privateCommunity', 'Özel Topluluk'],
      ['direct', 'Mesaj'],
    ]);
    // Leaving a group swaps its 'leave' row for 'delete', the same pair a direct chat gets.
    const left = thread('left', { threadType: 'group', isClub: true, hasLeft: true });
    expect(threadActions(dm)).toEqual(['mute', 'delete']);
    expect(threadActions(group)).toEqual(['mute', 'leave']);
    expect(threadActions(left)).toEqual(['mute', 'delete']);
    expect(actionsHeaderSubtitle(left)).toBe('Grup • Ayrıldın');
    expect(actionsHeaderSubtitle(open)).toBe('Topluluk');
  });
});

describe('the user search', () => {
  function searcher() {
    // Nothing is answered until a test calls answer on the entry, which keeps several requests
    // open at once.
    const asked: { text: string; answer: (names: string[]) => void }[] = [];
    const shown: { results: string[]; searching: boolean }[] = [];
    const search = new LatestSearch<string>(
      (text) => new Promise((resolve) => asked.push({ text, answer: resolve })),
      (state) => shown.push({ results: state.results, searching: state.searching }),
    );
    return { search, asked, shown };
  }

  test('spaces only ask nothing; an older answer after a newer one, or after clearing, is dropped', async () => {
    const { search, asked, shown } = searcher();
    await search.run('   ');
    expect(asked).toEqual([]);
    expect(shown.at(-1)).toEqual({ results: [], searching: false });

    const first = search.run(' al ');
    const second = search.run('ali');
    expect(asked.map((a) => a.text)).toEqual(['al', 'ali']);
    asked[1]!.answer(['Ali']);
    await second;
    // The older request is answered last, and its two names must not replace the newer ['Ali'].
    asked[0]!.answer(['Alper', 'Ali']);
    await first;
    expect(shown.at(-1)).toEqual({ results: ['Ali'], searching: false });

    const third = search.run('e');
    await search.run('');
    // Clearing the field asked nothing, so 'e' is still the third request, at index 2; its late
    // answer must not refill the list.
    asked[2]!.answer(['Emre']);
    await third;
    expect(shown.at(-1)).toEqual({ results: [], searching: false });
  });
});
