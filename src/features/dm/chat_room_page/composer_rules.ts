/*
 * Decides, without any state of its own, what the chat composer shows and which videos it accepts:
 * thread and editing state go in, a form name or finished Turkish text comes out.
 */
import { secondsClockLabel } from '#/core/clock_label';
import type { ChatMessage, ChatThread } from '#/models/chat_models';

export type ComposerForm = 'left' | 'adminsOnly' | 'recording' | 'controls';

/**
 * The order matters: a thread that was left also lacks the right to send, so testing that right
 * first would show the admins-only notice in place of the left banner.
 */
export function composerForm(thread: Pick<ChatThread, 'hasLeft' | 'canSendMessage'>, isRecording: boolean): ComposerForm {
  if (thread.hasLeft) return 'left';
  if (!thread.canSendMessage) return 'adminsOnly';
  if (isRecording) return 'recording';
  return 'controls';
}

export function leftBannerText(thread: Pick<ChatThread, 'threadType'>): string {
  const from = thread.threadType === 'group' ? 'gruptan' : 'topluluktan';
  return `Bu ${from} ayrıldın. Eski mesajları görebilir, istersen sohbeti listeden silebilirsin.`;
}

export const adminsOnlyText = 'Bu sohbette yalnızca yöneticiler mesaj gönderebilir';

/**
 * Editing wins over replying, since both can be set at once.
 */
export function composerHint(editing: ChatMessage | null, replyTarget: ChatMessage | null): string {
  if (editing !== null) return 'Mesajı düzenle...';
  if (replyTarget !== null) return `${replyTarget.sender} yanıtla...`;
  return 'Mesaj yaz...';
}

export const maxVideoMessageMs = 63_500;
/**
 * Equal to 48 × 1,048,576, the divisor used for the megabytes in the refusal.
 */
export const maxVideoMessageBytes = 50_331_648;
export const videoTooLongText = 'Mesajlarda videolar en fazla 1 dakika olabilir.';

/** Why a trimmed video cannot be sent, or none; an unknown size skips the size check. */
export function videoLimitText(durationMs: number, sizeBytes: number | null): string | null {
  // Length goes first, so a video over both limits gets just this reason.
  if (durationMs > maxVideoMessageMs) return videoTooLongText;
  if (sizeBytes !== null && sizeBytes > maxVideoMessageBytes) {
    return `Video 48 MB sınırını aşıyor (${(sizeBytes / 1_048_576).toFixed(1)} MB). Daha kısa bir bölüm kırpın.`;
  }
  return null;
}

export const maxRecordSeconds = 120;

export function recordingLabel(seconds: number): string {
  return `Ses kaydediliyor... ${secondsClockLabel(seconds, { padMinutes: true })}`;
}
