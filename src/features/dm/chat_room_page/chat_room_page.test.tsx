/*
 * Drives the chat room page through a real navigator host with a test controller, a scripted HTTP
 * handler and fake device services. Tests find elements by data key and check what the user sees,
 * which opener was called or which request went out. The openers are replaced once for the whole
 * module by recorders that share the opened list, so that list has to be emptied between checks.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import { FakeHaptics } from '#/platform/haptics/fake';
import { FakeAppLifecycle } from '#/platform/lifecycle/fake';
import { chatController, message, pathOf, thread } from '#/state/testing/chat_controller';
import type { ChatThread } from '#/models/chat_models';
import { openChatRoomPage } from './index';

/**
 * Holds entries such as "info t1", in call order.
 */
const opened: string[] = [];
provideOpeners({
  'DmChatInfoPage.open': async (_n, _c, id) => void opened.push(`info ${id}`),
  'GroupSettingsPage.open': async (_n, _c, id) => void opened.push(`settings ${id}`),
});

// Emptied in place, because the recorders keep pushing to this same array.
afterEach(() => {
  cleanup();
  opened.length = 0;
});

/**
 * Opens the room for threadId over an empty page and returns the controller parts, the harness and
 * a lookup by data key. The thread need not exist in threads, which is how the missing-thread case
 * is made.
 */
function openRoom(threads: ChatThread[], threadId = 't1') {
  const t = chatController(threads);
  // Mute requests are answered as now muted; every other request gets an empty typing list. A test
  // that needs another answer sets its own handler afterwards.
  t.http.setHandler((request) => (pathOf(request).endsWith('/mute') ? { body: { isMuted: true } } : { body: { typingUsers: [] } }));
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  act(() => {
    // The promise is left unawaited, and the tests go on with the page open.
    void openChatRoomPage(harness.navigator, t.controller, threadId, {
      lifecycle: new FakeAppLifecycle(),
      warmer: { warmChatVideos: () => undefined },
      haptics: new FakeHaptics(),
    });
  });
  // Looks the element up anew on each call, so a result taken before an update is not reused after
  // it.
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  return { ...t, ...harness, key, container: view.container };
}

test('a missing thread reads "Sohbet bulunamadı." until a refresh brings it back', async () => {
  const room = openRoom([]);
  expect(room.container.textContent).toContain('Sohbet bulunamadı.');
  expect(room.key('chat_composer_input')).toBeNull();
  // The push changes the list in place, which the page cannot notice by itself; notifyListeners is
  // what makes it read the chats again.
  await act(async () => {
    room.controller.chats.push(thread('t1', { messages: [message('m1', { text: 'Merhaba' })] }));
    room.controller.notifyListeners();
  });
  expect(room.key('chat_list_t1')?.textContent).toContain('Merhaba');
});

test('an empty thread invites a first message; a DM header opens the info page, the mute toggle tells its state', async () => {
  const room = openRoom([thread('t1', { otherUserId: 'u2' })]);
  expect(room.container.textContent).toContain('Henüz mesaj yok. Yaz, fotoğraf/video, ses kaydı veya konum gönder!');
  fireEvent.click(room.key('chat_dm_header_tap')!);
  expect(opened).toEqual(['info t1']);
  expect(room.key('chat_group_settings_btn')).toBeNull();
  // Settling inside act lets the mute response arrive and its updates render before the text and
  // label are read.
  await act(async () => {
    fireEvent.click(room.key('chat_mute_toggle_btn')!);
    await room.settle();
  });
  expect(room.container.textContent).toContain('Sohbet sessize alındı.');
  expect(room.key('chat_mute_toggle_btn')?.getAttribute('aria-label')).toBe('Bildirimleri Aç');
});

// In a group the header and the settings button lead to the same page, hence two equal entries. In
// the left group the others' seen time of 900 is later than the own message's 800, so the seen
// label shows.
test('a group opens its settings; a left group has no header tap, no settings and keeps its seen mark', () => {
  const group = openRoom([thread('t1', { threadType: 'group', isClub: true })]);
  fireEvent.click(group.key('chat_dm_header_tap')!);
  fireEvent.click(group.key('chat_group_settings_btn')!);
  expect(opened).toEqual(['settings t1', 'settings t1']);
  // The first room is removed and its entries are dropped midway, so the empty list expected below
  // speaks for the left group alone.
  cleanup();
  opened.length = 0;

  const left = openRoom([
    thread('t1', { threadType: 'group', isClub: true, hasLeft: true, seenByOthersAt: 900, messages: [message('m1', { isMe: true, createdAt: 800 })] }),
  ]);
  fireEvent.click(left.key('chat_dm_header_tap')!);
  expect(opened).toEqual([]);
  expect(left.key('chat_group_settings_btn')).toBeNull();
  expect(left.key('chat_dm_header_tap')?.textContent).toContain('Grup • Ayrıldın');
  expect(left.key('chat_seen_label')?.textContent).toBe('Görüldü');
});

test('a second long press while the actions sheet is up opens no second sheet', async () => {
  const room = openRoom([thread('t1', { otherUserId: 'u2', messages: [message('m1', { text: 'Selam' })] })]);
  const gesture = room.key('chat_msg_gesture_m1')!;
  // All three events are sent before anything is settled, so the second long press comes while the
  // first one's work may still be pending. The press in between makes it a new gesture rather than
  // a repeated event.
  await act(async () => {
    fireEvent.contextMenu(gesture);
    fireEvent.pointerDown(gesture, { button: 0 });
    fireEvent.contextMenu(gesture);
    await room.settle();
  });
  expect(room.container.querySelectorAll('[data-key="msg_actions_sheet"]')).toHaveLength(1);
});

// The message starts with mediaUrl null, so the viewer has nothing to show until the server
// answers.
test("a view-once photo's viewer asks the server for its address, and shows the server's text when refused", async () => {
  const room = openRoom([
    thread('t1', { otherUserId: 'u2', messages: [message('v1', { text: '', mediaType: 'image', isViewOnce: true, sender: 'Emre', mediaUrl: null })] }),
  ]);
  // Set after openRoom, which installs its own handler. Only the opening request is refused; the
  // rest keep the ordinary answer.
  room.http.setHandler((request) =>
    pathOf(request).endsWith('/messages/v1/view-once-open')
      ? { status: 410, body: { error: 'Bu fotoğraf artık görüntülenemez.' } }
      : { body: { typingUsers: [] } },
  );
  expect(room.key('view_once_bubble_v1')?.textContent).toContain('Fotoğraf');
  await act(async () => {
    fireEvent.click(room.key('view_once_bubble_v1')!);
    await room.settle();
  });
  expect(room.key('view_once_viewer_page')?.textContent).toContain('Bu fotoğraf artık görüntülenemez.');
  // Other requests are filtered out, and the exact list proves that one tap asked once, for this
  // thread and message.
  expect(room.http.requests.map((r) => pathOf(r)).filter((p) => p.includes('view-once'))).toEqual(['/api/chats/t1/messages/v1/view-once-open']);
});
