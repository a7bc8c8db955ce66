/*
 * Drives `ComposerState` through text, edits, media and voice on top of the chat test controller.
 * A test prepares answers for HTTP, channel and openers, calls the composer as the page would,
 * then checks the requests sent, the snack bars shown and what the composer still holds. The
 * recurring rule is that a failed, refused or closed send loses nothing: text and reply target
 * stay or come back.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { provideOpeners, type OpenerTable } from '#/core/navigation/openers';
import type { CapturedMediaResult, TrimmedVideoResult } from '#/core/navigation/opener_types';
import { FakeClock } from '#/platform/clock/fake';
import { bodyOf, chatController, message, pathOf, thread } from '#/state/testing/chat_controller';
import { ComposerState } from './composer_state';
import type { PhotoSendChoice } from './components/photo_send_preview_page';

/**
 * Shared by the tests here and read only when an opener runs, so a test may fill it at any point
 * before `openMedia`. A missing entry acts as a picker closed by the user.
 */
const picks: { gallery?: CapturedMediaResult; trimmed?: TrimmedVideoResult } = {};
provideOpeners({
  'InAppGalleryPage.open': (async () => (picks.gallery ? [picks.gallery] : undefined)) as OpenerTable['InAppGalleryPage.open'],
  'VideoTrimmerPage.open': (async () => picks.trimmed) as OpenerTable['VideoTrimmerPage.open'],
});

// Without this, a picked video would carry over into the next test.
afterEach(() => {
  delete picks.gallery;
  delete picks.trimmed;
});

/**
 * Builds a composer on thread `t1` with the microphone granted and a recorder that starts; tests
 * replace single answers afterwards. `preview` is what the photo preview gives back, `closed`
 * meaning no choice.
 */
function composerFor(init: Parameters<typeof thread>[1] = {}, preview: PhotoSendChoice | 'closed' = { isViewOnce: false }) {
  const t = chatController([thread('t1', init)]);
  t.channel.answer('requestAudioPermission', true).answer('startAudioRecording', true).answer('cancelAudioRecording', null);
  t.channel.answer('stopAudioRecording', { path: 'temp/voice.m4a', durationMs: 120_000 });
  const snacks: string[] = [];
  const typed: string[] = [];
  const composer = new ComposerState({
    controller: t.controller,
    threadId: 't1',
    navigator: new VelkaroNavigator({ clock: new FakeClock() }),
    isMounted: () => true,
    onChange: () => undefined,
    onTextChanged: (text) => typed.push(text),
    snackBar: { show: (text) => snacks.push(text) },
    scrollToBottom: () => undefined,
    focusComposer: () => undefined,
    openPhotoPreview: async () => (preview === 'closed' ? undefined : preview),
  });
  const posts = () => t.http.requests.filter((r) => r.method === 'POST').map((r) => pathOf(r));
  return { ...t, composer, snacks, typed, posts };
}

const video = (durationMs: number): CapturedMediaResult => ({
  isVideo: true,
  imageBytes: null,
  videoPath: 'temp/pick.mp4',
  coverBytes: null,
  aspectRatio: 1,
  durationMs,
});

describe('text', () => {
  test('a refused text comes back into the empty composer with its reply target', async () => {
    const c = composerFor();
    c.http.enqueue({ status: 403, body: { error: 'Bu kullanıcıyla mesajlaşamazsın.' } });
    const target = message('m9', { sender: 'Ali' });
    c.composer.startReply(target);
    c.composer.setText('  selam  ');
    await c.composer.sendOrSaveEdit();
    // What was typed, the clearing at send, then the refused text put back in the trimmed form in
    // which it was sent.
    expect(c.typed).toEqual(['  selam  ', '', 'selam']);
    expect(c.composer.text).toBe('selam');
    expect(c.composer.replyTarget).toBe(target);
    expect(bodyOf(c.http.requests[0])).toMatchObject({ text: 'selam', replyToMessageId: 'm9' });
    expect(c.controller.bannerTitle).toBe('Gönderilemedi');
  });

  test('saving an edit keeps the reply target; a blank composer sends nothing', async () => {
    const c = composerFor({ messages: [message('m1', { isMe: true, text: 'eski' })] });
    await c.composer.sendOrSaveEdit();
    expect(c.http.requests).toHaveLength(0);
    const target = message('m0');
    c.composer.startReply(target);
    // Starting an edit while a reply is pending loads the old text and leaves the reply target
    // set; the checks at the end rely on that.
    c.composer.startEdit(c.controller.chats[0]!.messages[0]!);
    expect(c.composer.text).toBe('eski');
    c.http.enqueue({ body: {} });
    c.composer.setText('yeni');
    await c.composer.sendOrSaveEdit();
    expect(c.http.requests.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['PATCH /api/chats/t1/messages/m1']);
    expect(c.composer.replyTarget).toBe(target);
    expect(c.composer.editingMessage).toBeNull();
  });
});

describe('a text sent again after a failure', () => {
  const idOf = (request: Parameters<typeof bodyOf>[0]) => (bodyOf(request) as { clientMessageId: string }).clientMessageId;
  const lost = { fail: 'connection' as const };

  test('goes with the id of its first try while it is unchanged, with a new one once changed', async () => {
    const c = composerFor();
    // Four sends follow: the first text twice, then the changed text twice, the last of which gets
    // through.
    c.http.enqueue(lost, lost, lost, { body: {} });
    c.composer.setText('Geliyorum');
    await c.composer.sendOrSaveEdit();
    expect(c.composer.text).toBe('Geliyorum');
    await c.composer.sendOrSaveEdit();
    c.composer.setText('Geliyorum!');
    await c.composer.sendOrSaveEdit();
    await c.composer.sendOrSaveEdit();
    const sent = c.http.requests.map(idOf);
    // Ids follow the text, not the attempt: sends 0 and 1 share one, 2 and 3 share another.
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).not.toBe(sent[0]);
    expect(sent[3]).toBe(sent[2]);
    expect(c.composer.text).toBe('');
  });

  test('leaves the composer when the message turns up after all, unless the text was changed since', async () => {
    const c = composerFor({ messages: [message('m1', { sender: 'Ali' })] });
    const t1 = c.controller.chats[0]!;
    c.http.enqueue(lost, lost);
    const target = t1.messages[0]!;
    c.composer.startReply(target);
    c.composer.setText('Geliyorum');
    await c.composer.sendOrSaveEdit();
    expect([c.composer.text, c.composer.replyTarget]).toEqual(['Geliyorum', target]);
    const late = message('m2', { text: 'Geliyorum', isMe: true, clientMessageId: idOf(c.http.requests[0]) });
    // A list without the lost message changes nothing; the next call, whose list carries its
    // client id, clears both text and reply.
    c.composer.settleUnsent([...t1.messages]);
    expect(c.composer.text).toBe('Geliyorum');
    c.composer.settleUnsent([...t1.messages, late]);
    expect([c.composer.text, c.composer.replyTarget]).toEqual(['', null]);

    c.composer.setText('Yoldayım');
    await c.composer.sendOrSaveEdit();
    // The id matches this time too, but the user has typed on, and clearing would throw those
    // words away.
    c.composer.setText('Yoldayım, 5 dk');
    c.composer.settleUnsent([message('m3', { text: 'Yoldayım', isMe: true, clientMessageId: idOf(c.http.requests[1]) })]);
    expect(c.composer.text).toBe('Yoldayım, 5 dk');
  });

  test('of invisible characters only is nothing to send', async () => {
    const c = composerFor();
    // `trim` leaves these three characters in place, so a check by trimming alone would send a
    // message that looks empty.
    c.composer.setText('\u200B\u3164\u2800');
    await c.composer.sendOrSaveEdit();
    expect(c.http.requests).toHaveLength(0);
  });
});

describe('media', () => {
  // Rows are length, size and refusal; the first sits exactly on both limits and passes, the
  // others exceed one limit by 1.
  test.each([
    [63_500, 50_331_648, null],
    [63_501, 10, 'Mesajlarda videolar en fazla 1 dakika olabilir.'],
    [10_000, 50_331_649, 'Video 48 MB sınırını aşıyor (48.0 MB). Daha kısa bir bölüm kırpın.'],
  ])('a trimmed video of %i ms and %i bytes', async (durationMs, bytes, refusal) => {
    const c = composerFor();
    // An empty file is enough, as its reported size is faked below; no 48 MB need be written.
    await c.files.writeBytes('temp/cut.mp4', new Uint8Array(0));
    const stat = c.files.stat.bind(c.files);
    c.files.stat = async (path: string) => (path === 'temp/cut.mp4' ? { length: bytes, modifiedMs: 0 } : stat(path));
    c.http.enqueue({ body: { id: 'v1', mediaType: 'video', mediaUrl: '/uploads/v.mp4' } });
    // Longer than the limit, yet the first row goes out, so the length after trimming is what
    // counts.
    picks.gallery = video(70_000);
    picks.trimmed = { videoPath: 'temp/cut.mp4', durationMs, coverBytes: null, aspectRatio: 0.5625 };
    const target = message('m0');
    c.composer.startReply(target);
    await c.composer.openMedia('gallery');
    expect(c.snacks).toEqual(refusal === null ? [] : [refusal]);
    expect(c.posts()).toEqual(refusal === null ? ['/api/chats/t1/upload'] : []);
    // A send uses the reply up, while a refusal keeps it for another try.
    expect(c.composer.replyTarget).toBe(refusal === null ? null : target);
    expect(c.composer.sendingMedia).toBe(false);
  });

  test('a closed preview or trimmer sends nothing and keeps the reply target', async () => {
    const c = composerFor({}, 'closed');
    const target = message('m0');
    c.composer.startReply(target);
    picks.gallery = { isVideo: false, imageBytes: new Uint8Array([1, 2]), videoPath: null, coverBytes: null, aspectRatio: 1, durationMs: 0 };
    await c.composer.openMedia('gallery');
    // No trimmer result is set, so the trimmer counts as closed.
    picks.gallery = video(5_000);
    await c.composer.openMedia('gallery');
    expect(c.http.requests).toHaveLength(0);
    expect(c.composer.replyTarget).toBe(target);
  });
});

describe('voice', () => {
  test('the recording sends itself after 120 ticks; a cancelled one sends nothing', async () => {
    const c = composerFor();
    c.http.setHandler(() => ({ body: { id: 'a1', mediaType: 'audio', mediaUrl: '/uploads/a.m4a' } }));
    await c.composer.startVoiceRecording();
    expect(c.composer.isRecording).toBe(true);
    // One tick short of the limit: the count stands at 119 and nothing has been sent.
    await c.clock.advance(119_000);
    expect(c.composer.recordSeconds).toBe(119);
    expect(c.http.requests).toHaveLength(0);
    await c.clock.advance(1_000);
    // Lets the stop and the upload begun by the last tick finish before the checks.
    await c.settle();
    expect(c.composer.isRecording).toBe(false);
    expect(c.posts()).toEqual(['/api/chats/t1/upload']);

    await c.composer.startVoiceRecording();
    await c.clock.advance(3_000);
    await c.composer.cancelVoiceRecording();
    // Far beyond 120 ticks, which shows that cancelling ended the count: the single upload is
    // still that of the first recording.
    await c.clock.advance(200_000);
    expect(c.composer.recordSeconds).toBe(0);
    expect(c.posts()).toHaveLength(1);
  });

  test('a refused microphone says so and records nothing', async () => {
    const c = composerFor();
    c.channel.answer('requestAudioPermission', false);
    await c.composer.startVoiceRecording();
    expect(c.snacks).toEqual(['Ses kaydı için mikrofon izni gerekli.']);
    // Permission is given now but the recorder does not start, a separate failure with its own
    // text.
    c.channel.answer('requestAudioPermission', true).answer('startAudioRecording', false);
    await c.composer.startVoiceRecording();
    expect(c.snacks.at(-1)).toBe('Ses kaydı başlatılamadı.');
    expect(c.composer.isRecording).toBe(false);
  });
});
