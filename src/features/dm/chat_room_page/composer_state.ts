/*
 * Holds the mutable state behind a chat room's composer and carries out its sends: texts, edits,
 * locations, photos, videos and voice messages. Fields are changed in place and announced through
 * onChange. A send takes the reply target out of the composer, awaits the controller, then scrolls
 * down; a text or location that fails gets its target back. Pages, permission prompts and the
 * server may outlast the room, so isMounted is asked again after a wait. Photo, video and voice
 * sends share the sendingMedia flag, and openMedia and startVoiceRecording refuse to begin while
 * it is up.
 */
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { InAppCameraPage, InAppGalleryPage, MapLocationPickerPage, VideoTrimmerPage } from '#/core/navigation/openers';
import type { CapturedMediaResult } from '#/core/navigation/opener_types';
import { randomId } from '#/core/random_id';
import { isBlankText } from '#/core/visible_text';
import { showFailure, type SnackBarFailures } from '#/core/widgets/failure_notice';
import type { ChatMessage } from '#/models/chat_models';
import type { TimerHandle } from '#/platform/clock/types';
import type { VelkaroController } from '#/state/velkaro_controller';
import { maxRecordSeconds, videoLimitText } from './composer_rules';
import type { PhotoSendChoice } from './components/photo_send_preview_page';

/**
 * Applies to each notice shown through fail, not just the video limits.
 */
const limitSnackMs = 4_000;

/** A text whose send failed here, with the id it went with, so that sending it again is the same message. */
interface UnsentText {
  /**
   * Stored trimmed, so comparisons with the composer's text have to trim that first.
   */
  readonly text: string;
  readonly replyToId: string | null;
  readonly clientMessageId: string;
}

export interface ComposerDeps {
  readonly controller: VelkaroController;
  readonly threadId: string;
  readonly navigator: VelkaroNavigator;
  /**
   * Read after each wait instead of once, because the room can close while a page, a prompt or a
   * request is open.
   */
  readonly isMounted: () => boolean;
  /**
   * The fields are plain properties, so a change stays off the screen until this is called.
   */
  readonly onChange: () => void;
  /** Every change of the composer's text, for the typing state. */
  readonly onTextChanged: (text: string) => void;
  /** The room's snack bar, where the composer's failures show. */
  readonly snackBar: SnackBarFailures['snackBar'];
  readonly scrollToBottom: () => void;
  readonly focusComposer: () => void;
  /**
   * Resolves to undefined when the preview ends without a choice, and the photo is then not sent.
   */
  readonly openPhotoPreview: (imageBytes: Uint8Array) => Promise<PhotoSendChoice | undefined>;
}

/** The composer's text, reply and edit targets, uploads and voice recording for the open room. */
export class ComposerState {
  text = '';
  replyTarget: ChatMessage | null = null;
  editingMessage: ChatMessage | null = null;
  sendingMedia = false;
  isRecording = false;
  recordSeconds = 0;

  /**
   * Non-null while the seconds are being counted; stopTicker cancels it and resets it together.
   */
  private recordTicker: TimerHandle | null = null;
  /**
   * At most one failed text is remembered. The next text send clears it, as does settleUnsent once
   * the message turns up in the thread.
   */
  private unsent: UnsentText | null = null;

  constructor(private readonly deps: ComposerDeps) {}

  private get controller(): VelkaroController {
    return this.deps.controller;
  }

  private changed(): void {
    if (this.deps.isMounted()) this.deps.onChange();
  }

  /**
   * Typing, clearing and restoring text go through here, so the typing state hears of programmatic
   * changes too. An equal text returns early and causes neither a typing report nor a redraw.
   */
  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.deps.onTextChanged(text);
    this.changed();
  }

  startReply(message: ChatMessage): void {
    if (message.isDeleted || message.deletedByAdmin) return;
    this.editingMessage = null;
    this.replyTarget = message;
    this.changed();
    this.deps.focusComposer();
  }

  startEdit(message: ChatMessage): void {
    this.editingMessage = message;
    // Needed besides setText, which stays silent when the composer already holds the message's
    // text.
    this.changed();
    this.setText(message.text);
  }

  cancelReply(): void {
    this.replyTarget = null;
    this.changed();
  }

  cancelEdit(): void {
    this.editingMessage = null;
    this.setText('');
  }

  /**
   * A text or an edit the server did not take comes back into a composer still empty, with its reply or edit
   * target; a text sent again unchanged goes with the same id, so that a first try that did arrive is not stored twice.
   */
  async sendOrSaveEdit(): Promise<void> {
    const { controller, threadId } = this.deps;
    const text = this.text.trim();
    // The check stands before the edit branch, so an edit cannot be saved as a blank text either.
    if (isBlankText(text)) return;
    const editing = this.editingMessage;
    // Cleared before the request, so the user can write the next message while this one is on its
    // way. The restore steps below therefore have to check that the composer is still empty.
    this.setText('');
    if (editing !== null) {
      this.editingMessage = null;
      this.changed();
      const result = await controller.editChatMessage(threadId, editing.id, text);
      if (result.ok || !this.deps.isMounted()) return;
      this.fail(result.error);
      this.restoreEdit(editing, text);
      return;
    }
    const replyTo = this.takeReplyTarget();
    const replyToId = replyTo?.id ?? null;
    const unsent = this.unsent;
    // The old id is reused when both the text and the reply target match the failed try. If "hi"
    // failed with id A, sending "hi" again to the same target uses A, while "hi!" or another
    // target gets a new id.
    const clientMessageId = unsent !== null && unsent.text === text && unsent.replyToId === replyToId ? unsent.clientMessageId : randomId();
    this.unsent = null;
    const result = await controller.sendChatMessage(threadId, text, { replyTo, clientMessageId });
    if (!this.deps.isMounted()) return;
    if (!result.ok) {
      this.unsent = { text, replyToId, clientMessageId };
      // Whatever was typed during the request wins over the failed text.
      if (this.text === '') this.setText(text);
      this.restoreReplyTarget(replyTo);
      return;
    }
    this.deps.scrollToBottom();
  }

  /**
   * A send that failed here but reached the server after all, as the thread's messages now show: the text it
   * gave back leaves the composer (unless it was changed since), so that it does not stand beside the message.
   */
  settleUnsent(messages: readonly ChatMessage[]): void {
    const unsent = this.unsent;
    // Matching goes by the client id and not by the text, since an older message of one's own may
    // read the same.
    if (unsent === null || !messages.some((message) => message.isMe && message.clientMessageId === unsent.clientMessageId)) return;
    this.unsent = null;
    // A changed draft or an edit under way belongs to the user now; the failed send is forgotten
    // but the composer is left alone.
    if (this.text.trim() !== unsent.text || this.editingMessage !== null) return;
    // Cleared when it is still the target the failed text went with; a target picked since then
    // stays.
    if (unsent.replyToId !== null && this.replyTarget?.id === unsent.replyToId) this.replyTarget = null;
    this.setText('');
    this.changed();
  }

  async pickAndSendMapLocation(): Promise<void> {
    const { controller, threadId, navigator } = this.deps;
    const point = await MapLocationPickerPage.open(navigator, { controller, title: 'Paylaşılacak Konumu Seç', confirmLabel: 'Konumu Sohbete Gönder' });
    if (point === undefined || !this.deps.isMounted()) return;
    // Taken after the picker has returned a point, so that backing out leaves the reply in place.
    const replyTo = this.takeReplyTarget();
    const result = await controller.sendChatMessage(threadId, `📍 ${point.label}`, {
      isLocationCard: true,
      locationLat: point.lat,
      locationLng: point.lng,
      locationLabel: point.label,
      replyTo,
    });
    if (!this.deps.isMounted()) return;
    if (!result.ok) {
      this.restoreReplyTarget(replyTo);
      return;
    }
    this.deps.scrollToBottom();
  }

  async openMedia(source: 'gallery' | 'camera'): Promise<void> {
    if (this.sendingMedia) return;
    const { navigator } = this.deps;
    const picked: CapturedMediaResult | undefined =
      source === 'gallery'
        ? await InAppGalleryPage.openSingle(navigator, 'all', 'Sohbete Medya Gönder')
        : await InAppCameraPage.open(navigator, 'photoAndVideo');
    if (picked === undefined || !this.deps.isMounted()) return;
    await this.sendPicked(picked);
  }

  private async sendPicked(picked: CapturedMediaResult): Promise<void> {
    const { controller, threadId, navigator } = this.deps;
    let filePath: string | null = null;
    let aspectRatio = picked.aspectRatio;
    let coverBytes = picked.coverBytes;
    if (picked.isVideo && picked.videoPath !== null && picked.videoPath !== '') {
      const trimmed = await VideoTrimmerPage.open(navigator, {
        videoPath: picked.videoPath,
        durationMs: picked.durationMs,
        title: 'Videoyu Kırp (Maks. 1 dk)',
        confirmLabel: 'Kırp ve Gönder',
      });
      if (trimmed === undefined || !this.deps.isMounted()) return;
      // Length is checked first with an unknown size, so a clip that is too long is turned down
      // without reading the file's details.
      const tooLong = videoLimitText(trimmed.durationMs, null);
      if (tooLong !== null) {
        this.fail(tooLong);
        return;
      }
      const size = await this.fileLength(trimmed.videoPath);
      if (!this.deps.isMounted()) return;
      const tooBig = videoLimitText(trimmed.durationMs, size);
      if (tooBig !== null) {
        this.fail(tooBig);
        return;
      }
      filePath = trimmed.videoPath;
      aspectRatio = trimmed.aspectRatio;
      // The trimmer's cover goes before the picked one, which serves as the fallback.
      coverBytes = trimmed.coverBytes ?? picked.coverBytes;
    }
    let isViewOnce = false;
    if (!picked.isVideo && picked.imageBytes !== null) {
      const choice = await this.deps.openPhotoPreview(picked.imageBytes);
      if (choice === undefined || !this.deps.isMounted()) return;
      isViewOnce = choice.isViewOnce;
    }
    if (!this.deps.isMounted()) return;
    // The last point where the user can back out lies above, so a cancelled trim or preview keeps
    // the reply target.
    const replyTo = this.takeReplyTarget();
    // Raised once the pages are done; it covers the upload itself, not the time spent trimming or
    // previewing.
    this.sendingMedia = true;
    this.changed();
    await controller.sendChatMedia(threadId, {
      filePath,
      mediaType: picked.isVideo ? 'video' : 'image',
      replyTo,
      imageBytes: picked.imageBytes,
      coverBytes,
      aspectRatio,
      isViewOnce,
    });
    if (!this.deps.isMounted()) return;
    this.sendingMedia = false;
    this.changed();
    this.deps.scrollToBottom();
  }

  private fail(text: string): void {
    showFailure({ snackBar: this.deps.snackBar, snackMs: limitSnackMs }, text);
  }

  /**
   * Returns null for a missing file as well as for a failed stat, which is the same unknown size
   * the first length check uses.
   */
  private async fileLength(path: string): Promise<number | null> {
    try {
      return (await this.controller.deps.files.stat(path))?.length ?? null;
    } catch {
      return null;
    }
  }

  async startVoiceRecording(): Promise<void> {
    if (this.isRecording || this.sendingMedia) return;
    const bridge = this.controller.deps.bridge;
    const allowed = await bridge.requestAudioPermission();
    if (!this.deps.isMounted()) return;
    if (!allowed) {
      this.fail('Ses kaydı için mikrofon izni gerekli.');
      return;
    }
    const started = await bridge.startAudioRecording();
    if (!this.deps.isMounted()) return;
    if (!started) {
      this.fail('Ses kaydı başlatılamadı.');
      return;
    }
    const clock = this.controller.clock;
    this.recordSeconds = 0;
    // Cancelled before a new interval is set, so two tickers cannot both add to recordSeconds.
    clock.cancel(this.recordTicker);
    this.recordTicker = clock.setInterval(() => {
      if (!this.deps.isMounted()) return;
      this.recordSeconds += 1;
      this.changed();
      // Reaching the limit sends the recording just as the finish button does. With a tick each
      // second, the call comes on tick number maxRecordSeconds.
      if (this.recordSeconds >= maxRecordSeconds) void this.finishVoiceRecording();
    }, 1_000);
    this.isRecording = true;
    this.changed();
  }

  async finishVoiceRecording(): Promise<void> {
    const { controller, threadId } = this.deps;
    // Stopped before the wait below, or a further tick at the limit could call this method a
    // second time.
    this.stopTicker();
    this.isRecording = false;
    this.changed();
    const recorded = await controller.deps.bridge.stopAudioRecording();
    // Null means there is no recording to send; the reply target has not been taken yet and stays.
    if (recorded === null || !this.deps.isMounted()) return;
    const replyTo = this.takeReplyTarget();
    this.sendingMedia = true;
    this.changed();
    // The duration comes from the recorder's result, not from recordSeconds, which counts whole
    // ticks.
    await controller.sendChatMedia(threadId, { filePath: recorded.path, mediaType: 'audio', replyTo, audioDurationMs: recorded.durationMs });
    if (!this.deps.isMounted()) return;
    this.sendingMedia = false;
    this.changed();
    this.deps.scrollToBottom();
  }

  async cancelVoiceRecording(): Promise<void> {
    this.stopTicker();
    // isRecording stays true during this wait, so startVoiceRecording turns down a new recording
    // until the old one has been dropped.
    await this.controller.deps.bridge.cancelAudioRecording();
    if (!this.deps.isMounted()) return;
    this.isRecording = false;
    this.recordSeconds = 0;
    this.changed();
  }

  /** The room closes: a recording under way is thrown away. */
  dispose(): void {
    this.stopTicker();
    // Not awaited, since nothing here depends on the outcome once the room is closing.
    if (this.isRecording) void this.controller.deps.bridge.cancelAudioRecording();
  }

  private stopTicker(): void {
    this.controller.clock.cancel(this.recordTicker);
    this.recordTicker = null;
  }

  /**
   * Empties the reply bar as the send begins and hands the target to the caller, which keeps it
   * for restoreReplyTarget in case of failure.
   */
  private takeReplyTarget(): ChatMessage | null {
    const target = this.replyTarget;
    if (target !== null) {
      this.replyTarget = null;
      this.changed();
    }
    return target;
  }

  private restoreEdit(message: ChatMessage, text: string): void {
    // Gives up when the user has begun another text or edit during the request, so that neither is
    // overwritten.
    if (this.text !== '' || this.editingMessage !== null) return;
    this.editingMessage = message;
    this.changed();
    this.setText(text);
  }

  private restoreReplyTarget(target: ChatMessage | null): void {
    // A reply target chosen while the send was running takes precedence over the old one.
    if (target === null || this.replyTarget !== null) return;
    this.replyTarget = target;
    this.changed();
  }
}
