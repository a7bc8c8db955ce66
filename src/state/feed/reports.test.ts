/*
 * Checks what a user gets back from sending a report or app feedback: the result, the banner and
 * the request body. Each case builds its own controller with one fixed reply, or without a token
 * for the signed-out path. Success has to set a banner; a failure returns its text and leaves the
 * banner empty.
 */
import { done, failure } from '#/core/result';
import { describe, expect, test } from 'vitest';
import type { FakeHttpReply } from '#/platform/http/fake';
import { jsonBody } from '#/state/testing/feed_fixtures';
import { makeTestController } from '#/state/testing/test_controller';

/**
 * A null reply stands for signed out: no token is set, so the operation finishes without a
 * request.
 */
function controller(reply: FakeHttpReply | null) {
  const t = makeTestController();
  if (reply !== null) {
    t.controller.token = 't';
    t.http.setHandler(() => reply);
  }
  return t;
}

const report = { details: ' sahte ilan ', reason: 'spam', targetId: 'p1', targetSummary: 'Gönderi', targetType: 'post' };

describe('submitReport', () => {
  test.each([
    ['accepted', { body: {} }, done, ['🚨 Şikayetiniz İletildi', 'Yönetici ekibi bildiriminizi inceleyecektir.']],
    ['signed out', null, done, ['🚨 Bildiriminiz Alındı', 'Şikayetiniz yönetici paneline iletildi.']],
    ['refused', { status: 400, body: { error: 'Bu içerik zaten bildirildi.' } }, failure('Bu içerik zaten bildirildi.'), [null, null]],
    ['unreachable', { fail: 'connection' }, { ok: false, error: expect.any(String) }, [null, null]],
  ] as const)('%s: result and banner', async (_, reply, result, banner) => {
    const t = controller(reply);
    // For the unreachable case any error text will do; only the refused case fixes the server's
    // own words.
    expect(await t.controller.submitReport(report)).toEqual(result);
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(banner);
  });

  test('sends the five values unchanged', async () => {
    const t = controller({ body: {} });
    await t.controller.submitReport(report);
    // The blanks around `details` must survive, unlike in feedback, and the token must not appear
    // in the body.
    expect(jsonBody(t.http.requests[0])).toEqual(report);
  });
});

describe('submitAppFeedback', () => {
  // The first message has six characters but only two after trimming; the second has none left.
  // Both fall below the minimum of three.
  test.each([
    ['two letters in blanks', '  ab  ', 'Lütfen en az 3 karakter yazın.'],
    ['only blanks', '     ', 'Lütfen en az 3 karakter yazın.'],
  ])('%s are refused before anything is sent', async (_, message, text) => {
    // Signed in with a reply ready, so an empty request list shows that the length check stopped
    // the message.
    const t = controller({ body: {} });
    expect(await t.controller.submitAppFeedback('bug', message)).toEqual(failure(text));
    expect(t.http.requests).toHaveLength(0);
  });

  test('three letters in blanks are sent trimmed, with the app version', async () => {
    const t = controller({ body: {} });
    expect(await t.controller.submitAppFeedback('öneri', '  abc  ')).toEqual(done);
    // Three letters are just enough. The app version is not passed in by the caller, so only its
    // type is checked.
    expect(jsonBody(t.http.requests[0])).toEqual({ category: 'öneri', message: 'abc', appVersion: expect.any(String) });
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['✅ Geri Bildirimin İletildi', 'Teşekkürler! Geliştirici panelinde incelenecek.']);
  });

  test('signed out it is accepted locally', async () => {
    const t = controller(null);
    expect(await t.controller.submitAppFeedback('bug', 'Harita donuyor')).toEqual(done);
    expect([t.controller.bannerTitle, t.controller.bannerMessage]).toEqual(['✅ Geri Bildirimin Alındı', 'Teşekkürler! Mesajın Velkaro ekibine iletildi.']);
  });

  // An error text in the body is shown as it is; without one, the text is made from the status,
  // here 502.
  test.each([
    ["the server's text", { status: 429, body: { error: 'Çok sık geri bildirim gönderdin.' } }, 'Çok sık geri bildirim gönderdin.'],
    ['the server error text', { status: 502, body: {} }, 'Sunucu hatası (502)'],
  ] as const)('a failure gives %s and no banner', async (_, reply, text) => {
    const t = controller(reply);
    expect(await t.controller.submitAppFeedback('bug', 'Harita donuyor')).toEqual(failure(text));
    expect(t.controller.bannerTitle).toBeNull();
  });
});
