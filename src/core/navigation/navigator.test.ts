/*
 * Exercises the route stack without rendering anything: results of pops, notices to subscribers,
 * dismissal rules, paint layers and the link to browser history. Each test builds its own
 * navigator with a fake clock, so transitions progress only when a test advances the time.
 * Subscribers write to one shared log, which lets a test compare the order of notices as a list.
 * The browser tests add a fake history and a bridge, and flush the history before checking where a
 * back or forward step has led.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '#/platform/clock/fake';
import { BackHistoryBridge } from './back_history';
import { FakeBackHistory } from './fake_back_history';
import { VelkaroNavigator } from './navigator';
import { VelkaroRoute, type AnyRoute } from './route';
import { VelkaroPageRouteObserver, type RouteAware } from './route_observer';

/**
 * Builds a fresh set for one test. The observer is handed to the navigator at construction,
 * because the navigator takes its observers only there.
 */
function setUp() {
  const clock = new FakeClock();
  const observer = new VelkaroPageRouteObserver();
  const navigator = new VelkaroNavigator({ clock, observers: [observer] });
  const log: string[] = [];
  // Records what one route's subscriber hears, prefixed with the given name. didPush is left out,
  // so the call made on subscribing adds nothing to the log.
  const watch = (name: string, route: AnyRoute): RouteAware => {
    const aware: RouteAware = {
      didPushNext: () => log.push(`${name} covered`),
      didPopNext: () => log.push(`${name} uncovered`),
      didPop: () => log.push(`${name} popped`),
    };
    observer.subscribe(aware, route);
    return aware;
  };
  return { clock, observer, navigator, log, watch };
}

/**
 * The content returns null because these tests never render it; the name is what makes a route
 * recognisable in the lists.
 */
const page = (name: string) => new VelkaroRoute<string>(() => null, { name });

describe('push and pop', () => {
  test('push resolves with the pop result; a pop without result gives undefined; the first route stays', async () => {
    const { navigator } = setUp();
    const withResult = navigator.pushRoute(page('a'));
    const withoutResult = navigator.pushRoute(page('b'));
    expect(navigator.routes.map((r) => r.name)).toEqual(['first', 'a', 'b']);
    // The stack is first, a, b, so this pop closes b without a result and the next one hands
    // 'picked' to a. The third finds only the first route, returns false and drops its value.
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop('picked')).toBe(true);
    expect(navigator.pop('ignored')).toBe(false);
    expect(await withoutResult).toBeUndefined();
    expect(await withResult).toBe('picked');
    expect(navigator.routes).toEqual([navigator.firstRoute]);
  });

  test('a route is inactive as soon as it is popped and its promise settles only once', async () => {
    const { navigator } = setUp();
    const route = page('a');
    const popped = navigator.pushRoute(route);
    expect(route.isActive).toBe(true);
    navigator.removeRoute(route, 'one');
    expect(route.isActive).toBe(false);
    // The first removal already put the entry in the leaving phase, so no live entry is found. The
    // call returns before completing the route again, and 'two' reaches nobody.
    expect(navigator.removeRoute(route, 'two')).toBe(false);
    expect(await popped).toBe('one');
  });

  test('removing a route below the top leaves the top and tells nobody below it', () => {
    const { navigator, log, watch } = setUp();
    const a = page('a');
    const b = page('b');
    navigator.pushRoute(a);
    navigator.pushRoute(b);
    watch('first', navigator.firstRoute);
    // Empties the array in place, since the watchers hold a reference to this same array.
    log.length = 0;
    navigator.removeRoute(a);
    expect(navigator.top).toBe(b);
    // The removed route was not on top, so the observers get null as the uncovered route and the
    // first route hears nothing.
    expect(log).toEqual([]);
  });
});

describe('covered and uncovered', () => {
  test('only the route directly below hears of a push, of any kind, and its pop', async () => {
    const { navigator, log, watch } = setUp();
    watch('first', navigator.firstRoute);
    const viewer = page('viewer');
    navigator.pushRoute(viewer);
    watch('viewer', viewer);
    // This covers the viewer, so 'viewer covered' is logged. The dialog pushed next covers the
    // sheet, which nobody watches, so it adds no entry.
    const sheet = navigator.push<string>(() => null, { kind: 'sheet' });
    const dialog = navigator.push<boolean>(() => null, { kind: 'dialog' });
    // Pops run from the top down: true goes to the dialog, 'sent' to the sheet, and the viewer
    // closes without a result. On that last pop the viewer hears that it was popped before the
    // first route hears that it is uncovered.
    navigator.pop(true);
    navigator.pop('sent');
    navigator.pop();
    expect(log).toEqual(['first covered', 'viewer covered', 'viewer uncovered', 'viewer popped', 'first uncovered']);
    expect(await dialog).toBe(true);
    expect(await sheet).toBe('sent');
  });

  test('the uncovered notice comes before the popped route resolves', async () => {
    const { navigator, log, watch } = setUp();
    watch('first', navigator.firstRoute);
    // The callback is attached before the pop, so its place in the log shows the real order. The
    // navigator informs its observers first and completes the route last, and a promise callback
    // runs only after the synchronous code has finished.
    const done = navigator.push<string>(() => null).then((result) => log.push(`resolved ${result}`));
    navigator.pop('x');
    await done;
    expect(log).toEqual(['first covered', 'first uncovered', 'resolved x']);
  });

  test('subscribing tells didPush once; an unsubscribed view hears nothing more', () => {
    const { navigator, observer } = setUp();
    const calls: string[] = [];
    const aware: RouteAware = { didPush: () => calls.push('push'), didPushNext: () => calls.push('next') };
    observer.subscribe(aware, navigator.firstRoute);
    // Subscribing the same view to the same route again must not repeat didPush, which is why the
    // final list holds a single 'push'.
    observer.subscribe(aware, navigator.firstRoute);
    observer.unsubscribe(aware);
    navigator.push(() => null);
    expect(calls).toEqual(['push']);
  });

  test('a throwing subscriber does not stop the others or the pop', async () => {
    const { navigator, observer, log, watch } = setUp();
    const errors: unknown[] = [];
    const onError = (error: unknown) => errors.push(error);
    // The subscriber's error surfaces as an uncaught exception of the process instead of reaching
    // the caller of pop. Collecting it here keeps the test run from failing on it and lets the
    // test count it.
    process.on('uncaughtException', onError);
    observer.subscribe(
      {
        didPopNext: () => {
          throw new Error('boom');
        },
      },
      navigator.firstRoute,
    );
    // A second subscriber on the same route, added after the one that throws; its entry in the log
    // shows that the notices went on.
    watch('first', navigator.firstRoute);
    const popped = navigator.push<string>(() => null);
    navigator.pop('ok');
    expect(await popped).toBe('ok');
    // Waits one turn of the event loop, so that the error has reached the process before the
    // listener is taken off.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('uncaughtException', onError);
    expect(log).toContain('first uncovered');
    expect(errors).toHaveLength(1);
  });
});

describe('popUntilFirst', () => {
  test('closes every route above the first; the first is uncovered once, the others only popped', async () => {
    const { navigator, log, watch } = setUp();
    watch('first', navigator.firstRoute);
    const a = page('a');
    const b = page('b');
    const pending = [navigator.pushRoute(a), navigator.pushRoute(b), navigator.push(() => null, { kind: 'sheet' })];
    // Watching starts after the pushes, and the sheet on top has no watcher, so the log below
    // begins with b.
    watch('a', a);
    watch('b', b);
    log.length = 0;
    // While more than one route is left, each popped route is reported with null as the uncovered
    // one. Only the last pop, that of a, names the first route, so it hears a single notice and
    // b's pop tells a nothing.
    navigator.popUntilFirst();
    expect(log).toEqual(['b popped', 'a popped', 'first uncovered']);
    expect(await Promise.all(pending)).toEqual([undefined, undefined, undefined]);
    expect(navigator.routes).toEqual([navigator.firstRoute]);
    // With nothing above the first route the call returns early, so the log keeps its three
    // entries.
    navigator.popUntilFirst();
    expect(log).toHaveLength(3);
  });
});

describe('dismissal', () => {
  test('barrier, drag and back follow flags switched while the route is shown', async () => {
    const { navigator } = setUp();
    const dialog = new VelkaroRoute<boolean>(() => null, { kind: 'dialog' });
    const result = navigator.pushRoute(dialog);
    dialog.barrierDismissible = false;
    navigator.handleBarrierTap(dialog);
    // Ignored because a dialog is not drag-dismissible by default; the tap above was ignored
    // because its flag had just been switched off.
    navigator.handleDragDismiss(dialog);
    expect(navigator.top).toBe(dialog);

    let refused = 0;
    dialog.backDismissible = false;
    dialog.onBackRefused = () => refused++;
    // True means the back action was dealt with, even though the route refused to close. False, as
    // at the end of this test, means there was nothing to pop.
    expect(navigator.handleBack()).toBe(true);
    expect(refused).toBe(1);
    expect(navigator.top).toBe(dialog);

    dialog.barrierDismissible = true;
    navigator.handleBarrierTap(dialog);
    expect(navigator.top).toBe(navigator.firstRoute);
    expect(await result).toBeUndefined();
    expect(navigator.handleBack()).toBe(false);
  });

  test('a barrier tap on a route that is not on top does nothing', () => {
    const { navigator } = setUp();
    const sheet = new VelkaroRoute(() => null, { kind: 'sheet' });
    navigator.pushRoute(sheet);
    navigator.push(() => null, { kind: 'dialog' });
    // A sheet's barrier is dismissible by default, so it is the check for the top route that
    // blocks this tap. All three routes stay: first, sheet and dialog.
    navigator.handleBarrierTap(sheet);
    expect(navigator.routes).toHaveLength(3);
  });

  // The third value of each row is opaque: a settled page hides the layers under it, while a sheet
  // or dialog leaves them painted.
  test('defaults: sheets close by barrier and drag, dialogs by barrier, pages by neither', () => {
    const sheet = new VelkaroRoute(() => null, { kind: 'sheet' });
    const dialog = new VelkaroRoute(() => null, { kind: 'dialog' });
    const pageRoute = new VelkaroRoute(() => null);
    expect([sheet.barrierDismissible, sheet.dragDismissible, sheet.opaque]).toEqual([true, true, false]);
    expect([dialog.barrierDismissible, dialog.dragDismissible, dialog.opaque]).toEqual([true, false, false]);
    expect([pageRoute.barrierDismissible, pageRoute.dragDismissible, pageRoute.opaque]).toEqual([false, false, true]);
  });
});

describe('layers', () => {
  test('a page hides what is below only once it has entered; a popped page leaves after its reverse time', async () => {
    const { navigator, clock } = setUp();
    const route = new VelkaroRoute(() => null, { forwardMs: 300, reverseMs: 200 });
    navigator.pushRoute(route);
    navigator.push(() => null, { kind: 'sheet', forwardMs: 100 });
    // Gives one string per layer, bottom first, such as 'first:shown:hidden'. Routes pushed
    // without a name appear under their kind.
    const phases = () => navigator.layers.map((l) => `${l.route.name}:${l.phase}${l.hidden ? ':hidden' : ''}`);
    expect(phases()).toEqual(['first:shown', 'page:entering', 'sheet:entering']);
    // The sheet settles at 100 ms and the page at 300 ms. Only the page is opaque, so the first
    // route becomes hidden while the page under the sheet does not.
    await clock.advance(300);
    expect(phases()).toEqual(['first:shown:hidden', 'page:shown', 'sheet:shown']);
    navigator.pop();
    navigator.pop();
    // A leaving page no longer counts as a cover, so the first route is painted again at once and
    // shows behind the page as it moves out.
    expect(phases()).toEqual(['first:shown', 'page:leaving', 'sheet:leaving']);
    // Without a transition the route is settled as soon as it is pushed, so it hides everything
    // below it in the same step, including the two layers still leaving.
    const pushed = navigator.push(() => null, { name: 'next', transition: 'none' });
    expect(phases()).toEqual(['first:shown:hidden', 'page:leaving:hidden', 'sheet:leaving:hidden', 'next:shown']);
    void pushed;
    // At 200 ms the page's reverse time is over and its entry is dropped; the sheet has gone by
    // then too.
    await clock.advance(200);
    expect(phases()).toEqual(['first:shown:hidden', 'next:shown']);
  });
});

describe('browser back', () => {
  // Adds a bridge that turns browser back steps into pops. It must be attached before the pushes,
  // so that it can place its guard entry in the history.
  function withHistory() {
    const setup = setUp();
    const history = new FakeBackHistory();
    const bridge = new BackHistoryBridge(setup.navigator, history);
    bridge.attach();
    return { ...setup, history, bridge };
  }

  test('back pops the top route; the guard stays while routes remain and goes with the last one', async () => {
    const { navigator, history } = withHistory();
    expect(history.length).toBe(1);
    const a = navigator.push<string>(() => null);
    const b = navigator.push<string>(() => null);
    // Two open routes share one guard: the history holds the starting entry and the guard, not one
    // entry per route.
    expect(history.length).toBe(2);
    history.userBack();
    await history.flush();
    expect(await b).toBeUndefined();
    expect(navigator.routes).toHaveLength(2);
    // The back step moved off the guard, from position 1 to 0. Because a is still open, the bridge
    // put the guard back, which returns the position to 1.
    expect([history.length, history.position]).toEqual([2, 1]);
    history.userBack();
    await history.flush();
    expect(await a).toBeUndefined();
    expect(navigator.routes).toHaveLength(1);
    // With the last route closed no guard is needed, so the position stays where the user's step
    // left it.
    expect(history.position).toBe(0);
  });

  test('closing the last route in the app takes the guard away, so back then leaves the first page', async () => {
    const { navigator, history } = withHistory();
    navigator.push(() => null);
    navigator.pop();
    await history.flush();
    expect(history.position).toBe(0);
    navigator.push(() => null);
    // The new guard takes the place of the old forward entry, so the length stays 2 instead of
    // growing to 3 with each open and close.
    expect([history.length, history.position]).toEqual([2, 1]);
  });

  test('a push while the guard is being taken away waits for it and puts the guard back', async () => {
    const { navigator, history } = withHistory();
    navigator.push(() => null);
    navigator.pop();
    // Pushed before the flush, while the step that takes the guard away is still pending. The
    // bridge has to let that step finish and then add the guard again, or the next back would
    // leave the app with a route open.
    navigator.push(() => null);
    await history.flush();
    expect(navigator.routes).toHaveLength(2);
    expect(history.position).toBe(1);
    history.userBack();
    await history.flush();
    expect(navigator.routes).toHaveLength(1);
  });

  test('a route that refuses back stays, hears of it, and the guard is restored', async () => {
    const { navigator, history } = withHistory();
    const route = new VelkaroRoute(() => null);
    let refused = 0;
    route.backDismissible = false;
    route.onBackRefused = () => refused++;
    navigator.pushRoute(route);
    history.userBack();
    await history.flush();
    expect(refused).toBe(1);
    expect(navigator.top).toBe(route);
    // The browser had already stepped back to 0 before the route could refuse, so keeping the
    // route open means placing the guard again.
    expect(history.position).toBe(1);
  });

  test('forward onto an old guard with nothing to pop goes straight back', async () => {
    const { navigator, history } = withHistory();
    navigator.push(() => null);
    history.userBack();
    await history.flush();
    // After the back step the old guard still lies ahead in the history, and this lands on it.
    // With no route to pop, the bridge must return to position 0, or the user's next back would
    // appear to do nothing.
    history.userForward();
    await history.flush();
    expect(navigator.routes).toHaveLength(1);
    expect(history.position).toBe(0);
  });

  test('a detached bridge no longer turns back into pops', async () => {
    const { navigator, history, bridge } = withHistory();
    navigator.push(() => null);
    bridge.detach();
    history.userBack();
    await history.flush();
    // The history itself still moves back, but with the bridge detached nothing passes the step on
    // to the navigator, so the page stays on the stack.
    expect(navigator.routes).toHaveLength(2);
  });
});
