import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memo, Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ValueNotifier } from '#/core/change_notifier';
import { ShellTab } from '#/core/navigation/shell_tab';
import { widgetHarness } from '#/core/widgets/test_support';
import { post } from '#/state/testing/feed_fixtures';
import { chatController, pathOf, thread } from '#/state/testing/chat_controller';
import { DmScreen } from '#/features/dm/dm_screen';
import { ShellTabActiveContext } from '#/features/shell/shell_tab_active';
import { ActiveTabGate } from '#/features/shell/velkaro_shell/components/active_tab_gate';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { FeedWarmer } from '#/features/social/post_autoplay/use_centered_choice';
import { FeedAkisView } from './index';

/** Commits that rendered each profiled view since the count was last cleared. */
const renders = new Map<string, number>();
const onRender: ProfilerOnRenderCallback = (id) => renders.set(id, (renders.get(id) ?? 0) + 1);

// Each card under its own profiler, so a commit that renders a card counts for that card alone.
vi.mock('#/features/social/post_card', async (original) => {
  const cards = await original<typeof import('#/features/social/post_card')>();
  const Card = cards.FramewaveFeedPostCard;
  return {
    ...cards,
    FramewaveFeedPostCard: memo(function ProfiledCard(props: Parameters<typeof Card>[0]) {
      return (
        <Profiler id={`card_${props.post.id}`} onRender={onRender}>
          <Card {...props} />
        </Profiler>
      );
    }),
  };
});

afterEach(cleanup);

const warmer: FeedWarmer = { warmFeedAroundPost: () => undefined };
const postIds = ['p0', 'p1', 'p2', 'p3', 'p4'];

/** The home feed as its tab page builds it, and the messages tab beside it, on one signed-in controller. */
function homeAndInbox() {
  const t = chatController([thread('d1', { title: 'Emre', otherUserId: 'u2', unreadCount: 2 })]);
  t.http.setHandler((request) => (pathOf(request).endsWith('/like') ? { body: { liked: true, likes: 4 } } : { body: {} }));
  const { controller } = t;
  controller.initialLoadDone = true;
  for (const id of postIds) controller.posts.push(post(id, { caption: `Gönderi ${id}`, likes: 3 }));
  const { wrap } = widgetHarness();
  const view = render(
    wrap(
      <>
        <ActiveTabGate controller={controller} tab={ShellTab.home} build={(c) => <FeedAkisView controller={c} warmer={warmer} />} />
        <Profiler id="inbox" onRender={onRender}>
          <DmScreen controller={controller} />
        </Profiler>
      </>,
    ),
  );
  const rendered = async (act_: () => void | Promise<void>) => {
    await act(async () => undefined);
    renders.clear();
    await act(async () => {
      await act_();
    });
    return Object.fromEntries(renders);
  };
  return { controller, view, rendered };
}

test('a like renders the liked card alone, not every card and the inbox; a chat change renders the inbox alone', async () => {
  const { controller, view, rendered } = homeAndInbox();
  expect([...view.container.querySelectorAll('[data-post-id]')].map((card) => card.getAttribute('data-post-id'))).toEqual(postIds);

  const afterLike = await rendered(() => {
    fireEvent.click(view.container.querySelector('[data-post-id="p1"] [data-post-action="like"]') as Element);
  });
  expect(view.container.querySelector('[data-post-id="p1"] [data-post-likes]')?.textContent).toBe('4 beğeni');
  expect(Object.keys(afterLike)).toEqual(['card_p1']);

  const afterRead = await rendered(() => controller.markThreadRead('d1'));
  expect(Object.keys(afterRead)).toEqual(['inbox']);

  // A change of unnamed scope reaches every topic: the inbox, and the one card whose post changed.
  const afterAll = await rendered(() => {
    const changed = controller.posts[3];
    if (changed !== undefined) changed.commentsCount = 7;
    controller.notifyListeners();
  });
  expect(Object.keys(afterAll).sort()).toEqual(['card_p3', 'inbox']);
  expect(view.container.querySelector('[data-post-id="p3"] [data-post-comments-link]')?.textContent).toBe('7 yorumun tümünü gör');
});

/** Counts the builds of a tab page by its gate: the gate makes this element anew each time it builds the page. */
function Built({ id, children }: { readonly id: string; readonly children: ReactNode }) {
  renders.set(id, (renders.get(id) ?? 0) + 1);
  return children;
}

/** The home and messages tab pages, each behind its gate as the shell builds them, with home the current tab. */
function homeAndMessagesPages() {
  const t = chatController([thread('d1', { title: 'Emre', otherUserId: 'u2', unreadCount: 2 })]);
  t.http.setHandler((request) => (pathOf(request).endsWith('/like') ? { body: { liked: true, likes: 4 } } : { body: {} }));
  const { controller } = t;
  controller.initialLoadDone = true;
  controller.setTab(ShellTab.home);
  for (const id of postIds) controller.posts.push(post(id, { caption: `Gönderi ${id}`, likes: 3 }));
  const current = { [ShellTab.home]: new ValueNotifier(true), [ShellTab.messages]: new ValueNotifier(false) };
  const { wrap } = widgetHarness();
  render(
    wrap(
      <>
        <ShellTabActiveContext.Provider value={current[ShellTab.home]}>
          <ActiveTabGate
            controller={controller}
            tab={ShellTab.home}
            build={(c) => (
              <Built id="home_page">
                <FeedAkisView controller={c} warmer={warmer} />
              </Built>
            )}
          />
        </ShellTabActiveContext.Provider>
        <ShellTabActiveContext.Provider value={current[ShellTab.messages]}>
          <ActiveTabGate
            controller={controller}
            tab={ShellTab.messages}
            build={(c) => (
              <Built id="messages_page">
                <DmScreen controller={c} />
              </Built>
            )}
          />
        </ShellTabActiveContext.Provider>
      </>,
    ),
  );
  const showTab = (tab: ShellTab) => {
    controller.setTab(tab);
    current[ShellTab.home].value = tab === ShellTab.home;
    current[ShellTab.messages].value = tab === ShellTab.messages;
  };
  /** Whatever rendered while `act_` ran and once it had settled. */
  const rendered = async (act_: () => unknown) => {
    await act(async () => undefined);
    renders.clear();
    await act(async () => {
      await act_();
    });
    return Object.keys(Object.fromEntries(renders)).sort();
  };
  return { controller, http: t.http, showTab, rendered };
}

describe('tab pages follow the topics they show', () => {
  test.each<{ name: string; run: (c: VelkaroController) => unknown; shown: string[]; atMessages: string[] }>([
    { name: 'a like', run: (c) => c.togglePostLike('p1'), shown: ['card_p1', 'home_page'], atMessages: [] },
    { name: 'a deleted post', run: (c) => c.deletePost('p2'), shown: ['home_page'], atMessages: [] },
    { name: 'a read thread', run: (c) => c.markThreadRead('d1'), shown: [], atMessages: ['messages_page'] },
  ])('$name builds again only the pages that show its topics, now or when their tab returns', async ({ run, shown, atMessages }) => {
    const { controller, showTab, rendered } = homeAndMessagesPages();
    expect(await rendered(() => run(controller))).toEqual(shown);
    expect(await rendered(() => showTab(ShellTab.messages))).toEqual(atMessages);
  });

  test('a poll on the drive tab that moves only the drivers leaves the home page as it was on return', async () => {
    const { controller, http, showTab, rendered } = homeAndMessagesPages();
    await rendered(() => showTab(ShellTab.drive));
    http.setHandler(() => ({ body: { drivers: [{ id: 'u2', name: 'Emre', lat: 41, lng: 29 }] } }));
    expect(await rendered(() => controller._pollLiveAndNotifications())).toEqual([]);
    expect(controller.drivers.map((driver) => driver.id)).toEqual(['u2']);
    expect(await rendered(() => showTab(ShellTab.home))).toEqual([]);
  });
});
