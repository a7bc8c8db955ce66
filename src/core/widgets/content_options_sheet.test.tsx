/*
 * Drives the options menu of one item through a rendered navigator, from its rows to what each row
 * leads to. openSheet builds a fresh controller, scripted server routes and a navigator on each
 * call and opens the menu; the tests then click by visible text and read back the route stack, the
 * recorded requests and the controller's state. Blocking is followed furthest: declined, accepted,
 * and refused by the server. Clicks whose effects come after a promise are wrapped in an awaited
 * async act, so that the assertions see the settled result.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { UserProfile } from '#/models/people_models';
import { FeedPost } from '#/models/post_models';
import { showContentOptionsSheet, type ContentOptionsExtras } from '#/core/navigation/openers';
import { bootstrapJson, postJson, requestsTo, serveRoutes } from '#/state/testing/live_controller';
import { makeTestController } from '#/state/testing/test_controller';
import { provideRoutes } from '#/routes_test_support';
import { widgetHarness } from './test_support';

// Awaited at module level, so it is done before the first test calls the opener.
await provideRoutes('showContentOptionsSheet');

afterEach(cleanup);

/**
 * The signed-in user is 'me', the id that helps decide whether a block row appears. Extras are
 * spread last, so a test can add an author or callbacks to the fixed post target.
 */
function openSheet(isOwner: boolean, extras: ContentOptionsExtras = {}, routes: Parameters<typeof serveRoutes>[1] = {}) {
  const t = makeTestController();
  t.controller.token = 't';
  t.controller.currentUser = new UserProfile({ id: 'me' });
  serveRoutes(t, routes);
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  const calls: string[] = [];
  const top = () => harness.navigator.top;
  act(() =>
    showContentOptionsSheet(harness.navigator, {
      controller: t.controller,
      isOwner,
      targetId: 'p1',
      targetSummary: 'Emre gönderisi',
      targetType: 'post',
      ...extras,
    }),
  );
  // Reads the buttons inside the menu alone; once the menu has closed this is an empty list, not
  // an error.
  const rowTexts = () => [...(view.container.querySelector('[data-key="content_options_sheet"]')?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
  // Takes the last match in document order, in case a key is present more than once.
  const last = (key: string) => [...view.container.querySelectorAll(`[data-key="${key}"]`)].pop() as HTMLElement;
  return { ...t, ...harness, view, calls, top, rowTexts, last };
}

describe('rows', () => {
  test.each([
    {
      name: 'owner with both callbacks',
      isOwner: true,
      extras: { onArchive: () => undefined, onDelete: () => undefined },
      rows: ['Arşivle', 'Sil', 'Bildir / Şikayet Et'],
    },
    { name: 'owner without callbacks', isOwner: true, extras: {}, rows: ['Bildir / Şikayet Et'] },
    { name: 'another author', isOwner: false, extras: { authorUserId: 'u2', onDelete: () => undefined }, rows: ['Kullanıcıyı Engelle', 'Bildir / Şikayet Et'] },
    { name: 'no author id', isOwner: false, extras: {}, rows: ['Bildir / Şikayet Et'] },
    { name: 'own id as author', isOwner: false, extras: { authorUserId: 'me' }, rows: ['Bildir / Şikayet Et'] },
  ])('$name', ({ isOwner, extras, rows }) => {
    const sheet = openSheet(isOwner, extras);
    expect(sheet.rowTexts()).toEqual(rows);
  });
});

describe('actions', () => {
  test.each([
    { text: 'Arşivle', call: 'archive' },
    { text: 'Sil', call: 'delete' },
  ])('"$text" closes the sheet, then runs its callback on the caller\'s page', ({ text, call }) => {
    const seen: string[] = [];
    // The callbacks must exist before openSheet can return, so they look the sheet up through this
    // variable when they run.
    let sheetRef: ReturnType<typeof openSheet> | null = null;
    const record = (name: string) => () => seen.push(`${name} over ${sheetRef?.top().name}`);
    const sheet = openSheet(true, { onArchive: record('archive'), onDelete: record('delete') });
    sheetRef = sheet;
    act(() => fireEvent.click(screen.getByRole('button', { name: text })));
    // The entry names the route on top at the moment of the call: 'first' shows that the menu was
    // already gone.
    expect(seen).toEqual([`${call} over first`]);
  });

  test('"Bildir / Şikayet Et" replaces the menu with the report form for the same item', () => {
    const sheet = openSheet(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Bildir / Şikayet Et' })));
    // Two routes, not three: the menu was removed before the form was pushed.
    expect(sheet.navigator.routes.map((r) => r.name)).toEqual(['first', 'report_sheet']);
    expect(within(sheet.last('report_sheet')).getByText('Emre gönderisi')).toBeTruthy();
  });
});

describe('blocking', () => {
  function seed(controller: ReturnType<typeof makeTestController>['controller']) {
    controller.posts.push(new FeedPost({ id: 'p1', userId: 'u2', handle: '@emre' }), new FeedPost({ id: 'p2', userId: 'u3', handle: '@selin' }));
  }

  test('the dialog is titled with the name; "Vazgeç" and a tap outside block nobody', async () => {
    // Both ways of declining run in one test, so each round renders anew and cleans up itself; the
    // afterEach hook would come too late for the second round.
    for (const dismiss of ['Vazgeç', 'barrier'] as const) {
      let blocked = 0;
      const sheet = openSheet(false, { authorUserId: 'u2', authorName: 'Emre', onUserBlocked: () => blocked++ });
      act(() => fireEvent.click(screen.getByRole('button', { name: 'Kullanıcıyı Engelle' })));
      expect(sheet.navigator.routes.map((r) => r.name)).toEqual(['first', 'block_user_dialog']);
      const dialog = within(sheet.last('block_user_dialog'));
      expect(dialog.getByText('Emre Engelle?')).toBeTruthy();
      expect(dialog.getByText(/^Bu kullanıcı artık profilini, gönderilerini ve hikayelerini göremeyecek;/)).toBeTruthy();
      // The answer reaches blockAuthor through a promise, so the async act gives a wrongly sent
      // request time to appear before the counts are read.
      await act(async () => {
        if (dismiss === 'Vazgeç') fireEvent.click(dialog.getByRole('button', { name: 'Vazgeç' }));
        else sheet.navigator.handleBarrierTap(sheet.top());
      });
      expect(sheet.navigator.routes).toHaveLength(1);
      expect(sheet.http.requests).toHaveLength(0);
      expect(blocked).toBe(0);
      cleanup();
    }
  });

  test('"Engelle" blocks the author and then runs onUserBlocked', async () => {
    let blocked = 0;
    const sheet = openSheet(
      false,
      { authorUserId: 'u2', onUserBlocked: () => blocked++ },
      { 'POST /api/users/u2/block': { body: { ok: true } }, 'GET /api/bootstrap': { body: bootstrapJson() } },
    );
    seed(sheet.controller);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Kullanıcıyı Engelle' })));
    // No authorName was passed here, so the title falls back to the general wording.
    expect(within(sheet.last('block_user_dialog')).getByText('Kullanıcıyı Engelle?')).toBeTruthy();
    await act(async () => fireEvent.click(within(sheet.last('block_user_dialog')).getByRole('button', { name: 'Engelle' })));
    expect(requestsTo(sheet, 'POST', '/api/users/u2/block')).toHaveLength(1);
    expect(blocked).toBe(1);
  });

  test('a refused block says why and brings the hidden content back from the server', async () => {
    let blocked = 0;
    const sheet = openSheet(
      false,
      { authorUserId: 'u2', authorName: 'Emre', onUserBlocked: () => blocked++ },
      {
        'POST /api/users/u2/block': { status: 500, body: { error: 'Engelleme şu an yapılamıyor.' } },
        'GET /api/bootstrap': { body: bootstrapJson({ posts: [postJson('p1', { userId: 'u2' }), postJson('p2', { userId: 'u3' })] }) },
      },
    );
    seed(sheet.controller);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Kullanıcıyı Engelle' })));
    await act(async () => fireEvent.click(within(sheet.last('block_user_dialog')).getByRole('button', { name: 'Engelle' })));
    // blockAuthor does not wait for its refresh, so a few zero-length clock steps let the reload
    // finish before the posts are read.
    await act(async () => {
      for (let round = 0; round < 5; round++) await sheet.clock.advance(0);
    });

    expect(blocked).toBe(0);
    expect([sheet.controller.bannerTitle, sheet.controller.bannerMessage]).toEqual(['Engellenemedi', 'Engelleme şu an yapılamıyor.']);
    expect(requestsTo(sheet, 'GET', '/api/bootstrap')).toHaveLength(1);
    // p1 belongs to the author whose block was refused and stands beside p2 again, in the order
    // the server sent.
    expect(sheet.controller.posts.map((p) => p.id)).toEqual(['p1', 'p2']);
  });
});
