/*
 * Checks which page, tab or reel a push action leads to, by running the routing functions against
 * a fake controller state and openers that only record. Changes to the state go into one ordered
 * log and opened pages into another, and each test compares both with what it expects. An opener's
 * promise stays pending until its page is closed, so tests that open a page start the routing
 * without awaiting it and step through microtasks instead. Waiting and hiding are driven by hand
 * through a replaceable refresh promise and a `shown` flag.
 */
import type { ShellTab } from '#/core/navigation/shell_tab';
import { describe, expect, test } from 'vitest';
import { ValueNotifier } from '#/core/change_notifier';
import { DrivingStory } from '#/models/story_models';
import { PushNotificationAction, type PushNotificationActionFields } from '#/services/push_notification_action';
import { handlePushNavigation, takePendingPushAction, type PushRoutingHost, type PushRoutingState } from './push_routing';
import { RecordingOpeners, type OpenedPage } from './shell_test_support';

/**
 * Ids the fake controller already holds when routing starts. A list left out counts as empty, so a
 * dm or reel action then takes the refresh path.
 */
interface Loaded {
  readonly chats?: readonly string[];
  readonly edits?: readonly string[];
  readonly myStoryAuthors?: readonly string[];
}

function story(id: string, userId: string): DrivingStory {
  return new DrivingStory({ id, userId, user: `Kullanıcı ${userId}`, message: '', isMine: true });
}

class FakeRoutingState implements PushRoutingState {
  /**
   * One log for all state calls, so an assertion on it also fixes their order. Opened pages are
   * logged elsewhere and cannot be ordered against these entries directly.
   */
  readonly calls: string[] = [];
  readonly chats: { id: string }[];
  readonly edits: { id: string }[];
  readonly myStories: DrivingStory[];
  readonly pendingPushAction = new ValueNotifier<PushNotificationAction | null>(null);
  /**
   * Replace this before routing starts to hold the refresh open or make it fail;
   * `refreshFromServer` hands out whatever is here at the time of the call.
   */
  refreshResult: Promise<boolean> = Promise.resolve(true);

  constructor(loaded: Loaded) {
    this.chats = (loaded.chats ?? []).map((id) => ({ id }));
    this.edits = (loaded.edits ?? []).map((id) => ({ id }));
    // The index keeps ids distinct when one author appears twice: `['me', 'me']` gives s0 and s1,
    // which grouping must then join under the single key `me`.
    this.myStories = (loaded.myStoryAuthors ?? []).map((userId, i) => story(`s${i}`, userId));
  }

  setTab(tab: ShellTab): void {
    this.calls.push(`setTab ${tab}`);
  }
  /**
   * Logs at the call, not at completion, so a 'refresh' entry proves only that the refresh has
   * started.
   */
  refreshFromServer(): Promise<boolean> {
    this.calls.push('refresh');
    return this.refreshResult;
  }
  openReelById(clipId: string): void {
    this.calls.push(`openReel ${clipId}`);
  }
  clearPendingPushAction(): void {
    this.calls.push('clear');
    this.pendingPushAction.value = null;
  }
}

function routing(loaded: Loaded = {}) {
  const state = new FakeRoutingState(loaded);
  const openers = new RecordingOpeners();
  // `isShown` reads this variable through a closure, so calling `hide()` in the middle of a
  // routing changes the answer at its next check.
  let shown = true;
  const host: PushRoutingHost = { state, openers, isShown: () => shown };
  return { state, openers, host, hide: () => (shown = false) };
}

const action = (fields: PushNotificationActionFields) => new PushNotificationAction(fields);

describe('routing table', () => {
  // Each row gives the test name, the action's fields, what is loaded, the expected state calls in
  // order and the expected pages. For example, thread t9 with only t5 loaded logs 'setTab 3', then
  // 'refresh', and then opens the chat room, while t5 itself skips the refresh.
  test.each<[string, PushNotificationActionFields, Loaded, readonly string[], readonly OpenedPage[]]>([
    ['dm of a loaded thread', { type: 'dm', threadId: 't5' }, { chats: ['t5'] }, ['setTab 3'], [{ page: 'chatRoom', id: 't5' }]],
    ['dm of a thread not loaded', { type: 'dm', threadId: 't9' }, { chats: ['t5'] }, ['setTab 3', 'refresh'], [{ page: 'chatRoom', id: 't9' }]],
    ['dm without thread, with sender', { type: 'dm', userId: 'u4' }, {}, [], [{ page: 'userProfile', id: 'u4' }]],
    ['dm without anything', { type: 'dm' }, {}, [], [{ page: 'notifications' }]],
    ['reel loaded', { type: 'reel', reelId: 'e1' }, { edits: ['e1'] }, ['openReel e1'], []],
    ['reel not loaded', { type: 'reel', reelId: 'e7' }, { edits: ['e1'] }, ['refresh', 'openReel e7'], []],
    ['reel without id', { type: 'reel', userId: 'u2' }, {}, [], [{ page: 'userProfile', id: 'u2' }]],
    ['post with id', { type: 'post', postId: 'p3', userId: 'u2' }, {}, [], [{ page: 'post', id: 'p3' }]],
    ['post without id', { type: 'post', userId: 'u2' }, {}, ['setTab 1', 'refresh'], []],
    ['story with own stories', { type: 'story', userId: 'u8' }, { myStoryAuthors: ['me', 'me'] }, ['refresh'], [{ page: 'storyGroups', groupKeys: ['me'] }]],
    ['story without own stories', { type: 'story', userId: 'u8' }, {}, ['refresh'], [{ page: 'userProfile', id: 'u8' }]],
    ['story without own stories or sender', { type: 'story' }, {}, ['refresh'], [{ page: 'notifications' }]],
    ['profile', { type: 'profile', userId: 'u3' }, {}, [], [{ page: 'userProfile', id: 'u3' }]],
    ['follow', { type: 'follow', userId: 'u3' }, {}, [], [{ page: 'userProfile', id: 'u3' }]],
    ['selektor', { type: 'selektor', userId: 'u3' }, {}, [], [{ page: 'userProfile', id: 'u3' }]],
    ['follow without user', { type: 'follow' }, {}, [], [{ page: 'notifications' }]],
    ['follow request', { type: 'follow_request', userId: 'u3' }, {}, ['refresh'], [{ page: 'notifications' }]],
    ['announcement', { type: 'announcement' }, {}, ['refresh'], [{ page: 'notifications' }]],
    ['notifications', { type: 'notifications' }, {}, ['refresh'], [{ page: 'notifications' }]],
    ['unknown type with sender', { type: 'garage_like', userId: 'u6' }, {}, [], [{ page: 'userProfile', id: 'u6' }]],
    ['unknown type alone', { type: 'garage_like' }, {}, [], [{ page: 'notifications' }]],
  ])('%s', async (_name, fields, loaded, calls, opened) => {
    const { state, openers, host } = routing(loaded);
    // Not awaited: where a page opens, this promise settles only when the page closes, which no
    // row does.
    void handlePushNavigation(host, action(fields));
    // Two turns cover the longest path in the table: the first resumes `refresh` after the server
    // call, the second resumes the routing after `refresh`. Routing queued its continuations
    // first, so they run before the assertions.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.calls).toEqual(calls);
    expect(openers.opened).toEqual(opened);
  });
});

describe('waits', () => {
  test('the chat room opens only after the refresh for an unknown thread, and routing ends when it closes', async () => {
    const { state, openers, host } = routing();
    let finishRefresh: (ok: boolean) => void = () => undefined;
    // A promise executor runs synchronously, so `finishRefresh` holds the real resolver before
    // routing begins.
    state.refreshResult = new Promise((resolve) => (finishRefresh = resolve));
    let ended = false;
    void handlePushNavigation(host, action({ type: 'dm', threadId: 't1' })).then(() => (ended = true));
    await Promise.resolve();
    expect(state.calls).toEqual(['setTab 3', 'refresh']);
    expect(openers.opened).toEqual([]);
    // Resolving with false shows that the refresh's result is ignored; only its end matters to
    // routing.
    finishRefresh(false);
    await Promise.resolve();
    await Promise.resolve();
    expect(openers.opened).toEqual([{ page: 'chatRoom', id: 't1' }]);
    expect(ended).toBe(false);
    openers.closeAll();
    // One turn resumes the routing after the page's promise, the next runs the `then` callback
    // that sets `ended`.
    await Promise.resolve();
    await Promise.resolve();
    expect(ended).toBe(true);
  });

  test('a refresh that throws still opens the page', async () => {
    const { state, openers, host } = routing();
    // The rejection gets its handler in time because routing an announcement reaches the refresh
    // synchronously, within the very next call.
    state.refreshResult = Promise.reject(new Error('offline'));
    void handlePushNavigation(host, action({ type: 'announcement' }));
    // A timer fires after all queued microtasks, so the turns taken by the rejection and its catch
    // need no counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openers.opened).toEqual([{ page: 'notifications' }]);
  });

  // One row for each kind of route that checks `isShown` again after its refresh. The story row
  // has a story of its own, so without that check it would open the story groups.
  test.each<[string, PushNotificationActionFields, Loaded]>([
    ['dm', { type: 'dm', threadId: 't1' }, {}],
    ['reel', { type: 'reel', reelId: 'e1' }, {}],
    ['story', { type: 'story', userId: 'u2' }, { myStoryAuthors: ['me'] }],
    ['notifications', { type: 'notifications' }, {}],
  ])('a %s action opens nothing when the shell goes away during the refresh', async (_name, fields, loaded) => {
    const { state, openers, host, hide } = routing(loaded);
    let finishRefresh: (ok: boolean) => void = () => undefined;
    state.refreshResult = new Promise((resolve) => (finishRefresh = resolve));
    const done = handlePushNavigation(host, action(fields));
    await Promise.resolve();
    hide();
    finishRefresh(true);
    // Awaiting is fine here: no page opens, so nothing keeps the routing pending.
    await done;
    expect(openers.opened).toEqual([]);
    // A reel is opened through the state and not through an opener, so the empty page list alone
    // would not catch it.
    expect(state.calls).not.toContain('openReel e1');
  });

  test('nothing is routed while the shell is not shown', async () => {
    const { state, openers, host, hide } = routing();
    hide();
    await handlePushNavigation(host, action({ type: 'profile', userId: 'u1' }));
    expect(openers.opened).toEqual([]);
    expect(state.calls).toEqual([]);
  });
});

describe('pending action', () => {
  test('is cleared before it is routed, and routed once', async () => {
    const { state, openers, host } = routing({ chats: ['t2'] });
    state.pendingPushAction.value = action({ type: 'dm', threadId: 't2' });
    // The first call clears the action before it reaches any await, so the second call, made in
    // the same turn, already finds null and returns.
    void takePendingPushAction(host);
    void takePendingPushAction(host);
    await Promise.resolve();
    expect(state.calls).toEqual(['clear', 'setTab 3']);
    expect(state.pendingPushAction.value).toBeNull();
    expect(openers.opened).toEqual([{ page: 'chatRoom', id: 't2' }]);
  });

  test('stays pending while the shell is not shown', async () => {
    const { state, openers, host, hide } = routing();
    hide();
    const pending = action({ type: 'notifications' });
    state.pendingPushAction.value = pending;
    await takePendingPushAction(host);
    // Compares by identity: the very same action object must still be waiting, ready for a later
    // call once the shell shows.
    expect(state.pendingPushAction.value).toBe(pending);
    expect(state.calls).toEqual([]);
    expect(openers.opened).toEqual([]);
  });

  test('a second action arriving while the first page is open is routed on its own', async () => {
    const { state, openers, host } = routing({ chats: ['t2'] });
    state.pendingPushAction.value = action({ type: 'dm', threadId: 't2' });
    void takePendingPushAction(host);
    await Promise.resolve();
    // The chat room is still open, so the first routing has not ended. The second action must not
    // queue behind it.
    state.pendingPushAction.value = action({ type: 'profile', userId: 'u5' });
    void takePendingPushAction(host);
    await Promise.resolve();
    expect(openers.opened).toEqual([
      { page: 'chatRoom', id: 't2' },
      { page: 'userProfile', id: 'u5' },
    ]);
  });
});
