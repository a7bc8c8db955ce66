import type { ChatMessage, ChatThread } from '#/models/chat_models';

/** The first loaded thread with the id, or none. */
export function findThread(chats: readonly ChatThread[], threadId: string): ChatThread | null {
  return chats.find((thread) => thread.id === threadId) ?? null;
}

/** The first message with the id in the thread's current list, or none. */
export function findMessage(thread: ChatThread, messageId: string): ChatMessage | null {
  return thread.messages.find((message) => message.id === messageId) ?? null;
}

/** Stores a copy of the first message with the id at its position; false when the list no longer holds it. */
export function replaceMessage(thread: ChatThread, messageId: string, copy: (message: ChatMessage) => ChatMessage): boolean {
  const index = thread.messages.findIndex((message) => message.id === messageId);
  const message = thread.messages[index];
  if (message === undefined) return false;
  thread.messages[index] = copy(message);
  return true;
}

/** Removes the first message with the id; false when the list does not hold it. */
export function removeMessage(thread: ChatThread, messageId: string): boolean {
  const index = thread.messages.findIndex((message) => message.id === messageId);
  if (index < 0) return false;
  thread.messages.splice(index, 1);
  return true;
}
