import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { provideOpeners } from '#/core/navigation/openers';
import { widgetHarness } from '#/core/widgets/test_support';
import type { ChatThread } from '#/models/chat_models';
import { pending } from '#/state/testing/live_controller';
import { chatController, message, pathOf, thread } from '#/state/testing/chat_controller';
import { openDmChatInfoPage } from './index';

const opened: string[] = [];
provideOpeners({
  'UserProfilePage.open': async (_n, _c, id) => void opened.push(`profile ${id}`),
  'FullScreenPhotoViewer.open': async (_n, urls, options) => void opened.push(`photos ${urls.join(',')} at ${options?.initialIndex ?? 0}`),
});

afterEach(() => {
  cleanup();
  opened.length = 0;
});

function openInfo(threads: ChatThread[], handler: Parameters<ReturnType<typeof chatController>['http']['setHandler']>[0]) {
  const t = chatController(threads);
  t.http.setHandler(handler);
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  act(() => {
    void openDmChatInfoPage(harness.navigator, t.controller, 't1');
  });
  const key = (k: string) => view.container.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
  return { ...t, ...harness, key, container: view.container };
}

const photo = (id: string, createdAt: number) => message(id, { mediaType: 'image', mediaUrl: `https://velkaro.test/uploads/${id}.jpg`, createdAt });

test('while loading, the thread media show at once; a photo that came later opens the viewer at itself', async () => {
  const info = openInfo([thread('t1', { otherUserId: 'u2', messages: [photo('a', 10)] })], (request) =>
    pathOf(request).endsWith('/media') ? pending() : { body: {} },
  );
  expect(info.key('dm_info_shared_media_grid')).not.toBeNull();
  await act(async () => {
    info.controller.chats[0]!.messages.push(photo('b', 20));
    info.controller.notifyListeners();
  });
  fireEvent.click(info.key('dm_shared_media_b')!);
  expect(opened).toEqual(['photos https://velkaro.test/uploads/b.jpg,https://velkaro.test/uploads/a.jpg at 0']);
});

test('without the other user the profile and options tiles do nothing, mute still works', async () => {
  const info = openInfo([thread('t1')], (request) => (pathOf(request).endsWith('/mute') ? { body: { isMuted: true } } : { body: { media: [] } }));
  await act(async () => {
    await info.settle();
  });
  expect(info.container.textContent).toContain('Henüz paylaşılan fotoğraf veya video yok');
  fireEvent.click(info.key('dm_info_profile_btn')!);
  fireEvent.click(info.key('dm_info_options_btn')!);
  expect(opened).toEqual([]);
  expect(info.key('dm_info_options_sheet')).toBeNull();
  await act(async () => {
    fireEvent.click(info.key('dm_info_mute_btn')!);
    await info.settle();
  });
  expect(info.key('dm_info_mute_btn')?.textContent).toBe('Sesi Aç');
  expect(info.container.textContent).toContain('Sohbet sessize alındı.');
});

test('blocking: the thread leaves at once, the page says so meanwhile, then it closes itself and the room', async () => {
  let answerBlock: (() => void) | null = null;
  const info = openInfo([thread('t1', { otherUserId: 'u2', title: 'Emre' })], (request) => {
    if (pathOf(request) === '/api/users/u2/block') return new Promise((resolve) => (answerBlock = () => resolve({ body: { ok: true } })));
    return { body: { media: [] } };
  });
  const roomUnder = info.navigator.routes.length;
  await act(async () => {
    fireEvent.click(info.key('dm_info_options_btn')!);
    await info.settle();
  });
  await act(async () => {
    fireEvent.click(info.key('dm_info_block_btn')!);
    await info.clock.advance(400);
  });
  expect(info.key('dm_info_block_dialog')?.textContent).toContain('Emre engellensin mi?');
  await act(async () => {
    fireEvent.click([...info.key('dm_info_block_dialog')!.querySelectorAll('button')].find((b) => b.textContent === 'Engelle')!);
    await info.clock.advance(400);
    await info.settle();
  });
  expect(info.container.textContent).toContain('Sohbet bulunamadı.');
  await act(async () => {
    answerBlock?.();
    await info.settle();
    await info.clock.advance(400);
  });
  expect(info.navigator.routes.length).toBeLessThan(roomUnder);
});
