/*
 * Drives the report sheet from opening to closing against a test controller whose report route is
 * answered by each test. openSheet sets up the controller, the route and the navigator, then opens
 * the sheet over an empty page. Tests judge the outcome by the requests recorded, the text on
 * screen and the number of routes: two while the sheet is open, one once it has closed. Where
 * timing matters, the reply is a promise that the test settles by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, test } from 'vitest';
import { showReportSheet } from '#/core/navigation/openers';
import type { FakeHttpReply } from '#/platform/http/fake';
import type { HttpRequest } from '#/platform/http/types';
import { requestsTo, serveRoutes } from '#/state/testing/live_controller';
import { makeTestController } from '#/state/testing/test_controller';
import { provideRoutes } from '#/routes_test_support';
import { widgetHarness } from './test_support';

// Awaited at the top level, so it has finished before any test calls showReportSheet.
await provideRoutes('showReportSheet');

afterEach(cleanup);

/**
 * Gives null for a missing request or a body that is not text, so a comparison fails with a
 * readable difference instead of an exception.
 */
function sentBody(request: HttpRequest | undefined): unknown {
  return request?.body?.kind === 'text' ? JSON.parse(request.body.text) : null;
}

/**
 * The reply function decides the outcome of a send: by default success, otherwise an error body or
 * a promise left pending.
 */
function openSheet(reply: () => FakeHttpReply | Promise<FakeHttpReply> = () => ({ body: { ok: true } })) {
  const t = makeTestController();
  t.controller.token = 't';
  serveRoutes(t, { 'POST /api/reports': reply });
  const harness = widgetHarness();
  const view = render(harness.wrap(<div />));
  act(() => showReportSheet(harness.navigator, { controller: t.controller, targetId: 'p1', targetSummary: 'Emre Yıldız gönderisi', targetType: 'post' }));
  // A closed sheet stays in the document while it slides away; the newest one is last.
  const last = (key: string) => [...view.container.querySelectorAll(`[data-key="${key}"]`)].pop() as HTMLElement;
  // These are functions, not stored elements, so each call looks at the document as it is now,
  // also after a second sheet has opened.
  const sendButton = () => last('report_submit_btn');
  const field = () => last('report_details_field') as HTMLTextAreaElement;
  const reports = () => requestsTo(t, 'POST', '/api/reports');
  return { ...t, ...harness, view, last, sendButton, field, reports };
}

test('sending untouched reports the first reason with empty details, closes and leaves the banner', async () => {
  const sheet = openSheet();
  expect(screen.getByText('Bildir / Şikayet Et')).toBeTruthy();
  expect(screen.getByText('Emre Yıldız gönderisi')).toBeTruthy();
  const radios = screen.getAllByRole('radio');
  expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
    ['Uygunsuz veya rahatsız edici içerik', 'true'],
    ['Spam / Sahte hesap', 'false'],
    ['Plaka veya gizlilik ihlali', 'false'],
    ['Taciz / Hakaret / Nefret söylemi', 'false'],
    ['Tehlikeli trafik / Kural ihlali', 'false'],
    ['Diğer', 'false'],
  ]);
  expect(sheet.field().placeholder).toBe('Ek açıklama (isteğe bağlı)...');

  // The async act lets the request and the state changes after it finish before the checks run.
  await act(async () => fireEvent.click(sheet.sendButton()));
  expect(sentBody(sheet.reports()[0])).toEqual({
    targetType: 'post',
    targetId: 'p1',
    reason: 'Uygunsuz veya rahatsız edici içerik',
    details: '',
    targetSummary: 'Emre Yıldız gönderisi',
  });
  // Only the page underneath is left.
  expect(sheet.navigator.routes).toHaveLength(1);
  expect(sheet.controller.bannerTitle).toBe('🚨 Şikayetiniz İletildi');
});

test('a chosen reason and details of spaces', async () => {
  const sheet = openSheet();
  fireEvent.click(screen.getByRole('radio', { name: 'Diğer' }));
  expect(screen.getByRole('radio', { name: 'Diğer' }).getAttribute('aria-checked')).toBe('true');
  expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toHaveLength(1);
  // The field accepts the spaces as typed; they are trimmed when the report is built, so the body
  // carries an empty string.
  fireEvent.change(sheet.field(), { target: { value: '    ' } });
  await act(async () => fireEvent.click(sheet.sendButton()));
  expect(sentBody(sheet.reports()[0])).toMatchObject({ reason: 'Diğer', details: '' });
});

test('two quick taps send one report; the button reads "Gönderiliyor..." meanwhile', async () => {
  // Replaced by the promise's resolve once the route is asked, which lets the test hold the
  // request open and answer it later.
  let answer: (reply: FakeHttpReply) => void = () => undefined;
  const sheet = openSheet(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
  await act(async () => {
    fireEvent.click(sheet.sendButton());
    // Follows the first click with no wait between them, so it arrives while the first send is
    // still under way.
    fireEvent.click(sheet.sendButton());
  });
  expect(sheet.sendButton().textContent).toBe('Gönderiliyor...');
  // A third tap, this time after the busy label has been drawn, must not send either.
  await act(async () => fireEvent.click(sheet.sendButton()));
  expect(sheet.reports()).toHaveLength(1);
  await act(async () => answer({ body: { ok: true } }));
  expect(sheet.navigator.routes).toHaveLength(1);
});

test('a failure shows the message under the field and keeps the form for another try', async () => {
  // Read again on every request, so flipping it below makes the retry succeed on the same open
  // sheet.
  let fail = true;
  const sheet = openSheet(() => (fail ? { status: 400, body: { error: 'Lütfen bir şikayet nedeni seçin.' } } : { body: { ok: true } }));
  fireEvent.click(screen.getByRole('radio', { name: 'Spam / Sahte hesap' }));
  fireEvent.change(sheet.field(), { target: { value: 'sahte profil' } });
  await act(async () => fireEvent.click(sheet.sendButton()));

  expect(screen.getByRole('alert').textContent).toBe('Lütfen bir şikayet nedeni seçin.');
  expect(sheet.sendButton().textContent).toBe('Şikayeti Gönder');
  expect(screen.getByRole('radio', { name: 'Spam / Sahte hesap' }).getAttribute('aria-checked')).toBe('true');
  expect(sheet.field().value).toBe('sahte profil');
  // The page and the sheet: a failed send must not close the form.
  expect(sheet.navigator.routes).toHaveLength(2);

  fail = false;
  await act(async () => fireEvent.click(sheet.sendButton()));
  expect(sheet.reports()).toHaveLength(2);
  // The second request carries the same choice and text without their being entered again.
  expect(sentBody(sheet.reports()[1])).toMatchObject({ reason: 'Spam / Sahte hesap', details: 'sahte profil' });
  expect(sheet.navigator.routes).toHaveLength(1);
});

test('closed while sending: nothing more happens; a new opening starts afresh', async () => {
  let answer: (reply: FakeHttpReply) => void = () => undefined;
  const sheet = openSheet(() => new Promise<FakeHttpReply>((resolve) => (answer = resolve)));
  fireEvent.click(screen.getByRole('radio', { name: 'Diğer' }));
  fireEvent.change(sheet.field(), { target: { value: 'not' } });
  await act(async () => fireEvent.click(sheet.sendButton()));
  act(() => {
    // Closes the sheet while its request is still unanswered.
    sheet.navigator.pop();
  });
  await act(async () => answer({ status: 500, body: { error: 'Sunucu hatası' } }));
  // The late answer must not close anything more; the page is now the only route, and it has to
  // stay.
  expect(sheet.navigator.routes).toHaveLength(1);

  act(() => showReportSheet(sheet.navigator, { controller: sheet.controller, targetId: 'u9', targetSummary: 'Ece (@ece)', targetType: 'user' }));
  // Queries are limited to the newest sheet, because the old one may still be in the document and
  // would match the same texts and roles.
  const fresh = within(sheet.last('report_sheet'));
  expect(fresh.getByText('Ece (@ece)')).toBeTruthy();
  // The first sheet had 'not' typed in and the last reason chosen; neither may carry over, nor may
  // its late error.
  expect(sheet.field().value).toBe('');
  expect(fresh.getByRole('radio', { name: 'Uygunsuz veya rahatsız edici içerik' }).getAttribute('aria-checked')).toBe('true');
  expect(fresh.queryByRole('alert')).toBeNull();
  expect(sheet.sendButton().textContent).toBe('Şikayeti Gönder');
});
