import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import type { ChatThread } from '#/models/chat_models';
import { chatController, message, pathOf, thread } from '#/state/testing/chat_controller';
import { clickAfterLiftMs, longPressMs } from '#/core/gestures/long_press';
import { DmScreen } from './index';

const opened: string[] = [];
provideOpeners({
  'ChatRoomPage.open': async (_n, _c, id) => void opened.push(`chat ${id}`),
  'UserProfilePage.open': async (_n, _c, id) => void opened.push(`profile ${id}`),
});

afterEach(() => {
  cleanup();
  opened.length = 0;
});

function openInbox(threads: ChatThread[]) {
  const t = chatController(threads);
  t.http.setHandler((request) => {
    const path = pathOf(request);
    if (path.endsWith('/mute')) return { body: { isMuted: true } };
    if (path.endsWith('/leave')) return { status: 403, body: { error: 'Kurucu gruptan çıkamaz.' } };
    return { body: {} };
  });
  const harness = widgetHarness();
  const view = render(harness.wrap(<DmScreen controller={t.controller} />));
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  const longPress = async (k: string) => {
    fireEvent.pointerDown(key(k)!, { button: 0, clientX: 10, clientY: 10 });
    await act(async () => {
      await t.clock.advance(longPressMs);
    });
    // The lift, and the moment its click could still come.
    fireEvent.pointerUp(key(k)!, { button: 0, clientX: 10, clientY: 10 });
    await act(async () => {
      await t.clock.advance(clickAfterLiftMs);
    });
  };
  return { ...t, ...harness, key, container: view.container, longPress };
}

test('a left group: the pill, a sheet with mute and delete only, its header saying so; the row highlighted while open', async () => {
  const inbox = openInbox([thread('g1', { title: 'Gece Sürüşü', threadType: 'group', isClub: true, hasLeft: true })]);
  expect(inbox.key('dm_thread_row_g1')?.textContent).toContain('Ayrıldın');
  await inbox.longPress('dm_thread_row_g1');
  const sheet = inbox.key('dm_thread_actions_sheet');
  expect(sheet?.textContent).toContain('Grup • Ayrıldın');
  expect(inbox.key('dm_thread_mute_btn')).not.toBeNull();
  expect(inbox.key('dm_thread_delete_btn')?.textContent).toContain('Ayrıldığın bu sohbeti listenden tamamen kaldır');
  expect(inbox.key('dm_thread_leave_btn')).toBeNull();
  expect(inbox.key('dm_thread_row_g1')?.style.transform).toBe('scale(0.97)');
});

test('muting from the sheet shows the snack bar and the muted icon; a refused leave shows its text', async () => {
  const inbox = openInbox([thread('d1', { title: 'Emre', otherUserId: 'u2' }), thread('g2', { title: 'Kulüp', threadType: 'group', isClub: true })]);
  await inbox.longPress('dm_thread_row_d1');
  await act(async () => {
    fireEvent.click(inbox.key('dm_thread_mute_btn')!);
    await inbox.clock.advance(400);
    await inbox.settle();
  });
  expect(inbox.container.textContent).toContain('Emre sessize alındı.');
  expect(inbox.key('dm_thread_muted_icon_d1')).not.toBeNull();
  expect(inbox.key('dm_thread_row_d1')?.style.transform).toBe('');

  await inbox.longPress('dm_thread_row_g2');
  await act(async () => {
    fireEvent.click(inbox.key('dm_thread_leave_btn')!);
    await inbox.clock.advance(400);
    await inbox.settle();
  });
  expect(inbox.container.textContent).toContain('Kurucu gruptan çıkamaz.');
});

test('a tap marks an unread thread read and opens it; a DM without the other user opens from its avatar too', async () => {
  const inbox = openInbox([thread('d1', { unreadCount: 120, messages: [message('m1', { time: '14:05' })] }), thread('d2')]);
  expect(inbox.key('dm_thread_unread_badge_d1')?.textContent).toBe('99+');
  fireEvent.click(inbox.key('dm_thread_row_d1')!);
  expect(inbox.controller.chats[0]?.unreadCount).toBe(0);
  fireEvent.click(inbox.key('dm_thread_row_d2')!.querySelector('[data-story-ring]')!);
  expect(opened).toEqual(['chat d1', 'chat d2']);
});

test('filters keep the search; the empty text follows the filter', () => {
  const inbox = openInbox([thread('d1')]);
  fireEvent.change(inbox.key('dm_search_input')!, { target: { value: '  ' } });
  fireEvent.click(inbox.key('dm_filter_group')!);
  expect(inbox.container.textContent).toContain('Henüz katıldığın bir grup yok. Sağ üstten yeni grup kurabilirsin.');
  expect((inbox.key('dm_search_input') as HTMLInputElement).value).toBe('  ');
  expect(inbox.container.querySelector('[aria-label="Aramayı temizle"]')).not.toBeNull();
  expect(inbox.sent().filter((s) => s.includes('search'))).toEqual([]);
});
