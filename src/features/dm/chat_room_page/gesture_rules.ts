import { clamp } from '#/core/numbers';
import type { ChatMessage, ChatThread } from '#/models/chat_models';

export const doubleTapMs = 320;
export const doubleTapSlopPx = 36;

export interface TapMark {
  readonly messageId: string;
  readonly at: number;
  readonly x: number;
  readonly y: number;
}

/** The second pointer-down on the same message within 320 whole ms and 36 px, both inclusive. */
export function completesDoubleTap(last: TapMark | null, next: TapMark): boolean {
  if (last === null || last.messageId !== next.messageId) return false;
  return Math.trunc(next.at - last.at) <= doubleTapMs && Math.hypot(next.x - last.x, next.y - last.y) <= doubleTapSlopPx;
}

/** Photos and view-once photos handle their own taps. */
export function takesDoubleTap(message: ChatMessage): boolean {
  return !message.isImage && !message.isViewOnce;
}

export function isBare(message: ChatMessage): boolean {
  return message.isDeleted || message.deletedByAdmin;
}

export function canReplyIn(thread: Pick<ChatThread, 'hasLeft' | 'canSendMessage'>): boolean {
  return !thread.hasLeft && thread.canSendMessage;
}

export type MessageAction = 'reply' | 'download' | 'edit' | 'delete' | 'adminDelete';

export function messageActions(thread: ChatThread, message: ChatMessage): MessageAction[] {
  if (isBare(message)) return [];
  const actions: MessageAction[] = [];
  const hasId = message.id !== '';
  if (canReplyIn(thread)) actions.push('reply');
  if ((message.isImage || message.isVideo) && !message.isViewOnce) actions.push('download');
  if (hasId && message.isMe && message.mediaType === 'text' && !message.isLocationCard) actions.push('edit');
  if (hasId && message.isMe) actions.push('delete');
  if (hasId && !message.isMe && thread.isGroupOrCommunity && thread.isAdmin) actions.push('adminDelete');
  return actions;
}

/** The number beside the heart, shown only above one. */
export function likeBadgeCount(likesCount: number): string | null {
  return likesCount > 1 ? String(likesCount) : null;
}

export const swipeMaxPx = 66;
export const swipeArmPx = 42;

export interface SwipeState {
  readonly dragX: number;
  readonly armed: boolean;
}

/** One drag update: the new state, and whether this update crossed into the armed range (one haptic). */
export function swipeUpdate(state: SwipeState, deltaX: number): { readonly state: SwipeState; readonly haptic: boolean } {
  const dragX = clamp(state.dragX + deltaX, 0, swipeMaxPx);
  if (dragX === state.dragX) return { state, haptic: false };
  if (dragX >= swipeArmPx && !state.armed) return { state: { dragX, armed: true }, haptic: true };
  if (dragX < swipeArmPx && state.armed) return { state: { dragX, armed: false }, haptic: false };
  return { state: { dragX, armed: state.armed }, haptic: false };
}

export function swipeReleaseReplies(dragX: number): boolean {
  return dragX >= swipeArmPx;
}

/** The reply icon behind a swiped message: its opacity and scale. */
export function replyIconLook(dragX: number): { readonly opacity: number; readonly scale: number } {
  const p = clamp(dragX / swipeArmPx, 0, 1);
  return { opacity: p, scale: 0.72 + 0.28 * p };
}

/** A typing dot at animation value v: how far it rises and how opaque it is. */
export function typingDot(v: number, index: number): { readonly lift: number; readonly opacity: number } {
  const phase = (((v - 0.22 * index) % 1) + 1) % 1;
  const t = phase < 0.5 ? phase / 0.5 : (1 - phase) / 0.5;
  return { lift: 3.5 * t, opacity: 0.45 + 0.55 * t };
}
